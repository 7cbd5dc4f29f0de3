/**
 * Opening addresses outside the app: the link opener `UtilService` and the `browse` variants that the
 * screens pick from. Addresses come from content, so only web pages, e-mail and phone numbers are ever
 * handed on; anything else (`javascript:`, `data:`, `file:`, `intent:` ...) is dropped without a word to
 * the user, who could do nothing about it. Web pages go to a browser; e-mail addresses and phone numbers
 * always go to the phone's own handler (mail composer, dialler), never to a browser view, which would
 * refuse them or stay blank.
 */
import type { Platform, SafariViewOptions } from '../platform/ports';
import type { UiPort } from '../platform/ui';
import { ORIGIN_SETTINGS, settings as builtSettings, type Settings } from '../settings';
import { isOwnHost } from './own-host';
import type { LinkOpeners, UtilService } from './types';

const OPENABLE_SCHEME = /^(?:https?|mailto|tel):/i;
const OPENABLE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);
// Browsers drop tabs and line breaks anywhere in an address, so `java\nscript:` would change scheme on
// the way; an address carrying control characters is refused rather than second-guessed.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const CONTROL = /[\u0000-\u001f\u007f]/;

// A host the parsers of all engines read alike: letters, digits, `-`, `_` and dots, or an IPv6 address.
// Some take `http:a b` for the host `a%20b`, which the others refuse; such an address is refused too.
const HOST_NAME = /^(?:[a-z0-9_.-]+|\[[0-9a-f:.]+\])$/i;

let settingsOrigins: Set<string> | null = null;

/**
 * Whether a web address names the phone itself (a loopback address, `localhost`), where any other app
 * may be listening. A build for development and tests takes its servers there, and those stay open.
 */
export function namesThePhone(url: URL): boolean {
  if (!isOwnHost(url.hostname)) return false;
  settingsOrigins ??= new Set(
    Object.keys(ORIGIN_SETTINGS).map((field) => builtSettings[field as keyof typeof ORIGIN_SETTINGS]),
  );
  return !settingsOrigins.has(url.origin);
}

/**
 * The address as it will be handed to a browser, or null when it must not be opened. The scheme is
 * read both from the text itself and by the URL parser, so that no browser can see another one. A web
 * address is handed on as the parser read it, with its `//` and host written out: written loosely
 * (`http:mailto:x@y`, `https:\\host`, `https://a\\@b`), the text alone would be read by the web
 * build against the app's own address and by a phone's URL reader with another host. A web address
 * of the phone itself is never opened (see namesThePhone).
 */
export function openableAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const address = url.trim();
  if (!OPENABLE_SCHEME.test(address) || CONTROL.test(address)) return null;
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (!OPENABLE_PROTOCOLS.has(parsed.protocol)) return null;
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
    return HOST_NAME.test(parsed.hostname) && !namesThePhone(parsed) ? parsed.href : null;
  }
  return address;
}

/** Whether an address from content may be opened at all. */
export function isOpenable(url: unknown): boolean {
  return openableAddress(url) !== null;
}

/** Whether an openable address is a web page, the only kind a browser view may be given. */
function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}

// Characters that never stand literally in an address: the phone's URL reader gives up on them (iOS 16
// turns an address with a space into nothing), so they are written as %XX, as any browser would send
// them. A `%` that does not begin an escape is itself escaped; existing escapes are kept as they are.
const NOT_IN_ADDRESS = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/**
 * The openable address as the phone's handlers get it. A phone number loses its spaces (only digits,
 * `+` and the separators `-.()` belong in one), and every address has its stray characters escaped.
 * The web build hands the address over as written: the browser reads it the same way itself.
 */
function handedAddress(platform: Platform, address: string): string {
  if (platform.id === 'web') return address;
  const written = /^tel:/i.test(address) ? address.replace(/\s+/gu, '') : address;
  return written.replace(NOT_IN_ADDRESS, (c) =>
    // A lone surrogate cannot be encoded; it would only ever be a damaged character.
    /^[\ud800-\udfff]$/.test(c) ? '%EF%BF%BD' : encodeURIComponent(c),
  );
}

/** The in-app system browser view's look on iOS. */
export const SAFARI_VIEW_STYLE = {
  hidden: false,
  animated: true,
  transition: 'curl',
  barColor: '#0000ff',
  tintColor: '#ffffff',
} as const satisfies Omit<SafariViewOptions, 'url' | 'enterReaderModeIfAvailable'>;

