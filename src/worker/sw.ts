/**
 * The web app's service worker. It precaches the app's files (code, styles, the typeface, shipped
 * data sets, the pictures of img/, icons) so that a web app opened once opens again without a
 * network, and keeps media pictures in a bounded stale-while-revalidate cache, into which only answers
 * that it could read and that are pictures go. Content documents are not routed at all: the browser
 * fetches them as if there were no worker.
 *
 * A new version waits until the app's windows are closed, so it is taken at the next launch; the
 * app's "A new version is ready" prompt may ask it to take over at once.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { Strategy, type StrategyHandler } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import type { PrecacheEntry } from 'workbox-precaching';
import { settings } from '../settings';
import {
  CACHE_PICTURES,
  MEDIA_CACHE,
  SKIP_WAITING,
  answerMediaPicture,
  isStorablePicture,
  offlineRules,
} from '../services/offline-routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const rules = offlineRules(settings);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every screen address of the app opens the app's page, from the precache when offline.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [...rules.navigationDenylist] }),
);

/**
 * Media pictures, stale while they are checked again in CORS mode: one error page or one server error
 * from the media server must never take the place of a good cover (see `answerMediaPicture`).
 */
class MediaPictures extends Strategy {
  protected override _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    return answerMediaPicture(request, {
      cached: () => handler.cacheMatch(request),
      fetch: (input) => handler.fetch(input),
      store: (response) => handler.cachePut(request, response),
      waitUntil: (work) => void handler.waitUntil(work),
    });
  }
}

const mediaPictures = new MediaPictures({
  cacheName: MEDIA_CACHE.name,
  // The media server may send `Vary: Origin`; its pictures are the same for every page.
  matchOptions: { ignoreVary: true },
  plugins: [
    // Whatever stores into the cache, only pictures get in.
    { cacheWillUpdate: async ({ response }) => (isStorablePicture(response) ? response : null) },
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
          mediaPictures.handle({
            event,
            request: new Request(url.href, { mode: 'cors', credentials: 'same-origin' }),
          }),
        ),
      ),
    );
  }
});

// The first version takes charge of the page that installed it, so its pictures are cached at once.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
