/**
 * Which frames and media a screen may embed in its own view. Links that leave the app are a different
 * matter (see the link opener); this decides only what loads inside the app's page.
 */

/** The media server's folder of embeddable pages and media. */
export const MEDIA_FOLDER = '/local/Quillon/';

export interface EmbedSources {
  /** Origin of the media server, as in the settings (https on port 7443 in production). */
  mediaServer: string;
  /**
   * Where the app's own files live: the page's address (`location.href`) or its origin. Pass the address
   * in the iOS shell, whose `capacitor://localhost` origin reads as "null".
   */
  appOrigin: string;
  /** The screen itself vouches for this address (the gallery's video player, the conference pages). */
  trusted?: boolean;
}

/**
 * Scheme, host and port, compared as text. `URL.origin` is "null" for the iOS shell's own scheme, so it
 * cannot tell the app's files apart from anything else there.
 */
function siteOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

const WEB = new Set(['http:', 'https:']);
// A server that decodes these after resolving dot segments could be walked out of the media folder.
const ENCODED_SEPARATOR = /%2f|%5c/i;

/**
 * Whether an embedded resource may load. The URL parser resolves dot segments (also `%2e%2e` and
 * backslashes) before the folder test, so `/local/Quillon/../secret` is judged by where it really points.
 * A relative address is one of the app's own files.
 */
export function isEmbeddable(address: unknown, sources: EmbedSources): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false;
  const app = parse(sources.appOrigin);
  const url = parse(address.trim(), app?.href);
  if (!url) return false;
  // User information in an embedded address only serves to disguise where it points.
  if (url.username || url.password) return false;
  if (app && siteOf(url) === siteOf(app)) return true;
  if (!WEB.has(url.protocol)) return false;
  if (sources.trusted) return true;
  const media = parse(sources.mediaServer);
  return (
    media !== null &&
    siteOf(url) === siteOf(media) &&
    url.pathname.startsWith(MEDIA_FOLDER) &&
    !ENCODED_SEPARATOR.test(url.pathname)
  );
}

/**
 * The origins that pictures in content may come from: the content and media servers, and those the
 * settings add (the group's web site by default). The page's policy (img-src) names the same.
 */
export function pictureOrigins(settings: {
  contentServer: string;
  mediaServer: string;
  pictureOrigins: readonly string[];
}): string[] {
  return [settings.contentServer, settings.mediaServer, ...settings.pictureOrigins];
}

/**
 * Whether a picture in content may load from `address`: one of the app's own files (a relative
 * address), or an address of one of `origins`, without user information.
 */
export function isPictureAddress(address: unknown, origins: readonly string[], appOrigin: string): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false;
  const app = parse(appOrigin);
  const url = parse(address.trim(), app?.href);
  if (!url || url.username || url.password) return false;
  if (app && siteOf(url) === siteOf(app)) return true;
  if (!WEB.has(url.protocol)) return false;
  return origins.some((origin) => {
    const allowed = parse(origin);
    return allowed !== null && siteOf(allowed) === siteOf(url);
  });
}

/** The address of the page the app runs in, for telling its own files apart; "null" outside a browser. */
export function pageAddress(): string {
  return typeof location === 'undefined' ? 'null' : location.href;
}

const ABSOLUTE_WEB_ADDRESS = /^https?:\/\//i;

/**
 * The address that the framed-page screen shows, or null for an empty frame. The screen vouches for
 * the page, so it need not lie in the media server's folder; what still holds:
 *
 * - Only web pages, written out in full (`http:` or `https:` with a host), without user information.
 *   A relative address would be one of the app's own files.
 * - Never a page of the app's own site. The frame lets its page run scripts with its own origin's
 *   storage; a page of the app's origin would then share the app's origin, step out of its sandbox and
 *   reach into the app, navigation included.
 * - Only what the page's Content-Security-Policy lets a frame load (`frame-src` in
 *   scripts/csp-plugin.ts): any `https:` page, and the media server, which is plain `http:` only in
 *   development and test builds. A plain `http:` page anywhere else would be blocked there and show the
 *   browser's error page in place of the frame; on a phone it could also be read and changed on the way.
 */
export function frameableAddress(address: unknown, sources: Omit<EmbedSources, 'trusted'>): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!ABSOLUTE_WEB_ADDRESS.test(text)) return null;
  const url = parse(text);
  if (!url || !WEB.has(url.protocol) || url.hostname === '' || url.username || url.password) return null;
  const app = parse(sources.appOrigin);
  if (app && siteOf(url) === siteOf(app)) return null;
  if (url.protocol === 'https:') return url.href;
  const media = parse(sources.mediaServer);
  return media !== null && siteOf(url) === siteOf(media) ? url.href : null;
}
