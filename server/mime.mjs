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
 *   | { kind: 'special' | 'hardlink' | 'dangling' | 'loop' | 'missing' | 'unreadable' }} Entry
 */

/**
 * What `file` (a path inside `root`) really is once every link on its way is followed: a regular
 * file or a folder inside the real `root`, something that lies outside it (`leak.json -> /etc/passwd`,
 * `all -> /`), something that is neither file nor folder (a named pipe, a device), a link to nothing,
 * a loop of links, or nothing at all. A regular file with a second name (a hard link) may be a file of
 * anywhere else on the disk given a name inside, so it counts as `hardlink`, not as a file. The content
 * server serves only the first kind, and the content checker reads only what the server serves.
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
    if (stat.isFile() && stat.nlink > 1) return { kind: 'hardlink' };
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

const NO_FOLLOW = fs.constants.O_NOFOLLOW ?? 0;
const DIRECTORY = fs.constants.O_DIRECTORY ?? 0;
// A named pipe put in a file's place must not hold the server or the checker waiting on open().
const FILE_FLAGS = fs.constants.O_RDONLY | NO_FOLLOW | (fs.constants.O_NONBLOCK ?? 0);

/** Where this system names a process's open handles as folders to open by name below them. */
let handleFolder = /** @type {string | null | undefined} */ (undefined);
function handles() {
  if (handleFolder === undefined) {
    try {
      handleFolder = fs.statSync('/proc/self/fd').isDirectory() ? '/proc/self/fd' : null;
    } catch {
      handleFolder = null;
    }
  }
  return handleFolder;
}

/**
 * Opens the file at `real`, a path inside `realRoot` without links, by walking from `realRoot` one
 * folder at a time through the handle of the one before, none of them followed if it is a link by now.
 * Where the system offers no such walk, the file is opened without following a link in its place,
 * and its handle must be the very file that the path names once it is open, with no link on the way.
 *
 * @param {string} realRoot
 * @param {string} real
 * @returns {number} the handle
 */
function openWithoutLinks(realRoot, real) {
  const folder = handles();
  if (folder === null) {
    const fd = fs.openSync(real, FILE_FLAGS);
    try {
      const opened = fs.fstatSync(fd);
      const named = fs.lstatSync(real);
      if (fs.realpathSync(real) !== real || opened.ino !== named.ino || opened.dev !== named.dev) {
        throw Object.assign(new Error(`${real} changed while it was opened`), { code: 'ECHANGED' });
      }
      return fd;
    } catch (error) {
      fs.closeSync(fd);
      throw error;
    }
  }
  const parts = path.relative(realRoot, real).split(path.sep);
  let dir = fs.openSync(realRoot, fs.constants.O_RDONLY | DIRECTORY);
  try {
    for (const part of parts.slice(0, -1)) {
      const next = fs.openSync(`${folder}/${dir}/${part}`, fs.constants.O_RDONLY | DIRECTORY | NO_FOLLOW);
      fs.closeSync(dir);
      dir = next;
    }
    return fs.openSync(`${folder}/${dir}/${parts[parts.length - 1]}`, FILE_FLAGS);
  } finally {
    fs.closeSync(dir);
  }
}

/**
 * @typedef {{ kind: 'file', path: string, size: number, fd: number }
 *   | { kind: 'changed' }
 *   | Exclude<Entry, { kind: 'file' }>} OpenedEntry
 */

/**
 * Opens `file` (a path inside `root`) once, for reading from its handle only: the regular file that
 * it really is when that lies inside `root` (see inspectInside), else what it is instead. A file that
 * is swapped for a link, or a folder on its way for a link out of the folder, between the look and
 * the opening is not opened (`changed`), so a file outside is never read through a name inside. The
 * caller closes the handle.
 *
 * @param {string} root
 * @param {string} file
 * @returns {OpenedEntry}
 */
export function openInside(root, file) {
  const entry = inspectInside(root, file);
  if (entry.kind !== 'file') return entry;
  let fd;
  try {
    fd = openWithoutLinks(fs.realpathSync(root), entry.path);
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    // A link, or something that is no folder, now stands where the look found a folder or a file.
    if (code === 'ELOOP' || code === 'ENOTDIR' || code === 'ECHANGED') return { kind: 'changed' };
    if (code === 'ENOENT') return { kind: 'missing' };
    return { kind: 'unreadable' };
  }
  const stat = fs.fstatSync(fd);
  /** @type {OpenedEntry | null} */
  let refused = null;
  if (!stat.isFile()) refused = { kind: 'special' };
  else if (stat.nlink > 1) refused = { kind: 'hardlink' };
  if (refused) {
    fs.closeSync(fd);
    return refused;
  }
  return { kind: 'file', path: entry.path, size: stat.size, fd };
}

/**
 * Reads an open file from its start: the `size` bytes it had when it was opened, or fewer if it has
 * shrunk since.
 *
 * @param {number} fd
 * @param {number} size the file's size when it was opened
 * @returns {Buffer}
 */
export function readHandle(fd, size) {
  const bytes = Buffer.alloc(size);
  let read = 0;
  while (read < size) {
    const n = fs.readSync(fd, bytes, read, size - read, read);
    if (n === 0) break;
    read += n;
  }
  return read === size ? bytes : bytes.subarray(0, read);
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
