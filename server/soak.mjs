// @ts-check
/**
 * The soak: a long run of random moves over the app's screens, from one seed, while the content server
 * answers with random faults. Shared by the browser tests (a short run) and the benchmarks (the long
 * run). After every move no loading overlay may stand past its rule; the DOM size and the JS heap are
 * sampled, so that the caller can hold them to a bound.
 *
 * The page must have Playwright's clock installed, the `__overlays` counter of presented overlays, and
 * the app open with the toolkit's animations off (`?ionic:animated=false`).
 */
import { DOCUMENTS_PATH } from './content-server.mjs';
import { randomFaults, seededRandom } from './fault-answers.mjs';

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('./content-server.mjs').Fault} Fault */

/** Every document the screens load; the faults are drawn over these. */
export const SOAK_PATHS = [
  'homecon.json',
  'rssavailable.json',
  'cst_directory.json',
  'services.json',
  'newsletter.json',
  'cst.json',
  'training.json',
  'fotohai2019.json',
  'videohai2019.json',
  'eventihai2019.json',
  'conference/conf4812.json',
  'conference/conf7305.json',
].map((name) => `${DOCUMENTS_PATH}/${name}`);

/** The longest wait of an overlay rule after the test builds' time-out of 2500 ms, with room to spare. */
const LONGEST_WAIT_MS = 6000;

/** Android's back button, as Ionic announces it to the app. */
function hardwareBack() {
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register(/** @type {number} */ _priority, /** @type {(next: () => void) => void} */ handler) {
          handler(() => {});
        },
      },
    }),
  );
}

/** What a tap on a row may hit, on any screen. */
const ROWS = [
  '.home-card__body',
  '.catalogue-row',
  '.contact-row',
  '.contact-tile',
  '.section-row',
  '.section-button',
  '.detail-row',
  '.home-social',
].join(', ');

// The slot on view: the others are out of the page, or (a tab's first screen built ahead) inert.
const SHOWN_PAGE =
  '.tandra-slot:not([inert]):not([style*="display: none"]) > ion-nav > .ion-page:not(.ion-page-hidden)';

const STATE_NAMES = [
  'tab.home',
  'tab.servizi',
  'tab.newsletter',
  'tab.contact',
  'tab.personal',
  'tab.cstpage',
  'tab.trainingpage',
  'tab.galleria',
  'tab.photovideo',
  'tab.conferencehome',
  'tab.cst',
  'tab.kvz2',
  'tab.foc',
  'tab.ass',
];
/** The tab bar's buttons by the names a screen reader says. */
const TABS = ['Home', 'Services', 'Training', 'News', 'Conference'];

/**
 * @param {Page} page
 * @param {{
 *   moves: number,
 *   seed: number,
 *   setFaults: (faults: Record<string, Fault>) => void,
 *   heap: () => Promise<number>,
 *   onMove?: (index: number, move: string) => void,
 *   longestWaitMs?: number,
 * }} options
 * @returns {Promise<{ moves: number, counts: Record<string, number>, domNodesMax: number, domNodesLast: number,
 *   heapMaxMb: number, heapLastMb: number, heapFirstMb: number, domNodesFirst: number }>}
 */
