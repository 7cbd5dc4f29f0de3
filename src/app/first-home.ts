/**
 * The Home screen drawn by the page itself, from the early answers, while the app's code (framework,
 * toolkit, screens) is still on its way and being read: the navigation bar with the logo, the social
 * entry when its flag allows it, the cards that fit on the screen with their covers, the tab bar and the
 * screen's loading overlay. The app builds its own Home screen beneath it and, once that one stands, this
 * one is taken away in one frame (see take-over.ts); the taps made meanwhile are kept, in order, for the
 * app to carry out.
 *
 * The screen is drawn by the Home screen's rules: the same records become cards, every member is written
 * as text (never as markup), a cover is any text the screen would put in its picture, one that cannot be
 * loaded leaves its place to the same grey box, at most the cards in view are drawn, and the social entry
 * stands above them exactly when the app's will.
 */
import { HOME_OVERLAY } from '../screens/home/home-overlay';
import { SOCIAL_ENTRY } from '../screens/home/social-entry';
import { PLACEHOLDER, PLACEHOLDER_CLASS } from '../screens/parts/picture-placeholder';
import { parseAndKeep } from '../services/json-once';
import { FAILURE } from '../services/types';
import { asList, asText, hasValue, isRecord } from '../services/values';
import { isSuccess, type HttpResult } from '../platform/ports';
import { TABS } from './tabs';

export type Look = 'ios' | 'md';

/**
 * A tap on the page's own Home screen, for the app to carry out once it runs: on the card at `index`
 * (the app draws the same cards in the same order), a tab, the legal notice or the social entry.
 */
export type FirstTap =
  { kind: 'article'; index: number } | { kind: 'tab'; slot: string } | { kind: 'legal' } | { kind: 'social' };

/** The head start's loading overlay, as the app's first loading overlay takes it over. */
export interface FirstLoading {
  matches(options: { backdrop: boolean; durationMs?: number }): boolean;
  hide(): void;
}

export interface FirstHome {
  readonly look: Look;
  /** The cards drawn, in order; the app's screen is ready to take over when it shows as many. */
  readonly cards: number;
  /** Whether the social entry stands above the cards. */
  readonly social: boolean;
  readonly root: HTMLElement;
  /** The overlay: shown at once, gone after the screen's own time or when hidden. */
  readonly loading: FirstLoading;
  /** How far the user has scrolled the screen's content. */
  readonly scrollTop: number;
  /** Whether a finger or a mouse button is down on the screen, or its content was scrolled a moment ago. */
  busy(): boolean;
  /** Draws the cards of the home answer (its text, as the server sent it). */
  showAnswer(body: string): void;
  /** Draws the social entry above the cards when the flag's answer shows it (see socialEntryShown). */
  showFlag(shown: boolean): void;
  /** From now on every tap goes to `act`; those made before are handed over at once, in order. */
  handOver(act: (tap: FirstTap) => void): void;
  /** Takes the page's own screen away (the overlay stays for its own time). */
  remove(): void;
}

/** At most this many cards, whatever fits: the Home screen draws its first screenful of the same size. */
export const MOST_CARDS = 12;

/**
 * The toolkit's look for this page: the one named in the address (`?ionic:mode=ios` or `md`), otherwise
 * iOS on iPhones and iPads and the Android look everywhere else.
 */
export function lookOf(search: string, userAgent: string, touchPoints = 0): Look {
  const asked = new URLSearchParams(search).get('ionic:mode');
  if (asked === 'ios' || asked === 'md') return asked;
  const ipad = /iPad/i.test(userAgent) || (/Macintosh/i.test(userAgent) && touchPoints > 1);
  return /iPhone|iPod/i.test(userAgent) || ipad ? 'ios' : 'md';
}

/**
 * Whether the flag document's answer brings the social entry, as the Home screen reads it: any answer of
 * the document (an empty one included) but the failure marker, which is also what a failed request gives.
 */
export function socialEntryShown(result: HttpResult): boolean {
  return isSuccess(result) && result.body !== FAILURE;
}

