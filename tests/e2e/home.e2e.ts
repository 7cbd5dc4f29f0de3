/*
 * Browser tests for the home tab: its cards, the articles they open, pull-to-refresh, the social
 * entry, and when the home document is requested. Each test sets what the content server answers
 * for the home document before launching the app, or leaves the server unstarted to play a first
 * launch without it. It then drives the page through the slot-scoped locators and checks both what
 * is drawn and how many requests the server recorded. Those request counts tell a list kept in the
 * app from one fetched again, so an extra load breaks a test even when the screen looks right.
 */
import type { Page } from '@playwright/test';
import {
  appUrl,
  documentPath,
  expect,
  openApp,
  openedUrls,
  pullToRefresh,
  relaunch,
  stubWindowOpen,
  test,
} from './fixtures';

/**
 * These paths are the keys for served documents and faults and also the argument of content.gets,
 * so set-up and request counts refer to the same document.
 */
const HOME = documentPath('homecon.json');
const FLAG = documentPath('rssavailable.json');

/**
 * The first record fills the link, mail and go-to-screen buttons, the second has little beyond its
 * title, and the last two share id 33 on purpose. Several tests expect exactly four cards, so
 * adding or removing a record means changing those counts.
 */
const ARTICLES = [
  {
    id: 31,
    titolo: 'Hoist maintenance campaign',
    sottotitolo: 'Spring 2025',
    abstract: 'Book your hoist inspection before the season starts.',
    data: '2025-03-04',
    immaginecopertina: '',
    // Content styles cannot lay a block over the buttons below it.
    testo:
      '<p>Our <b>field teams</b> visit every base.</p>' +
      '<span style="position:fixed;left:0;top:0;width:100vw;height:100vh;z-index:999;background:#000">.</span>',
    link: 'https://support.corvanta.example/hoist',
    testolink: 'hoist bulletin',
    link3: 'https://support.corvanta.example/no-label',
    testolink3: '',
    email: 'hoist@corvanta.example',
    emailsubject: 'Inspection',
    testobuttomail: 'book a visit',
    testobottonvaialtratab: 'customer support',
    nomealtratab: 'tab.cstpage',
  },
  { id: 32, titolo: 'Only a title', sottotitolo: '', abstract: '', data: '', immaginecopertina: '' },
  { id: 33, titolo: 'First of two', data: '2025-01-10' },
  { id: 33, titolo: 'Second of two', data: '2025-01-11' },
];

const homeSlot = (page: Page) => page.locator('[data-slot="tab-home"]');
/**
 * Ionic marks a page that is covered by another with ion-page-hidden, so this resolves to the page
 * now showing in the home slot, not one kept beneath it.
 */
const feed = (page: Page) => homeSlot(page).locator('.ion-page:not(.ion-page-hidden)').first();
const cards = (page: Page) => homeSlot(page).locator('.home-card');
const article = (page: Page) => homeSlot(page).locator('.article-view');

/**
 * The title is matched as a substring and must pick out a single card, because Playwright refuses
 * to click a locator that matches several. The click goes to the card's body, since its header
 * does not open the article.
 */
async function openCard(page: Page, title: string) {
  await cards(page).filter({ hasText: title }).locator('.home-card__body').click();
  await expect(article(page)).toBeVisible();
}

