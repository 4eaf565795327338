/*
 * Covers the profile page from its menu conditions to its header, rows, log-out dialog and the
 * link handler it uses. The pure helpers are tested with tables of inputs, while the page is
 * rendered inside the test providers with chosen settings and options. Log-out is a shared mock,
 * so its recorded calls are cleared before each test. Presses that start asynchronous work are
 * followed by a flush or an awaited query before the result is checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking, Share } from 'react-native';

import { renderScreen } from '../../../test/TestProviders';
import { Strings } from '../../localization';
import type { AppSettings, UserOptions } from '../../models';
import { defaultOptions } from '../../services/SettingService';
import { _handleLink } from './handleLink';
import { isRequestSuspended, profileEntries } from './profileMenu';
import { logoutTitle, ProfileScreen } from './ProfileScreen';

/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names start with
 * "mock". The factory reads this one when useAuth is called, by which time it has been set.
 */
const mockLogOut = jest.fn(async () => {});
jest.mock('../../context/useAuth', () => ({
  useAuth: () => ({ user: null, logIn: jest.fn(), logOut: mockLogOut }),
}));

/**
 * These are the routes the menu rows lead to; they are registered so that a press has somewhere to
 * land.
 */
const OTHERS = ['UserSetting', 'Social', 'UserSpeedTest', 'UserRequest'];
/**
 * The overrides are spread last, so a test names only the fields it cares about, as in options({
 * is_vip: true }).
 */
const options = (o: Partial<UserOptions> = {}): UserOptions => ({
  ...defaultOptions('en'),
  name: 'Mona Lisa',
  email: 'mona@example.com',
  ...o,
});
/**
 * Every optional menu entry is switched on and has its address here; tests turn off one member at
 * a time from this record.
 */
const fullSettings: AppSettings = {
  app_name: 'Vistaro Prime',
  app_name_ar: 'فيستارو',
  is_user_request: true,
  is_app_rate: true,
  app_rate_url: 'https://store.example/app',
  is_app_share: true,
  share_url: 'https://vistaro.example/get',
  app_share_title: 'Share with',
};

function renderProfile(settings: AppSettings | null, userOptions = options()) {
  return renderScreen('Profile', ProfileScreen, { settings, options: userOptions, others: OTHERS });
}

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * expectation.
 */
const flush = () => act(async () => {});

beforeAll(() => Strings.setLanguage('en'));
beforeEach(async () => {
  // Clearing drops the recorded calls but keeps implementations, so the log-out count starts at
  // zero and the useAuth mock still works.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('profile menu conditions', () => {
  // These three lead the menu whatever the settings say, and signout and downloads close it, so
  // five entries remain when nothing is loaded.
  const base = ['settings', 'follow_us', 'speed_test'];
  // Rating and sharing need both their switch and an address, so each is tested with one of the
  // two missing. A request entry depends on its switch alone.
  it.each<[string, AppSettings | null, string[]]>([
    ['settings not loaded', null, [...base, 'signout', 'downloads']],
    [
      'every entry on',
      fullSettings,
      [...base, 'user_request', 'rate_app', 'share_app', 'signout', 'downloads'],
    ],
    [
      'requests off',
      { ...fullSettings, is_user_request: false },
      [...base, 'rate_app', 'share_app', 'signout', 'downloads'],
    ],
    [
      'rating on without a store link',
      { ...fullSettings, app_rate_url: '' },
      [...base, 'user_request', 'share_app', 'signout', 'downloads'],
    ],
    [
      'rating off with a link',
      { ...fullSettings, is_app_rate: false },
      [...base, 'user_request', 'share_app', 'signout', 'downloads'],
    ],
    [
      'sharing on without a link',
      { ...fullSettings, share_url: '' },
      [...base, 'user_request', 'rate_app', 'signout', 'downloads'],
    ],
    [
      'sharing off with a link',
      { ...fullSettings, is_app_share: false },
      [...base, 'user_request', 'rate_app', 'signout', 'downloads'],
    ],
    ['an empty record', {}, [...base, 'signout', 'downloads']],
  ])('%s', (_label, settings, entries) => {
    expect(profileEntries(settings)).toEqual(entries);
  });

  it.each<[string, UserOptions | null, boolean]>([
    ['allowed', options({ is_request: true }), false],
    ['suspended', options({ is_request: false }), true],
    ['no options', null, true],
  ])('request entry state: %s', (_label, userOptions, suspended) => {
    // Missing options count as suspended, so the entry stays locked until the options explicitly
    // allow requests.
    expect(isRequestSuspended(userOptions)).toBe(suspended);
  });
});

