import type { ComponentType } from 'react';

/** The identity service's user record, passed to the catalogue API as the SDK serialises it. */
export type IdentityUser = {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL?: string | null;
  stsTokenManager?: { accessToken: string; refreshToken?: string; expirationTime?: number };
  [member: string]: unknown;
};

/** The identity service's sign-in result. */
export type SignInResult = {
  user: IdentityUser;
  [member: string]: unknown;
};

export type GoogleSignInResult = { idToken: string | null };

/** Raised when the user closes the Google account dialog. */
export const SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';

/** The one cancellation error every implementation raises, so the login screen shows one text. */
export function signInCancelled(): Error & { code: string } {
  return Object.assign(new Error('Sign in action cancelled'), { code: SIGN_IN_CANCELLED });
}

export interface GoogleSignIn {
  configure(options: { webClientId: string }): void;
  /** Runs the account dialog; rejects (code SIGN_IN_CANCELLED) when the user cancels. */
  signIn(): Promise<GoogleSignInResult>;
  signOut(): Promise<void>;
}

export interface IdentityService {
  /** Signs in with a credential made from a Google ID token. */
  signInWithGoogleIdToken(idToken: string): Promise<SignInResult>;
  /** Reports the current state at once and then every change; gives the unsubscribe function. */
  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void;
  signOut(): Promise<void>;
}

export interface IdentityPlatform {
  google: GoogleSignIn;
  auth: IdentityService;
  /** UI the implementation needs in the app root (the local account chooser); may draw nothing. */
  Host: ComponentType;
}
