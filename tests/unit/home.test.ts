/*
 * Drives the home feed and article controllers over real collections, with fakes for the platform
 * below and the screen context above. A test sets an answer per address on the FakePlatform, opens
 * the controller, waits in settle for the loads to be taken in, then reads the controller's fields
 * and the platform's request list. Routes have to be in place before the step that sends the
 * request, and can be replaced between steps to change the next answer. An address without a route
 * acts as a failed load, which many tests use for documents they do not care about.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashCtrl, HomeDetailCtrl } from '../../src/screens/home/home';
import { FakePlatform } from '../../src/platform/fake';
import type { HttpResult } from '../../src/platform/ports';
import { createCollections } from '../../src/services/collections';
import { FAILURE, type Collections } from '../../src/services/types';
import { rssText } from '../../src/services/values';
import { readSettings } from '../../src/settings';
import { fakeScreen, type FakeScreen } from './fake-screen';
import type { StateName } from '../../src/screens/parts/states';
import { BRIDGE_PATH, DOCUMENTS_PATH } from '../../src/services/documents';

/**
 * Three of these servers surface in separate places: the bridge in FEED, the social network in
 * officialPageUrl and the group site in legalNoticeUrl.
 */
const settings = readSettings({
  VITE_CONTENT_SERVER: 'https://content.corvanta.example',
  VITE_SOCIAL_BRIDGE: 'https://bridge.corvanta.example',
  VITE_SOCIAL_NETWORK: 'https://social.example',
  VITE_GROUP_SITE: 'https://group.corvanta.example',
});
const DOCS = `https://content.corvanta.example${DOCUMENTS_PATH}`;
const HOME = `${DOCS}/homecon.json`;
const FLAG = `${DOCS}/rssavailable.json`;
const FEED = `https://bridge.corvanta.example${BRIDGE_PATH}?user=mrd_helicopters`;

/**
 * Text passes through untouched so that XML, HTML and an empty document arrive as they are.
 * Serialising it would turn an empty body into two quote characters, which is no longer empty.
 */
