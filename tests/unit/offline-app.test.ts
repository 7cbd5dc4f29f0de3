/*
 * Tests the offline side of the web app from the decision to register a worker to the icons of an
 * installed app. Addresses are first sorted into cacheable pictures, network-only documents and
 * navigations kept from the app page. Picture answers are then judged by status, type and leading
 * bytes, and run through a one-entry cache with a scripted network. Registration runs against a
 * fake client whose events the tests fire by hand, so update offers, takeover and reload can be
 * checked in order. No real worker or network is used, but the icon checks read actual files from
 * the project folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wantsOfflineWorker } from '../../src/app/offline-schedule';
import { showUpdatePrompt } from '../../src/app/update-prompt';
import { registerOfflineWorker, type WorkerClient } from '../../src/platform/offline-worker';
import {
  CACHE_PICTURES,
  answerMediaPicture,
  storablePicture,
  offlineRules,
} from '../../src/services/offline-routes';
import { WEB_APP_MANIFEST } from '../../scripts/offline-plugin';

/**
 * Two levels up from `tests/unit`, the folder that holds `public` and `index.html`, which the icon
 * tests at the end read.
 */
const ROOT = path.resolve(__dirname, '../..');

describe('what the service worker may answer', () => {
  // The content server, the media server and the bridge on hosts other than the app's own.
  const rules = offlineRules({
    contentServer: 'https://content.corvanta.example',
    mediaServer: 'https://content.corvanta.example:7443',
    socialBridge: 'https://bridge.corvanta.example',
  });
  const media = 'https://content.corvanta.example:7443/local/Quillon';

  // Host, folder, destination and file extension all matter. With an empty destination, which is
  // what a script's own `fetch` has, the `.jpg` row is accepted while the `.pdf` and `.json` rows
  // are not.
  it.each([
    ['a cover on the media server', `${media}/cover_expo.jpg`, 'image', true],
    [
      'a thumbnail on the content server',
      'https://content.corvanta.example/local/Quillon/icon.png',
      'image',
      true,
    ],
    ['a picture named to the worker by the app', `${media}/hai2019_stand_03.jpg`, '', true],
    [
      'a picture of the media folder on the app’s own host',
      'https://tandra.example/local/Quillon/a.jpg',
      'image',
      false,
    ],
    ['a picture of another site', 'https://elsewhere.example/local/Quillon/a.jpg', 'image', false],
    ['a video of the media folder', `${media}/video_01.mp4`, 'video', false],
    ['a document of the media folder', `${media}/support_plans_2027.pdf`, '', false],
    ['a page embedded from the media folder', `${media}/stand.html`, 'iframe', false],
    ['a media-folder address that is no picture', `${media}/list.json`, '', false],
    [
      'a content document',
      'https://content.corvanta.example/local/static_contents/tandra2/cst.json',
      '',
      false,
    ],
  ])('%s: runtime cache %s', (_what, address, destination, cached) => {
    expect(rules.isMediaPicture(new URL(address), destination)).toBe(cached);
  });

  // The last row has the content server's host name but the media server's port, so comparing host
  // names alone would wrongly pass it as a document.
  it.each([
    ['https://content.corvanta.example/local/static_contents/tandra2/training.json', true],
    ['https://content.corvanta.example/local/static_contents/tandra2/conference/conf4812.json', true],
    ['https://bridge.corvanta.example/twitter_user_to_rss/?user=mrd_helicopters', true],
    ['https://content.corvanta.example:7443/local/Quillon/cover_expo.jpg', false],
  ])('%s is left to the network: %s', (address, document) => {
    expect(rules.isContentDocument(new URL(address))).toBe(document);
  });

  it.each([
    ['/local/static_contents/tandra2/cst.json', true],
    ['/twitter_user_to_rss/', true],
    ['/local/Quillon/page.html', true],
    ['/', false],
    ['/index.html', false],
  ])('a navigation to %s on the app’s own host is kept from the app page: %s', (pathname, kept) => {
    // One matching pattern is enough to keep a navigation from the app page. `/` and `/index.html`
    // must match none of them, or the app itself would not open offline.
    expect(rules.navigationDenylist.some((pattern) => pattern.test(pathname))).toBe(kept);
  });
});

