// @vitest-environment node
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  createContentServer,
  hostsNamedBy,
  DEFAULT_ROOT,
  KEPT_ADDRESS,
  KEPT_REQUESTS,
  isLoopbackOrigin,
  startLocalContentServers,
  type ContentServer,
  type Fault,
} from '../../server/content-server.mjs';
import { freePort } from '../../server/free-port.mjs';
import { contentSecurityPolicy } from '../../scripts/csp-plugin';
import { readSettings } from '../../src/settings';
import { BRIDGE_PATH, DOCUMENTS_PATH } from '../../src/services/documents';

/**
 * The body is the whole text, already collected. Node gives header names in lower case, which is
 * why the tests look up keys such as 'content-type'.
 */
interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** Raw requests: fetch would tidy `..` out of a path before it reaches the server. */
function request(
  origin: string,
  rawPath: string,
  init: { method?: string; headers?: http.OutgoingHttpHeaders } = {},
) {
  // Resolves for any complete answer, so a 404 or 500 is a reply and not an error. It rejects only
  // when the connection or the response breaks, which the reset and close() tests rely on.
  return new Promise<Reply>((resolve, reject) => {
    const url = new URL(origin);
    // With `agent: false` each request opens a connection of its own, so no kept-alive socket
    // carries over from one request to the next or into a later test.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: rawPath,
        method: init.method ?? 'GET',
        headers: init.headers,
        agent: false,
      },
      (res) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        // A failure after the headers have arrived shows up on the response. Without this handler
        // the promise could stay pending.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const DOCS = DOCUMENTS_PATH;
/**
 * `base` is the temporary folder and `root`, inside it, is what the server may serve. Whatever
 * lies in `base` but not in `root` counts as outside.
 */
let base: string;
let root: string;
/**
 * The server of the running test, set by start() or by the test itself. afterEach closes whatever
 * is here, so a test that starts other servers must close them on its own.
 */
let server: ContentServer;

// The folder is built once and shared by the tests below, so a test that adds files has to remove
// them again. Symbolic links, `/dev/zero` and `mkfifo` tie this setup to a Unix-like system.
beforeAll(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-content-'));
  root = path.join(base, 'content');
  fs.mkdirSync(path.join(root, DOCUMENTS_PATH), { recursive: true });
  fs.mkdirSync(path.join(root, BRIDGE_PATH), { recursive: true });
  // The single quotes matter: `${MEDIA}` and `${CONTENT}` are written to disk literally, as the
  // placeholders that the server replaces when it answers.
  fs.writeFileSync(
    path.join(root, `${DOCUMENTS_PATH}/homecon.json`),
    JSON.stringify([{ id: 1, immagine: '${MEDIA}/local/Quillon/a.jpg', link: '${CONTENT}/x' }]),
  );
  // The file name is the account name: `?user=rotor_news` is answered from `rotor_news.xml`.
  fs.writeFileSync(
    path.join(root, `${BRIDGE_PATH}rotor_news.xml`),
    '<rss><channel><link>${CONTENT}</link></channel></rss>',
  );
  // This sentence is the marker that later tests search for in replies. Changing it here alone
  // would make their `not.toContain` checks pass whatever was served.
  fs.writeFileSync(path.join(base, 'secret.txt'), 'outside the content folder');
  // A drafts folder may hold links and special files; only what lies inside the folder is served.
  const docs = path.join(root, 'local/static_contents/tandra2');
  fs.mkdirSync(path.join(root, 'local/Quillon'), { recursive: true });
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(docs, 'leak.json'));
  // A relative target is resolved from the link's own folder, so this one leads to the
  // homecon.json beside it and stays inside.
  fs.symlinkSync('homecon.json', path.join(docs, 'inside.json'));
  // A link to a folder: the last part of `/local/Quillon/all/secret.txt` is an ordinary file, and
  // only a step on the way leads out.
  fs.symlinkSync(base, path.join(root, 'local/Quillon/all'));
  // This device has no end, so reading it whole would never finish.
  fs.symlinkSync('/dev/zero', path.join(root, 'local/Quillon/zero.jpg'));
  fs.symlinkSync('nowhere.json', path.join(docs, 'dangling.json'));
  // The link names itself, so resolving it fails with an error other than "not found".
  fs.symlinkSync('loop.json', path.join(docs, 'loop.json'));
  fs.symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'twitter_user_to_rss/leak.xml'));
  // Node has no call to make a named pipe, hence the command. Opening a pipe for reading normally
  // blocks until somebody opens it for writing, so a plain open would leave the request waiting.
  execFileSync('mkfifo', [path.join(docs, 'pipe.json')]);
  // A second name inside for a file that lies outside.
  fs.linkSync(path.join(base, 'secret.txt'), path.join(docs, 'hard.json'));
});

