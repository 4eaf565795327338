import { AccountChooser } from './AccountChooser';
import { accountStore, chooser, localIdp, needsRefresh, userStore } from './localProvider';
import { log } from '../../services/log';
import type { GoogleSignIn, IdentityPlatform, IdentityService, IdentityUser } from './types';

export * from './types';

let clientId: string | null = null;

const google: GoogleSignIn = {
  configure({ webClientId }) {
    clientId = webClientId;
  },
  async signIn() {
    if (!clientId) throw new Error('Google sign-in is not configured');
    const account = await chooser.ask();
    const idToken = await localIdp.issueGoogleToken(account);
    await accountStore.remember(account);
    return { idToken };
  },
  async signOut() {},
};

let current: IdentityUser | null = null;
let loaded: Promise<void> | null = null;
const listeners = new Set<(u: IdentityUser | null) => void>();
const emit = () => listeners.forEach((l) => l(current));

/**
 * The signed-in user survives a reload, like the real service's persisted session, and comes
 * back with a fresh access token: the catalogue API checks it at every token exchange. A session
 * that cannot be renewed (refresh token expired or refused) is signed out.
 */
async function loadSession(): Promise<void> {
  const saved = await userStore.load();
  const refreshToken = saved?.stsTokenManager?.refreshToken;
  if (!saved || !needsRefresh(saved)) {
    current = saved;
    return;
  }
  try {
    if (!refreshToken) throw new Error('no refresh token');
    current = (await localIdp.refresh(refreshToken)).user;
    await userStore.save(current);
  } catch (error) {
    log.warn('identity.refresh', error);
    // Offline: keep the session, the exchange can wait for the next start.
    current = error instanceof TypeError ? saved : null;
    if (!current) await userStore.clear();
  }
}

const restore = () => (loaded ??= loadSession());

const auth: IdentityService = {
  async signInWithGoogleIdToken(idToken) {
    const result = await localIdp.signIn(idToken);
    current = result.user;
    await userStore.save(result.user);
    emit();
    return result;
  },
  onAuthStateChanged(listener) {
    let live = true;
    listeners.add(listener);
    void restore().then(() => live && listener(current));
    return () => {
      live = false;
      listeners.delete(listener);
    };
  },
  async signOut() {
    await restore();
    current = null;
    await userStore.clear();
    emit();
  },
};

export const identity: IdentityPlatform = { google, auth, Host: AccountChooser };
