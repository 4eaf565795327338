/*
 * Holds the provider's requests, the two persistent stores and the state of the account question.
 * `chooser.ask` leaves a promise pending until `answer` or `cancel` settles it, while subscribers
 * are told to read `isOpen` again. The stores turn unreadable data into an empty result, so a
 * damaged entry does not stop a start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiOrigin } from '../../config/AppConfig';
import { secureStore } from '../secureStore';
import { signInCancelled, type IdentityUser, type SignInResult } from './types';

/**
 * Talks to the reference server's development identity provider: it issues Google-like ID tokens
 * for a chosen account and signs them in to an identity service of its own.
 */

export type LocalAccount = { email: string; displayName: string };

const ACCOUNTS_KEY = 'localIdentity.accounts';
const USER_KEY = 'localIdentity.user';

async function postJson<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(apiOrigin + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A body that is not JSON becomes null and is reported by status, so an HTML page with status
  // 502 gives "Identity provider answered 502". A rejection of `fetch` itself passes through
  // unchanged, which the offline check of the session depends on.
  const data = (await res.json().catch(() => null)) as (T & { error?: string }) | null;
  if (!res.ok || !data) throw new Error(data?.error ?? `Identity provider answered ${res.status}`);
  return data;
}

export const localIdp = {
  async issueGoogleToken(account: LocalAccount): Promise<string> {
    const { idToken } = await postJson<{ idToken: string }>('/idp/google/token', account);
    return idToken;
  },
  signIn: (idToken: string) => postJson<SignInResult>('/idp/identity/signin', { idToken }),
  refresh: (refreshToken: string) =>
    postJson<{ user: IdentityUser }>('/idp/identity/refresh', { refreshToken }),
};

export const accountStore = {
  async list(): Promise<LocalAccount[]> {
    try {
      const raw = await AsyncStorage.getItem(ACCOUNTS_KEY);
      const parsed: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(parsed) ? (parsed as LocalAccount[]) : [];
    } catch {
      return [];
    }
  },
  async remember(account: LocalAccount): Promise<void> {
    // The email is the identity of an account: the newest entry replaces its older one and moves
    // to the front. Remembering b when [a, b] is stored gives [b, a].
    const others = (await accountStore.list()).filter((a) => a.email !== account.email);
    await AsyncStorage.setItem(ACCOUNTS_KEY, JSON.stringify([account, ...others]));
  },
};

/** The session holds a refresh token, so on a device it lives in the secure store. */
export const userStore = {
  async load(): Promise<IdentityUser | null> {
    try {
      const raw = await secureStore.getItem(USER_KEY);
      return raw ? (JSON.parse(raw) as IdentityUser) : null;
    } catch {
      return null;
    }
  },
  save: (user: IdentityUser) => secureStore.setItem(USER_KEY, JSON.stringify(user)),
  clear: () => secureStore.removeItem(USER_KEY),
};

/** The pending account question, answered by the chooser drawn in the app root. */
type Pending = { resolve: (a: LocalAccount) => void; reject: (e: Error) => void };
/**
 * At most one question is open; null means the chooser is closed.
 */
let pending: Pending | null = null;
const watchers = new Set<() => void>();
const notify = () => watchers.forEach((w) => w());

export const chooser = {
  ask(): Promise<LocalAccount> {
    // A second question cancels the first, whose caller would otherwise wait forever.
    pending?.reject(signInCancelled());
    return new Promise((resolve, reject) => {
      pending = { resolve, reject };
      notify();
    });
  },
  isOpen: () => pending !== null,
  subscribe(watch: () => void) {
    watchers.add(watch);
    return () => void watchers.delete(watch);
  },
  answer(account: LocalAccount) {
    // Cleared before the watchers run, so they already see `isOpen()` as false. With no question
    // open, this only notifies.
    const p = pending;
    pending = null;
    notify();
    p?.resolve(account);
  },
  cancel() {
    const p = pending;
    pending = null;
    notify();
    p?.reject(signInCancelled());
  },
};
