/*
 * Checks the settings page against a mocked API, with real storage services on top of
 * AsyncStorage. The main path is a choice from a list: the full options go to the backend, a token
 * comes back, and token, cached options, memory and the shown row are compared one by one. Those
 * places can differ on purpose, since the cache follows the token's claims while memory follows
 * the record sent. Further tests cover the failures, the download quality notice, the two delete
 * actions and the legal links.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Linking, Text } from 'react-native';

import { fakeJwt } from '../../../test/jwt';
import { renderScreen } from '../../../test/TestProviders';
import { apiUser, apiWorks, type ApiResponse } from '../../api';
import { useAppContext } from '../../context/AppContext';
import { Strings } from '../../localization';
import type { AppSettings, UserOptions } from '../../models';
import { CacheService } from '../../services/CacheService';
import { defaultOptions } from '../../services/SettingService';
import { TokenStore } from '../../services/TokenStore';
import { UserSettingScreen } from './UserSettingScreen';
import { refused } from '../../../test/answers';

// Only the calls that change data on the backend are mocked; the tests read stored tokens and
// options through the real services.
jest.mock('../../api', () => ({
  apiUser: { updateUserInfo: jest.fn() },
  apiWorks: { deleteUserList: jest.fn(), deleteUserHisoryList: jest.fn() },
}));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one fixture serves every endpoint's answer type
const ok = (data: unknown = null): ApiResponse<any> => ({ ok: true, data, status: 200 });
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
const failed = (message = 'Network Error', status: number | null = null): ApiResponse<any> =>
  refused(message, status);

/**
 * The given values are spread last, so a test names only the options it cares about.
 */
const options = (o: Partial<UserOptions> = {}): UserOptions => ({
  ...defaultOptions('en'),
  name: 'Claim Name',
  email: 'claim@example.com',
  ...o,
});

/** The page with the options it leaves in memory printed below it. */
function WithOptions() {
  // Reads the same context as the page, which makes a change of the options visible in the
  // rendered tree without reaching into the provider.
  const { userOptions } = useAppContext();
  return (
    <>
      <UserSettingScreen />
      <Text testID="memory">{JSON.stringify(userOptions)}</Text>
    </>
  );
}

/**
 * Goes through JSON, so an option that is undefined is missing from the result.
 */
const memory = () => JSON.parse(screen.getByTestId('memory').props.children as string);
/**
 * Limits the search to one row. Both quality rows can show 240p at once, and a search over the
 * whole screen would then fail on two matches.
 */
const rowValue = (field: string) => within(screen.getByTestId(`settings.row.${field}`));
const flush = () => act(async () => {});

/**
 * Null is a real case here, meaning no options in memory. The default value applies only when the
 * argument is left out or undefined.
 */
function renderSettings(userOptions: UserOptions | null = options(), settings: AppSettings = {}) {
  return renderScreen('UserSetting', WithOptions, {
    options: userOptions,
    settings,
    user: { displayName: 'Ada Account', email: 'ada@example.com' },
  });
}

/**
 * Opens the list from its row and picks inside that list, because the same label may also stand on
 * a row behind it. The closing flush lets the update and its storage writes settle.
 */
async function pick(list: 'sql' | 'al' | 'dl', label: string) {
  fireEvent.press(screen.getByTestId(`settings.row.${list}`));
  fireEvent.press(within(await screen.findByTestId(`settings.list.${list}`)).getByText(label));
  await flush();
}

beforeAll(() => Strings.setLanguage('en'));
beforeEach(async () => {
  jest.clearAllMocks();
  // Clears what earlier tests stored, so that a leftover token or cached options cannot satisfy a
  // check.
  await AsyncStorage.clear();
});

