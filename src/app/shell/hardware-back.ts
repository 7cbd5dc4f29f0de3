/**
 * Android's back button goes back as the back chevron does. Ionic announces the press with an
 * `ionBackButton` event on the document, in which handlers register by priority and the highest runs;
 * where the app has nothing to go back to, the press goes on to the next handler (in the end the one
 * that closes the app).
 */

/** Below Ionic's open overlays and menus (100, 99), which a press closes first. */
export const HARDWARE_BACK_PRIORITY = 10;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

/** `back`: goes back, false when there is nothing to go back to. Returns the function that stops it. */
export function listenForHardwareBack(target: EventTarget, back: () => boolean): () => void {
  const onBackButton = (event: Event) =>
    (event as BackButtonEvent).detail.register(HARDWARE_BACK_PRIORITY, (next) => {
      if (!back()) next();
    });
  target.addEventListener('ionBackButton', onBackButton);
  return () => target.removeEventListener('ionBackButton', onBackButton);
}
