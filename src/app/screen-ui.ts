/**
 * The Ui that one screen's controller gets: the app's own Ui, except that the loading overlays the
 * screen showed end with the screen. When the user leaves it (another screen, another tab, back) or it
 * is destroyed, its overlays are hidden, so that none of them stands over the screen the user went to.
 * An overlay hidden that way stays hidden when the user comes back to the screen; one that the screen
 * asks for while it is not on view is not shown at all. The screen's pop-ups (the conference's "ERROR")
 * belong to it the same way: they close when the user leaves it, and their buttons act only while it is
 * on view, so that none of them moves the user on from another screen. Plain alerts pass through.
 */
import type { LoadingOptions, OverlayHandle, PopupOptions, UiPort } from '../platform/ui';

export interface ScreenUi extends UiPort {
  /** The screen is on view (again). */
  enter(): void;
  /** The screen is no longer on view: its loading overlays are hidden. */
  leave(): void;
  /** The screen is gone: its overlays are hidden and it shows none any more. */
  dispose(): void;
  readonly disposed: boolean;
}

const NOTHING: OverlayHandle = { hide() {} };

/** `onView`: whether the screen is the one on view as it is made (a page built beneath another is not). */
export function createScreenUi(ui: UiPort, { onView = true }: { onView?: boolean } = {}): ScreenUi {
  const open = new Set<OverlayHandle>();
  const popups = new Set<OverlayHandle>();
  let shown = onView;
  let gone = false;

  const hideAll = () => {
    for (const handle of [...open, ...popups]) handle.hide();
  };

  return {
    showLoading(options: LoadingOptions): OverlayHandle {
      if (!shown || gone) return NOTHING;
      const overlay = ui.showLoading(options);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const handle: OverlayHandle = {
        hide() {
          if (!open.delete(handle)) return;
          clearTimeout(timer);
          overlay.hide();
        },
      };
      open.add(handle);
      // An overlay with a duration ends by itself: it is forgotten then, nothing is left to hide.
      if (options.durationMs !== undefined) timer = setTimeout(() => open.delete(handle), options.durationMs);
      return handle;
    },
    alert(message: string): void {
      ui.alert(message);
    },
    popup(options: PopupOptions): OverlayHandle {
      if (!shown || gone) return NOTHING;
      const handle: OverlayHandle = {
        hide() {
          if (popups.delete(handle)) overlay.hide();
        },
      };
      const overlay = ui.popup({
        ...options,
        buttons: options.buttons.map((button) => ({
          ...button,
          handler: () => {
            // A tap that lands while the pop-up is being closed with its screen does nothing.
            if (!shown || gone) return;
            const outcome = button.handler?.();
            if (outcome !== false) popups.delete(handle);
            return outcome;
          },
        })),
      });
      popups.add(handle);
      return handle;
    },
    enter() {
      if (!gone) shown = true;
    },
    leave() {
      shown = false;
      hideAll();
    },
    dispose() {
      gone = true;
      shown = false;
      hideAll();
    },
    get disposed() {
      return gone;
    },
  };
}
