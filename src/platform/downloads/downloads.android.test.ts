import type {
  Directory as FsDirectory,
  File as FsFile,
  FileHandle,
  RelocationOptions,
} from 'expo-file-system';

import { bytesOf, rangeAnswer } from '../../../test/fakes/downloadStorage';
import { createDownloadManager } from '../../downloads/DownloadManager';
import { downloadStorage } from '.';

/**
 * The parts of expo-file-system the binding uses, in memory, typed against the real module so
 * a change of its surface shows up here. Files hold bytes; a handle writes at its offset.
 */
const mockDisk = {
  files: new Map<string, Uint8Array>(),
  dirs: new Set<string>(),
  free: 5e9,
  full: Infinity,
};

/**
 * Picking from the real types makes the compiler complain if a member used here is renamed or
 * changes its signature.
 */
type MockHandleShape = Pick<FileHandle, 'offset' | 'writeBytes' | 'close'>;
// Methods that take or give other files are typed over the fake's own records.
type MockFileShape = Pick<FsFile, 'uri' | 'name' | 'exists' | 'size' | 'create' | 'delete'> & {
  move(to: { uri: string }, options?: RelocationOptions): Promise<void>;
  open(): MockHandleShape;
};
type MockDirShape = Pick<FsDirectory, 'uri' | 'exists' | 'create'> & { list(): MockFileShape[] };

// Jest lifts this call above the imports, so the factory runs before `mockDisk` has its value. The
// fakes therefore read it inside methods and getters, not while the factory runs; the `mock`
// prefix is what Jest requires of outer variables used here.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class FakeHandle implements MockHandleShape {
    offset: number | null = 0;
    readonly path: string;
    constructor(path: string) {
      this.path = path;
    }
    /**
     * Writes at the offset and moves it on, keeping bytes outside the written range: 180 bytes
     * written at 120 into a file of 120 give 300.
     */
    async writeBytes(bytes: Uint8Array) {
      const old = mockDisk.files.get(this.path) ?? new Uint8Array();
      const at = this.offset ?? 0;
      // Checked before anything is stored, so a refused write leaves the file as it was.
      if (at + bytes.length > mockDisk.full)
        throw new Error('write failed: ENOSPC (No space left on device)');
      const next = new Uint8Array(Math.max(old.length, at + bytes.length));
      next.set(old);
      next.set(bytes, at);
      mockDisk.files.set(this.path, next);
      this.offset = at + bytes.length;
    }
    close() {
      this.offset = null;
    }
  }
  class FakeFile implements MockFileShape {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    get size() {
      return mockDisk.files.get(this.uri)?.length ?? 0;
    }
    create() {
      if (mockDisk.files.has(this.uri)) throw new Error('file exists');
      mockDisk.files.set(this.uri, new Uint8Array());
    }
    delete() {
      // Deleting a missing file throws, so removing an unknown key without an error shows that the
      // storage copes with absent files.
      if (!mockDisk.files.delete(this.uri)) throw new Error('no such file');
    }
    /**
     * Refuses an existing target unless `overwrite` is set, and afterwards this object points to
     * the new place.
     */
    async move(to: { uri: string }, options?: RelocationOptions) {
      if (mockDisk.files.has(to.uri) && !options?.overwrite) throw new Error('destination exists');
      mockDisk.files.set(to.uri, mockDisk.files.get(this.uri)!);
      mockDisk.files.delete(this.uri);
      this.uri = to.uri;
    }
    open(): MockHandleShape {
      if (!this.exists) throw new Error('no such file');
      return new FakeHandle(this.uri);
    }
  }
  class FakeDirectory implements MockDirShape {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.dirs.has(this.uri);
    }
    create() {
      mockDisk.dirs.add(this.uri);
    }
    list() {
      // The trailing slash in the prefix keeps a sibling such as 'downloads2' out of the list.
      return [...mockDisk.files.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => new FakeFile(uri));
    }
  }
  return {
    File: FakeFile,
    Directory: FakeDirectory,
    FileMode: { ReadWrite: 'rw' },
    Paths: {
      document: { uri: 'file:///docs' },
      // A getter, so a test can change `mockDisk.free` after the module was loaded.
      get availableDiskSpace() {
        return mockDisk.free;
      },
    },
  };
});

const mockFetch = jest.fn();
// The wrapper looks up `mockFetch` at call time, because this call too is lifted above the
// constant.
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => mockFetch(...args) }));

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.dirs.clear();
  mockDisk.free = 5e9;
  mockDisk.full = Infinity;
  // Also drops the implementation a test has set, not just the recorded calls.
  mockFetch.mockReset();
});

const DIR = 'file:///docs/downloads';

