/*
 * Runs the Android identity module against typed fakes of the Google and Firebase SDKs, and once
 * with the local provider. Each test first calls `fakeSdks` to fill the mock variables, then
 * `load` to import the module afresh, and usually `states` to record what listeners are told. The
 * fakes push each call's name into the shared `calls` array, which lets a test check order across
 * both SDKs. `settle` gives the timers and promises in between time to finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { fakeJwt } from '../../../test/jwt';
import type { FirebaseAuthSdk, FirebaseUser, GoogleSdk } from './firebaseIdentity';
import type { IdentityPlatform, IdentityUser } from './types';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(() => Promise.resolve(null)),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the names start with `mock`, so the prefix must stay.
 */
let mockProvider: 'firebase' | 'local' = 'firebase';
let mockGoogle: GoogleSdk;
let mockAuth: FirebaseAuthSdk;
// The factory runs when the module is first required and returns the variable's value at that
// moment, so `fakeSdks` has to come before `load`.
jest.mock('@react-native-google-signin/google-signin', () => mockGoogle);
jest.mock('@react-native-firebase/auth', () => mockAuth);
jest.mock('../../config/AppConfig', () => ({
  ...jest.requireActual('../../config/AppConfig'),
  // A getter, so the provider is read when the module under test asks for it, after `load` has set
  // it.
  get identityProvider() {
    return mockProvider;
  },
}));

const calls: string[] = [];
/**
 * Takes milliseconds, while the `exp` claim of a JWT is in whole seconds.
 */
const idToken = (exp: number) => fakeJwt({ exp: Math.floor(exp / 1000) });

function fakeUser(uid: string): FirebaseUser {
  return {
    uid,
    email: `${uid}@example.com`,
    displayName: uid.toUpperCase(),
    photoURL: null,
    // `providerData` appears only here and not as a field of the user, so finding it in a record
    // proves that the record was built from `toJSON`.
    toJSON: () => ({ uid, providerData: [{ providerId: 'google.com' }] }),
  };
}

/** Typed fakes of both SDKs; `persisted` is the user the SDK restores from its own storage. */
function fakeSdks(persisted: FirebaseUser | null = null) {
  const authListeners: ((u: FirebaseUser | null) => void)[] = [];
  mockGoogle = {
    GoogleSignin: {
      configure: jest.fn(() => void calls.push('configure')),
      hasPlayServices: jest.fn(async () => (calls.push('hasPlayServices'), true)),
      signIn: jest.fn(async () => {
        calls.push('signIn');
        return { type: 'success' as const, data: { idToken: 'google-id-token' } };
      }),
      signOut: jest.fn(async () => void calls.push('google.signOut')),
    },
    statusCodes: { SIGN_IN_CANCELLED: '12501' },
  };
  mockAuth = {
    getAuth: jest.fn(() => ({ app: 'default' })),
    GoogleAuthProvider: {
      credential: jest.fn((token) => (calls.push(`credential:${token}`), { token })),
    },
    signInWithCredential: jest.fn(async () => {
      calls.push('signInWithCredential');
      return { user: fakeUser('u1'), additionalUserInfo: { isNewUser: true } };
    }),
    onAuthStateChanged: jest.fn((_auth, listener) => {
      authListeners.push(listener);
      // Reports the persisted user after a timer tick, never during the subscription, so tests can
      // attach their own listeners first.
      setTimeout(() => listener(persisted), 0);
      return () => {};
    }),
    signOut: jest.fn(async () => void calls.push('auth.signOut')),
    getIdToken: jest.fn(async (_user, force) => {
      calls.push(force ? 'getIdToken(force)' : 'getIdToken');
      return idToken(Date.now() + 3600_000);
    }),
  };
  // Calls every registered listener again, standing for a change that the SDK reports after its
  // first answer.
  return { report: (u: FirebaseUser | null) => authListeners.forEach((l) => l(u)) };
}

function load(provider: 'firebase' | 'local'): IdentityPlatform {
  mockProvider = provider;
  let identity: IdentityPlatform | undefined;
  // A separate module registry gives each load its own session state; otherwise a user signed in
  // by one test would still be there in the next.
  jest.isolateModules(() => {
    identity = (jest.requireActual('.') as { identity: IdentityPlatform }).identity;
  });
  return identity!;
}