describe('the media pictures the worker stores', () => {
  const COVER = 'https://content.corvanta.example:7443/local/Quillon/cover_expo.jpg';
  // A JPEG's first bytes, then a name to tell the pictures apart by.
  const JPEG = '\xff\xd8\xff\xe0';
  // Writes one byte per character, so '\xff' stays the single byte FF; `TextEncoder` would turn it
  // into two and spoil the picture signatures. Characters above FF would be cut to their low byte,
  // which is why the SVG row with a byte order mark is encoded separately.
  const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // Strings go through `bytes`, while a ready byte array is sent as it is. Called with no
  // arguments it gives a valid JPEG named "new cover".
  const picture = (body: string | Uint8Array<ArrayBuffer> = `${JPEG}new cover`, type = 'image/jpeg') =>
    new Response(typeof body === 'string' ? bytes(body) : body, {
      status: 200,
      headers: { 'Content-Type': type },
    });
  /** A body sent in chunks: `chunks`, then the end, or a connection that breaks off. */
  const streamed = (chunks: string[], breaksOff = false) =>
    new Response(
      new ReadableStream({
        // Everything is queued as soon as the stream is built, and there is no Content-Length to
        // go by. `controller.error` also drops chunks still waiting, so a reader of a broken body
        // gets a rejection and not a short picture.
        start(controller) {
          for (const chunk of chunks) controller.enqueue(bytes(chunk));
          if (breaksOff) controller.error(new TypeError('network error'));
          else controller.close();
        },
      }),
      { status: 200, headers: { 'Content-Type': 'image/jpeg' } },
    );
  // Takes the JPEG signature off again, leaving only the name. It uses up the body, so a response
  // can be named only once.
  const nameOf = async (response: Response) =>
    new TextDecoder('latin1').decode(await response.arrayBuffer()).replace(JPEG, '');
  // A no-cors answer: the worker can read neither its status nor its body.
  const opaque = () => ({ type: 'opaque', status: 0, headers: new Headers() }) as unknown as Response;
  // A function and not a ready promise, so that the rejection arises only when a request is made
  // and never goes unhandled. A `TypeError` is what `fetch` gives when CORS headers are absent.
  const refused = () => Promise.reject(new TypeError('Failed to fetch'));

  // The declared type is not enough: the leading bytes must also show a picture. The MP4 row and
  // the AVIF rows both have `ftyp` after four length bytes and differ in the brands that follow;
  // the `mif1` row names `avif` only among its later brands.
  it.each([
    ['a picture', true, picture()],
    ['an SVG picture', true, picture('<svg/>', 'image/svg+xml')],
    ['a PNG', true, picture('\x89PNG\r\n\x1a\n\0\0\0\rIHDR', 'image/png')],
    ['a GIF', true, picture('GIF89a\x01\0\x01\0', 'image/gif')],
    ['a WebP', true, picture('RIFF\x24\0\0\0WEBPVP8 ', 'image/webp')],
    ['an AVIF', true, picture('\0\0\0\x1cftypavif\0\0\0\0avifmif1miaf', 'image/avif')],
    ['an AVIF of brand mif1', true, picture('\0\0\0\x1cftypmif1\0\0\0\0mif1avifmiaf', 'image/avif')],
    [
      'an SVG with its declaration and a comment',
      true,
      picture(
        new TextEncoder().encode(
          '\uFEFF<?xml version="1.0"?>\n<!-- Corvanta -->\n<svg xmlns="http://www.w3.org/2000/svg">',
        ),
        'image/svg+xml',
      ),
    ],
    ['a portal page sent as a picture', false, picture('<!doctype html><html>Sign in</html>')],
    ['an SVG type on a page', false, picture('<html><svg></svg></html>', 'image/svg+xml')],
    ['a video sent as a picture', false, picture('\0\0\0\x18ftypmp42\0\0\0\0mp42isom')],
    ['text sent as a picture', false, picture('new cover')],
    ['an empty body sent in chunks', false, streamed([])],
    ['a picture broken off on the way', false, streamed([JPEG, 'half a cover'], true)],
    ['a picture sent in chunks', true, streamed([JPEG, 'new ', 'cover'])],
    ['a server error', false, new Response('Internal server error', { status: 500 })],
    [
      'a missing picture',
      false,
      new Response('Not found', { status: 404, headers: { 'Content-Type': 'image/png' } }),
    ],
    ['a page where the picture belongs', false, picture('<html>Sign in</html>', 'text/html; charset=utf-8')],
    ['an answer of no type', false, new Response('x', { status: 200 })],
    [
      'an empty picture',
      false,
      new Response('', { status: 200, headers: { 'Content-Type': 'image/jpeg', 'Content-Length': '0' } }),
    ],
    [
      'a part of a picture',
      false,
      new Response('x', { status: 206, headers: { 'Content-Type': 'image/jpeg' } }),
    ],
    ['an opaque answer', false, opaque()],
    ['a network error', false, Response.error()],
  ])('%s may be stored: %s', async (_what, storable, response) => {
    const stored = await storablePicture(response);
    // `null` is the answer for "do not store"; a broken body must also end in `null`, since a
    // rejection from `storablePicture` would fail the row.
    expect(stored !== null).toBe(storable);
    if (stored) expect(stored.headers.get('Content-Type')).toBe(response.headers.get('Content-Type'));
  });

  /** A picture cache of one entry, and a network that answers each mode of request as told. */
  function steps(
    stored: string | null,
    network: { cors: () => Promise<Response>; page?: () => Promise<Response> },
  ) {
    // `entry` is the name of the stored picture, with `null` for an empty cache. `writes` is
    // counted apart, so storing the same picture again would still show up.
    const cache = { entry: stored, writes: 0 };
    const requests: string[] = [];
    const pending: Promise<unknown>[] = [];
    return {
      cache,
      requests,
      // Waits for the work handed to `waitUntil` so far. Tests call it after the answer has come
      // and before they look at the cache; otherwise a late write could be missed.
      settled: () => Promise.all(pending),
      steps: {
        // Builds a new response on each call, because a body can be read only once.
        cached: async () => (cache.entry === null ? undefined : picture(`${JPEG}${cache.entry}`)),
        fetch: (request: Request) => {
          requests.push(request.mode);
          // A `cors` request gets the scripted answer; any other mode gets `page`, or a refusal
          // when the test gave none. An unexpected second request thus shows up in `requests`.
          return request.mode === 'cors' ? network.cors() : (network.page ?? refused)();
        },
        // The write is counted before the body is read, so an attempt to store a broken picture
        // would count as well.
        store: async (response: Response) => {
          cache.writes += 1;
          cache.entry = await nameOf(response);
        },
        waitUntil: (work: Promise<unknown>) => void pending.push(work),
      },
    };
  }
  // `no-cors` is the mode a browser uses for a plain image element that points to another host.
  const pageRequest = () => new Request(COVER, { mode: 'no-cors' });

  it.each([
    ['a server error', () => Promise.resolve(new Response('Internal server error', { status: 500 }))],
    ['an HTML page', () => Promise.resolve(picture('<html>Sign in</html>', 'text/html'))],
    ['a portal page sent as a picture', () => Promise.resolve(picture('<html>Sign in</html>'))],
    ['an empty picture sent in chunks', () => Promise.resolve(streamed([]))],
    ['a picture broken off on the way', () => Promise.resolve(streamed([JPEG, 'half'], true))],
    ['no CORS headers', refused],
  ])('keeps a good stored cover when the media server answers with %s', async (_what, cors) => {
    // The network would also answer a `no-cors` request, so falling back to it would not fail by
    // itself; the check on `requests` is what rules it out.
    const run = steps('good cover', { cors, page: () => Promise.resolve(opaque()) });
    const shown = await answerMediaPicture(pageRequest(), run.steps);
    await run.settled();
    expect(await nameOf(shown)).toBe('good cover');
    expect(run.cache).toEqual({ entry: 'good cover', writes: 0 });
    // Only the check went out: the stored cover answered the page.
    expect(run.requests).toEqual(['cors']);
  });

  it('stores a new picture in place of the old one and shows the stored one meanwhile', async () => {
    const run = steps('old cover', { cors: () => Promise.resolve(picture()) });
    // The old cover must come back although the network already has a new one: the answer is taken
    // from the cache, and the replacement is left to the work awaited next.
    expect(await nameOf(await answerMediaPicture(pageRequest(), run.steps))).toBe('old cover');
    await run.settled();
    expect(run.cache).toEqual({ entry: 'new cover', writes: 1 });
  });

  it('shows the error of a picture never seen, and stores nothing', async () => {
    const run = steps(null, {
      cors: () => Promise.resolve(new Response('Internal server error', { status: 500 })),
    });
    // With nothing stored, the server's own 500 answer goes to the page. No `page` answer is
    // scripted, so a second request would be refused and this call would reject.
    const shown = await answerMediaPicture(pageRequest(), run.steps);
    expect(shown.status).toBe(500);
    await run.settled();
    expect(run.cache.writes).toBe(0);
  });

  it('without CORS headers shows a picture never seen as the page asked for it, and stores nothing', async () => {
    const run = steps(null, { cors: refused, page: () => Promise.resolve(opaque()) });
    const shown = await answerMediaPicture(pageRequest(), run.steps);
    expect(shown.type).toBe('opaque');
    await run.settled();
    expect(run.cache.writes).toBe(0);
    // The order matters: the readable request is tried first, and only its failure leads to the
    // page's own mode, whose opaque answer can be shown but not checked, and so is not stored.
    expect(run.requests).toEqual(['cors', 'no-cors']);
  });

  it('fails, without a second request, for a picture the worker itself asked for in vain', async () => {
    const run = steps(null, { cors: refused });
    // The request is already in `cors` mode, so there is no other mode to fall back to and the
    // rejection reaches the caller.
    await expect(answerMediaPicture(new Request(COVER, { mode: 'cors' }), run.steps)).rejects.toThrow(
      TypeError,
    );
    expect(run.requests).toEqual(['cors']);
  });
});

