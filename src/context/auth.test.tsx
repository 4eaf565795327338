/*
 * Runs the sign-in, renewal and sign-out hooks inside the real `AppController` and
 * `AuthController`, with `apiUser` mocked and the token, cache and outbox stores left as they are.
 * The tests follow a token through its life: exchanged at `logIn`, renewed through
 * `session.recover()` once `useSessionUpkeep` has been told the identity user, and removed when
 * the session ends. `session` is one object shared by the tests, so its state is set before each
 * of them. Google sign-in and the sending of queued watch positions have their own groups at the
 * end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import { fakeJwt } from '../../test/jwt';
import { apiUser } from '../api/apiUser';
import { identity } from '../platform/identity';
import { CacheService } from '../services/CacheService';
import { TokenStore } from '../services/TokenStore';
import { AppController, useAppContext } from './AppContext';
import { useAuthContext } from './AuthContext';
import { AuthController } from './AuthController';
import { useAuth } from './useAuth';
import { useSessionUpkeep } from './useSessionUpkeep';
import { historyOutbox } from '../api/historyOutbox';
import { network } from '../platform/network';
import { answered, refused } from '../../test/answers';
import { Strings } from '../localization';
import { OutboxStore } from '../services/OutboxStore';
import { session } from '../services/session';
import { log } from '../services/log';

jest.mock('../api/apiUser', () => ({
  apiUser: { get_token: jest.fn(), socialLoginUser: jest.fn() },
}));

const wrapper = ({ children }: { children: ReactNode }) => (
  <AppController>
    <AuthController>{children}</AuthController>
  </AppController>
);

/**
 * Puts both auth hooks' members side by side and the app context under `app`; on a shared name
 * `useAuthContext` wins.
 */
