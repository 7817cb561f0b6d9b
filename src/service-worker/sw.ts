/// <reference lib="webworker" />
// The web app's service worker: the app shell, fonts, packaged images and packaged tracks come from
// the precache, so after one visit the app starts and plays with no network. Only the app's own
// precached files are answered here; network tracks and the statistics, ad and error-reporting
// hosts are other origins, which no route matches, so the browser fetches them as usual.
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { createPartialResponse } from 'workbox-range-requests';
import { isRangeRequestForOwnFile, isSkipWaitingMessage } from './sw-rules';

declare const self: ServiceWorkerGlobalScope;

// Media elements ask for byte ranges (to start and to seek); the precache alone would answer with
// the whole file, so cached tracks are cut to the asked range here. Registered before the precache
// route, which would otherwise take these requests.
registerRoute(
  ({ request, url }) => isRangeRequestForOwnFile(request, url, self.location.origin),
  async ({ request, url }) => {
    const cached = await matchPrecache(url.pathname);
    return cached ? createPartialResponse(request, cached) : fetch(request);
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A new version waits until every page of the old one has closed (the next start), unless the page
// asks it to take over: the page does that only when the person accepts the update prompt.
self.addEventListener('message', (event) => {
  if (isSkipWaitingMessage(event.data)) void self.skipWaiting();
});
