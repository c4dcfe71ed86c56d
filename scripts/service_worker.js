// The browser build's service worker: it keeps the whole export in the cache,
// so the app starts with no server and no network. scripts/offline_build.mjs
// writes the list of files into it and places it as dist/sw.js.
importScripts('WORKBOX_DIRECTORY/workbox-sw.js');
workbox.setConfig({ modulePathPrefix: 'WORKBOX_DIRECTORY/', debug: false });

const { addPlugins, createHandlerBoundToURL, precacheAndRoute } =
  workbox.precaching;
const { NavigationRoute, registerRoute } = workbox.routing;

// The database worker needs a cross-origin isolated page, which only these
// two headers give: whatever the cache or the server answers carries them.
addPlugins([
  {
    handlerWillRespond: async ({ response }) => {
      if (response.type === 'opaque') return response;
      const headers = new Headers(response.headers);
      headers.set('Cross-Origin-Opener-Policy', 'same-origin');
      headers.set('Cross-Origin-Embedder-Policy', 'require-corp');
      return new Response(response.body, {
        status: response.status,
        statusText: response.statusText,
        headers,
      });
    },
  },
]);

precacheAndRoute(self.__WB_MANIFEST);
// The app has one page, whatever the path and the query (the simulated ads'
// settings) say.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

// A new build waits until the page, at its next start, tells it to take
// over; never while another page of the app runs the build it started with.
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'SKIP_WAITING') return;
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((pages) => pages.length === 1 && self.skipWaiting()),
  );
});
