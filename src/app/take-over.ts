/**
 * The app taking over from the page's own Home screen (first-home.ts). The app's Home screen is built
 * beneath the page's one; the page's one is taken away in the first frame in which the app's screen
 * stands complete (its bars and toolkit elements drawn, the same cards and social entry, their covers in
 * or given up), once the user's finger has let go, and the app's content is left scrolled where the user
 * left the page's: the user sees no change.
 *
 * The taps made on the page's screen are carried out by the app, in order, on its own elements (the same
 * card, tab, entry or button) as soon as each is there: the app then does what it does with any tap, a
 * second tap on the same card while the first one's screen comes included. The page's screen goes once
 * the app shows where a tap led.
 */
import type { FirstHome, FirstTap } from './first-home';
import { TABS } from './tabs';

/** The longest the page's screen stays once the app runs, should the app's screen never stand. */
export const LONGEST_MS = 4000;

/** Toolkit elements are drawn once they are marked hydrated. */
const drawn = (el: Element) => el.classList.contains('hydrated');

const pageShown = (page: Element | null | undefined): page is Element =>
  !!page && !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden');

/** The slot's holder in the app's shell. */
function slotOf(app: ParentNode, slot: string): HTMLElement | undefined {
  return [...app.querySelectorAll<HTMLElement>('[data-slot]')].find((el) => el.dataset.slot === slot);
}

/** The Home tab's own page, beneath whatever a tap has put on top of it. */
function homePage(app: ParentNode): Element | null {
  return slotOf(app, 'tab-home')?.querySelector('ion-nav > .ion-page') ?? null;
}

/** The tab bar drawn with every button and icon (the app builds them one by one). */
function tabBarDrawn(app: ParentNode): boolean {
  const bar = app.querySelector('ion-tab-bar');
  if (!bar || !drawn(bar)) return false;
  const buttons = [...bar.querySelectorAll('ion-tab-button')];
  if (buttons.length < TABS.length || !buttons.every(drawn)) return false;
  const icons = [...bar.querySelectorAll('ion-icon')];
  return icons.every((icon) => drawn(icon) && icon.shadowRoot?.querySelector('svg'));
}

/**
 * Whether the app's Home screen in `app` shows what the page's screen shows: its page visible, its bar,
 * content and tab bar drawn with every button and icon, the social entry where the page has one (its
 * picture in), and its first `cards` cards drawn with their covers loaded, or given up for the grey box.
 */
export function appHomeStands(app: ParentNode, cards: number, social = false): boolean {
  const page = homePage(app);
  if (!pageShown(page)) return false;
  const parts = [...page.querySelectorAll('ion-header, ion-toolbar, ion-title, ion-content')];
  if (parts.length < 4 || !parts.every(drawn)) return false;
  if (!tabBarDrawn(app)) return false;
  const entry = page.querySelector('.home-social');
  if (Boolean(entry) !== social) return false;
  const icon = entry?.querySelector('img');
  if (icon && !icon.complete) return false;
  const shown = [...page.querySelectorAll('.home-card')].slice(0, cards);
  if (shown.length < cards) return false;
  if (cards === 0 && !page.querySelector('.home-legal__button')) return false;
  // A cover that failed has given way to its box; one still in the page is loading.
  return shown.every((card) =>
    [...card.querySelectorAll('img')].every((img) => img.classList.contains('home-card__cover--loaded')),
  );
}

/** Whether the app shows the top screen of `slot` (where a tap or a notification led). */
export function appScreenShown(app: ParentNode, slot: string): boolean {
  const holder = slotOf(app, slot);
  if (!holder || holder.style.display === 'none' || holder.classList.contains('tandra-slot--ahead')) {
    return false;
  }
  const pages = holder.querySelectorAll('ion-nav > .ion-page');
  return pageShown(pages[pages.length - 1]) && tabBarDrawn(app);
}

/** The app's own element that a tap on the page's screen was made on, once the app has drawn it. */
export function tapTarget(app: ParentNode, tap: FirstTap): HTMLElement | null {
  if (tap.kind === 'tab') {
    const buttons = [...app.querySelectorAll<HTMLElement & { tab?: string }>('ion-tab-bar ion-tab-button')];
    return buttons.find((button) => (button.tab ?? button.getAttribute('tab')) === tap.slot) ?? null;
  }
  const page = homePage(app);
  if (!page) return null;
  if (tap.kind === 'article') {
    return (
      page.querySelectorAll('.home-card')[tap.index]?.querySelector<HTMLElement>('.home-card__body') ?? null
    );
  }
  return page.querySelector<HTMLElement>(tap.kind === 'social' ? '.home-social' : '.home-legal__button');
}

type ScrollContent = HTMLElement & { componentOnReady?(): Promise<unknown> };

/** Leaves the app's Home content scrolled as far as the user scrolled the page's. */
function keepScroll(app: ParentNode, top: number): void {
  if (top <= 0) return;
  const content = homePage(app)?.querySelector<ScrollContent>('ion-content.home');
  if (!content) return;
  const scroll = () => {
    const scroller = content.shadowRoot?.querySelector('.inner-scroll');
    if (scroller) scroller.scrollTop = top;
    return Boolean(scroller);
  };
  // Not yet drawn by the toolkit (a tap took the page's screen away early): as soon as it is.
  if (!scroll() && typeof customElements !== 'undefined') {
    void customElements
      .whenDefined('ion-content')
      .then(() => content.componentOnReady?.())
      .then(scroll);
  }
}

export interface TakeOverDeps {
  first: FirstHome;
  /** The app's root element. */
  app: ParentNode;
  /**
   * The slot of the screen on view once it is no longer Home (a tap or a notification moved the app
   * on); null while Home is.
   */
  away: () => string | null;
  frame?: (then: () => void) => void;
  now?: () => number;
}

/**
 * Watches frame by frame until the app's Home screen stands, or until it shows where a tap led, then
 * removes the page's one.
 */
export function takeOver({
  first,
  app,
  away,
  frame = (then) => requestAnimationFrame(() => then()),
  now = () => performance.now(),
}: TakeOverDeps): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const taps: FirstTap[] = [];
    const carryOut = () => {
      while (taps.length > 0) {
        const target = tapTarget(app, taps[0]!);
        if (!target) return;
        taps.shift();
        target.click();
      }
    };
    const finish = () => {
      if (done) return;
      done = true;
      keepScroll(app, first.scrollTop);
      first.remove();
      resolve();
    };
    first.handOver((tap) => {
      taps.push(tap);
      carryOut();
    });
    const until = now() + LONGEST_MS;
    const check = () => {
      if (done) return;
      carryOut();
      const slot = away();
      const ready =
        taps.length === 0 &&
        (slot !== null
          ? appScreenShown(app, slot)
          : !first.busy() && appHomeStands(app, first.cards, first.social));
      if (ready || now() >= until) finish();
      else frame(check);
    };
    frame(check);
  });
}
