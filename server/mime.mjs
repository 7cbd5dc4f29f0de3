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
 * The file that `file` (a path inside `root`) really is, once every link on its way is followed, when
 * that is a regular file inside the real `root`; null otherwise. A link out of the folder
 * (`leak.json -> /etc/passwd`, `all -> /`), a link to nothing, a loop of links, a folder, a device or a
 * named pipe is never served: only what lies inside the folder is.
 *
 * @param {string} root
 * @param {string} file
 * @returns {{ path: string, size: number } | null}
 */
export function realFileInside(root, file) {
  try {
    const realRoot = fs.realpathSync(root);
    const real = fs.realpathSync(file);
    if (!real.startsWith(realRoot + path.sep)) return null;
    const stat = fs.statSync(real);
    return stat.isFile() ? { path: real, size: stat.size } : null;
  } catch {
    return null;
  }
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
