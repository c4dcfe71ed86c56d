// The browser build's service worker: it keeps the whole export in the cache,
// so the app starts with no server and no network. scripts/offline_build.mjs
// writes the list of files and the headers into it and places it as
// dist/sw.js.
importScripts('WORKBOX_DIRECTORY/workbox-sw.js');
workbox.setConfig({ modulePathPrefix: 'WORKBOX_DIRECTORY/', debug: false });

const {
  addPlugins,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} = workbox.precaching;
const { NavigationRoute, registerRoute } = workbox.routing;
const { cacheNames } = workbox.core;

// The headers of scripts/web_headers.mjs, which the server sends: whatever the
// cache or the server answers carries them. The database worker needs the
// isolation headers, which only a cross-origin isolated page has.
const appHeaders = self.__APP_HEADERS;
addPlugins([
  {
    handlerWillRespond: async ({ response }) => {
      if (response.type === 'opaque') return response;
      const headers = new Headers(response.headers);
      for (const [name, value] of Object.entries(appHeaders)) {
        headers.set(name, value);
      }
      return new Response(response.body, {
        status: response.status,
        statusText: response.statusText,
        headers,
      });
    },
  },
]);

const manifest = self.__WB_MANIFEST;
// Each cache key's integrity, as the build wrote it; the keys are known once
// the manifest is handed to Workbox below.
let _integrities = null;
const integrities = () =>
  (_integrities ??= new Map(
    manifest.map(({ url, integrity }) => [getCacheKeyForURL(url), integrity]),
  ));

async function digestOf(response) {
  const digest = await crypto.subtle.digest(
    'SHA-384',
    await response.clone().arrayBuffer(),
  );
  return `sha384-${btoa(String.fromCharCode(...new Uint8Array(digest)))}`;
}

// Whether a kept answer holds this build's bytes for its file.
async function intact(response, integrity) {
  return response !== undefined && (await digestOf(response)) === integrity;
}

// An entry whose bytes were damaged in the cache (by the disk, or a
// browser's own fault) is never given out: the file is fetched with its
// integrity and kept in place of the damaged one, or, where there is no
// network, the request fails. The same check keeps a new build from taking
// over a damaged entry whose name it shares.
addPlugins([
  {
    cachedResponseWillBeUsed: async ({
      request,
      cachedResponse,
      cacheName,
    }) => {
      const integrity = integrities().get(request.url);
      if (!cachedResponse || !integrity) return cachedResponse;
      if (await intact(cachedResponse, integrity)) return cachedResponse;
      const fresh = await fetch(request.url, { integrity }).catch(() => null);
      if (!fresh?.ok) return null;
      await (await caches.open(cacheName)).put(request.url, fresh.clone());
      return fresh;
    },
  },
]);

// Cache Storage can be emptied or damaged under a living worker (the
// browser's site data settings, storage pressure, the disk), and the next
// start without a network would fail. So each start fetches again every
// entry that is missing, and checks the bytes of one share of the copy
// against their integrity, a different share each start, so that every
// entry is checked within a few starts without hashing the whole copy at
// every one; an entry that a start uses is checked as it is given out
// (above). The integrity lets in only this build's bytes, never a newer
// deploy's.
const checkShares = 8;

// Which share this start checks: the shares go round, the next one kept in
// the worker's own small database across its restarts (not in Cache
// Storage, which holds the copy alone). Where it cannot be kept, every share
// is checked.
function nextShare() {
  return new Promise((resolve) => {
    const opening = indexedDB.open('quillory-start-check', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('round');
    opening.onerror = () => resolve(null);
    opening.onsuccess = () => {
      const store = opening.result
        .transaction('round', 'readwrite')
        .objectStore('round');
      const reading = store.get('next');
      reading.onerror = () => resolve(null);
      reading.onsuccess = () => {
        const share = (Number(reading.result) || 0) % checkShares;
        store.put((share + 1) % checkShares, 'next');
        store.transaction.oncomplete = () => opening.result.close();
        resolve(share);
      };
    };
  });
}

async function refillCopy() {
  const cache = await caches.open(cacheNames.precache);
  const present = new Set((await cache.keys()).map(({ url }) => url));
  const share = await nextShare();
  let index = 0;
  for (const [key, integrity] of integrities()) {
    const place = index++;
    const checked = share === null || place % checkShares === share;
    if (present.has(key)) {
      if (!checked || (await intact(await cache.match(key), integrity))) {
        continue;
      }
    }
    const response = await fetch(key, { integrity }).catch(() => null);
    if (response?.ok) await cache.put(key, response);
  }
}

// Ahead of Workbox's routes: a listener that answers a request stops the
// event for the listeners after it.
let refilling = null;
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  refilling ??= refillCopy().finally(() => {
    refilling = null;
  });
  event.waitUntil(refilling);
});

precacheAndRoute(manifest);
// The app has one page, whatever the path and the query (the simulated ads'
// settings) say.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

// A new build waits until a page, at its start, finds itself the app's only
// page and tells it to take over.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') event.waitUntil(self.skipWaiting());
});
