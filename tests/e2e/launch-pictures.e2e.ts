import { PRELOAD_EARLY, PRELOAD_READY } from '../../src/app/startup';
import { LATEST_MS } from '../../src/platform/first-screen';
import { appUrl, expect, openApp, test } from './fixtures';

/** The preload list's pictures, as the paths the browser asks the app's server for. */
const listed = (list: readonly string[]) => list.filter((entry) => entry !== '').map((entry) => `/${entry}`);

test('the launch pictures are asked for once each, when the first cards are on screen, in the order of both lists', async ({
  page,
  content,
}) => {
  await content.start();
  const app = new URL(appUrl()).origin;
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === app && url.pathname.startsWith('/img/')) asked.push(url.pathname);
  });
  // The feed's document is held back until the tab bar is up: no card, so no picture of the list yet.
  // It is let go before the test build's request time-out (2.5 s) at the latest, which a very busy
  // machine can reach before the app has built its tab bar: the feed would then rightly stay empty.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let letGo = false;
  await page.route('**/homecon.json', async (route) => {
    await Promise.race([held, new Promise((resolve) => setTimeout(resolve, 1800))]);
    letGo = true;
    await route.continue();
  });

  await openApp(page);
  // The page's icon and the navigation bar's logo are pictures of the first screen itself.
  const ownPictures = /\/img\/(tandra\.png|CorvantaCOLORE_350\.png)$/;
  const expected = [...listed(PRELOAD_EARLY), ...listed(PRELOAD_READY)].filter((p) => !ownPictures.test(p));
  const fromList = () => asked.filter((p) => expected.includes(p));
  // Without cards the pictures wait for the latest moment after launch; a machine so busy that the app
  // took longer than that to show its tab bar has rightly asked for them already.
  const sinceLaunch = await page.evaluate(() => performance.now());
  if (sinceLaunch < LATEST_MS - 500 && !letGo) expect(fromList()).toEqual([]);

  release();
  await expect(page.locator('[data-slot="tab-home"] .home-card').first()).toBeVisible();
  await expect.poll(() => new Set(fromList()).size).toBe(new Set(expected).size);
  // Each is asked for once, in list order: the second list adds only the picture the first lacks.
  expect(fromList()).toEqual([...new Set(expected)]);
});
