/*
 * Saves downloads in the browser's private file system and hands finished ones to the player as
 * object URLs. A transfer asks `partialSize` for its offset, opens a sink there with
 * `openPartial`, writes and closes it, then calls `complete` to join the parts; `localAddress`
 * answers only after that. Module state is limited to the cached promise of the downloads folder
 * and the map of live object URLs. Everything else is read back from the disk on each call, which
 * is why a transfer can continue after a reload.
 */
import type { DownloadStorage, PartialSink, StreamingFetch } from './types';

export type { DownloadStorage, PartialSink, StreamedResponse, StreamingFetch } from './types';

/**
 * The browser build keeps saved videos in the Origin Private File System. A writable stream
 * there only lands on disk when it is closed, so a partial download is written as numbered
 * parts of `PART_BYTES`, each closed when full: a reload loses at most the part being written.
 * Finishing copies the parts, in order, into `<name>.tmp` and moves that to `<name>.mp4`.
 */
const FOLDER = 'downloads';
/**
 * Resuming reads the real part sizes from disk, so changing this value does not invalidate partial
 * downloads already stored.
 */
const PART_BYTES = 4 * 1024 * 1024;
const FINAL = '.mp4';
const PARTS = '.part';
const TEMP = '.tmp';

// The parts of the file system API the implementation uses; the DOM library of the checker
// lacks some of them (listing, moving).
type Writable = {
  write(data: Uint8Array | Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
};
type FileHandle = {
  kind: 'file';
  name: string;
  getFile(): Promise<File>;
  createWritable(options?: { keepExistingData?: boolean }): Promise<Writable>;
  move?(name: string): Promise<void>;
};
type DirHandle = {
  kind: 'directory';
  name: string;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandle>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<FileHandle | DirHandle>;
};
type StorageManagerLike = {
  getDirectory?: () => Promise<unknown>;
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
  persist?: () => Promise<boolean>;
};

const storageManager = (): StorageManagerLike | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as unknown as { storage?: StorageManagerLike }).storage;

/**
 * Holds the promise rather than the handle, so calls that overlap share one opening of the folder.
 */
let folderHandle: Promise<DirHandle> | null = null;
function folder(): Promise<DirHandle> {
  folderHandle ??= (async () => {
    const get = storageManager()?.getDirectory;
    if (!get) throw new Error('This browser has no private file system');
    // `getDirectory` was read off its object above, and the browser rejects it without its own
    // receiver, hence `call`.
    const root = (await get.call(storageManager())) as DirHandle;
    return root.getDirectoryHandle(FOLDER, { create: true });
  })();
  // A failed open may succeed later (a browser that was busy): ask again next time.
  folderHandle.catch(() => {
    folderHandle = null;
  });
  return folderHandle;
}

const isNotFound = (error: unknown) => (error as { name?: string })?.name === 'NotFoundError';

/**
 * Answers null both when nothing has this name and when the name belongs to a directory; other
 * failures are thrown on.
 */
async function fileOf(dir: DirHandle, name: string): Promise<FileHandle | null> {
  try {
    return await dir.getFileHandle(name);
  } catch (error) {
    if (isNotFound(error) || (error as { name?: string })?.name === 'TypeMismatchError')
      return null;
    throw error;
  }
}

