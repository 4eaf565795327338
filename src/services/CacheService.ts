import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys } from '../config/StorageKeys';
import { log } from './log';

/** Entries older than this many whole minutes count as gone. */
export const CACHE_MAX_AGE_MINUTES = 150;

/**
 * What the cached answers and records may take together, in characters of key and stored text:
 * about 2 MB of the browser's 10 MB (its quota counts UTF-16), at most 3 MB of Android's 6 MB
 * store, so the outbox, the token and the settings always find room.
 */
export const CACHE_BUDGET = 1_000_000;

/** A larger answer is not kept: it would push every other one out. */
export const CACHE_MAX_ENTRY = CACHE_BUDGET / 2;

const PREFIX = 'cache';

type Entry = { value: unknown; timestamp: number };

const itemKey = (key: string) => PREFIX + key;

/**
 * Entries the app needs whatever happens, few and small: the settings, the status, the options
 * and the ad pacing. Everything else (API answers under their path or address, records kept
 * for offline use) counts against the budget and may be dropped to make room.
 */
const ESSENTIAL: ReadonlySet<string> = new Set([
  StorageKeys.APPSETTINGS,
  StorageKeys.APPSTATUS,
  StorageKeys.OPTIONS,
  StorageKeys.ADMOBINTERVAL,
  StorageKeys.FACEBOOKINTERVAL,
  StorageKeys.APPLOVININTERVAL,
  StorageKeys.STARTAPPINTERVAL,
]);
const isDroppable = (key: string) => !ESSENTIAL.has(key);
const isAnswerItem = (item: string) =>
  item.startsWith(PREFIX) && isDroppable(item.slice(PREFIX.length));
/** An API answer (its request path or full address): only read while fresh, so purged when not. */
const isApiAnswerItem = (item: string) =>
  /^(?:\/|[a-z][a-z0-9+.-]*:)/i.test(item.slice(PREFIX.length));

async function readEntry(key: string): Promise<Entry | null> {
  const raw = await AsyncStorage.getItem(itemKey(key));
  if (raw == null) return null;
  const parsed = JSON.parse(raw) as Entry | null;
  return parsed ? parsed : null;
}

/** Age in whole minutes, rounded toward zero (a clock set back gives a negative age). */
const ageInMinutes = (timestamp: number, now: number) => Math.trunc((now - timestamp) / 60000);
const isExpired = (timestamp: number, now: number) =>
  ageInMinutes(timestamp, now) > CACHE_MAX_AGE_MINUTES;

type Meta = { size: number; timestamp: number };

/**
 * The write time of a stored entry, read from its end (the JSON text always ends with it), so
 * that sizing the cache never parses the answers; an unreadable item counts as the oldest.
 */
function metaOf(item: string, raw: string): Meta {
  const tail = /"timestamp":(-?\d+(?:\.\d+)?(?:e[+-]?\d+)?)\}$/i.exec(raw.slice(-48));
  return { size: item.length + raw.length, timestamp: tail ? Number(tail[1]) : 0 };
}

// What this run knows of the answers on the device, reconciled with the store's keys before
// each use: entries removed or written by anyone else are noticed.
const known = new Map<string, Meta>();

async function answersOnDevice(): Promise<Map<string, Meta>> {
  const items = (await AsyncStorage.getAllKeys()).filter(isAnswerItem);
  const present = new Set(items);
  for (const item of known.keys()) if (!present.has(item)) known.delete(item);
  const unknown = items.filter((item) => !known.has(item));
  if (unknown.length) {
    for (const [item, raw] of await AsyncStorage.multiGet(unknown)) {
      if (raw != null) known.set(item, metaOf(item, raw));
    }
  }
  return known;
}

const total = (answers: Map<string, Meta>) => {
  let sum = 0;
  for (const { size } of answers.values()) sum += size;
  return sum;
};

/** Drops the oldest answers until they take at most `limit`; false when there was none to drop. */
async function dropOldest(answers: Map<string, Meta>, limit: number): Promise<boolean> {
  let size = total(answers);
  if (size <= limit || answers.size === 0) return false;
  const doomed: string[] = [];
  for (const [item, meta] of [...answers].sort(([, a], [, b]) => a.timestamp - b.timestamp)) {
    if (size <= limit) break;
    doomed.push(item);
    size -= meta.size;
  }
  await AsyncStorage.multiRemove(doomed);
  for (const item of doomed) answers.delete(item);
  return true;
}

