import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { appUrl, documentPath, expect, test, type ContentControl } from './fixtures';

/**
 * The Home screen the page draws by itself while the app's code is read, and the app taking it over.
 * The app's code is held back at the network, so the page's own screen stands as long as a test needs.
 */
async function holdAppCode(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/boot-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const open = (page: Page, hash: string, look?: 'ios' | 'md') =>
  page.goto(`${appUrl()}/${look ? `?ionic:mode=${look}` : ''}#${hash}`);

const pageScreen = (page: Page) => page.locator('[data-first-home]');

/** Opens Home on the sample content with the app's code held back; returns what lets it through. */
async function openHeld(page: Page, content: ContentControl, look?: 'ios' | 'md'): Promise<() => void> {
  await content.start();
  const release = await holdAppCode(page);
  await open(page, '/tab/home', look);
  return release;
}

/** Share of the pixels that differ between two screenshots of the same size. */
function differing(a: Buffer, b: Buffer): number {
  const one = PNG.sync.read(a);
  const other = PNG.sync.read(b);
  expect([other.width, other.height]).toEqual([one.width, one.height]);
  let count = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    const channel = (k: number) => Math.abs(one.data[i + k]! - other.data[i + k]!);
    if (Math.max(channel(0), channel(1), channel(2)) > 16) count += 1;
  }
  return count / (one.width * one.height);
}

