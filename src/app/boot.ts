/**
 * The app itself: services, toolkit and screens. The page's entry (main.ts) loads it once the home
 * document's request is on its way.
 */
import { IonicVue } from '@ionic/vue';
import { createApp } from 'vue';

import type { NavPort } from '../screens/parts/context';
import { createPlatform } from '../platform';
import { connectOrigins } from '../platform/connect-origins';
import { createIonicUi } from '../platform/ionic-ui';
import { pageToolkitSettings } from '../platform/toolkit-settings';
import { createCollections } from '../services/collections';
import { createLinkOpeners, createUtilService } from '../services/link-opener';
import { settings } from '../settings';
import { LINK_OPENER } from '../screens/parts/keys';
import App from './App.vue';
import { NAVIGATION_MAP, isStateName } from './navigation-map';
import { FALLBACK_ADDRESS, Navigator } from './navigator';
import { webFirstAddress } from './first-address';
import type { HeadStart } from '../platform/http';
import { createPushHandler } from './push-handler';
import { followAppLinks } from './app-links';
import { savedScreens } from './shell/browser-history';
import { closePopupsOnBack } from './shell/hardware-back';
import { startApp } from './startup';
import { afterFirstScreen, wantsOfflineWorker } from './offline-schedule';
import type { FirstHome } from './first-home';
import { takeOver } from './take-over';
import { firstScreenShown, pageScreenStands } from '../platform/first-screen';
import { nextTask, whenIdle } from '../services/idle';

/**
 * The toolkit's settings that the app fixes. The toolkit also reads `ionic:<setting>` keys of the page
 * address, and what the app passes here wins over them: otherwise `?ionic:innerHTMLTemplatesEnabled=true`
 * in a link would make the texts of notifications and overlays render as markup, and a link in a
 * notification's text could replace the app page. `?ionic:mode=ios` or `md` still picks the look; the
 * address's other settings are sorted out by `pageToolkitSettings`.
 */
const IONIC_CONFIG = {
  innerHTMLTemplatesEnabled: false,
  // A phone set to reduce motion gets its pop-ups, sheets and overlays without their slide and fade.
  ...(window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? { animated: false } : {}),
} as const;

export interface BootOptions {
  /** The page address's hash as the page started. */
  hash: string;
  /** The Home screen's requests (its document, the social feed's flag), when the page sent them early. */
  headStarts: readonly HeadStart[];
  /** The Home screen the page drew by itself, to be taken over; null when the page drew none. */
  firstHome?: FirstHome | null;
}

/**
 * Builds the app's services and screens, and opens the first screen. Each step (the device's adapter,
 * the services and the app, the shell, the first screen) runs in a task of its own, so that the phone
 * paints and answers taps in between.
 */
export async function boot({ hash, headStarts, firstHome = null }: BootOptions): Promise<void> {
  const platform = await createPlatform(settings.requestTimeoutMs, connectOrigins(settings));
  await nextTask();
  // The Home screen's first overlay is the one the page already shows; a back press closes the newest
  // pop-up first, before it goes back.
  const ionicUi = createIonicUi({ adopt: firstHome?.loading ?? null });
  const ui = closePopupsOnBack(ionicUi, document);
  const collections = createCollections(platform, settings, { headStarts });
  const util = createUtilService(platform);
  const links = createLinkOpeners(platform, util, ui, settings);
  const navigator = new Navigator(NAVIGATION_MAP);
  const nav: NavPort = {
    go: (name, ...[params, obj]) => navigator.go(name, params, obj),
    // A name from content or a notification is checked here, where it enters the app.
    goNamed: (name) => isStateName(name) && navigator.go(name),
    back: () => void navigator.back(),
  };

  const app = createApp(App, {
    navigator,
    pageHistory: platform.pageHistory ?? null,
    context: { collections, util, links, nav, ui, share: platform.share, platform: platform.id, settings },
  });
  app.use(IonicVue, pageToolkitSettings(IONIC_CONFIG));
  app.provide(LINK_OPENER, util);
  await nextTask();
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

  await nextTask();
  // A native launch always opens Home; the web build honours the address in the page's hash, so that a
  // reload or a shared link opens the same screen.
  const first = platform.id === 'web' ? webFirstAddress(hash) : FALLBACK_ADDRESS;
  // A reload finds the screens of its entry in the page's history, extra parameters and all: they open
  // as they were. A shared address has none: it opens by its address alone.
  const saved = platform.pageHistory ? savedScreens(platform.pageHistory.state, first) : null;
  const openFirst = () => {
    if (!saved || !navigator.restore(saved)) navigator.start(first);
  };
  void startApp({
    platform,
    pushAppId: settings.pushAppId,
    onNotificationOpened: createPushHandler({ ui, util, nav: { go: nav.goNamed } }),
    openFirstScreen: () => {
      const page = firstHome;
      if (!page) return openFirst();
      // The app's Home screen is built beneath the page's one in steps, until that one is taken away.
      let tookOver: () => void = () => {};
      pageScreenStands({
        cards: () => page.cards,
        gone: new Promise<void>((resolve) => (tookOver = resolve)),
      });
      navigator.start(first);
      void takeOver({
        first: page,
        app: document.getElementById('app') ?? document.body,
        away: () => {
          const current = navigator.current;
          return current && current.state.name !== 'tab.home' ? current.state.slot : null;
        },
      }).then(tookOver);
    },
    base: import.meta.env.BASE_URL,
  });
  // On the phones, a tapped address of the web app opens the app; its screen opens over Home.
  followAppLinks(platform.appLinks, settings.webAppOrigin, (address) => navigator.goAddress(address));

  // The toolkit's alerts and loading overlays are read in the first quiet moment after the first screen.
  void firstScreenShown()
    .then(() => whenIdle())
    .then(() => ionicUi.prefetch())
    .catch(() => {});

  // The web build keeps its files for offline launches; its worker is registered after the first screen.
  if (
    wantsOfflineWorker({ platform: platform.id, built: import.meta.env.PROD, mode: import.meta.env.MODE })
  ) {
    void afterFirstScreen()
      .then(() => import('./offline-app'))
      .then(({ startOfflineApp }) => startOfflineApp(import.meta.env.BASE_URL))
      // Without a network the worker's code may not load; the app runs on, and tries at the next launch.
      .catch(() => false);
  }
}
