import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@fontsource/barlow/400.css';
import '@fontsource/barlow/500.css';
import '@fontsource/barlow/700.css';
import '@fontsource/barlow/900.css';
import './theme.css';

import type { NavPort } from '../screens/parts/context';
import { createPlatform } from '../platform';
import { createIonicUi } from '../platform/ionic-ui';
import { createCollections } from '../services/collections';
import { createLinkOpeners, createUtilService } from '../services/link-opener';
import { settings } from '../settings';
import { LINK_OPENER } from '../screens/parts/keys';
import App from './App.vue';
import { NAVIGATION_MAP } from './navigation-map';
import { FALLBACK_ADDRESS, Navigator } from './navigator';
import { createPushHandler } from './push-handler';
import { startApp } from './startup';

/**
 * The toolkit's settings that the app fixes. The toolkit also reads `ionic:<setting>` keys of the page
 * address, and what the app passes here wins over them: otherwise `?ionic:innerHTMLTemplatesEnabled=true`
 * in a link would make the texts of notifications and overlays render as markup, and a link in a
 * notification's text could replace the app page. `?ionic:mode=ios` or `md` still picks the look.
 */
const IONIC_CONFIG = {
  innerHTMLTemplatesEnabled: false,
  // A phone set to reduce motion gets its pop-ups, sheets and overlays without their slide and fade.
  animated: !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches,
} as const;

async function main() {
  const platform = await createPlatform(settings.requestTimeoutMs);
  const ui = createIonicUi();
  const collections = createCollections(platform, settings);
  const util = createUtilService(platform);
  const links = createLinkOpeners(platform, util, ui, settings);
  const navigator = new Navigator(NAVIGATION_MAP);
  const nav: NavPort = {
    go: (name, params, obj) => navigator.go(name, params, obj),
    goAddress: (address) => navigator.goAddress(address),
    back: () => void navigator.back(),
  };

  const app = createApp(App, {
    navigator,
    context: { collections, util, links, nav, ui, share: platform.share, platform: platform.id, settings },
  });
  app.use(IonicVue, IONIC_CONFIG);
  app.provide(LINK_OPENER, util);
  app.mount('#app');
  if (import.meta.env.MODE === 'e2e') {
    // The browser tests' build only: lets a test read what the collections hold.
    (window as unknown as Record<string, unknown>).__tandra = { collections, navigator };
    // ... and lets the rich-text tests run the filter and the component in the app's own page.
    void Promise.all([import('../services/rich-text'), import('../screens/parts/rich-text.vue')]).then(
      ([{ html }, { default: RichText }]) =>
        Object.assign((window as unknown as { __tandra: object }).__tandra, {
          html,
          mountRichText(el: Element, props: Record<string, unknown>) {
            const richText = createApp(RichText, props).provide(LINK_OPENER, util);
            richText.mount(el);
            return () => richText.unmount();
          },
        }),
    );
  }

  // A native launch always opens Home; the web build honours the address in the page's hash, so that a
  // reload or a shared link opens the same screen.
  const first = platform.id === 'web' ? decodeHash(location.hash) : FALLBACK_ADDRESS;
  void startApp({
    platform,
    pushAppId: settings.pushAppId,
    onNotificationOpened: createPushHandler({ ui, util, nav }),
    openFirstScreen: () => navigator.start(first),
    base: import.meta.env.BASE_URL,
  });
}

function decodeHash(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(1) : FALLBACK_ADDRESS;
}

void main();
