/*
 * Runs the collections over a fake platform, whose routes answer the requests and whose store
 * holds the offline copies, and pins what a load returns, holds and writes. For the list
 * collections a good answer becomes the current list and, where there is a key, the stored copy; a
 * failure ends with the stored copy, else the shipped set, else the list already held. The LISTS
 * and FAILURES tables apply these rules to the lists together. The carousel, its availability flag
 * and the conference documents answer 'errore' in some failures and have their own suites. The
 * overlap tests hold answers and storage calls back by hand, because there the order of completion
 * is what matters.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../src/platform/fake';
import { isSuccess, type HttpResult, type StoragePort } from '../../src/platform/ports';
import { createCollections } from '../../src/services/collections';
import contattiback from '../../src/services/shipped/contattiback.json';
import cstback from '../../src/services/shipped/cstback.json';
import eventiback from '../../src/services/shipped/eventiback.json';
import serviziback from '../../src/services/shipped/serviziback.json';
import trainingback from '../../src/services/shipped/trainingback.json';
import type { ContentCollection } from '../../src/services/types';
import { readSettings } from '../../src/settings';
import { BRIDGE_PATH, DOCUMENTS_PATH } from '../../src/services/documents';

/**
 * The two servers have different hosts, so a request sent to the wrong one shows in
 * platform.requests.
 */
const settings = readSettings({
  VITE_CONTENT_SERVER: 'https://content.corvanta.example',
  VITE_SOCIAL_BRIDGE: 'https://bridge.corvanta.example',
});
/**
 * Built from the path constant that the services export, so the tests fix the server and the file
 * name but not the path itself.
 */
const doc = (name: string) => `https://content.corvanta.example${DOCUMENTS_PATH}/${name}`;

/**
 * Names just the collections that load a list of records; the carousel, its flag and the
 * conference documents follow other rules and are left out.
 */
type ListName =
  | 'ContattiService'
  | 'ServiziService'
  | 'NewsletterService'
  | 'DashService'
  | 'CSTService'
  | 'TrainingService'
  | 'Photoservice'
  | 'EventiService'
  | 'Videoservice';

interface ListRow {
  service: ListName;
  url: string;
  /**
   * Null where no copy is kept, as for DashService; the store must then stay empty after a load.
   */
  key: string | null;
  /** What a failure without any copy ends with on a first launch. */
  shipped: unknown[] | null;
  /** A `null` document withdraws the list: a successful load, not a failure (photos and talks). */
  withdrawable?: true;
}

/**
 * EventiService is the one row that is both withdrawable and has a shipped set, so it is the row
 * that shows a stored null winning over shipped records.
 */
const LISTS: ListRow[] = [
  {
    service: 'ContattiService',
    url: doc('cst_directory.json'),
    key: 'directory_cst2',
    shipped: contattiback,
  },
  { service: 'ServiziService', url: doc('services.json'), key: 'servizi_cst2', shipped: serviziback },
  { service: 'NewsletterService', url: doc('newsletter.json'), key: 'newsletter_cst2', shipped: null },
  { service: 'DashService', url: doc('homecon.json'), key: null, shipped: null },
  { service: 'CSTService', url: doc('cst.json'), key: 'cst', shipped: cstback },
  { service: 'TrainingService', url: doc('training.json'), key: 'training', shipped: trainingback },
  {
    service: 'Photoservice',
    url: doc('fotohai2019.json'),
    key: 'fotohai2019',
    shipped: null,
    withdrawable: true,
  },
  {
    service: 'EventiService',
    url: doc('eventihai2019.json'),
    key: 'eventihai2019',
    shipped: eventiback,
    withdrawable: true,
  },
  { service: 'Videoservice', url: doc('videohai2019.json'), key: 'videohai2019', shipped: null },
];

/**
 * The feed comes from the bridge server, while the availability flag lies with the documents on
 * the content server.
 */
const FEED_URL = `https://bridge.corvanta.example${BRIDGE_PATH}?user=mrd_helicopters`;
const FLAG_URL = doc('rssavailable.json');
const conf = (segment: string) => doc(`conference/${segment}`);

/**
 * Text is sent as it is and other values as JSON: ok('null') sends a JSON null. A JSON text needs
 * its own quotes inside, as in ok('"conference"').
 */
