import { log } from '../../services/log';
import type { IdentityUser } from './types';

/** Renew this long before the access token runs out, as the identity SDK does. */
const REFRESH_MARGIN_MS = 5 * 60_000;

function needsRefresh(user: IdentityUser, now = Date.now()): boolean {
  const expires = user.stsTokenManager?.expirationTime;
  return typeof expires !== 'number' || expires - REFRESH_MARGIN_MS <= now;
}

/** Where an implementation keeps and renews its signed-in user. */
export interface SessionSource {
  /** The session the last run left, or null. */
  load(): Promise<IdentityUser | null>;
  save(user: IdentityUser): Promise<void>;
  clear(): Promise<void>;
  /** The same user with a fresh access token. */
  refresh(user: IdentityUser): Promise<IdentityUser>;
  /** True when a failed refresh only means the device is offline. */
  isOffline(error: unknown): boolean;
}

export interface Session {
  current(): IdentityUser | null;
  signedIn(user: IdentityUser): Promise<void>;
  signedOut(): Promise<void>;
  /** Reports the restored state once it is known, then every change; gives unsubscribe. */
  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void;
}

/**
 * The session rules both identity implementations share: the signed-in user survives a restart
 * and comes back with a fresh access token (the catalogue API checks it at every token
 * exchange); a session that cannot be renewed is signed out, unless the device is only offline,
 * when it is kept and the exchange waits for the next start.
 */
export function createSession(source: SessionSource): Session {
  let current: IdentityUser | null = null;
  let loaded: Promise<void> | null = null;
  const listeners = new Set<(u: IdentityUser | null) => void>();
  const emit = () => listeners.forEach((l) => l(current));

  async function load(): Promise<void> {
    const saved = await source.load().catch((error: unknown) => {
      log.warn('identity.load', error);
      return null;
    });
    if (!saved || !needsRefresh(saved)) {
      current = saved;
      return;
    }
    try {
      current = await source.refresh(saved);
      await source.save(current);
    } catch (error) {
      log.warn('identity.refresh', error);
      current = source.isOffline(error) ? saved : null;
      if (!current) await source.clear().catch((e: unknown) => log.warn('identity.clear', e));
    }
  }

  const restore = () => (loaded ??= load());

  return {
    current: () => current,
    async signedIn(user) {
      await restore();
      current = user;
      await source.save(user);
      emit();
    },
    async signedOut() {
      await restore();
      current = null;
      await source.clear();
      emit();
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
  };
}
