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

// Cache Storage can be emptied under a living worker (the browser's site data
// settings, storage pressure), and the next start without a network would
// fail. So each start checks the copy and fetches what it lacks; the
// integrity that the build wrote lets in only this build's bytes, never a
// newer deploy's.
async function refillCopy() {
  const cache = await caches.open(cacheNames.precache);
  for (const { url, integrity } of manifest) {
    const key = getCacheKeyForURL(url);
    if (await cache.match(key)) continue;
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