describe('UserSettingScreen values', () => {
  it("shows the account's name and mail and the four option values", async () => {
    // The two qualities and the two languages all differ, so a row bound to the wrong option would
    // show.
    renderSettings(options({ sql: '720p', dql: '1080p', al: 'fr', dl: 'ar' }));
    expect(await screen.findByText('Ada Account ')).toBeOnTheScreen();
    expect(screen.getByText('- ada@example.com')).toBeOnTheScreen();
    expect(rowValue('sql').getByText('720p')).toBeOnTheScreen();
    expect(rowValue('dql').getByText('1080p')).toBeOnTheScreen();
    expect(rowValue('al').getByText('Français')).toBeOnTheScreen();
    expect(rowValue('dl').getByText('عربي')).toBeOnTheScreen();
  });

  it('without options in memory loads the defaults, shows them and keeps them in memory', async () => {
    renderSettings(null);
    await flush();
    expect(rowValue('sql').getByText('240p')).toBeOnTheScreen();
    expect(rowValue('dql').getByText('240p')).toBeOnTheScreen();
    expect(rowValue('al').getByText('English')).toBeOnTheScreen();
    expect(rowValue('dl').getByText('English')).toBeOnTheScreen();
    // The rows alone could be showing fallbacks; this proves that the loaded defaults were also
    // put into the context.
    expect(memory()).toMatchObject({ al: 'en', sql: '240p', is_vip: false });
  });

  it('shows a language code outside the table as the interface language', async () => {
    renderSettings(options({ al: 'de' }));
    // The code de has no label in the table, so the row shows the code en rather than the name
    // English.
    expect(await rowValue('al').findByText('en')).toBeOnTheScreen();
  });
});

describe('call_api', () => {
  it('sends every option with the chosen one replaced, stores the new token and keeps the sent record', async () => {
    const current = options({ sql: '240p', dql: '360p' });
    // The claims differ from the sent record in is_vip, which tells the two apart: the cache must
    // end with true from the token, while memory keeps the value that was sent.
    const token = fakeJwt({ ...current, sql: '720p', is_vip: true });
    jest.mocked(apiUser.updateUserInfo).mockResolvedValue(ok(token));
    renderSettings(current);

    await pick('sql', '720p');

    // The whole record is compared, so the untouched download quality of 360p has to be sent along
    // with the new streaming quality.
    expect(apiUser.updateUserInfo).toHaveBeenCalledWith({ ...current, sql: '720p' });
    expect(screen.getByText(Strings.change_default_stream_quality_confirm)).toBeOnTheScreen();
    // The message is a notice after the fact, so it has a confirm button but nothing to cancel.
    expect(screen.queryByTestId('appAlert.cancel')).toBeNull();
    expect(await TokenStore.getToken()).toBe(token);
    expect(await CacheService.get('OPTIONS')).toMatchObject({ sql: '720p', is_vip: true });
    // The record sent, not the claims: the backend's other changes show after the next start.
    expect(memory()).toEqual({ ...current, sql: '720p' });
    expect(rowValue('sql').getByText('720p')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('appAlert.confirm'));
    expect(screen.queryByText(Strings.change_default_stream_quality_confirm)).toBeNull();
  });

  // The first row picks the language that is already set: the page does not skip an unchanged
  // choice but sends it like the others.
  it.each([
    ['the language already shown', 'al', 'English', { al: 'en' }],
    ['the content language', 'dl', 'عربي', { dl: 'ar' }],
    ['French for the interface', 'al', 'Français', { al: 'fr' }],
  ] as const)(
    'choosing %s sends it and tells about the restart',
    async (_l, list, label, change) => {
      jest.mocked(apiUser.updateUserInfo).mockResolvedValue(ok(fakeJwt(options(change))));
      renderSettings(options({ al: 'en', dl: 'en' }));
      await pick(list, label);
      expect(apiUser.updateUserInfo).toHaveBeenCalledWith(
        options({ al: 'en', dl: 'en', ...change }),
      );
      expect(screen.getByText(Strings.change_lang_confirm)).toBeOnTheScreen();
    },
  );

  // The last two answers report success, yet without a readable token they must count as failures
  // and show the general error text. The first two show the message of the refused answer.
  it.each([
    ['an unreachable backend', failed('Network Error'), 'Network Error'],
    [
      'a rejected update',
      failed('Request failed with status code 500', 500),
      'Request failed with status code 500',
    ],
    ['a success without a token', ok(null), Strings.alert_unknown_error],
    ['a success whose token cannot be read', ok('<html>oops</html>'), Strings.alert_unknown_error],
  ])(
    'on %s alerts and leaves the options and the token as they were',
    async (_l, answer, title) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const current = options({ sql: '240p' });
      // Token and cache are seeded with known values, so the checks below can tell untouched from
      // overwritten or removed.
      await TokenStore.storeToken('old-token');
      await CacheService.store('OPTIONS', current);
      jest.mocked(apiUser.updateUserInfo).mockResolvedValue(answer);
      renderSettings(current);

      await pick('sql', '1080p');

      expect(alert).toHaveBeenCalledWith(title);
      expect(await TokenStore.getToken()).toBe('old-token');
      expect(await CacheService.get('OPTIONS')).toEqual(current);
      expect(memory()).toEqual(current);
      expect(screen.queryByText(Strings.change_default_stream_quality_confirm)).toBeNull();
      // The row follows the choice at once, whatever the answer.
      expect(rowValue('sql').getByText('1080p')).toBeOnTheScreen();
    },
  );
});

