/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { isLivePath } from '@sawira/protocol';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import './global/shared/notification/notification_worker';

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

cleanupOutdatedCaches();
// The app shell: scripts, styles, fonts, images and the SQLite .wasm, so a start needs no network.
precacheAndRoute(self.__WB_MANIFEST);
// The first visit's page comes under this worker at once, so it works offline from then on.
clientsClaim();

// "Update now": the page asks the new worker, which waits while an older one runs, to take over.
self.addEventListener('message', (event) => {
  if (isSkipWaiting(event.data)) void self.skipWaiting();
});

function isSkipWaiting(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING';
}

// Any other page address of the app opens the single page from the precache.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isLivePath(url.pathname)) return;
  event.respondWith(
    matchPrecache('index.html').then((shell) => shell ?? fetch(request)),
  );
});
