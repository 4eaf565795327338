import { log } from '../../services/log';
import type { OfflineShell } from './types';

export type { OfflineShell } from './types';

/** Written by the build (scripts/build-web.mjs) at the site's root. */
const WORKER = '/sw.js';
/** The cache the worker answers pictures from when there is no connection. */
const ARTWORK_CACHE = 'vistaro-artwork';

type WorkerContainer = { register(url: string, options?: { scope?: string }): Promise<unknown> };
type CacheLike = {
  keys(): Promise<readonly { url: string }[]>;
  add(url: string): Promise<void>;
  delete(request: { url: string } | string): Promise<boolean>;
};
type Caches = { open(name: string): Promise<CacheLike> };

const container = (): WorkerContainer | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as { serviceWorker?: WorkerContainer }).serviceWorker;
const cacheStorage = (): Caches | undefined =>
  (globalThis as { caches?: Caches }).caches ?? undefined;

/** The browser's service worker and its artwork cache. */
export const offlineShell: OfflineShell = {
  register() {
    // The development server rebuilds as files change: a kept shell would hide the changes.
    if (__DEV__) return;
    const workers = container();
    if (!workers) return;
    workers
      .register(WORKER, { scope: '/' })
      .catch((error: unknown) => log.warn('offlineShell.register', error));
  },
  async keepArtwork(urls) {
    const storage = cacheStorage();
    if (!storage) return;
    try {
      const cache = await storage.open(ARTWORK_CACHE);
      const wanted = new Set(urls.map((u) => new URL(u, globalThis.location?.href).href));
      const kept = new Set<string>();
      for (const request of await cache.keys()) {
        if (wanted.has(request.url)) kept.add(request.url);
        else await cache.delete(request);
      }
      for (const url of wanted) {
        if (kept.has(url)) continue;
        // Offline or refused: the next call tries again.
        await cache.add(url).catch((error: unknown) => log.warn('offlineShell.artwork', error));
      }
    } catch (error) {
      log.warn('offlineShell.keepArtwork', error);
    }
  },
};