const states = (identity: IdentityPlatform) => {
  const seen: (IdentityUser | null)[] = [];
  identity.auth.onAuthStateChanged((u) => seen.push(u));
  return seen;
};
/**
 * Outlasts the fake's zero-delay report and the promise steps that follow it.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

beforeEach(async () => {
  // Emptied in place because the fakes hold on to this same array. `clearAllMocks` forgets
  // recorded calls but keeps the implementations.
  calls.length = 0;
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('native sign-in (Google sign-in and Firebase Authentication)', () => {
  it('runs the SDK calls in order and hands on the record with its access token', async () => {
    fakeSdks();
    const identity = load('firebase');
    const seen = states(identity);
    identity.google.configure({ webClientId: 'web-client' });
    const { idToken: googleToken } = await identity.google.signIn();
    const result = await identity.auth.signInWithGoogleIdToken(googleToken!);

    expect(calls).toEqual([
      'configure',
      'hasPlayServices',
      'signIn',
      'credential:google-id-token',
      'signInWithCredential',
      'getIdToken',
    ]);
    expect(mockGoogle.GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: 'web-client' });
    // The token depends on the time of the call, so the expected value is taken from what the fake
    // returned.
    const accessToken = await (mockAuth.getIdToken as jest.Mock).mock.results[0].value;
    expect(result).toEqual({
      additionalUserInfo: { isNewUser: true },
      user: expect.objectContaining({
        uid: 'u1',
        email: 'u1@example.com',
        displayName: 'U1',
        providerData: [{ providerId: 'google.com' }],
        stsTokenManager: { accessToken, expirationTime: expect.any(Number) },
      }),
    });
    await settle();
    // First the restored session, which is nobody, then the signed-in user, and no repeats.
    expect(seen).toEqual([null, result.user]);
  });

  // Cancelling arrives in two forms, a resolved answer of type `cancelled` or a rejection with the
  // SDK's own code; both must become the same error.
  it.each([
    ['a cancelled answer', () => Promise.resolve({ type: 'cancelled' as const, data: null })],
    [
      'a native cancel error',
      () => Promise.reject(Object.assign(new Error('x'), { code: '12501' })),
    ],
  ])('maps %s to the error the login screen handles', async (_, answer) => {
    fakeSdks();
    const identity = load('firebase');
    jest.mocked(mockGoogle.GoogleSignin.signIn).mockImplementation(answer);
    await expect(identity.google.signIn()).rejects.toMatchObject({
      code: 'SIGN_IN_CANCELLED',
      message: 'Sign in action cancelled',
    });
    expect(mockAuth.signInWithCredential).not.toHaveBeenCalled();
  });

  it('passes other Google failures through unchanged', async () => {
    fakeSdks();
    const identity = load('firebase');
    const noServices = Object.assign(new Error('Play services missing'), { code: 'PLAY' });
    jest.mocked(mockGoogle.GoogleSignin.hasPlayServices).mockRejectedValue(noServices);
    // `toBe` demands the same error object, so wrapping it would fail the test.
    await expect(identity.google.signIn()).rejects.toBe(noServices);
  });

  it('restores the SDK session, and follows when the SDK ends it later', async () => {
    const sdk = fakeSdks(fakeUser('u7'));
    const identity = load('firebase');
    const seen = states(identity);
    await settle();
    expect(seen).toEqual([expect.objectContaining({ uid: 'u7' })]);
    expect(seen[0]?.stsTokenManager?.accessToken).toMatch(/\./);

    // This is the second report, so it counts as the SDK ending the session rather than as the
    // restored state.
    sdk.report(null);
    await settle();
    expect(seen).toEqual([expect.anything(), null]);
  });

  it('keeps a restored session offline but drops one whose renewal is refused', async () => {
    const offline = Object.assign(new Error('net'), { code: 'auth/network-request-failed' });
    const revoked = Object.assign(new Error('gone'), { code: 'auth/user-token-expired' });
    // With no token, loading falls back to a record with an empty access token, and the error of
    // the renewal decides: a network failure keeps the user, any other code ends the session.
    for (const [error, kept] of [
      [offline, true],
      [revoked, false],
    ] as const) {
      fakeSdks(fakeUser('u7'));
      jest.mocked(mockAuth.getIdToken).mockRejectedValue(error);
      const seen = states(load('firebase'));
      await settle();
      expect(seen).toEqual([kept ? expect.objectContaining({ uid: 'u7' }) : null]);
    }
  });

  it('signs out of the identity service once, reporting nobody', async () => {
    fakeSdks(fakeUser('u7'));
    const identity = load('firebase');
    const seen = states(identity);
    await settle();
    // This sign-out also reports nobody to the module's listener while it is still running.
    // Without the guard for a sign-out in progress, listeners could hear null twice.
    jest.mocked(mockAuth.signOut).mockImplementation(async () => {
      calls.push('auth.signOut');
      (mockAuth.onAuthStateChanged as jest.Mock).mock.calls[0][1](null);
    });
    await identity.auth.signOut();
    await settle();
    expect(seen).toEqual([expect.objectContaining({ uid: 'u7' }), null]);
    expect(calls).toContain('auth.signOut');
  });
});

describe('development sign-in on a device', () => {
  it('keeps the session, refresh token included, in the secure store', async () => {
    // The SDK fakes are set up here too, so the test can show that the local provider leaves
    // Firebase untouched.
    fakeSdks();
    const identity = load('local');
    const user = {
      uid: 'u1',
      email: 'a@b.c',
      displayName: 'A',
      stsTokenManager: {
        accessToken: 'a',
        refreshToken: 'r',
        expirationTime: Date.now() + 3600_000,
      },
    };
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ user }), { status: 200 }));
    try {
      await identity.auth.signInWithGoogleIdToken('dev-token');
    } finally {
      // Restores the global `fetch` even if the sign-in throws, so later tests do not inherit the
      // stub.
      fetchMock.mockRestore();
    }
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      'localIdentity.user',
      JSON.stringify(user),
    );
    // Nothing may land in the plain storage, because the stored record contains the refresh token.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(mockAuth.getAuth).not.toHaveBeenCalled();
  });
});
