/*
 * Exercises the Android installer against an in-memory file system and a faked intent launcher.
 * `mockFiles` maps each URI to its content and `mockAnswer` scripts the next download, so a case
 * sets the answer, calls the installer and inspects which files remain. Both are reset before each
 * case.
 */
import type { DownloadProgress, DownloadTaskOptions } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { installer } from '.';

// A file system of paths in memory, shaped like the parts of expo-file-system the installer uses.
const mockFiles = new Map<string, string>();
const mockDirs = new Set<string>();
type MockAnswer = { fail?: string; body?: string; progress?: DownloadProgress[] };
let mockAnswer: MockAnswer = {};

// Jest hoists this call above the imports and lets its factory refer to outer variables only when
// their names start with `mock`.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class FakeFile {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get contentUri() {
      return `content://app${this.uri.replace('file://', '')}`;
    }
    delete() {
      // Throws for a missing file, so the installer has to check `exists` before it deletes.
      if (!mockFiles.delete(this.uri)) throw new Error('no such file');
    }
    async move(to: FakeFile, options?: { overwrite?: boolean }) {
      // Refuses an occupied destination unless `overwrite` is passed, so a move that relies on
      // silent replacement would fail here.
      if (mockFiles.has(to.uri) && !options?.overwrite) throw new Error('destination exists');
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
      this.uri = to.uri;
    }
    static createDownloadTask(_url: string, to: FakeFile, options?: DownloadTaskOptions) {
      return {
        downloadAsync: async () => {
          for (const p of mockAnswer.progress ?? []) options?.onProgress?.(p);
          // A failing download still writes its first three characters, "APK" of "APK!", before it
          // throws. That gives the installer a real partial file to remove.
          mockFiles.set(to.uri, mockAnswer.body?.slice(0, mockAnswer.fail ? 3 : undefined) ?? '');
          if (mockAnswer.fail) throw new Error(mockAnswer.fail);
          return to;
        },
      };
    }
  }
  class FakeDirectory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {
      mockDirs.add(this.uri);
    }
  }
  return { File: FakeFile, Directory: FakeDirectory, Paths: { document: { uri: 'file:///docs' } } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(() => Promise.resolve()) }));

beforeEach(() => {
  mockFiles.clear();
  mockDirs.clear();
  mockAnswer = {};
});

describe('the update package on Android', () => {
  // Evaluated while the tests are being collected, before any `beforeEach`; this works because
  // `packagePath` only builds a string.
  const path = installer.packagePath('vistaro-1047.apk');

  it('keeps packages in the app’s own documents', () => {
    expect(path).toBe('file:///docs/updates/vistaro-1047.apk');
  });

  it('downloads under a temporary name, reports progress and renames when complete', async () => {
    mockFiles.set(`${path}.part`, 'stale half');
    mockAnswer = {
      body: 'APK!',
      progress: [
        { bytesWritten: 1, totalBytes: 4 },
        { bytesWritten: 2, totalBytes: -1 },
        { bytesWritten: 8, totalBytes: 4 },
      ],
    };
    const seen: number[] = [];
    await installer.download('https://example.test/v.apk', path, (f) => seen.push(f));
    // 1 of 4 gives 0.25, the unknown size of -1 is skipped, 8 of 4 is capped at 1, and the last 1
    // is reported after the move.
    expect(seen).toEqual([0.25, 1, 1]);
    expect(mockDirs).toContain('file:///docs/updates');
    // Comparing the whole map also proves that the stale `.part` entry is gone.
    expect([...mockFiles]).toEqual([[path, 'APK!']]);
    expect(await installer.exists(path)).toBe(true);
  });

  it.each(['HTTP 404', 'connection reset'])(
    'leaves nothing behind when the download fails (%s)',
    async (fail) => {
      mockAnswer = { body: 'APK!', fail };
      await expect(
        installer.download('https://example.test/v.apk', path, () => {}),
      ).rejects.toThrow(fail);
      expect(mockFiles.size).toBe(0);
      expect(await installer.exists(path)).toBe(false);
    },
  );

  it('hands the package to the system installer through its content address', async () => {
    // No file is placed first, since `install` only derives the content address from the path.
    await installer.install(path);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app/docs/updates/vistaro-1047.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });
});
