/*
 * Runs the local identity provider through whole app starts, with `fetch` replaced where an answer
 * is needed. A case puts a stored user under `localIdentity.user`, loads the module and waits for
 * the first state its listener receives, which covers restore, renewal and sign-out in one pass.
 * Storage outlives a module copy, so two loads within one case act as two successive starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { IdentityPlatform, IdentityUser } from './types';

const user = (expirationTime: number): IdentityUser => ({
  uid: 'u1',
  email: 'a@b.c',
  displayName: 'A',
  stsTokenManager: { accessToken: 'old', refreshToken: 'r1', expirationTime },
});

/** A fresh copy of the module: its session is loaded once per app start. */
function freshIdentity(): IdentityPlatform {
  // Filled inside the callback, which `isolateModules` runs synchronously, so the `!` at the
  // return holds.
  let mod: { identity: IdentityPlatform } | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<{ identity: IdentityPlatform }>('./index');
  });
  return mod!.identity;
}

const firstState = (identity: IdentityPlatform) =>
  new Promise<IdentityUser | null>((resolve) => {
    // `stop` can be used inside its own callback because the session reports from a promise, after
    // this assignment has finished. A synchronous report would hit `stop` before it is
    // initialised.
    const stop = identity.auth.onAuthStateChanged((u) => {
      stop();
      resolve(u);
    });
  });

const answer = (status: number, body: unknown) =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

let fetchMock: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  fetchMock = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => fetchMock.mockRestore());

describe('local identity session', () => {
  it('reports nobody on a first start', async () => {
    expect(await firstState(freshIdentity())).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('restores a live session as it is', async () => {
    // An hour ahead is well beyond the five-minute renewal margin, so no request is expected.
    const live = user(Date.now() + 60 * 60_000);
    await AsyncStorage.setItem('localIdentity.user', JSON.stringify(live));
    expect(await firstState(freshIdentity())).toEqual(live);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('renews an expired access token before reporting the user', async () => {
    await AsyncStorage.setItem('localIdentity.user', JSON.stringify(user(Date.now() - 1000)));
    const renewed = user(Date.now() + 60 * 60_000);
    fetchMock.mockImplementation(() => answer(200, { user: renewed }));
    expect(await firstState(freshIdentity())).toEqual(renewed);
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/idp\/identity\/refresh$/);
    expect(JSON.parse((await AsyncStorage.getItem('localIdentity.user')) as string)).toEqual(
      renewed,
    );
  });

  it('signs out a session whose renewal is refused, but keeps it while offline', async () => {
    await AsyncStorage.setItem('localIdentity.user', JSON.stringify(user(Date.now() - 1000)));
    // A `TypeError` counts as offline, so the saved user is reported and stays in storage for the
    // second start below. The 401 becomes a plain `Error`, which clears it.
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await firstState(freshIdentity())).not.toBeNull();
    fetchMock.mockImplementation(() => answer(401, { error: 'expired' }));
    expect(await firstState(freshIdentity())).toBeNull();
    expect(await AsyncStorage.getItem('localIdentity.user')).toBeNull();
  });
});
