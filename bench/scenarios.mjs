// @ts-check
/**
 * What the benchmarks measure, as tables: the figures, what counts as "shown" on each screen, the
 * moves, the searches and the scenarios that produce the figures. A new screen or metric is a row
 * here (a figure, a shown condition, a move), not new machinery.
 */

import { countOverlays, runSoak } from '../server/soak.mjs';
import { PHONE } from './lib/session.mjs';

/** @typedef {import('./lib/probe.mjs').ShownRule} ShownRule */
/** @typedef {import('./lib/session.mjs').Session} Session */
/** @typedef {import('./lib/session.mjs').Move} Move */

/** The holder of a tab slot's navigation stack, and the pages of it that are not hidden. */
const NAV = (/** @type {string} */ slot) => `[data-slot="${slot}"]`;
const TOP = (/** @type {string} */ slot) => `${NAV(slot)} .ion-page:not(.ion-page-hidden)`;
/** A tab bar button by its slot, through the `tab` selector engine of lib/session.mjs. */
const TAB = (/** @type {string} */ slot) => `tab=${slot}`;

/** What "shown" means, screen by screen. */
export const SHOWN = /** @type {const} @satisfies {Record<string, ShownRule>} */ ({
  /** The floor's first card with its title and picture. */
  floorCard: { shows: '.floor-card', first: true, text: '.floor-card__title', images: 'img' },
  /** The tab bar drawn, with its Training button, the third of the bar (the page's own or the app's). */
  trainingTab: {
    shows: '[data-first-home] [data-tab="tab-trainingpage"], ion-tab-bar ion-tab-button:nth-of-type(3)',
    first: true,
  },
  /**
   * The home feed's first card with its title, and its cover picture when it has one: the one the page
   * draws by itself before the app runs, or the app's own.
   */
  homeCard: { shows: '.home-card', first: true, text: '.home-card__title', images: 'img' },
  /** The home feed back on top, done moving. */
  homeList: {
    scope: NAV('tab-home'),
    top: true,
    shows: '.home-card',
    text: '.home-card__title',
    still: true,
  },
  homeDetail: { scope: NAV('tab-home'), top: true, shows: '.article-view', text: true, still: true },
  trainingRows: {
    scope: NAV('tab-trainingpage'),
    top: true,
    shows: '.catalogue-row',
    text: '.catalogue-row__title',
    still: true,
  },
  trainingDetail: {
    scope: NAV('tab-trainingpage'),
    top: true,
    shows: '.article-view',
    text: true,
    still: true,
  },
});

/**
 * @typedef {object} Figure
 * @property {string} id
 * @property {string} label
 * @property {string} unit
 * @property {number} decimals
 * @property {[string, string]} [ratio] this figure is the first over the second, run by run
 */

