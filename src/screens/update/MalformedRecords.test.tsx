/*
 * Feeds the update screen status records whose members have the wrong type or an unusable value,
 * and checks that it still renders and refuses bad addresses with an alert. Each test passes a
 * record through the stubbed status loader, waits for the screen to settle and, for the address
 * cases, presses Update. The native installer is replaced, so a refusal is proved by the alert
 * together with a download or link opening that did not happen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { renderScreen } from '../../../test/TestProviders';
import { Strings } from '../../localization';
import type { AppStatus } from '../../models';
import { settingsLoader } from '../../api/settingsLoader';
import { UpdateScreen } from './UpdateScreen';

// Only `download` records its calls; the other members are plain functions that let an update
// proceed, so a refusal cannot come from a missing permission.
jest.mock('../../platform/installer', () => ({
  installer: {
    packagePath: (name: string) => `files/${name}`,
    exists: async () => false,
    download: jest.fn(async () => {}),
    install: async () => {},
    requestStoragePermissions: async () => true,
  },
}));

const settle = () => act(async () => {});
let alert: jest.SpyInstance;

beforeAll(() => Strings.setLanguage('en'));
beforeEach(() => {
  // Comes before the spies below, since restoring afterwards would remove them again.
  jest.restoreAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(settingsLoader, 'loadSetting').mockResolvedValue(null);
});

/**
 * Takes `unknown` and casts it, because the records used here would not type-check as AppStatus.
 */
async function show(status: unknown) {
  jest.spyOn(settingsLoader, 'getStatus').mockResolvedValue(status as AppStatus);
  renderScreen('Update', UpdateScreen, { others: ['AppNavigation'] });
  await settle();
}

async function pressUpdate() {
  fireEvent.press(screen.getByTestId('update.update'));
  await settle();
}

describe('the update screen with a malformed status', () => {
  it('members of the wrong kind still give the heading, the message and the buttons', async () => {
    // The number is shown as text, the null message as an empty one, and 0 counts as not required,
    // so Cancel is offered.
    await show({ app_name: 42, update_message: null, is_update_required: 0, app_build: 'x' });
    expect(screen.getByText('42')).toBeOnTheScreen();
    expect(screen.getByTestId('update.message')).toHaveTextContent('');
    expect(screen.getByTestId('update.cancel')).toBeOnTheScreen();
    expect(screen.getByTestId('update.update')).toBeOnTheScreen();
  });

  it('a 5,000-character message keeps the buttons reachable below it', async () => {
    await show({ update_message: 'x'.repeat(5000), is_update_required: true });
    expect(screen.getByTestId('update.message')).toHaveTextContent('x'.repeat(5000));
    expect(screen.getByTestId('update.update')).toBeOnTheScreen();
    expect(screen.queryByTestId('update.cancel')).toBeNull();
  });

  // The parsed record in the last row has a `toString` that is no function, so converting it to a
  // string throws a TypeError.
  it.each([
    ['a list', ['https://store.example.test/app']],
    ['a record', { url: 'https://store.example.test/app' }],
    ['one that cannot be printed', JSON.parse('{"toString": 1}')],
  ])('an online link that is %s says the link is missing', async (_, link) => {
    const open = jest.spyOn(Linking, 'openURL');
    await show({ is_update_offline: false, online_update_url: link });
    await pressUpdate();
    expect(alert).toHaveBeenCalledWith(Strings.alert_error_title, Strings.update_link_not_exist);
    expect(open).not.toHaveBeenCalled();
  });

  // In the last row %2F is an encoded slash: decoded, the name reads ../../x.apk. It ends in .apk,
  // so checking the extension alone would let it through.
  it.each([
    ['a number', 7],
    ['not a package', 'https://cdn.example.test/page.html'],
    ['a path out of the folder', 'https://cdn.example.test/..%2F..%2Fx.apk'],
  ])('a package address that is %s is refused before any download', async (_, url) => {
    // Returns the object built by the mock factory above, the same one the screen imports.
    const { installer } = jest.requireMock('../../platform/installer');
    await show({ is_update_offline: true, offline_update_url: url });
    await pressUpdate();
    expect(alert).toHaveBeenCalledWith(Strings.alert_error_failed, expect.any(String));
    expect(installer.download).not.toHaveBeenCalled();
  });
});
