// @ts-check
/**
 * How a built copy of the app is handed to a browser the way a phone gets it from a web host: the
 * build's own brotli and gzip copies (`file.br`, `file.gz` beside each text file) chosen by the
 * request's Accept-Encoding, and cache headers that let a phone keep the hashed assets for good while
 * it always asks again for the page that names them.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Encodings the build writes, best first, with the suffix of their files. */
export const ENCODINGS = /** @type {const} */ ([
  ['br', '.br'],
  ['gzip', '.gz'],
]);

/** A year, the longest lifetime browsers honour; hashed names change whenever their content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server before each use. */
export const REVALIDATE = 'no-cache';

/**
 * The encodings of ENCODINGS that an Accept-Encoding header allows, best first. A coding listed with
 * q=0 is refused, and `*` stands for every coding not named.
 * @param {string | string[] | undefined} header
 * @returns {Array<'br' | 'gzip'>}
 */
export function acceptedEncodings(header) {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((s) => s.trim().toLowerCase());
      if (key === 'q') q = Number.isFinite(Number(value)) ? Number(value) : 0;
    }
    weights.set(name, q);
  }
  return ENCODINGS.map(([name]) => name).filter((name) => {
    const q = weights.get(name) ?? weights.get('*') ?? 0;
    return q > 0;
  });
}

/**
 * Whether a path of the build is one of Vite's hashed assets (`assets/name-1a2B3c4D.js`).
 * @param {string} relative path inside the build, with forward slashes
 */
export function isHashedAsset(relative) {
  return /^\/?assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(relative);
}

/**
 * @param {string} relative path inside the build, with forward slashes
 */
export function cacheControlFor(relative) {
  return isHashedAsset(relative) ? IMMUTABLE : REVALIDATE;
}

/**
 * @param {string} file
 */
function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The file to send for `file` and the Content-Encoding to send it with. `vary` is true when the file
 * has compressed copies, so that a cache keeps the answers for different Accept-Encoding apart even
 * when the plain file is sent.
 * @param {string} file absolute path of the plain file
 * @param {string | string[] | undefined} acceptEncoding
 * @param {(file: string) => boolean} [exists]
 * @returns {{ path: string, encoding: 'br' | 'gzip' | null, vary: boolean }}
 */
export function chooseVariant(file, acceptEncoding, exists = isFile) {
  const available = ENCODINGS.filter(([, suffix]) => exists(file + suffix));
  if (available.length === 0) return { path: file, encoding: null, vary: false };
  const accepted = acceptedEncodings(acceptEncoding);
  for (const [name, suffix] of available) {
    if (accepted.includes(name)) return { path: file + suffix, encoding: name, vary: true };
  }
  return { path: file, encoding: null, vary: true };
}

/**
 * Headers for sending `file` (found at `chosen.path`) under the request path `relative`.
 * @param {string} file the plain file, whose type is sent
 * @param {string} relative
 * @param {{ encoding: string | null, vary: boolean }} chosen
 * @param {(file: string) => string} contentTypeOf
 * @returns {Record<string, string>}
 */
export function headersFor(file, relative, chosen, contentTypeOf) {
  /** @type {Record<string, string>} */
  const headers = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': cacheControlFor(relative),
  };
  if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
  if (chosen.vary) headers['Vary'] = 'Accept-Encoding';
  return headers;
}

/**
 * The path of `file` inside `root`, with forward slashes.
 * @param {string} root
 * @param {string} file
 */
export function relativeInside(root, file) {
  return path.relative(root, file).split(path.sep).join('/');
}