const ok = (body: unknown): HttpResult => ({
  status: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
const NOT_FOUND: HttpResult = { status: 404, body: 'Not found' };

/**
 * A member that is not given leaves its element out altogether instead of leaving it empty, which
 * is how the tests make a post without a link. CDATA keeps markup in a description from being read
 * as XML elements.
 */
function rss(...items: Array<{ description?: string; link?: string }>): string {
  const entries = items
    .map(
      (item) =>
        `<item>${item.description === undefined ? '' : `<description><![CDATA[${item.description}]]></description>`}` +
        `${item.link === undefined ? '' : `<link>${item.link}</link>`}</item>`,
    )
    .join('');
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>MRD</title>${entries}</channel></rss>`;
}

/**
 * The parallel-load test recognises this list by its length of two, and the refresh tests by the
 * ids 1 and 2.
 */
const NEWS = [
  { id: 1, titolo: 'New hangar in Vercelli', data: '2024-05-02' },
  { id: 2, titolo: 'Winter maintenance tips', data: '' },
];

interface Harness<N extends StateName = 'tab.home'> extends FakeScreen<N> {
  platform: FakePlatform;
  collections: Collections;
}

/** A screen over the real collections, with a fake platform below them. */
function harness<N extends StateName = 'tab.home'>(
  params: Record<string, string> = {},
  state = 'tab.home' as N,
): Harness<N> {
  // The same platform object sits under the collections and in the returned harness, so
  // h.platform.requests shows what the collections sent.
  const platform = new FakePlatform('web');
  const collections = createCollections(platform, settings);
  return { platform, collections, ...fakeScreen({ state, collections, settings, params }) };
}

/** A route that answers when the test says so. */
function deferred(platform: FakePlatform, url: string) {
  // Assigned only when the request is made, as that is when the route's function runs. The wrapper
  // returned below reads it at call time; answering before the request has gone out would call
  // undefined.
  let answer!: (result: HttpResult) => void;
  platform.route(url, () => new Promise<HttpResult>((resolve) => (answer = resolve)));
  return (result: HttpResult) => answer(result);
}

// The feed's XML reader is loaded on first use, which takes real turns of the event loop as well as
// the fake clock's: settle lets both run until the answers given so far have been taken in.
const realSetTimeout = globalThis.setTimeout;
async function settle() {
  // Ten turns is a fixed allowance, not a wait for a condition: work that needs more turns would
  // still be unfinished when the assertions run.
  for (let turn = 0; turn < 10; turn++) {
    await vi.advanceTimersByTimeAsync(0);
    // Uses the timer function saved before the clock was faked; the global one would wait for the
    // fake clock and never fire here.
    await new Promise((resolve) => realSetTimeout(resolve, 0));
  }
}

// Loads the parser module once up front. Later imports then come from the module cache and fit
// within the turns that settle allows.
beforeAll(async () => {
  await import('fast-xml-parser');
});

/**
 * Returns while the loads are still under way, so callers settle before they look at the lists.
 */
function open(h: Harness): DashCtrl {
  const ctrl = new DashCtrl(h.ctx);
  ctrl.init();
  return ctrl;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The overlay, pull-to-refresh and overlapping loads of the feed are in the table of list-screens.test.ts.
describe('DashCtrl: opening the home feed', () => {
  type Load = 'news' | 'flag' | 'feed';
  // Builds all six orders: each load takes the first place, and the two that remain follow in both
  // arrangements. For "news" the rest is flag and feed, giving news, flag, feed and news, feed,
  // flag.
  const orders: Load[][] = (['news', 'flag', 'feed'] as const).flatMap((first, _, all) => {
    const [second, third] = all.filter((load) => load !== first);
    return [
      [first, second, third],
      [first, third, second],
    ];
  });

  it.each(orders)(
    'runs the three loads side by side; completions in the order %s, %s, %s',
    async (...order) => {
      const h = harness();
      const answer = {
        news: deferred(h.platform, HOME),
        flag: deferred(h.platform, FLAG),
        feed: deferred(h.platform, FEED),
      };
      const ctrl = open(h);
      await settle();
      // All three requests are out before any answer.
      expect([...h.platform.requests].sort()).toEqual([FEED, FLAG, HOME].sort());

      // Ties one boolean to each load. The feed counts as shown only when its availability flag is
      // set and its single post is there.
      const state = () => ({
        news: ctrl.cards.length === 2,
        flag: ctrl.rssavailable,
        feed: ctrl.isslideravailable && ctrl.posts.length === 1,
      });
      const done = new Set<string>();
      const results = {
        news: ok(NEWS),
        flag: ok(''),
        feed: ok(rss({ description: 'Hi', link: 'https://x.example/1' })),
      };
      // After each answer the whole state is compared, so a load that waited for another would be
      // caught. With the order feed, news, flag, the first round expects just feed to be true.
      for (const load of order) {
        answer[load](results[load]);
        await settle();
        done.add(load);
        expect(state()).toEqual({ news: done.has('news'), flag: done.has('flag'), feed: done.has('feed') });
      }
    },
  );
});

describe('DashCtrl: pull-to-refresh', () => {
  it('replaces the whole list, an empty list included, and reloads neither the flag nor the feed', async () => {
    const h = harness();
    h.platform
      .route(HOME, ok(NEWS))
      .route(FLAG, ok(''))
      .route(FEED, ok(rss({ description: 'a' })));
    const ctrl = open(h);
    await settle();

    // Setting a route again replaces the earlier answer for the next request.
    h.platform.route(HOME, ok([{ id: 9, titolo: 'Only this' }]));
    const done = vi.fn();
    await ctrl.doRefresh(done);
    expect(ctrl.cards.map((a) => a.id)).toEqual([9]);
    expect(done).toHaveBeenCalledOnce();

    // An empty list is a valid answer and clears the cards, unlike the failures in the next test,
    // which leave them.
    h.platform.route(HOME, ok([]));
    await ctrl.doRefresh(done);
    expect(ctrl.cards).toEqual([]);
    // Two is one flag and one feed request from opening the screen; two refreshes have added none.
    expect(h.platform.requests.filter((url) => url === FLAG || url === FEED)).toHaveLength(2);
  });

  it.each<[string, HttpResult]>([
    ['no connection', { status: 0, body: '', error: 'network' }],
    ['a server error', { status: 500, body: 'oops' }],
    ['a page that is not JSON', ok('<html>portal</html>')],
    ['JSON that is not a list', ok({ error: 'maintenance' })],
  ])('keeps the list and stops the indicator after %s', async (_name, failure) => {
    const h = harness();
    h.platform.route(HOME, ok(NEWS));
    const ctrl = open(h);
    await settle();

    h.platform.route(HOME, failure);
    const done = vi.fn();
    await ctrl.doRefresh(done);
    // The callback stops the pull indicator, so it has to run after a failure as well.
    expect(done).toHaveBeenCalledOnce();
    expect(ctrl.cards.map((a) => a.id)).toEqual([1, 2]);
  });

  it('draws only the records of a list that holds other things too', async () => {
    const h = harness();
    // Null and the inner array are objects to typeof, so a plain type test would let them through;
    // both must be dropped along with the number and the text.
    h.platform.route(HOME, ok([null, 3, 'text', [1], { id: 4, titolo: 'Real' }]));
    const ctrl = open(h);
    await settle();
    expect(ctrl.cards).toEqual([{ id: 4, titolo: 'Real' }]);
  });
});

/** A home screen whose sheet shows posts with these descriptions. */
async function openWithPosts(...descriptions: string[]) {
  const h = harness();
  h.platform.route(FEED, ok(rss(...descriptions.map((description) => ({ description })))));
  const ctrl = open(h);
  await settle();
  return { h, ctrl };
}

describe('DashCtrl: social feed flag and posts', () => {
  // Availability follows from whether the document could be fetched, not from what it says: a body
  // with enabled set to false still gives true.
  it.each<[string, boolean, HttpResult]>([
    ['an empty flag document', true, ok('')],
    ['a flag document holding JSON', true, ok({ enabled: false })],
    ['a missing flag document', false, NOT_FOUND],
    ['an unreachable server', false, { status: 0, body: '', error: 'network' }],
  ])('%s: rssavailable is %s', async (_name, expected, flag) => {
    const h = harness();
    h.platform.route(FLAG, flag);
    const ctrl = open(h);
    await settle();
    expect(ctrl.rssavailable).toBe(expected);
  });

  // Each case arranges the platform before the screen opens, then gives the expected availability
  // and either the descriptions in order or the failure marker.
  it.each<[string, (h: Harness) => void, boolean, unknown]>([
    [
      'an RSS answer gives its items',
      (h) =>
        h.platform.route(
          FEED,
          ok(rss({ description: 'one', link: 'https://x.example/1' }, { description: 'two' })),
        ),
      true,
      ['one', 'two'],
    ],
    [
      'a channel of one post gives a list of one',
      (h) => h.platform.route(FEED, ok(rss({ description: 'solo' }))),
      true,
      ['solo'],
    ],
    [
      'no answer with a stored copy gives the copy',
      (h) =>
        h.platform.store.set(
          'carouselcontent_cst2',
          JSON.stringify([{ description: 'kept', link: 'https://x.example/k' }]),
        ),
      true,
      ['kept'],
    ],
    ['no answer and no copy gives the failure marker', () => {}, false, FAILURE],
  ])('%s', async (_name, arrange, available, expected) => {
    const h = harness();
    arrange(h);
    const ctrl = open(h);
    await settle();
    expect(ctrl.isslideravailable).toBe(available);
    // On failure contenuticarousel holds the marker itself while posts still gives a list, so code
    // that loops over posts needs no special case.
    if (expected === FAILURE) {
      expect(ctrl.contenuticarousel).toBe(FAILURE);
      expect(ctrl.posts).toEqual([]);
    } else {
      expect(ctrl.posts.map((p) => rssText(p.description))).toEqual(expected);
    }
  });

  it('refreshes the posts in the sheet, keeps them when the answer is not RSS, and stops the indicator', async () => {
    const { h, ctrl } = await openWithPosts('first');
    // Taken after opening, so the comparison at the end covers the sheet's own requests alone.
    const requestsBefore = h.platform.requests.length;

    h.platform.route(FEED, ok(rss({ description: 'newer' }, { description: 'newest' })));
    const done = vi.fn();
    await ctrl.doRefreshTwitter(done);
    expect(ctrl.posts.map((p) => p.description)).toEqual(['newer', 'newest']);

    // Arrives with status 200, so the rejection has to come from reading the body, not from the
    // status.
    h.platform.route(FEED, ok('<html><body>Rate limited</body></html>'));
    await ctrl.doRefreshTwitter(done);
    expect(ctrl.isslideravailable).toBe(true);
    expect(ctrl.posts.map((p) => p.description)).toEqual(['newer', 'newest']);
    expect(done).toHaveBeenCalledTimes(2);
    // The flag is read once per home screen, the home list is not touched by the sheet.
    expect(h.platform.requests.slice(requestsBefore)).toEqual([FEED, FEED]);
  });

  it('a failed sheet refresh after posts were shown falls back to their stored copy', async () => {
    const { h, ctrl } = await openWithPosts('stored');
    // Without its route the feed gives no answer. The posts that return are the copy stored by the
    // first successful load, since this test puts nothing in the store itself.
    h.platform.routes.delete(FEED);
    await ctrl.doRefreshTwitter();
    expect(ctrl.isslideravailable).toBe(true);
    expect(ctrl.posts.map((p) => p.description)).toEqual(['stored']);
  });

  it('opening and closing the sheet loads nothing and keeps the posts', async () => {
    const { h, ctrl } = await openWithPosts('a');
    // Three modal calls follow, and the request count must stay where it was.
    const requests = h.platform.requests.length;
    ctrl.openModal();
    expect(ctrl.modalOpen).toBe(true);
    ctrl.closeModal();
    ctrl.openModal();
    expect(h.platform.requests).toHaveLength(requests);
    expect(ctrl.posts).toHaveLength(1);
  });
});

describe('DashCtrl: taps', () => {
  it('opens articles by id, the legal notice and the official page by the bare split window', () => {
    const h = harness();
    // Never initialised: the tap handlers work without any loaded list.
    const ctrl = new DashCtrl(h.ctx);
    ctrl.openArticle({ id: 12, titolo: 'x' });
    ctrl.openArticle({ titolo: 'An article without an id opens nothing' });
    // The numeric id 12 travels as the text "12". One entry in the list also proves that the
    // article without an id went nowhere.
    expect(h.go.mock.calls).toEqual([['tab.home-detail', { notiziaId: '12' }]]);

    ctrl.browse(ctrl.legalNoticeUrl);
    ctrl.browse(ctrl.officialPageUrl);
    expect(h.links.splitBare.mock.calls).toEqual([
      ['https://group.corvanta.example/contatti-contacts-1/note-legali-legal-notice'],
      ['https://social.example/mrd_helicopters'],
    ]);
  });

  it.each<[string, unknown, string[]]>([
    [
      'a post opens its own link',
      { link: 'https://social.example/mrd/status/1' },
      ['https://social.example/mrd/status/1'],
    ],
    [
      'white space around the link is dropped',
      { link: '\n  https://social.example/s/2 \n' },
      ['https://social.example/s/2'],
    ],
    ['a post without a link opens nothing', { description: 'text' }, []],
    ['a link that is not text opens nothing', { link: { href: 'https://x.example' } }, []],
  ])('%s', (_name, post, opened) => {
    const h = harness();
    const ctrl = new DashCtrl(h.ctx);
    ctrl.openPost(post as Record<string, unknown>);
    // Compares the first argument of each call, so an empty list means that no window was opened.
    expect(h.links.splitBare.mock.calls.map((call) => call[0])).toEqual(opened);
  });
});

describe('HomeDetailCtrl', () => {
  // Fills the collection first, as a visit to the feed would. The detail controller looks its
  // article up in that list and does not fetch it.
  async function loaded(documents: unknown[], notiziaId: string) {
    const h = harness({ notiziaId }, 'tab.home-detail');
    h.platform.route(HOME, ok(documents));
    await h.collections.DashService.findAll2();
    return h;
  }

  it.each<[string, string, unknown]>([
    ['the article of the id', '2', 'Winter maintenance tips'],
    ['the first of two articles with the same id', '5', 'First'],
    ['nothing for an id that is not there', '77', null],
    ['nothing for an id that is not a number', 'abc', null],
  ])('shows %s', async (_name, notiziaId, titolo) => {
    const h = await loaded([...NEWS, { id: 5, titolo: 'First' }, { id: 5, titolo: 'Second' }], notiziaId);
    const ctrl = new HomeDetailCtrl(h.ctx);
    ctrl.init();
    // A missing article and a missing title both become null here, so one column covers found and
    // not found.
    expect(ctrl.newsletterone?.titolo ?? null).toBe(titolo);
    // The one request is the preparation's own; init has added none.
    expect(h.platform.requests).toEqual([HOME]);
  });

  it('shows nothing when the feed was not loaded in this run', () => {
    const h = harness({ notiziaId: '1' }, 'tab.home-detail');
    const ctrl = new HomeDetailCtrl(h.ctx);
    ctrl.init();
    expect(ctrl.newsletterone).toBeNull();
    // With nothing loaded, the detail screen stays empty instead of requesting the feed by itself.
    expect(h.platform.requests).toEqual([]);
  });

  it('opens addresses with the opener and enters only named screens', () => {
    const h = harness({ notiziaId: '1' }, 'tab.home-detail');
    const ctrl = new HomeDetailCtrl(h.ctx);
    ctrl.browse('https://corvanta.example/manual.pdf');
    expect(h.links.opener).toHaveBeenCalledWith('https://corvanta.example/manual.pdf');

    ctrl.vaialtratab('tab.cstpage');
    ctrl.vaialtratab('');
    ctrl.vaialtratab(null);
    ctrl.vaialtratab('nowhere');
    // Four calls leave two entries: the empty text and null are dropped, while "nowhere" is passed
    // on like any other name.
    expect(h.go.mock.calls).toEqual([['tab.cstpage'], ['nowhere']]);
  });
});