// Removal deletes the links themselves and does not follow them, so `/dev/zero` is left alone.
afterAll(() => fs.rmSync(base, { recursive: true, force: true }));

async function start(
  options: { faults?: Record<string, Fault>; documents?: Record<string, unknown>; mediaOrigin?: string } = {},
) {
  server = createContentServer({ root, ...options });
  // Port 0 lets the system pick a free port. The origin is read after listen() because the port is
  // not known before.
  await server.listen(0);
  return server.origin;
}

// Runs after tests that have already closed the server or never started one, so close() must
// accept a repeated call. The promise is returned so that vitest waits for it before the next
// test.
afterEach(() => server?.close());

describe('documents and files', () => {
  it('serves a content document with both placeholders replaced by the origins', async () => {
    const origin = await start({ mediaOrigin: 'http://127.0.0.1:9443' });
    const reply = await request(origin, `${DOCS}/homecon.json`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(reply.body)).toEqual([
      { id: 1, immagine: 'http://127.0.0.1:9443/local/Quillon/a.jpg', link: `${origin}/x` },
    ]);
  });

  it('takes the content origin for the media origin when it listens on a port of its own', async () => {
    const origin = await start();
    expect(server.mediaOrigin).toBe(origin);
    expect((await request(origin, `${DOCS}/homecon.json`)).body).toContain(`${origin}/local/Quillon/a.jpg`);
  });

  it('lets documents override files, sends non-text values as JSON, and takes new maps at run time', async () => {
    const origin = await start({ documents: { [`${DOCS}/homecon.json`]: { notizie: null } } });
    expect(JSON.parse((await request(origin, `${DOCS}/homecon.json`)).body)).toEqual({ notizie: null });
    // The new map replaces the old one as a whole: homecon.json is no longer overridden and comes
    // from disk again, with id 1. A string is sent as it stands, even when it is not valid JSON.
    server.setDocuments({ [`${DOCS}/cst.json`]: 'not [json' });
    expect((await request(origin, `${DOCS}/cst.json`)).body).toBe('not [json');
    expect(JSON.parse((await request(origin, `${DOCS}/homecon.json`)).body)[0].id).toBe(1);
  });

  it('records what was requested, with the query', async () => {
    const origin = await start();
    await request(origin, `${BRIDGE_PATH}?user=rotor_news`);
    await request(origin, `${DOCS}/cst.json`, { method: 'HEAD' });
    // The folder has no cst.json, so the second entry shows that a request is logged even when
    // there is no document to answer it with.
    expect(server.requests).toEqual([
      {
        method: 'GET',
        path: BRIDGE_PATH,
        query: { user: 'rotor_news' },
        url: `${BRIDGE_PATH}?user=rotor_news`,
      },
      { method: 'HEAD', path: `${DOCS}/cst.json`, query: {}, url: `${DOCS}/cst.json` },
    ]);
  });

  it('keeps a bounded log: only accepted requests, the last of them, each address cut short', async () => {
    server = createContentServer({ root });
    const { port } = await server.listen(0);
    const origin = `http://127.0.0.1:${port}`;
    await request(origin, `${DOCS}/homecon.json`, { headers: { Host: 'drafts.evil.example' } });
    expect(server.requests).toEqual([]);
    // 15,000 characters stay below Node's default limit of 16 KiB for the request line and
    // headers, so the request still reaches the handler.
    const long = `${DOCS}/cst.json?q=${'x'.repeat(15_000)}`;
    // Batches keep at most 100 connections open at once. Eleven of them make 1,100 requests, and
    // the one after the loop brings `recorded` to 1,101; the refused Host is not counted.
    for (let batch = 0; batch < 11; batch++) {
      await Promise.all(Array.from({ length: 100 }, () => request(origin, long)));
    }
    await request(origin, `${DOCS}/homecon.json?last=1`);
    expect(server.requests).toHaveLength(KEPT_REQUESTS);
    expect(server.recorded).toBe(1101);
    expect(server.requests.at(-1)).toMatchObject({ query: { last: '1' } });
    expect(server.requests[0].url).toHaveLength(KEPT_ADDRESS);
    // The query is read from the shortened address, so `q` keeps only what is left of KEPT_ADDRESS
    // after the path and `?q=`.
    expect(server.requests[0].query.q).toHaveLength(KEPT_ADDRESS - `${DOCS}/cst.json?q=`.length);
  });
});

