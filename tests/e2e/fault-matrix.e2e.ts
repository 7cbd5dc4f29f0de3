/**
 * The fault matrix: every collection's screen, opened in the production build against the local
 * content server, under each way an answer can go wrong, with no stored copy, a good stored copy and a
 * stored copy that cannot be parsed. Each cell checks what the screen shows against the collections'
 * rules, that no loading overlay outlives its rule, that a good copy is never replaced by a bad answer
 * and that nothing throws. One page per collection: the app is launched afresh for each cell, with the
 * stored copy written before it starts and Playwright's clock skipping the waits.
 */
import type { Page } from '@playwright/test';
import { ANSWERS, answerScenario, type AnswerName } from '../../server/fault-answers.mjs';
import { appUrl, documentPath, expect, test } from './fixtures';
import { BRIDGE_PATH } from '../../src/services/documents';

/** What a screen shows, as the matrix tells it apart. */
type Shown = 'served' | 'copy' | 'shipped' | 'none' | 'error';
type CopyState = 'no copy' | 'good copy' | 'unparseable copy';
const COPY_STATES: readonly CopyState[] = ['no copy', 'good copy', 'unparseable copy'];

const SERVED = 'Served by the content server';
const COPY = 'Kept from an earlier launch';
const UNPARSEABLE = '[{"id": 1, "title": "cut off her';
const CODE = '5127';
/** The test build's request time-out (global-setup.ts) and the longest overlay rule after it. */
const LONGEST_WAIT_MS = 2500 + 3000 + 500;

/** A record that shows its marker whichever members a screen reads. */
const record = (marker: string, id = 1) => ({
  id,
  cat_id: '40',
  title: marker,
  titolo: marker,
  firstName: marker,
  name: marker,
  description: marker,
  giorno: '5',
  relatore: marker,
});

const rss = (marker: string) =>
  '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Corvanta</title>' +
  `<item><title>${marker}</title><description>${marker}</description>` +
  '<link>https://social.corvanta.example/p/1</link></item></channel></rss>';

const conference = (marker: string) => ({
  meeting: [{ id: Number(CODE), description: marker, customtext: marker }],
  agenda: [{ description: 'Programme', elenco: [{ id: 1, name: 'Welcome' }] }],
});

interface Row {
  service: string;
  path: string;
  /** Where its stored copy lives; null for a collection that keeps none. */
  key: string | null;
  good: unknown;
  /** The document the broken answers are made from, when not the good one. */
  brokenFrom?: unknown;
  copy: unknown;
  /** Which answers are a document of the collection's kind (the rest take the failure path). */
  accepts: (answer: AnswerName) => boolean;
  /** What a failed load shows when no copy serves. */
  fallback: Shown;
  /** Whether a failed load reads the stored copy. */
  readsCopy: boolean;
  /** What the matrix sees for an accepted answer other than the good document. */
  acceptedShows?: (answer: AnswerName) => Shown;
  address: string;
  slot: string;
  /** Opens the collection's screen once the app is up. */
  open?: (page: Page) => Promise<void>;
  observe: (page: Page) => Promise<Shown>;
}

const LIST_ANSWERS = new Set<AnswerName>([
  '[]',
  '5 MB list',
  'numbers for texts',
  'objects for texts',
  'a list for a record',
]);
const isList = (answer: AnswerName) => LIST_ANSWERS.has(answer);
/** The photo and event documents: `null` withdraws the list, a successful load like a list. */
const isListOrWithdrawn = (answer: AnswerName) => isList(answer) || answer === 'null';

const shownPage = (page: Page, slot: string) =>
  page.locator(`[data-slot="${slot}"] > ion-nav > .ion-page:not(.ion-page-hidden)`).last();

/** Reads the markers off the page the slot shows. */
function byText(slot: string, shipped: string | null) {
  return async (page: Page): Promise<Shown> => {
    const text = await shownPage(page, slot).innerText();
    if (text.includes(SERVED)) return 'served';
    if (text.includes(COPY)) return 'copy';
    if (shipped && text.includes(shipped)) return 'shipped';
    return 'none';
  };
}

