/**
 * The Home screen's requests, sent the moment the page starts: its document and the social feed's flag.
 * The home feed is the first screen of almost every launch, and these are the things on it that come
 * from the network: sending them before the framework, the toolkit and the screens' code are read lets
 * the answers travel while they are, and lets the page draw the screen the app will show, social entry
 * and all. The Home screen's first loads take these answers (see createCollections); nothing else
 * starts early.
 *
 * This module runs before everything else, so it imports only what the requests need: the settings, the
 * web build's own GET (same address, same time-out, same request options as every content request).
 */
import { createFetchHttp, type HeadStart } from '../platform/http';
import type { HttpPort } from '../platform/ports';
import { documentAddress, FIRST_COVER, FLAG_DOCUMENT, HOME_DOCUMENT } from '../services/documents';
import type { Settings } from '../settings';
import { HOME_ADDRESS, webFirstAddress } from './first-address';

export interface HeadStartEnv {
  settings: Pick<Settings, 'contentServer' | 'requestTimeoutMs'>;
  /** The page address's hash, which names the first screen in the web build. */
  hash: string;
  /** The phones' shells fetch through their native HTTP client, which starts with the app's services. */
  native: boolean;
  /** The GET to send them with; the web build's own by default. */
  get?: HttpPort['get'];
}

/** The Home screen's two requests on their way. */
export interface HomeHeadStart {
  home: HeadStart;
  flag: HeadStart;
}

/**
 * Where the page's own first script leaves its requests (scripts/first-screen-plugin.ts writes them
 * under these names).
 */
const EARLY = { home: '__tandraHome', flag: '__tandraFlag' } as const;

/**
 * Starts the Home screen's GETs when the first screen will be the home feed in the web build; null
 * otherwise (a phone's shell, or a reload of another screen, whose home feed loads when it is opened).
 */
export function startHomeRequests(env: HeadStartEnv): HomeHeadStart | null {
  if (env.native || webFirstAddress(env.hash) !== HOME_ADDRESS) return null;
  let get = env.get;
  const start = (name: string, early: string): HeadStart => {
    const url = documentAddress(env.settings, name);
    // The page's own first script has sent it already, while the page was read.
    const sent = (globalThis as Record<string, unknown>)[early] as Partial<HeadStart> | undefined;
    if (sent?.url === url && sent.response instanceof Promise) return sent as HeadStart;
    get ??= createFetchHttp(env.settings.requestTimeoutMs).get;
    return { url, response: get(url) };
  };
  return { home: start(HOME_DOCUMENT, EARLY.home), flag: start(FLAG_DOCUMENT, EARLY.flag) };
}

/**
 * The address of the home document's first cover picture (that of the first card that has one), read
 * from the answer's text without reading the whole document: null when there is none, or when it is no
 * web address. It is the very text the card puts in its picture, so the browser serves the card from
 * this fetch.
 */
export function firstCoverAddress(body: string, pageAddress: string): string | null {
  const match = FIRST_COVER.exec(body);
  if (!match) return null;
  let cover: unknown;
  try {
    cover = JSON.parse(match[1]);
  } catch {
    return null;
  }
  if (typeof cover !== 'string' || cover === '') return null;
  try {
    const { protocol } = new URL(cover, pageAddress);
    return protocol === 'https:' || protocol === 'http:' ? cover : null;
  } catch {
    return null;
  }
}

function coverAskedFor(doc: Document, cover: string): boolean {
  return [...doc.head.querySelectorAll('link[rel="preload"][as="image"]')].some(
    (link) => link.getAttribute('href') === cover,
  );
}

/**
 * Once the early answer is in, the first card's cover starts loading at high priority, while the app's
 * code is still being read: the picture is the largest thing on the first screen, and otherwise its
 * fetch would leave only when the card is built.
 */
export function preloadFirstCover(headStart: HeadStart, doc: Document = document): Promise<void> {
  return headStart.response.then(
    ({ status, body }) => {
      if (status < 200 || status >= 300) return;
      const cover = firstCoverAddress(body, doc.baseURI);
      // The page's own first script asks for it already, as soon as the answer is in.
      if (!cover || coverAskedFor(doc, cover)) return;
      const link = doc.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.setAttribute('fetchpriority', 'high');
      link.href = cover;
      doc.head.appendChild(link);
    },
    () => {},
  );
}