describe('placeholders', () => {
  /** Every sample document the app loads, by request path. */
  function samplePaths(): string[] {
    // These are the samples under the default root, not the temporary folder. Names from
    // subfolders come with the platform's separator and are rejoined with `/` to form request
    // paths.
    const folder = path.join(DEFAULT_ROOT, DOCS);
    const documents = fs
      .readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.json'))
      .map((name) => `${DOCS}/${name.split(path.sep).join('/')}`);
    return [...documents, `${BRIDGE_PATH}?user=mrd_helicopters`];
  }

  it.each(['127.0.0.1', 'localhost'])(
    'name the host that an app built against %s asks, so that its page policy allows the media',
    async (host) => {
      const port = await freePort();
      let mediaPort = await freePort();
      // Nothing holds the first port after freePort() returns, so the second call may give the
      // same number.
      while (mediaPort === port) mediaPort = await freePort();
      const servers = await startLocalContentServers({ port, mediaPort });
      try {
        const settings = readSettings({
          PROD: true,
          MODE: 'development',
          VITE_CONTENT_SERVER: `http://${host}:${port}`,
          VITE_MEDIA_SERVER: `http://${host}:${mediaPort}`,
        });
        const policy = contentSecurityPolicy(settings);
        // Gives the sources of one directive: `img-src a b` becomes `['a', 'b']`. The space after
        // the name stops a longer directive name from matching, and a policy without the directive
        // throws here.
        const sources = (directive: string) =>
          policy
            .split('; ')
            .find((d) => d.startsWith(`${directive} `))!
            .split(' ')
            .slice(1);
        // `named` gathers the loopback origins found in the documents, `media` only those used for
        // media files.
        const named = new Set<string>();
        const media = new Set<string>();
        for (const rawPath of samplePaths()) {
          const reply = await request(`http://127.0.0.1:${port}`, rawPath, {
            headers: { Host: `${host}:${port}` },
          });
          expect(reply.status, rawPath).toBe(200);
          // The media server answers the same documents with the same addresses.
          const fromMedia = await request(`http://127.0.0.1:${mediaPort}`, rawPath, {
            headers: { Host: `${host}:${mediaPort}` },
          });
          expect(fromMedia.body, rawPath).toBe(reply.body);
          // An address ends at a quote, a blank or `<`, which suits both the JSON documents and
          // the XML feed.
          for (const [address] of reply.body.matchAll(/https?:\/\/[^"\s<]+/g)) {
            const { origin } = new URL(address);
            if (!isLoopbackOrigin(origin)) continue;
            named.add(origin);
            // PDF addresses still count in `named` but are left out of the media check.
            if (address.includes('/local/Quillon/') && !address.endsWith('.pdf')) media.add(origin);
          }
        }
        expect([...named].sort()).toEqual([settings.contentServer, settings.mediaServer].sort());
        expect([...media]).toEqual([settings.mediaServer]);
        for (const directive of ['img-src', 'media-src', 'frame-src']) {
          expect(sources(directive)).toContain(settings.mediaServer);
        }
      } finally {
        // These servers are not in `server`, so afterEach would leave them listening.
        await servers.close();
      }
    },
  );

  it('keep a media origin that the options fix, and name the asked host for the content', async () => {
    const origin = await start({ mediaOrigin: 'http://127.0.0.1:9443' });
    // The Host header has no port, yet the expected link does: the name comes from the header and
    // the port from the listening server.
    const reply = await request(origin, `${DOCS}/homecon.json`, { headers: { Host: 'localhost' } });
    expect(JSON.parse(reply.body)[0]).toMatchObject({
      immagine: 'http://127.0.0.1:9443/local/Quillon/a.jpg',
      link: `http://localhost:${server.port}/x`,
    });
  });
});

describe('social-feed bridge', () => {
  it.each([
    ['a known account', `${BRIDGE_PATH}?user=rotor_news`, 200],
    ['an unknown account', `${BRIDGE_PATH}?user=nobody`, 404],
    ['no account', BRIDGE_PATH, 404],
    ['a name that climbs out of its folder', `${BRIDGE_PATH}?user=..%2F..%2Fsecret`, 404],
  ])('answers %s (%s) with %i', async (_case, rawPath, status) => {
    const origin = await start();
    const reply = await request(origin, rawPath);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.headers['content-type']).toMatch(/^application\/rss\+xml/);
      expect(reply.body).toBe(`<rss><channel><link>${origin}</link></channel></rss>`);
    }
  });

  it('answers a bridge document for any account', async () => {
    // The map is keyed by path without the query, so one entry answers whatever account is asked
    // for.
    const origin = await start({ documents: { [BRIDGE_PATH]: '<rss/>' } });
    const reply = await request(origin, `${BRIDGE_PATH}?user=someone_else`);
    expect([reply.status, reply.headers['content-type'], reply.body]).toEqual([
      200,
      'application/rss+xml; charset=utf-8',
      '<rss/>',
    ]);
  });
});

