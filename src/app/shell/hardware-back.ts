/**
 * Android's back button goes back as the back chevron does. Ionic announces the press with an
 * `ionBackButton` event on the document, in which handlers register by priority and the highest runs;
 * where the app has nothing to go back to, the press goes on to the next handler (in the end the one
 * that closes the app).
 */

import type { OverlayHandle, PopupOptions, UiPort } from '../../platform/ui';

/** Below Ionic's open overlays and menus (100, 99), which a press closes first. */
export const HARDWARE_BACK_PRIORITY = 10;

/** With the toolkit's overlays (the social sheet): a press closes the newest pop-up before any screen. */
export const POPUP_BACK_PRIORITY = 100;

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

/**
 * A back press of the app's own making (the browser's back in the web build), handed round exactly as
 * the toolkit hands the phone's button round: every listener registers a handler with a priority, the
 * highest runs, and a handler that has nothing to do passes on to the next. `nothingLeft` runs when every
 * handler has passed.
 */
export function pressBack(target: EventTarget, nothingLeft: () => void): void {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: {
        register(priority: number, handler: (next: () => void) => unknown) {
          handlers.push({ priority, handler });
        },
      },
    }),
  );
  const next = () => {
    // Of equal priorities the last registered runs first, as the toolkit does.
    let best = -1;
    handlers.forEach((h, i) => {
      if (best < 0 || h.priority >= handlers[best]!.priority) best = i;
    });
    if (best < 0) return nothingLeft();
    const [chosen] = handlers.splice(best, 1);
    try {
      void Promise.resolve(chosen!.handler(next)).catch((error: unknown) => console.error(error));
    } catch (error) {
      console.error(error);
    }
  };
  next();
}

/**
 * The app's Ui, whose pop-ups a back press closes as their first button would, newest first: the
 * phone's back button, and in the web build the browser's back. Nothing their other buttons do runs.
 */
export function closePopupsOnBack(ui: UiPort, target: EventTarget): UiPort {
  const open: OverlayHandle[] = [];
  const forget = (handle: OverlayHandle) => {
    const at = open.indexOf(handle);
    if (at >= 0) open.splice(at, 1);
  };
  target.addEventListener('ionBackButton', (event) => {
    const newest = open[open.length - 1];
    if (newest) (event as BackButtonEvent).detail.register(POPUP_BACK_PRIORITY, () => newest.hide());
  });
  return {
    showLoading: (options) => ui.showLoading(options),
    alert: (message) => ui.alert(message),
    popup(options: PopupOptions): OverlayHandle {
      const overlay = ui.popup({
        ...options,
        buttons: options.buttons.map((button) => ({
          ...button,
          handler: () => {
            const outcome = button.handler?.();
            if (outcome !== false) forget(handle);
            return outcome;
          },
        })),
      });
      const handle: OverlayHandle = {
        hide() {
          forget(handle);
          overlay.hide();
        },
      };
      open.push(handle);
      return handle;
    },
  };
}

/**
 * Whether something open over the screen (a pop-up, the social sheet, the photo viewer) would take a back
 * press now: a handler registers above the screens' own back. Nothing is closed by asking.
 */
export function backWouldClose(target: EventTarget): boolean {
  let taken = false;
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: {
        register(priority: number) {
          if (priority > HARDWARE_BACK_PRIORITY) taken = true;
        },
      },
    }),
  );
  return taken;
}

/** The toolkit's overlays tell of their coming and going with these events; the photo viewer too. */
const OVERLAY_EVENTS = ['willPresent', 'didPresent', 'willDismiss', 'didDismiss'] as const;

/**
 * Calls `changed` as overlays open and close; `gone` once one has gone from the page. Returns the
 * function that stops.
 */
export function followOverlays(target: EventTarget, changed: (gone: boolean) => void): () => void {
  const onEvent = (event: Event) => changed(event.type === 'didDismiss');
  for (const type of OVERLAY_EVENTS) target.addEventListener(type, onEvent);
  return () => {
    for (const type of OVERLAY_EVENTS) target.removeEventListener(type, onEvent);
  };
}
