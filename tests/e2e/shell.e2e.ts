/*
 * Drives the app in a browser through its tab bar, its addresses and a content server that can be
 * told to fail. The checks set three views side by side: the DOM, the app's own objects under
 * window.__tandra, and the content fixture's request log, so a test can tell what was shown from
 * what was fetched. Tests that need special answers call content.start before opening the page,
 * because the launch itself already sends requests. The last group rests on openWithTabsAhead,
 * which returns only once the other tabs' first screens are in the DOM; a check that those tabs
 * asked for nothing proves little before that.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import { documentPath, expect, openApp, test } from './fixtures';

/**
 * Each row holds the tab's accessible name, the data-slot of its container and its state name in
 * the navigator. The last two do not follow the title: Services is cstpage and News is personal.
 */
const TABS = [
  ['Home', 'tab-home', 'tab.home'],
  ['Services', 'tab-cstpage', 'tab.cstpage'],
  ['Training', 'tab-trainingpage', 'tab.trainingpage'],
  ['News', 'tab-personal', 'tab.personal'],
  ['Conference', 'tab-conferencehome', 'tab.conferencehome'],
] as const;

/**
 * Asks the navigator inside the page, so it reports what the app believes rather than what the
 * address shows. It reads once and does not retry, so wait for something visible before calling
 * it.
 */
const currentState = (page: Page) =>
  page.evaluate(() => {
    // The callback runs in the browser and cannot see this module's variables. The cast only tells
    // TypeScript about the global; at run time __tandra must already be there.
    const nav = (window as unknown as { __tandra: { navigator: { current: { state: { name: string } } } } })
      .__tandra.navigator;
    return nav.current.state.name;
  });

/**
 * A locator is looked up afresh at each use, and may match nothing: the test of a screen without a
 * tab expects a count of 0 from it.
 */
const selected = (page: Page) => page.getByRole('tab', { selected: true });

