import type { Page } from '@playwright/test';
import { documentPath, expect, openApp, test } from './fixtures';

const TABS = [
  ['Home', 'tab-home', 'tab.home'],
  ['Services', 'tab-cstpage', 'tab.cstpage'],
  ['Training', 'tab-trainingpage', 'tab.trainingpage'],
  ['News', 'tab-personal', 'tab.personal'],
  ['Conference', 'tab-conferencehome', 'tab.conferencehome'],
] as const;

const currentState = (page: Page) =>
  page.evaluate(() => {
    const nav = (window as unknown as { __tandra: { navigator: { current: { state: { name: string } } } } })
      .__tandra.navigator;
    return nav.current.state.name;
  });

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
    for (const [title, slot, state] of TABS) {
      await page.getByRole('tab', { name: title }).click();
      await expect(selected(page)).toHaveAccessibleName(title);
      await expect(page.locator(`[data-slot="${slot}"]`)).toBeVisible();
      expect(await currentState(page)).toBe(state);
      // The tab titles are for screen readers only.
      await expect(page.locator('ion-tab-bar')).not.toContainText(title);
    }
    const color = await page
      .locator('ion-tab-button.tab-selected ion-icon')
      .evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgb(229, 0, 43)');
  });

  test('a detail in one tab keeps that tab’s history while another tab is used', async ({ page }) => {
    await openApp(page, '/tab/trainingpage/10002');
    await expect(page.locator('[data-slot="tab-trainingpage"] .tandra-back')).toBeVisible();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await page.getByRole('tab', { name: 'Training' }).click();
    await expect(page).toHaveURL(/#\/tab\/trainingpage\/10002$/);
    await page.locator('[data-slot="tab-trainingpage"] .tandra-back').click();
    await expect(page).toHaveURL(/#\/tab\/trainingpage$/);
    await expect(page.locator('[data-slot="tab-trainingpage"] .tandra-back')).toHaveCount(0);
  });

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
  const faults = {
    'status 503': { status: 503 },
    'a body that is not JSON': { notJson: true },
    'a reset connection': { reset: true },
    'a request that never answers': { hang: true },
  } as const;
  for (const [name, fault] of Object.entries(faults)) {
    test(`${name}: the training collection falls back to its shipped entries`, async ({ page, content }) => {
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
      expect(content.gets(documentPath('training.json')).length).toBeGreaterThan(0);
    });
  }
});
