// @ts-check
/**
 * The local content server: it publishes the sample documents and media of `content/` the way the
 * maker's content server, its media server and the social-feed bridge do, so the app runs and is tested
 * without any outside host. Tests seed it per scenario with their own documents and per-path faults.
 */
import http from 'node:http';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { isDeviceHost, bareHost } from './hosts.mjs';
import { contentTypeOf, listenOn, openInside, parseRange, readHandle, resolveInside } from './mime.mjs';

/**
 * How the content server misbehaves on one path.
 * @typedef {{ status: number, body?: string, type?: string, chunked?: true, delayMs?: number }
 *   | { delayMs: number }
 *   | { hang: true, delayMs?: number }
 *   | { notJson: true, delayMs?: number }
 *   | { reset: true, delayMs?: number }} Fault
 * `status`: answer with this status and body (empty by default), as `type` (plain text by default),
 * in chunks without a length when `chunked`; `delayMs` alone: answer normally after
 * the delay; `hang`: accept the request and never answer (close() ends the socket); `notJson`: answer
 * 200 with an HTML page where a JSON document belongs; `reset`: drop the connection at once with a
 * TCP reset.
 */

/**
 * @typedef {object} ContentServerOptions
 * @property {string} [root] Folder served by path; defaults to the project's content/ folder.
 * @property {Record<string, unknown>} [documents] Request path (or path with query, which is looked up
 *   first) to body. A string is sent as it stands, any other value as JSON. Documents override files
 *   and the social-feed bridge.
 * @property {Record<string, Fault>} [faults] Request path (or path with query) to the fault it answers
 *   with. Faults come before documents.
 * @property {string} [contentOrigin] What `${CONTENT}` stands for; defaults to the host each request
 *   was sent to (its Host header, else the host listened on) on `contentPort`.
 * @property {number} [contentPort] The port of `${CONTENT}` when `contentOrigin` is not given; defaults
 *   to the port listened on.
 * @property {string} [mediaOrigin] What `${MEDIA}` stands for; defaults to the content origin's host on
 *   `mediaPort`, or on port 7443 when the server listens on port 7080, else to the content origin.
 * @property {number} [mediaPort] The port of `${MEDIA}` on the content origin's host when
 *   `mediaOrigin` is not given.
 * @property {string[]} [allowOrigins] Origins allowed by CORS besides the loopback ones.
 * @property {string[]} [allowHosts] Hosts answered besides the machine's own names (any other Host
 *   header is answered 403).
 */

/**
 * @typedef {object} RecordedRequest
 * @property {string} method
 * @property {string} path Path without the query, still percent-encoded.
 * @property {Record<string, string>} query
 * @property {string} url Path and query as requested.
 */

/**
 * @typedef {object} ContentServer
 * @property {RecordedRequest[]} requests The last KEPT_REQUESTS requests answered (refused hosts
 *   are not), in order of arrival, OPTIONS preflights included.
 * @property {number} recorded How many requests were kept since the server was made, those dropped
 *   from `requests` since included.
 * @property {string} origin The content origin (empty before listen() unless set in the options).
 * @property {string} mediaOrigin
 * @property {number} port The port listened on, 0 when not listening.
 * @property {(documents: Record<string, unknown>) => void} setDocuments
 * @property {(faults: Record<string, Fault>) => void} setFaults
 * @property {(port?: number, host?: string) => Promise<{ port: number }>} listen
 * @property {() => Promise<void>} close
 */

export const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_ROOT = path.join(PROJECT_DIR, 'content');
export const DEFAULT_PORT = 7080;
export const DEFAULT_MEDIA_PORT = 7443;
/** The app's document folder and the social-feed bridge's path, as the app itself names them. */
export const { documentsPath: DOCUMENTS_PATH, bridgePath: BRIDGE_PATH } =
  /** @type {{ documentsPath: string, bridgePath: string }} */ (
    createRequire(import.meta.url)('../src/services/content-paths.json')
  );

const RSS_TYPE = 'application/rss+xml; charset=utf-8';
const HTML_TYPE = 'text/html; charset=utf-8';
/** Files whose text carries the `${CONTENT}` and `${MEDIA}` placeholders. */
const TOKEN_EXTENSIONS = new Set(['.json', '.xml', '.html']);
/** How many of the last requests the server keeps for the tests to read, and how much of each address. */
export const KEPT_REQUESTS = 1000;
export const KEPT_ADDRESS = 2000;
/** A social account name as the bridge accepts it; anything else could reach outside its folder. */
const ACCOUNT_NAME = /^[A-Za-z0-9_]{1,50}$/;

/**
 * The app is served from a loopback origin in development and in the browser tests, and from the native
 * shell's own origins on a device or simulator pointed at this machine.
 *
 * @param {string} origin
 * @returns {boolean}
 */
