// @vitest-environment jsdom
/**
 * Property tests of the app's core: the navigator, the content collections under overlapping loads,
 * the lookups against a plain reference, the event code's address, the map search and the rich-text
 * filter. Each runs a fixed number of generated cases with one fixed seed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { NAVIGATION_MAP } from '../../src/app/navigation-map';
import { Navigator, type NavEntry } from '../../src/app/navigator';
import type { HttpResult, StoragePort } from '../../src/platform/ports';
import { conferenceAddress, DOCUMENTS_PATH } from '../../src/services/collections';
import {
  findById,
  listCollection,
  searchByName,
  unchangedCollection,
} from '../../src/services/content-collection';
import { mapSearchAddress } from '../../src/services/link-opener';
import { html } from '../../src/services/rich-text';
import type { ContentRecord } from '../../src/services/types';
import { holds, holdsAsync } from './reliability';

/**
 * Label handed to holds and holdsAsync with every property, next to the property's own name.
 */
const FAMILY = 'core properties';

describe('the navigator under any run of moves', () => {
  const named = NAVIGATION_MAP.map((s) => s.name);
  // Fills each route parameter with 7, so a part such as :id becomes a concrete segment and the
  // address can match its pattern.
  const addresses = NAVIGATION_MAP.map((s) => s.url.replace(/:[A-Za-z]+/g, '7'));
  // Mixes valid moves with an unknown name, an empty name and random addresses. The checks after
  // each move therefore also prove that a bad target leaves the navigator on a real screen.
  const move = fc.oneof(
    fc.record({ kind: fc.constant('name' as const), name: fc.constantFrom(...named, 'tab.nowhere', '') }),
    fc.record({
      kind: fc.constant('address' as const),
      address: fc.oneof(
        fc.constantFrom(...addresses),
        fc.string().map((s) => `/tab/${s}`),
      ),
    }),
    fc.record({ kind: fc.constant('back' as const) }),
    fc.record({
      kind: fc.constant('tab' as const),
      slot: fc.constantFrom(...new Navigator([]).tabs.map((t) => t.slot)),
    }),
    fc.record({ kind: fc.constant('retap' as const) }),
  );

  it('keeps one history per slot, backs onto shown screens and re-taps onto the tab root', () => {
    holds(
      FAMILY,
      'navigator moves',
      fc.property(fc.array(move, { maxLength: 40 }), (moves) => {
        // A new navigator for each generated run keeps histories from leaking between cases. It
        // needs start() before anything else here, since the next line already reads the current
        // entry.
        const nav = new Navigator(NAVIGATION_MAP);
        nav.start();
        // Collects the key of each entry shown after a move, starting with the first. A back move
        // has to land on one of these.
        const shown = new Set<number>([nav.current!.key]);
        for (const m of moves) {
          if (m.kind === 'name') nav.go(m.name);
          else if (m.kind === 'address') nav.goAddress(m.address);
          else if (m.kind === 'back') {
            if (nav.back())
              expect(shown.has(nav.current!.key), 'back returns to a screen that was shown').toBe(true);
          } else if (m.kind === 'tab') nav.selectTab(m.slot);
          else {
            // A tap on the selected tab: it ends on the tab's own page, alone in its history.
            const tab = nav.tabs.find((t) => t.slot === nav.selectedTab);
            // The selected tab may match nothing in the tab list; the re-tap is then skipped,
            // while the checks below still run.
            if (tab) {
              nav.selectTab(tab.slot);
              expect(nav.current!.state.url, `re-tap of ${tab.slot}`).toBe(tab.url);
              expect(nav.history(tab.slot)).toHaveLength(1);
            }
          }
          const current: NavEntry = nav.current!;
          shown.add(current.key);
          for (const state of NAVIGATION_MAP) {
            // Every history is checked after every move, not only the visible one, so an entry
            // filed under the wrong slot is caught at the move that caused it.
            for (const entry of nav.history(state.slot)) expect(entry.state.slot).toBe(state.slot);
          }
          const history = nav.history(nav.slot!);
          // Compares identity: the newest entry of the visible slot has to be the current entry
          // itself, not an equal copy.
          expect(history.at(-1)).toBe(current);
          expect(NAVIGATION_MAP).toContain(current.state);
        }
      }),
      300,
    );
  });
});

