import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './log';

/** Entries older than this many whole minutes count as gone. */
export const CACHE_MAX_AGE_MINUTES = 150;

const PREFIX = 'cache';

type Entry = { value: unknown; timestamp: number };

const itemKey = (key: string) => PREFIX + key;

async function readEntry(key: string): Promise<Entry | null> {
  const raw = await AsyncStorage.getItem(itemKey(key));
  if (raw == null) return null;
  const parsed = JSON.parse(raw) as Entry | null;
  return parsed ? parsed : null;
}

/** Age in whole minutes, rounded toward zero (a clock set back gives a negative age). */
const ageInMinutes = (timestamp: number, now: number) => Math.trunc((now - timestamp) / 60000);

async function store(key: string, value: unknown): Promise<void> {
  try {
    const entry: Entry = { value, timestamp: Date.now() };
    await AsyncStorage.setItem(itemKey(key), JSON.stringify(entry));
  } catch (error) {
    log.warn('CacheService.store', error);
  }
}

async function get<T = unknown>(key: string): Promise<T | null> {
  try {
    const entry = await readEntry(key);
    if (!entry) return null;
    if (ageInMinutes(entry.timestamp, Date.now()) > CACHE_MAX_AGE_MINUTES) {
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

export const CacheService = { store, get, getPermanent, removeWhere };