const useAll = () => ({ ...useAuth(), ...useAuthContext(), app: useAppContext() });
/**
 * Seconds, not milliseconds, as a token's `exp` counts them.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * A zero timeout fires after the promise steps already queued, so work that nobody awaits gets on;
 * it needs real timers.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets recorded calls, so that each count starts at zero; answers set on a mock stay.
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Each test starts as after a fresh sign-in.
  session.signedIn();
});

describe('logIn', () => {
  // The boolean tells whether an exchange is expected: a token is kept while its `exp` lies ahead
  // or is absent, and an expired, missing or undecodable one is exchanged.
  it.each([
    ['exp an hour ahead', false, fakeJwt({ exp: now() + 3600 })],
    ['no exp', false, fakeJwt({ al: 'en' })],
    ['exp one second ago', true, fakeJwt({ exp: now() - 1 })],
    ['no token', true, null],
    ['an undecodable token', true, 'garbage'],
  ])('with %s exchanges: %s', async (_l, exchanges, token) => {
    if (token) await TokenStore.storeToken(token);
    jest.mocked(apiUser.get_token).mockResolvedValue(refused());
    const { result } = renderHook(useAll, { wrapper });
    await act(() => result.current.logIn({ uid: 'u1' }));
    await flush();
    expect(apiUser.get_token).toHaveBeenCalledTimes(exchanges ? 1 : 0);
  });

  it('stores a new token and its claims and makes them the user and the options', async () => {
    const claims = { exp: now() + 3600, al: 'fr', is_vip: true, email: 'a@b.c' };
    const token = fakeJwt(claims);
    jest.mocked(apiUser.get_token).mockResolvedValue({ ok: true, data: token });
    const { result } = renderHook(useAll, { wrapper });
    await act(() => result.current.logIn({ uid: 'u1' }));
    await waitFor(() => expect(result.current.app.userOptions).toEqual(claims));
    expect(result.current.user).toEqual(claims);
    // The same claims end up in three places, the user, the options and the cached `OPTIONS`, and
    // the token is stored as it came.
    expect(await TokenStore.getToken()).toBe(token);
    expect(await CacheService.get('OPTIONS')).toEqual(claims);
    expect(apiUser.get_token).toHaveBeenCalledWith({ uid: 'u1' });
  });

  it('a failed exchange changes nothing', async () => {
    jest.mocked(apiUser.get_token).mockResolvedValue(refused('x', 401));
    const { result } = renderHook(useAll, { wrapper });
    await act(() => result.current.logIn(null));
    await flush();
    // No identity user is sent as an empty record, not as null.
    expect(apiUser.get_token).toHaveBeenCalledWith({});
    expect(await TokenStore.getToken()).toBeNull();
    expect(result.current.user).toBeNull();
  });

  // Only a 401 while signed out is logged at debug; the same 401 with a user, or another kind of
  // failure, is a warning. A null status stands for no answer.
  it.each([
    ['signed out, refused with 401', null, 401, 'debug'],
    ['signed in, refused with 401', { uid: 'u1' }, 401, 'warn'],
    ['signed out, a server fault', null, 500, 'warn'],
    ['signed out, no answer', null, null, 'warn'],
  ] as const)('a failed exchange %s is logged at %s', async (_l, identityUser, status, level) => {
    const debug = jest.spyOn(log, 'debug');
    const warn = jest.spyOn(log, 'warn');
    jest.mocked(apiUser.get_token).mockResolvedValue(refused('x', status));
    const { result } = renderHook(useAll, { wrapper });
    await act(() => result.current.logIn(identityUser));
    await flush();
    // `log` serves other callers as well, so only calls whose first argument is `logIn` are
    // counted.
    const logIn = (spy: jest.SpyInstance) => spy.mock.calls.filter(([c]) => c === 'logIn');
    expect(logIn(level === 'debug' ? debug : warn)).toHaveLength(1);
    expect(logIn(level === 'debug' ? warn : debug)).toHaveLength(0);
  });

  it('holds requests that need the token until the exchange has answered', async () => {
    // Filled in by the promise below, so the test picks the moment the server answers.
    let answer: (a: unknown) => void = () => {};
    jest.mocked(apiUser.get_token).mockReturnValue(new Promise((r) => (answer = r)) as never);
    const { result } = renderHook(useAll, { wrapper });
    // Undefined until the hold is released; a release without a stored token would set null, so
    // the two can be told apart.
    let tokenAtRelease: string | null | undefined;
    act(() => void result.current.logIn({ uid: 'u1' }));
    // Asked for after `logIn` has begun, so that there is an exchange to wait for.
    const released = session.tokenSettled().then(async () => {
      tokenAtRelease = await TokenStore.getToken();
    });
    await flush();
    expect(tokenAtRelease).toBeUndefined();
    const token = fakeJwt({ sub: 'u1', exp: now() + 3600 });
    answer({ ok: true, data: token });
    await act(() => released);
    // The token is already stored when the hold ends, so a released request that reads it gets the
    // new one.
    expect(tokenAtRelease).toBe(token);
  });
});

describe('logOut', () => {
  it('ends the session and removes the token and every account entry, keeps the options, and signs out', async () => {
    await TokenStore.storeToken('t.o.k');
    // `OPTIONS` and `/settings/` have to outlive the sign-out; the works list, the watch entry and
    // the queued position have to go.
    await CacheService.store('OPTIONS', { al: 'ar' });
    await CacheService.store('/works/user-list?page=0&size=15', [{ _id: 1 }]);
    await CacheService.store('/watch/w1/e1', { sources: {} });
    await CacheService.store('/settings/', { app_name: 'x' });
    await OutboxStore.put('', { wk: 'w1', ep: null, se: null, du: 60, cu: 5 });
    const signOut = jest.spyOn(identity.auth, 'signOut');
    // Taken before the sign-out, so that the check below can show the old session's stamp no
    // longer counts.
    const stamp = session.stamp();
    const { result } = renderHook(useAll, { wrapper });
    await act(() => result.current.logOut());
    expect(session.isCurrent(stamp)).toBe(false);
    expect(await TokenStore.getToken()).toBeNull();
    expect(await CacheService.get('/works/user-list?page=0&size=15')).toBeNull();
    expect(await CacheService.get('/watch/w1/e1')).toBeNull();
    expect(await OutboxStore.pending('')).toEqual([]);
    expect(await CacheService.get('OPTIONS')).toEqual({ al: 'ar' });
    expect(await CacheService.get('/settings/')).toEqual({ app_name: 'x' });
    expect(signOut).toHaveBeenCalled();
  });
});

describe('a token the server no longer accepts', () => {
  // `remember` is the function `useSessionUpkeep` returns; it reports the identity user a later
  // exchange is made with.
  const useUpkeep = () => ({ remember: useSessionUpkeep(true), ...useAll() });
  const identityUser = { uid: 'u1', email: 'a@b.c' };

  // Runs after the file-wide `beforeEach`, so these tests start from an ended session although
  // `signedIn()` was called.
  beforeEach(() => session.end());

  it('is exchanged once with the identity user last reported', async () => {
    const token = fakeJwt({ sub: 'u1', exp: now() + 3600 });
    jest.mocked(apiUser.get_token).mockResolvedValue(answered(token));
    const { result } = renderHook(useUpkeep, { wrapper });
    act(() => result.current.remember(identityUser));
    let renewed: boolean | undefined;
    await act(async () => {
      renewed = await session.recover();
    });
    expect(renewed).toBe(true);
    expect(apiUser.get_token).toHaveBeenCalledWith(identityUser);
    expect(await TokenStore.getToken()).toBe(token);
  });

  it('a refusal before the gate has taken charge waits for it, and the exchange carries the identity user', async () => {
    const token = fakeJwt({ sub: 'u1', exp: now() + 3600 });
    jest.mocked(apiUser.get_token).mockResolvedValue(answered(token));
    let renewed: boolean | undefined;
    // Not awaited: the hook this renewal waits for is not mounted yet, so waiting here would hold
    // up the test.
    const pending = session.recover().then((r) => (renewed = r));
    const { result } = renderHook(useUpkeep, { wrapper });
    await flush();
    // The identity service has not reported yet: nothing goes out without its user.
    expect(apiUser.get_token).not.toHaveBeenCalled();
    act(() => result.current.remember(identityUser));
    await act(() => pending);
    expect(renewed).toBe(true);
    expect(apiUser.get_token).toHaveBeenCalledWith(identityUser);
  });

  it('ends the session with a message when the exchange fails, and never tries again', async () => {
    Strings.setLanguage('fr');
    await TokenStore.storeToken(fakeJwt({ sub: 'u1' }));
    await CacheService.store('/works/home', { list: [] });
    // Queued under `u1`, the `sub` of the token above, so the position belongs to the account
    // whose session ends.
    await OutboxStore.put('u1', { wk: 'w1', ep: null, se: null, du: 60, cu: 5 });
    jest.mocked(apiUser.get_token).mockResolvedValue(refused('x', 401));
    const signOut = jest.spyOn(identity.auth, 'signOut');
    const { result } = renderHook(useUpkeep, { wrapper });
    act(() => result.current.remember(identityUser));

    await act(async () => {
      // Two refusals at the same moment, as when several requests fail together, share one
      // exchange and one sign-out.
      await Promise.all([session.recover(), session.recover()]);
    });
    expect(apiUser.get_token).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledWith('Déconnecté', Strings.session_ended_msg);
    expect(await TokenStore.getToken()).toBeNull();
    expect(await CacheService.get('/works/home')).toBeNull();
    // Kept for the same account's next sign-in.
    expect(await OutboxStore.pending('u1')).toHaveLength(1);
    Strings.setLanguage('en');
  });
});

describe('an exchange whose answer is no usable token', () => {
  const useUpkeep = () => ({ remember: useSessionUpkeep(true), ...useAll() });
  const stored = fakeJwt({ sub: 'u1', exp: now() + 3600 });

  beforeEach(() => session.end());

  // Each answer is built like a good one, with `answered`, and differs only in its data, which has
  // to be a token that decodes.
  it.each([
    ['an empty token', answered('')],
    ['a token that cannot be decoded', answered('not-a-token')],
    ['a record instead of a token', answered({ t: 'x' } as unknown as string)],
  ])('%s counts as refused: nothing stored, the session ends once', async (_, answer) => {
    // Valid for another hour, so its absence at the end comes from the refusal and not from its
    // age.
    await TokenStore.storeToken(stored);
    jest.mocked(apiUser.get_token).mockResolvedValue(answer);
    const { result } = renderHook(useUpkeep, { wrapper });
    act(() => result.current.remember({ uid: 'u1' }));
    let renewed: boolean | undefined;
    await act(async () => {
      renewed = await session.recover();
    });
    expect(renewed).toBe(false);
    expect(await TokenStore.getToken()).toBeNull();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  it('after a refused session the signed-out state sends no exchange, until a user signs in', async () => {
    jest.mocked(apiUser.get_token).mockResolvedValue(refused('x', 401));
    const { result } = renderHook(useUpkeep, { wrapper });
    act(() => result.current.remember({ uid: 'u1' }));
    // This refusal ends the session, and that state is what stops the next exchange.
    await act(async () => void (await session.recover()));
    expect(apiUser.get_token).toHaveBeenCalledTimes(1);

    // Even a server that would hand out a token to anyone gets no second exchange.
    jest.mocked(apiUser.get_token).mockResolvedValue(answered(stored));
    // No user and no stored token: in a session that was not ended this sends an exchange, as the
    // failed exchange under `logIn` shows.
    await act(() => result.current.logIn(null));
    expect(apiUser.get_token).toHaveBeenCalledTimes(1);
    expect(result.current.user).toBeNull();

    // A user lifts the stop: the count goes from 1 to 2 and the token is stored.
    await act(() => result.current.logIn({ uid: 'u1' }));
    expect(apiUser.get_token).toHaveBeenCalledTimes(2);
    expect(await TokenStore.getToken()).toBe(stored);
  });
});

describe('a token the server no longer accepts, when the exchange gets no answer', () => {
  const useUpkeep = () => ({ remember: useSessionUpkeep(true), ...useAll() });

  beforeEach(() => session.end());

  it('keeps the session, says nothing, and lets a later refusal try again', async () => {
    const token = fakeJwt({ sub: 'u1' });
    await TokenStore.storeToken(token);
    // A null status means no answer came, which says nothing about the token; a 401 in the tests
    // above ends the session instead.
    jest.mocked(apiUser.get_token).mockResolvedValue(refused('Network Error', null));
    const signOut = jest.spyOn(identity.auth, 'signOut');
    const { result } = renderHook(useUpkeep, { wrapper });
    act(() => result.current.remember({ uid: 'u1' }));

    let renewed: boolean | undefined;
    await act(async () => {
      renewed = await session.recover();
    });
    expect(renewed).toBe(false);
    expect(signOut).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(await TokenStore.getToken()).toBe(token);

    const next = fakeJwt({ sub: 'u1', exp: now() + 3600 });
    jest.mocked(apiUser.get_token).mockResolvedValue(answered(next));
    // The first try leaves no lock behind, so the second refusal is exchanged anew.
    await act(async () => {
      renewed = await session.recover();
    });
    expect(renewed).toBe(true);
    expect(await TokenStore.getToken()).toBe(next);
  });
});

describe('googleLogin', () => {
  const signIn = {
    user: { uid: 'u1', email: 'a@b.c', displayName: 'A' },
    providerId: 'google.com',
  };

  // Each test starts from a Google sign-in that works up to the backend; a failing case then
  // replaces the one step it needs.
  beforeEach(() => {
    jest.spyOn(identity.google, 'signIn').mockResolvedValue({ idToken: 'google-id-token' });
    jest.spyOn(identity.google, 'signOut').mockResolvedValue();
    jest.spyOn(identity.auth, 'signInWithGoogleIdToken').mockResolvedValue(signIn);
  });

  it('posts the sign-in result with the device members, then stores options and settings', async () => {
    const claims = { al: 'en', is_vip: false, email: 'a@b.c' };
    jest.mocked(apiUser.socialLoginUser).mockResolvedValue({
      ok: true,
      data: { t: fakeJwt(claims), app: { app_name: 'Remote' } },
    });
    const { result } = renderHook(useAll, { wrapper });
    await act(() => result.current.googleLogin());
    const body = jest.mocked(apiUser.socialLoginUser).mock.calls[0][0];
    expect(body).toMatchObject({ ...signIn, is_tablet: false });
    // Only their presence is checked, since the values depend on the device.
    for (const member of [
      'build',
      'brand',
      'system_version',
      'unique_id',
      'device_type',
      'installer_package',
      'install_referrer',
      'system_name',
      'model',
      'total_memory',
    ]) {
      expect(body).toHaveProperty(member);
    }
    expect(result.current.app.userOptions).toEqual(claims);
    await flush();
    expect(await CacheService.get('APPSETTINGS')).toEqual({ app_name: 'Remote' });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // The arrangements are functions because they must run after `beforeEach` has set the working
  // answers; set while the table is built, they would be overwritten.
  it.each([
    [
      'the user cancels the account dialog',
      () =>
        jest
          .spyOn(identity.google, 'signIn')
          .mockRejectedValue(new Error('Sign in action cancelled')),
    ],
    [
      'the answer has no body',
      () => jest.mocked(apiUser.socialLoginUser).mockResolvedValue(refused('Network Error')),
    ],
  ])('when %s: the login alert, and Google is signed out', async (_l, arrange) => {
    arrange();
    const { result } = renderHook(useAll, { wrapper });
    await act(() => result.current.googleLogin());
    // The message is the error turned into a string, so it starts with `Error:`.
    expect(Alert.alert).toHaveBeenCalledWith('📛 Error Login', expect.stringMatching(/Error/));
    expect(identity.google.signOut).toHaveBeenCalled();
  });

  it('an error answer with a body shows no alert and keeps the options', async () => {
    // The body is there, so nothing is thrown; it has no `t`, so no claims come out and the
    // options stay null.
    jest.mocked(apiUser.socialLoginUser).mockResolvedValue(refused('x', 500, { error: 'x' }));
    const { result } = renderHook(useAll, { wrapper });
    await act(() => result.current.googleLogin());
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(result.current.app.userOptions).toBeNull();
  });
});

describe('queued watch positions', () => {
  it('go out at sign-in and each time the network returns, and not while signed out', async () => {
    const flushOutbox = jest.spyOn(historyOutbox, 'flush').mockResolvedValue();
    let online: () => void = () => {};
    const stop = jest.fn();
    // Keeps the listener, so that the test can play the network's return by calling `online()`.
    jest.spyOn(network, 'onOnline').mockImplementation((listener) => {
      online = listener;
      return stop;
    });
    const { rerender } = renderHook(
      ({ signedIn }: { signedIn: boolean }) => useSessionUpkeep(signedIn),
      {
        wrapper,
        initialProps: { signedIn: false },
      },
    );
    expect(flushOutbox).not.toHaveBeenCalled();

    rerender({ signedIn: true });
    expect(flushOutbox).toHaveBeenCalledTimes(1);
    online();
    online();
    // One at sign-in and one for each of the two returns: 1 + 2 = 3.
    expect(flushOutbox).toHaveBeenCalledTimes(3);

    rerender({ signedIn: false });
    // Signing out has to remove the listener, or a later return would still send.
    expect(stop).toHaveBeenCalled();
  });
});
