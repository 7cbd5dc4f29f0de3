// @ts-check
/**
 * Serves a built copy of the app the way a web host does: files by path, and index.html for every
 * other address so that a reload on any screen opens the app. Text files go out as the build's brotli or
 * gzip copy when the browser accepts one, hashed assets with a year's lifetime, the rest to be checked
 * again before each use.
 */
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { contentTypeOf, inspectInside, listenOn, openInside, readHandle, resolveInside } from './mime.mjs';
import { chooseVariant, headersFor, relativeInside } from './precompressed.mjs';

/**
 * @typedef {object} StaticServer
 * @property {string} origin The origin listened on, empty before listen().
 * @property {(port?: number, host?: string) => Promise<{ port: number }>} listen
 * @property {() => Promise<void>} close
 */

/**
 * Sent with every answer. No other site may show the app inside a frame of its own (where a page
 * could lay its own buttons over the app's), which only a header can say: a policy in the page's
 * `<meta>` cannot carry `frame-ancestors`. Nor may a browser take a file for another type than the
 * one sent.
 */
export const FRAMING_HEADERS = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
});

/**
 * @param {{root: string, fallback?: string}} options
 * @returns {StaticServer}
 */
export function createStaticServer(options) {
  const handle = createStaticHandler(options);
  /** @type {http.Server | null} */
  let server = null;
  let origin = '';

  return {
    get origin() {
      return origin;
    },
    listen(port = 0, host = '127.0.0.1') {
      if (server) return Promise.reject(new Error('The static server is already listening'));
      const created = http.createServer(handle);
      server = created;
      return listenOn(created, port, host, () => (server = null)).then((actual) => {
        origin = `http://${host.includes(':') ? `[${host}]` : host}:${actual}`;
        return { port: actual };
      });
    },
    close() {
      const current = server;
      server = null;
      if (!current) return Promise.resolve();
      return new Promise((/** @type {(value?: void) => void} */ resolve) => {
        current.close(() => resolve());
        current.closeAllConnections();
      });
    },
  };
}

/**
 * The request handler of the static server, on its own so that the build's preview server answers
 * exactly the same way.
 * @param {{root: string, fallback?: string}} options
 * @returns {(req: http.IncomingMessage, res: http.ServerResponse) => void}
 */
export function createStaticHandler(options) {
  const root = path.resolve(options.root);
  const fallback = path.join(root, options.fallback ?? 'index.html');

  /**
   * Only a regular file that really lies in the build is served: a link out of it (`root -> /`) is
   * as good as no file.
   * @param {string} file
   */
  function isFile(file) {
    return inspectInside(root, file).kind === 'file';
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  function handle(req, res) {
    for (const [name, value] of Object.entries(FRAMING_HEADERS)) res.setHeader(name, value);
    res.setHeader('Cache-Control', 'no-store');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://app.invalid');
    const file = resolveInside(root, url.pathname);
    if (file === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad path');
      return;
    }
    let target = file;
    if (!isFile(target)) {
      // A missing asset is a broken build and must show as one; only addresses of screens fall back.
      if (path.extname(url.pathname) && path.extname(url.pathname) !== '.html') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
        return;
      }
      target = fallback;
    }
    const chosen = chooseVariant(target, req.headers['accept-encoding'], isFile);
    if (chosen === null) {
      res.writeHead(406, { 'Content-Type': 'text/plain; charset=utf-8', Vary: 'Accept-Encoding' });
      res.end('No encoding that the request accepts');
      return;
    }
    const opened = openInside(root, chosen.path);
    let body = null;
    if (opened.kind === 'file') {
      try {
        body = readHandle(opened.fd, opened.size);
      } catch {
        // said below
      } finally {
        fs.closeSync(opened.fd);
      }
    }
    if (body === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const headers = headersFor(target, relativeInside(root, target), chosen, contentTypeOf);
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  return handle;
}