describe('a collection under overlapping loads', () => {
  const record = fc.record({ id: fc.integer({ min: 0, max: 9 }), title: fc.string({ maxLength: 4 }) });
  // A null body stands for a failed load. The write ticks give every storage write its own
  // duration, so a later write could finish before an earlier one.
  const load = fc.record({
    body: fc.option(fc.array(record, { maxLength: 3 }), { nil: null, freq: 3 }),
    writeTicks: fc.integer({ min: 0, max: 4 }),
  });
  // The arrival order depends on the number of loads, hence the chain. With both length limits
  // equal to that number, the subarray is a full permutation: three loads may answer as 2, 0, 1.
  const scenario = fc.array(load, { minLength: 1, maxLength: 6 }).chain((loads) =>
    fc.record({
      loads: fc.constant(loads),
      arrival: fc.shuffledSubarray(
        loads.map((_, i) => i),
        { minLength: loads.length, maxLength: loads.length },
      ),
      copy: fc.option(fc.array(record, { maxLength: 2 }), { nil: null }),
    }),
  );

  // Lets a number of microtask turns pass without any real time, so the interleaving is repeatable
  // for a given case.
  const ticks = async (n: number) => {
    for (let i = 0; i < n; i++) await Promise.resolve();
  };

  it('ends with the last completion as the list and the last good body as the stored copy', async () => {
    await holdsAsync(
      FAMILY,
      'overlapping loads',
      fc.asyncProperty(scenario, async ({ loads, arrival, copy }) => {
        const store = new Map<string, string>();
        if (copy) store.set('k', JSON.stringify(copy));
        // Resolvers are stored in request order, so answers[i] belongs to loads[i] whatever the
        // arrival order is.
        const answers: Array<(r: HttpResult) => void> = [];
        const storage: StoragePort = {
          get: async (key) => store.get(key) ?? null,
          set: async (key, value) => {
            // Takes the load at the front of the queue to learn how long this write lasts. That
            // works only if writes start in the order of the good answers; a write without such an
            // answer would throw here.
            await ticks(loads[writing.shift()!]!.writeTicks);
            store.set(key, value);
            return true;
          },
        };
        // Declared after the storage object that uses it, which works because set runs only once
        // an answer has arrived.
        const writing: number[] = [];
        const collection = listCollection<ContentRecord>(
          {
            http: { get: () => new Promise<HttpResult>((resolve) => answers.push(resolve)) },
            storage,
          },
          { address: () => 'doc', storageKey: 'k', readsCopy: true, lastResort: unchangedCollection() },
        );
        // Opens all loads before any is answered. The count check below would fail if the
        // collection merged requests or made one wait for another.
        const results = loads.map(() => collection.findAll2());
        expect(answers).toHaveLength(loads.length);

        // The model: each answer in order of arrival decides the list; good ones also the copy.
        let modelCopy: ContentRecord[] | null = copy;
        let modelList: ContentRecord[] = [];
        const expected: ContentRecord[][] = [];
        // Example with no copy at the start: a failure leaves the list empty, a good body A sets
        // both list and copy to A, and a second failure then shows A again from the copy.
        for (const i of arrival) {
          const { body } = loads[i]!;
          if (body) {
            // Must be queued before the answer is released, since the write that follows reads
            // this queue.
            writing.push(i);
            modelCopy = body;
            modelList = body;
          } else if (modelCopy) modelList = modelCopy;
          expected[i] = modelList;
          answers[i]!(body ? { status: 200, body: JSON.stringify(body) } : { status: 503, body: '' });
          // One turn is shorter than many of the generated writes, so the next answer often
          // arrives while an earlier body is still being stored.
          await ticks(1);
        }
        const settled = await Promise.all(results);
        // Each caller gets the list as it stood when its own answer arrived, not the final one.
        expect(settled).toEqual(expected);
        expect(collection.all()).toEqual(modelList);
        // A slow early write must not overwrite a later one: with durations of 4 and 0 ticks the
        // second body still has to be the stored copy.
        expect(store.get('k') ?? null).toBe(modelCopy ? JSON.stringify(modelCopy) : null);
      }),
      300,
    );
  });
});