describe('download quality', () => {
  it('only shows the VIP notice, for a VIP account too, and opens no list', async () => {
    // The account is a VIP on purpose, to show that the notice does not depend on that flag.
    renderSettings(options({ is_vip: true, dql: '720p' }));
    fireEvent.press(await screen.findByTestId('settings.row.dql'));
    expect(screen.getByText(Strings.change_default_download_quality_confirm)).toBeOnTheScreen();
    expect(screen.queryByTestId('appAlert.cancel')).toBeNull();
    // The text auto serves as the sign of an open quality list, so its absence means that only the
    // notice appeared.
    expect(screen.queryByText('auto')).toBeNull();
    expect(apiUser.updateUserInfo).not.toHaveBeenCalled();
  });
});

describe('emptying MyList and the history', () => {
  it('MyList: asks, empties, closes the dialog and toasts; a failure alerts the quoted error', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The two answers are used up in order: the first confirmation succeeds and the second fails,
    // both on the same rendered page.
    jest
      .mocked(apiWorks.deleteUserList)
      .mockResolvedValueOnce(ok(true))
      .mockResolvedValueOnce(failed('Network Error'));
    renderSettings();

    fireEvent.press(await screen.findByTestId('settings.row.deleteMyList'));
    expect(screen.getByText(Strings.delete_mylist_alert)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('appAlert.confirm'));
    expect(await screen.findByText(Strings.alert_delete_mylist_success)).toBeOnTheScreen();
    // The dialog must close after success, and the same is checked after the failure below, so
    // neither outcome leaves it open.
    expect(screen.queryByText(Strings.delete_mylist_alert)).toBeNull();

    fireEvent.press(screen.getByTestId('settings.row.deleteMyList'));
    fireEvent.press(screen.getByTestId('appAlert.confirm'));
    await flush();
    // The inner quotes are part of the expected message, which therefore differs from the plain
    // reason that the history test expects.
    expect(alert).toHaveBeenCalledWith('📛 Error', '"Network Error"');
    expect(screen.queryByText(Strings.delete_mylist_alert)).toBeNull();
  });

  it('history: Back sends nothing; Ok empties and toasts; a failure toasts the reason', async () => {
    // The spy is there to prove that no alert appears: a failure to empty the history is told by a
    // toast, unlike one for MyList.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest
      .mocked(apiWorks.deleteUserHisoryList)
      .mockResolvedValueOnce(ok(true))
      .mockResolvedValueOnce(failed('Request failed with status code 503', 503));
    renderSettings();

    fireEvent.press(await screen.findByTestId('settings.row.deleteHistory'));
    expect(screen.getByText(Strings.delete_mywatch_alert)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('appAlert.cancel'));
    // Checked before the first confirmation, while any call could only come from the row or the
    // cancel button.
    expect(apiWorks.deleteUserHisoryList).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('settings.row.deleteHistory'));
    fireEvent.press(screen.getByTestId('appAlert.confirm'));
    expect(await screen.findByText(Strings.alert_delete_watchlist_success)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('settings.row.deleteHistory'));
    fireEvent.press(screen.getByTestId('appAlert.confirm'));
    await flush();
    // The exact match rules out added text around the reason, such as the quotes used for MyList.
    expect(await screen.findByTestId('toast.error')).toHaveTextContent(
      'Request failed with status code 503',
      { exact: true },
    );
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByText(Strings.delete_mywatch_alert)).toBeNull();
  });
});

describe('legal links', () => {
  it('shows only the pages the settings name and opens them', async () => {
    // Answers that the address can be opened, so the press goes on to openURL, which is mocked as
    // well.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderSettings(options(), {
      privacy_policy_url: 'https://vistaro.example/privacy',
      terms_and_conditions_url: '',
    });

    fireEvent.press(await screen.findByText(Strings.privacy_policy));
    // Opening is asynchronous, so the call is checked only after the pending promises have
    // settled.
    await flush();
    expect(open).toHaveBeenCalledWith('https://vistaro.example/privacy');
    // The terms address is present but blank, and it must give no row, just as a missing one
    // would.
    expect(screen.queryByText(Strings.terms_of_use)).toBeNull();
  });
});