async function back(page: Page) {
  await homeSlot(page).locator('.ion-page:not(.ion-page-hidden) .tandra-back').click();
  // The pattern is anchored at its end, so an address still on an article, such as #/tab/home/31,
  // does not pass for the feed.
  await expect(page).toHaveURL(/#\/tab\/home$/);
}

test.describe('home feed', () => {
  test('a first launch without the content server shows no cards, only the Legal Notice button', async ({
    page,
    content,
  }) => {
    await stubWindowOpen(page);
    await openApp(page);
    const legal = feed(page).getByRole('button', { name: 'Legal Notice' });
    // Waiting for the button first proves that the feed is drawn. The zero counts below would
    // otherwise pass at once on a page that has nothing on it yet.
    await expect(legal).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(homeSlot(page).locator('.home-social')).toHaveCount(0);

    await legal.click();
    await expect
      .poll(() => openedUrls(page))
      .toEqual([`${content.origin}/contatti-contacts-1/note-legali-legal-notice`]);
  });

  test('cards open their articles; link and e-mail buttons leave the app; back shows the feed as it was', async ({
    page,
    content,
  }) => {
    await content.start({ documents: { [HOME]: ARTICLES } });
    await stubWindowOpen(page);
    await openApp(page);
    await expect(cards(page)).toHaveCount(4);

    // A card without subtitle, abstract or date still has its date line and "Read More".
    const bare = cards(page).filter({ hasText: 'Only a title' });
    await expect(bare.locator('.home-card__subtitle, .home-card__abstract, img')).toHaveCount(0);
    await expect(bare.locator('.home-card__date')).toHaveCount(1);
    await expect(bare.getByText('Read More')).toBeVisible();

    // The header is not a tap target.
    await cards(page).filter({ hasText: 'Hoist' }).locator('.home-card__title').click();
    await expect(page).toHaveURL(/#\/tab\/home$/);

    await openCard(page, 'Hoist maintenance campaign');
    await expect(page).toHaveURL(/#\/tab\/home\/31$/);
    await expect(article(page).locator('h1')).toHaveText('Hoist maintenance campaign');
    await expect(article(page).locator('.rich-text b')).toHaveText('field teams');
    const buttons = article(page).locator('[data-button]');
    // An array makes this check the number and order of the buttons as well as their text. The
    // labels are upper case in the text itself: "hoist bulletin" in the record becomes "HOIST
    // BULLETIN".
    await expect(buttons).toHaveText(['HOIST BULLETIN', 'BOOK A VISIT', '', 'CUSTOMER SUPPORT']);

    await article(page).getByRole('button', { name: 'HOIST BULLETIN' }).click();
    await article(page).locator('[data-button="link3"]').click();
    await article(page).getByRole('button', { name: 'BOOK A VISIT' }).click();
    // The exact list shows that each click opened one address, in click order. The last entry is
    // built from two fields of the record, email and emailsubject.
    await expect
      .poll(() => openedUrls(page))
      .toEqual([
        'https://support.corvanta.example/hoist',
        'https://support.corvanta.example/no-label',
        'mailto:hoist@corvanta.example?subject=Inspection',
      ]);

    await back(page);
    await expect(cards(page)).toHaveCount(4);
    // Still the single request made at launch: going back shows the list already held and does not
    // load it again.
    expect(content.gets(HOME)).toHaveLength(1);
  });

  test('the keyboard opens a card too', async ({ page, content }) => {
    await content.start({ documents: { [HOME]: ARTICLES } });
    await openApp(page);
    const body = cards(page).filter({ hasText: 'Only a title' }).locator('.home-card__body');
    // The screen may still be settling (its page shown, the launch's quiet moment), which can take
    // the focus back once: the card is focused again until it keeps it.
    await expect(async () => {
      await body.focus();
      await expect(body).toBeFocused({ timeout: 500 });
    }).toPass();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/tab\/home\/32$/);
    await expect(article(page).locator('[data-block]')).toHaveCount(1);
  });

  test('two cards with the same id both open the first of them', async ({ page, content }) => {
    await content.start({ documents: { [HOME]: ARTICLES } });
    await openApp(page);
    // An article's address carries only the id, so both cards lead to id 33 and the lookup settles
    // on the earlier record, whichever card was tapped.
    await openCard(page, 'Second of two');
    await expect(article(page).locator('h1')).toHaveText('First of two');
    await back(page);
    await openCard(page, 'First of two');
    await expect(article(page).locator('h1')).toHaveText('First of two');
  });

  test('the go-to-screen button of an article switches to the screen it names', async ({ page, content }) => {
    await content.start({ documents: { [HOME]: ARTICLES } });
    await openApp(page);
    await openCard(page, 'Hoist maintenance campaign');
    await article(page).getByRole('button', { name: 'CUSTOMER SUPPORT' }).click();
    // The record names the state tab.cstpage, which is reached at the address #/tab/cstpage.
    await expect(page).toHaveURL(/#\/tab\/cstpage$/);
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Services');
  });

  test('an article whose feed could not be loaded shows only the navigation bar', async ({
    page,
    content,
  }) => {
    await content.start({ faults: { [HOME]: { status: 503 } } });
    await openApp(page, '/tab/home/31');
    // The detail page must be up before the article is counted, or the zero below could be met
    // before anything was drawn.
    await expect(homeSlot(page).locator('.home-detail')).toBeVisible();
    await expect(article(page)).toHaveCount(0);
  });

  test('pull-to-refresh replaces the list; a failed one keeps it', async ({ page, content }) => {
    const server = await content.start({ documents: { [HOME]: ARTICLES } });
    await openApp(page);
    await expect(cards(page)).toHaveCount(4);

    server.setDocuments({ [HOME]: [{ id: 40, titolo: 'Fresh news' }] });
    await pullToRefresh(page);
    // A one-element array demands exactly one card, so the four old ones must be gone, not merely
    // joined by the new one.
    await expect(cards(page)).toHaveText([/Fresh news/]);

    server.setFaults({ [HOME]: { status: 503 } });
    await pullToRefresh(page);
    // Three requests: the launch, the successful pull and the failed one. Without waiting for the
    // third, the unchanged card below could be seen before the failing load had even begun.
    await expect.poll(() => content.gets(HOME).length).toBe(3);
    await expect(homeSlot(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect(cards(page)).toHaveText([/Fresh news/]);
  });

  test('the social entry follows the flag document, read anew each time the home screen is created', async ({
    page,
    content,
  }) => {
    await content.start({ documents: { [HOME]: ARTICLES, [FLAG]: '' } });
    await openApp(page);
    const entry = feed(page).getByRole('button', { name: 'Twitter @MRD_Helicopters' });
    await expect(entry).toBeVisible();

    await content.start({ documents: { [HOME]: ARTICLES }, faults: { [FLAG]: { status: 404 } } });
    await relaunch(page);
    // Once the cards are back, the relaunched feed is drawn, so the missing social entry is not
    // just a screen still loading.
    await expect(cards(page)).toHaveCount(4);
    await expect(homeSlot(page).locator('.home-social')).toHaveCount(0);
    // One request for each of the two launches; the record of requests carries on across the
    // second content.start.
    expect(content.gets(FLAG)).toHaveLength(2);
  });
});

test.describe('the home document at launch', () => {
  test('its request leaves before the app has loaded and is the one the first load shows', async ({
    page,
    content,
  }) => {
    await content.start({ documents: { [HOME]: ARTICLES } });
    // Hold the app's code back: the request must already be out while it is still on its way.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/boot-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${appUrl()}/#/tab/home`);
    await expect.poll(() => content.gets(HOME).length).toBe(1);
    // No tab bar yet, so the recorded request left while the app's own code was still held.
    await expect(page.locator('ion-tab-bar')).toHaveCount(0);

    release();
    await expect(cards(page)).toHaveCount(4);
    // The count stays at one after the cards appear, so the first load used the early answer and
    // sent no second request.
    expect(content.gets(HOME)).toHaveLength(1);
  });

  test('a failed early request leaves the feed empty like any failed load; a refresh sends its own', async ({
    page,
    content,
  }) => {
    // The fault takes precedence over the document while it is set. Clearing it later is enough
    // for the same four articles to be served.
    const server = await content.start({
      documents: { [HOME]: ARTICLES },
      faults: { [HOME]: { status: 503 } },
    });
    await openApp(page);
    await expect(feed(page).getByRole('button', { name: 'Legal Notice' })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    expect(content.gets(HOME)).toHaveLength(1);

    server.setFaults({});
    await pullToRefresh(page);
    await expect(cards(page)).toHaveCount(4);
    // One early request and one from the pull; the failed one was not repeated by itself during
    // launch.
    expect(content.gets(HOME)).toHaveLength(2);
  });

  test('a reload of another screen sends no home request until the home feed opens', async ({
    page,
    content,
  }) => {
    await content.start({ documents: { [HOME]: ARTICLES } });
    await openApp(page, '/tab/trainingpage');
    // Waiting for a catalogue row lets the other screen finish loading, so the zero count that
    // follows covers its start-up too.
    await expect(page.locator('[data-slot="tab-trainingpage"] .catalogue-row').first()).toBeVisible();
    expect(content.gets(HOME)).toHaveLength(0);

    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(cards(page)).toHaveCount(4);
    expect(content.gets(HOME)).toHaveLength(1);
  });
});