/** Every figure in the order of the printed table. */
export const FIGURES = /** @type {Figure[]} */ ([
  { id: 'cold.floor_first_card_ms', label: 'Floor: first card', unit: 'ms', decimals: 0 },
  { id: 'cold.first_card_ms', label: 'Cold start: first home card', unit: 'ms', decimals: 0 },
  {
    id: 'cold.app_over_floor',
    label: 'Cold start: first card, app / floor',
    unit: 'x',
    decimals: 2,
    ratio: ['cold.first_card_ms', 'cold.floor_first_card_ms'],
  },
  { id: 'cold.tabbar_shown_ms', label: 'Cold start: tab bar shown', unit: 'ms', decimals: 0 },
  { id: 'cold.tabbar_answer_ms', label: 'Cold start: tab bar answers a tap', unit: 'ms', decimals: 0 },
  {
    id: 'offline.training_rows_ms',
    label: 'Stored copies, server unreachable: training rows',
    unit: 'ms',
    decimals: 0,
  },
  { id: 'bytes.first_card_js_kb', label: 'JS before the first card (gzip)', unit: 'KB', decimals: 1 },
  { id: 'bytes.first_card_css_kb', label: 'CSS before the first card (gzip)', unit: 'KB', decimals: 1 },
  { id: 'bytes.first_card_requests', label: 'Requests before the first card', unit: '', decimals: 0 },
  { id: 'moves.tab_to_rows_ms', label: 'Training tab tap to rows shown', unit: 'ms', decimals: 0 },
  { id: 'moves.row_to_detail_ms', label: 'Training row tap to detail shown', unit: 'ms', decimals: 0 },
  { id: 'moves.back_to_list_ms', label: 'Back to the training list shown', unit: 'ms', decimals: 0 },
  {
    id: 'search.92_p50_ms',
    label: 'Search, code "41" page of 92 rows: keystroke to paint p50',
    unit: 'ms',
    decimals: 0,
  },
  {
    id: 'search.92_p95_ms',
    label: 'Search, code "41" page of 92 rows: keystroke to paint p95',
    unit: 'ms',
    decimals: 0,
  },
  {
    id: 'search.10000_p50_ms',
    label: 'Search, 10,000 records of code "41": keystroke to paint p50',
    unit: 'ms',
    decimals: 0,
  },
  {
    id: 'search.10000_p95_ms',
    label: 'Search, 10,000 records of code "41": keystroke to paint p95',
    unit: 'ms',
    decimals: 0,
  },
  { id: 'memory.heap_screens_mb', label: 'JS heap, every built screen visited', unit: 'MB', decimals: 2 },
  {
    id: 'memory.heap_growth_pct',
    label: 'JS objects growth, 50 article open/back cycles',
    unit: '%',
    decimals: 1,
  },
  {
    id: 'memory.used_growth_pct',
    label: 'JS heap growth with compiled code, same cycles',
    unit: '%',
    decimals: 1,
  },
  {
    id: 'soak.dom_nodes_max',
    label: 'Soak, 500 moves under faults: DOM nodes, most',
    unit: 'nodes',
    decimals: 0,
  },
  {
    id: 'soak.dom_nodes_last',
    label: 'Soak, 500 moves under faults: DOM nodes, last',
    unit: 'nodes',
    decimals: 0,
  },
  { id: 'soak.heap_max_mb', label: 'Soak, 500 moves under faults: JS heap, most', unit: 'MB', decimals: 2 },
  { id: 'soak.heap_last_mb', label: 'Soak, 500 moves under faults: JS heap, last', unit: 'MB', decimals: 2 },
]);

/** Moves of the long soak; the browser tests run a short one of the same kind. */
export const SOAK_MOVES = 500;

/** The moves of the cold-start run, once its first card is shown. */
export const MOVES = /** @type {Array<Move & { figure: string }>} */ ([
  { figure: 'moves.tab_to_rows_ms', tap: TAB('tab-trainingpage'), shown: SHOWN.trainingRows },
  {
    figure: 'moves.row_to_detail_ms',
    tap: `${TOP('tab-trainingpage')} .catalogue-row`,
    shown: SHOWN.trainingDetail,
  },
  {
    figure: 'moves.back_to_list_ms',
    tap: `${TOP('tab-trainingpage')} .tandra-back`,
    shown: SHOWN.trainingRows,
  },
]);

/**
 * The contact directory a search runs against: the data set that ships with the app, or a generated
 * one of `records` records, all of code `code`.
 *
 * @typedef {'shipped' | { records: number, code: string }} Directory
 */

/**
 * The searches as you type: 30 keystrokes (the query key by key, then erasing it) on a contact page,
 * each timed from the key press to the next painted frame. They join as soon as their page's layout
 * is built.
 *
 * @typedef {object} Search
 * @property {string} figure prefix of its p50 and p95 figures
 * @property {string} layout the layout that must be built
 * @property {string} address
 * @property {string} slot
 * @property {string} input the text field typed into
 * @property {string} rows one row of the list
 * @property {string} name the part of a row that holds the contact's name
 * @property {string} title the part of a row that holds the contact's title
 * @property {string} query typed key by key, then erased key by key: 15 keys, so 30 keystrokes
 * @property {Directory} directory the directory the content server sends
 */