describe('paths', () => {
  // A plain climb, encoded slashes, an encoded backslash (`%5c`) and a NUL byte. The status is
  // left open here; what counts is that the marker text stays out of the body.
  it.each([
    '/../secret.txt',
    '/local/..%2f..%2fsecret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/a%00.json',
  ])('never serves %s from outside the folder', async (rawPath) => {
    const origin = await start();
    const reply = await request(origin, rawPath);
    expect(reply.body).not.toContain('outside the content folder');
  });

  it.each([
    `${DOCS}/leak.json`,
    '/local/Quillon/all/secret.txt',
    '/local/Quillon/zero.jpg',
    `${DOCS}/dangling.json`,
    `${DOCS}/loop.json`,
    `${DOCS}/pipe.json`,
    `${DOCS}/hard.json`,
    '/twitter_user_to_rss/?user=leak',
  ])('answers 404 for %s, a link out of the folder or no regular file', async (rawPath) => {
    const origin = await start();
    // The range asks for the first hundred bytes, which even an endless device could supply. The
    // answer must still be 404, not a partial one.
    const reply = await request(origin, rawPath, { headers: { Range: 'bytes=0-99' } });
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('outside the content folder');
  });

  /**
   * Swaps `name` (inside the folder) between what it is and a link out of the folder, as fast as the
   * disk allows, on a thread of its own, while `clients` requests ask for `address` for `ms`.
   */
  async function race(name: string, outside: string, address: string, clients = 8, ms = 1500) {
    const origin = await start();
    // A separate thread keeps swapping while this one serves and asks. Each round puts the link at
    // `name`, takes it away, then puts the real entry back and moves it aside again. Between
    // renames `name` does not exist, so some 404 answers are normal. The extra 500 ms keep the
    // swaps going until after the clients stop.
    const swapper = new Worker(
      `const fs = require('node:fs');
       const { name, outside } = require('node:worker_threads').workerData;
       const real = name + '.real', link = name + '.link';
       fs.renameSync(name, real);
       for (const until = Date.now() + ${ms + 500}; Date.now() < until; ) {
         fs.symlinkSync(outside, link);
         fs.renameSync(link, name);
         fs.renameSync(name, link);
         fs.unlinkSync(link);
         fs.renameSync(real, name);
         fs.renameSync(name, real);
       }
       fs.renameSync(real, name);`,
      { eval: true, workerData: { name, outside } },
    );
    // The listener is attached before the clients start so that the exit cannot be missed.
    const ended = new Promise((resolve) => swapper.once('exit', resolve));
    const tally = { answers: 0, served: 0, leaked: 0 };
    const until = Date.now() + ms;
    await Promise.all(
      Array.from({ length: clients }, async () => {
        // Each client waits for its answer before asking again, so at most `clients` requests are
        // open at a time.
        while (Date.now() < until) {
          const reply = await request(origin, address);
          tally.answers += 1;
          if (reply.status === 200) tally.served += 1;
          if (reply.body.includes('outside the content folder')) tally.leaked += 1;
        }
      }),
    );
    // The worker puts the real entry back as its last act. Returning earlier would let the
    // caller's cleanup run while it is still under its `.real` name.
    await ended;
    return tally;
  }

  it.each([
    ['a document swapped for a link out of the folder', `${DOCS}/race.json`, 'race.json', 'secret.txt'],
    ['a folder on the way swapped for a link to another', '/local/Quillon/race/news.json', 'race', ''],
  ])(
    'never serves what lies outside through %s',
    async (what, address, swapped, target) => {
      // The empty target in the table marks the case where a folder is swapped instead of a file.
      const folderRace = target === '';
      const inside = path.join(root, folderRace ? 'local/Quillon' : DOCS, swapped);
      if (folderRace) {
        fs.mkdirSync(inside);
        fs.writeFileSync(path.join(inside, 'news.json'), '["inside"]');
        fs.mkdirSync(path.join(base, 'elsewhere'), { recursive: true });
        // The outside file has the same name as the inside one, so the requested path exists on
        // both sides of the swap. As a copy it has a link count of one, unlike secret.txt, which
        // also has a hard link.
        fs.copyFileSync(path.join(base, 'secret.txt'), path.join(base, 'elsewhere/news.json'));
      } else {
        fs.writeFileSync(inside, '["inside"]');
      }
      try {
        const tally = await race(inside, path.join(base, folderRace ? 'elsewhere' : target), address);
        console.log(
          `reliability hostile folders: ${what}, ${tally.answers} answers (${tally.served} served), ${tally.leaked} from outside`,
        );
        expect(tally.leaked).toBe(0);
        // Without this, a server that answered only 404 would pass the leak check and the race
        // would prove nothing.
        expect(tally.served).toBeGreaterThan(0);
      } finally {
        fs.rmSync(inside, { recursive: true, force: true });
      }
    },
    20_000,
  );

  it('follows a link that stays inside the folder', async () => {
    const origin = await start();
    const reply = await request(origin, `${DOCS}/inside.json`);
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)[0].id).toBe(1);
  });

  // Decoded, and with slashes and backslashes taken as separators, each of these would lead to the
  // existing homecon.json. The expected 400 shows that the address itself is refused, not that a
  // file was not found.
  it.each([
    '/local%2Fstatic_contents%2Ftandra2%2Fhomecon.json',
    `${DOCS}/conference%2F..%2Fhomecon.json`,
    `${DOCS}/x%5C..%5Chomecon.json`,
    `${DOCS}/%2e%2e%2ftandra2/homecon.json`,
  ])('never takes an encoded separator in %s for one', async (rawPath) => {
    const origin = await start();
    expect((await request(origin, rawPath)).status).toBe(400);
  });

  it.each([`${DOCS}/missing.json`, `${DOCS}/conference/confNOPE.json`, '/local/Quillon/none.jpg'])(
    'answers 404 for the missing document %s',
    async (rawPath) => {
      const origin = await start();
      expect((await request(origin, rawPath)).status).toBe(404);
    },
  );

  it('stands in for an outside page elsewhere, saying which one, with the address escaped', async () => {
    const origin = await start();
    const page = await request(origin, '/legal/notice<b>?x=1');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<title>Tandra local content server</title>');
    expect(page.body).toContain('/legal/notice%3Cb%3E?x=1');
    // The search text is decoded first and then escaped for HTML, so `<Roma>` becomes
    // `&lt;Roma&gt;`. Spaces are sent as `%20` because Node refuses a raw space in a request path.
    const map = await request(origin, '/?q=Via%20<Roma>%201');
    expect(map.body).toContain('the map search for “Via &lt;Roma&gt; 1”');
  });

  it.each([
    ['POST', 405],
    ['DELETE', 405],
    ['OPTIONS', 204],
  ])('answers %s with %i', async (method, status) => {
    const origin = await start();
    expect((await request(origin, `${DOCS}/homecon.json`, { method })).status).toBe(status);
  });
});

