/**
 * A screen's loading overlay ends with the screen: once the user has gone to another tab or back, no
 * overlay of the screen left stands over the one shown, and none comes back later.
 */
import type { Page } from '@playwright/test';
import { documentPath, expect, goByName, openApp, test } from './fixtures';

const loading = (page: Page) => page.locator('ion-loading');

/** The services catalogue's overlay waits for its list, then 3000 ms more. */
const SLOW_LIST_MS = 4000;

/** Well within the time the overlays would take to end by themselves: the leaving ends them. */
const AT_ONCE = { timeout: 1000 };

test.describe('loading overlays end with their screen', () => {
  const ways = {
    // Home was built before and is shown as it was left, with no overlay of its own.
    'another tab is selected': (page: Page) => page.getByRole('tab', { name: 'Home', exact: true }).click(),
    'the user goes back': (page: Page) =>
      page.locator('[data-slot="tab-servizi"] .ion-page:not(.ion-page-hidden) .tandra-back').click(),
  };
  for (const [way, leave] of Object.entries(ways)) {
    test(`the services catalogue's overlay is hidden when ${way}`, async ({ page, content }) => {
      await content.start({ faults: { [documentPath('services.json')]: { delayMs: SLOW_LIST_MS } } });
      await openApp(page, '/tab/home', { mode: 'ios' });
      // Home's own 1000 ms overlay ends first.
      await expect(loading(page)).toHaveCount(0);
      await goByName(page, 'tab.servizi');
      await expect(loading(page)).toBeVisible();
      await expect(page.locator('[data-slot="tab-servizi"]')).toBeVisible();

      await leave(page);
      await expect(page.locator('[data-slot="tab-servizi"]')).toBeHidden();
      await expect(loading(page)).toHaveCount(0, AT_ONCE);

      // The list arrives, and the catalogue's own hide comes 3000 ms later: nothing shows up meanwhile.
      await expect
        .poll(
          () =>
            page.evaluate(
              () =>
                (
                  window as unknown as {
                    __tandra: { collections: { ServiziService: { all(): unknown[] } } };
                  }
                ).__tandra.collections.ServiziService.all().length,
            ),
          { timeout: SLOW_LIST_MS + 3000 },
        )
        .toBeGreaterThan(0);
      await page.waitForTimeout(500);
      await expect(loading(page)).toHaveCount(0);
    });
  }

  test('the training page’s overlay stays hidden when the user comes back to the tab', async ({
    page,
    content,
  }) => {
    await content.start();
    await openApp(page, '/tab/home', { mode: 'ios' });
    await expect(loading(page)).toHaveCount(0);
    const training = page.getByRole('tab', { name: 'Training', exact: true });
    await training.click();
    // The page's fixed 2000 ms overlay.
    await expect(loading(page)).toBeVisible();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expect(loading(page)).toHaveCount(0, AT_ONCE);
    await training.click();
    await expect(page.locator('[data-slot="tab-trainingpage"]')).toBeVisible();
    await expect(loading(page)).toHaveCount(0, AT_ONCE);
    // A screen entered afresh still shows its own.
    await page.getByRole('tab', { name: 'Services', exact: true }).click();
    await expect(loading(page)).toBeVisible();
  });
});