export const SEARCHES = /** @type {Search[]} */ ([
  {
    figure: 'search.92',
    layout: 'templates/contatti/css_it',
    address: '/tab/contact/css_it',
    slot: 'tab-contact',
    input: 'input[type="search"]',
    rows: '.contact-row',
    name: '.contact-row__name',
    title: '.contact-row__title',
    query: 'field service e',
    directory: 'shipped',
  },
  {
    figure: 'search.10000',
    layout: 'templates/contatti/css_it',
    address: '/tab/contact/css_it',
    slot: 'tab-contact',
    input: 'input[type="search"]',
    rows: '.contact-row',
    name: '.contact-row__name',
    title: '.contact-row__title',
    query: 'field service e',
    directory: { records: 10000, code: '41' },
  },
]);

/** Keystrokes of one search run. */
export const SEARCH_KEYSTROKES = 30;

/** Where a detail screen's address parameter takes its id from: the first record of this document. */
export const DETAIL_SOURCES = /** @type {Record<string, string>} */ ({
  notiziaId: 'homecon.json',
  serviceId: 'services.json',
  cstpageId: 'cst.json',
  trainingpageId: 'training.json',
  contactId: 'cst_directory.json',
});

/** Open/back cycles of the memory run, after two that warm it up. */
export const MEMORY_CYCLES = 50;

/**
 * @typedef {object} Scenario
 * @property {string} name
 * @property {string} [pair] scenarios of one pair are compared side by side, their order alternating
 * @property {string[]} [needs] layouts that must be built and sample documents (`name.json`) that
 *   must exist, else the scenario is "not built yet"
 * @property {number} [cpu] a slow-down of its own (the memory run does not depend on CPU speed)
 * @property {(s: Session) => Promise<void>} run records its figures on the session
 */

/** Scenarios of every run. */
export const SCENARIOS = /** @type {Scenario[]} */ ([
  {
    name: 'floor: cold start',
    pair: 'home',
    needs: ['homecon.json'],
    async run(s) {
      await s.open('floor', '', { first: SHOWN.floorCard });
      s.record('cold.floor_first_card_ms', await s.mark('first'));
    },
  },
  {
    name: 'app: cold start, bytes and moves',
    pair: 'home',
    needs: [
      'templates/tab-home',
      'templates/tab-training',
      'templates/training-detail',
      'homecon.json',
      'training.json',
    ],
    async run(s) {
      await s.open('app', '/tab/home', { first: SHOWN.homeCard });
      const first = await s.mark('first');
      s.record('cold.first_card_ms', first);
      const bytes = await s.resourcesUntil(first);
      s.record('bytes.first_card_js_kb', bytes.js / 1024);
      s.record('bytes.first_card_css_kb', bytes.css / 1024);
      s.record('bytes.first_card_requests', bytes.requests);
      for (const move of MOVES) s.record(move.figure, await s.move(move));
    },
  },
  {
    name: 'app: tab bar answers a tap',
    needs: ['templates/tab-home'],
    async run(s) {
      await s.open('app', '/tab/home', { bar: SHOWN.trainingTab });
      s.record('cold.tabbar_shown_ms', await s.mark('bar'));
      // Tapped the moment it shows, the way a person's finger lands: straight onto the screen, with no
      // wait for the page to be ready for it; the page answers when its thread comes to the tap.
      await s.tapWhere('bar');
      const answered = await s.page.waitForFunction(() =>
        /** @type {any} */ (window).__bench.clicks.find(
          (/** @type {any} */ c) => c.tab === 'tab-trainingpage',
        ),
      );
      s.record('cold.tabbar_answer_ms', (await answered.jsonValue()).at);
    },
  },
  {
    name: 'app: start from stored copies, server unreachable',
    needs: ['templates/tab-training', 'training.json'],
    async run(s) {
      await s.open('app', '/tab/trainingpage', { rows: SHOWN.trainingRows });
      await s.mark('rows');
      await s.page.waitForFunction(() => localStorage.getItem('training') !== null);
      const online = await s.texts(`${TOP('tab-trainingpage')} .catalogue-row__title`);
      await s.env.content.stop();
      try {
        await s.reload();
        const at = await s.mark('rows');
        const offline = await s.texts(`${TOP('tab-trainingpage')} .catalogue-row__title`);
        if (offline.join('\n') !== online.join('\n')) {
          throw new Error('The training rows without the server are not those of the stored copy');
        }
        s.record('offline.training_rows_ms', at);
      } finally {
        await s.env.content.start();
      }
    },
  },
  ...SEARCHES.map(
    (search) =>
      /** @type {Scenario} */ ({
        name: `app: search as you type, ${search.directory === 'shipped' ? 'shipped directory' : `${search.directory.records} records`}`,
        needs: [search.layout],
        async run(s) {
          await s.env.content.start({ directory: search.directory });
          try {
            await typeSearch(s, search);
          } finally {
            await s.env.content.start();
          }
        },
      }),
  ),
]);