describe('get and findByName2 against a plain reference', () => {
  // Includes ids that must not match, such as numeric strings, fractions and missing values,
  // beside the plain integers.
  const id = fc.oneof(
    fc.integer({ min: -30, max: 30 }),
    fc.integer({ min: -30, max: 30 }).map(String),
    fc.double({ noNaN: true, min: -30, max: 30 }),
    fc.constant(undefined),
    fc.constant(null),
  );
  const text = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('Marta', 'ROSSI', 'hangar Lead', 'é'));
  const contentRecord = fc.record(
    { id, firstName: text, lastName: text, title: text },
    { requiredKeys: [] },
  ) as fc.Arbitrary<ContentRecord>;
  const list = fc.array(contentRecord, { maxLength: 8 });
  // Builds strings around an integer to probe the parsing: a space, 5 and abc reads as 5, and so
  // do 5.5 and 5e2, while a plus before a negative number reads as no number.
  const idArgument = fc.oneof(
    fc.integer({ min: -30, max: 30 }),
    fc
      .integer({ min: -30, max: 30 })
      .chain((n) =>
        fc
          .tuple(fc.constantFrom('', ' ', '  ', '\t', '+'), fc.constantFrom('', 'abc', '.5', ' 3', 'e2'))
          .map(([before, after]) => `${before}${n}${after}`),
      ),
    fc.string({ maxLength: 5 }),
    fc.constant(undefined),
  );

  /** The rule in its plainest words: parseInt reads exactly "spaces, a sign, the digits". */
  const referenceGet = (records: ContentRecord[], arg: unknown) => {
    // Numbers lose their fraction towards zero, so 5.9 looks for 5 and -5.9 for -5. Anything that
    // is neither number nor string becomes NaN and finds nothing.
    const wanted =
      typeof arg === 'number' ? Math.trunc(arg) : typeof arg === 'string' ? Number.parseInt(arg, 10) : NaN;
    if (Number.isNaN(wanted)) return null;
    // With duplicate ids the first record in list order wins. A record whose id is the string 7 is
    // not found by 7.
    return records.find((r) => typeof r.id === 'number' && r.id === wanted) ?? null;
  };
  const referenceSearch = (records: ContentRecord[], key: string) =>
    records.filter((r) => {
      const part = (v: unknown) => (typeof v === 'string' ? v : '');
      // There is a space between first and last name but none before the title. Missing parts
      // become empty text while the space remains, so a key of one space keeps every record.
      return `${part(r.firstName)} ${part(r.lastName)}${part(r.title)}`
        .toLowerCase()
        .includes(key.toLowerCase());
    });

  it('get finds what the reference finds', () => {
    holds(
      FAMILY,
      'get',
      fc.property(list, idArgument, (records, arg) => {
        // Identity is required: the lookup has to return the record from the list itself, or null.
        expect(findById(records, arg)).toBe(referenceGet(records, arg));
      }),
      500,
    );
  });

  it('findByName2 keeps the records the reference keeps, in order', () => {
    // These keys cross the field borders: Marta ROSSI with the title hangar Lead joins to "marta
    // rossihangar lead", which contains both "a r" and "ssihan".
    const key = fc.oneof(text, fc.constantFrom('a r', 'ssihan', ' '));
    holds(
      FAMILY,
      'findByName2',
      fc.property(list, key, (records, k) => {
        expect(searchByName(records, k)).toEqual(referenceSearch(records, k));
      }),
      500,
    );
  });
});

