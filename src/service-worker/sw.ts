/// <reference lib="webworker" />
// The web app's service worker: the app shell, fonts, packaged images and packaged tracks come from
// the precache, so after one visit the app starts and plays with no network. Only the app's own
// precached files are answered here; network tracks and the statistics, ad and error-reporting
// hosts are other origins, which no route matches, so the browser fetches them as usual.
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';
import {
  inWaves,
  isRangeRequestForOwnFile,
  isSkipWaitingMessage,
  PRECACHE_FETCHES_AT_ONCE,
  precacheRequestMode,
  typeMismatch,
} from './sw-rules';
import type { WorkboxPlugin } from 'workbox-core/types';

declare const self: ServiceWorkerGlobalScope;

// An answer that is not the file it stands for (a host's fallback page, a network's login portal) is
// never precached: the install fails and the next start tries again. A copy cached as something else
// all the same (by an older worker) is never served: it is fetched again, and kept when it is right.
const matchingTypes: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) =>
    response.status < 400 && !typeMismatch(request.url, response.headers.get('content-type'))
      ? response
      : null,
  cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
    if (!cachedResponse || !typeMismatch(request.url, cachedResponse.headers.get('content-type')))
      return cachedResponse;
    const cache = await caches.open(cacheName);
    await cache.delete(request);
    const fresh = await fetch(request.url, { cache: 'reload', credentials: 'same-origin' }).catch(
      () => undefined,
    );
    if (!fresh?.ok || typeMismatch(request.url, fresh.headers.get('content-type'))) return null;
    await cache.put(request, fresh.clone());
    return fresh;
  },
};

const precache = new PrecacheController({ plugins: [matchingTypes] });
// The build lists the first screens' files first.
precache.addToCacheList(self.__WB_MANIFEST);

// Media elements ask for byte ranges (to start and to seek); the precache alone would answer with
// the whole file, so cached tracks are cut to the asked range here. Registered before the precache
// route, which would otherwise take these requests.
registerRoute(
  ({ request, url }) => isRangeRequestForOwnFile(request, url, self.location.origin),
  async ({ request, url }) => {
    const cached = await precache.matchPrecache(url.pathname);
    return cached ? createPartialResponse(request, cached) : fetch(request);
  },
);

registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html')));

// Workbox's own install fetches one file at a time, which on a slow link takes minutes; a few at a
// time, in the build's order, fill the link. Files already cached at their revision are not fetched.
self.addEventListener('install', (event) => {
  const entries = [...precache.getURLsToCacheKeys()];
  event.waitUntil(
    inWaves(entries, PRECACHE_FETCHES_AT_ONCE, async ([url, cacheKey]) => {
      const request = new Request(url, {
        integrity: precache.getIntegrityForCacheKey(cacheKey),
        cache: precacheRequestMode(cacheKey),
        credentials: 'same-origin',
      });
      await Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
    }),
  );
});
self.addEventListener('activate', (event) => void precache.activate(event));

// A new version waits until every page of the old one has closed (the next start), unless the page
// asks it to take over: the page does that only when the person accepts the update prompt.
self.addEventListener('message', (event) => {
  if (isSkipWaitingMessage(event.data)) void self.skipWaiting();
});