/**
 * A picture address that names the marker and loads in every cell (a picture of the app's own build,
 * served whatever the content server does): a thumbnail that cannot load gives way to its placeholder,
 * which would hide which list is shown.
 */
const photoAddress = (marker: string) => `img/tandra.png#${encodeURIComponent(marker)}`;

/** The photo and video page shows nothing below its segments until one is chosen. */
const chooseSegment = (label: 'PHOTO' | 'VIDEO') => async (page: Page) => {
  await shownPage(page, 'tab-galleria').getByRole('button', { name: label, exact: true }).click();
};

const list = (
  service: string,
  file: string,
  key: string | null,
  fallback: Shown,
  address: string,
  slot: string,
  shipped: string | null,
  extra: Partial<Row> = {},
): Row => ({
  service,
  path: documentPath(file),
  key,
  good: [record(SERVED)],
  copy: [record(COPY)],
  accepts: isList,
  fallback,
  readsCopy: key !== null,
  address,
  slot,
  observe: byText(slot, shipped),
  ...extra,
});

const ROWS: Row[] = [
  list(
    'ContattiService',
    'cst_directory.json',
    'directory_cst2',
    'shipped',
    '/tab/contact/cst',
    'tab-contact',
    'MARCO SERRA',
  ),
  list(
    'ServiziService',
    'services.json',
    'servizi_cst2',
    'shipped',
    '/tab/servizi',
    'tab-servizi',
    'Network error, use cache',
  ),
  list(
    'NewsletterService',
    'newsletter.json',
    'newsletter_cst2',
    'none',
    '/tab/newsletter',
    'tab-newsletter',
    null,
  ),
  list('DashService', 'homecon.json', null, 'none', '/tab/home', 'tab-home', null),
  list('CSTService', 'cst.json', 'cst', 'shipped', '/tab/cstpage', 'tab-cstpage', 'Customer Support Plans'),
  list(
    'TrainingService',
    'training.json',
    'training',
    'shipped',
    '/tab/trainingpage',
    'tab-trainingpage',
    'Training Solutions',
  ),
  list(
    'Photoservice',
    'fotohai2019.json',
    'fotohai2019',
    'none',
    '/tab/galleria/photovideo',
    'tab-galleria',
    null,
    {
      accepts: isListOrWithdrawn,
      // Photo records carry only an address: the marker is in the picture's address.
      good: [{ src: photoAddress(SERVED) }],
      copy: [{ src: photoAddress(COPY) }],
      open: chooseSegment('PHOTO'),
      async observe(page) {
        const shown = await shownPage(page, 'tab-galleria')
          .locator('.photo-gallery img')
          .evaluateAll((pictures) => pictures.map((img) => img.getAttribute('src') ?? ''));
        if (shown.includes(photoAddress(SERVED))) return 'served';
        if (shown.includes(photoAddress(COPY))) return 'copy';
        return 'none';
      },
    },
  ),
  list(
    'Videoservice',
    'videohai2019.json',
    'videohai2019',
    'none',
    '/tab/galleria/photovideo',
    'tab-galleria',
    null,
    {
      open: chooseSegment('VIDEO'),
    },
  ),
  list(
    'EventiService',
    'eventihai2019.json',
    'eventihai2019',
    'shipped',
    '/tab/galleria',
    'tab-galleria',
    'Opening of the stand',
    { accepts: isListOrWithdrawn },
  ),
  {
    // The feed sheet over Home, opened from its entry; a 2xx answer that is not RSS with items leaves
    // the posts as they were, and only a failed request reads the copy.
    service: 'CarouselService',
    path: BRIDGE_PATH,
    key: 'carouselcontent_cst2',
    good: rss(SERVED),
    // A bridge gone wrong answers with JSON of posts, or pages that are not RSS.
    brokenFrom: [{ title: SERVED, description: SERVED }],
    copy: [{ title: COPY, description: COPY, link: 'https://social.corvanta.example/p/9' }],
    accepts: () => false,
    fallback: 'none',
    readsCopy: true,
    address: '/tab/home',
    slot: 'tab-home',
    async open(page) {
      await page.locator('[data-slot="tab-home"] .home-social').click();
      await expect(page.locator('ion-modal .twitter-title')).toBeVisible();
    },
    async observe(page) {
      const text = (await page.locator('ion-modal .twitter-content').allInnerTexts()).join('\n');
      return text.includes(SERVED) ? 'served' : text.includes(COPY) ? 'copy' : 'none';
    },
  },
  {
    // Only the flag's presence counts: any 2xx answer shows the entry, whatever its body.
    service: 'CarouselAvailabilityService',
    path: documentPath('rssavailable.json'),
    key: null,
    good: '',
    copy: null,
    accepts: (answer) => !['no connection', '404', '500', 'never answers'].includes(answer),
    acceptedShows: () => 'served',
    fallback: 'none',
    readsCopy: false,
    address: '/tab/home',
    slot: 'tab-home',
    async observe(page) {
      return (await page.locator('[data-slot="tab-home"] .home-social').isVisible()) ? 'served' : 'none';
    },
  },
  {
    // Any JSON object is a conference document; everything else brings up the "ERROR" pop-up, and the
    // copy under its key is written but never read back.
    service: 'ConferenceServices',
    path: documentPath(`conference/conf${CODE}.json`),
    key: 'conferenza',
    good: conference(SERVED),
    copy: conference(COPY),
    accepts: (answer) => answer === '{}',
    acceptedShows: () => 'none',
    fallback: 'error',
    readsCopy: false,
    address: '/tab/conferencehome',
    slot: 'tab-conferencehome',
    async open(page) {
      await page.evaluate(
        (code) =>
          (
            window as unknown as {
              __tandra: { navigator: { go(n: string, p: object, o: unknown): boolean } };
            }
          ).__tandra.navigator.go('tab.singolaconferenza', {}, code),
        CODE,
      );
    },
    async observe(page) {
      if (await page.locator('ion-alert.tandra-popup .alert-title', { hasText: 'ERROR' }).isVisible())
        return 'error';
      return byText('tab-conferencehome', null)(page);
    },
  },
];

