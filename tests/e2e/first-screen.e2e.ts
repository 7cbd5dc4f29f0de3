import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { appUrl, documentPath, expect, test } from './fixtures';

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

// The social entry comes with its flag document, a moment after the cards whoever draws them; without
// the flag the screen stays as it is, and the take-over alone is compared.
const NO_FLAG = { [documentPath('rssavailable.json')]: { status: 404 } };

for (const look of ['ios', 'md'] as const)
  for (const scheme of ['light', 'dark'] as const)
    test(`the app takes over the page's own Home screen with no visible change (${look}, ${scheme})`, async ({
      page,
      content,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await content.start({ faults: NO_FLAG });
      const release = await holdAppCode(page);
      await open(page, '/tab/home', look);

      const firstCard = pageScreen(page).locator('.home-card').first();
      await expect(firstCard.locator('.home-card__title')).not.toHaveText('');
      await expect(firstCard.locator('.home-card__cover--loaded')).toBeVisible();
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

test('a tab tapped before the app runs opens once the app does', async ({ page, content }) => {
  await content.start();
  const release = await holdAppCode(page);
  await open(page, '/tab/home');
  await pageScreen(page).locator('[data-tab="tab-trainingpage"]').click();
  release();
  const training = page.locator('[data-slot="tab-trainingpage"]');
  await expect(training.locator('.catalogue-row').first()).toBeVisible();
  await expect(pageScreen(page)).toHaveCount(0);
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveId('tab-button-tab-trainingpage');
});

test('a card tapped before the app runs opens its article once the app does', async ({ page, content }) => {
  await content.start();
  const release = await holdAppCode(page);
  await open(page, '/tab/home');
  const card = pageScreen(page).locator('.home-card').nth(1);
  const title = await card.locator('.home-card__title').textContent();
  await card.locator('.home-card__body').click();
  release();
  const article = page.locator('[data-slot="tab-home"] .article-view');
  await expect(article).toBeVisible();
  await expect(article).toContainText(title!);
  await expect(pageScreen(page)).toHaveCount(0);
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

test('the home document is asked for once, with the page', async ({ page, content }) => {
  await content.start();
  await open(page, '/tab/home');
  await expect(page.locator('[data-slot="tab-home"] .home-card').first()).toBeVisible();
  await expect(pageScreen(page)).toHaveCount(0);
  expect(content.gets(documentPath('homecon.json'))).toHaveLength(1);
});
