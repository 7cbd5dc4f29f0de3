/*
 * Checks that the fixtures, the worker's build and the content server work together on one plain
 * launch.
 */
import { expect, openApp, test } from './fixtures';

test('the app opens on Home with its tab bar of five tabs', async ({ page, content }) => {
  await content.start();
  await openApp(page);
  await expect(page.locator('ion-tab-bar ion-tab-button')).toHaveCount(5);
  await expect(page).toHaveURL(/#\/tab\/home$/);
});
