import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { DownloadStorage, PartialSink, StreamingFetch } from './types';

export type { DownloadStorage, PartialSink, StreamedResponse, StreamingFetch } from './types';

/**
 * Saved videos live in the app's own document folder, which needs no storage permission and
 * which the system does not clear. A partial file is written in place (`<name>.part`, its size is
 * what it holds) and renamed to `<name>.mp4` when it is whole.
 */
const folder = () => new Directory(Paths.document, 'downloads');
const partOf = (name: string) => new File(folder(), `${name}.part`);
const finalOf = (name: string) => new File(folder(), `${name}.mp4`);
const NAME_OF = /^(.+?)\.(mp4|part)$/;

const removeIfThere = (file: File) => {
  if (file.exists) file.delete();
};

// Expo's fetch streams the answer body, which React Native's own fetch does not.
const streamingFetch: StreamingFetch = (url, init) =>
  expoFetch(url, { method: init.method ?? 'GET', headers: init.headers, signal: init.signal });

async function openPartial(name: string, from: number): Promise<PartialSink> {
  folder().create({ intermediates: true, idempotent: true });
  const part = partOf(name);
  if (from === 0) {
    removeIfThere(part);
    part.create();
  } else if (!part.exists || part.size !== from) {
    throw new Error(`partial file holds ${part.exists ? part.size : 0}, not ${from}`);
  }
  const handle = part.open(FileMode.ReadWrite);
  handle.offset = from;
  let open = true;
  return {
    write: (chunk) => handle.writeBytes(chunk),
    async close() {
      if (open) handle.close();
      open = false;
    },
  };
}

export const downloadStorage: DownloadStorage = {
  fetch: streamingFetch,
  async partialSize(name) {
    const part = partOf(name);
    return part.exists ? part.size : 0;
  },
  openPartial,
  async complete(name) {
    const final = finalOf(name);
    await partOf(name).move(final, { overwrite: true });
    return finalOf(name).size;
  },
  async remove(name) {
    removeIfThere(partOf(name));
    removeIfThere(finalOf(name));
  },
  async list() {
    const dir = folder();
    if (!dir.exists) return [];
    const names = new Set<string>();
    for (const entry of dir.list()) {
      const match = NAME_OF.exec(entry.name);
      if (match) names.add(match[1]);
    }
    return [...names];
  },
  async used() {
    const dir = folder();
    if (!dir.exists) return 0;
    return dir
      .list()
      .filter((entry): entry is File => entry instanceof File && entry.name.endsWith('.mp4'))
      .reduce((sum, file) => sum + file.size, 0);
  },
  async room() {
    return { free: Paths.availableDiskSpace, quota: null };
  },
  finishCopies: 1,
  async localAddress(name) {
    const final = finalOf(name);
    return final.exists ? final.uri : null;
  },
  // The app's document folder is never evicted.
  persist: async () => true,
  isDiskFull: (error) => /ENOSPC|no space left/i.test(String((error as Error)?.message ?? error)),
};
