/*
 * Exercises the requests for the Home screen's two documents that go out before that screen
 * exists, from the decision to send them to the screen that takes their answers. The first group
 * calls startHomeRequests with a stubbed getter or fetch and looks at what goes out. The next two
 * build a DashCtrl over real collections that were handed those requests, and the last follows the
 * image preload derived from the same answer. The page's inline script leaves its requests on
 * globalThis, where startHomeRequests picks them up, so stubs and globals are cleared after each
 * test. Timers are fake, so loads progress when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstCoverAddress, preloadFirstCover, startHomeRequests } from '../../src/app/head-start';
import { socialEntryShown } from '../../src/app/first-home';
import { FakePlatform } from '../../src/platform/fake';
import type { HttpResult } from '../../src/platform/ports';
import { DashCtrl } from '../../src/screens/home/home';
import { createCollections } from '../../src/services/collections';
import { readSettings } from '../../src/settings';
import { fakeScreen } from './fake-screen';
import { DOCUMENTS_PATH } from '../../src/services/documents';
import { homeRequestScript } from '../../scripts/first-screen-plugin';

/**
 * The time-out test below counts on these 8000 ms: no result at 7999, a result one millisecond
 * later.
 */
const settings = readSettings({
  VITE_CONTENT_SERVER: 'https://content.corvanta.example',
  VITE_REQUEST_TIMEOUT_MS: '8000',
});
const HOME = `https://content.corvanta.example${DOCUMENTS_PATH}/homecon.json`;
const FLAG = `https://content.corvanta.example${DOCUMENTS_PATH}/rssavailable.json`;
/**
 * Has no cover member, so it also serves as the "no cover at all" body in the preload cases.
 */
const NEWS = [{ id: 1, titolo: 'Rotor blade inspection campaign' }];
const ok = (body: unknown): HttpResult => ({ status: 200, body: JSON.stringify(body) });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // What the page's own first script leaves for the entry.
  const early = globalThis as unknown as Record<string, unknown>;
  // Left in place, these would be taken by a later startHomeRequests call, and a test that expects
  // its own get to be called would see no calls.
  delete early.__tandraHome;
  delete early.__tandraFlag;
});