export function isLoopbackOrigin(origin) {
  try {
    const url = new URL(origin);
    if (url.protocol === 'http:' || url.protocol === 'https:') return isDeviceHost(url.hostname);
    return url.protocol === 'capacitor:' && url.hostname === 'localhost';
  } catch {
    return false;
  }
}

/**
 * @param {string} host
 * @param {number} port
 */
function originOf(host, port) {
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

/** A Host header that names a host by a plain name or address, with an optional port. */
const HOST_HEADER = /^([a-z0-9-]+(?:\.[a-z0-9-]+)*\.?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The host a request was sent to, from its Host header: the host the app was built against, since the
 * app asks for its documents there. Null when the header is missing or is not a plain host name.
 *
 * @param {http.IncomingMessage} req
 * @returns {string | null}
 */
function askedHost(req) {
  const match = HOST_HEADER.exec(req.headers.host ?? '');
  return match ? match[1].toLowerCase() : null;
}

/**
 * The host names that the app's settings give for its servers (every `VITE_` variable that holds an
 * http: or https: address), which the local content server stands in for.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
export function hostsNamedBy(env) {
  /** @type {string[]} */
  const hosts = [];
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('VITE_') || !value) continue;
    try {
      const url = new URL(value.trim());
      if (url.protocol === 'http:' || url.protocol === 'https:') hosts.push(bareHost(url.hostname));
    } catch {
      // Not an address: an account name, an identifier, a time-out.
    }
  }
  return hosts;
}

/**
 * @param {string} text
 */
function escapeHtml(text) {
  return text.replace(
    /[&<>"']/g,
    (c) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
        "'": '&#39;',
      })[c],
  );
}

/**
 * @param {string} text
 * @param {{content: string, media: string}} origins
 */
function substitute(text, origins) {
  return text.replaceAll('${CONTENT}', origins.content).replaceAll('${MEDIA}', origins.media);
}

/**
 * @param {ContentServerOptions} [options]
 * @returns {ContentServer}
 */
