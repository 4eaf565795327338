/*
 * Joins the account chooser, the provider's requests and the shared session rules into one
 * identity platform. Sign-in takes two steps: `google.signIn` turns a chosen account into an ID
 * token, and `auth` exchanges that token for a user, which the session stores and reports.
 */
import { AccountChooser } from './AccountChooser';
import { accountStore, chooser, localIdp, userStore } from './localProvider';
import { createSession } from './session';
import type { GoogleSignIn, IdentityPlatform, IdentityService } from './types';

let clientId: string | null = null;

const google: GoogleSignIn = {
  configure({ webClientId }) {
    clientId = webClientId;
  },
  async signIn() {
    if (!clientId) throw new Error('Google sign-in is not configured');
    const account = await chooser.ask();
    const idToken = await localIdp.issueGoogleToken(account);
    // Runs only after a token was issued, so a cancelled or refused sign-in leaves the remembered
    // accounts as they were.
    await accountStore.remember(account);
    return { idToken };
  },
  async signOut() {},
};

const session = createSession({
  ...userStore,
  async refresh(user) {
    const refreshToken = user.stsTokenManager?.refreshToken;
    // Not a `TypeError`, so the session is signed out instead of being kept as offline.
    if (!refreshToken) throw new Error('no refresh token');
    return (await localIdp.refresh(refreshToken)).user;
  },
  // fetch rejects with a TypeError when no answer came at all.
  isOffline: (error) => error instanceof TypeError,
});

const auth: IdentityService = {
  async signInWithGoogleIdToken(idToken) {
    const result = await localIdp.signIn(idToken);
    await session.signedIn(result.user);
    return result;
  },
  onAuthStateChanged: session.onAuthStateChanged,
  signOut: session.signedOut,
};

/** The reference server's development identity provider, with its own account chooser. */
export const localIdentity: IdentityPlatform = { google, auth, Host: AccountChooser };
