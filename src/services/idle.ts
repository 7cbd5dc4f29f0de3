/**
 * Resolves when the phone has a quiet moment (or after `timeoutMs` at the latest). Work that no screen
 * waits for (the sheet behind the social-feed entry, the reader of the feed) starts here, so that the
 * first screen gets the network and the processor first. Where there is no idle callback at all, it
 * resolves at once.
 */
export function whenIdle(timeoutMs = 1500): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window !== 'undefined' && 'requestIdleCallback' in window) {
      window.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      resolve();
    }
  });
}
