import { alertController, loadingController } from '@ionic/vue';
import type { OverlayHandle, PopupOptions, UiPort } from './ui';

/** Ionic overlays behind the Ui port. Presenting is asynchronous; hide() may come before it ends. */
export function createIonicUi(): UiPort {
  return {
    showLoading({ backdrop, durationMs }): OverlayHandle {
      let hidden = false;
      const overlay = loadingController.create({
        message: 'Loading...',
        spinner: 'lines',
        showBackdrop: backdrop,
        duration: durationMs,
        cssClass: backdrop ? 'tandra-loading' : 'tandra-loading tandra-loading--clear',
      });
      void overlay.then((el) => (hidden ? undefined : el.present()));
      return {
        hide() {
          hidden = true;
          void overlay.then((el) => el.dismiss());
        },
      };
    },
    alert(message) {
      void alertController.create({ message, buttons: ['OK'] }).then((el) => el.present());
    },
    popup({ title, message, buttons }: PopupOptions): OverlayHandle {
      const overlay = alertController.create({
        header: title,
        message,
        cssClass: 'tandra-popup',
        backdropDismiss: false,
        buttons: buttons.map((button) => ({
          text: button.text,
          cssClass: [`tandra-popup__button--${button.look}`, button.bold ? 'tandra-popup__button--bold' : '']
            .join(' ')
            .trim(),
          handler: button.handler,
        })),
      });
      void overlay.then((el) => el.present());
      return { hide: () => void overlay.then((el) => el.dismiss()) };
    },
  };
}
