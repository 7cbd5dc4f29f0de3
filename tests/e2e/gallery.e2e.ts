/**
 * The event gallery as a visitor of the show uses it: the event page with the talks, the photo and video
 * page with its full-screen photo viewer, and the ways in from a notification and from an article.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import {
  documentPath,
  expect,
  goByName,
  openApp,
  openedWindows,
  relaunch,
  screen,
  stubWindowOpen,
  test,
} from './fixtures';

/**
 * The talks, thumbnails and video cards are looked up inside this slot. back() spells the same
 * value again as its default, so the two have to change together.
 */
const SLOT = 'tab-galleria';

/**
 * The type promises a string for any key, but a field that a document leaves out reads as
 * undefined. The tests below rely on that when they filter by `data`, `descrizione` or
 * `placeholder`.
 */
type Entry = Record<string, string>;

/**
 * The cast checks nothing at run time. The file has to hold an array, because the callers use map,
 * filter, findIndex and length on the result.
 */
const readJson = (...parts: string[]) =>
  JSON.parse(fs.readFileSync(path.join(PROJECT_DIR, ...parts), 'utf8')) as Entry[];
/**
 * Read while the module loads, so a missing or malformed file stops every test here and not just
 * the one that compares with it.
 */
const SHIPPED_TALKS = readJson('src', 'services', 'shipped', 'eventiback.json');
/**
 * Read from disk at each call. Expected titles and counts therefore follow an edit of the sample
 * documents, but the viewer's "/ 12" texts and `nth(11)` below are fixed and need exactly twelve
 * photos.
 */
const sample = (name: string) => readJson('content', 'local', 'static_contents', 'tandra2', name);

const talks = (page: Page) => screen(page, SLOT).locator('.gallery-event');
const thumbnails = (page: Page) => screen(page, SLOT).getByRole('button', { name: /^Open photo/ });
const cards = (page: Page) => screen(page, SLOT).locator('.video-card');
/**
 * Searched in the whole page and not in the slot, so a viewer attached outside the gallery's own
 * page is found too.
 */
const viewer = (page: Page) => page.locator('.pswp');
const counter = (page: Page) => page.locator('.pswp__counter');

/**
 * The navigator's own idea of the screen, read beside the address: after the viewer closes, it
 * shows that the back action did not also leave the photo page. It is undefined while there is no
 * current screen.
 */
const currentState = (page: Page) => page.evaluate(() => window.__tandra.navigator.current?.state.name);

async function back(page: Page, slot = 'tab-galleria') {
  // Pages further down the stack stay in the document as hidden, and during a transition two can
  // be visible at once. A click on several matches would throw, so the last one, the upper page,
  // is taken.
  await page.locator(`[data-slot="${slot}"] .ion-page:not(.ion-page-hidden) .tandra-back`).last().click();
}

/**
 * The phone's back button, as the toolkit hands it on: every listener registers a handler with a
 * priority and only the highest runs.
 */
function pressHardwareBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
    // dispatchEvent runs the listeners before it returns, so `handlers` is complete when the sort
    // below starts.
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
      }),
    );
    // Highest priority first: registrations with 0, 100 and 40 become 100, 40, 0, and the handler
    // with 100 runs. Among equal priorities the earliest registered wins, since the sort is
    // stable.
    handlers.sort((a, b) => b.priority - a.priority);
    // The `next` passed in does nothing, so a handler that hands the press on ends it there. With
    // no handler registered the press has no effect.
    handlers[0]?.handler(() => {});
  });
}

/** A finger across the screen through the browser's touch input, from x `from` to x `to`. */
async function swipe(cdp: CDPSession, page: Page, from: number, to: number) {
  const y = 420;
  // An end event has to carry an empty list of touch points, which is why `x` is optional and left
  // out for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', from);
  const steps = 12;
  // The way is cut into twelve equal moves: from 330 to 60 the finger goes 22.5 px at a time,
  // first to 307.5 and last to exactly 60.
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from + ((to - from) * i) / steps);
    // About one frame between moves, so the page sees a finger travelling over some 200 ms and not
    // a single jump, and gesture code can work out a speed.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

/**
 * Covers the photo grid, the video list and the "soon" notice together, which is the state before
 * either segment is tapped.
 */
async function expectNothingBelowSegments(page: Page) {
  await expect(screen(page, SLOT).locator('.photo-gallery, .video-cards, .photovideo-soon')).toHaveCount(0);
}

