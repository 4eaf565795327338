import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys } from '../config/StorageKeys';
import type { HistoryEntry, Id } from '../models';
import { CacheService } from './CacheService';
import { log } from './log';
import { storageAlarm } from './storageAlarm';

/** A watch position that has not reached the server yet. */
export type QueuedPosition = { entry: HistoryEntry; queuedAt: number };

/** The outbox belongs to one account; positions of another are never sent for this one. */
type Stored = { account: string; items: Record<string, QueuedPosition> };

/** One entry per work and episode: a newer position replaces the older. */
export const positionKey = (entry: Pick<HistoryEntry, 'wk' | 'ep'>) =>
  `${entry.wk}|${entry.ep ?? ''}`;

const isPosition = (v: unknown): v is QueuedPosition => {
  const q = v as QueuedPosition | null;
  return (
    typeof q?.queuedAt === 'number' &&
    (typeof q.entry?.wk === 'string' || typeof q.entry?.wk === 'number') &&
    typeof q.entry.du === 'number' &&
    typeof q.entry.cu === 'number'
  );
};

async function read(): Promise<Stored | null> {
  try {
    const raw = await AsyncStorage.getItem(StorageKeys.HISTORYOUTBOX);
    if (raw == null) return null;
    const parsed = JSON.parse(raw) as Partial<Stored> | null;
    if (typeof parsed?.account !== 'string' || typeof parsed.items !== 'object' || !parsed.items) {
      log.warn('OutboxStore.read', 'stored outbox is not readable; starting afresh');
      return null;
    }
    const items: Stored['items'] = {};
    // One unreadable entry loses only itself.
    for (const [key, item] of Object.entries(parsed.items)) if (isPosition(item)) items[key] = item;
    return { account: parsed.account, items };
  } catch (error) {
    log.warn('OutboxStore.read', error);
    return null;
  }
}

async function write(stored: Stored): Promise<void> {
  try {
    if (Object.keys(stored.items).length === 0) {
      await AsyncStorage.removeItem(StorageKeys.HISTORYOUTBOX);
    } else {
      // Queued positions win over cached answers on a full store.
      const text = JSON.stringify(stored);
      await CacheService.writeWinning(
        () => AsyncStorage.setItem(StorageKeys.HISTORYOUTBOX, text),
        StorageKeys.HISTORYOUTBOX.length + text.length,
      );
    }
  } catch (error) {
    log.warn('OutboxStore.write', error);
    storageAlarm.report('position');
  }
}

// Reads and writes run one after another, so that two changes never overwrite each other.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const next = chain.then(task, task);
  chain = next.catch(() => undefined);
  return next;
}

/** Queues a position, replacing any older one of the same work and episode. */
function put(account: string, entry: HistoryEntry, now = Date.now()): Promise<void> {
  return serial(async () => {
    const stored = await read();
    const items = stored?.account === account ? stored.items : {};
    items[positionKey(entry)] = { entry, queuedAt: now };
    await write({ account, items });
  });
}

/** Removes the entry of that work and episode if it was queued no later than `upTo`. */
function remove(account: string, key: string, upTo: number): Promise<void> {
  return serial(async () => {
    const stored = await read();
    const item = stored?.items[key];
    if (!stored || stored.account !== account || !item || item.queuedAt > upTo) return;
    delete stored.items[key];
    await write(stored);
  });
}

/** The account's queued positions, oldest first; a stored outbox of another account is dropped. */
function pending(account: string): Promise<QueuedPosition[]> {
  return serial(async () => {
    const stored = await read();
    if (!stored) return [];
    if (stored.account !== account) {
      await write({ account, items: {} });
      return [];
    }
    return Object.values(stored.items).sort((a, b) => a.queuedAt - b.queuedAt);
  });
}

/** The newest queued position of a work (of one episode when `ep` is given). */
function newest(account: string, wk: Id, ep?: Id | null): Promise<HistoryEntry | null> {
  return serial(async () => {
    const stored = await read();
    if (!stored || stored.account !== account) return null;
    const hits = Object.values(stored.items).filter(
      (q) => q.entry.wk === wk && (ep === undefined || q.entry.ep === ep),
    );
    hits.sort((a, b) => b.queuedAt - a.queuedAt);
    return hits[0]?.entry ?? null;
  });
}

function clear(): Promise<void> {
  return serial(async () => {
    try {
      await AsyncStorage.removeItem(StorageKeys.HISTORYOUTBOX);
    } catch (error) {
      log.warn('OutboxStore.clear', error);
    }
  });
}

export const OutboxStore = { put, remove, pending, newest, clear };
