import { AccountChooser } from './AccountChooser';
import { accountStore, chooser, localIdp, userStore } from './localProvider';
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

/** The signed-in user survives a reload, like the real service's persisted session. */
const restore = () =>
  (loaded ??= userStore.load().then((u) => {
    current = u;
  }));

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