const ok = (body: unknown): HttpResult => ({
  status: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** Every way a load fails; the last four are 2xx answers that are not a list of records. */
const FAILURES: Array<[string, HttpResult]> = [
  ['status 404', { status: 404, body: 'Not found' }],
  ['status 503', { status: 503, body: '[{"id":1}]' }],
  ['no connection', { status: 0, body: '', error: 'network' }],
  ['time-out', { status: 0, body: '', error: 'timeout' }],
  ['a 2xx page that is not JSON', { status: 200, body: '<!DOCTYPE html><html><body>Sign in</body></html>' }],
  ['a 2xx empty body', { status: 204, body: '' }],
  ['a 2xx null', ok('null')],
  ['a 2xx object in place of a list', ok({ items: [{ id: 1 }] })],
];

/**
 * Gives a fresh platform each time, so routes and stored copies do not pass from one test to the
 * next. The cast gives the lists one common type, so a loop over LISTS can call the same methods
 * on each.
 */
function setup() {
  const platform = new FakePlatform();
  const collections = createCollections(platform, settings);
  return { platform, collections, list: (name: ListName) => collections[name] as ContentCollection };
}

/**
 * The service name and the tag are part of the record, so a copy taken from the wrong key or the
 * wrong moment would not compare equal.
 */
const sample = (row: ListRow, tag: string) => [{ id: 1, tag: `${row.service} ${tag}`, title: 'x' }];

/**
 * A promise runs its executor at once, so resolve is already set when the function returns; the
 * exclamation mark tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timeout of zero fires after the queued promise callbacks, so chains that wait for nothing else
 * have gone as far as they can.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('list collections', () => {
  it('make no request and hold an empty list until a load completes', () => {
    const { platform, list } = setup();
    for (const row of LISTS) {
      expect(list(row.service).all()).toEqual([]);
      expect(list(row.service).get('1')).toBeNull();
    }
    // Neither creating the collections nor calling all and get may send a request.
    expect(platform.requests).toEqual([]);
  });

  it.each(LISTS)('$service loads its document and keeps the JSON text as received', async (row) => {
    const { platform, list } = setup();
    platform.route(row.url, { status: 200, body: '[ {"id": 7, "title": "Rotor \\u00e9"} ,{"id":8}]' });
    const result = await list(row.service).findAll2();

    expect(platform.requests).toEqual([row.url]);
    expect(result).toEqual([{ id: 7, title: 'Rotor é' }, { id: 8 }]);
    // toBe asks for the same array object and not just an equal one: what the load returns is what
    // all() holds.
    expect(list(row.service).all()).toBe(result);
    expect(list(row.service).get('8')).toEqual({ id: 8 });
    // The body had extra spaces and an escaped letter; the stored text has neither, being the
    // parsed list written out again.
    if (row.key) expect(platform.store.get(row.key)).toBe('[{"id":7,"title":"Rotor é"},{"id":8}]');
    expect(platform.store.size).toBe(row.key ? 1 : 0);
  });

  it('replaces the stored copy with an empty list when the server publishes one', async () => {
    const { platform, list } = setup();
    for (const row of LISTS) {
      if (row.key) platform.store.set(row.key, JSON.stringify(sample(row, 'old')));
      platform.route(row.url, ok([]));
      expect(await list(row.service).findAll2()).toEqual([]);
      // Going offline after the empty answer shows where the empty list is kept: in the store for
      // rows with a key, in memory for DashService.
      platform.route(row.url, { status: 0, body: '', error: 'network' });
      // the empty copy is a copy: it wins over the shipped set
      expect(await list(row.service).findAll2()).toEqual([]);
      if (row.key) expect(platform.store.get(row.key)).toBe('[]');
    }
  });

  /** The lists for which an answer is a failure: a `null` is a document of the withdrawable ones. */
  const failingOn = (failure: HttpResult) =>
    LISTS.filter((row) => !(row.withdrawable && isSuccess(failure) && failure.body.trim() === 'null'));

  // The 503 case carries a body that would be a usable list, so the status alone must make it a
  // failure.
  describe.each(FAILURES)('after %s', (_, failure) => {
    it('falls back to the shipped set, or keeps the empty list, on a first launch', async () => {
      const { platform, list } = setup();
      // A null body is left out for the withdrawable lists by failingOn, because for them it is a
      // success.
      for (const row of failingOn(failure)) {
        platform.route(row.url, failure);
        const result = await list(row.service).findAll2();
        expect(result, row.service).toEqual(row.shipped ?? []);
        expect(list(row.service).all()).toEqual(row.shipped ?? []);
      }
      // The rows share one platform, so this covers them together: a shipped set is given back but
      // is not written as a stored copy.
      expect(platform.store.size).toBe(0);
    });

    it('completes with the stored copy where one is kept, else the list of the last load', async () => {
      const { platform, list } = setup();
      for (const row of failingOn(failure)) {
        platform.route(row.url, ok(sample(row, 'earlier in this run')));
        await list(row.service).findAll2();
        // The stored copy is made different from the list just loaded, so the result tells which
        // of the two was used.
        if (row.key) platform.store.set(row.key, JSON.stringify(sample(row, 'stored')));
        platform.route(row.url, failure);

        const expected = row.key ? sample(row, 'stored') : sample(row, 'earlier in this run');
        expect(await list(row.service).findAll2(), row.service).toEqual(expected);
        expect(list(row.service).all()).toEqual(expected);
        // Falling back only reads the copy; its text must be the same afterwards.
        if (row.key) expect(platform.store.get(row.key)).toBe(JSON.stringify(sample(row, 'stored')));
      }
    });
  });

  // In the last case the record sits inside an inner array, which does not count as a record
  // itself, so the list holds none.
  it.each([
    ['text that is not JSON', '[{"id":1},'],
    ['JSON null', 'null'],
    ['an object in place of a list', '{"id":1}'],
    ['a list of no records', '[[{"id":1}],7,"x",null]'],
  ])('counts a stored copy that is %s as absent and leaves it in storage', async (_, copy) => {
    const { platform, list } = setup();
    // For a withdrawable list a stored null is a valid document, so that pair is left out here and
    // covered by the next test.
    for (const row of LISTS.filter((r) => !(r.withdrawable && copy === 'null'))) {
      if (row.key) platform.store.set(row.key, copy);
      platform.route(row.url, { status: 500, body: '' });
      expect(await list(row.service).findAll2(), row.service).toEqual(row.shipped ?? []);
      if (row.key) expect(platform.store.get(row.key)).toBe(copy);
    }
  });

  it.each(LISTS.filter((row) => row.withdrawable))(
    '$service takes a null document as withdrawn: stored, and given back offline',
    async (row) => {
      const { platform, list } = setup();
      platform.store.set(row.key!, JSON.stringify(sample(row, 'before')));
      // The spaces around null do not matter for parsing, and the stored text comes out without
      // them.
      platform.route(row.url, ok(' null '));
      expect(await list(row.service).findAll2()).toBeNull();
      expect(list(row.service).all()).toBeNull();
      expect(list(row.service).get('1')).toBeNull();
      // Searching a withdrawn list must give an empty list and not fail, although all() is null at
      // that point.
      await expect(list(row.service).findByName2('')).resolves.toEqual([]);
      expect(platform.store.get(row.key!)).toBe('null');

      // Offline, in this run and in the next one, the stored null wins over the shipped talks.
      platform.route(row.url, { status: 0, body: '', error: 'network' });
      expect(await list(row.service).findAll2()).toBeNull();
      // New collections on the same platform hold nothing in memory, as after a restart, so the
      // null can come only from the store.
      const next = createCollections(platform, settings)[row.service];
      expect(await next.findAll2()).toBeNull();

      // A withdrawal is not final: the next published list replaces both the current null and the
      // stored one.
      platform.route(row.url, ok([{ id: 2 }]));
      expect(await list(row.service).findAll2()).toEqual([{ id: 2 }]);
      expect(platform.store.get(row.key!)).toBe('[{"id":2}]');
    },
  );

  it('shows a stored copy that holds at least one record among entries of other kinds', async () => {
    const { platform, list } = setup();
    const copy = [7, { id: 3, titolo: 'Tail rotor gearbox' }, 'x'];
    platform.store.set('cst', JSON.stringify(copy));
    platform.route(doc('cst.json'), { status: 500, body: '' });
    // One record is enough for the copy to count, and the copy then comes back whole, with the 7
    // and the 'x' still in it.
    expect(await list('CSTService').findAll2()).toEqual(copy);
  });

  it('hands out the shipped set without ever letting a caller change it', async () => {
    const { platform, list } = setup();
    platform.route(doc('cst.json'), { status: 404, body: '' });
    const first = await list('CSTService').findAll2();
    (first[0] as Record<string, unknown>).titolo = 'changed';
    first.pop();
    expect(await list('CSTService').findAll2()).toEqual(cstback);
  });

  it('completes with the new list when the stored copy cannot be written, and keeps the old copy', async () => {
    const { platform, list } = setup();
    platform.store.set('training', '[{"id":1}]');
    // Only writing fails from here on; the earlier copy can still be read.
    platform.failWrites = true;
    platform.route(doc('training.json'), ok([{ id: 2 }]));
    expect(await list('TrainingService').findAll2()).toEqual([{ id: 2 }]);
    expect(list('TrainingService').get(2)).toEqual({ id: 2 });
    expect(platform.store.get('training')).toBe('[{"id":1}]');

    // The list in memory is now [{ id: 2 }], yet the older stored copy wins after a failure,
    // because the store is asked before memory.
    platform.route(doc('training.json'), { status: 0, body: '', error: 'timeout' });
    expect(await list('TrainingService').findAll2()).toEqual([{ id: 1 }]);
  });

  it('completes once, with the last resort, when a port breaks its promise', async () => {
    const platform = new FakePlatform();
    platform.route(doc('services.json'), () => {
      throw new Error('adapter fault');
    });
    // Both ways out are blocked: the route throws and reading the copy rejects. The load must
    // still resolve, which leaves the shipped set.
    platform.storage = { get: () => Promise.reject(new Error('locked')), set: async () => false };
    const collections = createCollections(platform, settings);
    await expect(collections.ServiziService.findAll2()).resolves.toEqual(serviziback);
  });

  it('sends one request per call and caches nothing', async () => {
    const { platform, list } = setup();
    platform.route(doc('newsletter.json'), ok([]));
    await Promise.all([list('NewsletterService').findAll2(), list('NewsletterService').findAll2()]);
    await list('NewsletterService').findAll2();
    // Two overlapping calls and a later one make three requests, so neither an open request nor a
    // list just loaded is shared.
    expect(platform.requests).toEqual(Array(3).fill(doc('newsletter.json')));
  });

  it('tells its load listeners of every completion, the new list already current, until they stop', async () => {
    const { platform, list } = setup();
    const contatti = list('ContattiService');
    const seen: unknown[][] = [];
    // The listener reads all() itself, so the ids it records prove that the new list is already in
    // place when it is told.
    const stop = contatti.onLoad(() => seen.push(contatti.all().map((r) => r.id)));
    // A listener that breaks neither the load nor the listeners after it.
    contatti.onLoad(() => {
      throw new Error('screen fault');
    });
    expect(platform.requests).toEqual([]);

    platform.route(doc('cst_directory.json'), ok([{ id: 7 }]));
    await expect(contatti.findAll2()).resolves.toEqual([{ id: 7 }]);
    platform.route(doc('cst_directory.json'), { status: 503, body: '' });
    // With the copy gone, the failed load falls through to the shipped directory and not to the
    // [7] still held, and the listener hears of this completion too.
    platform.store.delete('directory_cst2');
    await contatti.findAll2();
    expect(seen).toEqual([[7], contattiback.map((r) => r.id)]);

    stop();
    await contatti.findAll2();
    // The third load completes as well, but after stop it adds no entry.
    expect(seen).toHaveLength(2);
  });
});

