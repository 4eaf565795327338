/*
 * Plays both a device's download storage and the server it fetches from. A fetch records the
 * request, asks `state.answer` for an answer and streams its body in chunks; written chunks gather
 * in `partials` until `complete` joins them into `finals`. The maps, `requests` and `state` are
 * handed out live, so a test can go offline, replace `answer` or inspect the bytes in the middle
 * of a download.
 */
import type {
  DownloadStorage,
  PartialSink,
  StreamedResponse,
  StreamingFetch,
} from '../../src/platform/downloads';

/** A file the fake server holds. */
export type ServedFile = { bytes: Uint8Array; etag?: string; type?: string };

/** What one answer of the fake server does, before the body is streamed. */
export type FakeAnswer = {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
  /** The body breaks (a lost connection) after this many bytes. */
  cutAfter?: number;
};

export type FakeRequest = { url: string; method: string; headers: Record<string, string> };

/**
 * Seed 1 gives 1, 8, 15 and so on. The pattern repeats after 251 bytes, which does not divide the
 * 1000-byte chunks, so a chunk put in the wrong place shows up in a comparison.
 */
export const bytesOf = (length: number, seed = 1) =>
  Uint8Array.from({ length }, (_, i) => (i * 7 + seed) % 251);

/** The answer a server with byte ranges and ETags gives. */
export function rangeAnswer(file: ServedFile, headers: Record<string, string>): FakeAnswer {
  const base: Record<string, string> = { 'content-type': file.type ?? 'video/mp4' };
  if (file.etag) base.etag = file.etag;
  // Only the open-ended form `bytes=N-` is recognised; anything else gets the whole file.
  const range = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
  const ifRange = headers['If-Range'];
  const total = file.bytes.length;
  // An `If-Range` that no longer matches the ETag gets the whole file with status 200, so the
  // caller can tell that its partial bytes belong to another version. Otherwise `bytes=1000-` on a
  // 2500-byte file gives 1500 bytes and `bytes 1000-2499/2500`.
  if (range && (!ifRange || ifRange === file.etag)) {
    const start = Number(range[1]);
    // Also covers a partial file that is already complete: starting at 2500 of 2500 leaves nothing
    // to send.
    if (start >= total)
      return {
        status: 416,
        headers: { 'content-range': `bytes */${total}` },
        body: new Uint8Array(),
      };
    const body = file.bytes.subarray(start);
    return {
      status: 206,
      headers: {
        ...base,
        'content-length': String(body.length),
        'content-range': `bytes ${start}-${total - 1}/${total}`,
      },
      body,
    };
  }
  return { status: 200, headers: { ...base, 'content-length': String(total) }, body: file.bytes };
}

const abortError = () =>
  Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

function streamOf(answer: FakeAnswer, signal: AbortSignal): ReadableStream<Uint8Array> {
  const limit = answer.cutAfter ?? answer.body.length;
  let at = 0;
  const CHUNK = 1000;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      await Promise.resolve();
      // Checked again before each chunk, so an abort in the middle of the body ends the stream.
      if (signal.aborted) return controller.error(abortError());
      if (at >= limit) {
        // With a 2500-byte body cut after 1500, the reader gets 1000 bytes, then 500, then this
        // error instead of a normal end.
        if (limit < answer.body.length) return controller.error(new TypeError('network error'));
        return controller.close();
      }
      const end = Math.min(at + CHUNK, limit);
      controller.enqueue(answer.body.slice(at, end));
      at = end;
    },
  });
}

/**
 * A device's download storage in memory, with a server behind its `fetch`: `answer` decides each
 * answer (by default the server honours ranges), `requests` records what was asked.
 */
export function fakeDownloadStorage(
  files: Record<string, ServedFile> = {},
  options: { free?: number | null; failWriteAt?: number } = {},
) {
  const partials = new Map<string, Uint8Array[]>();
  const finals = new Map<string, Uint8Array>();
  const requests: FakeRequest[] = [];
  const state = {
    free: options.free === undefined ? 1e12 : options.free,
    /** Writes fail with a full disk once a partial file would pass this many bytes. */
    failWriteAt: options.failWriteAt ?? Infinity,
    offline: false,
    // Returning null makes the fetch fail as if the network had dropped.
    answer: (request: FakeRequest, attempt: number): FakeAnswer | null => {
      void attempt;
      const file = files[request.url];
      if (!file)
        return { status: 404, headers: { 'content-type': 'text/html' }, body: new Uint8Array() };
      return rangeAnswer(file, request.headers);
    },
  };

  const size = (chunks: Uint8Array[] | undefined) =>
    (chunks ?? []).reduce((sum, c) => sum + c.length, 0);
  const join = (chunks: Uint8Array[]) => {
    const out = new Uint8Array(size(chunks));
    let at = 0;
    for (const c of chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  };

  const fetch: StreamingFetch = async (url, init) => {
    const request = { url, method: init.method ?? 'GET', headers: { ...init.headers } };
    // Recorded before the offline and abort checks, so failed attempts are listed too.
    requests.push(request);
    await Promise.resolve();
    if (state.offline) throw new TypeError('Network request failed');
    if (init.signal.aborted) throw abortError();
    // The request is already in the list, so attempts count from 1 across all addresses.
    const answer = state.answer(request, requests.length);
    if (!answer) throw new TypeError('Network request failed');
    const headers = new Map(Object.entries(answer.headers).map(([k, v]) => [k.toLowerCase(), v]));
    const response: StreamedResponse = {
      status: answer.status,
      headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
      body: request.method === 'HEAD' ? null : streamOf(answer, init.signal),
    };
    return response;
  };

  const storage: DownloadStorage = {
    fetch,
    partialSize: async (name) => size(partials.get(name)),
    async openPartial(name, from): Promise<PartialSink> {
      // Opening at 0 throws away what was held and starts over.
      if (from === 0) partials.set(name, []);
      const chunks = partials.get(name) ?? [];
      // Appending must continue exactly where the held bytes end: with 1000 held, opening at 900
      // throws.
      if (from !== size(chunks)) throw new Error(`holds ${size(chunks)}, not ${from}`);
      partials.set(name, chunks);
      return {
        async write(chunk) {
          // Tested before the chunk is added, so a failed write keeps the earlier ones. With a
          // limit of 2000, two chunks of 1000 fit and the third throws.
          if (size(chunks) + chunk.length > state.failWriteAt)
            throw Object.assign(new Error('disk full'), { name: 'QuotaExceededError' });
          // Copied, so a caller may reuse its buffer.
          chunks.push(chunk.slice());
        },
        close: async () => {},
      };
    },
    async complete(name) {
      const bytes = join(partials.get(name) ?? []);
      partials.delete(name);
      finals.set(name, bytes);
      return bytes.length;
    },
    async remove(name) {
      partials.delete(name);
      finals.delete(name);
    },
    // The set lists a name once even when a finished file is being downloaded again.
    list: async () => [...new Set([...partials.keys(), ...finals.keys()])],
    used: async () => [...finals.values()].reduce((sum, b) => sum + b.length, 0),
    room: async () => ({ free: state.free, quota: state.free }),
    finishCopies: 1,
    localAddress: async (name) => (finals.has(name) ? `memory:${name}` : null),
    persist: async () => true,
    isDiskFull: (error) => (error as { name?: string })?.name === 'QuotaExceededError',
  };
  return { storage, state, requests, partials, finals };
}
