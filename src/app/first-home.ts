/**
 * The Home screen drawn by the page itself, from the early home answer, while the app's code (framework,
 * toolkit, screens) is still on its way and being read: the navigation bar with the logo, the cards that
 * fit on the screen with their covers, the tab bar and the screen's loading overlay. The app builds its
 * own Home screen beneath it and, once that one stands, this one is taken away in one frame (see
 * take-over.ts); a tap on a card, a tab or the legal notice meanwhile is kept and handed to the app.
 *
 * The cards are drawn by the Home screen's rules: the same records become cards, every member is written
 * as text (never as markup), a cover is any text the screen would put in its picture, and at most the
 * cards in view are drawn.
 */
import { HOME_OVERLAY } from '../screens/home/home-overlay';
import { parseAndKeep } from '../services/json-once';
import { asList, asText, hasValue, isRecord } from '../services/values';
import { TABS } from './tabs';

export type Look = 'ios' | 'md';

/** A tap on the page's own Home screen, for the app to carry out once it runs. */
export type FirstTap = { kind: 'article'; id: unknown } | { kind: 'tab'; slot: string } | { kind: 'legal' };

/** The head start's loading overlay, as the app's first loading overlay takes it over. */
export interface FirstLoading {
  matches(options: { backdrop: boolean; durationMs?: number }): boolean;
  hide(): void;
}

export interface FirstHome {
  readonly look: Look;
  /** The cards drawn, in order; the app's screen is ready to take over when it shows as many. */
  readonly cards: number;
  readonly root: HTMLElement;
  /** The overlay: shown at once, gone after the screen's own time or when hidden. */
  readonly loading: FirstLoading;
  /** Draws the cards of the home answer (its text, as the server sent it). */
  showAnswer(body: string): void;
  /** From now on every tap goes to `act`; one made before is handed over at once. */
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
    // A cover that cannot be loaded leaves its place empty, as on the Home screen.
    img.addEventListener('error', () => img.remove());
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

/** Draws the header, the tab bar and the overlay now; the cards come with `showAnswer`. */
export function drawFirstHome({ doc = document, look, base, viewHeight }: DrawOptions): FirstHome {
  // The toolkit marks its look on the page the same way once it runs; the screens' sheets follow it.
  doc.documentElement.classList.add(look);

  const root = element(doc, 'div', 'first-home');
  root.dataset.firstHome = '';
  const shell = element(doc, 'div', 'tandra-shell');
  const page = element(doc, 'div', 'first-home__page ion-page');
  const slots = element(doc, 'div', 'tandra-slots');

  const header = element(doc, 'header', 'tandra-header first-home__header');
  header.setAttribute('role', 'banner');
  const toolbar = element(doc, 'div', 'tandra-toolbar first-home__toolbar');
  const title = element(doc, 'div', 'tandra-title');
  // The same logo as the navigation bar's, with its light wordmark at night.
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

  const content = element(doc, 'main', 'home first-home__content');
  page.append(header, content);
  slots.appendChild(page);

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
  shell.append(slots, nav);
  root.appendChild(shell);
  doc.body.insertBefore(root, doc.getElementById('app'));

  const loading = showLoading(doc);

  let drawn = 0;
  let pending: FirstTap | null = null;
  let act: ((tap: FirstTap) => void) | null = null;
  let articles: Record<string, unknown>[] = [];
  const tap = (what: FirstTap) => {
    if (act) act(what);
    else pending = what;
  };

  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const tabButton = target?.closest<HTMLElement>('[data-tab]');
    if (tabButton?.dataset.tab) {
      for (const other of bar.children) {
        other.setAttribute('aria-selected', String(other === tabButton));
      }
      tap({ kind: 'tab', slot: tabButton.dataset.tab });
      return;
    }
    const body = target?.closest<HTMLElement>('[data-card]');
    if (body) {
      const article = articles[Number(body.dataset.card)];
      if (article) tap({ kind: 'article', id: article.id });
      return;
    }
    if (target?.closest('.home-legal__button')) tap({ kind: 'legal' });
  });
  root.addEventListener('keydown', (event) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    if ((event.key === 'Enter' || event.key === ' ') && target?.dataset.card !== undefined) {
      event.preventDefault();
      target.click();
    }
  });

  return {
    look,
    root,
    get cards() {
      return drawn;
    },
    loading,
    showAnswer(body) {
      articles = answerCards(body) ?? [];
      // The cards that fit are counted from the screen's size, without asking the page for its layout:
      // a card is its title and text, and a cover across the width when it has one.
      const width = doc.defaultView?.innerWidth || 390;
      const bottom = (viewHeight ?? doc.defaultView?.innerHeight ?? 0) || 844;
      let top = TOP_BAR_PX;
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
      const waiting = pending;
      pending = null;
      if (waiting) next(waiting);
    },
    remove() {
      root.remove();
    },
  };
}
