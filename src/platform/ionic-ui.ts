import { alertController, loadingController } from '@ionic/vue';
import type { OverlayHandle, PopupOptions, UiPort } from './ui';

/** Ionic overlays behind the Ui port. Presenting is asynchronous; hide() may come before it ends. */
export function createIonicUi(): UiPort {
  return {
    showLoading({ backdrop, durationMs }): OverlayHandle {
      let hidden = false;
      let presenting = false;
      const overlay = loadingController.create({
        message: 'Loading...',
        spinner: 'lines',
        showBackdrop: backdrop,
        duration: durationMs,
        cssClass: backdrop ? 'tandra-loading' : 'tandra-loading tandra-loading--clear',
      });
      void overlay.then((el) => {
        if (hidden) return;
        presenting = true;
        return el.present();
      });
      return {
        hide() {
          hidden = true;
          // The toolkit dismisses only an overlay it presented: one hidden before that (a load that
          // failed at once) is taken out of the page, or it would stay there for good.
          void overlay.then((el) => {
            if (presenting) return el.dismiss();
            el.remove();
            return false;
          });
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