describe('ProfileScreen header', () => {
  it('shows name, mail, free status, app name and version for a free user', async () => {
    renderProfile(fullSettings);
    // The trailing space is the one the header puts between the name and the badge.
    expect(await screen.findByText('Mona Lisa ')).toBeOnTheScreen();
    expect(screen.getByText('- mona@example.com')).toBeOnTheScreen();
    expect(screen.getByText('- Free User')).toBeOnTheScreen();
    expect(screen.getByText('- Vistaro Prime')).toBeOnTheScreen();
    // This pins the configured version, so the text has to change along with it.
    expect(screen.getByText('- V 1.0.4.6')).toBeOnTheScreen();
    expect(screen.getByTestId('profile.avatar')).toBeOnTheScreen();
  });

  it('shows the VIP avatar and status, no title line without a name, and no app lines without settings', async () => {
    // Null settings remove the app name and version lines, and an empty name removes the title
    // line, while the status line stays.
    renderProfile(null, options({ is_vip: true, name: '' }));
    expect(await screen.findByTestId('profile.avatar.vip')).toBeOnTheScreen();
    expect(screen.getByText('- VIP User')).toBeOnTheScreen();
    expect(screen.queryByText('Mona Lisa ')).toBeNull();
    expect(screen.queryByText(/^- V /)).toBeNull();
    expect(screen.getByText(Strings.signout)).toBeOnTheScreen();
    expect(screen.queryByText(Strings.user_request_form)).toBeNull();
  });
});

describe('ProfileScreen menu', () => {
  it.each([
    [Strings.settings, 'UserSetting'],
    [Strings.follow_us, 'Social'],
    [Strings.speed_test, 'UserSpeedTest'],
    [Strings.user_request_form, 'UserRequest'],
  ])('"%s" opens %s', async (label, route) => {
    // The request row is disabled unless is_request is true, so the option is needed for the last
    // case to navigate.
    renderProfile(fullSettings, options({ is_request: true }));
    fireEvent.press(await screen.findByText(label));
    // The landing text starts with the route's name; the settings row, for example, has to give
    // "UserSetting {}".
    expect((await screen.findByTestId('landed')).props.children).toBe(`${route} {}`);
  });

  it('a suspended request entry does not navigate; its triangle opens and closes the tooltip', async () => {
    renderProfile(fullSettings, options({ is_request: false }));
    fireEvent.press(await screen.findByTestId('profile.menu.user_request'));
    // Without this wait, a navigation still under way would go unnoticed by the absence check
    // below.
    await flush();
    expect(screen.queryByTestId('landed')).toBeNull();
    expect(screen.queryByText(Strings.user_request_suspended)).toBeNull();

    // The triangle sits outside the row's touch area, so it answers although the row is disabled.
    fireEvent.press(screen.getByTestId('profile.request.suspended.anchor'));
    expect(screen.getByText(Strings.user_request_suspended)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('profile.request.suspended.outside'));
    expect(screen.queryByText(Strings.user_request_suspended)).toBeNull();
  });

  it('shares the install text with the share link, the app name as title and the chooser heading', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    renderProfile(fullSettings);
    fireEvent.press(await screen.findByText(Strings.share_app_button));
    // The title comes from the localized strings, not from the settings, which is why it reads
    // "Vistaro App" while the settings say "Vistaro Prime". The link and the chooser heading do
    // come from the settings.
    expect(share).toHaveBeenCalledWith(
      {
        title: 'Vistaro App',
        message:
          '😍 Install Vistaro App to Enjoy Streaming Movies & TvShows for free https://vistaro.example/get',
      },
      { dialogTitle: 'Share with' },
    );
  });

  it('rating opens the store link', async () => {
    // The handler asks the system before opening, so this has to answer true for openURL to be
    // reached.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    renderProfile(fullSettings);
    fireEvent.press(await screen.findByText(Strings.rate_app));
    await flush();
    expect(open).toHaveBeenCalledWith('https://store.example/app');
  });
});

