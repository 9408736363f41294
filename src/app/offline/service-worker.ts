/// <reference lib="webworker" />
/**
 * The service worker: keeps this build's app shell, chunks, fonts, pictures and books (up to the
 * deployment's cap) for offline use, answers the app's routes with the shell when the network is
 * out of reach, and stores a book left out of that list when it is first opened. A new build's
 * worker waits until no page of the old build is open, so a page only ever runs one build.
 * Requests of the servers (stand-ins, ad network, crash ingest, telemetry) are never answered here.
 */
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { FIRST_USE_CACHE_PREFIX, isAppRoute, isStoredOnFirstUse, versionOf } from './offline-routes';

declare const self: ServiceWorkerGlobalScope;

const manifest = self.__WB_MANIFEST;
const base = new URL(self.registration.scope).pathname;
const firstUseCache = `${FIRST_USE_CACHE_PREFIX}${versionOf(manifest)}`;

setCacheNameDetails({ prefix: 'velmora' });
// pdf.js asks for parts of a book; stored books answer them too.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(manifest);
cleanupOutdatedCaches();

registerRoute(
  ({ url, request }) => request.method === 'GET' && isStoredOnFirstUse(url, self.location.origin, base),
  new CacheFirst({
    cacheName: firstUseCache,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new RangeRequestsPlugin()],
  }),
);

registerRoute(
  ({ url, request, sameOrigin }) =>
    request.mode === 'navigate' && sameOrigin && isAppRoute(url.pathname, base),
  createHandlerBoundToURL('index.html'),
);

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(FIRST_USE_CACHE_PREFIX) && name !== firstUseCache)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

// The first worker takes over the page that installed it, so that page works offline at once;
// a later worker only ever starts with no page of the old build left.
clientsClaim();
