import { StorageKeys } from '../config/StorageKeys';
import type { Work } from '../models';
import { record, text } from '../models/read';
import { CacheService } from './CacheService';

/**
 * The works this device has listed or opened, so that a page drawn from its address alone (a
 * reload, an opened link) finds its work: the catalogue has no request for one work. Records
 * live in the cache store, one entry per work, with an index of their ids, newest first; past
 * `WORK_RECORDS_LIMIT` the oldest go.
 */
export const WORK_RECORDS_LIMIT = 300;

/** An id longer than this is no work's: the address that carried it is malformed. */
const WORK_ID_MAX_LENGTH = 128;

const INDEX_KEY = StorageKeys.WORKS;
const PREFIX = `${StorageKeys.WORKS}/`;
const recordKey = (id: string) => PREFIX + id;

/** The id a record or an address stands for, or none. */
export function workIdOf(value: unknown): string | null {
  const id = text(value);
  return id !== '' && id.length <= WORK_ID_MAX_LENGTH ? id : null;
}

// The index as stored, read once; and what this session has written per id, so that a list
// shown again writes nothing for the works it already recorded.
let index: string[] | null = null;
const written = new Map<string, string>();

async function loadIndex(): Promise<string[]> {
  if (index) return index;
  const stored = await CacheService.getPermanent<unknown>(INDEX_KEY);
  const ids = Array.isArray(stored) ? stored.map(workIdOf) : [];
  index = ids.filter((id): id is string => id !== null);
  return index;
}

/**
 * Lists are written when the app is idle, off the way of the screen that shows them (a first home
 * page writes about a hundred records); until then `find` reads them from memory.
 */
const pending = new Map<string, Work>();
const whenIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), IDLE);
    else setTimeout(resolve, 0);
  });
const IDLE = { timeout: 500 };

// Changes run one after another, so that two lists arriving together never lose an id.
let chain: Promise<unknown> = Promise.resolve();
function serial(task: () => Promise<void>): Promise<void> {
  const next = chain.then(task, task);
  chain = next.catch(() => undefined);
  return next;
}

const sameOrder = (a: string[], b: string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/** Records works (the first one given counts as the newest); unreadable items are skipped. */
function remember(works: readonly unknown[]): Promise<void> {
  const fresh = new Map<string, Work>();
  for (const item of works) {
    const work = record<Work>(item);
    const id = workIdOf(work?._id);
    if (work && id !== null && !fresh.has(id)) fresh.set(id, work);
  }
  if (fresh.size === 0) return Promise.resolve();
  for (const [id, work] of fresh) pending.set(id, work);
  return serial(async () => {
    await whenIdle();
    const before = await loadIndex();
    for (const [id, work] of fresh) {
      const json = JSON.stringify(work);
      if (written.get(id) === json) continue;
      await CacheService.store(recordKey(id), work);
      written.set(id, json);
    }
    const ordered = [...fresh.keys(), ...before.filter((id) => !fresh.has(id))];
    const kept = ordered.slice(0, WORK_RECORDS_LIMIT);
    const dropped = new Set(ordered.slice(WORK_RECORDS_LIMIT).map(recordKey));
    index = kept;
    if (!sameOrder(kept, before)) await CacheService.store(INDEX_KEY, kept);
    if (dropped.size > 0) {
      for (const key of dropped) written.delete(key.slice(PREFIX.length));
      await CacheService.removeWhere((key) => dropped.has(key));
    }
    // A list that arrived meanwhile holds a newer version: it stays until its own write.
    for (const [id, work] of fresh) if (pending.get(id) === work) pending.delete(id);
  });
}

/** The work recorded under an id, or null when this device never listed or opened it. */
async function find(id: unknown): Promise<Work | null> {
  const wanted = workIdOf(id);
  if (wanted === null) return null;
  const listed = pending.get(wanted);
  if (listed) return listed;
  const work = record<Work>(await CacheService.getPermanent(recordKey(wanted)));
  return work && workIdOf(work._id) === wanted ? work : null;
}

/** Forgets every record (a change of account: the lists showed that account's works). */
function clear(): Promise<void> {
  pending.clear();
  return serial(async () => {
    index = [];
    written.clear();
    pending.clear();
    await CacheService.removeWhere((key) => key === INDEX_KEY || key.startsWith(PREFIX));
  });
}

/** Drops what this session holds in memory, as a restart of the app does (tests). */
function reloadFromStore(): void {
  index = null;
  written.clear();
  pending.clear();
}

export const WorkRecords = { remember, find, clear, reloadFromStore };
