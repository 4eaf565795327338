import AsyncStorage from '@react-native-async-storage/async-storage';

import { StorageKeys } from '../config/StorageKeys';
import { CacheService } from '../services/CacheService';
import { log } from '../services/log';
import { storageAlarm } from '../services/storageAlarm';
import type { DownloadFailure, DownloadItem, DownloadState } from './types';

/** One saved item with what the engine needs to continue it, as kept on the device. */
export type StoredDownload = {
  item: DownloadItem;
  /** The stream address the bytes come from. */
  url: string;
  /** The entity's validator from the last answer, sent back with a resume. */
  validator: string | null;
};

const STATES: readonly DownloadState[] = ['queued', 'downloading', 'paused', 'failed', 'saved'];
const FAILURES: readonly DownloadFailure[] = [
  'no-mp4',
  'no-links',
  'http',
  'not-video',
  'network',
  'size-mismatch',
  'changed',
  'no-space',
  'disk-full',
  'storage',
];

const isCount = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored entry as the engine wrote it, or null: one damaged entry loses only itself. */
function readEntry(value: unknown): StoredDownload | null {
  if (!isRecord(value) || !isRecord(value.item) || typeof value.url !== 'string') return null;
  const item = value.item;
  const ok =
    typeof item.key === 'string' &&
    /^[a-z0-9]+$/.test(item.key) &&
    typeof item.account === 'string' &&
    isRecord(item.work) &&
    (item.episode === null || isRecord(item.episode)) &&
    typeof item.quality === 'string' &&
    STATES.includes(item.state as DownloadState) &&
    isCount(item.bytes) &&
    (item.total === null || isCount(item.total)) &&
    (item.failure === null || FAILURES.includes(item.failure as DownloadFailure)) &&
    typeof item.createdAt === 'number' &&
    (item.savedAt === null || typeof item.savedAt === 'number');
  if (!ok) return null;
  const validator = typeof value.validator === 'string' ? value.validator : null;
  return { item: item as DownloadItem, url: value.url, validator };
}

/** The stored items; null when the list could not be read (so no file is taken for a stray). */
async function load(): Promise<StoredDownload[] | null> {
  try {
    const raw = await AsyncStorage.getItem(StorageKeys.DOWNLOADS);
    if (raw == null) return [];
    const parsed: unknown = JSON.parse(raw);
    if (!Array.isArray(parsed)) {
      log.warn('DownloadStore.load', 'stored downloads are not readable; starting afresh');
      return null;
    }
    return parsed.map(readEntry).filter((e): e is StoredDownload => e !== null);
  } catch (error) {
    log.warn('DownloadStore.load', error);
    return null;
  }
}

// Writes run one after another, the last one holding the newest list.
let chain: Promise<unknown> = Promise.resolve();

/** Keeps the items of every account; they win over cached answers on a full store. */
function save(entries: readonly StoredDownload[]): Promise<void> {
  const text = JSON.stringify(entries);
  const next = chain.then(async () => {
    try {
      if (entries.length === 0) await AsyncStorage.removeItem(StorageKeys.DOWNLOADS);
      else
        await CacheService.writeWinning(
          () => AsyncStorage.setItem(StorageKeys.DOWNLOADS, text),
          StorageKeys.DOWNLOADS.length + text.length,
        );
    } catch (error) {
      log.warn('DownloadStore.save', error);
      storageAlarm.report('downloads');
    }
  });
  chain = next;
  return next;
}

export const DownloadStore = { load, save };