describe('hosts', () => {
  // The port in the header need not match the real one. Letter case and a final dot are ignored,
  // while a name that merely begins with an accepted host is refused, as is a private network
  // address that is not loopback.
  it.each<[string, number]>([
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['127.0.0.1:7080', 200],
    ['[::1]:7080', 200],
    ['LOCALHOST.', 200],
    ['tandra-dev.lan:7080', 200],
    ['drafts.evil.example', 403],
    ['localhost.evil.example', 403],
    ['127.0.0.1.evil.example', 403],
    ['192.168.1.20', 403],
    ['evil"host:80', 403],
    ['evil.example/x', 403],
  ])('answers the Host %j with %i', async (hostHeader, status) => {
    server = createContentServer({ root, allowHosts: ['Tandra-Dev.lan'] });
    const { port } = await server.listen(0);
    // The preflight must follow the same host rule: 204 where GET gives 200, and 403 for both
    // otherwise.
    for (const method of ['GET', 'OPTIONS']) {
      const reply = await request(`http://127.0.0.1:${port}`, `${DOCS}/homecon.json`, {
        method,
        headers: { Host: hostHeader, Origin: 'http://localhost:5173' },
      });
      expect(reply.status).toBe(method === 'OPTIONS' && status === 200 ? 204 : status);
      if (status === 403) {
        expect(reply.body).not.toContain('Quillon');
        // This Origin would be allowed on an accepted host, so the missing header comes from the
        // refused Host.
        expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      }
    }
  });

  it('writes an answered host into the addresses of the documents', async () => {
    server = createContentServer({ root, allowHosts: ['tandra-dev.lan'] });
    const { port } = await server.listen(0);
    const reply = await request(`http://127.0.0.1:${port}`, `${DOCS}/homecon.json`, {
      headers: { Host: `tandra-dev.lan:${port}` },
    });
    expect(JSON.parse(reply.body)[0].link).toBe(`http://tandra-dev.lan:${port}/x`);
  });

  it("takes the hosts of the app's address settings, and nothing else", () => {
    // Hosts come out in lower case, without blanks, port or IPv6 brackets. HOME holds a
    // well-formed http address and still adds nothing, and neither does the ftp address.
    expect(
      hostsNamedBy({
        VITE_CONTENT_SERVER: 'http://Tandra-Dev.lan:7080',
        VITE_MEDIA_SERVER: ' https://[fd00::5]:7443 ',
        VITE_SOCIAL_ACCOUNT: 'mrd_helicopters',
        VITE_REQUEST_TIMEOUT_MS: '15000',
        VITE_MAP_SERVICE: 'ftp://maps.example',
        HOME: 'http://not.a.setting',
      }),
    ).toEqual(['tandra-dev.lan', 'fd00::5']);
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:41234', true],
    ['http://[::1]:8080', true],
    ['https://localhost', true],
    ['http://app.corvanta.example', true],
    ['http://localhost.evil.example', false],
    ['https://evil.example', false],
  ])('allows the origin %s: %s', async (requester, allowed) => {
    server = createContentServer({ root, allowOrigins: ['http://app.corvanta.example'] });
    const { port } = await server.listen(0);
    const reply = await request(`http://127.0.0.1:${port}`, `${DOCS}/homecon.json`, {
      headers: { Origin: requester },
    });
    // An allowed origin is echoed back exactly, not answered with `*`. Otherwise the header is
    // absent, which reads as undefined.
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? requester : undefined);
  });
});

