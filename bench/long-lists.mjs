// @ts-check
/**
 * The long-list rows of the benchmarks: how the app bears a home document of 5 MB (about 8,600
 * articles) on a slow phone, and what the first screenful of the sample home feed costs to build.
 *
 * - The longest task of the main thread, from navigation start until the feed has stood for a while
 *   after a tab tap, from the page's own long-task entries (every task of 50 ms or more).
 * - The tab tap to the training rows, a second after the long feed has shown.
 * - The longest task while the user scrolls through 40 screens of the long feed.
 * - When the home document's request leaves, in page time (it is sent before the app's code is loaded).
 * - The task in which the first home cards are put into the page (sample document, 12 cards), from a
 *   trace: the answer is held back until the home screen stands, so that this task is the answer's
 *   own (reading it and building the cards), and its whole length is an upper bound of the cards' cost.
 */
import { DOCUMENTS_PATH } from '../server/content-server.mjs';
import { installProbe } from './lib/probe.mjs';
import { PHONE } from './lib/session.mjs';

/** @typedef {import('./lib/session.mjs').Session} Session */
/** @typedef {import('./scenarios.mjs').Scenario} Scenario */
/** @typedef {import('./scenarios.mjs').Figure} Figure */

const HOME = `${DOCUMENTS_PATH}/homecon.json`;
const HOME_SLOT = '[data-slot="tab-home"]';
const HOME_PAGE = `${HOME_SLOT} .ion-page:not(.ion-page-hidden)`;
const TARGET_BYTES = 5 * 1024 * 1024;
/** Long enough for the home screen to be up, at CPU x4, before its document arrives. */
const ANSWER_DELAY_MS = 3000;

const WORDS = (
  'rotor hangar inspection gearbox blade hoist avionics crew winter training simulator bulletin ' +
  'campaign spare parts base operator tail boom fuel service cockpit night vision mission'
).split(' ');

/** Original filler text, the same on every run. @param {number} seed @param {number} count */
function words(seed, count) {
  const out = [];
  for (let i = 0; i < count; i += 1) out.push(WORDS[(seed * 7 + i * 13) % WORDS.length]);
  return out.join(' ');
}

/** A home document of about 5 MB: articles of the usual size, some with a cover picture. */
export function longHomeDocument(bytes = TARGET_BYTES) {
  const articles = [];
  let size = 2;
  for (let id = 1; size < bytes; id += 1) {
    const article = {
      id,
      titolo: `Notice ${id}: ${words(id, 5)}`,
      sottotitolo: words(id + 1, 4),
      abstract: words(id + 2, 18),
      data: `2026-${String((id % 12) + 1).padStart(2, '0')}-${String((id % 28) + 1).padStart(2, '0')}`,
      immaginecopertina: id % 10 === 1 ? 'img/sfondo.png' : '',
      testo: `<p>${words(id + 3, 40)}</p><p>${words(id + 4, 12)}</p>`,
      link: `https://support.corvanta.example/notices/${id}`,
      testolink: 'bulletin',
    };
    size += JSON.stringify(article).length + 1;
    articles.push(article);
  }
  return articles;
}