describe('addresses built from content', () => {
  const CONTENT = 'https://content.corvanta.example';
  // Well-formed text of every kind: slashes, dots, ?, #, %, spaces, letters outside ASCII.
  const anyText = fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    fc.string({
      unit: fc.constantFrom('/', '.', '?', '#', '%', '&', ' ', '\\', '+', '=', '2', 'é', '\n'),
      maxLength: 8,
    }),
  );

  it('the event code stays in its path segment and comes back as typed', () => {
    holds(
      FAMILY,
      'event code address',
      fc.property(anyText, (code) => {
        // Parsing the result shows where each character ended up. The code a/b has to give the
        // segment confa%2Fb.json; an unescaped slash, question mark or hash would move text out of
        // the segment.
        const url = new URL(conferenceAddress(CONTENT, code));
        expect(url.origin).toBe(CONTENT);
        expect(url.search).toBe('');
        expect(url.hash).toBe('');
        const folder = `${DOCUMENTS_PATH}/conference/`;
        expect(url.pathname.startsWith(folder)).toBe(true);
        const segment = url.pathname.slice(folder.length);
        expect(segment).not.toContain('/');
        // Decoding once must restore the exact code, which rules out lost characters as well as
        // double escaping.
        expect(decodeURIComponent(segment)).toBe(`conf${code}.json`);
      }),
      500,
    );
  });

  it('the map search carries the postal address as its one query value', () => {
    holds(
      FAMILY,
      'map search address',
      fc.property(anyText, (address) => {
        const url = new URL(mapSearchAddress(CONTENT, address));
        expect(url.origin).toBe(CONTENT);
        expect(url.pathname).toBe('/');
        expect(url.hash).toBe('');
        // An unescaped ampersand in the address would show up here as a second key, and an
        // unescaped hash would cut the value short.
        expect([...url.searchParams.keys()]).toEqual(['q']);
        // Query parsing turns a bare plus into a space, so the address builder has to escape plus
        // signs for this to match.
        expect(url.searchParams.get('q')).toBe(address);
      }),
      500,
    );
  });
});

describe('the rich-text filter', () => {
  // Fragments are joined at random, so tags are often unclosed or wrongly nested. Several of them
  // parse differently inside svg, math or noscript, where markup can change its meaning when it is
  // parsed a second time.
  const piece = fc.constantFrom(
    '<b>',
    '</b>',
    '<p>',
    '</p>',
    '<a href="https://www.corvanta.example/">',
    '<a href="javascript:alert(1)">',
    '</a>',
    '<img src=x onerror=alert(1)>',
    '<svg><style><img src=x onerror=alert(1)></style></svg>',
    '<math><mi><table><mglyph><style><img src=x>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<script>alert(1)</script>',
    '<!--',
    '-->',
    '<table><tr><td>',
    '</td></tr></table>',
    '<form>',
    '<ul><li>',
    '&lt;',
    '&amp;',
    '"',
    '<',
    '>',
    'Rotor',
    ' ',
    '<br>',
    '<iframe src="https://x.example">',
    '<div style="position:fixed">',
    '</div>',
    '<template><b>',
    '<select><option>',
  );
  const markup = fc.oneof(
    fc.array(piece, { maxLength: 12 }).map((p) => p.join('')),
    fc.string({ maxLength: 20 }),
  );

  it('is idempotent: filtering filtered markup changes nothing', () => {
    holds(
      FAMILY,
      'rich-text filter idempotent',
      fc.property(markup, (source) => {
        // The second pass parses the first pass's output again. A difference would mean that the
        // output does not parse back to the tree that was filtered.
        const once = html(source);
        expect(html(once)).toBe(once);
        expect(once).not.toMatch(/<script|onerror=|javascript:/i);
      }),
      500,
    );
  });
});
