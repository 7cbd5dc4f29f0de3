import type { OverlayHandle, PopupOptions, UiPort } from './ui';

type Overlays = typeof import('./ionic-overlays');

/** An overlay that is already on screen when the app starts (the page's own first "Loading..."). */
export interface AdoptedOverlay {
  /** Whether a screen's first loading overlay with these settings may take it over. */
  matches(options: { backdrop: boolean; durationMs?: number }): boolean;
  hide(): void;
}

export interface IonicUiOptions {
  /** Loads the toolkit's overlays; by default their own module, fetched once. */
  load?: () => Promise<Overlays>;
  /** The head start's loading overlay, taken over by the first screen's overlay of the same kind. */
  adopt?: AdoptedOverlay | null;
}

/**
 * Ionic overlays behind the Ui port. Presenting is asynchronous; hide() may come before it ends. The
 * toolkit's overlay code arrives on first use (or earlier, see `prefetch`); the first loading overlay
 * may be the page's own, already on screen.
 */
export function createIonicUi({ load, adopt = null }: IonicUiOptions = {}): UiPort & {
  prefetch(): Promise<void>;
} {
  let loading: Promise<Overlays> | null = null;
  const overlays = (): Promise<Overlays> => {
    loading ??= (load ?? (() => import('./ionic-overlays')))().catch((error: unknown) => {
      // Offline before the code was fetched: the next overlay tries again.
      loading = null;
      throw error;
    });
    return loading;
  };
  let adopted = adopt;
  return {
    prefetch: () => overlays().then(() => undefined),
    showLoading({ backdrop, durationMs }): OverlayHandle {
      const early = adopted;
      adopted = null;
      if (early?.matches({ backdrop, durationMs })) return { hide: () => early.hide() };
      early?.hide();
      let hidden = false;
      let presenting = false;
      const overlay = overlays().then(({ loadingController }) =>
        loadingController.create({
          message: 'Loading...',
          spinner: 'lines',
          showBackdrop: backdrop,
          duration: durationMs,
          cssClass: backdrop ? 'tandra-loading' : 'tandra-loading tandra-loading--clear',
        }),
      );
      void overlay.then(
        (el) => {
          if (hidden) return;
          presenting = true;
          return el.present();
        },
        () => {},
      );
      return {
        hide() {
          hidden = true;
          // The toolkit dismisses only an overlay it presented: one hidden before that (a load that
          // failed at once) is taken out of the page, or it would stay there for good.
          void overlay.then(
            (el) => {
              if (presenting) return el.dismiss();
              el.remove();
              return false;
            },
            () => {},
          );
        },
      };
    },
    alert(message) {
      void overlays().then(
        ({ alertController }) =>
          alertController.create({ message, buttons: ['OK'] }).then((el) => el.present()),
        () => {},
      );
    },
    popup({ title, message, buttons }: PopupOptions): OverlayHandle {
      const overlay = overlays().then(({ alertController }) =>
        alertController.create({
          header: title,
          message,
          cssClass: 'tandra-popup',
          backdropDismiss: false,
          buttons: buttons.map((button) => ({
            text: button.text,
            cssClass: [
              `tandra-popup__button--${button.look}`,
              button.bold ? 'tandra-popup__button--bold' : '',
            ]
              .join(' ')
              .trim(),
            handler: button.handler,
          })),
        }),
      );
      let hidden = false;
      void overlay.then(
        (el) => (hidden ? el.remove() : el.present()),
        () => {},
      );
      return {
        hide: () => {
          hidden = true;
          void overlay.then(
            (el) => el.dismiss(),
            () => {},
          );
        },
      };
    },
  };
}