/** Runs in the page before its scripts: every long task, in page time. */
function recordLongTasks() {
  /** @type {any} */
  const w = window;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The first home card put into the page: marked in the same task, so the trace finds that task.
  new MutationObserver((_records, observer) => {
    if (document.querySelector('.home-card')) {
      performance.mark('bench:first-home-card');
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Opens the app like Session.open, with the long-task recorder installed too and, when asked, a trace
 * of the main thread from before navigation.
 *
 * @param {Session} s
 * @param {string} address
 * @param {Record<string, import('./lib/probe.mjs').ShownRule>} watches
 * @param {boolean} [trace]
 */
async function openRecorded(s, address, watches, trace = false) {
  s.context = await s.env.browser.newContext(PHONE);
  s.context.setDefaultTimeout(30000);
  await s.context.addInitScript(installProbe, Object.entries(watches));
  await s.context.addInitScript(recordLongTasks);
  const page = await s.context.newPage();
  s.pageOrNull = page;
  page.on('pageerror', (error) => s.errors.push(error.message));
  s.cdp = await s.context.newCDPSession(page);
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: s.cpu });
  if (trace) {
    await s.env.browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
  }
  await page.goto(`${s.env.appOrigin}/#${address}`, { waitUntil: 'commit' });
}

/** @param {Session} s @param {number} [from] page time */
async function longestTask(s, from = 0) {
  const tasks = await s.page.evaluate(() => /** @type {any} */ (window).__longTasks);
  return Math.max(
    0,
    ...tasks.filter((/** @type {any} */ t) => t.at >= from).map((/** @type {any} */ t) => t.ms),
  );
}

/** The length of the main-thread task in which the page set the mark `name`, from a trace. */
function taskAroundMark(/** @type {Buffer} */ buffer, /** @type {string} */ name) {
  const events = JSON.parse(buffer.toString('utf8')).traceEvents ?? [];
  const mark = events.find((/** @type {any} */ e) => e.name === name && e.cat?.includes('blink.user_timing'));
  if (!mark) throw new Error(`The trace holds no mark ${name}`);
  const task = events.find(
    (/** @type {any} */ e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      e.pid === mark.pid &&
      e.tid === mark.tid &&
      e.ts <= mark.ts &&
      e.ts + e.dur >= mark.ts,
  );
  if (!task) throw new Error(`The trace holds no task around the mark ${name}`);
  return task.dur / 1000;
}

export const LONG_LIST_FIGURES = /** @type {Figure[]} */ ([
  {
    id: 'cold.home_request_ms',
    label: "Cold start: the home document's request sent",
    unit: 'ms',
    decimals: 0,
  },
  {
    id: 'cards.first_task_ms',
    label: 'Sample home feed: task that puts the first 12 cards in',
    unit: 'ms',
    decimals: 0,
  },
  { id: 'long.first_card_ms', label: 'Home document of 5 MB: first card', unit: 'ms', decimals: 0 },
  { id: 'long.longest_task_ms', label: 'Home document of 5 MB: longest task', unit: 'ms', decimals: 0 },
  {
    id: 'long.tab_to_rows_ms',
    label: 'Home document of 5 MB: tab tap to training rows',
    unit: 'ms',
    decimals: 0,
  },
  {
    id: 'long.scroll_longest_task_ms',
    label: 'Home document of 5 MB: longest task, 40 screens scrolled',
    unit: 'ms',
    decimals: 0,
  },
]);

/**
 * @param {import('./lib/probe.mjs').ShownRule} homeCard what shows the first home card
 * @param {import('./lib/session.mjs').Move} toTraining the tap on the Training tab
 */
export function longListScenarios(homeCard, toTraining) {
  /** @type {unknown[] | null} */
  let document = null;
  return /** @type {Scenario[]} */ ([
    {
      name: 'app: first home cards',
      needs: ['templates/tab-home', 'homecon.json'],
      async run(s) {
        await s.env.content.start({ faults: { [HOME]: { delayMs: ANSWER_DELAY_MS } } });
        try {
          await openRecorded(s, '/tab/home', { first: homeCard }, true);
          await s.mark('first');
          const sent = await s.page.evaluate(
            () =>
              performance.getEntriesByType('resource').find((e) => e.name.includes('/homecon.json'))
                ?.startTime,
          );
          if (typeof sent === 'number') s.record('cold.home_request_ms', sent);
          const trace = await s.env.browser.stopTracing();
          s.record('cards.first_task_ms', taskAroundMark(trace, 'bench:first-home-card'));
        } finally {
          await s.env.content.start();
        }
      },
    },
    {
      name: 'app: home document of 5 MB',
      needs: ['templates/tab-home', 'templates/tab-training'],
      async run(s) {
        document ??= longHomeDocument();
        await s.env.content.start({ documents: { [HOME]: document } });
        try {
          await openRecorded(s, '/tab/home', { first: homeCard });
          const first = await s.mark('first');
          s.record('long.first_card_ms', first);
          await s.page.waitForTimeout(1000);
          s.record('long.tab_to_rows_ms', await s.move(toTraining));
          await s.page.waitForTimeout(500);
          s.record('long.longest_task_ms', await longestTask(s));

          // Back to the feed, then 40 screens down it, a screen a frame apart as a fling would.
          await s.page.locator(`tab=tab-home`).first().tap();
          await s.until({ scope: HOME_SLOT, top: true, shows: '.home-card', still: true });
          const from = await s.page.evaluate(() => performance.now());
          await s.page
            .locator(`${HOME_PAGE} ion-content`)
            .first()
            .evaluate(async (el) => {
              const content = /** @type {any} */ (el);
              for (let screen = 0; screen < 40; screen += 1) {
                await content.scrollByPoint(0, 844, 0);
                await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
              }
            });
          await s.page.waitForTimeout(500);
          const drawn = await s.page.locator(`${HOME_PAGE} .home-card`).count();
          if (drawn <= 12) throw new Error(`Scrolling the long feed drew no more cards (${drawn})`);
          s.record('long.scroll_longest_task_ms', await longestTask(s, from));
        } finally {
          await s.env.content.start();
        }
      },
    },
  ]);
}
