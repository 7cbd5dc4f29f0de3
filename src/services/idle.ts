/** How long work that waits for a quiet moment may wait at the most, and what to do where there are none. */
export interface IdleWait {
  /**
   * The longest wait while the phone stays busy, in ms; null waits for the quiet moment however long it
   * takes.
   */
  timeoutMs?: number | null;
  /**
   * Where the web view reports no quiet moments (no idle callback: Safari and the iPhones' web view):
   * `'frame'` takes the first task after the next frame, a number waits that many ms, 0 (the default)
   * resolves at once.
   */
  fallback?: number | 'frame';
}

/**
 * Resolves when the phone has a quiet moment, so that the first screen gets the network and the
 * processor first. The one way the app defers work that no screen waits for: the sheet behind the
 * social-feed entry and the reader of the feed (by default: at the latest after 1.5 s, at once where
 * the web view has no idle callback), the code of the other tabs' first screens and the screens built
 * ahead.
 */
export function whenIdle({ timeoutMs = 1500, fallback = 0 }: IdleWait = {}): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window !== 'undefined' && 'requestIdleCallback' in window) {
      window.requestIdleCallback(() => resolve(), timeoutMs === null ? undefined : { timeout: timeoutMs });
    } else if (fallback === 'frame') {
      void afterNextFrame(timeoutMs).then(resolve);
    } else if (fallback > 0) {
      setTimeout(resolve, fallback);
    } else {
      resolve();
    }
  });
}

/**
 * The quiet moment where the web view reports none: the first task after the next frame, once the
 * browser has painted what came before and answered the input that waited. A hidden page draws no
 * frames, so the deadline still holds.
 */
function afterNextFrame(timeoutMs: number | null): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    const deadline = timeoutMs === null ? undefined : setTimeout(resolve, timeoutMs);
    requestAnimationFrame(
      () =>
        void nextTask().then(() => {
          clearTimeout(deadline);
          resolve();
        }),
    );
  });
}

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/**
 * Resolves in a task of its own, so that the phone can paint and answer a tap between two pieces of
 * long work (the app's start-up is cut this way into pieces of a few milliseconds each). The browser's
 * own `scheduler.yield` where there is one: what follows it runs before other waiting work of the page;
 * elsewhere a message to the page itself, which, unlike a timer, is never held back by the browser.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') return void setTimeout(resolve, 0);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
