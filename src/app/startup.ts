import type { OpenedNotification, Platform } from '../platform/ports';

const PRELOAD_COMMON = [
  'img/Meridane-slider.gif',
  'img/tandra.png',
  'img/milit.png',
  'img/cstnuova.png',
  'img/trainingnuova.png',
  'img/resources_big.png',
  'img/sfondo.png',
  'img/who_we_are.jpg',
  'img/trainings_big.png',
  'img/usa_big.png',
  'img/cv_family.jpg',
  'img/CorvantaCOLORE_350.png',
  'img/my_tools_big.png',
  'img/uk_big.png',
  'img/it_big.png',
  'img/css_uk.png',
  'img/kvz.png',
  'img/foc.png',
  'img/css_usa.png',
  'img/aut_s_c.png',
  'img/css_it.png',
  'img/meridane.png',
  'img/ass.jpg',
  'img/search.png',
  'img/hai.png',
  'img/trainingdash.png',
  'img/customersupport.png',
  '',
  'img/2019expo.png',
  'img/twitter.png',
  'img/customersupportnew.png',
  'img/joinevent.png',
] as const;

const withEntry28 = (picture: string): readonly string[] =>
  PRELOAD_COMMON.map((entry, index) => (index === 27 ? picture : entry));

/** The pictures requested at launch, before the device is ready. */
export const PRELOAD_EARLY = withEntry28('img/slider-1.jpg');
/** The pictures requested again once the device is ready. */
export const PRELOAD_READY = withEntry28('img/journey.png');

export interface StartupDeps {
  platform: Platform;
  pushAppId: string;
  onNotificationOpened: (notification: OpenedNotification) => void;
  /** Opens the first screen. */
  openFirstScreen: () => void;
  /** Prefix of the app's own files (the build's base address). */
  base?: string;
  /** Resolves once the page has drawn what was put on it (the first screen); by default two frames. */
  whenDrawn?: () => Promise<void>;
}

/** Two frames: the first draws the screen that was just opened, the second begins after it is shown. */
export function nextFramesDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0);
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}

/**
 * Starts the app: the ready steps are registered first, the pictures start loading at once, the first
 * screen opens (the phones' launch screen goes once it is drawn), and once the device is ready the push
 * client, keyboard, text zoom and second preload follow in that order. Resolves when the ready steps
 * have run.
 */
export function startApp({
  platform,
  pushAppId,
  onNotificationOpened,
  openFirstScreen,
  base = '',
  whenDrawn = nextFramesDrawn,
}: StartupDeps) {
  const preload = (list: readonly string[]) => {
    try {
      platform.images.preload(list.map((path) => base + path));
    } catch {
      // a picture that cannot be preloaded is simply loaded when it is shown
    }
  };
  const ready = platform.ready().then(async () => {
    platform.push.start(pushAppId, onNotificationOpened);
    if (platform.keyboard) {
      await settle(platform.keyboard.hideAccessoryBar());
      await settle(platform.keyboard.disableScroll());
    }
    // The status bar keeps the platform's default style.
    // A larger accessibility text size must not enlarge the app's text.
    await settle(platform.textZoom.set(1));
    preload(PRELOAD_READY);
  });
  preload(PRELOAD_EARLY);
  openFirstScreen();
  void whenDrawn().then(() => platform.launchScreen.hide());
  return ready;
}

async function settle(step: Promise<unknown>): Promise<void> {
  try {
    await step;
  } catch {
    // one device facility failing must not stop the others
  }
}
