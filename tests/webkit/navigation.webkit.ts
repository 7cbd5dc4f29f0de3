/**
 * The browser's back and forward in WebKit, which treat the history that a page writes by itself
 * differently from Chromium: through a tab's screens, over open overlays, from a shared deep address,
 * across a reload, and back to a page that WebKit kept in memory.
 */
import { documentPath, expect, test } from './fixtures';
import {
  depth,
  openNotification,
  openPhotos,
  openTrainingEntry,
  sample,
  screenOf,
  selectedTab,
  shown,
  still,
  tabButton,
} from './app';
import { Key } from './webkit-page';

const training = screenOf('tab-trainingpage');
const trainingRow = (text: string) => ({ css: `${training} .catalogue-row`, text });
const sheet = 'ion-modal.home-twitter-modal';
const popup = 'ion-alert.tandra-popup';

test('the chevron and the browser’s back and forward move through a tab’s screens', async ({
  webkit,
  app,
  content,
}) => {
  await content.start();
  await openTrainingEntry(webkit, app.origin, 'Training Portal');

  await webkit.back();
  await webkit.waitForUrl(/#\/tab\/trainingpage$/);
  await expect.poll(() => shown(webkit)).toMatchObject({ name: 'tab.trainingpage' });
  await webkit.expectShown(`${training} .tandra-back`, false);
  await still(webkit);
  await webkit.forward();
  await webkit.waitForUrl(/#\/tab\/trainingpage\/30004$/);
  await webkit.expectShown({ css: `${training} .article-view`, text: 'Training Portal' });

  // The chevron and the browser's back are one: after the chevron, forward enters the screen again.
  await still(webkit);
  await webkit.tap(`${training} .tandra-back`);
  await webkit.waitForUrl(/#\/tab\/trainingpage$/);
  await still(webkit);
  await webkit.forward();
  await webkit.waitForUrl(/#\/tab\/trainingpage\/30004$/);
  await expect.poll(() => depth(webkit, 'tab-trainingpage')).toBe(2);

  // Another tab and back to this one: its history is where the user left it.
  await webkit.tap(tabButton('tab-home'));
  await webkit.waitForUrl(/#\/tab\/home$/);
  await webkit.tap(tabButton('tab-trainingpage'));
  await webkit.waitForUrl(/#\/tab\/trainingpage\/30004$/);
  await still(webkit);
  await webkit.back();
  await webkit.waitForUrl(/#\/tab\/trainingpage$/);
  await webkit.expectShown(trainingRow('Full-Flight Simulators'));
});

test('a shared deep address, opened in a new window, goes back to its tab’s page once tapped', async ({
  webkit,
  app,
  content,
}) => {
  await content.start();
  await webkit.open(app.origin, '/tab/trainingpage/30005');
  await webkit.expectShown({ css: `${training} .article-view`, text: 'Full-Flight Simulators' });
  // Before any tap the chevron is the way back. WebKit's own back passes over every history entry
  // that a page writes without a gesture (the screen beneath, put there at start-up): a person
  // reads, and their first tap on the screen lets the app write that entry again.
  await webkit.expectShown(`${training} .tandra-back`);
  await still(webkit);
  await webkit.tap({ css: `${training} .article-view__heading`, text: 'Full-Flight Simulators' });
  // The entries written again: the one on view no longer counts any made without the user.
  await webkit.waitFor(
    () =>
      location.hash === '#/tab/trainingpage/30005' &&
      (history.state as { tandra?: { bare?: number } } | null)?.tandra?.bare === undefined,
    [],
    'the history written again',
  );
  await webkit.back();
  await webkit.waitForUrl(/#\/tab\/trainingpage$/);
  await webkit.expectShown(trainingRow('Training Portal'));
  expect(await shown(webkit)).toMatchObject({ name: 'tab.trainingpage' });
  await still(webkit);
  await webkit.forward();
  await webkit.waitForUrl(/#\/tab\/trainingpage\/30005$/);
  await webkit.expectShown({ css: `${training} .article-view`, text: 'Full-Flight Simulators' });
  await still(webkit);
  await webkit.back();
  await webkit.waitForUrl(/#\/tab\/trainingpage$/);
});

test('back closes the photo viewer first, then goes back through the gallery', async ({
  webkit,
  app,
  content,
}) => {
  await content.start();
  await openPhotos(webkit, app.origin);
  const gallery = screenOf('tab-galleria');
  await webkit.tap({ css: `${gallery} [aria-label^="Open photo 1 "]` });
  await webkit.expectShown('.pswp');
  await still(webkit);

  await webkit.back();
  await webkit.expectShown('.pswp', false);
  await webkit.waitForUrl(/#\/tab\/galleria\/photovideo$/);
  expect(await shown(webkit)).toMatchObject({ name: 'tab.photovideo' });
  await still(webkit);
  await webkit.back();
  await webkit.waitForUrl(/#\/tab\/galleria$/);
  await still(webkit);
  await webkit.back();
  await webkit.waitForUrl(/#\/tab\/home$/);
  await expect.poll(() => selectedTab(webkit)).toBe('tab-home');
});

test('back with the social sheet or a notification’s pop-up open on Home closes it, and forward leaves it closed', async ({
  webkit,
  app,
  content,
}) => {
  await content.start();
  await webkit.open(app.origin, '/tab/home');
  await webkit.tap(`${screenOf('tab-home')} .home-social`);
  await webkit.expectShown(`${sheet} .twitter-title`);
  await still(webkit);
  await webkit.back();
  await webkit.expectShown(sheet, false);
  await webkit.waitForUrl(/#\/tab\/home$/);
  await webkit.forward();
  await still(webkit);
  expect(await webkit.isShown(sheet)).toBe(false);
  await webkit.waitForUrl(/#\/tab\/home$/);

  await openNotification(webkit, 'Service bulletin', 'tab.trainingpage');
  await webkit.expectShown({ css: popup, text: 'Service bulletin' });
  await still(webkit);
  await webkit.back();
  await webkit.expectShown(popup, false);
  await webkit.waitForUrl(/#\/tab\/home$/);
  await webkit.expectShown(`${screenOf('tab-home')} .home-card`);
});

test('a reload on a deep screen opens it again, and back still leads to its tab’s page', async ({
  webkit,
  app,
  content,
}) => {
  await content.start();
  await openTrainingEntry(webkit, app.origin, 'Courses for New Operators');
  await webkit.reload();
  await webkit.expectShown({ css: `${training} .article-view`, text: 'Courses for New Operators' });
  expect(await webkit.url()).toMatch(/#\/tab\/trainingpage\/30006$/);
  await still(webkit);
  await webkit.back();
  await webkit.waitForUrl(/#\/tab\/trainingpage$/);
  await webkit.expectShown(trainingRow('Training Portal'));
});

test('a reload of a conference’s home opens the same conference again', async ({ webkit, app, content }) => {
  await content.start();
  const conference = screenOf('tab-conferencehome');
  const { meeting } = sample<{ meeting: { description: string }[] }>('conference/conf4812.json');
  const title = /<b>([^<]+)<\/b>/.exec(meeting[0].description)![1];
  const headline = { css: `${conference} [data-block="headline"]`, text: title };
  await webkit.open(app.origin, '/tab/conferencehome');
  await webkit.type(`${conference} .entry__input`, `4812${Key.ENTER}`);
  await webkit.waitForUrl(/#\/tab\/conferencehome\/singolaconferenzaId$/);
  await webkit.expectShown(headline);
  await webkit.expectShown('ion-loading', false);

  await webkit.reload();
  await webkit.expectShown(headline);
  expect(await webkit.isShown(popup)).toBe(false);
  expect(await shown(webkit)).toMatchObject({ name: 'tab.singolaconferenza' });
});

test('a page that WebKit kept in memory comes back working, with the sheet left open', async ({
  webkit,
  app,
  content,
}) => {
  await content.start();
  await webkit.open(app.origin, '/tab/home');
  await webkit.tap(`${screenOf('tab-home')} .home-social`);
  await webkit.expectShown(`${sheet} .twitter-post`);
  await still(webkit);
  await webkit.evaluate(() => {
    const page = window as unknown as { __restored?: boolean };
    addEventListener('pageshow', (event) => (page.__restored = event.persisted));
  });

  // Another page in the same window, then back: WebKit shows the page it kept, as it was left.
  await webkit.goto(`${content.origin}${documentPath('rssavailable.json')}`);
  await webkit.back();
  await webkit.waitFor(
    () => (window as unknown as { __restored?: boolean }).__restored === true,
    [],
    'the kept page',
  );
  await webkit.expectShown(`${sheet} .twitter-post`);
  await webkit.tap({ css: `${sheet} .twitter-close`, text: 'Close' });
  await webkit.expectShown(sheet, false);
  await webkit.tap(tabButton('tab-trainingpage'));
  await webkit.expectShown(trainingRow('Training Portal'));
});
