/**
 * Where saved videos live on the device. The engine (src/downloads) drives the transfers over
 * this: it asks for the bytes with its own Range requests through `fetch` and writes them into a
 * partial file, so both platforms resume, check and refuse the same way. File names are made by
 * the engine from ids; this layer never sees a server's text as a name.
 */

/** A partial file open for writing at its end. */
export interface PartialSink {
  /** Appends bytes; rejects when the device cannot store them (see `isDiskFull`). */
  write(chunk: Uint8Array): Promise<void>;
  /** Makes what was written durable; the partial file keeps it for a later resume. */
  close(): Promise<void>;
}

/** The part of a fetch answer the engine reads; both platforms' `fetch` give it. */
export type StreamedResponse = {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
};

export type StreamingFetch = (
  url: string,
  init: { method?: 'GET' | 'HEAD'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<StreamedResponse>;

type StorageRoom = {
  /** Bytes the platform says are free for the app, or null when it does not say. */
  free: number | null;
  /** The app's whole allowance (the browser's quota), or null where there is none. */
  quota: number | null;
};

export interface DownloadStorage {
  /** A fetch whose answer body streams (the browser's own; expo's on Android). */
  fetch: StreamingFetch;
  /** Bytes the partial file of `name` holds for sure (0 when there is none). */
  partialSize(name: string): Promise<number>;
  /**
   * Opens the partial file of `name` to append from `from`: 0 starts it afresh, the value of
   * `partialSize` continues it. Any other offset is refused.
   */
  openPartial(name: string, from: number): Promise<PartialSink>;
  /** Moves the finished partial file to its final name and answers its size in bytes. */
  complete(name: string): Promise<number>;
  /** Removes the partial and the final file of `name`; nothing there is no error. */
  remove(name: string): Promise<void>;
  /** Names with a final or partial file on the device. */
  list(): Promise<string[]>;
  /** Bytes the final files take together. */
  used(): Promise<number>;
  room(): Promise<StorageRoom>;
  /**
   * How many times the announced size must fit in the free room: where finishing copies the
   * parts into the final file, the parts and the copy stand side by side for a moment.
   */
  finishCopies: number;
  /** An address the player can open, or null when there is no final file. */
  localAddress(name: string): Promise<string | null>;
  /** Asks the platform not to evict the saved files under storage pressure. */
  persist(): Promise<boolean>;
  /** Whether a failed write means the device ran out of room. */
  isDiskFull(error: unknown): boolean;
}
