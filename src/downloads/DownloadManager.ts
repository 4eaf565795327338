import type { ApiResponse } from '../api';
import { id, record, text, type Episode, type WatchLinks, type Work } from '../models';
import { streamOf } from '../models/catalogueReaders';
import type { DownloadStorage, StreamedResponse } from '../platform/downloads';
import { log } from '../services/log';
import { downloadKey } from './downloadKey';
import { nextState, type DownloadEvent } from './downloadMachine';
import type { StoredDownload } from './DownloadStore';
import { decideResume, rangeHeaders, type AnswerHead } from './resumeDecision';
import { chooseSaveQuality } from './saveQuality';
import type {
  DownloadFailure,
  DownloadItem,
  DownloadsApi,
  DownloadUsage,
  SaveOutcome,
} from './types';

/** Downloads that run at once; the rest wait in the order they were asked for. */
const MAX_RUNNING = 2;
/** Room kept free beyond the file itself (and its copy where finishing copies). */
const SPACE_MARGIN = 8 * 1024 * 1024;
/** Waits before each new attempt after a lost connection; then the item fails, kept for Retry. */
const NETWORK_RETRY_MS = [1000, 2000, 4000];
/** Listeners hear of progress at most this often. */
const PROGRESS_EVERY_MS = 250;

export type DownloadManagerDeps = {
  storage: DownloadStorage;
  /** `load` gives null when the stored list cannot be read. */
  store: {
    load(): Promise<StoredDownload[] | null>;
    save(entries: StoredDownload[]): Promise<void>;
  };
  getWatchLinks(path: string): Promise<ApiResponse<WatchLinks>>;
  /** Calls back when the device is online again; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** Told about the running items after each change (the Android progress notification). */
  onRunning?(items: readonly DownloadItem[]): void;
  now?: () => number;
  retryDelays?: readonly number[];
};

export type DownloadManager = DownloadsApi & {
  /** Shows and runs the items of `account` ('' when signed out: none). */
  setAccount(account: string): Promise<void>;
};

type StopReason = 'pause' | 'remove' | 'account';
type Running = { controller: AbortController; reason: StopReason | null; done: Promise<void> };

/** Raised by a transfer to end it with a failure of its own. */
class TransferFailure extends Error {
  constructor(
    readonly failure: DownloadFailure,
    /** Whether the partial file stays for a later resume. */
    readonly keepPartial: boolean,
  ) {
    super(failure);
  }
}

/** A server error (5xx): likely to pass, so tried again as a broken connection is. */
class ServerTrouble extends Error {}

/** A write the device refused, told apart from a broken connection. */
class WriteFailure extends Error {
  constructor(readonly cause: unknown) {
    super('write failed');
  }
}

const headOf = (res: StreamedResponse): AnswerHead => ({
  status: res.status,
  contentLength: res.headers.get('content-length'),
  contentRange: res.headers.get('content-range'),
  contentType: res.headers.get('content-type'),
  etag: res.headers.get('etag'),
  lastModified: res.headers.get('last-modified'),
});

/** The first bytes of a page or an error text rather than a video (the type lied). */
function looksLikeText(chunk: Uint8Array): boolean {
  let i = 0;
  while (
    i < chunk.length &&
    i < 64 &&
    (chunk[i] === 0x20 || (chunk[i] >= 0x09 && chunk[i] <= 0x0d))
  )
    i += 1;
  return i < chunk.length && (chunk[i] === 0x3c || chunk[i] === 0x7b); // '<' or '{'
}

const discard = (res: StreamedResponse) => {
  void res.body?.cancel().catch(() => {});
};

const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