describe('overlapping loads', () => {
  /** Storage whose calls finish only when the test says so, to see whether one overtakes another. */
  class ManualStorage implements StoragePort {
    readonly data = new Map<string, string>();
    /**
     * Calls queue here in the order they start; data is neither read nor changed before finish is
     * called.
     */
    readonly pending: Array<{ op: string; finish: () => void }> = [];
    get(key: string) {
      const d = deferred<string | null>();
      // The value is looked up when the call finishes and not when it starts, so a get sees any
      // write that finished before it.
      this.pending.push({ op: `get ${key}`, finish: () => d.resolve(this.data.get(key) ?? null) });
      return d.promise;
    }
    set(key: string, value: string) {
      const d = deferred<boolean>();
      this.pending.push({
        op: `set ${key} ${value}`,
        finish: () => {
          // The entry changes only now, so of two writes to one key the one finished last stays;
          // that is how an overtaking write would show.
          this.data.set(key, value);
          d.resolve(true);
        },
      });
      return d.promise;
    }
    /** Finishes the storage calls in the reverse order of their start, as a busy device may. */
    async drainBackwards() {
      // Finishing one call may start another, so each round lets the promises run before it looks
      // again. It ends at the first round with nothing pending, or after ten.
      for (let round = 0; round < 10; round++) {
        await flush();
        // splice(0) empties the queue, so no call is finished twice. With a set started after a
        // get, the set finishes first.
        const calls = this.pending.splice(0).reverse();
        if (calls.length === 0) return;
        calls.forEach((call) => call.finish());
      }
    }
  }

  function setupOverlap() {
    const platform = new FakePlatform();
    const storage = new ManualStorage();
    const answers = [deferred<HttpResult>(), deferred<HttpResult>()];
    // One counter serves both routes: the first request made gets answers[0] and the second
    // answers[1], whichever document they ask for. There is no answer for a third.
    let call = 0;
    platform.route(doc('cst_directory.json'), () => answers[call++].promise);
    platform.route(doc('homecon.json'), () => answers[call++].promise);
    platform.storage = storage;
    const collections = createCollections(platform, settings);
    return { collections, storage, answers };
  }

  it('lets the response that arrives last decide the list and the stored copy', async () => {
    const { collections, storage, answers } = setupOverlap();
    const first = collections.ContattiService.findAll2();
    const second = collections.ContattiService.findAll2();
    // The second request is answered before the first, so arrival and start have opposite orders.
    answers[1].resolve(ok([{ id: 2 }]));
    await flush();
    // the screens see the new list while its copy is still being written
    expect(storage.pending.map((call) => call.op)).toEqual(['set directory_cst2 [{"id":2}]']);
    expect(collections.ContattiService.all()).toEqual([{ id: 2 }]);
    answers[0].resolve(ok([{ id: 1 }]));
    // If both writes were pending together, draining backwards would finish that of id 1 first and
    // that of id 2 last, leaving id 2 stored. For id 1 to remain, the writes have to run one after
    // another in the order of arrival.
    await storage.drainBackwards();

    // Each call gives back the list from its own answer, while all() and the store hold the one
    // that arrived last.
    expect(await second).toEqual([{ id: 2 }]);
    expect(await first).toEqual([{ id: 1 }]);
    expect(collections.ContattiService.all()).toEqual([{ id: 1 }]);
    expect(storage.data.get('directory_cst2')).toBe('[{"id":1}]');
  });

  it('does not let a slow write of an earlier response overtake a later one', async () => {
    const { collections, storage, answers } = setupOverlap();
    const order: number[] = [];
    void collections.ContattiService.findAll2().then(() => order.push(1));
    void collections.ContattiService.findAll2().then(() => order.push(2));
    answers[0].resolve(ok([{ id: 1 }]));
    answers[1].resolve(ok([{ id: 2 }]));
    await storage.drainBackwards();

    // The calls must complete in the order of arrival, although storage calls pending together are
    // finished back to front.
    expect(order).toEqual([1, 2]);
    expect(collections.ContattiService.all()).toEqual([{ id: 2 }]);
    expect(storage.data.get('directory_cst2')).toBe('[{"id":2}]');
  });

  it('does not let a failure that reads the stored copy slowly undo a later success', async () => {
    const { collections, storage, answers } = setupOverlap();
    // The old copy has an id of its own, 0, so the result shows whether the failed load read it
    // before or after the later write.
    storage.data.set('directory_cst2', '[{"id":0}]');
    const failed = collections.ContattiService.findAll2();
    const loaded = collections.ContattiService.findAll2();
    answers[0].resolve({ status: 0, body: '', error: 'network' });
    answers[1].resolve(ok([{ id: 2 }]));
    await storage.drainBackwards();

    // Had the read and the later write been pending together, the write would have finished first
    // and the failed call would have read id 2. It gets id 0, so its fallback is over before the
    // later answer is stored, and it does not replace the newer list.
    expect(await failed).toEqual([{ id: 0 }]);
    expect(await loaded).toEqual([{ id: 2 }]);
    expect(collections.ContattiService.all()).toEqual([{ id: 2 }]);
    expect(storage.data.get('directory_cst2')).toBe('[{"id":2}]');
  });

  it('keeps the list of a success when an earlier request fails after it, where no copy is kept', async () => {
    const { collections, answers } = setupOverlap();
    const slow = collections.DashService.findAll2();
    const fast = collections.DashService.findAll2();
    answers[1].resolve(ok([{ id: 5 }]));
    // DashService keeps no copy, so no storage call is waiting and the load can be awaited without
    // draining.
    await fast;
    answers[0].resolve({ status: 502, body: '' });
    // The failed call gives back the list held when its failure arrives, not the empty one that
    // was current when it started.
    expect(await slow).toEqual([{ id: 5 }]);
    expect(collections.DashService.all()).toEqual([{ id: 5 }]);
  });
});

