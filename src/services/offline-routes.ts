/**
 * Which requests the web app's service worker answers from its own caches. The app's files are
 * precached; pictures of the media folder get a bounded runtime cache so that covers, thumbnails and
 * gallery photos seen once still show in the air, and only answers that are whole pictures are kept in it. Content documents and the social-feed bridge are
 * never answered by the worker: every load of a collection reaches the network, and when it fails the
 * collection itself picks the stored copy or the shipped data set.
 *
 * The content and media servers may live on other origins than the app, so the rules go by origin
 * and path, never by the app's own origin alone.
 */

import { BRIDGE_PATH } from './documents';

/** The media folder: covers, thumbnails, gallery photos, video previews, embedded pages. */
export const MEDIA_PATH = '/local/Quillon/';

/** Paths of content documents and of the social-feed bridge. */
export const DOCUMENT_PATHS: readonly string[] = ['/local/static_contents/', BRIDGE_PATH];

/** The runtime cache of media pictures and its bounds. */
export const MEDIA_CACHE = {
  name: 'tandra-media-pictures',
  maxEntries: 150,
  maxAgeSeconds: 30 * 24 * 60 * 60,
} as const;

const PICTURE = /\.(png|jpe?g|gif|webp|avif|svg)$/i;

export interface ContentOrigins {
  contentServer: string;
  mediaServer: string;
  socialBridge: string;
}

function originOf(value: string): string | null {
  try {
    const origin = new URL(value).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export interface OfflineRules {
  /** A picture of the media folder that the runtime cache may answer. */
  isMediaPicture(url: URL, destination: string): boolean;
  /** A content document or a feed of the bridge: always left to the network. */
  isContentDocument(url: URL): boolean;
  /** Navigations of the app's own origin that must not fall back to the app's page. */
  readonly navigationDenylist: readonly RegExp[];
}

export function offlineRules(origins: ContentOrigins): OfflineRules {
  const media = new Set(
    [origins.mediaServer, origins.contentServer].map(originOf).filter((o): o is string => o !== null),
  );
  const documents = new Set(
    [origins.contentServer, origins.socialBridge].map(originOf).filter((o): o is string => o !== null),
  );
  const isContentDocument = (url: URL) =>
    documents.has(url.origin) && DOCUMENT_PATHS.some((path) => url.pathname.startsWith(path));
  return {
    isContentDocument,
    isMediaPicture(url, destination) {
      if (!media.has(url.origin) || !url.pathname.startsWith(MEDIA_PATH)) return false;
      if (isContentDocument(url)) return false;
      // Videos (range requests), documents and embedded pages of the folder stay with the network.
      if (destination === 'image') return true;
      return destination === '' && PICTURE.test(url.pathname);
    },
    // On a site that serves the app and its content from one origin, those paths are the server's.
    navigationDenylist: [/^\/local\//, ...DOCUMENT_PATHS.map((path) => new RegExp(`^${path}`))],
  };
}

/**
 * Whether an answer may be stored as a media picture by what its head says: one that the worker could
 * read, with status 200 and a picture's type. An opaque answer (status 0) may be a server error or a
 * portal's page as well as a picture, so it is never stored, nor is an error, a page sent as a page,
 * or an answer that says it is empty. Its body is judged by `storablePicture`.
 */
export function isStorablePicture(response: Response): boolean {
  if (response.type === 'opaque' || response.type === 'error' || response.status !== 200) return false;
  const type = response.headers.get('Content-Type') ?? '';
  return /^image\//i.test(type.trim()) && response.headers.get('Content-Length') !== '0';
}

// An XML declaration, comments and a doctype may stand before the `<svg` of a picture.
const SVG_START =
  /^\s*(?:<\?xml[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*)*(?:<!DOCTYPE\s+svg[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*)*<svg[\s/>]/i;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/**
 * Whether a body begins as a picture of the kinds the media folder holds: the signature of JPEG, PNG,
 * GIF, WebP or AVIF, or SVG markup (after an optional XML declaration, comments and doctype). A
 * portal's login page or an error page sent as `image/jpeg` begins otherwise.
 */
export function looksLikePicture(bytes: Uint8Array): boolean {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return true;
  if (/^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return true;
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return true;
  if (ascii(bytes, 4, 8) === 'ftyp') {
    // An AVIF file's first box names the brands it conforms to: a still picture or a sequence.
    const boxEnd = Math.min(
      bytes.length,
      64,
      ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0,
    );
    const brands = [ascii(bytes, 8, 12)];
    for (let at = 16; at + 4 <= boxEnd; at += 4) brands.push(ascii(bytes, at, at + 4));
    return brands.some((brand) => brand === 'avif' || brand === 'avis');
  }
  return SVG_START.test(new TextDecoder().decode(bytes.subarray(0, 1024)).replace(/^\uFEFF/, ''));
}

/**
 * The answer to store as a media picture, or null to keep the stored one: an answer that
 * `isStorablePicture` accepts, whose body could be read to its end (a connection that breaks off
 * does not end it), is not empty and begins as a picture. It comes back as a copy of what was read.
 */
export async function storablePicture(response: Response): Promise<Response | null> {
  if (!isStorablePicture(response)) return null;
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    return null;
  }
  if (bytes.length === 0 || !looksLikePicture(bytes)) return null;
  return new Response(bytes, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** What the worker does to answer a media picture; the worker hands in its cache and the network. */
export interface PictureSteps {
  /** The stored picture, if any. */
  cached(): Promise<Response | undefined>;
  fetch(request: Request): Promise<Response>;
  /** Stores a picture that `storablePicture` accepted. */
  store(response: Response): Promise<unknown>;
  /** Keeps the worker alive for work that goes on after the answer. */
  waitUntil(work: Promise<unknown>): void;
}

/**
 * A media picture, stale while it is checked again: the stored picture when there is one, and in any
 * case a fresh request in CORS mode, so that the worker can read the answer and store it only when it
 * is a picture. A media server that sends no CORS headers leaves the stored picture as it was; a
 * picture never stored is then fetched the way the page asked for it, shown, and not stored.
 */
export async function answerMediaPicture(request: Request, steps: PictureSteps): Promise<Response> {
  const checked = steps
    .fetch(new Request(request.url, { mode: 'cors', credentials: 'same-origin' }))
    .then(async (response) => {
      // Read from a copy, so the page gets its answer as it streams in.
      const picture = await storablePicture(response.clone());
      if (picture) await steps.store(picture);
      return response;
    })
    .catch(() => null);
  steps.waitUntil(checked);
  const cached = await steps.cached().catch(() => undefined);
  if (cached) return cached;
  const fresh = await checked;
  if (fresh) return fresh;
  // No network, or a media server that refuses to be read by the worker: what the page itself asked
  // for (an `img` element asks without CORS), unless that was the same request again.
  if (request.mode !== 'no-cors') throw new TypeError(`No picture at ${request.url}`);
  return steps.fetch(request);
}

/** The message the app sends to have pictures it already showed put into the runtime cache. */
export const CACHE_PICTURES = 'TANDRA_CACHE_PICTURES';
/** The message that lets a waiting new version take over now. */
export const SKIP_WAITING = 'SKIP_WAITING';
