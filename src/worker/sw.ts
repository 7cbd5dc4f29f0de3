/**
 * The web app's service worker. It precaches the app's files (code, styles, the typeface, shipped
 * data sets, the pictures of img/, icons) so that a web app opened once opens again without a
 * network, and keeps media pictures in a bounded stale-while-revalidate cache. Content documents are
 * not routed at all: the browser fetches them as if there were no worker.
 *
 * A new version waits until the app's windows are closed, so it is taken at the next launch; the
 * app's "A new version is ready" prompt may ask it to take over at once.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import type { PrecacheEntry } from 'workbox-precaching';
import { settings } from '../settings';
import { CACHE_PICTURES, MEDIA_CACHE, SKIP_WAITING, offlineRules } from '../services/offline-routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const rules = offlineRules(settings);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every screen address of the app opens the app's page, from the precache when offline.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [...rules.navigationDenylist] }),
);

const mediaPictures = new StaleWhileRevalidate({
  cacheName: MEDIA_CACHE.name,
  plugins: [
    // The media server sends no CORS headers, so pictures arrive as opaque answers (status 0).
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    new ExpirationPlugin({
      maxEntries: MEDIA_CACHE.maxEntries,
      maxAgeSeconds: MEDIA_CACHE.maxAgeSeconds,
      purgeOnQuotaError: true,
    }),
  ],
});

registerRoute(({ url, request }) => rules.isMediaPicture(url, request.destination), mediaPictures);

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (!data || typeof data !== 'object') return;
  const message = data as { type?: unknown; urls?: unknown };
  if (message.type === SKIP_WAITING) {
    void self.skipWaiting();
  } else if (message.type === CACHE_PICTURES && Array.isArray(message.urls)) {
    // Pictures the first visit showed before the worker was in charge of the page.
    const pictures = message.urls
      .filter((u): u is string => typeof u === 'string')
      .map((u) => {
        try {
          return new URL(u);
        } catch {
          return null;
        }
      })
      .filter((u): u is URL => u !== null && rules.isMediaPicture(u, ''))
      .slice(0, MEDIA_CACHE.maxEntries);
    event.waitUntil(
      Promise.allSettled(
        pictures.map((url) =>
          mediaPictures.handle({ event, request: new Request(url.href, { mode: 'no-cors' }) }),
        ),
      ),
    );
  }
});

// The first version takes charge of the page that installed it, so its pictures are cached at once.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