describe('findByName2', () => {
  // Covers a missing name, a null lastName, a title that is a number, and two entries that are not
  // records at all.
  const people = [
    { id: 1, firstName: 'ANNA MARIA ROSSETTI', title: 'Vice President Customer Support' },
    { id: 2, firstName: 'luca', lastName: 'Ferri', title: 'Flight Instructor' },
    { id: 3, title: 'Chief Pilot' },
    { id: 4, firstName: 'Otto', lastName: null, title: 42 },
    null,
    'not a record',
  ];

  async function loaded() {
    const { platform, collections } = setup();
    platform.route(doc('cst_directory.json'), ok(people));
    await collections.ContattiService.findAll2();
    return collections.ContattiService;
  }

  // The results fit one text per record: firstName, a space, then lastName and title with nothing
  // between them, compared without regard to case. Record 2 reads 'luca FerriFlight Instructor',
  // so 'ferriflight' matches and 'ferri flight' does not. Record 1 has no lastName, which leaves
  // one space before 'Vice'. Members that are missing, null or not text add nothing, so 'null',
  // 'undefined' and '42' find no one.
  it.each([
    ['', [1, 2, 3, 4]],
    [' ', [1, 2, 3, 4]],
    ['vice president', [1]],
    ['VICE PRESIDENT', [1]],
    ['rossetti vice', [1]],
    ['rossettivice', []],
    ['LUCA FERRI', [2]],
    ['ferriflight', [2]],
    ['ferri flight', []],
    [' chief', [3]],
    ['otto ', [4]],
    ['undefined', []],
    ['null', []],
    ['42', []],
    ['qzx', []],
  ])('key %j finds %j', async (key, ids) => {
    const contatti = await loaded();
    const found = await contatti.findByName2(key);
    expect(found.map((record) => record.id)).toEqual(ids);
    // Searching must not shorten the list itself: it still has six entries, including the null and
    // the text.
    expect(contatti.all()).toHaveLength(people.length);
  });

  it('searches the directory of the latest load, with its texts made ahead or not', async () => {
    const contatti = await loaded();
    // The method is optional in the type, hence the question mark; the search must give the same
    // result whether or not it ran.
    contatti.prepareSearch?.();
    expect((await contatti.findByName2('instructor')).map((record) => record.id)).toEqual([2]);
    // A reload that brings another directory is searched anew, never through the texts of the last one.
    const { platform: next, collections } = setup();
    next.route(doc('cst_directory.json'), ok(people));
    await collections.ContattiService.findAll2();
    // The result is ignored; the search is made so that any texts kept for the first directory
    // exist before the reload. Id 2 would still match in them, so finding only id 9 proves that
    // they are not used again.
    await collections.ContattiService.findByName2('instructor');
    next.route(doc('cst_directory.json'), ok([{ id: 9, firstName: 'Ivo', title: 'Ground Instructor' }]));
    await collections.ContattiService.findAll2();
    expect((await collections.ContattiService.findByName2('instructor')).map((r) => r.id)).toEqual([9]);
  });

  it('searches nothing before a load and whatever a failed load left', async () => {
    const { platform, collections } = setup();
    expect(await collections.ContattiService.findByName2('')).toEqual([]);
    platform.route(doc('cst_directory.json'), { status: 0, body: '', error: 'network' });
    await collections.ContattiService.findAll2();
    // An empty key matches every record, so the number found equals the size of the shipped
    // directory.
    expect(await collections.ContattiService.findByName2('')).toHaveLength(contattiback.length);
  });
});

