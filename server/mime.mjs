// @ts-check
import fs from 'node:fs';
import path from 'node:path';

/** Content types of the files that the content server and the app's static server hand out. */
const TYPES = {
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.rss': 'application/rss+xml; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/**
 * @param {string} filePath
 * @returns {string}
 */
export function contentTypeOf(filePath) {
  const ext = path.extname(filePath).toLowerCase();
  return /** @type {Record<string, string>} */ (TYPES)[ext] ?? 'application/octet-stream';
}

/**
 * Turns the path of a request into a file inside `root`, or null when it cannot name one. Each
 * segment is decoded on its own, so an encoded `/` (`%2F`) or backslash never becomes a separator; a
 * segment that does not decode, holds one of them or a NUL byte, or decodes to `.` or `..` is refused
 * before the disk is touched.
 *
 * @param {string} root absolute folder
 * @param {string} pathname the request's path, still percent-encoded
 * @returns {string | null}
 */
export function resolveInside(root, pathname) {
  /** @type {string[]} */
  const segments = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (/[/\\\0]/.test(segment) || segment === '.' || segment === '..') return null;
    segments.push(segment);
  }
  const base = path.resolve(root);
  return segments.length === 0 ? base : path.join(base, ...segments);
}

/**
 * @typedef {{ kind: 'file', path: string, size: number }
 *   | { kind: 'folder', path: string }
 *   | { kind: 'outside', path: string }
 *   | { kind: 'special' | 'dangling' | 'loop' | 'missing' | 'unreadable' }} Entry
 */

/**
 * What `file` (a path inside `root`) really is once every link on its way is followed: a regular
 * file or a folder inside the real `root`, something that lies outside it (`leak.json -> /etc/passwd`,
 * `all -> /`), something that is neither file nor folder (a named pipe, a device), a link to nothing,
 * a loop of links, or nothing at all. The content server serves only the first kind, and the content
 * checker reads only what the server serves.
 *
 * @param {string} root
 * @param {string} file
 * @returns {Entry}
 */
export function inspectInside(root, file) {
  let realRoot;
  let real;
  try {
    realRoot = fs.realpathSync(root);
    real = fs.realpathSync(file);
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code === 'ELOOP') return { kind: 'loop' };
    if (code !== 'ENOENT' && code !== 'ENOTDIR') return { kind: 'unreadable' };
    try {
      return fs.lstatSync(file).isSymbolicLink() ? { kind: 'dangling' } : { kind: 'missing' };
    } catch {
      return { kind: 'missing' };
    }
  }
  if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return { kind: 'outside', path: real };
  try {
    const stat = fs.statSync(real);
    if (stat.isFile()) return { kind: 'file', path: real, size: stat.size };
    if (stat.isDirectory()) return { kind: 'folder', path: real };
    return { kind: 'special' };
  } catch {
    return { kind: 'unreadable' };
  }
}

/**
 * The regular file that `file` really is when it lies inside `root`, else null: see inspectInside.
 *
 * @param {string} root
 * @param {string} file
 * @returns {{ path: string, size: number } | null}
 */
export function realFileInside(root, file) {
  const entry = inspectInside(root, file);
  return entry.kind === 'file' ? entry : null;
}

/**
 * Serves byte ranges so that a video element can seek in the sample videos.
 *
 * @param {string | undefined} header the Range header
 * @param {number} size
 * @returns {{start: number, end: number} | null | 'unsatisfiable'}
 */
export function parseRange(header, size) {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start;
  let end;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * Starts `server` listening and resolves with the port it got (port 0 picks a free one). `onError`
 * runs before the promise rejects, so the caller can forget the server it could not start.
 * @param {import('node:http').Server} server
 * @param {number} port
 * @param {string} host
 * @param {() => void} onError
 * @returns {Promise<number>}
 */
export function listenOn(server, port, host, onError) {
  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      onError();
      reject(error);
    });
    server.listen(port, host, () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}
