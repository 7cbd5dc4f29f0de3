import type { PlatformId } from '../platform/ports';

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

interface IdleWindow {
  document: { readyState: string };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Runs `work` once the page has loaded and the browser is idle: after the first screen is up. */
export function whenIdle(work: () => void, win: IdleWindow = window): void {
  const idle = () => {
    if (win.requestIdleCallback) win.requestIdleCallback(work, { timeout: 4000 });
    else win.setTimeout(work, 1000);
  };
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}
