/*
 * Renders the real Routes component inside its providers and checks which flow it picks: nothing
 * yet, sign-in, update, retry or the tabs. Sign-in, settings and status are replaced by spies, so
 * each test decides when and with what they answer. A typical test sets the status answer,
 * renders, emits a user and then waits for a test id or text that only the expected flow shows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppController } from '../context/AppContext';
import { AuthController } from '../context/AuthController';
import { BannerController } from '../context/BannerContext';
import { RouteController } from '../context/RouteContext';
import { DownloadsProvider } from '../downloads/DownloadsProvider';
import { Strings } from '../localization';
import type { AppStatus } from '../models';
import type { IdentityUser } from '../platform/identity';
import { identity } from '../platform/identity';
import { settingsLoader, type StatusLoad } from '../api/settingsLoader';
import { SettingService } from '../services/SettingService';
import { memoryDownloads } from '../../test/TestProviders';
import { downloadItem, fakeDownloads, signInDownloads } from '../../test/fakes/fakeDownloads';
import { isUpdateRequired, Routes } from './Routes';

// The installed build is fixed at 1045, so in the gate tests a status of 1046 asks for an update
// while 1045 or 1 does not.
jest.mock('../config/DeviceFacts', () => ({
  DeviceFacts: { isArabic: false, _isTablet: false, applicationBuild: '1045' },
}));
// The gate is under test, not the screens behind it.
jest.mock('../screens/browsing/HomeScreen', () => ({ HomeScreen: () => null }));
jest.mock('../screens/player/VideoPlayerScreen', () => ({ VideoPlayerScreen: () => null }));
jest.mock('../screens/signin/OnboardingScreen', () => ({
  OnboardingScreen: () => mockStub('Onboarding'),
}));
jest.mock('../screens/signin/LoginScreen', () => ({ LoginScreen: () => mockStub('Login') }));
// The update stack loads its screen as a chunk, which Jest cannot fetch; the gate only picks it.
jest.mock('./UpdateStack', () => ({ UpdateStack: () => mockStub('Update') }));
/**
 * Jest hoists the mock factories above the imports and lets them refer to outside names only if
 * these begin with "mock", so the prefix has to stay. Each stub draws its title as text, which the
 * tests then look for.
 */
function mockStub(title: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  const { Text } = require('react-native');
  return <Text>{title}</Text>;
}
jest.mock('../api/apiUser', () => ({
  apiUser: { get_token: jest.fn(async () => ({ ok: false, data: null })) },
}));

/**
 * Holds the listener that Routes registers, so a test can play a sign-in or sign-out whenever it
 * likes. It does nothing until the gate has been rendered.
 */
let emitUser: (u: IdentityUser | null) => void = () => {};

// Old spies are restored before new ones are set; the other way round, the fresh spies would be
// undone at once. Storage is emptied so that no test sees a key written by an earlier one.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  // The listener is stored but not called, so Routes stays in its initializing state until a test
  // emits a user or null.
  jest.spyOn(identity.auth, 'onAuthStateChanged').mockImplementation((listener) => {
    emitUser = listener;
    return () => {};
  });
  jest.spyOn(settingsLoader, 'getSetting').mockResolvedValue({ app_name: 'x' });
  jest.spyOn(SettingService, 'getOptions').mockResolvedValue(null);
});

/**
 * Downloads default to an in-memory manager; a test that needs saved videos passes its own. Routes
 * reads the contexts of these providers, so it has to sit inside them.
 */
const renderGate = (downloads = memoryDownloads()) =>
  render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppController>
        <BannerController>
          <AuthController>
            <DownloadsProvider manager={downloads}>
              <RouteController>
                <Routes />
              </RouteController>
            </DownloadsProvider>
          </AuthController>
        </BannerController>
      </AppController>
    </SafeAreaProvider>,
  );

const signedIn = { uid: 'u', email: 'a@b.c', displayName: 'A' };

describe('isUpdateRequired', () => {
  // Number() turns '1050' into 1050, which is above 1046. 'soon', a missing field and a null
  // status all become NaN and ask for no update, and an equal build is not a newer one.
  it.each([
    [{ app_build: 1046 }, '1045', true],
    [{ app_build: 1046 }, '1046', false],
    [{ app_build: '1050' }, '1046', true],
    [{ app_build: 'soon' }, '1045', false],
    [{}, '1045', false],
    [null, '1045', false],
  ])('%j with build %s installed → %s', (status, installed, expected) => {
    expect(isUpdateRequired(status as AppStatus | null, installed)).toBe(expected);
  });
});

const loaded = (build: number): StatusLoad => ({ ok: true, status: { app_build: build } });