for (const look of ['ios', 'md'] as const)
  for (const scheme of ['light', 'dark'] as const)
    test(`the app takes over the page's own Home screen with no visible change (${look}, ${scheme})`, async ({
      page,
      content,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // The flag document is there: both screens draw the social entry above the cards.
      const release = await openHeld(page, content, look);

      const firstCard = pageScreen(page).locator('.home-card').first();
      await expect(firstCard.locator('.home-card__title')).not.toHaveText('');
      await expect(firstCard.locator('.home-card__cover--loaded')).toBeVisible();
      await expect(pageScreen(page).locator('.home-social')).toBeVisible();
      // The overlay goes by itself after its second; both screenshots are taken without it.
      await expect(page.locator('.first-loading')).toHaveCount(0);
      await expect(page.locator('#app ion-app')).toHaveCount(0);
      const before = await page.screenshot({ animations: 'disabled' });

      release();
      await expect(pageScreen(page)).toHaveCount(0);
      const after = await page.screenshot({ animations: 'disabled' });
      await expect(page.locator('[data-slot="tab-home"] .home-card').first()).toBeVisible();
      // TANDRA_SHOTS=<folder> keeps both pictures, to be looked at.
      if (process.env.TANDRA_SHOTS)
        for (const [when, shot] of [
          ['before', before],
          ['after', after],
        ] as const)
          fs.writeFileSync(
            path.join(process.env.TANDRA_SHOTS, `take-over-${look}-${scheme}-${when}.png`),
            shot,
          );
      expect(differing(before, after)).toBeLessThan(0.001);
      // The app never showed a loading overlay of its own for the screen that already had one.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

/** Where the first cards and the social entry stand in one painted frame, and whose screen is on top. */
interface Frame {
  screen: 'page' | 'app';
  cards: number[];
  social: number | null;
}

/**
 * Records, frame by frame from the page's start, where the first cards stand on the screen on top (the
 * page's own while it stands, then the app's): read after each frame's layout, as it is painted.
 */
async function recordFrames(page: Page): Promise<() => Promise<Frame[]>> {
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    // A one-pixel element that changes size every frame: its resize observer runs after each frame's
    // layout, just before that frame is painted.
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
    new ResizeObserver(() => {
      const own = document.querySelector('[data-first-home]');
      const scope = own ?? document.querySelector('[data-slot="tab-home"] ion-nav > .ion-page');
      const top = (el: Element) => Math.round(el.getBoundingClientRect().top);
      const social = scope?.querySelector('.home-social');
      frames.push({
        screen: own ? 'page' : 'app',
        cards: scope ? [...scope.querySelectorAll('.home-card')].slice(0, 4).map(top) : [],
        social: social ? top(social) : null,
      });
    }).observe(probe);
    let wide = false;
    const tick = () => {
      if (!probe.isConnected) document.documentElement?.appendChild(probe);
      wide = !wide;
      probe.style.width = wide ? '2px' : '1px';
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return () => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

/** Every place a card or the social entry took, from the frame of the first card on. */
function placesOf(frames: Frame[]) {
  const from = frames.findIndex((frame) => frame.cards.length > 0);
  const drawn = frames.slice(from);
  const places = (pick: (frame: Frame) => number | null | undefined) => [
    ...new Set(drawn.map(pick).filter((top) => top !== null && top !== undefined)),
  ];
  return {
    screens: [...new Set(drawn.map((frame) => frame.screen))],
    social: places((frame) => frame.social),
    cards: [0, 1, 2].map((index) => places((frame) => frame.cards[index])),
  };
}

const A_COVER = '/local/Quillon/cover_expo.jpg';

for (const look of ['ios', 'md'] as const)
  for (const [scenario, faults] of [
    ['the social flag on', {}],
    ['a cover that fails', { [A_COVER]: { status: 404 } }],
  ] as const)
    test(`no card moves once drawn, from the page's first card to the settled screen: ${scenario} (${look})`, async ({
      page,
      content,
    }) => {
      await content.start({ faults });
      const frames = await recordFrames(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await open(page, '/tab/home', look);
      await expect(pageScreen(page)).toHaveCount(0, { timeout: 15_000 });
      const home = page.locator('[data-slot="tab-home"]');
      // Settled: the rest of the screenful drawn, the overlay gone, the failing cover given its box.
      await expect(home.locator('.home-card')).toHaveCount(12);
      await expect(page.locator('.first-loading, ion-loading')).toHaveCount(0);
      if (scenario === 'a cover that fails')
        await expect(home.locator('.home-card').first().locator('[data-picture="broken"]')).toBeVisible();
      const seen = (await frames()).length;
      await expect.poll(async () => (await frames()).length).toBeGreaterThan(seen + 10);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      const places = placesOf(await frames());
      expect(places.screens).toEqual(['page', 'app']);
      // The entry stood above the cards from the first card on, and each card kept the place it came in.
      expect(places.social).toHaveLength(1);
      for (const card of places.cards) expect(card).toHaveLength(1);
      expect(places.cards[0]![0]).toBeGreaterThan(places.social[0]!);
    });

test('a scroll made on the page’s own screen is kept when the app takes over, a finger still down included', async ({
  page,
  content,
}) => {
  const release = await openHeld(page, content);
  const own = pageScreen(page).locator('main');
  await expect(own.locator('.home-card')).toHaveCount(3);
  await expect(own.locator('.home-card__cover--loaded').first()).toBeVisible();
  // A finger drags the feed up and stays on the screen.
  const cdp = await page.context().newCDPSession(page);
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
  await own.evaluate((el) =>
    el.addEventListener('scroll', () => ((window as unknown as { __left: number }).__left = el.scrollTop)),
  );
  await finger('touchStart', 600);
  for (let y = 580; y >= 360; y -= 20) await finger('touchMove', y);
  await expect.poll(() => own.evaluate((el) => el.scrollTop)).toBeGreaterThan(150);

  release();
  // The app's screen stands beneath, covers and all, but the page's stays while the finger is down.
  const home = page.locator('[data-slot="tab-home"]');
  await expect(home.locator('.home-card__cover--loaded')).toHaveCount(3);
  await expect(home.locator('ion-content.hydrated')).toHaveCount(1);
  await expect(page.locator('ion-tab-bar ion-tab-button.hydrated')).toHaveCount(5);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(pageScreen(page)).toHaveCount(1);
  await finger('touchEnd');
  await expect(pageScreen(page)).toHaveCount(0);
  // The feed is where the finger left it (a fling included), on the app's own screen.
  const left = await page.evaluate(() => (window as unknown as { __left: number }).__left);
  const kept = await home
    .locator('ion-content.home')
    .evaluate((el) => el.shadowRoot!.querySelector('.inner-scroll')!.scrollTop);
  expect(left).toBeGreaterThan(150);
  expect(Math.abs(kept - left)).toBeLessThan(1);
});

test.describe('taps on the page’s own screen, carried out by the app', () => {
  test('a tab tapped before the app runs is not marked, and opens once the app does', async ({
    page,
    content,
  }) => {
    const release = await openHeld(page, content);
    const training = pageScreen(page).locator('[data-tab="tab-trainingpage"]');
    await training.click();
    // Home is still on view: the page's tab bar says so.
    await expect(training).toHaveAttribute('aria-selected', 'false');
    await expect(pageScreen(page).locator('[data-tab="tab-home"]')).toHaveAttribute('aria-selected', 'true');
    release();
    const slot = page.locator('[data-slot="tab-trainingpage"]');
    await expect(slot.locator('.catalogue-row').first()).toBeVisible();
    await expect(pageScreen(page)).toHaveCount(0);
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveId('tab-button-tab-trainingpage');
  });

  test('a card tapped before the app runs opens its article once the app does', async ({ page, content }) => {
    const release = await openHeld(page, content);
    const card = pageScreen(page).locator('.home-card').nth(1);
    const title = await card.locator('.home-card__title').textContent();
    await card.locator('.home-card__body').click();
    release();
    const article = page.locator('[data-slot="tab-home"] .article-view');
    await expect(article).toBeVisible();
    await expect(article).toContainText(title!);
    await expect(pageScreen(page)).toHaveCount(0);
  });

  const homeHistory = (page: Page) =>
    page.evaluate(() =>
      (
        window as unknown as {
          __tandra: { navigator: { history(slot: string): { url: string }[] } };
        }
      ).__tandra.navigator
        .history('tab-home')
        .map((entry) => entry.url),
    );

  test('two quick taps go as the app takes them: a card twice is one article, then a tab is that tab', async ({
    page,
    content,
  }) => {
    const release = await openHeld(page, content);
    const body = pageScreen(page).locator('.home-card__body').first();
    await body.click();
    await body.click();
    release();
    await expect(page.locator('[data-slot="tab-home"] .article-view')).toBeVisible();
    expect(await homeHistory(page)).toEqual(['/tab/home', '/tab/home/101']);

    const held = await holdAppCode(page);
    await page.goto('about:blank');
    await open(page, '/tab/home');
    await pageScreen(page).locator('[data-tab="tab-trainingpage"]').click();
    await pageScreen(page).locator('[data-tab="tab-cstpage"]').click();
    held();
    await expect(page.locator('[data-slot="tab-cstpage"] .catalogue-row').first()).toBeVisible();
    await expect(page.locator('ion-tab-button.tab-selected')).toHaveId('tab-button-tab-cstpage');
    await expect(pageScreen(page)).toHaveCount(0);
  });

  test('the social entry tapped before the app runs opens the sheet', async ({ page, content }) => {
    const release = await openHeld(page, content);
    await pageScreen(page).locator('.home-social').click();
    release();
    await expect(page.locator('ion-modal.home-twitter-modal')).toBeVisible();
    await expect(page.getByText('@MRD_Helicopters', { exact: true })).toBeVisible();
    await expect(pageScreen(page)).toHaveCount(0);
  });
});

test('a launch on another screen draws no Home screen of its own', async ({ page, content }) => {
  await content.start();
  const release = await holdAppCode(page);
  await open(page, '/tab/trainingpage');
  await page.waitForLoadState('load');
  await expect(pageScreen(page)).toHaveCount(0);
  expect(content.gets(documentPath('homecon.json'))).toHaveLength(0);
  release();
  await expect(page.locator('[data-slot="tab-trainingpage"] .catalogue-row').first()).toBeVisible();
  await expect(pageScreen(page)).toHaveCount(0);
});

test('the home document and the social flag are asked for once each, with the page', async ({
  page,
  content,
}) => {
  await content.start();
  await open(page, '/tab/home');
  await expect(page.locator('[data-slot="tab-home"] .home-card').first()).toBeVisible();
  await expect(pageScreen(page)).toHaveCount(0);
  await expect(page.locator('[data-slot="tab-home"] .home-social')).toBeVisible();
  expect(content.gets(documentPath('homecon.json'))).toHaveLength(1);
  expect(content.gets(documentPath('rssavailable.json'))).toHaveLength(1);
});