/** The bare window of the home feed and the social feed: no address bar, no toolbar, cache kept. */
export const BARE_WINDOW: Readonly<Record<string, string>> = {
  location: 'no',
  clearcache: 'no',
  toolbar: 'no',
};

export function createUtilService(platform: Platform): UtilService {
  const inAppBrowser = (address: string) => {
    try {
      platform.inAppBrowser.open(address);
    } catch {
      // the user stays on the screen
    }
  };

  const safariView = (address: string, readerMode: boolean) => {
    try {
      // The view reports opened, loaded, closed and its errors; none of them needs an answer.
      platform.safariView.show(
        { url: address, ...SAFARI_VIEW_STYLE, enterReaderModeIfAvailable: readerMode },
        () => {},
      );
    } catch {
      // the view could not show the address: the user stays on the screen
    }
  };

  return {
    openUrl(url, readerMode) {
      const openable = openableAddress(url);
      if (openable === null) return;
      const address = handedAddress(platform, openable);
      if (!isWebAddress(address)) {
        // Mail and phone, on every platform: the phone's own handler through the system target.
        platform.systemBrowser.open(address);
        return;
      }
      switch (platform.id) {
        case 'ios':
          void platform.safariView.isAvailable().then(
            (available) => (available ? safariView(address, readerMode === true) : inAppBrowser(address)),
            () => inAppBrowser(address),
          );
          return;
        case 'android':
        case 'web':
        default:
          // The web build's system browser is a new browsing context, never the app's own page.
          platform.systemBrowser.open(address);
      }
    },
  };
}

/**
 * Percent-encodes a text as one query value, as a URL component is: UTF-8, every character but letters,
 * digits and `-_.!~*'()` written as %XX, a space as %20, a comma as %2C.
 */
export function encodeQueryValue(text: string): string {
  // A lone surrogate cannot be encoded; it would only ever be a damaged character, so it becomes U+FFFD.
  // In a unicode pattern a pair is one character, so the range matches only the lone surrogates.
  const wellFormed = text.replace(/[\ud800-\udfff]/gu, '\ufffd');
  return encodeURIComponent(wellFormed);
}

/**
 * The mail composer's address for one recipient, with a subject when one is given (an empty one
 * included). Each part is encoded as a value of its own, so that nothing written in a recipient or a
 * subject (`?cc=`, `&bcc=`, `#`, a comma) adds a recipient or a header or cuts the subject short:
 * `Q&A #2` stays the whole subject. The `@` of the address is left as it reads.
 */
export function mailtoAddress(recipient: string, subject?: string): string {
  const to = encodeQueryValue(recipient.trim()).replace(/%40/g, '@');
  return subject === undefined ? `mailto:${to}` : `mailto:${to}?subject=${encodeQueryValue(subject)}`;
}

/** The web map service's search for a postal address: its origin, no path, the one query key `q`. */
export function mapSearchAddress(mapService: string, address: string): string {
  return `${mapService}/?q=${encodeQueryValue(address)}`;
}

export function createLinkOpeners(
  platform: Platform,
  util: UtilService,
  ui: UiPort,
  settings: Settings,
): LinkOpeners {
  /** Whether a split variant opens the in-app browser itself: web pages on Android only. */
  const ownWindow = (url: string) => {
    if (platform.id !== 'android') return false;
    const address = openableAddress(url);
    return address !== null && isWebAddress(address);
  };

  const inAppWindow = (url: string, options?: Record<string, string>) => {
    const openable = openableAddress(url);
    if (openable === null) return null;
    const address = handedAddress(platform, openable);
    try {
      return options
        ? platform.inAppBrowser.open(address, { ...options })
        : platform.inAppBrowser.open(address);
    } catch {
      return null;
    }
  };

  return {
    opener: (url) => util.openUrl(url, false),
    // Mail and phone addresses take the opener's road on Android as well: the in-app browser would
    // only show an empty window in front of the mail composer or the dialler.
    splitBare(url) {
      if (!ownWindow(url)) return util.openUrl(url, false);
      inAppWindow(url, BARE_WINDOW)?.onLoadError(() => ui.alert('error'));
    },
    splitDefault(url) {
      if (!ownWindow(url)) return util.openUrl(url, false);
      inAppWindow(url);
    },
    mapSearch(address) {
      if (typeof address !== 'string') return;
      util.openUrl(mapSearchAddress(settings.mapService, address), false);
    },
  };
}
