// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/compress-plugin';
import { acceptedEncodings, isHashedAsset } from '../../server/precompressed.mjs';
import { createStaticServer, type StaticServer } from '../../server/static-server.mjs';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves for any status and rejects only when the connection fails. The path goes out as given
 * and the body comes back as sent, since node:http does not decompress it; `agent: false` gives
 * each call a connection of its own instead of a pooled one.
 */
function request(origin: string, rawPath: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') {
  return new Promise<Reply>((resolve, reject) => {
    const url = new URL(origin);
    const req = http.request(
      { host: url.hostname, port: url.port, path: rawPath, method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes: compressed data turned into strings piece by piece would
        // be damaged.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the coding the reply names, so that a test can compare the content whichever copy was
 * sent; a reply without the header is read as plain UTF-8.
 */
function decode(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString('utf8');
  return reply.body.toString('utf8');
}

describe('Accept-Encoding', () => {
  // Each row gives a header and the codings allowed, the preferred first. A coding named in the
  // header goes by its own weight and `*` covers the rest: 'gzip;q=0.5, *;q=0.9' gives br 0.9
  // through the star, ahead of gzip at 0.5, while 'br;q=0, *' leaves gzip alone. An absent header
  // allows none.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['BR', ['br']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=0.5, br;q=0', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['br;q=0, *', ['gzip']],
    ['identity', []],
    ['', []],
    [undefined, []],
    // By weight, the heavier first; brotli first at equal weights.
    ['gzip;q=0.5, br;q=0.1', ['gzip', 'br']],
    ['br;q=0.8, gzip', ['gzip', 'br']],
    ['gzip;q=0.7, br;q=0.7', ['br', 'gzip']],
    ['gzip;q=0.5, *;q=0.9', ['br', 'gzip']],
    // A weight that is not one refuses its coding.
    ['br;q=2, gzip', ['gzip']],
    ['br;q=high, gzip;q=', []],
  ])('%j allows %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  // Both the folder and a hash after a hyphen count. 'unhashed' has eight letters, as the hashes
  // here do, but no hyphen before it. A hash may itself contain a hyphen, as in 'qiz4-Cze', and a
  // leading slash makes no difference.
  it.each([
    ['assets/index-B1wKPWjg.js', true],
    ['/assets/barlow-latin-400-normal-qiz4-Cze.woff2', true],
    ['assets/_plugin-vue_export-helper-BDNMzG2s.js', true],
    ['index.html', false],
    ['img/tandra.png', false],
    ['data/cst.json', false],
    ['assets/unhashed.js', false],
  ])('%s is a hashed asset: %s', (relative, expected) => {
    expect(isHashedAsset(relative)).toBe(expected);
  });
});

describe('the static server of a compressed build', () => {
  // The rows and the paragraphs below repeat themselves so that a compressed copy is clearly
  // smaller than the plain file, which the size check further down relies on.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(', ')}];\n`;
  const page = `<!doctype html><html><head><title>Tandra</title></head><body>${'<p>Home</p>'.repeat(50)}</body></html>`;
  let dir = '';
  let server: StaticServer;

  // The files have to be on disk before `precompress` runs, as it works on what the folder holds.
  // Port 0 lets the system choose a free port, so the tests read the address from `server.origin`.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-static-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.mkdirSync(path.join(dir, 'img'));
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    fs.writeFileSync(path.join(dir, 'assets', 'index-AbCd12_-.js'), script);
    // Two bytes: no compressed copy is smaller, and a stale one left from an earlier build must go.
    fs.writeFileSync(path.join(dir, 'assets', 'tiny-ZyXw9876.css'), 'a{');
    fs.writeFileSync(path.join(dir, 'assets', 'tiny-ZyXw9876.css.gz'), 'stale');
    fs.writeFileSync(path.join(dir, 'img', 'pic.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    await precompress(dir);
    server = createStaticServer({ root: dir });
    await server.listen(0, '127.0.0.1');
  });

  // The secret file lies beside the folder, not in it, so it needs its own removal; `force` covers
  // a run in which the nested block never created it. The recursive removal deletes the links
  // themselves and does not go through them.
  afterAll(async () => {
    await server.close();
    fs.rmSync(`${dir}-secret.txt`, { force: true });
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // 31536000 seconds are 365 days. The table expects this for hashed names, whose address changes
  // with their content; the page and the picture keep their names and must be revalidated.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // An undefined request header is not sent, and an undefined encoding means the plain file. Vary
  // is expected whenever compressed copies exist, even if the plain file goes out, because another
  // request for the same address may get a different form; the tiny stylesheet and the picture
  // have no copies, hence no Vary. With 'br;q=0.2, identity;q=0.5' the plain form wins by weight.
  it.each([
    ['/assets/index-AbCd12_-.js', 'gzip, deflate, br', 'br', 'Accept-Encoding', IMMUTABLE, 'text/javascript'],
    ['/assets/index-AbCd12_-.js', 'gzip', 'gzip', 'Accept-Encoding', IMMUTABLE, 'text/javascript'],
    [
      '/assets/index-AbCd12_-.js',
      'br;q=0, gzip;q=0',
      undefined,
      'Accept-Encoding',
      IMMUTABLE,
      'text/javascript',
    ],
    ['/assets/index-AbCd12_-.js', undefined, undefined, 'Accept-Encoding', IMMUTABLE, 'text/javascript'],
    ['/assets/index-AbCd12_-.js', 'br;q=0', undefined, 'Accept-Encoding', IMMUTABLE, 'text/javascript'],
    ['/', 'gzip;q=0.5, br;q=0.1', 'gzip', 'Accept-Encoding', 'no-cache', 'text/html'],
    ['/', 'identity;q=0, gzip', 'gzip', 'Accept-Encoding', 'no-cache', 'text/html'],
    ['/', 'br;q=0.2, identity;q=0.5', undefined, 'Accept-Encoding', 'no-cache', 'text/html'],
    ['/', '*', 'br', 'Accept-Encoding', 'no-cache', 'text/html'],
    ['/', 'br;q=0, *', 'gzip', 'Accept-Encoding', 'no-cache', 'text/html'],
    ['/', 'br, gzip', 'br', 'Accept-Encoding', 'no-cache', 'text/html'],
    ['/index.html', 'gzip', 'gzip', 'Accept-Encoding', 'no-cache', 'text/html'],
    ['/tab/home', 'br', 'br', 'Accept-Encoding', 'no-cache', 'text/html'],
    ['/assets/tiny-ZyXw9876.css', 'gzip, br', undefined, undefined, IMMUTABLE, 'text/css'],
    ['/img/pic.png', 'gzip, br', undefined, undefined, 'no-cache', 'image/png'],
  ])('%s asked with %j: encoding %s, Vary %s, %s', async (url, accept, encoding, vary, cache, type) => {
    const reply = await request(
      server.origin,
      url,
      accept === undefined ? {} : { 'Accept-Encoding': accept },
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['vary']).toBe(vary);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-type']).toContain(type);
    // Content-Length counts the bytes sent, so for a compressed reply it is the size of the copy.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // '/tab/home' names no file in the build: addresses outside the two folders are compared with
    // the app page.
    const plainName = url.startsWith('/assets/') || url.startsWith('/img/') ? url.slice(1) : 'index.html';
    const plain = fs.readFileSync(path.join(dir, plainName));
    if (encoding) expect(reply.body.length).toBeLessThan(plain.length);
    expect(decode(reply)).toBe(plain.toString('utf8'));
  });

  // A 406 needs the plain form refused and no acceptable copy left. '*;q=0' refuses the plain form
  // along with the codings, and the picture has no brotli copy, so accepting br does not help it.
  it.each([
    ['/', 'identity;q=0'],
    ['/', '*;q=0'],
    ['/img/pic.png', 'identity;q=0, br'],
  ])('answers %s asked with %j, which refuses every form it has, with 406', async (url, accept) => {
    const reply = await request(server.origin, url, { 'Accept-Encoding': accept });
    expect(reply.status).toBe(406);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it.each(['/', '/assets/index-AbCd12_-.js', '/assets/gone-AbCd1234.js', '/img/pic.png'])(
    'forbids framing by another site and type sniffing on %s',
    async (url) => {
      // The status is left unchecked on purpose of coverage: the headers are expected on errors
      // and refused methods as well as on files.
      for (const method of ['GET', 'HEAD', 'POST']) {
        const reply = await request(server.origin, url, {}, method);
        expect(reply.headers).toMatchObject({
          'content-security-policy': "frame-ancestors 'none'",
          'x-frame-options': 'DENY',
          'x-content-type-options': 'nosniff',
        });
      }
    },
  );

  it('answers HEAD with the headers of the copy it would send, and no body', async () => {
    // The GET serves as the measure: HEAD must announce the same length although its own body is
    // empty.
    const get = await request(server.origin, '/assets/index-AbCd12_-.js', { 'Accept-Encoding': 'gzip' });
    const head = await request(
      server.origin,
      '/assets/index-AbCd12_-.js',
      { 'Accept-Encoding': 'gzip' },
      'HEAD',
    );
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.body.length).toBe(0);
  });

  // Unlike '/tab/home', a missing file under assets must not be answered with the app page.
  it('answers a missing asset with 404 even when the browser accepts compressed copies', async () => {
    const reply = await request(server.origin, '/assets/gone-AbCd1234.js', { 'Accept-Encoding': 'br' });
    expect(reply.status).toBe(404);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  describe('with links out of the build', () => {
    // Runs after the outer `beforeAll`, so the links appear once `precompress` is done and the
    // server is already listening.
    beforeAll(() => {
      const secret = `${dir}-secret.txt`;
      fs.writeFileSync(secret, 'outside the build');
      fs.symlinkSync('/', path.join(dir, 'root'));
      fs.symlinkSync(secret, path.join(dir, 'img', 'leak.png'));
      // A compressed copy that is a link: the plain file goes out instead.
      fs.writeFileSync(path.join(dir, 'assets', 'leak-AbCd1234.js'), 'export {};');
      fs.symlinkSync(secret, path.join(dir, 'assets', 'leak-AbCd1234.js.br'));
    });

    // '/root/etc/passwd' has no extension and gets the app page like any screen's address;
    // 'hostname.txt' looks like a file and gets 404. The last row accepts br, yet its only br copy
    // is a link, so the plain script is expected.
    it.each([
      ['/root/etc/passwd', 200, 'the app page', page],
      ['/root/etc/hostname.txt', 404, 'Not found', 'Not found'],
      ['/img/leak.png', 404, 'Not found', 'Not found'],
      ['/assets/leak-AbCd1234.js', 200, 'the plain file', 'export {};'],
    ])('never follows one: %s answers %i with %s', async (url, status, _what, body) => {
      const reply = await request(server.origin, url, { 'Accept-Encoding': 'br' });
      expect(reply.status).toBe(status);
      expect(decode(reply)).toBe(body);
    });
  });
});
