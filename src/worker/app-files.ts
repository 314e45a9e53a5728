// The build's own files (the page, scripts, styles, the app's pictures), cached when the worker installs and
// served cache-first. The list is the build's (scripts/app-worker.ts puts it in place of self.__WB_MANIFEST);
// only the URLs on it are answered here, so the backend's documents and the event's pictures never are.
import { precacheAndRoute, cleanupOutdatedCaches, type PrecacheEntry } from 'workbox-precaching';
import { setCacheNameDetails } from 'workbox-core';
import { isRecord } from '../app/core/is-record';
import { APP_FILES } from '../app/core/texts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

export function listenForAppFiles(sw: ServiceWorkerGlobalScope): void {
  setCacheNameDetails({ prefix: APP_FILES.cachePrefix });
  // Workbox deletes only its own caches: the image cache, also in Cache Storage, is left as it is.
  cleanupOutdatedCaches();
  // The build replaces this very expression with the list, so it is read off the global, not off `sw`.
  precacheAndRoute(self.__WB_MANIFEST);

  // A new build waits while a window runs the old one: the page offers it and asks for it here. With no
  // window left the browser activates it by itself, so the next start runs it.
  sw.addEventListener('message', (event) => {
    if (isRecord(event.data) && event.data['type'] === APP_FILES.activateType) void sw.skipWaiting();
  });

  // The first install takes over the open window at once, so its later screens' files come from the cache.
  sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()));
}
