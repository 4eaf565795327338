import type { Episode, Work } from '../models';

/**
 * What the app keeps on the device for watching with no connection. The engine (queue, store,
 * platform transfers) answers through `DownloadsApi`; screens reach it through `useDownloads`.
 */

/** Where one saved item stands. */
export type DownloadState = 'queued' | 'downloading' | 'paused' | 'failed' | 'saved';

/** Why a download could not start or did not finish; each has its own text. */
export type DownloadFailure =
  | 'no-mp4' // the watch links offer no MP4 stream (HLS only, or none)
  | 'no-links' // the watch links could not be fetched
  | 'http' // the video address answered outside 2xx
  | 'not-video' // the answer was not a video (an HTML page, say)
  | 'network' // the connection was lost and did not come back in time
  | 'size-mismatch' // the finished file's size differs from the announced length
  | 'changed' // the file on the server changed between two attempts
  | 'no-space' // refused before starting: the announced size does not fit
  | 'disk-full' // the device ran out of room while writing
  | 'storage'; // any other failure of the device's storage

export type DownloadItem = {
  /** App-made key of the item, unique per account, work and episode. */
  key: string;
  /** The account that saved it; another account never sees it. */
  account: string;
  /** Snapshots of the records the player and the list draw from, so no request is needed. */
  work: Work;
  episode: Episode | null;
  /** The quality label that was chosen for saving. */
  quality: string;
  state: DownloadState;
  /** Bytes on the device so far, and the announced length when known. */
  bytes: number;
  total: number | null;
  failure: DownloadFailure | null;
  /** When it was asked for and when it was complete (ms since the epoch). */
  createdAt: number;
  savedAt: number | null;
};

/** The answer to a request to save a title. */
export type SaveOutcome =
  { ok: true; item: DownloadItem } | { ok: false; failure: DownloadFailure };

/** Room the saved items take, and what the platform reports as free (null when unknown). */
export type DownloadUsage = { used: number; free: number | null; quota: number | null };

export interface DownloadsApi {
  /** The signed-in account's items, newest first. */
  items(): readonly DownloadItem[];
  /** Calls the listener with the items after every change; returns the unsubscribe. */
  subscribe(listener: (items: readonly DownloadItem[]) => void): () => void;
  /** Fetches the watch links, chooses the quality from the `dl` setting, checks room, queues. */
  save(work: Work, episode: Episode | null, downloadQuality: unknown): Promise<SaveOutcome>;
  pause(key: string): Promise<void>;
  resume(key: string): Promise<void>;
  /** Stops an unfinished item and removes it with its partial file. */
  cancel(key: string): Promise<void>;
  retry(key: string): Promise<void>;
  /** Removes one item and its file. */
  remove(key: string): Promise<void>;
  /** Removes every item of the signed-in account and their files. */
  removeAll(): Promise<void>;
  /** An address the player can open for a saved item, or null when it is not saved. */
  localAddress(key: string): Promise<string | null>;
  usage(): Promise<DownloadUsage>;
}