/** The records of the answer that the Home screen makes cards of; null when the answer is no list. */
export function answerCards(body: string): Record<string, unknown>[] | null {
  let parsed: unknown;
  try {
    // The home feed's collection takes this value instead of reading the answer again.
    parsed = parseAndKeep(body);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  return asList(parsed).filter(isRecord);
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * A tab's icon (the picture's address of the toolkit's icon set) drawn as inline shapes: a picture used
 * as a mask would be a document of its own for the browser to make, five of them in the first frame.
 * An icon of other shapes than paths keeps the mask.
 */
export function tabIcon(doc: Document, picture: string): Element {
  const paths = [...picture.matchAll(/<path d='([^']*)'\/>/g)].map((match) => match[1]!);
  const viewBox = /viewBox='([\d. ]+)'/.exec(picture)?.[1];
  if (paths.length === 0 || !viewBox || /<(?!path|svg|\/svg)/.test(picture.replace(/^[^<]*/, ''))) {
    const icon = element(doc, 'span', 'first-home__icon');
    icon.setAttribute('aria-hidden', 'true');
    icon.style.setProperty('--icon', `url("${picture.replace(/"/g, '%22')}")`);
    return icon;
  }
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'first-home__icon first-home__icon--shapes');
  svg.setAttribute('viewBox', viewBox);
  svg.setAttribute('aria-hidden', 'true');
  for (const d of paths) {
    const path = doc.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    svg.appendChild(path);
  }
  return svg;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The navigation bar's height, where the cards begin. */
const TOP_BAR_PX = 50;
/** The least height of a card without its cover: title, date line, margins. */
const CARD_TEXT_PX = 90;

const hasCover = (article: Record<string, unknown>) =>
  typeof article.immaginecopertina === 'string' && article.immaginecopertina !== '';

/** The box a cover that cannot be loaded leaves, as the Home screen's cards draw it. */
function coverPlaceholder(doc: Document): HTMLElement {
  const box = element(doc, 'span', `home-card__cover ${PLACEHOLDER_CLASS}`);
  for (const [name, value] of Object.entries(PLACEHOLDER)) box.setAttribute(name, value);
  return box;
}

/** The social feed's entry, as the Home screen draws it above the cards. */
function socialEntry(doc: Document, base: string): HTMLElement {
  const entry = element(doc, 'button', 'home-social tandra-raised tandra-pill');
  entry.type = 'button';
  const icon = element(doc, 'img', 'home-social__icon');
  icon.src = `${base}${SOCIAL_ENTRY.icon}`;
  icon.alt = '';
  icon.width = 35;
  icon.height = 35;
  entry.append(icon, element(doc, 'span', 'home-social__label', SOCIAL_ENTRY.label));
  return entry;
}

/** One card, as the Home screen draws it. */
function card(doc: Document, article: Record<string, unknown>, index: number): HTMLElement {
  const root = element(doc, 'article', 'home-card');
  root.appendChild(element(doc, 'h2', 'home-card__title', asText(article.titolo)));
  const body = element(doc, 'div', 'home-card__body');
  body.setAttribute('role', 'button');
  body.tabIndex = 0;
  body.dataset.card = String(index);
  const cover = article.immaginecopertina;
  if (hasCover(article) && typeof cover === 'string') {
    const img = element(doc, 'img', 'home-card__cover');
    img.alt = '';
    img.loading = index < 2 ? 'eager' : 'lazy';
    img.decoding = 'async';
    img.addEventListener('load', () => img.classList.add('home-card__cover--loaded'));
    // A cover that cannot be loaded leaves its place empty, the same grey box as on the Home screen.
    img.addEventListener('error', () => img.replaceWith(coverPlaceholder(doc)), { once: true });
    img.src = cover;
    body.appendChild(img);
  }
  const text = element(doc, 'div', 'home-card__text');
  if (hasValue(article.sottotitolo)) {
    text.appendChild(element(doc, 'p', 'home-card__subtitle', asText(article.sottotitolo)));
  }
  if (hasValue(article.abstract)) {
    text.appendChild(element(doc, 'p', 'home-card__abstract', asText(article.abstract)));
  }
  const foot = element(doc, 'div', 'home-card__foot');
  foot.appendChild(element(doc, 'span', 'home-card__date', asText(article.data)));
  foot.appendChild(element(doc, 'span', 'home-card__more', 'Read More'));
  text.appendChild(foot);
  body.appendChild(text);
  root.appendChild(body);
  return root;
}

function spinner(doc: Document): HTMLElement {
  const holder = element(doc, 'span', 'first-loading__spinner');
  const lines = 8;
  for (let index = 0; index < lines; index += 1) {
    const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('viewBox', '0 0 64 64');
    const turn = (360 / lines) * index + (index < lines / 2 ? 180 : -180);
    svg.style.transform = `rotate(${turn}deg)`;
    svg.style.animationDelay = `${(1000 * index) / lines - 1000}ms`;
    const line = doc.createElementNS('http://www.w3.org/2000/svg', 'line');
    line.setAttribute('transform', 'translate(32,32)');
    line.setAttribute('y1', '14');
    line.setAttribute('y2', '26');
    svg.appendChild(line);
    holder.appendChild(svg);
  }
  return holder;
}

function showLoading(doc: Document): FirstLoading {
  const root = element(doc, 'div', 'first-loading');
  root.setAttribute('role', 'status');
  const box = element(doc, 'div', 'first-loading__box');
  box.appendChild(spinner(doc));
  box.appendChild(element(doc, 'span', 'first-loading__text', 'Loading...'));
  root.appendChild(box);
  doc.body.appendChild(root);
  const hide = () => root.remove();
  if (HOME_OVERLAY.kind === 'fixed') setTimeout(hide, HOME_OVERLAY.ms);
  return {
    matches: ({ backdrop, durationMs }) =>
      backdrop === HOME_OVERLAY.backdrop && (HOME_OVERLAY.kind !== 'fixed' || durationMs === HOME_OVERLAY.ms),
    hide,
  };
}

export interface DrawOptions {
  doc?: Document;
  look: Look;
  /** Prefix of the app's own files (the build's base address). */
  base: string;
  /** The bottom of the screen in px: cards that start below it are left to the app. */
  viewHeight?: number;
}

/**
 * The navigation bar, as the Home screen's: the maker's logo as its title, with its light wordmark at
 * night. What the app's bar holds, this one holds too.
 */
function navigationBar(doc: Document, base: string): HTMLElement {
  const header = element(doc, 'header', 'tandra-header first-home__header');
  header.setAttribute('role', 'banner');
  const toolbar = element(doc, 'div', 'tandra-toolbar first-home__toolbar');
  const title = element(doc, 'div', 'tandra-title');
  const picture = doc.createElement('picture');
  const night = doc.createElement('source');
  night.srcset = `${base}img/CorvantaCOLORE_350_dark.png`;
  night.media = '(prefers-color-scheme: dark)';
  const logo = element(doc, 'img', 'tandra-logo');
  logo.src = `${base}img/CorvantaCOLORE_350.png`;
  logo.alt = 'Corvanta';
  logo.width = 140;
  logo.height = 33;
  picture.append(night, logo);
  title.appendChild(picture);
  toolbar.appendChild(title);
  header.appendChild(toolbar);
  return header;
}

/**
 * The tab bar, Home selected. A tab tapped here stays unselected until the app carries the tap out and
 * shows that tab: until then the screen on view is still Home.
 */
function tabBar(doc: Document): HTMLElement {
  const nav = element(doc, 'nav', 'tandra-tabnav');
  nav.setAttribute('aria-label', 'Tabs');
  const bar = element(doc, 'div', 'tandra-tabbar first-home__tabbar');
  bar.setAttribute('role', 'tablist');
  for (const tab of TABS) {
    const button = element(doc, 'button', 'first-home__tab');
    button.type = 'button';
    button.setAttribute('role', 'tab');
    button.setAttribute('aria-label', tab.title);
    button.setAttribute('aria-selected', String(tab.slot === TABS[0]!.slot));
    button.dataset.tab = tab.slot;
    button.appendChild(tabIcon(doc, tab.icon));
    bar.appendChild(button);
  }
  nav.appendChild(bar);
  return nav;
}

/** The social entry's height with its margin: where the cards begin below it. */
const SOCIAL_PX = 59;
/** A scroll this recent may still be a fling under way. */
const SCROLL_SETTLE_MS = 120;

/** Draws the header, the tab bar and the overlay now; the cards come with `showAnswer`. */
export function drawFirstHome({ doc = document, look, base, viewHeight }: DrawOptions): FirstHome {
  // The toolkit marks its look on the page the same way once it runs; the screens' sheets follow it.
  doc.documentElement.classList.add(look);

  const root = element(doc, 'div', 'first-home');
  root.dataset.firstHome = '';
  const shell = element(doc, 'div', 'tandra-shell');
  const page = element(doc, 'div', 'first-home__page ion-page');
  const slots = element(doc, 'div', 'tandra-slots');
  const content = element(doc, 'main', 'home first-home__content');
  page.append(navigationBar(doc, base), content);
  slots.appendChild(page);
  shell.append(slots, tabBar(doc));
  root.appendChild(shell);
  doc.body.insertBefore(root, doc.getElementById('app'));

  const loading = showLoading(doc);

  let drawn = 0;
  let social: HTMLElement | null = null;
  const pending: FirstTap[] = [];
  let act: ((tap: FirstTap) => void) | null = null;
  const tap = (what: FirstTap) => {
    if (act) act(what);
    else pending.push(what);
  };

  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const tabButton = target?.closest<HTMLElement>('[data-tab]');
    if (tabButton?.dataset.tab) {
      tap({ kind: 'tab', slot: tabButton.dataset.tab });
      return;
    }
    const body = target?.closest<HTMLElement>('[data-card]');
    if (body) {
      tap({ kind: 'article', index: Number(body.dataset.card) });
      return;
    }
    if (target?.closest('.home-social')) tap({ kind: 'social' });
    else if (target?.closest('.home-legal__button')) tap({ kind: 'legal' });
  });
  root.addEventListener('keydown', (event) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if ((event.key === 'Enter' || event.key === ' ') && target?.dataset.card !== undefined) {
      event.preventDefault();
      target.click();
    }
  });

  // A finger (or a mouse button) on the screen, or a fling still moving its content, is the user's: the
  // app takes over once they have let go, where they left the content, and a tap begun here ends here.
  let touches = 0;
  let pressed = false;
  let scrolledAt = -Infinity;
  const passive = { passive: true } as const;
  for (const type of ['touchstart', 'touchend', 'touchcancel'])
    root.addEventListener(type, (event) => (touches = (event as TouchEvent).touches.length), passive);
  root.addEventListener('pointerdown', (event) => (pressed ||= event.pointerType !== 'touch'), passive);
  const letGo = () => (pressed = false);
  for (const type of ['pointerup', 'pointercancel']) doc.addEventListener(type, letGo, passive);
  content.addEventListener('scroll', () => (scrolledAt = performance.now()), passive);

  return {
    look,
    root,
    get cards() {
      return drawn;
    },
    get social() {
      return social !== null;
    },
    get scrollTop() {
      return content.scrollTop;
    },
    busy: () => touches > 0 || pressed || performance.now() - scrolledAt < SCROLL_SETTLE_MS,
    loading,
    showFlag(shown) {
      if (!shown || social) return;
      social = socialEntry(doc, base);
      content.prepend(social);
    },
    showAnswer(body) {
      const articles = answerCards(body) ?? [];
      // The cards that fit are counted from the screen's size, without asking the page for its layout:
      // a card is its title and text, and a cover across the width when it has one.
      const width = doc.defaultView?.innerWidth || 390;
      const bottom = (viewHeight ?? doc.defaultView?.innerHeight ?? 0) || 844;
      let top = TOP_BAR_PX + (social ? SOCIAL_PX : 0);
      let index = 0;
      for (; index < articles.length && index < MOST_CARDS && top < bottom; index += 1) {
        const article = articles[index]!;
        content.appendChild(card(doc, article, index));
        top += CARD_TEXT_PX + (hasCover(article) ? ((width - 20) * 9) / 16 : 0);
      }
      drawn = index;
      const end = element(doc, 'div', 'home-cards-end');
      end.setAttribute('aria-hidden', 'true');
      content.appendChild(end);
      // The legal notice follows the last card: drawn only when every card is.
      if (index === articles.length) {
        const legal = element(doc, 'div', 'home-legal');
        const button = element(doc, 'button', 'home-legal__button', 'Legal Notice');
        button.type = 'button';
        legal.appendChild(button);
        content.appendChild(legal);
      }
    },
    handOver(next) {
      act = next;
      for (const waiting of pending.splice(0)) next(waiting);
    },
    remove() {
      root.remove();
      for (const type of ['pointerup', 'pointercancel']) doc.removeEventListener(type, letGo);
    },
  };
}
