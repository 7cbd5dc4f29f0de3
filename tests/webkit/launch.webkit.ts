/**
 * Start-up in WebKit: the page's own Home screen, the app taking it over, and every tab's first screen
 * with a detail and its way back.
 */
import { documentPath, expect, test } from './fixtures';
import { differing, sample, screenOf, selectedTab, shown, still, tabButton } from './app';

/**
 * Matched against the pathname alone, so a query would not matter; the part after `boot-` may be
 * any run of word characters and hyphens, and the `$` keeps out a longer name such as
 * `boot-x1.js.map`.
 */
const BOOT = /\/assets\/boot-[\w-]+\.js$/;
const pageScreen = '[data-first-home]';

test('the page draws its own Home screen, and the app takes it over', async ({ webkit, app, content }) => {
  await content.start({ faults: { [documentPath('rssavailable.json')]: { status: 404 } } });
  // The hold has to be set before the page is opened: the host looks for matching holds as each
  // request arrives, so one added later would not stop a script already asked for. If a check
  // fails before `release()`, the `app` fixture frees the answer after the test.
  const release = app.hold(BOOT);
  await webkit.goto(`${app.origin}/?ionic:mode=ios#/tab/home`);
  const cards = sample('homecon.json');
  await webkit.expectShown({ css: `${pageScreen} .home-card__title`, text: String(cards[0].titolo) });
  await webkit.expectShown(`${pageScreen} .home-card__cover--loaded`);
  // The overlay goes by itself after its second; both pictures are taken without it.
  await webkit.expectShown('.first-loading', false);
  // With the boot script held back, the cards seen so far can only be the page's own.
  expect(await webkit.isShown('#app ion-app')).toBe(false);
  const before = await webkit.screenshot();

  release();
  // The second picture waits for the page's screen to go; taken sooner, it could show that same
  // screen again and the comparison would prove nothing.
  await webkit.expectShown(pageScreen, false);
  const after = await webkit.screenshot();
  await webkit.expectShown({
    css: `${screenOf('tab-home')} .home-card__title`,
    text: String(cards[0].titolo),
  });
  await webkit.shot('taken-over');
  // Nothing moved: WebKit lays the page's screen out as the app's.
  expect(differing(before, after)).toBeLessThan(0.001);
  expect(await webkit.isShown('ion-loading')).toBe(false);
});

test('a tab tapped on the page’s own screen opens once the app runs', async ({ webkit, app, content }) => {
  await content.start();
  const release = app.hold(BOOT);
  await webkit.goto(`${app.origin}/?ionic:mode=ios#/tab/home`);
  // The tap comes while the boot script is still held, so the app cannot answer it yet; the tap
  // has to outlast the wait and take effect after `release()`.
  await webkit.tap(`${pageScreen} [data-tab="tab-trainingpage"]`);
  release();
  await webkit.expectShown({
    css: `${screenOf('tab-trainingpage')} .catalogue-row`,
    text: 'Training Portal',
  });
  await webkit.expectShown(pageScreen, false);
  await expect.poll(() => shown(webkit)).toMatchObject({ name: 'tab.trainingpage' });
  await expect.poll(() => selectedTab(webkit)).toBe('tab-trainingpage');
});

test('every tab opens its first screen, and a detail opens over it and goes back', async ({
  webkit,
  app,
  content,
}) => {
  await content.start();
  await webkit.open(app.origin, '/tab/home');
  // Home comes last because the app opens on it: this way each tap in the loop moves to a
  // different tab.
  const tabs = [
    ['tab-cstpage', '.catalogue-row', String(sample('cst.json')[0].titolo)],
    ['tab-trainingpage', '.catalogue-row', 'Full-Flight Simulators'],
    ['tab-personal', '.personal__heading', 'Personal Area'],
    ['tab-conferencehome', '.entry__title', 'Conference guide'],
    ['tab-home', '.home-card__title', String(sample('homecon.json')[0].titolo)],
  ];
  for (const [slot, css, text] of tabs) {
    await webkit.tap(tabButton(slot));
    await webkit.expectShown({ css: `${screenOf(slot)} ${css}`, text });
    await webkit.shot(`tab-${slot}`);
  }

  // The loop ended on Home, so the training tab is chosen again before its row can be tapped.
  await webkit.tap(tabButton('tab-trainingpage'));
  await webkit.tap({ css: `${screenOf('tab-trainingpage')} .catalogue-row`, text: 'Full-Flight Simulators' });
  await webkit.waitForUrl(/#\/tab\/trainingpage\/30005$/);
  await webkit.expectShown({
    css: `${screenOf('tab-trainingpage')} .article-view`,
    text: 'Full-Flight Simulators',
  });
  await still(webkit);
  await webkit.shot('training-detail');
  await webkit.tap(`${screenOf('tab-trainingpage')} .tandra-back`);
  await webkit.waitForUrl(/#\/tab\/trainingpage$/);
  await webkit.expectShown({
    css: `${screenOf('tab-trainingpage')} .catalogue-row`,
    text: 'Full-Flight Simulators',
  });
  expect(await shown(webkit)).toMatchObject({ name: 'tab.trainingpage' });
});