describe('saved videos on Android', () => {
  it('writes a partial file in place, continues it at its size, and renames it when whole', async () => {
    const bytes = bytesOf(300);
    let sink = await downloadStorage.openPartial('dabc', 0);
    await sink.write(bytes.subarray(0, 120));
    await sink.close();
    expect(await downloadStorage.partialSize('dabc')).toBe(120);
    // A partial file has no playable address; one appears once `complete` has renamed it.
    expect(await downloadStorage.localAddress('dabc')).toBeNull();
    // Continuing from anything but what is held is refused: the bytes would not line up.
    await expect(downloadStorage.openPartial('dabc', 100)).rejects.toThrow('holds 120');

    sink = await downloadStorage.openPartial('dabc', 120);
    await sink.write(bytes.subarray(120));
    await sink.close();
    expect(await downloadStorage.complete('dabc')).toBe(300);
    expect(mockDisk.files.get(`${DIR}/dabc.mp4`)).toEqual(bytes);
    expect(mockDisk.files.has(`${DIR}/dabc.part`)).toBe(false);
    expect(await downloadStorage.localAddress('dabc')).toBe(`${DIR}/dabc.mp4`);
    // The list holds keys without the file extension.
    expect(await downloadStorage.list()).toEqual(['dabc']);
    expect(await downloadStorage.used()).toBe(300);
  });

  it('starting afresh drops the old partial bytes', async () => {
    const first = await downloadStorage.openPartial('dabc', 0);
    await first.write(bytesOf(50));
    // Were the 50 old bytes kept, the 10 new ones would overwrite just the beginning and 40 old
    // ones would remain behind them.
    const again = await downloadStorage.openPartial('dabc', 0);
    await again.write(bytesOf(10, 3));
    expect(mockDisk.files.get(`${DIR}/dabc.part`)).toEqual(bytesOf(10, 3));
  });

  it('removes both names, and nothing there is no error', async () => {
    await (await downloadStorage.openPartial('da', 0)).write(bytesOf(5));
    // 'da' stays a partial file and 'db' becomes a whole one, so the removals below cover both
    // names.
    await (await downloadStorage.openPartial('db', 0)).write(bytesOf(5));
    await downloadStorage.complete('db');
    await downloadStorage.remove('da');
    await downloadStorage.remove('db');
    await downloadStorage.remove('never');
    expect(mockDisk.files.size).toBe(0);
  });

  it('reports the free room the system gives, and a full disk as such', async () => {
    mockDisk.free = 1234;
    expect(await downloadStorage.room()).toEqual({ free: 1234, quota: null });
    // A write of 20 bytes passes the limit of 10 and fails with the fake's ENOSPC text; the catch
    // turns the rejection into a value to examine.
    mockDisk.full = 10;
    const sink = await downloadStorage.openPartial('dabc', 0);
    const error = await sink.write(bytesOf(20)).catch((e: unknown) => e);
    expect(downloadStorage.isDiskFull(error)).toBe(true);
    expect(downloadStorage.isDiskFull(new Error('Network request failed'))).toBe(false);
  });

  it('asks through Expo’s streaming fetch with the method, headers and signal', async () => {
    mockFetch.mockResolvedValue({ status: 206 });
    const signal = new AbortController().signal;
    // No method is passed here, yet the call expected below names GET.
    await downloadStorage.fetch('http://h/v.mp4', { headers: { Range: 'bytes=5-' }, signal });
    expect(mockFetch).toHaveBeenCalledWith('http://h/v.mp4', {
      method: 'GET',
      headers: { Range: 'bytes=5-' },
      signal,
    });
  });
});

describe('the engine over the Android storage', () => {
  it('a download cut at half resumes with a Range request into the same file', async () => {
    const file = { bytes: bytesOf(4000), etag: '"e"' };
    const url = 'http://h/media/videos/clip-a-240p.mp4';
    const asked: Record<string, string>[] = [];
    mockFetch.mockImplementation(
      async (_url: string, init: { method: string; headers: Record<string, string> }) => {
        // Just GET requests are recorded, so a request with another method would not shift the
        // count that decides which answer is cut.
        if (init.method === 'GET') asked.push(init.headers);
        const answer = rangeAnswer(file, init.headers);
        // The first GET delivers 2000 of 4000 bytes, and later ones deliver all that their range
        // asks for.
        const body = asked.length === 1 ? answer.body.subarray(0, 2000) : answer.body;
        const cut = asked.length === 1;
        let sent = false;
        return {
          status: answer.status,
          headers: { get: (name: string) => answer.headers[name.toLowerCase()] ?? null },
          body: new ReadableStream<Uint8Array>({
            // The bytes arrive first; then the connection breaks, or the body ends.
            pull(controller) {
              // The break waits for the second pull, because an error raised together with the
              // chunk would discard it from the stream's queue.
              if (!sent) {
                sent = true;
                controller.enqueue(body.slice());
              } else if (cut) controller.error(new TypeError('connection reset'));
              else controller.close();
            },
          }),
        };
      },
    );
    const manager = createDownloadManager({
      storage: downloadStorage,
      store: { load: async () => [], save: async () => {} },
      getWatchLinks: async () => ({
        ok: true,
        status: 200,
        data: { qualities: ['240p'], sources: { '240p': url } },
      }),
      // Never reports coming back online, so the resumption cannot come from this signal.
      onOnline: () => () => {},
      retryDelays: [0],
    });
    await manager.setAccount('alice');
    const saved = await manager.save({ _id: 'w', is_movie: true, str: '/watch/w' }, null, '240p');
    expect(saved.ok).toBe(true);
    await new Promise<void>((resolve) => {
      const off = manager.subscribe((items) => {
        // Also stops at 'failed', so that a failure shows in the assertion below instead of as a
        // timeout.
        if (items[0]?.state === 'saved' || items[0]?.state === 'failed') {
          off();
          resolve();
        }
      });
    });
    expect(manager.items()[0]).toMatchObject({ state: 'saved', bytes: 4000 });
    // The second request starts at the first missing byte, 2000, and `If-Range` makes the server
    // send the rest only if the file still has the same etag.
    expect(asked).toEqual([{}, { Range: 'bytes=2000-', 'If-Range': '"e"' }]);
    const key = manager.items()[0].key;
    // Comparing the bytes, not just the length, shows that the two halves were joined at the right
    // place.
    expect(mockDisk.files.get(`${DIR}/${key}.mp4`)).toEqual(file.bytes);
  });
});