/**
 * @param {Session} s
 * @param {Search} search
 */
async function typeSearch(s, search) {
  const rows = { scope: NAV(search.slot), top: true, shows: search.rows, text: true, still: true };
  await s.open('app', search.address, { rows });
  await s.mark('rows');
  await s.settle();
  const field = s.page.locator(`${TOP(search.slot)} ${search.input}`).first();
  await field.tap();
  await s.page.evaluate(() => {
    /** @type {any} */ (window).__bench.keystrokes = [];
  });
  const typed = search.query.split('');
  const keys = [...typed, ...typed.map(() => 'Backspace')];
  if (keys.length !== SEARCH_KEYSTROKES)
    throw new Error(
      `The query of ${search.figure} makes ${keys.length} keystrokes, not ${SEARCH_KEYSTROKES}`,
    );
  for (const [index, key] of keys.entries()) {
    await s.page.keyboard.press(key);
    await s.page.waitForFunction((n) => /** @type {any} */ (window).__bench.keystrokes.length > n, index);
    // About the pace of a quick typist, so that keystrokes do not queue behind one another.
    await s.page.waitForTimeout(120);
    if (index === typed.length - 1) await expectMatches(s, search);
  }
  /** @type {number[]} */
  const times = await s.page.evaluate(() => /** @type {any} */ (window).__bench.keystrokes);
  const sorted = [...times].sort((a, b) => a - b);
  const at = (/** @type {number} */ q) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  s.record(`${search.figure}_p50_ms`, at(0.5));
  s.record(`${search.figure}_p95_ms`, at(0.95));
}

/**
 * With the whole query typed, the page must list only contacts whose name and title hold it: a figure
 * taken from a field that searches nothing would mean nothing.
 *
 * @param {Session} s
 * @param {Search} search
 */
async function expectMatches(s, search) {
  const names = await s.texts(`${TOP(search.slot)} ${search.name}`);
  const titles = await s.texts(`${TOP(search.slot)} ${search.title}`);
  const query = search.query.toLowerCase();
  const matches = names.every((name, i) => `${name} ${titles[i]}`.toLowerCase().includes(query));
  if (names.length === 0 || names.length !== titles.length || !matches) {
    throw new Error(`The rows after typing "${search.query}" are not the contacts that match it`);
  }
}

