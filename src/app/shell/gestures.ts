/**
 * The user's own taps and keys. WebKit's back button passes over history entries that the page made
 * without a tap or key of the user's a moment before; the browser history makes such entries again at
 * the next one (browser-history.ts).
 */
import type { Gestures } from './browser-history';

/**
 * How long after a tap or key an entry counts as the user's. WebKit allows a few seconds; the app keeps
 * well inside that, so that no entry it counts as the user's is one that WebKit's back passes over.
 */
export const RECENT_GESTURE_MS = 1000;

/** The events that carry a tap or a key in every engine (a touch's end, not its start, on iPhones). */
const GESTURE_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

export function createGestures(
  target: EventTarget = window,
  now: () => number = () => performance.now(),
): Gestures & { stop(): void } {
  let last = -Infinity;
  const listeners = new Set<() => void>();
  const onGesture = (event: Event) => {
    // A click made by a script is none of the user's.
    if (!event.isTrusted) return;
    last = now();
    for (const listener of listeners) listener();
  };
  const options = { capture: true, passive: true };
  for (const type of GESTURE_EVENTS) target.addEventListener(type, onGesture, options);
  return {
    recent: () => now() - last <= RECENT_GESTURE_MS,
    follow(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    stop() {
      for (const type of GESTURE_EVENTS) target.removeEventListener(type, onGesture, options);
      listeners.clear();
    },
  };
}
