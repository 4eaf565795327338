// The browser app's service worker, written into the export as /sw.js by scripts/build-web.mjs,
// which puts the build's id and its shell files in place of SHELL below.
//
// It keeps the app's shell (its page, scripts, fonts and pictures of the build) and the artwork
// of saved items, so that a start with no connection opens the app. It never answers an API
// request, a video or anything else of the server: those go to the network as if it were not
// there, and the app's own cache rules apply to them.
const SHELL = self.__SHELL__ ?? { build: 'dev', files: [] };

const SHELL_CACHE = `vistaro-shell-${SHELL.build}`;
const SHELL_PREFIX = 'vistaro-shell-';
/** Filled by the app with the artwork of its saved items (src/platform/offlineShell). */
const ARTWORK_CACHE = 'vistaro-artwork';
/** The page the app's every address is drawn from. */
const PAGE = '/';

/**
 * Paths of the server's own, never answered here (besides every other origin): the server's
 * SERVER_PATHS (server/src/plugins/webApp.ts; a server test keeps the two equal), which never
 * fall back to the page either, and the worker itself.
 */
const SERVER_PATHS = [
  '/api/',
  '/idp/',
  '/cast/',
  '/push/',
  '/house-ads/',
  '/media/',
  '/downloads/',
  '/speedtest/',
  '/legal/',
  '/health',
  '/sw.js',
];

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      // `reload`: the files themselves, never what the browser's own cache held of an old build.
      await cache.addAll(SHELL.files.map((url) => new Request(url, { cache: 'reload' })));
      // The new build takes over at once; what is open keeps its page until its next start.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

/** The page from the network; with none, the build's own copy of it. */
async function page(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(PAGE, { cacheName: SHELL_CACHE });
    if (kept) return kept;
    throw error;
  }
}

/** A file of the build: from the shell's cache, else the network. */
async function shellFile(request) {
  const kept = await caches.match(request, { cacheName: SHELL_CACHE });
  return kept ?? fetch(request);
}

/** A picture: the network, else a saved item's artwork kept on the device. */
async function picture(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(request.url, { cacheName: ARTWORK_CACHE });
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const own = url.origin === self.location.origin;
  // Pictures (the artwork under /media/art/ too) are never API answers.
  if (request.destination === 'image') {
    event.respondWith(picture(request));
    return;
  }
  if (own && SERVER_PATHS.some((p) => url.pathname.startsWith(p))) return;
  if (request.mode === 'navigate' && own) {
    event.respondWith(page(request));
    return;
  }
  if (own && SHELL.files.includes(url.pathname)) {
    event.respondWith(shellFile(request));
  }
});
