/*
 * Tests the update screen from the loaded status to its outcome: leaving by Cancel, opening a
 * store link, or downloading a package and handing it to the installer. The status loader and the
 * installer are mocked, and alerts are caught by a spy, so each path is judged by the calls it
 * makes and the text it shows. A test sets up its mocks first, then shows the screen with a few
 * overrides on a base status, and presses Update where the case needs it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { flush } from '../../../test/fakeMessaging';
import { renderScreen } from '../../../test/TestProviders';
import type { AppStatus } from '../../models';
import { installer } from '../../platform/installer';
import { settingsLoader } from '../../api/settingsLoader';
import { UpdateScreen } from './UpdateScreen';

// The defaults describe the plain path: no package on disk, permission granted, and download and
// install both succeeding. A test overrides just the step it is about.
jest.mock('../../platform/installer', () => ({
  installer: {
    packagePath: (name: string) => `files/${name}`,
    exists: jest.fn(async () => false),
    download: jest.fn(async () => {}),
    install: jest.fn(async () => {}),
    requestStoragePermissions: jest.fn(async () => true),
  },
}));
// Built inside the factory because jest hoists this call above the imports and constants.
// `getStatus` has no default, so `show` must give it one before rendering.
jest.mock('../../api/settingsLoader', () => ({
  ...jest.requireActual('../../api/settingsLoader'),
  settingsLoader: { getStatus: jest.fn(), loadSetting: jest.fn(async () => null) },
}));

/**
 * Changes the type only: `fake` is the mocked installer itself.
 */
const fake = jest.mocked(installer);
const PACKAGE = 'https://cdn.example.com/vistaro-1.0.5.apk';
/**
 * An optional update with in-app download, so Cancel and the download path are there unless a test
 * overrides them.
 */
const base: AppStatus = {
  app_build: 1047,
  app_name: 'Vistaro App',
  update_message: 'A new version is ready.',
  is_update_required: false,
  is_update_offline: true,
  offline_update_url: PACKAGE,
  online_update_url: 'https://store.example.com/vistaro',
};

async function show(status: Partial<AppStatus> | null) {
  // `null` passes through unchanged and stands for a status that could not be read; an object,
  // even an empty one, is merged over the base.
  jest.mocked(settingsLoader.getStatus).mockResolvedValue(status && { ...base, ...status });
  renderScreen('Update', UpdateScreen, { others: ['AppNavigation'] });
  await act(flush);
}

const pressUpdate = async () => {
  fireEvent.press(screen.getByTestId('update.update'));
  await act(flush);
};