/** Scenarios run once, after the others. */
export const ONCE = /** @type {Scenario[]} */ ([
  {
    // Random moves from one seed while the content server answers with random faults: the page must
    // stay free of errors and stuck overlays, with its DOM and heap bounded.
    name: 'app: soak',
    needs: ['templates/tab-home', 'homecon.json'],
    cpu: 1,
    async run(s) {
      s.context = await s.env.browser.newContext(PHONE);
      const page = await s.context.newPage();
      s.pageOrNull = page;
      page.on('pageerror', (error) => s.errors.push(error.message));
      s.cdp = await s.context.newCDPSession(page);
      await page.clock.install();
      await page.addInitScript(countOverlays);
      await page.goto(`${s.env.appOrigin}/?ionic:animated=false#/tab/home`);
      const result = await runSoak(page, {
        moves: SOAK_MOVES,
        seed: 20261224,
        setFaults: (faults) => s.env.content.setFaults(faults),
        heap: () => s.heap(),
        // The bench build keeps the default request time-out of 15 s.
        longestWaitMs: 15_000 + 3000 + 500,
      });
      s.env.content.setFaults({});
      s.record('soak.dom_nodes_max', result.domNodesMax);
      s.record('soak.dom_nodes_last', result.domNodesLast);
      s.record('soak.heap_max_mb', result.heapMaxMb);
      s.record('soak.heap_last_mb', result.heapLastMb);
    },
  },
  {
    name: 'app: memory',
    needs: ['templates/tab-home', 'templates/home-detail', 'homecon.json'],
    cpu: 1,
    async run(s) {
      await s.open('app', '/tab/home', { first: SHOWN.homeCard });
      await s.mark('first');
      for (const address of builtAddresses(s)) {
        await s.settle();
        await s.go(address.url, NAV(address.slot));
        await s.page.waitForTimeout(300);
      }
      await s.settle();
      s.record('memory.heap_screens_mb', (await s.heap()) / 1024 / 1024);
      // A conference home entered by address has no event code and ends in its "ERROR" pop-up, which
      // stands over the tab bar until it is closed.
      await s.page.evaluate(() =>
        Promise.all(
          [...document.querySelectorAll('ion-alert')].map((alert) => /** @type {any} */ (alert).dismiss()),
        ),
      );
      await s.settle();

      // Back to the home feed's first screen: its tab, and once more if it opens on an article.
      await s.page.locator(TAB('tab-home')).tap();
      await s.settle();
      if (
        !(await s.page.evaluate((rule) => /** @type {any} */ (window).__bench.holds(rule), SHOWN.homeList))
      ) {
        await s.page.locator(TAB('tab-home')).tap();
      }
      await s.until(SHOWN.homeList);
      const cycle = async () => {
        await s.move({ tap: `${TOP('tab-home')} .home-card__body`, shown: SHOWN.homeDetail });
        await s.move({ tap: `${TOP('tab-home')} .tandra-back`, shown: SHOWN.homeList });
      };
      for (let i = 0; i < 2; i += 1) await cycle();
      await s.settle();
      const before = { objects: await s.objectHeap(), used: await s.heap() };
      for (let i = 0; i < MEMORY_CYCLES; i += 1) await cycle();
      await s.settle();
      const after = { objects: await s.objectHeap(), used: await s.heap() };
      s.record('memory.heap_growth_pct', ((after.objects - before.objects) / before.objects) * 100);
      s.record('memory.used_growth_pct', ((after.used - before.used) / before.used) * 100);
    },
  },
]);

/**
 * The address of every built screen, in the order of the navigation map (a list before its detail),
 * with the parameters of a detail screen taken from the first record of its document.
 *
 * @param {Session} s
 */
function builtAddresses(s) {
  /** @type {Array<{ url: string, slot: string }>} */
  const found = [];
  for (const screen of s.env.screens) {
    if (!screen.layoutModule) continue;
    let missing = false;
    const url = screen.url.replace(/:(\w+)/g, (_, param) => {
      const list = s.env.documents[DETAIL_SOURCES[param]];
      const first = Array.isArray(list) ? list.find((r) => typeof r?.id === 'number') : undefined;
      if (!first) missing = true;
      return first ? String(first.id) : '';
    });
    if (missing) s.notes.push(`not visited: ${screen.name} (no id for ${screen.url})`);
    else found.push({ url, slot: screen.slot });
  }
  return found;
}
