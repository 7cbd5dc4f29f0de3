/**
 * The web build's service worker, reached through workbox-window. Only the web build uses this
 * adapter: the phones' shells hold the app's files themselves and never register a worker.
 */
import { Workbox } from 'workbox-window';
import { CACHE_PICTURES, MEDIA_PATH, SKIP_WAITING } from '../services/offline-routes';

export interface OfflineWorkerOptions {
  /** Address of the worker script, relative to the app's page. */
  url: string;
  /**
   * A new version of the app is installed and waits for the next launch. `takeOver` lets it take
   * charge now and reloads the page once it has.
   */
  onUpdateReady: (takeOver: () => void) => void;
}

/** The part of workbox-window the app uses; a test hands in a fake. */
export interface WorkerClient {
  addEventListener(
    type: 'waiting' | 'controlling',
    listener: (event: { isUpdate?: boolean; isExternal?: boolean }) => void,
  ): void;
  register(): Promise<unknown>;
  messageSW(data: object): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface OfflineWorkerDeps {
  createClient: (url: string) => WorkerClient;
  /** Addresses of the resources the page has loaded so far. */
  loadedResources: () => string[];
  reload: () => void;
}

const browserDeps = (): OfflineWorkerDeps => ({
  createClient: (url) => new Workbox(url) as unknown as WorkerClient,
  loadedResources: () => performance.getEntriesByType('resource').map((entry) => entry.name),
  reload: () => location.reload(),
});

/** Whether this browser can run the worker at all (a secure page of a browser that has them). */
export function canRunOfflineWorker(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
}

/**
 * Registers the worker. Resolves true once it is registered, false when the browser refused (private
 * modes, blocked workers, a broken script): the app then simply runs without offline files.
 */
export async function registerOfflineWorker(
  options: OfflineWorkerOptions,
  deps: OfflineWorkerDeps = browserDeps(),
): Promise<boolean> {
  let client: WorkerClient;
  try {
    client = deps.createClient(options.url);
  } catch {
    return false;
  }
  let takingOver = false;
  let reloading = false;
  client.addEventListener('controlling', () => {
    if (!takingOver || reloading) return;
    reloading = true;
    deps.reload();
  });
  client.addEventListener('waiting', () => {
    options.onUpdateReady(() => {
      if (takingOver) return;
      takingOver = true;
      client.messageSkipWaiting();
    });
  });
  client.addEventListener('controlling', (event) => {
    if (event.isUpdate) return;
    // The first version took charge of a page whose pictures were loaded before it: hand it the
    // media pictures shown so far, so that they too show without a network.
    const urls = deps.loadedResources().filter((address) => {
      try {
        return new URL(address).pathname.startsWith(MEDIA_PATH);
      } catch {
        return false;
      }
    });
    if (urls.length) void client.messageSW({ type: CACHE_PICTURES, urls }).catch(() => undefined);
  });
  try {
    await client.register();
    return true;
  } catch {
    return false;
  }
}

export { SKIP_WAITING };
