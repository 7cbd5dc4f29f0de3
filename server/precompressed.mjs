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

/** The weight of a coding the browser accepts without naming it: below every weight it names. */
const UNNAMED = Number.MIN_VALUE;

/**
 * The weight (q, 0 to 1) that an Accept-Encoding header gives each coding. `*` stands for every coding
 * not named; `identity` (the plain file) is acceptable unless the header refuses it by name or by
 * `*;q=0`. A weight that is not a number from 0 to 1 refuses its coding.
 * @param {string | string[] | undefined} header
 * @returns {(coding: string) => number}
 */
export function encodingWeights(header) {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((s) => s.trim().toLowerCase());
      if (key !== 'q') continue;
      q = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value) ? Number(value) : 0;
    }
    weights.set(name, q);
  }
  return (coding) => weights.get(coding) ?? weights.get('*') ?? (coding === 'identity' ? UNNAMED : 0);
}

/**
 * The encodings of ENCODINGS that an Accept-Encoding header allows, by the header's weights, the
 * heavier first; at equal weights brotli, the smaller, comes first.
 * @param {string | string[] | undefined} header
 * @returns {Array<'br' | 'gzip'>}
 */
export function acceptedEncodings(header) {
  const weight = encodingWeights(header);
  return ENCODINGS.map(([name]) => name)
    .filter((name) => weight(name) > 0)
    .sort((a, b) => weight(b) - weight(a));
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
 * The file to send for `file` and the Content-Encoding to send it with: of the compressed copies that
 * exist and the plain file, the one the request's Accept-Encoding weighs heaviest (a compressed copy
 * before the plain file at equal weights). `vary` is true when the file has compressed copies, so that
 * a cache keeps the answers for different Accept-Encoding apart even when the plain file is sent. Null
 * when the header refuses every form the file has (`identity;q=0` without an accepted copy).
 * @param {string} file absolute path of the plain file
 * @param {string | string[] | undefined} acceptEncoding
 * @param {(file: string) => boolean} [exists]
 * @returns {{ path: string, encoding: 'br' | 'gzip' | null, vary: boolean } | null}
 */
export function chooseVariant(file, acceptEncoding, exists = isFile) {
  const available = ENCODINGS.filter(([, suffix]) => exists(file + suffix));
  const vary = available.length > 0;
  const weight = encodingWeights(acceptEncoding);
  const copy = acceptedEncodings(acceptEncoding).find((name) => available.some(([n]) => n === name));
  const plain = weight('identity');
  if (copy && weight(copy) >= plain) {
    const suffix = /** @type {[string, string]} */ (available.find(([n]) => n === copy))[1];
    return { path: file + suffix, encoding: copy, vary };
  }
  return plain > 0 ? { path: file, encoding: null, vary } : null;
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