describe('get', () => {
  // Holds near misses on purpose for the lookup: an id as text, a double id, a null entry and an
  // id that is not whole.
  const entries = [
    { id: '13', label: 'id as text' },
    { id: 12, label: 'first 12' },
    { id: 12, label: 'second 12' },
    { id: -3, label: 'minus three' },
    { id: 7, label: 'seven' },
    { id: 41005, label: 'contact' },
    null,
    { id: 1.5, label: 'not whole' },
    { id: 0, label: 'zero' },
  ];

  // The argument is cut to a whole number and compared with numeric ids only. Text is read from
  // its start, after white space and a sign, until a character does not fit: '12abc' gives 12,
  // '7e2' gives 7, '- 12' gives nothing. Numbers lose their fraction towards zero: -3.7 gives -3
  // and -0.5 finds zero. So 1.5 becomes 1 and misses the entry with id 1.5, 13 misses the text
  // '13', and an array such as [12] is refused.
  it.each<[unknown, string | null]>([
    ['12', 'first 12'],
    [12, 'first 12'],
    ['12abc', 'first 12'],
    [' 12', 'first 12'],
    ['\t\n12', 'first 12'],
    ['+12', 'first 12'],
    ['12.9', 'first 12'],
    ['07', 'seven'],
    ['-3', 'minus three'],
    ['41005x', 'contact'],
    ['13', null],
    [13, null],
    ['abc', null],
    ['x12', null],
    ['- 12', null],
    ['', null],
    [undefined, null],
    [null, null],
    [12.5, 'first 12'],
    [12.9, 'first 12'],
    [-3.7, 'minus three'],
    ['-3.7', 'minus three'],
    [7.0001, 'seven'],
    ['7e2', 'seven'],
    [0.9, 'zero'],
    [-0.5, 'zero'],
    ['-0.5', 'zero'],
    [1.5, null],
    [13.2, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NEGATIVE_INFINITY, null],
    [[12], null],
    ['1.5', null],
  ])('get(%j) gives %j', async (id, label) => {
    const { platform, collections } = setup();
    platform.route(doc('cst.json'), ok(entries));
    await collections.CSTService.findAll2();
    // The label tells the two entries with id 12 apart: the first in the list must win.
    expect(collections.CSTService.get(id)?.label ?? null).toBe(label);
  });
});

