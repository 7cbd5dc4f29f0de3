/**
 * The app taking over from the page's own Home screen (first-home.ts). The app's Home screen is built
 * beneath the page's one; the page's one is taken away in the first frame in which the app's screen
 * stands complete (its bars and toolkit elements drawn, as many cards as the page drew, their covers in),
 * so the user sees no change. A tap made meanwhile is carried out by the app at once, and the page's
 * screen goes with it.
 */
import type { FirstHome, FirstTap } from './first-home';
import { TABS } from './tabs';

/** The longest the page's screen stays once the app runs, should the app's screen never stand. */
export const LONGEST_MS = 4000;

/** Toolkit elements are drawn once they are marked hydrated. */
const drawn = (el: Element) => el.classList.contains('hydrated');

/**
 * Whether the app's Home screen in `app` shows what the page's screen shows: its page visible, its bar,
 * content and tab bar drawn with every button and icon (the app builds them one by one), and its first
 * `cards` cards drawn with their covers loaded (or given up).
 */
export function appHomeStands(app: ParentNode, cards: number): boolean {
  const page = app.querySelector('[data-slot="tab-home"] ion-nav > .ion-page');
  if (!page || page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) {
    return false;
  }
  const parts = [...page.querySelectorAll('ion-header, ion-toolbar, ion-title, ion-content')];
  if (parts.length < 4 || !parts.every(drawn)) return false;
  const bar = app.querySelector('ion-tab-bar');
  if (!bar || !drawn(bar)) return false;
  const buttons = [...bar.querySelectorAll('ion-tab-button')];
  if (buttons.length < TABS.length || !buttons.every(drawn)) return false;
  const icons = [...bar.querySelectorAll('ion-icon')];
  if (!icons.every((icon) => drawn(icon) && icon.shadowRoot?.querySelector('svg'))) return false;
  const shown = [...page.querySelectorAll('.home-card')].slice(0, cards);
  if (shown.length < cards) return false;
  if (cards === 0 && !page.querySelector('.home-legal__button')) return false;
  return shown.every((card) =>
    [...card.querySelectorAll('img')].every(
      (img) => img.complete && (img.naturalWidth === 0 || img.classList.contains('home-card__cover--loaded')),
    ),
  );
}

export interface TakeOverDeps {
  first: FirstHome;
  /** The app's root element. */
  app: ParentNode;
  /** Carries out a tap made on the page's screen. */
  act: (tap: FirstTap) => void;
  /** Whether Home is still the screen on view (a notification or a tap may have moved the app on). */
  onHome: () => boolean;
  frame?: (then: () => void) => void;
  now?: () => number;
}

/** Watches frame by frame until the app's Home screen stands, then removes the page's one. */
export function takeOver({
  first,
  app,
  act,
  onHome,
  frame = (then) => requestAnimationFrame(() => then()),
  now = () => performance.now(),
}: TakeOverDeps): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      first.remove();
      resolve();
    };
    first.handOver((tap) => {
      act(tap);
      finish();
    });
    const until = now() + LONGEST_MS;
    const check = () => {
      if (done) return;
      if (!onHome() || now() >= until || appHomeStands(app, first.cards)) finish();
      else frame(check);
    };
    frame(check);
  });
}
