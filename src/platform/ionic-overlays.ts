/**
 * The toolkit's alert and loading overlays. They are a module of their own, loaded in the first quiet
 * moment after launch or when a screen first asks for one, so that their code is not read before the
 * first screen is drawn.
 */
import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

defineAlert();
defineLoading();

export { alertController, loadingController };