export function createContentServer(options = {}) {
  const root = path.resolve(options.root ?? DEFAULT_ROOT);
  const allowOrigins = new Set(options.allowOrigins ?? []);
  const allowHosts = new Set((options.allowHosts ?? []).map(bareHost));

  /**
   * Drafts are private until they are published: a page of another site must not read them by
   * pointing a name of its own at this machine (DNS rebinding), nor have its name written into the
   * documents' addresses. Only the machine's own names and the hosts of the settings are answered; a
   * request without a Host header (no browser sends one) takes the host listened on.
   *
   * @param {http.IncomingMessage} req
   */
  function hostAllowed(req) {
    if (req.headers.host === undefined) return true;
    const host = askedHost(req);
    return host !== null && (isDeviceHost(host) || allowHosts.has(bareHost(host)));
  }
  /** @type {Record<string, unknown>} */
  let documents = { ...options.documents };
  /** @type {Record<string, Fault>} */
  let faults = { ...options.faults };
  /** @type {RecordedRequest[]} */
  const requests = [];
  let recorded = 0;

  /**
   * Keeps what the tests read of an accepted request, within bounds however long the server runs
   * and whatever a client sends: the last KEPT_REQUESTS requests, each address cut to
   * KEPT_ADDRESS characters.
   *
   * @param {http.IncomingMessage} req
   * @param {URL} url
   */
  function record(req, url) {
    const address = (url.pathname + url.search).slice(0, KEPT_ADDRESS);
    const query = new URLSearchParams(address.includes('?') ? address.slice(address.indexOf('?')) : '');
    requests.push({
      method: (req.method ?? 'GET').slice(0, 20),
      path: url.pathname.slice(0, KEPT_ADDRESS),
      query: Object.fromEntries(query),
      url: address,
    });
    recorded += 1;
    if (requests.length > KEPT_REQUESTS) requests.splice(0, requests.length - KEPT_REQUESTS);
  }
  /** @type {http.Server | null} */
  let server = null;
  /** @type {{port: number, host: string} | null} */
  let bound = null;
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();

  /**
   * What `${CONTENT}` and `${MEDIA}` stand for in the answer to `req`: unless the options fix them, the
   * origins on the host the request was sent to, so that an app built against 127.0.0.1 gets media
   * addresses on 127.0.0.1 and one built against localhost gets them on localhost.
   *
   * @param {http.IncomingMessage} [req]
   */
  function origins(req) {
    const host = (req && askedHost(req)) ?? bound?.host;
    const content =
      options.contentOrigin ?? (bound && host ? originOf(host, options.contentPort ?? bound.port) : '');
    let media = options.mediaOrigin;
    if (!media) {
      const mediaPort = options.mediaPort ?? (bound?.port === DEFAULT_PORT ? DEFAULT_MEDIA_PORT : null);
      if (content && mediaPort) {
        const url = new URL(content);
        url.port = String(mediaPort);
        media = url.origin;
      } else {
        media = content;
      }
    }
    return { content, media };
  }

  /**
   * @template T
   * @param {Record<string, T>} map
   * @param {URL} url
   * @returns {T | undefined}
   */
  function lookup(map, url) {
    const exact = url.pathname + url.search;
    if (Object.hasOwn(map, exact)) return map[exact];
    if (Object.hasOwn(map, url.pathname)) return map[url.pathname];
    return undefined;
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  function corsHeaders(req, res) {
    const origin = req.headers.origin;
    res.setHeader('Vary', 'Origin');
    if (origin && (isLoopbackOrigin(origin) || allowOrigins.has(origin))) {
      res.setHeader('Access-Control-Allow-Origin', origin);
    }
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {number} status
   * @param {string} type
   * @param {string | Buffer} body
   */
  function send(req, res, status, type, body) {
    const buffer = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': buffer.length });
    res.end(req.method === 'HEAD' ? undefined : buffer);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {URL} url
   */
  function standInPage(req, res, url) {
    const address = `${url.pathname}${url.search}`;
    const query = url.searchParams.get('q');
    const what =
      url.pathname === '/' && query !== null
        ? `the map search for “${escapeHtml(query)}”`
        : `the outside page <code>${escapeHtml(address)}</code>`;
    const body = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tandra local content server</title></head>
<body style="font-family: sans-serif; margin: 2rem">
<h1>Tandra local content server</h1>
<p>This page stands in for ${what}, which the app opens outside itself.</p>
</body>
</html>
`;
    send(req, res, 200, HTML_TYPE, body);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} file
   * @param {string} [type]
   * @returns {boolean} false when there is no such file
   */
  function sendFile(req, res, file, type = contentTypeOf(file)) {
    // Opened once and read from its handle only: a name swapped for a link after the look at it
    // never leads the answer out of the folder.
    const real = openInside(root, file);
    if (real.kind !== 'file') return false;
    const ext = path.extname(file).toLowerCase();
    if (TOKEN_EXTENSIONS.has(ext)) {
      let text;
      try {
        text = readHandle(real.fd, real.size).toString('utf8');
      } catch {
        return false;
      } finally {
        fs.closeSync(real.fd);
      }
      send(req, res, 200, type, substitute(text, origins(req)));
      return true;
    }
    res.setHeader('Accept-Ranges', 'bytes');
    const range = parseRange(req.headers.range, real.size);
    if (range === 'unsatisfiable') {
      fs.closeSync(real.fd);
      res.writeHead(416, { 'Content-Range': `bytes */${real.size}` });
      res.end();
      return true;
    }
    const start = range ? range.start : 0;
    const end = range ? range.end : real.size - 1;
    /** @type {http.OutgoingHttpHeaders} */
    const headers = { 'Content-Type': type, 'Content-Length': Math.max(0, end - start + 1) };
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${real.size}`;
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD' || real.size === 0) {
      fs.closeSync(real.fd);
      res.end();
    } else {
      // Ended with the answer either way, so that a client that goes away leaves no handle open.
      pipeline(fs.createReadStream('', { fd: real.fd, start, end }), res, () => {});
    }
    return true;
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {URL} url
   */
  function answer(req, res, url) {
    const document = lookup(documents, url);
    if (document !== undefined) {
      const isBridge = url.pathname === BRIDGE_PATH;
      if (typeof document === 'string') {
        const type = isBridge
          ? RSS_TYPE
          : path.extname(url.pathname)
            ? contentTypeOf(url.pathname)
            : HTML_TYPE;
        send(req, res, 200, type, substitute(document, origins(req)));
      } else {
        send(
          req,
          res,
          200,
          'application/json; charset=utf-8',
          substitute(JSON.stringify(document), origins(req)),
        );
      }
      return;
    }

    if (url.pathname === BRIDGE_PATH) {
      const user = url.searchParams.get('user') ?? '';
      const file = ACCOUNT_NAME.test(user) ? path.join(root, BRIDGE_PATH, `${user}.xml`) : null;
      if (!file || !sendFile(req, res, file, RSS_TYPE))
        send(req, res, 404, 'text/plain; charset=utf-8', 'Not found');
      return;
    }

    const file = resolveInside(root, url.pathname);
    if (file === null) {
      send(req, res, 400, 'text/plain; charset=utf-8', 'Bad path');
      return;
    }
    if (sendFile(req, res, file)) return;

    // The app must see a missing document as a failure, never as a page that happens to answer.
    if (url.pathname === '/local' || url.pathname.startsWith('/local/')) {
      send(req, res, 404, 'text/plain; charset=utf-8', 'Not found');
      return;
    }
    standInPage(req, res, url);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {Fault} fault
   * @param {URL} url
   */
  function applyFault(req, res, fault, url) {
    if ('reset' in fault && fault.reset) {
      // A TCP reset, as a dropped connection gives on the road, not an orderly close.
      req.socket.resetAndDestroy();
    } else if ('hang' in fault && fault.hang) {
      // Accepted and never answered; close() ends the socket.
    } else if ('notJson' in fault && fault.notJson) {
      send(
        req,
        res,
        200,
        HTML_TYPE,
        '<!doctype html><html><body><h1>Service temporarily unavailable</h1></body></html>',
      );
    } else if ('status' in fault && typeof fault.status === 'number') {
      const type = fault.type ?? 'text/plain; charset=utf-8';
      if (fault.chunked) {
        res.writeHead(fault.status, { 'Content-Type': type });
        res.end(req.method === 'HEAD' ? undefined : (fault.body ?? ''));
      } else {
        send(req, res, fault.status, type, fault.body ?? '');
      }
    } else {
      answer(req, res, url);
    }
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://content.invalid');
    res.setHeader('Cache-Control', 'no-store');
    if (!hostAllowed(req)) {
      send(req, res, 403, 'text/plain; charset=utf-8', 'Blocked request: this host is not allowed.');
      return;
    }
    record(req, url);
    corsHeaders(req, res);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD, OPTIONS');
      send(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
      return;
    }

    const fault = lookup(faults, url);
    if (!fault) {
      answer(req, res, url);
      return;
    }
    const delay = 'delayMs' in fault && typeof fault.delayMs === 'number' ? fault.delayMs : 0;
    if (delay > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!res.destroyed) applyFault(req, res, fault, url);
      }, delay);
      timers.add(timer);
    } else {
      applyFault(req, res, fault, url);
    }
  }

  return {
    requests,
    get recorded() {
      return recorded;
    },
    get origin() {
      return origins().content;
    },
    get mediaOrigin() {
      return origins().media;
    },
    get port() {
      return bound?.port ?? 0;
    },
    /** @param {Record<string, unknown>} next */
    setDocuments(next) {
      documents = { ...next };
    },
    /** @param {Record<string, Fault>} next */
    setFaults(next) {
      faults = { ...next };
    },
    listen(port = DEFAULT_PORT, host = '127.0.0.1') {
      if (server) return Promise.reject(new Error('The content server is already listening'));
      const created = http.createServer(handle);
      // Keep-alive sockets would hold a test's port after close(); the app never needs them.
      created.keepAliveTimeout = 1000;
      server = created;
      return listenOn(created, port, host, () => (server = null)).then((actual) => {
        bound = { port: actual, host };
        return { port: actual };
      });
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const current = server;
      server = null;
      if (!current) return Promise.resolve();
      return new Promise((/** @type {(value?: void) => void} */ resolve) => {
        current.close(() => resolve());
        // Hanging and kept-alive requests would otherwise keep the server open for ever.
        current.closeAllConnections();
      });
    },
  };
}

/**
 * Runs the content server on its two local ports, as the app's default settings expect them: the
 * content documents on one, the media server on the other. Both answer the same paths.
 *
 * The documents must name the origins the app was built against, or the app's page policy refuses
 * their media addresses: the placeholders take the host each request was sent to (localhost,
 * 127.0.0.1 ...) with the two ports, unless `publicHost` fixes the host.
 *
 * Besides the machine's own names, both answer the `publicHost` and the hosts in `allowHosts` (those
 * of the app's settings: `hostsNamedBy(process.env)`).
 *
 * @param {{port?: number, mediaPort?: number, host?: string, root?: string, publicHost?: string, allowHosts?: string[]}} [options]
 */
export async function startLocalContentServers(options = {}) {
  const port = options.port ?? DEFAULT_PORT;
  const mediaPort = options.mediaPort ?? DEFAULT_MEDIA_PORT;
  const host = options.host ?? '127.0.0.1';
  // What the app's default settings name, for the start-up message.
  const contentOrigin = originOf(options.publicHost ?? 'localhost', port);
  const mediaOrigin = originOf(options.publicHost ?? 'localhost', mediaPort);
  const allowHosts = [...(options.allowHosts ?? []), ...(options.publicHost ? [options.publicHost] : [])];
  const shared = options.publicHost
    ? { root: options.root, allowHosts, contentOrigin, mediaOrigin }
    : { root: options.root, allowHosts, contentPort: port, mediaPort };
  const content = createContentServer(shared);
  const media = createContentServer(shared);
  await content.listen(port, host);
  try {
    await media.listen(mediaPort, host);
  } catch (error) {
    await content.close();
    throw error;
  }
  return {
    content,
    media,
    contentOrigin,
    mediaOrigin,
    async close() {
      await Promise.all([content.close(), media.close()]);
    },
  };
}