test.describe('tab bar and navigation', () => {
  test('a first launch shows Home, and each tab button shows its tab and selects its icon', async ({
    page,
  }) => {
    await openApp(page, '');
    await expect(page).toHaveURL(/#\/tab\/home$/);
    const buttons = page.locator('ion-tab-bar ion-tab-button');
    await expect(buttons).toHaveCount(5);
    await expect(selected(page)).toHaveAccessibleName('Home');
    // The first round taps Home while Home is already selected, so a tap on the current tab must
    // leave it in place.
    for (const [title, slot, state] of TABS) {
      await page.getByRole('tab', { name: title }).click();
      await expect(selected(page)).toHaveAccessibleName(title);
      await expect(page.locator(`[data-slot="${slot}"]`)).toBeVisible();
      // This compares a single reading, so it has to follow the two retrying expectations above,
      // which hold the test until the tab has changed.
      expect(await currentState(page)).toBe(state);
      // The tab titles are for screen readers only.
      await expect(page.locator('ion-tab-bar')).not.toContainText(title);
    }
    const color = await page
      .locator('ion-tab-button.tab-selected ion-icon')
      .evaluate((el) => getComputedStyle(el).color);
    // Computed colours come back in rgb() form whatever notation the stylesheet uses; #e5002b, for
    // example, reads as 229, 0, 43.
    expect(color).toBe('rgb(229, 0, 43)');
  });

  test('a detail in one tab keeps that tab’s history while another tab is used', async ({ page }) => {
    // The detail is entered directly by its address, so the list was never visited. Back must
    // still lead to the list, not out of the tab.
    await openApp(page, '/tab/trainingpage/10002');
    await expect(page.locator('[data-slot="tab-trainingpage"] .tandra-back')).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await page.getByRole('tab', { name: 'Training' }).click();
    await expect(page).toHaveURL(/#\/tab\/trainingpage\/10002$/);
    await page.locator('[data-slot="tab-trainingpage"] .tandra-back').click();
    await expect(page).toHaveURL(/#\/tab\/trainingpage$/);
    // A count of 0 is stricter than hidden: no back button may remain anywhere in the slot, not
    // even on a detail page left behind in the DOM.
    await expect(page.locator('[data-slot="tab-trainingpage"] .tandra-back')).toHaveCount(0);
  });

  // The addresses miss in different ways: an unknown name with a number after it, an unknown name
  // alone, and a known tab with surplus segments. Each gets its own test, so one failure does not
  // hide the others.
  for (const address of ['/tab/css_it/41000', '/tab/nowhere', '/tab/home/1/2']) {
    test(`the address ${address} of no state shows Home`, async ({ page }) => {
      await openApp(page, address);
      await expect(page).toHaveURL(/#\/tab\/home$/);
      await expect(selected(page)).toHaveAccessibleName('Home');
    });
  }

  test('a screen without a tab shows no tab selected and goes back where it was entered', async ({
    page,
  }) => {
    // Home is opened first because it is the place that back must return to. The next step goes
    // through the navigator, as no tab button leads to tab.galleria.
    await openApp(page, '/tab/home');
    await page.evaluate(() =>
      (window as unknown as { __tandra: { navigator: { go(n: string): boolean } } }).__tandra.navigator.go(
        'tab.galleria',
      ),
    );
    await expect(page).toHaveURL(/#\/tab\/galleria$/);
    await expect(selected(page)).toHaveCount(0);
    await page.locator('[data-slot="tab-galleria"] .tandra-back').click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await expect(selected(page)).toHaveAccessibleName('Home');
  });
});

test.describe('content server faults reach the app as failures', () => {
  // The keys become test titles and the values are handed to the content server as they are. They
  // cover an error status, an answer with an unusable body, a broken connection and silence; in
  // the last case the load can complete only if the page side stops waiting.
  const faults = {
    'status 503': { status: 503 },
    'a body that is not JSON': { notJson: true },
    'a reset connection': { reset: true },
    'a request that never answers': { hang: true },
  } as const;
  for (const [name, fault] of Object.entries(faults)) {
    test(`${name}: the training collection falls back to its shipped entries`, async ({ page, content }) => {
      // Faults are keyed by path, so this one strikes training.json alone and leaves the other
      // documents of the launch without a fault.
      await content.start({ faults: { [documentPath('training.json')]: fault } });
      await openApp(page, '/tab/home');
      const result = await page.evaluate(async () => {
        const t = (
          window as unknown as {
            __tandra: { collections: { TrainingService: { findAll2(): Promise<Array<{ id: number }>> } } };
          }
        ).__tandra.collections.TrainingService;
        return (await t.findAll2()).map((r) => r.id);
      });
      expect(result).toEqual([10000, 10001, 10002, 10003, 10004, 10005]);
      // Without this check the test would also pass if the app returned its shipped entries
      // without ever asking the server. More than one request is accepted here.
      expect(content.gets(documentPath('training.json')).length).toBeGreaterThan(0);
    });
  }
});

/**
 * Reads the expected titles from the project's own JSON, so the tests follow the data when it is
 * edited. File order is kept, and matters: toHaveText with an array compares both order and count.
 */
const entryTitles = (...parts: string[]) =>
  (JSON.parse(fs.readFileSync(path.join(PROJECT_DIR, ...parts), 'utf8')) as { titolo: string }[]).map(
    (entry) => entry.titolo,
  );

/** The screen on top of a tab slot, shown or not. */
const top = (page: Page, slot: string): Locator =>
  page.locator(`[data-slot="${slot}"] .ion-page:not(.ion-page-hidden)`).last();

/** The other tabs' first screens, with a text each one shows. */
const AHEAD = [
  ['tab-cstpage', 'Customer Support'],
  ['tab-trainingpage', 'Training'],
  ['tab-personal', 'Personal Area'],
  ['tab-conferencehome', 'Conference guide'],
] as const;

/** Opens Home and waits until the quiet moments after it have built the other tabs' first screens. */
async function openWithTabsAhead(page: Page, mode?: 'ios' | 'md') {
  await openApp(page, '/tab/home', mode ? { mode } : {});
  for (const [slot, text] of AHEAD) {
    // Attached, not visible, is the right wait: these pages are built out of view, and a
    // visibility check would time out.
    await expect(top(page, slot).getByText(text, { exact: true }).first()).toBeAttached();
  }
}

/** The documents the launch asked the content server for, and the media it fetched. */
function launchRequests(requests: { method: string; path: string }[]) {
  // Documents keep their duplicates, so one requested twice at launch breaks an exact comparison.
  // Media paths are reduced to distinct ones, so a picture fetched twice counts once.
  const gets = requests.filter((r) => r.method === 'GET').map((r) => r.path);
  return {
    documents: gets.filter((p) => p.startsWith(documentPath(''))),
    media: [...new Set(gets.filter((p) => p.startsWith('/local/Quillon/')))],
  };
}

/** The stored copies in the app's key-value storage. */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

/** The slots that the keyboard's focus passes through, tabbing from the top of the page to the tab bar. */
async function slotsTabbedThrough(page: Page): Promise<string[]> {
  await page.locator('body').focus();
  const slots = new Set<string>();
  // The limit ends the walk if focus never reaches the tab bar. In that case the slots seen so far
  // are returned and nothing fails here.
  for (let step = 0; step < 200; step++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'the page itself';
      if (el.closest('ion-tab-bar')) return 'tab bar';
      return el.closest<HTMLElement>('[data-slot]')?.dataset.slot ?? 'elsewhere';
    });
    if (where === 'tab bar') break;
    slots.add(where);
  }
  return [...slots];
}

test.describe('the tabs’ first screens, built ahead', () => {
  for (const mode of ['ios', 'md'] as const) {
    test(`they ask for nothing at launch; a tab tap shows its page, its overlay and its own request's rows (${mode})`, async ({
      page,
      content,
    }) => {
      await content.start();
      await openWithTabsAhead(page, mode);
      // The launch asked for the Home screen's documents and pictures only, and stored only what Home
      // loads: no tab's document, no row's picture, no stored copy of a tab the user has not opened.
      const launch = launchRequests(content.requests);
      expect(launch.documents.sort()).toEqual([
        documentPath('homecon.json'),
        documentPath('rssavailable.json'),
      ]);
      // Pictures named like cover_1.jpg are allowed and filtered out; whatever is left is an
      // unexpected download, and the failure message lists it.
      expect(launch.media.filter((p) => !/\/cover_\w+\.jpg$/.test(p))).toEqual([]);
      expect(await storedKeys(page)).toEqual(['carouselcontent_cst2']);
      // Built ahead is the frame alone, out of view: no rows, no overlay, nothing on view but Home.
      await expect(page.locator('.catalogue-row')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      for (const [slot, text] of AHEAD) {
        await expect(page.locator(`[data-slot="${slot}"]`)).toBeHidden();
        // Role queries skip elements hidden from assistive technology, so 0 here means a screen
        // reader does not meet the heading, although openWithTabsAhead has found the same text in
        // the DOM.
        await expect(page.getByRole('heading', { name: text, exact: true })).toHaveCount(0);
      }
      const tabbed = await slotsTabbedThrough(page);
      // Shows that the walk really entered the page. Without it, a walk that collected nothing
      // would satisfy the next check too.
      expect(tabbed).toContain('tab-home');
      expect(tabbed.filter((slot) => slot.startsWith('tab-') && slot !== 'tab-home')).toEqual([]);

      const training = documentPath('training.json');
      // An element handle stays bound to this very node, while a locator would look it up again.
      // It must be taken before the tap, so that the identity check below can tell the prebuilt
      // page from a lookalike built on opening.
      const built = await top(page, 'tab-trainingpage').elementHandle();
      await page.getByRole('tab', { name: 'Training' }).click();
      const shown = top(page, 'tab-trainingpage');
      // The page shown is the one built ahead, with its header; opening is the user's: the page's fixed
      // overlay, its one request, and the rows of its answer.
      expect(await shown.evaluate((el, before) => el === before, built)).toBe(true);
      await expect(shown.getByRole('heading', { name: 'Training', exact: true })).toBeInViewport();
      // The overlay is temporary, so it is looked for before the wait for the rows; once they are
      // in, its count must come back to 0.
      await expect(page.locator('ion-loading')).toBeVisible();
      await expect(page.locator('ion-loading')).toContainText('Loading...');
      await expect(shown.getByRole('list', { name: 'Training' }).getByRole('listitem')).toHaveText(
        entryTitles('content', 'local', 'static_contents', 'tandra2', 'training.json'),
      );
      expect(content.gets(training)).toHaveLength(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Ionic keeps pages out of sight with classes such as ion-page-invisible and
      // ion-page-hidden. One left behind would keep the opened page from showing properly.
      expect(
        await shown.evaluate((el) => [...el.classList].filter((c) => c.startsWith('ion-page-'))),
      ).toEqual([]);
      await expect(shown.locator('.catalogue-row').first()).toBeInViewport();

      // Every other tab shows its page as built, in view and whole, and loads its own documents.
      for (const [title, slot, text, document] of [
        ['Services', 'tab-cstpage', 'Customer Support', 'cst.json'],
        ['News', 'tab-personal', 'Personal Area', 'newsletter.json'],
        ['Conference', 'tab-conferencehome', 'Conference guide', null],
      ] as const) {
        await page.getByRole('tab', { name: title }).click();
        await expect(top(page, slot).getByRole('heading', { name: text, exact: true })).toBeInViewport();
        // The request may go out after the heading is in view, hence the poll. Conference has null
        // in this place, so no document is checked for it.
        if (document) await expect.poll(() => content.gets(documentPath(document)).length).toBe(1);
        await page.screenshot({ path: test.info().outputPath(`${slot}-${mode}.png`) });
      }
      // The carousel built out of view follows a drag once its tab is shown.
      const slide = top(page, 'tab-conferencehome').locator('.slide').first();
      await expect(slide).toBeInViewport();
      const box = (await slide.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      for (let step = 1; step <= 8; step++) {
        // Eight steps of 0.075 carry the pointer from 80% of the slide's width to 20%, a leftward
        // drag over 60% of it. Gesture code needs such moves in between; the second dot must then
        // be the current one.
        await page.mouse.move(box.x + box.width * (0.8 - step * 0.075), box.y + box.height / 2);
      }
      await page.mouse.up();
      await expect(top(page, 'tab-conferencehome').locator('.slides__dot').nth(1)).toHaveClass(
        /slides__dot--current/,
      );
    });
  }

  test('a later launch leaves the stored copy alone until the tab is tapped', async ({ page, content }) => {
    const training = documentPath('training.json');
    await content.start();
    await openWithTabsAhead(page);
    // An earlier launch left a stored copy of the training page.
    const stored = JSON.stringify([{ id: 1, titolo: 'Course kept from an earlier launch' }]);
    await page.evaluate((copy) => localStorage.setItem('training', copy), stored);
    // Opening the app's address again from the app itself could change only the part after #,
    // which does not reload the page. Passing through about:blank forces a real launch, and
    // localStorage survives it.
    await page.goto('about:blank');
    await openWithTabsAhead(page);
    expect(content.gets(training)).toHaveLength(0);
    expect(await page.evaluate(() => localStorage.getItem('training'))).toBe(stored);
    await expect(top(page, 'tab-trainingpage').locator('.catalogue-row')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Training' }).click();
    const titles = entryTitles('content', 'local', 'static_contents', 'tandra2', 'training.json');
    await expect(top(page, 'tab-trainingpage').locator('.catalogue-row__title')).toHaveText(titles);
    expect(content.gets(training)).toHaveLength(1);
    // The tap must also replace the stored copy: it goes from one entry to as many as were served.
    // The rows are awaited first because this reads storage only once.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('training')))!)).toHaveLength(
      titles.length,
    );
  });

  test('a failing load shows its outcome only once the tab is tapped', async ({ page, content }) => {
    const training = documentPath('training.json');
    await content.start({ faults: { [training]: { status: 500 } } });
    await openWithTabsAhead(page);
    expect(content.gets(training)).toHaveLength(0);
    await expect(top(page, 'tab-trainingpage').locator('.catalogue-row')).toHaveCount(0);
    // The server is already set to fail, so an overlay or alert at this point would mean that a
    // tab nobody opened had tried to load.
    await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Training' }).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(
      top(page, 'tab-trainingpage').getByRole('list', { name: 'Training' }).getByRole('listitem'),
    ).toHaveText(entryTitles('src', 'services', 'shipped', 'trainingback.json'));
    expect(content.gets(training)).toHaveLength(1);
  });
});
