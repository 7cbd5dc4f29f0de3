import type { PlatformId } from '../platform/ports';
import { whenIdle } from '../services/idle';

export interface OfflineConditions {
  platform: PlatformId;
  /** A built app (not the development server, which serves no worker). */
  built: boolean;
  /** The build's Vite mode. */
  mode: string;
}

/**
 * Only the web build registers the service worker: the phones' shells hold the app's files already.
 * The benchmarks' build leaves it out, so that a measured launch never competes with the worker
 * fetching the whole app in the background.
 */
export function wantsOfflineWorker({ platform, built, mode }: OfflineConditions): boolean {
  return platform === 'web' && built && mode !== 'bench';
}

/**
 * Resolves once the page has loaded and then the phone has a quiet moment: the first screen and its
 * pictures come first, the worker's download of the whole app after them.
 */
export async function afterFirstScreen(doc: Pick<Document, 'readyState'> = document): Promise<void> {
  if (doc.readyState !== 'complete') {
    await new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  }
  await whenIdle({ timeoutMs: 4000, fallback: 1000 });
}