test('first launch without a connection: the shipped talks, an empty gallery and no video, no message', async ({
  page,
}) => {
  // No content server is started in this test, so what appears has to come from the app itself.
  await openApp(page, '/tab/home');
  expect(await goByName(page, 'tab.galleria')).toBe(true);
  await expect(page).toHaveURL(/#\/tab\/galleria$/);
  await expect(screen(page, SLOT).getByRole('heading', { name: 'Events' })).toBeVisible();
  // Given an array, toHaveText compares the number of rows, their order and each text, so an extra
  // or missing talk fails as well.
  await expect(talks(page).locator('.gallery-event__title')).toHaveText(SHIPPED_TALKS.map((t) => t.titolo));
  // The shipped talks carry a title and a presenter and nothing else.
  await expect(talks(page).locator('.gallery-event__presenter')).toHaveText(
    SHIPPED_TALKS.map((t) => t.relatore),
  );
  await expect(talks(page).locator('img, .gallery-event__date, .gallery-event__description')).toHaveCount(0);

  await screen(page, SLOT).getByRole('button', { name: 'Photo | Video' }).click();
  await expect(page).toHaveURL(/#\/tab\/galleria\/photovideo$/);
  await expect(screen(page, SLOT).getByRole('heading', { name: 'HAI' })).toBeVisible();
  await expectNothingBelowSegments(page);
  await screen(page, SLOT).getByRole('button', { name: 'PHOTO', exact: true }).click();
  // The container is checked first: with it present, zero thumbnails means an empty gallery and
  // not a screen that is still being drawn.
  await expect(screen(page, SLOT).locator('.photo-gallery')).toHaveCount(1);
  await expect(thumbnails(page)).toHaveCount(0);
  // The notice belongs to a photo document that was withdrawn, as the null test below shows.
  // Having no document yet must not look the same.
  await expect(screen(page, SLOT).getByText('Available soon')).toHaveCount(0);
  await screen(page, SLOT).getByRole('button', { name: 'VIDEO', exact: true }).click();
  await expect(screen(page, SLOT).locator('.video-cards')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await back(page);
  await expect(page).toHaveURL(/#\/tab\/galleria$/);
  await back(page);
  await expect(page).toHaveURL(/#\/tab\/home$/);
});

test('the sample documents: talks, video cards that open their link once, and the photo viewer', async ({
  page,
  content,
}) => {
  await content.start();
  await stubWindowOpen(page);
  // The listener is attached before the app opens, so viewer code fetched too early would be
  // caught. The list must be empty until the first photo is tapped and hold one request after it.
  const viewerCode: string[] = [];
  page.on('request', (request) => {
    if (/photo-viewer[^/]*\.js/.test(request.url())) viewerCode.push(request.url());
  });
  // Without the viewer's opening zoom, a swipe right after the tap already moves between photos.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // The iOS mode brings the toolkit's swipe back from the left edge, which this test uses on the
  // open viewer.
  await openApp(page, '/tab/galleria', { mode: 'ios' });

  const events = sample('eventihai2019.json');
  await expect(talks(page).locator('.gallery-event__title')).toHaveText(events.map((e) => e.titolo));
  await expect(talks(page).locator('.gallery-event__date')).toHaveText(
    events.filter((e) => e.data).map((e) => e.data),
  );
  await expect(talks(page).locator('.gallery-event__description')).toHaveCount(
    events.filter((e) => e.descrizione).length,
  );
  // The rows are not tap targets.
  await talks(page).first().click();
  await expect(page).toHaveURL(/#\/tab\/galleria$/);

  await screen(page, SLOT).getByRole('button', { name: 'Photo | Video' }).click();
  await expectNothingBelowSegments(page);
  await screen(page, SLOT).getByRole('button', { name: 'VIDEO', exact: true }).click();
  const videos = sample('videohai2019.json');
  await expect(cards(page).locator('.video-card__name')).toHaveText(videos.map((v) => v.name));
  const bare = videos.findIndex((v) => !v.placeholder);
  // Guards the sample itself. If every video had a picture, findIndex would give -1, and `nth(-1)`
  // would quietly pick the last card.
  expect(bare).toBeGreaterThan(-1);
  const bareCard = cards(page).nth(bare);
  await expect(bareCard.locator('img')).toHaveCount(0);
  await expect(bareCard.locator('.video-card__date')).toHaveText(videos[bare].data);
  // One tap lands on the card's text and the next on its "View" label. A label that opened the
  // link in addition to its card would add a third entry to the list compared below.
  await bareCard.locator('.video-card__date').click();
  await cards(page).first().getByText('View', { exact: true }).click();
  await expect
    .poll(() => openedWindows(page))
    .toEqual([
      { url: videos[bare].videolink, target: '_blank', features: 'noopener,noreferrer' },
      { url: videos[0].videolink, target: '_blank', features: 'noopener,noreferrer' },
    ]);

  await screen(page, SLOT).getByRole('button', { name: 'PHOTO', exact: true }).click();
  await expect(thumbnails(page)).toHaveCount(sample('fotohai2019.json').length);
  // Every frame is square before its picture arrives: three across the 390 px screen.
  const box = await screen(page, SLOT).locator('.photo-gallery__cell').last().boundingBox();
  // A third of the screen can be a fractional width, so both sides are rounded before they are
  // compared.
  expect(Math.round(box!.width)).toBe(Math.round(box!.height));
  expect(viewerCode).toEqual([]);

  await thumbnails(page).nth(2).click();
  await expect(viewer(page)).toBeVisible();
  await expect(counter(page)).toHaveText('3 / 12');
  expect(viewerCode).toHaveLength(1);
  const cdp = await page.context().newCDPSession(page);
  // A swipe to the left brings the next photo: index 2 opened as "3 / 12", and this makes it "4 /
  // 12".
  await swipe(cdp, page, 330, 60);
  await expect(counter(page)).toHaveText('4 / 12');

  // The phone's back button closes the viewer and leaves the user on the page.
  await pressHardwareBack(page);
  await expect(viewer(page)).toHaveCount(0);
  expect(await currentState(page)).toBe('tab.photovideo');

  // So does the back swipe from the left edge.
  await thumbnails(page).nth(0).click();
  await expect(counter(page)).toHaveText('1 / 12');
  // Starting at x = 4 makes this an edge gesture. It must close the viewer without also taking the
  // photo page off the stack.
  await swipe(cdp, page, 4, 320);
  await expect(viewer(page)).toHaveCount(0);
  expect(await currentState(page)).toBe('tab.photovideo');

  await thumbnails(page).nth(11).click();
  await expect(counter(page)).toHaveText('12 / 12');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tab\/galleria\/photovideo$/);
  // Still the two windows from the video cards. This also catches a second opening that came late,
  // after the poll above had already passed.
  expect(await openedWindows(page)).toHaveLength(2);
});

test('null photo and event documents withdraw the photos and the talks, offline too', async ({
  page,
  content,
}) => {
  // Here the whole document is the JSON value null. That is a successful answer saying there is
  // nothing to show, unlike an unreachable server, where the shipped talks appear.
  const nulls = {
    [documentPath('fotohai2019.json')]: null,
    [documentPath('eventihai2019.json')]: null,
  };
  /** The event page without heading or rows, and "Available soon" in place of the photos. */
  const withdrawn = async () => {
    // The button and the finished spinner are awaited first, because the zero counts after them
    // would also hold on a page that has not loaded yet.
    await expect(screen(page, SLOT).getByRole('button', { name: 'Photo | Video' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen(page, SLOT).getByRole('heading', { name: 'Events' })).toHaveCount(0);
    await expect(talks(page)).toHaveCount(0);
    await screen(page, SLOT).getByRole('button', { name: 'Photo | Video' }).click();
    await screen(page, SLOT).getByRole('button', { name: 'PHOTO', exact: true }).click();
    await expect(screen(page, SLOT).getByText('Available soon')).toBeVisible();
    await expect(screen(page, SLOT).locator('.photo-gallery')).toHaveCount(0);
  };

  // A launch that stored the sample documents, then the content team withdraws both.
  await content.start();
  await openApp(page, '/tab/galleria');
  // Waiting for the sample rows makes sure the first launch took the documents in before the
  // server starts to answer with null.
  await expect(talks(page)).toHaveCount(sample('eventihai2019.json').length);
  await content.start({ documents: nulls });
  await relaunch(page, '/tab/galleria');
  await withdrawn();
  // localStorage holds text, so a stored null reads as the string 'null'. A key that was never
  // written would come back as undefined and fail here.
  expect(await page.evaluate(() => [localStorage.fotohai2019, localStorage.eventihai2019])).toEqual([
    'null',
    'null',
  ]);

  // Without the server the stored nulls give the same screens, not the shipped talks.
  await content.stop();
  await relaunch(page, '/tab/galleria');
  await withdrawn();
});

test('entered by name from a notification and from an article, each goes back where it was entered', async ({
  page,
  content,
}) => {
  await content.start();
  await openApp(page, '/tab/home');
  // The entry point for notifications may appear later than the first screen, so the call waits
  // until it exists.
  await page.waitForFunction(() => typeof window.tandra?.openNotification === 'function');
  await page.evaluate(() =>
    window.tandra!.openNotification({
      title: 'Heli-Expo',
      body: 'The photos of the stand are in.',
      additionalData: { chiave: 'tab.photovideo' },
    }),
  );
  await page.locator('ion-alert.tandra-popup').getByRole('button', { name: 'View' }).click();
  await expect(page).toHaveURL(/#\/tab\/galleria\/photovideo$/);
  await expect(screen(page, SLOT).getByRole('heading', { name: 'HAI' })).toBeVisible();
  // The photo page was entered straight from Home, so back skips the event page that normally lies
  // beneath it.
  await back(page);
  await expect(page).toHaveURL(/#\/tab\/home$/);

  const home = page.locator('[data-slot="tab-home"]');
  await home
    .locator('.home-card')
    .filter({ hasText: 'Meet us at HAI Heli-Expo 2027' })
    .locator('.home-card__body')
    .click();
  await expect(page).toHaveURL(/#\/tab\/home\/101$/);
  await home.getByRole('button', { name: /open the gallery/i }).click();
  await expect(page).toHaveURL(/#\/tab\/galleria$/);
  await expect(talks(page)).toHaveCount(sample('eventihai2019.json').length);
  await back(page);
  await expect(page).toHaveURL(/#\/tab\/home\/101$/);

  // A third way in, by state name with the article still open. Its screen appears in the gallery's
  // slot, yet back has to return to the article.
  expect(await goByName(page, 'tab.cstjourney')).toBe(true);
  await expect(screen(page, SLOT).getByRole('img', { name: /customer journey/i })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await back(page);
  await expect(page).toHaveURL(/#\/tab\/home\/101$/);
});