describe('log-out', () => {
  it('asks first; Back keeps the session, Ok logs out once', async () => {
    renderProfile(fullSettings);

    fireEvent.press(await screen.findByText(Strings.signout));
    expect(screen.getByText(Strings.signout_alert)).toBeOnTheScreen();
    // This matches the dialog title only, because the header's line reads "- Vistaro Prime".
    expect(screen.getByText('Vistaro Prime')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('appAlert.cancel'));
    expect(screen.queryByText(Strings.signout_alert)).toBeNull();
    expect(mockLogOut).not.toHaveBeenCalled();

    // Opening the question a second time also shows that Back left the row usable.
    fireEvent.press(screen.getByText(Strings.signout));
    fireEvent.press(screen.getByTestId('appAlert.confirm'));
    await flush();
    expect(mockLogOut).toHaveBeenCalledTimes(1);
  });

  // The third case shows that a missing Arabic name falls back to the built-in name and not to the
  // settings' English one.
  it.each<[string, AppSettings | null, boolean, string]>([
    ['English interface', fullSettings, false, 'Vistaro Prime'],
    ['Arabic interface', fullSettings, true, 'فيستارو'],
    ['Arabic interface, no Arabic name', { ...fullSettings, app_name_ar: '' }, true, 'Vistaro App'],
    ['settings without a name', {}, false, 'Vistaro App'],
    ['no settings', null, false, 'Vistaro App'],
  ])('dialog title with %s', (_label, settings, isArabic, title) => {
    expect(logoutTitle(settings, isArabic)).toBe(title);
  });
});

describe('_handleLink', () => {
  it('with no settings toasts on the profile page and alerts elsewhere', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    renderProfile(fullSettings);
    await screen.findByText(Strings.settings);
    // The toast is drawn inside the rendered page, so the page must be mounted first and the call
    // wrapped in act.
    await act(() => _handleLink(null, 'app_rate_url', 'toast'));
    expect(await screen.findByText(Strings.alert_unknown_error)).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();

    // Without the third argument the same error goes to a system alert, and undefined settings are
    // treated like null.
    await _handleLink(undefined, 'social_youtube_url');
    expect(alert).toHaveBeenCalledWith(Strings.alert_unknown_error);
  });

  it('does nothing for an empty address and alerts "Failed" with one the system cannot open', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');

    await _handleLink({ privacy_policy_url: '' }, 'privacy_policy_url');
    // An empty address ends the call before the system is asked anything.
    expect(canOpen).not.toHaveBeenCalled();

    await _handleLink({ privacy_policy_url: 'weird://x' }, 'privacy_policy_url');
    expect(alert).toHaveBeenCalledWith('❌ Failed', 'weird://x');
    expect(open).not.toHaveBeenCalled();
  });

  it('refuses a javascript: address from the settings with "Failed" before asking the system', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The system would accept the address here, so the refusal can only come from the handler's
    // own check.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL');

    await _handleLink({ social_facebook_url: 'javascript:alert(1)' }, 'social_facebook_url');
    expect(alert).toHaveBeenCalledWith('❌ Failed', 'javascript:alert(1)');
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