describe('faults', () => {
  // The pattern `/^$/` demands an empty body, so a bare status must not bring a default text with
  // it.
  it.each<[string, Fault, number, RegExp]>([
    ['a status with a body', { status: 503, body: 'maintenance' }, 503, /^maintenance$/],
    ['a bare status', { status: 404 }, 404, /^$/],
    ['a body that is not JSON', { notJson: true }, 200, /^<!doctype html>/],
    ['a delay, then the document', { delayMs: 120 }, 200, /"id":1/],
  ])('answers %s', async (_case, fault, status, body) => {
    const origin = await start({ faults: { [`${DOCS}/homecon.json`]: fault } });
    const began = Date.now();
    const reply = await request(origin, `${DOCS}/homecon.json`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatch(body);
    // The app must see the status it was given, not a CORS failure.
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // The limit is 100 for a delay of 120 ms, which leaves room for timer and clock rounding.
    if ('delayMs' in fault) expect(Date.now() - began).toBeGreaterThanOrEqual(100);
    // The fault belongs to its path only.
    expect((await request(origin, `${DOCS}/cst.json`)).status).toBe(404);
  });

  it('drops the connection for a reset', async () => {
    const origin = await start({ faults: { [`${DOCS}/homecon.json`]: { reset: true } } });
    // Node words a dropped connection either way, depending on when the client notices it.
    await expect(request(origin, `${DOCS}/homecon.json`)).rejects.toThrow(/ECONNRESET|socket hang up/);
  });

  it('keeps a hanging request open until close() ends it', async () => {
    const origin = await start({ faults: { [`${DOCS}/homecon.json`]: { hang: true } } });
    const pending = request(origin, `${DOCS}/homecon.json`);
    // Both outcomes are handled from the start, so the rejection that close() causes later is not
    // reported as unhandled.
    const outcome = pending.then(
      () => 'answered',
      () => 'ended',
    );
    // Waiting for the log entry makes sure the server has the request before the 200 ms begin.
    // Otherwise "still open" could only mean that it had not arrived yet.
    await expect.poll(() => server.requests.length).toBe(1);
    expect(await Promise.race([outcome, new Promise((r) => setTimeout(() => r('still open'), 200))])).toBe(
      'still open',
    );
    await server.close();
    expect(await outcome).toBe('ended');
  });

  it('takes a new fault map at run time and can listen again on the same port after close()', async () => {
    const origin = await start({ faults: { [`${DOCS}/homecon.json`]: { status: 500 } } });
    server.setFaults({});
    expect((await request(origin, `${DOCS}/homecon.json`)).status).toBe(200);
    await server.close();
    // The refusal shows that the port was really released, which the next listen() on the same
    // number needs.
    await expect(request(origin, `${DOCS}/homecon.json`)).rejects.toThrow(/ECONNREFUSED/);
    await server.listen(Number(new URL(origin).port));
    // The same origin works again, and the fault removed before close() has not come back.
    expect((await request(origin, `${DOCS}/homecon.json`)).status).toBe(200);
  });
});
