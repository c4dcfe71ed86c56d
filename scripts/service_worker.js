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
// browser's own fault) is never given out: Workbox then fetches the file
// with its integrity and keeps it in place of the damaged one, or fails
// where there is no network. The same check keeps a new build from taking
// over a damaged entry whose name it shares.
addPlugins([
  {
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
      const integrity = integrities().get(request.url);
      if (!cachedResponse || !integrity) return cachedResponse;
      return (await intact(cachedResponse, integrity)) ? cachedResponse : null;
    },
  },
]);

// Cache Storage can be emptied or damaged under a living worker (the
// browser's site data settings, storage pressure, the disk), and the next
// start without a network would fail. So each start checks every entry of
// the copy against its integrity and fetches again what is missing or
// differs; the integrity lets in only this build's bytes, never a newer
// deploy's.
async function refillCopy() {
  const cache = await caches.open(cacheNames.precache);
  for (const [key, integrity] of integrities()) {
    if (await intact(await cache.match(key), integrity)) continue;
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