export function createDownloadManager(deps: DownloadManagerDeps): DownloadManager {
  const { storage } = deps;
  const now = deps.now ?? Date.now;
  const retryDelays = deps.retryDelays ?? NETWORK_RETRY_MS;
  let entries: StoredDownload[] = [];
  let loaded: Promise<void> | null = null;
  let account = '';
  const running = new Map<string, Running>();
  const listeners = new Set<(items: readonly DownloadItem[]) => void>();
  let lastProgress = 0;

  const mine = (e: StoredDownload) => account !== '' && e.item.account === account;
  const items = () =>
    entries
      .filter(mine)
      .map((e) => e.item)
      .sort((a, b) => b.createdAt - a.createdAt);
  const find = (key: string) => entries.find((e) => mine(e) && e.item.key === key);

  const emit = () => {
    const list = items();
    for (const listener of listeners) listener(list);
    deps.onRunning?.(list.filter((i) => i.state === 'downloading'));
  };
  const persist = () => deps.store.save(entries);

  // Items that lost the connection carry on once it is back. The network is listened to only
  // while such an item waits: an engine with nothing to resume asks nothing of it.
  let offOnline: (() => void) | null = null;
  const backOnline = () => {
    for (const entry of entries)
      if (mine(entry) && entry.item.failure === 'network') step(entry, 'retry', { failure: null });
    changed();
    pump();
  };
  const listenWhileNeeded = () => {
    const waiting = entries.some((e) => mine(e) && e.item.failure === 'network');
    if (waiting && !offOnline) offOnline = deps.onOnline(backOnline);
    if (!waiting && offOnline) {
      const off = offOnline;
      offOnline = null;
      off();
    }
  };

  const changed = () => {
    emit();
    listenWhileNeeded();
    void persist();
  };

  const patch = (entry: StoredDownload, change: Partial<DownloadItem>) => {
    entry.item = { ...entry.item, ...change };
  };

  /** Moves an item on by `event` when the rules allow it; false when they do not. */
  const step = (
    entry: StoredDownload,
    event: DownloadEvent,
    change: Partial<DownloadItem> = {},
  ) => {
    const state = nextState(entry.item.state, event);
    if (state === null) return false;
    patch(entry, { ...change, state });
    return true;
  };

  function ensureLoaded(): Promise<void> {
    loaded ??= (async () => {
      const stored = await deps.store.load();
      entries = stored ?? [];
      // A transfer the app was running when it stopped waits for a slot again.
      for (const entry of entries) if (entry.item.state === 'downloading') step(entry, 'interrupt');
      // With the list unreadable every file would look like a stray: none is touched.
      if (stored) await reconcileFiles();
    })();
    return loaded;
  }

  /** Files nothing refers to go (a removal cut short); a saved item whose file went fails. */
  async function reconcileFiles() {
    try {
      const names = new Set(await storage.list());
      const known = new Set(entries.map((e) => e.item.key));
      for (const name of names) if (!known.has(name)) await storage.remove(name);
      for (const entry of entries)
        if (entry.item.state === 'saved' && !names.has(entry.item.key))
          patch(entry, { state: 'failed', failure: 'storage', bytes: 0, savedAt: null });
    } catch (error) {
      log.warn('downloads.reconcile', error);
    }
  }

  function pump() {
    if (account === '') return;
    const waiting = entries
      .filter((e) => mine(e) && e.item.state === 'queued' && !running.has(e.item.key))
      .sort((a, b) => a.item.createdAt - b.item.createdAt);
    for (const entry of waiting) {
      if (running.size >= MAX_RUNNING) break;
      start(entry);
    }
  }

  function start(entry: StoredDownload) {
    const controller = new AbortController();
    const slot: Running = { controller, reason: null, done: Promise.resolve() };
    running.set(entry.item.key, slot);
    step(entry, 'start', { failure: null });
    changed();
    slot.done = transfer(entry, slot)
      .catch((error) => log.warn('downloads.transfer', error))
      .finally(() => {
        running.delete(entry.item.key);
        pump();
      });
  }

  async function roomFor(total: number): Promise<boolean> {
    const { free } = await storage.room();
    return free === null || free >= total * storage.finishCopies + SPACE_MARGIN;
  }

  /** One download, from the bytes it holds to a checked final file, or to a failure. */
  async function transfer(entry: StoredDownload, slot: Running): Promise<void> {
    const { signal } = slot.controller;
    const name = entry.item.key;
    let restarts = 0;
    let networkTries = 0;
    for (;;) {
      try {
        const held = {
          bytes: await storage.partialSize(name).catch((error: unknown) => {
            throw new WriteFailure(error);
          }),
          total: entry.item.total,
          validator: entry.validator,
        };
        const res = await storage.fetch(entry.url, { headers: rangeHeaders(held), signal });
        const decision = decideResume(held, headOf(res));
        if (decision.action === 'fail') {
          discard(res);
          if (res.status >= 500) throw new ServerTrouble(`answered ${res.status}`);
          throw new TransferFailure(decision.failure, false);
        }
        if (decision.action === 'restart') {
          discard(res);
          // Another entity twice in a row: the file keeps changing under us.
          restarts += 1;
          if (restarts > 1) throw new TransferFailure('changed', false);
          await storage.remove(name);
          entry.validator = null;
          patch(entry, { bytes: 0, total: null });
          continue;
        }
        const { from, total } = decision;
        if (from === 0 && total !== null && !(await roomFor(total))) {
          discard(res);
          throw new TransferFailure('no-space', false);
        }
        entry.validator = decision.validator;
        patch(entry, { bytes: from, total });
        changed();
        if (!res.body) throw new TransferFailure('http', false);
        await writeBody(entry, res.body, from, total, signal);
        const size = await storage.complete(name).catch((error: unknown) => {
          throw new WriteFailure(error);
        });
        if (total !== null && size !== total) throw new TransferFailure('size-mismatch', false);
        step(entry, 'complete', { bytes: size, total: size, savedAt: now(), failure: null });
        changed();
        return;
      } catch (error) {
        if (signal.aborted) return stopped(entry, slot);
        if (error instanceof TransferFailure) return fail(entry, error.failure, error.keepPartial);
        if (error instanceof WriteFailure) {
          log.warn('downloads.write', error.cause);
          return fail(entry, storage.isDiskFull(error.cause) ? 'disk-full' : 'storage', false);
        }
        // A broken connection or a server in trouble: try again from what is held, a few
        // times; the bytes stay for Retry after that.
        log.warn('downloads.network', error);
        if (networkTries >= retryDelays.length)
          return fail(entry, error instanceof ServerTrouble ? 'http' : 'network', true);
        await wait(retryDelays[networkTries], signal);
        networkTries += 1;
        if (signal.aborted) return stopped(entry, slot);
      }
    }
  }

  async function writeBody(
    entry: StoredDownload,
    body: ReadableStream<Uint8Array>,
    from: number,
    total: number | null,
    signal: AbortSignal,
  ) {
    const sink = await storage.openPartial(entry.item.key, from).catch((error: unknown) => {
      throw new WriteFailure(error);
    });
    const reader = body.getReader();
    let bytes = from;
    // One write is under way while the next chunk is read: storage and network overlap. Writes
    // still land in order, each after the one before.
    let writing: Promise<void> = Promise.resolve();
    const landed = () =>
      writing.catch((error: unknown) => {
        throw new WriteFailure(error);
      });
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (!value || value.length === 0) continue;
        if (bytes === 0 && looksLikeText(value)) throw new TransferFailure('not-video', false);
        if (total !== null && bytes + value.length > total)
          throw new TransferFailure('size-mismatch', false);
        await landed();
        writing = sink.write(value);
        // Its failure is taken up at the next chunk or at the end.
        writing.catch(() => {});
        bytes += value.length;
        patch(entry, { bytes });
        if (now() - lastProgress >= PROGRESS_EVERY_MS) {
          lastProgress = now();
          emit();
        }
      }
      await landed();
    } finally {
      // What was written stays for a resume (a pause, a broken connection); a failure removes it.
      await writing.catch(() => {});
      await closeQuietly(sink);
      void reader.cancel().catch(() => {});
    }
    // The body ended before the announced length: the connection broke.
    if (total !== null && bytes < total) throw new Error(`body ended at ${bytes} of ${total}`);
  }

  async function closeQuietly(sink: { close(): Promise<void> }) {
    try {
      await sink.close();
    } catch (error) {
      log.warn('downloads.close', error);
    }
  }

  async function fail(entry: StoredDownload, failure: DownloadFailure, keepPartial: boolean) {
    if (!keepPartial) await storage.remove(entry.item.key).catch(() => {});
    const bytes = keepPartial ? await storage.partialSize(entry.item.key).catch(() => 0) : 0;
    step(entry, 'fail', { failure, bytes });
    if (!keepPartial) entry.validator = null;
    changed();
  }

  async function stopped(entry: StoredDownload, slot: Running) {
    if (slot.reason === 'pause') {
      const bytes = await storage.partialSize(entry.item.key).catch(() => entry.item.bytes);
      step(entry, 'pause', { bytes });
      changed();
    } else if (slot.reason === 'account') {
      step(entry, 'interrupt');
      void persist();
    }
    // A removal drops the entry itself.
  }

  async function stop(key: string, reason: StopReason) {
    const slot = running.get(key);
    if (!slot) return;
    slot.reason = reason;
    slot.controller.abort();
    await slot.done;
  }

  async function drop(entry: StoredDownload) {
    await stop(entry.item.key, 'remove');
    entries = entries.filter((e) => e !== entry);
    await storage.remove(entry.item.key).catch((error) => log.warn('downloads.remove', error));
    changed();
  }

  return {
    items,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    async setAccount(next) {
      await ensureLoaded();
      if (next === account) return;
      const leaving = [...running.keys()];
      await Promise.all(leaving.map((key) => stop(key, 'account')));
      account = next;
      emit();
      listenWhileNeeded();
      pump();
    },

    async save(
      work: Work,
      episode: Episode | null,
      downloadQuality: unknown,
    ): Promise<SaveOutcome> {
      await ensureLoaded();
      // Without an id a title cannot be told apart from another (nor found again).
      if (account === '' || id(work._id) === undefined) return { ok: false, failure: 'no-links' };
      const key = downloadKey(account, work, episode);
      const existing = find(key);
      if (existing) {
        if (existing.item.state === 'failed') {
          step(existing, 'retry', { failure: null });
          changed();
          pump();
        }
        return { ok: true, item: existing.item };
      }
      const path = streamOf(work, episode);
      if (!path) return { ok: false, failure: 'no-links' };
      const answer = await deps.getWatchLinks(path);
      const links = answer.ok ? record<WatchLinks>(answer.data) : undefined;
      if (!links) return { ok: false, failure: 'no-links' };
      const choice = chooseSaveQuality(links, downloadQuality);
      if (!choice.ok) return { ok: false, failure: 'no-mp4' };
      const total = await announcedLength(choice.url);
      if (total !== null && !(await roomFor(total))) return { ok: false, failure: 'no-space' };
      // Asked twice while the links were on their way: one item.
      const raced = find(key);
      if (raced) return { ok: true, item: raced.item };
      const item: DownloadItem = {
        key,
        account,
        work,
        episode,
        quality: choice.label,
        state: 'queued',
        bytes: 0,
        total,
        failure: null,
        createdAt: now(),
        savedAt: null,
      };
      entries = [...entries, { item, url: choice.url, validator: null }];
      // Saved videos should outlive the browser's clean-ups under storage pressure.
      void storage.persist().catch(() => false);
      changed();
      pump();
      return { ok: true, item: find(key)?.item ?? item };
    },

    async pause(key) {
      const entry = find(key);
      if (!entry) return;
      if (running.has(key)) await stop(key, 'pause');
      else if (step(entry, 'pause')) changed();
    },

    async resume(key) {
      const entry = find(key);
      if (entry && step(entry, 'resume')) {
        changed();
        pump();
      }
    },

    async cancel(key) {
      const entry = find(key);
      if (entry) await drop(entry);
    },

    async retry(key) {
      const entry = find(key);
      if (entry && step(entry, 'retry', { failure: null })) {
        changed();
        pump();
      }
    },

    async remove(key) {
      const entry = find(key);
      if (entry) await drop(entry);
    },

    async removeAll() {
      for (const entry of entries.filter(mine)) await drop(entry);
    },

    async localAddress(key) {
      const entry = find(key);
      if (entry?.item.state !== 'saved') return null;
      return storage.localAddress(key);
    },

    async usage(): Promise<DownloadUsage> {
      const used = entries.filter(mine).reduce((sum, e) => sum + e.item.bytes, 0);
      const { free, quota } = await storage.room().catch(() => ({ free: null, quota: null }));
      return { used, free, quota };
    },
  };

  /** The length the server announces for `url` (a HEAD request), or null when it does not. */
  async function announcedLength(url: string): Promise<number | null> {
    try {
      const controller = new AbortController();
      const res = await storage.fetch(url, {
        method: 'HEAD',
        headers: {},
        signal: controller.signal,
      });
      if (res.status < 200 || res.status > 299) return null;
      const length = text(res.headers.get('content-length'));
      return /^\d+$/.test(length) ? Number(length) : null;
    } catch {
      return null;
    }
  }
}
