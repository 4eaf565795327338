import type { Installer } from './types';

export type LocalInstallerDeps = {
  fetch: typeof fetch;
  /** Offers a finished file to the user (the browser's download). */
  offer(fileName: string, file: Blob): void;
};

export type LocalInstaller = {
  installer: Installer;
  /** Test hook: the paths handed to the "installer", in order. */
  handOvers: string[];
};

const PART_SUFFIX = '.part';

/**
 * The browser has no package installer: the package is streamed with progress into memory,
 * kept under its path once complete, and the hand-over offers it as a download.
 */
export function createLocalInstaller(deps: LocalInstallerDeps): LocalInstaller {
  const files = new Map<string, Blob>();
  const handOvers: string[] = [];

  const installer: Installer = {
    packagePath: (fileName) => `downloads/${fileName}`,
    exists: async (path) => files.has(path),
    async download(url, path, onProgress) {
      const partial = path + PART_SUFFIX;
      files.delete(partial);
      const res = await deps.fetch(url);
      if (!res.ok) throw new Error(`${res.status} ${res.statusText}`.trim());
      const total = Number(res.headers.get('content-length')) || 0;
      const chunks: BlobPart[] = [];
      let received = 0;
      const reader = res.body?.getReader();
      if (!reader) {
        chunks.push(await res.arrayBuffer());
      } else {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          if (total > 0) onProgress(Math.min(received / total, 1));
        }
        if (total > 0 && received !== total)
          throw new Error(`incomplete download (${received} of ${total} bytes)`);
      }
      files.set(partial, new Blob(chunks));
      // The rename: only a complete file is ever found under the path.
      files.set(path, files.get(partial)!);
      files.delete(partial);
      onProgress(1);
    },
    async install(path) {
      const file = files.get(path);
      if (!file) throw new Error(`no package at ${path}`);
      handOvers.push(path);
      deps.offer(path.slice(path.lastIndexOf('/') + 1), file);
    },
    requestStoragePermissions: async () => true,
  };
  return { installer, handOvers };
}
