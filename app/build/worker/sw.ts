// The built web app's service worker: keeps every file of the build (the list the build injects)
// and answers the app's page itself (./navigation.ts), so an offline start shows the app or its
// network-error page, never the browser's error text.
import { clientsClaim, cacheNames } from 'workbox-core';
import { addRoute, cleanupOutdatedCaches, getCacheKeyForURL, matchPrecache, precache } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { answerNavigation, PAGE_NAVIGATION } from './navigation';

interface WorkerScope {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data?: { type?: string } }) => void): void;
}
const scope = self as unknown as WorkerScope;
// written out in full: the build finds this very expression to put the list in
const manifest = (self as unknown as WorkerScope).__WB_MANIFEST;

/** Whether every file of the build is in the cache: a page whose scripts are missing would stay blank. */
async function buildKept(): Promise<boolean> {
  const cache = await caches.open(cacheNames.precache);
  const held = new Set((await cache.keys()).map((r) => r.url));
  return manifest.every((entry) => {
    const key = getCacheKeyForURL(typeof entry === 'string' ? entry : entry.url);
    return key !== undefined && held.has(key);
  });
}

// Before the precache's own route, which would answer "./" with a failed fetch when its copy is gone.
registerRoute(
  new NavigationRoute(
    ({ request }) =>
      answerNavigation(request, {
        keptPage: async () => ((await buildKept()) ? matchPrecache('index.html') : undefined),
        network: (r) => fetch(r),
      }),
    { allowlist: [PAGE_NAVIGATION] },
  ),
);
precache(manifest);
addRoute();
cleanupOutdatedCaches();
// A new build waits until no page of the old one is open (the page may ask it to take over).
scope.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void scope.skipWaiting();
});
clientsClaim();