describe('the gate', () => {
  it('shows nothing until both the sign-in state and the status are in', async () => {
    // The promise executor runs at once, so resolveStatus is already the real resolver by the time
    // the gate is rendered.
    let resolveStatus: (s: StatusLoad) => void = () => {};
    jest
      .spyOn(settingsLoader, 'loadStatus')
      .mockReturnValue(new Promise((r) => (resolveStatus = r)));
    renderGate();
    await act(async () => emitUser(signedIn));
    // The user is known but the status is still 'loading', so Routes returns null.
    expect(screen.toJSON()).toBeNull();
    await act(async () => resolveStatus(loaded(1045)));
    expect(await screen.findByTestId('tab.HomeTab')).toBeTruthy();
  });

  it('asks for the status without waiting for the settings, and opens on it alone', async () => {
    // This promise never settles, so the tabs can appear only if the gate does not wait for the
    // settings.
    jest.spyOn(settingsLoader, 'getSetting').mockReturnValue(new Promise(() => {}));
    const status = jest.spyOn(settingsLoader, 'loadStatus').mockResolvedValue(loaded(1));
    renderGate();
    // Checked before any user is emitted: the request starts when the gate mounts, not after
    // sign-in.
    expect(status).toHaveBeenCalledTimes(1);
    await act(async () => emitUser(signedIn));
    expect(await screen.findByTestId('tab.HomeTab')).toBeTruthy();
  });

  // Routes looks at the user before the build, so a signed-out user gets the sign-in flow even
  // though 1046 is above 1045.
  it.each([
    ['signed in, newer build', 'Update', signedIn, 1046],
    ['signed in, same build', 'Home', signedIn, 1045],
    ['signed out, newer build', 'Onboarding', null, 1046],
  ])('%s → %s', async (_l, title, user, build) => {
    jest.spyOn(settingsLoader, 'loadStatus').mockResolvedValue(loaded(build));
    renderGate();
    await act(async () => emitUser(user));
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('applies the stored interface language at start', async () => {
    jest.spyOn(settingsLoader, 'loadStatus').mockResolvedValue(loaded(1));
    // No user is emitted in this test: the options are read when the gate mounts, whatever the
    // sign-in state.
    jest.spyOn(SettingService, 'getOptions').mockResolvedValue({ al: 'ar' } as never);
    const setLanguage = jest.spyOn(Strings, 'setLanguage');
    renderGate();
    await waitFor(() => expect(setLanguage).toHaveBeenCalledWith('ar'));
  });

  it('offers a retry when the status cannot be had, and goes on once it can', async () => {
    const load = jest
      .spyOn(settingsLoader, 'loadStatus')
      .mockResolvedValueOnce({ ok: false, message: 'Network Error' });
    renderGate();
    await act(async () => emitUser(signedIn));
    expect(await screen.findByTestId('gate.unreachable')).toBeTruthy();
    // A Once answer serves a single call, and with none left the spy falls back to the real
    // method. The success must therefore be queued before the press that asks again.
    load.mockResolvedValueOnce(loaded(1));
    fireEvent.press(screen.getByTestId('gate.retry'));
    expect(await screen.findByTestId('tab.HomeTab')).toBeTruthy();
  });

  it('with no status but videos saved on this device, opens on the tabs to watch them', async () => {
    signInDownloads();
    jest.spyOn(settingsLoader, 'loadStatus').mockResolvedValue({ ok: false, message: 'offline' });
    // A failed status lets a signed-in user through only if some download is in the state 'saved'.
    const saved = downloadItem({ _id: 'w1', title: 'Night Train', is_movie: true }, null, 'saved');
    renderGate(fakeDownloads([saved]).manager);
    await act(async () => emitUser(signedIn));
    expect(await screen.findByTestId('tab.HomeTab')).toBeTruthy();
    expect(screen.queryByTestId('gate.unreachable')).toBeNull();
  });

  it('a sign-out switches the tabs to the sign-in flow', async () => {
    // With this key stored the sign-in flow opens on Login; with storage empty, as in the
    // signed-out case above, it opens on Onboarding.
    await AsyncStorage.setItem('alreadyLaunched', 'true');
    jest.spyOn(settingsLoader, 'loadStatus').mockResolvedValue(loaded(1));
    renderGate();
    await act(async () => emitUser(signedIn));
    expect(await screen.findByTestId('tab.HomeTab')).toBeTruthy();
    // The gate stays mounted and the status is not asked again: the null user alone changes the
    // flow.
    await act(async () => emitUser(null));
    expect(await screen.findByText('Login')).toBeTruthy();
  });
});
