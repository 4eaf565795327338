import { jwtDecode } from 'jwt-decode';

import { log } from '../../services/log';
import { createSession } from './session';
import {
  signInCancelled,
  type GoogleSignIn,
  type IdentityPlatform,
  type IdentityService,
  type IdentityUser,
} from './types';

/**
 * The parts of the Google sign-in and Firebase Authentication SDKs this binding uses, narrow
 * enough for a test fake; the real modules are checked against them where they are passed in.
 */
export type GoogleSdk = {
  GoogleSignin: {
    configure(options: { webClientId: string }): void;
    hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<boolean>;
    signIn(): Promise<
      { type: 'success'; data: { idToken: string | null } } | { type: 'cancelled'; data: null }
    >;
    signOut(): Promise<unknown>;
  };
  statusCodes: { SIGN_IN_CANCELLED: string };
};

export type FirebaseUser = {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  toJSON(): object;
};

export type FirebaseAuthSdk = {
  getAuth(): object;
  GoogleAuthProvider: { credential(idToken: string | null): object };
  signInWithCredential(
    auth: object,
    credential: object,
  ): Promise<{ user: FirebaseUser; additionalUserInfo?: unknown }>;
  onAuthStateChanged(auth: object, listener: (user: FirebaseUser | null) => void): () => void;
  signOut(auth: object): Promise<void>;
  getIdToken(user: FirebaseUser, forceRefresh?: boolean): Promise<string>;
};

const NETWORK_FAILED = 'auth/network-request-failed';

const codeOf = (error: unknown) =>
  typeof error === 'object' && error && 'code' in error ? String(error.code) : '';

function expiryOf(idToken: string): number | undefined {
  try {
    const { exp } = jwtDecode<{ exp?: unknown }>(idToken);
    return typeof exp === 'number' ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The record the catalogue API expects, as the web SDK serialises a user. The native SDK's
 * record has no token manager, so the access token is filled in from the user's ID token.
 */
async function userRecord(
  sdk: FirebaseAuthSdk,
  user: FirebaseUser,
  forceRefresh = false,
): Promise<IdentityUser> {
  const accessToken = await sdk.getIdToken(user, forceRefresh);
  return {
    ...baseRecord(user),
    stsTokenManager: { accessToken, expirationTime: expiryOf(accessToken) },
  };
}

function baseRecord(user: FirebaseUser): IdentityUser {
  return {
    ...(user.toJSON() as Record<string, unknown>),
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
  };
}

/** Google sign-in and Firebase Authentication through their native SDKs. */
export function createFirebaseIdentity(
  googleSdk: GoogleSdk,
  authSdk: FirebaseAuthSdk,
): IdentityPlatform {
  const { GoogleSignin, statusCodes } = googleSdk;

  const google: GoogleSignIn = {
    configure({ webClientId }) {
      GoogleSignin.configure({ webClientId });
    },
    async signIn() {
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const answer = await GoogleSignin.signIn();
        if (answer.type === 'cancelled') throw signInCancelled();
        return { idToken: answer.data.idToken };
      } catch (error) {
        if (codeOf(error) === statusCodes.SIGN_IN_CANCELLED) throw signInCancelled();
        throw error;
      }
    },
    async signOut() {
      await GoogleSignin.signOut();
    },
  };

  // The SDK is reached only on first use: a build without a Firebase project never touches it.
  let handle: object | null = null;
  const authOf = () => (handle ??= authSdk.getAuth());

  let sdkUser: FirebaseUser | null = null;
  let signingOut = false;

  /**
   * The SDK's first report is its persisted session. Later reports of nobody mean the SDK ended
   * the session itself (account disabled, refresh token revoked): the app follows.
   */
  const watch = () =>
    new Promise<FirebaseUser | null>((resolve) => {
      let first = true;
      authSdk.onAuthStateChanged(authOf(), (user) => {
        if (first) {
          first = false;
          return resolve(user);
        }
        sdkUser = user;
        if (!user && !signingOut && session.current()) void session.signedOut();
      });
    });

  const session = createSession({
    async load() {
      const user = (sdkUser = await watch());
      if (!user) return null;
      // No token to be had (offline and expired): an empty one makes the refresh rule decide.
      return userRecord(authSdk, user).catch((error: unknown) => {
        log.warn('identity.token', error);
        return { ...baseRecord(user), stsTokenManager: { accessToken: '' } };
      });
    },
    // The SDK keeps its own session.
    save: async () => {},
    clear: async () => {},
    async refresh(user) {
      if (!sdkUser || sdkUser.uid !== user.uid) throw new Error('no signed-in user');
      return userRecord(authSdk, sdkUser, true);
    },
    isOffline: (error) => codeOf(error) === NETWORK_FAILED,
  });

  const auth: IdentityService = {
    async signInWithGoogleIdToken(idToken) {
      const credential = authSdk.GoogleAuthProvider.credential(idToken);
      const result = await authSdk.signInWithCredential(authOf(), credential);
      sdkUser = result.user;
      const user = await userRecord(authSdk, result.user);
      await session.signedIn(user);
      return { additionalUserInfo: result.additionalUserInfo, user };
    },
    onAuthStateChanged: session.onAuthStateChanged,
    async signOut() {
      signingOut = true;
      try {
        await authSdk.signOut(authOf());
      } finally {
        signingOut = false;
      }
      sdkUser = null;
      await session.signedOut();
    },
  };

  return { google, auth, Host: () => null };
}