describe('the Home screen’s documents requested as the page starts', () => {
  it.each<[string, string, boolean, boolean]>([
    ['a web launch without an address', '', false, true],
    ['a web launch of the home feed', '#/tab/home', false, true],
    ['a hash that names no screen', '#top', false, true],
    ['a reload of another screen', '#/tab/trainingpage', false, false],
    ['a reload of an article', '#/tab/home/7', false, false],
    ['a phone shell, whose requests go through its native client', '', true, false],
  ])('%s: sent %s', (_name, hash, native, sent) => {
    // A promise that never settles is enough here, since the test looks at the sending and not at
    // an answer.
    const get = vi.fn(() => new Promise<HttpResult>(() => {}));
    const headStart = startHomeRequests({ settings, hash, native, get });
    expect(headStart !== null).toBe(sent);
    // Comparing the whole call list fixes three things at once: the home document goes before the
    // flag, nothing else is requested, and get receives the address as its sole argument.
    expect(get.mock.calls).toEqual(sent ? [[HOME], [FLAG]] : []);
  });

  it("takes the requests the page's own first script sent, and sends none of its own", () => {
    const fetch = vi.fn((_url: string) => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', fetch);
    // homeRequestScript returns source text. A function built this way runs in the global scope,
    // so its fetch is the stub set just above, which must therefore come first.
    new Function(homeRequestScript(settings))();
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([HOME, FLAG]);
    const get = vi.fn(() => new Promise<HttpResult>(() => {}));
    const early = globalThis as unknown as Record<string, unknown>;
    const headStart = startHomeRequests({ settings, hash: '', native: false, get });
    expect([headStart?.home, headStart?.flag]).toEqual([early.__tandraHome, early.__tandraFlag]);
    expect(get).not.toHaveBeenCalled();
  });

  it('goes out with the options and the time-out of every content request', async () => {
    // This stub settles in one way: it rejects when the request's signal aborts. Any result the
    // test sees must therefore come from the time-out.
    const fetch = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    vi.stubGlobal('fetch', fetch);
    // Without a get argument the requests take the default route, which ends in the global fetch.
    const headStart = startHomeRequests({ settings, hash: '', native: false });
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([HOME, FLAG]);
    for (const [, init] of fetch.mock.calls) {
      expect(init).toMatchObject({ method: 'GET', cache: 'no-store' });
      expect(init.headers).toBeUndefined();
    }

    let result: HttpResult | undefined;
    // Not awaited, because the promise can settle only after the test itself moves the clock;
    // awaiting here would hang.
    void headStart!.home.response.then((r: HttpResult) => (result = r));
    await vi.advanceTimersByTimeAsync(7999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The abort rejects inside fetch, yet response resolves: callers get a failure as a result
    // with status 0 and an error word, not as an exception.
    expect(result).toEqual({ status: 0, body: '', error: 'timeout' });
  });
});

/** The home feed over the real collections, given head starts whose answers the test gives. */
function launch() {
  const platform = new FakePlatform('web');
  const answers = new Map<string, (result: HttpResult) => void>();
  // Each early request parks its resolver under its address, so a test can answer the two
  // documents separately and at a time of its choosing.
  const early = vi.fn((url: string) => new Promise<HttpResult>((resolve) => answers.set(url, resolve)));
  const { home, flag } = startHomeRequests({ settings, hash: '', native: false, get: early })!;
  const collections = createCollections(platform, settings, { headStarts: [home, flag] });
  const ctrl = new DashCtrl(fakeScreen({ state: 'tab.home', collections, settings }).ctx);
  ctrl.init();
  // Adds both ways a document can be asked for, the early getter and the platform, so a duplicate
  // shows up whichever way it was sent.
  const requests = (url: string) =>
    early.mock.calls.filter(([u]) => u === url).length + platform.requests.filter((u) => u === url).length;
  return {
    platform,
    ctrl,
    // The lookup cannot miss: a promise's executor runs at once, so the resolver was stored while
    // startHomeRequests was being called.
    answer: (result: HttpResult) => answers.get(HOME)!(result),
    answerFlag: (result: HttpResult) => answers.get(FLAG)!(result),
    homeRequests: () => requests(HOME),
    flagRequests: () => requests(FLAG),
  };
}

describe('the home feed takes the early request', () => {
  it('its first load shows the early answer, with one request in all; a refresh sends its own', async () => {
    const { platform, ctrl, answer, homeRequests } = launch();
    // Advancing by zero moves no time but lets pending promise callbacks run, so the controller's
    // first loads have begun.
    await vi.advanceTimersByTimeAsync(0);
    expect(homeRequests()).toBe(1);
    expect(platform.requests).not.toContain(HOME);

    answer(ok(NEWS));
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.cards.map((a) => a.titolo)).toEqual(['Rotor blade inspection campaign']);

    // The platform gets a route only now; the first load had to be served by the early answer.
    platform.route(HOME, ok([{ id: 2, titolo: 'Spring open day' }]));
    await ctrl.doRefresh(() => {});
    expect(platform.requests.filter((u) => u === HOME)).toHaveLength(1);
    // Two in all: one early request for the first load and one through the platform for the
    // refresh. The early answer is used once and not replayed.
    expect(homeRequests()).toBe(2);
    expect(ctrl.cards.map((a) => a.id)).toEqual([2]);
  });

  it.each<[string, HttpResult]>([
    ['no connection', { status: 0, body: '', error: 'network' }],
    ['a time-out', { status: 0, body: '', error: 'timeout' }],
    ['a server error', { status: 503, body: 'busy' }],
    ['a page that is not JSON', { status: 200, body: '<html>portal</html>' }],
  ])('an early request that ends in %s is a failed load like any other', async (_name, failure) => {
    const { platform, ctrl, answer } = launch();
    // Answered before the clock moves. A promise keeps its result, so it does not matter whether
    // the load is already waiting for it.
    answer(failure);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.cards).toEqual([]);

    // A good refresh after the failure shows that the failed early answer does not stick to the
    // collection.
    platform.route(HOME, ok(NEWS));
    const done = vi.fn();
    await ctrl.doRefresh(done);
    expect(done).toHaveBeenCalledOnce();
    expect(ctrl.cards.map((a) => a.id)).toEqual([1]);
  });
});