describe('which builds register the worker', () => {
  // Platform, built state and mode must all agree. A built `development` app registers while an
  // unbuilt one does not, so the mode alone does not decide; `bench` is refused even when built
  // for the web.
  it.each([
    [{ platform: 'web', built: true, mode: 'production' }, true],
    [{ platform: 'web', built: true, mode: 'development' }, true],
    [{ platform: 'web', built: true, mode: 'e2e' }, true],
    [{ platform: 'ios', built: true, mode: 'production' }, false],
    [{ platform: 'android', built: true, mode: 'production' }, false],
    [{ platform: 'web', built: false, mode: 'development' }, false],
    [{ platform: 'web', built: true, mode: 'bench' }, false],
  ] as const)('%o: %s', (conditions, registers) => {
    expect(wantsOfflineWorker(conditions)).toBe(registers);
  });
});

type Listener = (event: { isUpdate?: boolean }) => void;

/**
 * Stands in for the worker library's client: it records what it is asked to do and does nothing on
 * its own, so events happen only when a test calls `fire`.
 */
class FakeClient implements WorkerClient {
  listeners: Record<string, Listener[]> = {};
  sent: object[] = [];
  skipWaiting = 0;
  /**
   * Registration succeeds unless a test puts a rejecting promise here, which it must do before
   * calling `register`.
   */
  registerResult: Promise<unknown> = Promise.resolve({});
  addEventListener(type: string, listener: Listener) {
    (this.listeners[type] ??= []).push(listener);
  }
  fire(type: string, event: { isUpdate?: boolean } = {}) {
    // Goes through a copy, so a listener added or removed during the event does not change who
    // hears this one.
    for (const listener of [...(this.listeners[type] ?? [])]) listener(event);
  }
  register() {
    return this.registerResult;
  }
  messageSW(data: object) {
    this.sent.push(data);
    return Promise.resolve();
  }
  messageSkipWaiting() {
    this.skipWaiting += 1;
  }
}