let alert: jest.SpyInstance;
beforeEach(() => {
  // Drops recorded calls but not implementations, so what one test gives `download` stays in place
  // for the next. A test that depends on how a download behaves must set it itself.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('UpdateScreen', () => {
  it('shows the spinner and no buttons while the status cannot be read', async () => {
    await show(null);
    expect(screen.getByTestId('loadSpinner')).toBeTruthy();
    expect(screen.queryByTestId('update.update')).toBeNull();
  });

  it('announces the update and refreshes the settings once the status arrives', async () => {
    await show({});
    expect(screen.getByText('Vistaro App')).toBeTruthy();
    expect(screen.getByText('A new version is ready.')).toBeTruthy();
    expect(settingsLoader.loadSetting).toHaveBeenCalled();
  });

  // A required update must leave no way round it, so Cancel is offered exactly when `required` is
  // false.
  it.each([
    [false, true],
    [true, false],
  ])('required %p offers Cancel: %p', async (required, offered) => {
    await show({ is_update_required: required });
    expect(screen.queryByTestId('update.cancel') !== null).toBe(offered);
  });

  it('Cancel replaces the screen with the tabs', async () => {
    await show({});
    fireEvent.press(screen.getByTestId('update.cancel'));
    // Anchored at the start only, so the landing text may go on after the route name.
    await waitFor(() => expect(screen.getByTestId('landed')).toHaveTextContent(/^AppNavigation/));
  });

  describe('online link', () => {
    // Both Linking calls are stubbed, so nothing reaches the system; the link must arrive
    // unchanged.
    it('opens a link the system can open', async () => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await show({ is_update_offline: false });
      await pressUpdate();
      expect(open).toHaveBeenCalledWith(base.online_update_url);
      expect(alert).not.toHaveBeenCalled();
    });

    // In the script case `canOpenURL` answers true, so the refusal has to come from the link
    // itself, despite its leading space and mixed case. The failure alerts carry the link as it
    // was received.
    it.each([
      [
        'no link',
        '',
        true,
        ['📛 Error', 'Apk Update Link not available, please contact support...'],
      ],
      ['a link the system cannot open', 'market://x', false, ['❌ Failed', 'market://x']],
      [
        'a script link, though the system would open it',
        ' JavaScript:alert(1)',
        true,
        ['❌ Failed', ' JavaScript:alert(1)'],
      ],
    ])('%s shows the alert and opens nothing', async (_, link, canOpen, shown) => {
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await show({ is_update_offline: false, online_update_url: link });
      await pressUpdate();
      expect(alert).toHaveBeenCalledWith(...shown);
      expect(open).not.toHaveBeenCalled();
    });
  });

  describe('in-app download', () => {
    // The bar eases to each new value over frames: the screen goes inside act, so no frame of
    // its last animation lands after the test.
    afterEach(() => act(() => screen.unmount()));

    it('shows the bar growing with the reports, then hands the package to the installer', async () => {
      // Placeholders until the screen calls `download`; the mock then puts in the real progress
      // callback and resolver, and the test decides when each one fires.
      let report: (f: number) => void = () => {};
      let finish: () => void = () => {};
      fake.download.mockImplementation(
        (_url, _path, onProgress) =>
          new Promise<void>((resolve) => {
            report = onProgress;
            finish = resolve;
          }),
      );
      await show({});
      await pressUpdate();
      // Pressing Update alone shows no bar; it appears with the first report.
      expect(screen.queryByTestId('update.progress')).toBeNull();
      // The file name is the last segment of the package URL, placed in the installer's folder by
      // `packagePath`.
      expect(fake.download).toHaveBeenCalledWith(
        PACKAGE,
        'files/vistaro-1.0.5.apk',
        expect.any(Function),
      );
      // Reports are fractions while the bar counts in per cent: 0.25 becomes 25.
      act(() => report(0.25));
      expect(screen.getByText('Downloading ...')).toBeTruthy();
      expect(screen.getByTestId('update.progress')).toHaveProp('aria-valuenow', 25);
      act(() => report(0.5));
      expect(screen.getByTestId('update.progress')).toHaveProp('aria-valuenow', 50);
      await act(async () => finish());
      // The last report was 0.5, so the step to 100 comes from the download finishing, not from a
      // report.
      expect(screen.getByTestId('update.progress')).toHaveProp('aria-valuenow', 100);
      expect(fake.install).toHaveBeenCalledWith('files/vistaro-1.0.5.apk');
    });

    // Cancel only leaves the screen. The download's continuation does not depend on the screen
    // being mounted, so the install call still follows.
    it('a running download still ends in the installer after Cancel', async () => {
      let finish: () => void = () => {};
      fake.download.mockImplementation(() => new Promise<void>((r) => (finish = r)));
      await show({});
      await pressUpdate();
      fireEvent.press(screen.getByTestId('update.cancel'));
      await waitFor(() => expect(screen.getByTestId('landed')).toBeTruthy());
      await act(async () => finish());
      expect(fake.install).toHaveBeenCalledWith('files/vistaro-1.0.5.apk');
    });

    it('hands a package already at the destination straight to the installer', async () => {
      // Answers a single `exists` call; later ones get the default false again.
      fake.exists.mockResolvedValueOnce(true);
      await show({});
      await pressUpdate();
      expect(alert).toHaveBeenCalledWith('Apk file already downloaded...');
      expect(fake.download).not.toHaveBeenCalled();
      expect(fake.install).toHaveBeenCalledWith('files/vistaro-1.0.5.apk');
    });

    it('shows the download error with the reason; the bar keeps its last value', async () => {
      // Reports 0.4 before throwing, so the bar is already at 40 when the error arrives and has to
      // stay there.
      fake.download.mockImplementation(async (_u, _p, onProgress) => {
        onProgress(0.4);
        throw new Error('404 Not Found');
      });
      await show({});
      await pressUpdate();
      expect(alert).toHaveBeenCalledWith(
        'Download canceled due to error, pleace contact support with screen shot.',
        '404 Not Found',
      );
      expect(screen.getByTestId('update.progress')).toHaveProp('aria-valuenow', 40);
      expect(fake.install).not.toHaveBeenCalled();
    });

    // Each row stops the update before the download: two at the permission request, three at the
    // package address. The encoded slash in ..%2Fevil.apk would lead out of the folder although
    // the name ends in .apk, and setup.exe fails on its extension.
    it.each([
      [
        'a refused permission',
        {},
        () => fake.requestStoragePermissions.mockResolvedValueOnce(false),
        ['❌ Failed', 'You should grant permission to install new apk.'],
      ],
      [
        'a permission request that throws',
        {},
        () => fake.requestStoragePermissions.mockRejectedValueOnce(new Error('no activity')),
        ['❌ Failed', 'no activity'],
      ],
      [
        'no package URL',
        { offline_update_url: '' },
        () => {},
        ['❌ Failed', 'Apk Update Link not available, please contact support...'],
      ],
      [
        'a name that leaves the folder',
        { offline_update_url: 'https://x/..%2Fevil.apk' },
        () => {},
        ['❌ Failed', 'https://x/..%2Fevil.apk'],
      ],
      [
        'a file that is no package',
        { offline_update_url: 'https://x/setup.exe' },
        () => {},
        ['❌ Failed', 'https://x/setup.exe'],
      ],
    ])('%s shows the failure alert and downloads nothing', async (_, status, arrange, shown) => {
      // Runs before the press, so the one-time permission answer is waiting when the screen asks
      // for it.
      arrange();
      await show(status);
      await pressUpdate();
      expect(alert).toHaveBeenCalledWith(...shown);
      expect(fake.download).not.toHaveBeenCalled();
      expect(fake.install).not.toHaveBeenCalled();
    });
  });

  // The two rows sit on either side of the limit: 70 characters still get the large size, and one
  // more switches to the small one.
  it.each([
    [70, 25],
    [71, 20],
  ])('a message of %p characters is drawn at size %p', async (length, size) => {
    await show({ update_message: 'm'.repeat(length) });
    expect(screen.getByTestId('update.message')).toHaveStyle({ fontSize: size });
  });
});