async function removeIfThere(dir: DirHandle, name: string): Promise<void> {
  try {
    // `recursive` is needed because the parts live in a directory, which cannot be removed while
    // it has entries.
    await dir.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** The parts of a partial file, in order, with their sizes. */
async function partsOf(
  dir: DirHandle,
  name: string,
): Promise<{ handle: FileHandle; size: number }[]> {
  let parts: DirHandle;
  try {
    parts = await dir.getDirectoryHandle(name + PARTS);
  } catch (error) {
    if (isNotFound(error)) return [];
    throw error;
  }
  const found: { handle: FileHandle; size: number }[] = [];
  for await (const entry of parts.values()) {
    // Only six-digit names count as parts, so a stray entry adds neither to the size nor to the
    // joined file.
    if (entry.kind === 'file' && /^\d{6}$/.test(entry.name))
      found.push({ handle: entry, size: (await entry.getFile()).size });
  }
  return found.sort((a, b) => a.handle.name.localeCompare(b.handle.name));
}

/**
 * Zero padding makes name order equal number order: 000002 sorts before 000010, where plain 2
 * would sort after 10.
 */
const partName = (index: number) => String(index).padStart(6, '0');

async function openPartial(name: string, from: number): Promise<PartialSink> {
  const dir = await folder();
  // A fresh start drops old parts first, so the count below is 0 and numbering begins at 000000.
  if (from === 0) await removeIfThere(dir, name + PARTS);
  const existing = await partsOf(dir, name);
  const held = existing.reduce((sum, p) => sum + p.size, 0);
  if (from !== 0 && from !== held) throw new Error(`partial file holds ${held}, not ${from}`);
  const parts = await dir.getDirectoryHandle(name + PARTS, { create: true });
  // Numbering goes on after the parts on disk. A resume opens a new part even if the last one is
  // short, so parts may be smaller than `PART_BYTES`.
  let index = existing.length;
  let current: Writable | null = null;
  let inPart = 0;

  // State is reset before the await, so a second close finds nothing open and does nothing, and a
  // failed close does not leave a dead stream behind as the current one.
  const closeCurrent = async () => {
    const open = current;
    current = null;
    inPart = 0;
    if (open) await open.close();
  };
  return {
    async write(chunk) {
      let rest = chunk;
      // Splits a chunk at part borders. A 10 MiB chunk on a new sink fills and closes 000000 and
      // 000001 with 4 MiB each, then leaves 2 MiB in 000002, which stays open for the next write
      // or for `close`.
      while (rest.length > 0) {
        if (!current) {
          const handle = await parts.getFileHandle(partName(index), { create: true });
          index += 1;
          current = await handle.createWritable();
        }
        const take = rest.subarray(0, PART_BYTES - inPart);
        await current.write(take);
        inPart += take.length;
        rest = rest.subarray(take.length);
        if (inPart >= PART_BYTES) await closeCurrent();
      }
    },
    close: closeCurrent,
  };
}

/**
 * Joins the parts into the final file and answers its size. The parts are deleted last, so a
 * failure at an earlier step leaves them in place for another try.
 */
async function complete(name: string): Promise<number> {
  const dir = await folder();
  const parts = await partsOf(dir, name);
  await removeIfThere(dir, name + TEMP);
  const temp = await dir.getFileHandle(name + TEMP, { create: true });
  const out = await temp.createWritable();
  try {
    for (const part of parts) await out.write(await part.handle.getFile());
    await out.close();
  } catch (error) {
    // The stream may already be closed or broken here; a failing abort is swallowed so that the
    // original error reaches the caller.
    await out.abort().catch(() => {});
    await removeIfThere(dir, name + TEMP);
    throw error;
  }
  await removeIfThere(dir, name + FINAL);
  if (temp.move) {
    await temp.move(name + FINAL);
  } else {
    // A browser without `move`: one more copy, then the temporary file goes.
    const final = await dir.getFileHandle(name + FINAL, { create: true });
    const copy = await final.createWritable();
    await copy.write(await temp.getFile());
    await copy.close();
    await removeIfThere(dir, name + TEMP);
  }
  await removeIfThere(dir, name + PARTS);
  const done = await fileOf(dir, name + FINAL);
  return done ? (await done.getFile()).size : 0;
}

// One object URL per saved file at a time, so a list of plays does not pile up blobs.
const addresses = new Map<string, string>();
/**
 * Revoking frees the blob behind the URL, so an address handed out earlier can no longer be opened
 * after this.
 */
const forgetAddress = (name: string) => {
  const url = addresses.get(name);
  if (url) URL.revokeObjectURL(url);
  addresses.delete(name);
};

/**
 * Covers all three stages of a download, so `list` also reports names that only have parts or an
 * abandoned temporary file. The set there merges a name found in several stages.
 */
const NAME_OF = /^(.+?)(\.mp4|\.part|\.tmp)$/;

const pageFetch: StreamingFetch = (url, init) => fetch(url, init);

export const downloadStorage: DownloadStorage = {
  fetch: pageFetch,
  async partialSize(name) {
    const parts = await partsOf(await folder(), name);
    return parts.reduce((sum, p) => sum + p.size, 0);
  },
  openPartial,
  complete,
  async remove(name) {
    forgetAddress(name);
    const dir = await folder();
    await removeIfThere(dir, name + PARTS);
    await removeIfThere(dir, name + TEMP);
    await removeIfThere(dir, name + FINAL);
  },
  async list() {
    const dir = await folder();
    const names = new Set<string>();
    for await (const entry of dir.values()) {
      const match = NAME_OF.exec(entry.name);
      if (match) names.add(match[1]);
    }
    return [...names];
  },
  async used() {
    const dir = await folder();
    let total = 0;
    // Parts and temporary files are left out of the sum; only finished videos count.
    for await (const entry of dir.values())
      if (entry.kind === 'file' && entry.name.endsWith(FINAL))
        total += (await entry.getFile()).size;
    return total;
  },
  async room() {
    const estimate = await storageManager()?.estimate?.();
    if (!estimate || typeof estimate.quota !== 'number') return { free: null, quota: null };
    // Usage that is not reported counts as 0, and usage above the quota gives 0 rather than a
    // negative number: quota 1000 with usage 1200 leaves 0 free.
    return { free: Math.max(0, estimate.quota - (estimate.usage ?? 0)), quota: estimate.quota };
  },
  finishCopies: 2,
  async localAddress(name) {
    const handle = await fileOf(await folder(), name + FINAL);
    if (!handle) return null;
    // The previous URL for this name is revoked before a new one is made, so only the latest
    // answer works.
    forgetAddress(name);
    const url = URL.createObjectURL(await handle.getFile());
    addresses.set(name, url);
    return url;
  },
  async persist() {
    // A missing API, a refusal and an error all come out as false; the caller never has to catch.
    try {
      return (await storageManager()?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
  isDiskFull: (error) => (error as { name?: string })?.name === 'QuotaExceededError',
};
