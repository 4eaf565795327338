/*
 * Feeds generated records to the three account pages, to the ad choices and to the update screen,
 * and expects a drawn page or at least no throw. The properties run through checkRecords with one
 * shared run count, and the timeouts are computed from that same count. Where a sample renders a
 * screen, it also unmounts it in a finally block, so a failed expectation leaves no tree behind
 * for the next sample to query.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import { renderScreen } from '../../../test/TestProviders';
import { appSettings, appStatus, orBad, userOptions } from '../../../test/fuzz/arbitraries';
import { checkRecords, fuzzRuns, fuzzTimeout, settle } from '../../../test/fuzz/property';
import { chooseBanner } from '../../ads/chooseBanner';
import { planInterstitial } from '../../ads/InterstitialAdManager';
import { Strings } from '../../localization';
import type { AppSettings, AppStatus, UserOptions } from '../../models';
import { settingsLoader } from '../../api/settingsLoader';
import { UpdateScreen } from '../update/UpdateScreen';
import { ProfileScreen } from './ProfileScreen';
import { SocialScreen } from './SocialScreen';
import { UserSettingScreen } from './UserSettingScreen';

// Jest hoists this call above the imports, so the screens load with the stub in place. It reports
// no package on disk and grants the storage permission.
jest.mock('../../platform/installer', () => ({
  installer: {
    packagePath: (name: string) => `files/${name}`,
    exists: async () => false,
    download: async () => {},
    install: async () => {},
    requestStoragePermissions: async () => true,
  },
}));

const RUNS = fuzzRuns(30);

beforeAll(() => Strings.setLanguage('en'));
// Spies set inside a property outlive it, so they are put back before the next test starts.
beforeEach(() => jest.restoreAllMocks());

/**
 * With no required keys, the user may be null, an empty record, or one holding either field alone.
 */
const account = fc.record({
  settings: orBad(appSettings),
  options: orBad(userOptions),
  user: fc.oneof(
    fc.constant(null),
    fc.record(
      { displayName: fc.oneof(fc.string(), fc.constant(null)), email: fc.string() },
      { requiredKeys: [] },
    ),
  ),
});

const pages: [string, ComponentType, string][] = [
  ['Profile', ProfileScreen, 'profile.screen'],
  ['UserSetting', UserSettingScreen, 'settings.screen'],
  ['Social', SocialScreen, 'social.screen'],
];

describe('generated settings, options and status', () => {
  it.each(pages)(
    '%s draws its page from any settings and options',
    async (name, Screen, testID) => {
      await checkRecords(
        account,
        async ({ settings, options, user }) => {
          // The casts only quiet the type checker; the generated values reach the page unchanged.
          const view = renderScreen(name, Screen, {
            settings: settings as AppSettings,
            options: options as UserOptions,
            user: user as never,
          });
          try {
            await settle();
            expect(screen.getByTestId(testID)).toBeOnTheScreen();
            expect(screen.getByTestId('profile.header')).toBeOnTheScreen();
            // A page that is still loading after settling counts as a failure.
            expect(screen.queryByTestId('loadSpinner')).toBeNull();
          } finally {
            view.unmount();
          }
        },
        RUNS,
      );
    },
    fuzzTimeout(RUNS),
  );

  it(
    'the ad choices take any settings and options without throwing',
    async () => {
      await checkRecords(
        orBad(appSettings),
        async (settings) => {
          // No expectation is needed here, since a throw from either call fails the sample.
          chooseBanner(settings as AppSettings);
          planInterstitial(settings as AppSettings);
        },
        RUNS,
      );
    },
    fuzzTimeout(RUNS, 5),
  );

  it(
    'the update screen shows the status with its buttons',
    async () => {
      await checkRecords(
        appStatus,
        async (status) => {
          // Spying again on a method that is already spied returns the same spy, so each sample
          // merely replaces the status it answers with.
          jest.spyOn(settingsLoader, 'getStatus').mockResolvedValue(status as AppStatus);
          jest.spyOn(settingsLoader, 'loadSetting').mockResolvedValue(null);
          const view = renderScreen('Update', UpdateScreen, { others: ['AppNavigation'] });
          try {
            await settle();
            expect(screen.getByTestId('update.update')).toBeOnTheScreen();
            expect(screen.getByTestId('update.message')).toBeOnTheScreen();
          } finally {
            view.unmount();
          }
        },
        RUNS,
      );
    },
    fuzzTimeout(RUNS),
  );
});