/** What the collections' rules say the screen shows, and what the stored copy holds afterwards. */
function expected(
  row: Row,
  answer: AnswerName,
  copyState: CopyState,
): { shows: Shown; copy: 'answer' | 'kept' } {
  if (row.accepts(answer)) {
    const shows = row.acceptedShows?.(answer) ?? (answer === '5 MB list' ? 'served' : 'none');
    return { shows, copy: row.key ? 'answer' : 'kept' };
  }
  // The social feed: a 2xx answer that is not RSS leaves the posts of this launch (none) as they were.
  const failedRequest = ['no connection', '404', '500', 'never answers'].includes(answer);
  if (row.service === 'CarouselService' && !failedRequest) return { shows: 'none', copy: 'kept' };
  if (row.readsCopy && copyState === 'good copy') return { shows: 'copy', copy: 'kept' };
  return { shows: row.fallback, copy: 'kept' };
}

/** The text the app writes for a document: parsed and written out again. */
function written(body: unknown): string {
  return typeof body === 'string' ? JSON.stringify(JSON.parse(body)) : JSON.stringify(body);
}

let cellNumber = 0;

async function runCell(
  page: Page,
  content: import('./fixtures').ContentControl,
  pageErrors: Error[],
  row: Row,
  answer: AnswerName,
  copyState: CopyState,
): Promise<void> {
  const cell = `${row.service} / ${answer} / ${copyState}`;
  const scenario = answerScenario(row.path, answer, row.brokenFrom ?? row.good);
  const documents: Record<string, unknown> = { ...scenario.documents };
  // The social feed's sheet is reached through the flag's entry; the conference home by its code.
  if (row.service === 'CarouselService') documents[documentPath('rssavailable.json')] = '';
  content.server!.setDocuments(documents);
  content.server!.setFaults(scenario.faults);

  const before =
    copyState === 'good copy'
      ? JSON.stringify(row.copy)
      : copyState === 'unparseable copy'
        ? UNPARSEABLE
        : null;
  // The stored copy is written while no app runs, so no load of the last cell can write after it.
  await page.goto(`${appUrl()}/data/cst.json`);
  await page.evaluate(
    ({ key, value }) => {
      window.localStorage.clear();
      if (key && value !== null) window.localStorage.setItem(key, value);
    },
    { key: row.key, value: before },
  );

  const requestEnded = new Promise<void>((resolve) => {
    const ends = (request: { url(): string }) => {
      if (!new URL(request.url()).pathname.startsWith(row.path)) return;
      page.off('requestfinished', ends);
      page.off('requestfailed', ends);
      resolve();
    };
    page.on('requestfinished', ends);
    page.on('requestfailed', ends);
  });
  let ended = false;
  void requestEnded.then(() => (ended = true));

  cellNumber += 1;
  const t0 = Date.now();
  const lap = (what: string) => process.env.MATRIX_TIMING && console.log(cell, what, Date.now() - t0);
  // Without the toolkit's animations overlays come and go at once; what they show is unchanged.
  await page.goto(`${appUrl()}/?ionic:animated=false&cell=${cellNumber}#${row.address}`);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  if (row.open) {
    // The entry of the social feed shows once Home's flag has loaded.
    await page.clock.fastForward(1200);
    await row.open(page);
  }
  // A request that never answers ends at the time-out; the clock gets there at once.
  await expect
    .poll(
      async () => {
        if (!ended) await page.clock.fastForward(1000);
        return ended;
      },
      { message: `${cell}: the request ends`, intervals: [20], timeout: 15_000 },
    )
    .toBe(true);

  lap('ended');
  const want = expected(row, answer, copyState);
  await expect
    .poll(() => row.observe(page), {
      message: `${cell}: what the screen shows`,
      intervals: [20],
      // Eighty screens' worth of rows take a while to lay out.
      timeout: answer === '5 MB list' ? 15_000 : 5000,
    })
    .toBe(want.shows);
  lap('shown');
  // Every overlay rule ends within LONGEST_WAIT_MS of the answer. An overlay sets its own time-out
  // once it is presented, so the clock skips ahead only when no overlay is still being presented, and
  // twice, for an overlay that starts when the first wait ends.
  for (let i = 0; i < 2; i++) {
    await page.waitForFunction(() => {
      const seen = (window as unknown as { __overlays: { will: number; did: number } }).__overlays;
      return seen.will === seen.did;
    });
    await page.clock.fastForward(LONGEST_WAIT_MS);
  }
  // None is left in the page either, shown or not: one hidden before it was presented included.
  await expect(page.locator('ion-loading'), `${cell}: no overlay past its rule`).toHaveCount(0, {
    timeout: 2000,
  });
  lap('overlays');
  expect(await row.observe(page), `${cell}: still shown`).toBe(want.shows);

  if (row.key) {
    const stored = await page.evaluate((key) => window.localStorage.getItem(key), row.key);
    if (want.copy === 'kept') expect(stored, `${cell}: the stored copy`).toBe(before);
    else if (answer === '5 MB list')
      expect([before, written(scenario.documents[row.path])], cell).toContain(stored);
    else expect(stored, `${cell}: the stored copy`).toBe(written(scenario.documents[row.path]));
  }
  expect(
    pageErrors.map((e) => e.message),
    `${cell}: uncaught errors`,
  ).toEqual([]);
}

test.describe('fault matrix', () => {
  for (const row of ROWS) {
    const copyStates = row.key ? COPY_STATES : COPY_STATES.slice(0, 1);
    const cells = ANSWERS.length * copyStates.length;
    test(`${row.service}: ${cells} cells`, async ({ page, content, pageErrors }) => {
      test.setTimeout(120_000);
      await content.start();
      await page.clock.install();
      await page.addInitScript(() => {
        const seen = { will: 0, did: 0 };
        (window as unknown as { __overlays: typeof seen }).__overlays = seen;
        document.addEventListener('ionLoadingWillPresent', () => (seen.will += 1));
        document.addEventListener('ionLoadingDidPresent', () => (seen.did += 1));
      });
      await page.goto(`${appUrl()}/#/tab/home`);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      for (const answer of ANSWERS) {
        for (const copyState of copyStates) await runCell(page, content, pageErrors, row, answer, copyState);
      }
      console.log(`reliability fault matrix: ${row.service}, ${cells} cells`);
    });
  }
});