export async function runSoak(
  page,
  { moves, seed, setFaults, heap, onMove, longestWaitMs = LONGEST_WAIT_MS },
) {
  const random = seededRandom(seed);
  const pick = /** @type {<T>(items: readonly T[]) => T} */ (
    (items) => items[Math.floor(random() * items.length)]
  );
  /** @type {Record<string, number>} */
  const counts = {};
  let domNodesMax = 0;
  let heapMax = 0;
  let domNodesFirst = 0;
  let heapFirst = 0;
  let domNodesLast = 0;
  let heapLast = 0;
  let sent = 0;

  const shownPage = () => page.locator(SHOWN_PAGE).last();
  /** The social sheet, closed by its own button, and the pop-ups of the screens. */
  const closeOverlays = async () => {
    const sheet = page.locator('ion-modal.show-modal .twitter-close');
    if (await sheet.isVisible()) await sheet.click({ timeout: 2000 });
    await closeScreenPopups();
  };
  /** The pop-ups that screens bring up (the conference's "ERROR"), closed by their "OK". */
  const closeScreenPopups = async () => {
    for (const ok of await page.locator('ion-alert .alert-button').filter({ hasText: /^OK$/ }).all()) {
      await ok.click({ timeout: 2000 }).catch(() => {});
    }
  };

  /** @type {Record<string, () => Promise<void>>} */
  const MOVES = {
    async row() {
      const rows = shownPage().locator(ROWS);
      const count = await rows.count();
      if (count === 0) return;
      const row = rows.nth(Math.floor(random() * Math.min(count, 8)));
      if (await row.isVisible()) await row.click({ timeout: 2000 }).catch(() => {});
    },
    async back() {
      const back = shownPage().locator('.tandra-back');
      // A tap that misses a button still moving away is no fault of the app; the hardware back is
      // the fallback.
      const tapped =
        (await back.count()) > 0 &&
        (await back.click({ timeout: 1000 }).then(
          () => true,
          () => false,
        ));
      if (!tapped) await page.evaluate(hardwareBack);
    },
    async tab() {
      const tab = page.getByRole('tab', { name: pick(TABS), exact: true });
      // A sheet or pop-up that came up after the last look stands over the tab bar: the user closes it.
      const tapped = await tab.click({ timeout: 2000 }).then(
        () => true,
        () => false,
      );
      if (!tapped) {
        await closeOverlays();
        await tab.click({ timeout: 5000 });
      }
    },
    async refresh() {
      const content = shownPage().locator('ion-content').first();
      if (!(await content.count())) return;
      const box = await content.boundingBox();
      if (!box) return;
      const x = box.x + box.width / 2;
      const y = box.y + 40;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + step * 35);
      await page.mouse.up();
    },
    async notification() {
      const chiave = pick([
        ...STATE_NAMES,
        'https://www.corvanta.example/bulletins/1',
        'nullo',
        'tab.nowhere',
        5,
      ]);
      const title = `Soak bulletin ${(sent += 1)}`;
      await page.evaluate(
        ({ key, heading }) =>
          window.tandra?.openNotification({
            title: heading,
            body: 'Soak',
            additionalData: { chiave: key },
          }),
        { key: chiave, heading: title },
      );
      // This notification's own pop-up: a screen that "View" enters may bring up one of its own.
      const popup = page.locator('ion-alert.tandra-popup', {
        has: page.locator('.alert-title', { hasText: new RegExp(`^${title}$`) }),
      });
      if (typeof chiave !== 'string') return;
      await popup.waitFor({ state: 'visible', timeout: 2000 });
      const view = popup.getByRole('button', { name: 'View' });
      // Only a screen pop-up for no state stays open after "View".
      const stays = chiave === 'tab.nowhere';
      if (random() < 0.5 && (await view.count())) {
        await view.click({ timeout: 5000 });
        if (!stays) {
          await popup.waitFor({ state: 'hidden', timeout: 5000 });
          return;
        }
      }
      // A screen entered meanwhile may have put its own pop-up over this one: the user closes it first.
      await closeScreenPopups();
      await popup.getByRole('button', { name: /^Got it/ }).click({ timeout: 5000 });
      await popup.waitFor({ state: 'hidden', timeout: 5000 });
    },
  };
  const names = /** @type {(keyof typeof MOVES)[]} */ ([
    'row',
    'row',
    'row',
    'back',
    'back',
    'tab',
    'tab',
    'notification',
    'refresh',
    'notification',
  ]);

  for (let index = 0; index < moves; index++) {
    if (index % 5 === 0) setFaults(randomFaults(SOAK_PATHS, random));
    const move = pick(names);
    counts[move] = (counts[move] ?? 0) + 1;
    onMove?.(index, move);
    // The user closes the social sheet and the pop-ups a screen brought up (the conference's "ERROR")
    // before moving on.
    await closeOverlays();
    try {
      await MOVES[move]();
      await settle(page, longestWaitMs);
    } catch (error) {
      throw new Error(`soak move ${index} (${move}): ${/** @type {Error} */ (error).message}`, {
        cause: error,
      });
    }
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    // The heap is read every tenth move and after the last: a reading may collect garbage first.
    const used = index % 10 === 0 || index === moves - 1 ? await heap() : heapLast;
    if (index === 0) {
      domNodesFirst = nodes;
      heapFirst = used;
    }
    domNodesMax = Math.max(domNodesMax, nodes);
    heapMax = Math.max(heapMax, used);
    domNodesLast = nodes;
    heapLast = used;
  }
  const mb = (/** @type {number} */ bytes) => bytes / 1024 / 1024;
  return {
    moves,
    counts,
    domNodesFirst,
    domNodesMax,
    domNodesLast,
    heapFirstMb: mb(heapFirst),
    heapMaxMb: mb(heapMax),
    heapLastMb: mb(heapLast),
  };
}

/**
 * Lets the clock run past every overlay rule, twice, once no overlay is still being presented; then no
 * loading overlay may be left on the screen.
 *
 * @param {Page} page
 * @param {number} [longestWaitMs] the longest wait of an overlay rule in this build
 */
export async function settle(page, longestWaitMs = LONGEST_WAIT_MS) {
  for (let i = 0; i < 2; i++) {
    await page.waitForFunction(() => {
      const seen = /** @type {any} */ (window).__overlays;
      return seen.will === seen.did;
    });
    await page.clock.fastForward(longestWaitMs);
  }
  // No overlay is left in the page, shown or not.
  await page.waitForFunction(() => document.querySelector('ion-loading') === null, undefined, {
    timeout: 3000,
  });
}

/** The init script that counts presented overlays, for settle(). */
export function countOverlays() {
  const seen = { will: 0, did: 0 };
  /** @type {any} */ (window).__overlays = seen;
  document.addEventListener('ionLoadingWillPresent', () => (seen.will += 1));
  document.addEventListener('ionLoadingDidPresent', () => (seen.did += 1));
}