/**
 * Hands back `registered` without awaiting it, so a test can fire events while registration is
 * still under way. Each waiting version adds its takeover function to `offers`, and nothing takes
 * over until a test calls one.
 */
function register(client: FakeClient, resources: string[] = []) {
  const reload = vi.fn();
  const offers: (() => void)[] = [];
  const registered = registerOfflineWorker(
    { url: './sw.js', onUpdateReady: (takeOver) => offers.push(takeOver) },
    { createClient: () => client, loadedResources: () => resources, reload },
  );
  return { registered, reload, offers };
}

describe('registering the worker', () => {
  it('offers a waiting version; taking it asks it to take over and reloads once it has, and only once', async () => {
    const client = new FakeClient();
    const { registered, reload, offers } = register(client);
    expect(await registered).toBe(true);
    client.fire('waiting');
    expect(offers).toHaveLength(1);
    expect(client.skipWaiting).toBe(0);
    offers[0]();
    offers[0]();
    // Two calls of the same offer give one request to the worker. The page must not reload yet,
    // because the old version is still in charge until `controlling` arrives.
    expect(client.skipWaiting).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    client.fire('controlling', { isUpdate: true });
    // A repeated event must not reload again, or the page could end up in a reload loop.
    client.fire('controlling', { isUpdate: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads when the first version takes charge, and hands it the media pictures shown so far', async () => {
    const client = new FakeClient();
    const { reload } = register(client, [
      'https://media.example/local/Quillon/cover_expo.jpg',
      'https://tandra.example/assets/index-abc123.js',
      'https://content.example/local/static_contents/tandra2/homecon.json',
      'not an address',
    ]);
    // Fired without awaiting the registration, so the listeners must be attached before
    // `registerOfflineWorker` first waits for anything. The message must also go out within the
    // listener itself, as `sent` is read right after.
    client.fire('controlling', { isUpdate: false });
    expect(reload).not.toHaveBeenCalled();
    // Pictures loaded before the worker took charge never passed through it, so their addresses
    // are handed over. The script and the JSON document are left out, and the entry that is no
    // address must be skipped without throwing.
    expect(client.sent).toEqual([
      { type: CACHE_PICTURES, urls: ['https://media.example/local/Quillon/cover_expo.jpg'] },
    ]);
  });

  it('reports a refused registration as not registered, without throwing', async () => {
    const refused = new FakeClient();
    refused.registerResult = Promise.reject(new TypeError('blocked'));
    expect(await register(refused).registered).toBe(false);
    const failing = registerOfflineWorker(
      { url: './sw.js', onUpdateReady: () => {} },
      {
        // Here the client cannot even be created. The error must still end as `false`: thrown
        // directly it would fail the test at the call, and as a rejection at the `await`.
        createClient: () => {
          throw new Error('no workers here');
        },
        loadedResources: () => [],
        reload: () => {},
      },
    );
    expect(await failing).toBe(false);
  });
});

describe('the "A new version is ready" prompt', () => {
  // The tests in this file share one document, so a prompt left behind would be counted by the
  // next one.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('is a polite status with a reload button that reloads once and a button that only closes it', () => {
    const reload = vi.fn();
    // Shown twice on purpose: the second call must leave a single prompt in the page, and its
    // return value must be the one on display.
    showUpdatePrompt(document.body, reload);
    const prompt = showUpdatePrompt(document.body, reload);
    expect(document.querySelectorAll('.tandra-update')).toHaveLength(1);
    expect(prompt.element.getAttribute('role')).toBe('status');
    expect(prompt.element.getAttribute('aria-live')).toBe('polite');
    expect(prompt.element.textContent).toContain('A new version is ready');
    // Taken in document order, which makes "Later" the first button for keyboard and screen reader
    // users.
    const [later, now] = [...prompt.element.querySelectorAll('button')];
    expect([later.textContent, now.textContent]).toEqual(['Later', 'Reload']);
    now.click();
    now.click();
    expect(reload).toHaveBeenCalledTimes(1);
    // The prompt is still there after "Reload" was clicked, and closing it must not add a second
    // reload.
    later.click();
    expect(document.querySelector('.tandra-update')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

/** A PNG's width and height, from its header. */
function pngSize(file: string): [number, number] {
  // A PNG starts with eight signature bytes, the second to fourth being "PNG". The header chunk
  // follows with a four-byte length and a four-byte type, so width begins at 8 + 4 + 4 = 16 and
  // height at 20, both big-endian.
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web app manifest', () => {
  it('names the app, opens standalone, and lists icons that exist at the sizes they claim', () => {
    expect(WEB_APP_MANIFEST).toMatchObject({ name: 'Tandra', display: 'standalone' });
    expect(WEB_APP_MANIFEST.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    const icons = WEB_APP_MANIFEST.icons ?? [];
    // Sorted as text, so the order of icons in the manifest is free, but a missing, extra or
    // doubled icon fails.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const [width, height] = pngSize(path.join(ROOT, 'public', icon.src));
      // Compares the real pixels with the claim, so each icon must list a single size: a 192 by
      // 192 file gives "192x192".
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });

  it('gives iOS its 180 px home-screen icon', () => {
    const page = fs.readFileSync(path.join(ROOT, 'index.html'), 'utf8');
    // The pattern fixes the order of the attributes and the leading `./`, so rearranging the tag
    // in `index.html` fails the test even if browsers accept it. The captured part leaves out `./`
    // and is looked up under `public`.
    const href = /<link rel="apple-touch-icon" sizes="180x180" href="\.\/([^"]+)"/.exec(page)?.[1];
    expect(href).toBeTruthy();
    expect(pngSize(path.join(ROOT, 'public', href!))).toEqual([180, 180]);
  });
});