describe('the social flag taken from the early request', () => {
  it.each<[string, HttpResult]>([
    ['an empty document', { status: 200, body: '' }],
    ['a document with content', ok({ on: true })],
    ['a missing document', { status: 404, body: 'not found' }],
    ['a server error', { status: 503, body: '' }],
    ['no connection', { status: 0, body: '', error: 'network' }],
    ['a time-out', { status: 0, body: '', error: 'timeout' }],
    ['a body that is the failure marker itself', { status: 200, body: 'errore' }],
  ])(
    "%s: the page's screen and the Home screen agree on the entry, with one request",
    async (_name, result) => {
      const { ctrl, answerFlag, flagRequests } = launch();
      answerFlag(result);
      await vi.advanceTimersByTimeAsync(0);
      // The expected value is computed from the same result, not written out, so the test fixes
      // that both sides agree rather than which value each gives.
      expect(ctrl.rssavailable).toBe(socialEntryShown(result));
      expect(flagRequests()).toBe(1);
    },
  );
});

describe("the first card's cover fetched from the early answer", () => {
  const PAGE = 'https://app.corvanta.example/index.html';
  const COVER = 'https://media.corvanta.example/local/Quillon/cover_hangar.jpg';

  // Each case holds a name, the body as text and the expected address, null meaning no preload.
  // Addresses come back as written after JSON unescaping: "img/cover.jpg" stays relative although
  // a page address is passed in. The list is run twice, against firstCoverAddress and against the
  // inline script, so a rule changed in one place must be changed in the other.
  const CASES: [string, string, string | null][] = [
    [
      'the first record with a cover',
      JSON.stringify([{ id: 1 }, { id: 2, immaginecopertina: COVER }]),
      COVER,
    ],
    ['spaced as a person writes it', `[{ "immaginecopertina" : "${COVER}" }]`, COVER],
    [
      'escapes of the text read as the card reads them',
      '[{"immaginecopertina":"https:\\/\\/m.example\\/a\\u0020b.jpg"}]',
      'https://m.example/a b.jpg',
    ],
    ['a relative address', '[{"immaginecopertina":"img/cover.jpg"}]', 'img/cover.jpg'],
    [
      'the member named inside an article text only',
      JSON.stringify([{ testo: '{"immaginecopertina":"x.jpg"}' }]),
      null,
    ],
    ['an empty cover', '[{"immaginecopertina":""}]', null],
    ['a script address', '[{"immaginecopertina":"javascript:alert(1)"}]', null],
    ['a data address', '[{"immaginecopertina":"data:image/png;base64,AAAA"}]', null],
    ['no cover at all', JSON.stringify(NEWS), null],
    ['a cut-off answer', '[{"immaginecopertina":"https://m.example/a', null],
  ];

  it.each(CASES)('%s', (_name, body, expected) => {
    expect(firstCoverAddress(body, PAGE)).toBe(expected);
  });

  // The page's own first script asks for the cover before the entry runs: the same one, by the same rules.
  it.each(CASES)("the page's own script: %s", async (_name, body, expected) => {
    // Carries just a status and a text method, and gives the same body for both documents.
    vi.stubGlobal('fetch', () => Promise.resolve({ status: 200, text: () => Promise.resolve(body) }));
    // Plays the part of the page address passed to firstCoverAddress above. Replacing the head's
    // content also drops preload links left by the previous case.
    document.head.innerHTML = `<base href="${PAGE}">`;
    new Function(homeRequestScript(settings))();
    // The link is expected to be in the head by the time this promise settles, so the query must
    // wait for it.
    await (window as unknown as { __tandraHome: { response: Promise<unknown> } }).__tandraHome.response;
    const links = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(expected === null ? [] : [expected]);
    // The entry then asks for nothing more.
    await preloadFirstCover({ url: HOME, response: Promise.resolve({ status: 200, body }) });
    // The count is unchanged in both situations: one link stays one, and a body without a usable
    // cover still adds none.
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(links.length);
  });

  it.each<[string, HttpResult, string[]]>([
    ['a good answer: one preload at high priority', ok([{ immaginecopertina: COVER }]), [COVER]],
    ['a server error page', { status: 503, body: `{"immaginecopertina":"${COVER}"}` }, []],
    ['no connection', { status: 0, body: '', error: 'network' }, []],
  ])('%s', async (_name, result, expected) => {
    // The document outlives a single test, so links added by earlier cases are removed before
    // counting.
    document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
    await preloadFirstCover({ url: HOME, response: Promise.resolve(result) });
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(expected);
    // For the failing answers this loop has nothing to go through; their check is the empty list
    // above.
    for (const link of links) {
      expect(link.getAttribute('as')).toBe('image');
      expect(link.getAttribute('fetchpriority')).toBe('high');
    }
  });
});