describe('CarouselService', () => {
  // The channel has a title before its items, so rss('') is still well-formed XML with a channel
  // and just lacks items.
  const rss = (items: string) =>
    `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Corvanta</title>${items}</channel></rss>`;
  // The description is escaped once: '&lt;p&gt;' and '&amp;' must come back as '<p>' and '&',
  // which is the text that post expects.
  const item = (n: number) =>
    `<item><title>Post ${n}</title><description>&lt;p&gt;Hover &amp; hoist ${n}&lt;/p&gt;</description>` +
    `<link>https://social.corvanta.example/p/${n}</link><pubDate>2025</pubDate></item>`;
  // The pubDate is '2025' as text, so the reader must not turn values that look like numbers into
  // numbers.
  const post = (n: number) => ({
    title: `Post ${n}`,
    description: `<p>Hover & hoist ${n}</p>`,
    link: `https://social.corvanta.example/p/${n}`,
    pubDate: '2025',
  });

  // A single item has its own case because an XML reader can give a lone element as an object,
  // while the screens need a list.
  it.each([
    ['many items', rss(item(1) + item(2) + item(3)), [post(1), post(2), post(3)]],
    ['a single item, as a list of one', rss(item(9)), [post(9)]],
    [
      'CDATA text',
      rss('<item><description><![CDATA[<b>bold</b>]]></description></item>'),
      [{ description: '<b>bold</b>' }],
    ],
  ])('reads %s at rss > channel > item and stores the item list', async (_, body, posts) => {
    const { platform, collections } = setup();
    platform.route(FEED_URL, { status: 200, body });
    expect(await collections.CarouselService.findAll2()).toEqual(posts);
    expect(collections.CarouselService.all()).toEqual(posts);
    // The copy is the list of posts as JSON and not the XML that was received.
    expect(platform.store.get('carouselcontent_cst2')).toBe(JSON.stringify(posts));
    expect(platform.requests).toEqual([FEED_URL]);
  });

  it.each([
    [
      'an HTML page',
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>x</title></head><body><p>Hi<br>you</p></body></html>',
    ],
    ['RSS without a channel', '<rss version="2.0"><title>x</title></rss>'],
    ['a channel without items', rss('')],
    ['an empty body', ''],
    ['JSON', '{"rss":{"channel":{"item":[{"link":"x"}]}}}'],
    ['XML that the parser refuses', rss('<item><__proto__>x</__proto__></item>')],
  ])('keeps what it holds when the bridge sends %s', async (_, body) => {
    const { platform, collections } = setup();
    // No route is set yet, so this load fails and 'errore' is what the collection holds. The
    // unusable body must then leave that in place, where a list collection would fall back.
    expect(await collections.CarouselService.findAll2()).toBe('errore');
    platform.route(FEED_URL, { status: 200, body });
    expect(await collections.CarouselService.findAll2()).toBe('errore');

    platform.route(FEED_URL, ok(rss(item(1))));
    await collections.CarouselService.findAll2();
    platform.route(FEED_URL, { status: 200, body });
    // The same body after a good load leaves both the posts in memory and their stored copy alone.
    expect(await collections.CarouselService.findAll2()).toEqual([post(1)]);
    expect(platform.store.get('carouselcontent_cst2')).toBe(JSON.stringify([post(1)]));
  });

  it('keeps the empty list when the first answer is not RSS', async () => {
    const { platform, collections } = setup();
    platform.route(FEED_URL, { status: 200, body: '<html></html>' });
    // No failed load came before this one, so what is kept is the initial empty list and not
    // 'errore'.
    expect(await collections.CarouselService.findAll2()).toEqual([]);
  });

  // The slice takes the failures by status, connection and time; the 2xx cases after them are
  // judged by other rules here. A row added near the top of FAILURES would shift what this takes.
  it.each(FAILURES.slice(0, 4))(
    'after %s completes with the stored posts, else "errore"',
    async (_, failure) => {
      const { platform, collections } = setup();
      platform.route(FEED_URL, failure);
      expect(await collections.CarouselService.findAll2()).toBe('errore');
      // The text 'errore' takes the place of the list, so a reader of all() has to expect either.
      expect(collections.CarouselService.all()).toBe('errore');

      // Added after a failure, so the next one must look in the store again, and its posts replace
      // the 'errore'.
      platform.store.set('carouselcontent_cst2', JSON.stringify([post(4)]));
      expect(await collections.CarouselService.findAll2()).toEqual([post(4)]);
      expect(collections.CarouselService.all()).toEqual([post(4)]);
    },
  );

  // The three copies are text that is not JSON, an object and not a list, and a list without
  // records.
  it.each(['<rss>', '{"description":"x"}', '["x",3]'])(
    'counts the stored copy %j as absent',
    async (copy) => {
      const { platform, collections } = setup();
      platform.store.set('carouselcontent_cst2', copy);
      expect(await collections.CarouselService.findAll2()).toBe('errore');
      expect(platform.store.get('carouselcontent_cst2')).toBe(copy);
    },
  );
});