// Changes to the set of answers run one after another, so the tally stays true.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const next = chain.then(task, task);
  chain = next.catch(() => undefined);
  return next;
}

/** A write the device store refused for want of room (the browser's quota, a full disk). */
function isFull(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null;
  return /quota|full|no space|exceed/i.test(
    `${String(e?.name ?? '')} ${String(e?.message ?? error)}`,
  );
}

/**
 * Runs a write of about `size` characters; when the store is full, drops the oldest cached
 * entries that together free that much, and writes again (the room the store lacks is unknown,
 * so it may take a few rounds). Throws the write's failure when nothing is left to drop.
 */
async function writeMakingRoom(write: () => Promise<void>, size: number): Promise<void> {
  for (;;) {
    try {
      await write();
      return;
    } catch (error) {
      if (!isFull(error)) throw error;
      const answers = await answersOnDevice();
      if (!(await dropOldest(answers, total(answers) - Math.max(size, 1)))) throw error;
      log.warn('CacheService', 'the device store is full: older cached entries were dropped');
    }
  }
}

let purged = false;

/** Expired API answers go, and entries left above the budget (by an older build) too. */
async function runPurge(): Promise<void> {
  purged = true;
  try {
    const answers = await answersOnDevice();
    const now = Date.now();
    const expired = [...answers]
      .filter(([item, m]) => isApiAnswerItem(item) && isExpired(m.timestamp, now))
      .map(([item]) => item);
    if (expired.length) await AsyncStorage.multiRemove(expired);
    for (const item of expired) answers.delete(item);
    await dropOldest(answers, CACHE_BUDGET);
  } catch (error) {
    log.warn('CacheService.purge', error);
  }
}

/** The app calls it at start; the first answer kept in a run purges first if it has not. */
const purge = () => serial(runPurge);

async function storeAnswer(key: string, text: string): Promise<void> {
  const item = itemKey(key);
  const size = item.length + text.length;
  if (size > CACHE_MAX_ENTRY) {
    log.warn('CacheService.store', `an answer of ${size} characters is not kept`);
    return;
  }
  await serial(async () => {
    if (!purged) await runPurge();
    const answers = await answersOnDevice();
    answers.delete(item);
    await dropOldest(answers, CACHE_BUDGET - size);
    await writeMakingRoom(() => AsyncStorage.setItem(item, text), size);
    answers.set(item, metaOf(item, text));
  });
}

async function store(key: string, value: unknown): Promise<void> {
  try {
    const entry: Entry = { value, timestamp: Date.now() };
    const text = JSON.stringify(entry);
    if (isDroppable(key)) await storeAnswer(key, text);
    else {
      const item = itemKey(key);
      await serial(() =>
        writeMakingRoom(() => AsyncStorage.setItem(item, text), item.length + text.length),
      );
    }
  } catch (error) {
    log.warn('CacheService.store', error);
  }
}

async function get<T = unknown>(key: string): Promise<T | null> {
  try {
    const entry = await readEntry(key);
    if (!entry) return null;
    if (isExpired(entry.timestamp, Date.now())) {
      await AsyncStorage.removeItem(itemKey(key));
      return null;
    }
    return (entry.value ?? null) as T | null;
  } catch (error) {
    log.warn('CacheService.get', error);
    return null;
  }
}

async function getPermanent<T = unknown>(key: string): Promise<T | null> {
  try {
    const entry = await readEntry(key);
    return entry ? ((entry.value ?? null) as T | null) : null;
  } catch (error) {
    log.warn('CacheService.getPermanent', error);
    return null;
  }
}

/** Deletes every entry whose logical key starts with one of the prefixes. */
async function removeWhere(matches: (key: string) => boolean): Promise<void> {
  try {
    const keys = await AsyncStorage.getAllKeys();
    const doomed = keys.filter((k) => k.startsWith(PREFIX) && matches(k.slice(PREFIX.length)));
    if (doomed.length) await AsyncStorage.multiRemove(doomed);
  } catch (error) {
    log.warn('CacheService.removeWhere', error);
  }
}

/**
 * Writes what must be kept (the outbox, the token) into a full store by dropping cached answers
 * first; throws when it still cannot be written.
 */
const writeWinning = (write: () => Promise<void>, size: number) =>
  serial(() => writeMakingRoom(write, size));

export const CacheService = { store, get, getPermanent, removeWhere, purge, writeWinning };