describe('CarouselAvailabilityService', () => {
  // The body is passed on as text: the JSON is not parsed, and an empty body is a success here
  // although the lists count it as a failure.
  it.each(['', '{"available":true}', 'anything'])('completes with the body %j as received', async (body) => {
    const { platform, collections } = setup();
    platform.route(FLAG_URL, { status: 200, body });
    expect(await collections.CarouselAvailabilityService.findAll2()).toBe(body);
    expect(platform.store.size).toBe(0);
  });

  it.each(FAILURES.slice(0, 4))('completes with "errore" after %s', async (_, failure) => {
    const { platform, collections } = setup();
    platform.route(FLAG_URL, failure);
    expect(await collections.CarouselAvailabilityService.findAll2()).toBe('errore');
  });
});

describe('ConferenceServices', () => {
  // The records sit under elenco in the first entry of each section. In agenda the text id '7'
  // comes before the numeric 7 and a duplicate after it, so a lookup of 7 has to pass over one and
  // stop before the other.
  const conference = (code: number, name: string) => ({
    meeting: [{ id: code, description: name }],
    agenda: [
      {
        elenco: [
          { id: '7', name: 'text id' },
          { id: 7, name: 'Opening' },
          { id: 7, name: 'duplicate' },
        ],
      },
    ],
    speakers: [{ elenco: [{ id: 3, name: 'Speaker' }], 0: { link: 'x' } }],
    files: [{ elenco: [{ id: 4, name: 'Manual' }] }],
    info: [{ elenco: [{ id: 5, name: 'Venue' }] }],
  });

  // The code is percent-encoded between 'conf' and '.json'. A slash becomes %2F, and a percent
  // sign becomes %25, so '%2e%2e' turns into '%252e%252e' and is not read as two dots.
  it.each<[unknown, string]>([
    ['2025', 'conf2025.json'],
    [2025, 'conf2025.json'],
    ['2025 ', 'conf2025%20.json'],
    ['20/25', 'conf20%2F25.json'],
    ['../../cst', 'conf..%2F..%2Fcst.json'],
    ['..', 'conf...json'],
    ['.', 'conf..json'],
    ['25?user=x', 'conf25%3Fuser%3Dx.json'],
    ['25#top', 'conf25%23top.json'],
    ['100%', 'conf100%25.json'],
    ['%2e%2e', 'conf%252e%252e.json'],
    ['a\\b', 'confa%5Cb.json'],
  ])('fetches the code %j as one path segment: %s', async (code, segment) => {
    const { platform, collections } = setup();
    await collections.ConferenceServices.findAll2(code);
    expect(platform.requests).toEqual([conf(segment)]);
    const url = new URL(platform.requests[0]);
    // Parsing the address resolves dot segments and splits off a query or fragment, so a code that
    // left the conference folder or cut the name short would show here.
    expect(url.pathname).toBe(`${DOCUMENTS_PATH}/conference/${segment}`);
    expect(url.search + url.hash).toBe('');
  });

  it('completes with "errore", without a request, for a code that makes no address', async () => {
    const { platform, collections } = setup();
    // This is half of a surrogate pair, which encodeURIComponent refuses with an exception; the
    // caller must get 'errore' and not a rejected promise.
    expect(await collections.ConferenceServices.findAll2('\uD800')).toBe('errore');
    expect(platform.requests).toEqual([]);
  });

  it('loads a document, stores it under conferenza and looks entries up by numeric id', async () => {
    const { platform, collections } = setup();
    const service = collections.ConferenceServices;
    expect(service.getEvento('7')).toBeNull();
    platform.route(conf('conf2025.json'), ok(conference(2025, 'Safety Summit')));

    expect(await service.findAll2('2025')).toEqual(conference(2025, 'Safety Summit'));
    expect(platform.store.get('conferenza')).toBe(JSON.stringify(conference(2025, 'Safety Summit')));
    expect(service.getEvento('07')?.name).toBe('Opening');
    expect(service.getEvento(7)?.name).toBe('Opening');
    expect(service.getSpeaker('3')?.name).toBe('Speaker');
    expect(service.getFile(' 4')?.name).toBe('Manual');
    expect(service.getInfo('5x')?.name).toBe('Venue');
    expect(service.getInfo('abc')).toBeNull();
    // Each lookup searches its own section: 4 is the id of a file, so no speaker is found.
    expect(service.getSpeaker('4')).toBeNull();
  });

  it.each([
    ['no sections', {}, null],
    ['empty sections', { agenda: [], speakers: [{}], files: [{ elenco: null }], info: [null] }, null],
    [
      'sections of the wrong kind',
      { agenda: { elenco: [{ id: 1 }] }, speakers: 'x', files: [[{ id: 1 }]] },
      null,
    ],
    [
      'entries of the wrong kind',
      { agenda: [{ elenco: { 0: { id: 1 } } }], info: [{ elenco: [null, 2, { id: 1 }] }] },
      1,
    ],
  ])('looks entries up without failing in a document with %s', async (_, document, infoId) => {
    const { platform, collections } = setup();
    const service = collections.ConferenceServices;
    platform.route(conf('conf1.json'), ok(document));
    // Any object is accepted and returned unchanged, whatever its sections look like; the lookups
    // have to cope with the shapes.
    expect(await service.findAll2(1)).toEqual(document);
    expect(service.getEvento('1')).toBeNull();
    expect(service.getSpeaker('1')).toBeNull();
    expect(service.getFile('1')).toBeNull();
    // Just the last case finds something: its info list holds a record with id 1 after null and 2.
    // Its agenda has the same id, but under an object and not a list, so getEvento gives null.
    expect(service.getInfo('1')?.id ?? null).toBe(infoId);
  });

  // The case to drop is picked by the word 'object' in its label, so rewording a label in FAILURES
  // can change which cases run here. A list, which the list collections accept, is a failure for a
  // conference.
  it.each([
    // an object is what a conference document is
    ...FAILURES.filter(([name]) => !name.includes('object')),
    ['a 2xx list', ok([conference(1, 'x')])],
    ['a 2xx number', ok('2025')],
    ['a 2xx text', ok('"conference"')],
  ])('completes with "errore" after %s, keeping the current document and the copy', async (_, failure) => {
    const { platform, collections } = setup();
    const service = collections.ConferenceServices;
    platform.route(conf('conf2025.json'), ok(conference(2025, 'Safety Summit')));
    await service.findAll2('2025');
    platform.route(conf('conf2026.json'), failure);

    // A different code is asked for, and its failure leaves the 2025 document in use. The store
    // has one key for conferences, so it still holds 2025 too.
    expect(await service.findAll2('2026')).toBe('errore');
    expect(service.getEvento('7')?.name).toBe('Opening');
    expect(platform.store.get('conferenza')).toBe(JSON.stringify(conference(2025, 'Safety Summit')));
  });

  it('never reads its stored copy back', async () => {
    const { platform, collections } = setup();
    platform.store.set('conferenza', JSON.stringify(conference(2025, 'Stored')));
    // The copy is well formed and belongs to the code asked for, and no route answers. The list
    // collections would return it; here the result is 'errore' and the lookups stay empty.
    expect(await collections.ConferenceServices.findAll2('2025')).toBe('errore');
    expect(collections.ConferenceServices.getEvento('7')).toBeNull();
  });

  it('holds the document of whichever successful fetch completed last', async () => {
    const { platform, collections } = setup();
    const service = collections.ConferenceServices;
    const slow = deferred<HttpResult>();
    platform.route(conf('conf1.json'), () => slow.promise);
    platform.route(conf('conf2.json'), ok({ agenda: [{ elenco: [{ id: 1, name: 'second' }] }] }));
    const first = service.findAll2(1);
    await service.findAll2(2);
    // Code 1 is asked for first but answered last, after code 2 has completed, so its document
    // replaces the other in memory and in the store.
    slow.resolve(ok({ agenda: [{ elenco: [{ id: 1, name: 'first' }] }] }));
    await first;
    expect(service.getEvento(1)?.name).toBe('first');
    expect(JSON.parse(platform.store.get('conferenza') ?? '')).toEqual({
      agenda: [{ elenco: [{ id: 1, name: 'first' }] }],
    });
  });
});
