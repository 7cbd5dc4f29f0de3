/**
 * The night look and "Share", as a person meets them: the app turns dark with the phone's setting,
 * while it runs, pop-ups and sheets included; and every screen that shows one entry passes it on, as
 * plain text, with hostile titles from content.
 */
import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import { documentPath, expect, openApp, relaunch, test } from './fixtures';

type Entry = Record<string, unknown>;

/** TANDRA_SHOTS=<folder> keeps pictures of what these tests show, to be looked at. */
const SHOTS = process.env.TANDRA_SHOTS;

/**
 * Each call reads and parses the file afresh, so a test can overwrite entries in the result
 * without changing what another test gets.
 */
const sample = (name: string) =>
  JSON.parse(fs.readFileSync(path.join(PROJECT_DIR, 'content/local/static_contents/tandra2', name), 'utf8'));

/** The colour of the page behind the shown screen, as its red, green and blue. */
const background = (page: Page) =>
  page.evaluate(() => {
    // Ionic keeps pages that were left in the DOM and marks them ion-page-hidden. Of the contents
    // still showing, the last in document order is taken.
    const content = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')].pop();
    // A custom property comes back as the text it was written with, perhaps a hex code or a name,
    // and as an empty string when unset. It is therefore not yet numbers that can be compared.
    const value = getComputedStyle(content ?? document.body)
      .getPropertyValue('--background')
      .trim();
    // Giving the value to a throwaway element as its text colour makes the browser resolve
    // whatever notation it has into rgb() form.
    const probe = document.createElement('div');
    probe.style.color =
      value || getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color');
    // The probe has to be attached before it is read, because an element outside the document has
    // no computed colour.
    document.body.append(probe);
    const rgb = getComputedStyle(probe).color.match(/\d+/g)!.map(Number);
    probe.remove();
    // A colour with transparency would add its alpha digits after the first three numbers, so they
    // are cut off here.
    return rgb.slice(0, 3);
  });

/**
 * A plain mean on the 0 to 255 scale, enough to tell day from night: white gives 255, and #1f1f1f
 * gives (31 + 31 + 31) / 3 = 31, under the limit of 40 used below.
 */
const brightness = (rgb: number[]) => rgb.reduce((sum, c) => sum + c, 0) / 3;

/**
 * Moves to a state by calling the app's own navigator inside the page, with no tapping. The three
 * values travel as one array because evaluate passes a single serialised argument. The navigator's
 * boolean comes back, so callers can poll until it is true.
 */
const go = (page: Page, name: string, params: Record<string, unknown> = {}, obj?: unknown) =>
  page.evaluate(
    ([state, p, o]) =>
      (
        window as unknown as { __tandra: { navigator: { go(n: string, p: object, o: unknown): boolean } } }
      ).__tandra.navigator.go(state as string, p as object, o),
    [name, params, obj] as const,
  );

test('the night look follows the phone while the app runs, logo and bars included', async ({
  page,
  content,
}) => {
  await content.start();
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, '/tab/home');
  // A mark on the window lives only as long as this document. Finding it again at the end of the
  // test proves that both colour changes happened without a reload.
  await page.evaluate(() => ((window as unknown as { __sameRun: boolean }).__sameRun = true));
  const logo = page.locator('.ion-page:not(.ion-page-hidden) .tandra-logo').last();
  await expect(logo).toBeVisible();
  expect(brightness(await background(page))).toBeGreaterThan(200);
  // currentSrc is the address the browser actually chose to draw, so it shows a switch of picture
  // even where the src attribute stays the same.
  expect(await logo.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/CorvantaCOLORE_350\.png$/);

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(async () => brightness(await background(page))).toBeLessThan(40);
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/_dark\.png$/);
  const tabBar = await page.locator('ion-tab-bar').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(brightness(tabBar.match(/\d+/g)!.map(Number))).toBeLessThan(40);
  // The browser's bar takes the night colour too.
  expect(
    await page.evaluate(() =>
      document
        .querySelector('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]')
        ?.getAttribute('content'),
    ),
  ).toBe('#1f1f1f');

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(async () => brightness(await background(page))).toBeGreaterThan(200);
  expect(await page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true);
});

test('at night the social sheet and a notification pop-up stay readable', async ({ page, content }) => {
  await content.start();
  await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
  await openApp(page, '/tab/home');
  // Turns each axe violation into a line naming the rule and the elements it hit, so a failing
  // comparison with the empty list says what was unreadable.
  const contrast = async (selector: string) =>
    (await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze()).violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );

  await page.locator('.home-social').last().click();
  const sheet = page.locator('ion-modal.home-twitter-modal');
  await expect(sheet.locator('.twitter-title')).toBeVisible();
  expect(await contrast('ion-modal.home-twitter-modal')).toEqual([]);
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'night-social-sheet.png') });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // Hands the notification straight to the app's own entry point, so the pop-up appears without
  // any push message being delivered.
  await page.evaluate(() =>
    (window as unknown as { tandra: { openNotification(n: object): void } }).tandra.openNotification({
      title: 'Service bulletin',
      body: 'A new bulletin for the CV-180 is out.',
      additionalData: { chiave: 'tab.trainingpage' },
    }),
  );
  const popup = page.locator('ion-alert.tandra-popup');
  await expect(popup.getByText('Service bulletin')).toBeVisible();
  expect(await contrast('ion-alert.tandra-popup')).toEqual([]);
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'night-popup.png') });
  const surface = await popup
    .locator('.alert-wrapper')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  // The limit is looser than the 40 used for the page, which leaves room for a pop-up surface
  // somewhat lighter than what lies behind it.
  expect(brightness(surface.match(/\d+/g)!.map(Number))).toBeLessThan(80);
});

/** The contrast of each pop-up button's label with what stands behind it, by label. */
const buttonContrasts = (page: Page) =>
  page.locator('ion-alert.tandra-popup').evaluate((alert) => {
    // Decimals are kept whole here, unlike with a digits-only pattern, so that an alpha such as
    // 0.5 stays one number in fourth place.
    const rgb = (c: string) => c.match(/[\d.]+/g)!.map(Number);
    // The WCAG step from an sRGB channel to linear light. The assignment scales v to 0..1 first,
    // and both branches use the scaled value: 10 becomes 0.0392 and takes the straight branch, 11
    // becomes 0.0431 and takes the power.
    const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
    const ground = rgb(getComputedStyle(alert.querySelector('.alert-wrapper')!).backgroundColor);
    return [...alert.querySelectorAll('button.alert-button')].map((button) => {
      const own = rgb(getComputedStyle(button).backgroundColor);
      // An opaque colour is reported with three numbers, so own[3] is undefined and the button's
      // own background counts. Only a fully transparent button, with alpha 0, is measured against
      // the pop-up's surface.
      const behind = own[3] === 0 ? ground : own;
      const [a, b] = [luminance(rgb(getComputedStyle(button).color)), luminance(behind)];
      // The lighter luminance goes on top whichever side it is on, so dark on light and light on
      // dark score alike. Black on white gives 1.05 / 0.05 = 21.
      return [
        button.textContent!.trim(),
        Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 10) / 10,
      ];
    });
  });

for (const mode of ['ios', 'md'] as const) {
  test(`${mode}: every pop-up button keeps 4.5:1 by day and at night`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page, '/tab/home', { mode });
    // The entry point exists only once the app has set it up; calling it earlier would throw
    // inside the page.
    await page.waitForFunction(() => typeof window.tandra?.openNotification === 'function');
    for (const chiave of ['https://corvanta.example/sb', 'nullo', 'tab.trainingpage']) {
      await page.evaluate(
        (key) =>
          window.tandra!.openNotification({ title: 'Bulletin', body: 'x', additionalData: { chiave: key } }),
        chiave,
      );
      const popup = page.locator('ion-alert.tandra-popup');
      await expect(popup).toBeVisible();
      // The look is switched under the same open pop-up, so its buttons must follow the change and
      // not just start out right.
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        for (const [label, ratio] of await buttonContrasts(page))
          expect(ratio, `${chiave}, ${colorScheme}: "${label}"`).toBeGreaterThanOrEqual(4.5);
      }
      // The pop-up has to be gone before the next chiave opens another, or the locator could match
      // two of them and fail.
      await popup.getByRole('button').first().click();
      await expect(popup).toHaveCount(0);
    }
  });
}

/**
 * Three things in one title: markup whose handler leaves a mark on the window if it is ever parsed
 * as HTML, a javascript: address that sharing must drop, and "Note:torque", which has a colon like
 * an address but must survive.
 */
const HOSTILE =
  '<img src=x onerror="window.__pwned=1">Rotor <b>brake</b> javascript:alert(1) check Note:torque';
// A title is plain text: shared as the screen shows it, markup-like text and all, less the refused address.
const SHARED_TITLE = '<img src=x onerror="window.__pwned=1">Rotor <b>brake</b> check Note:torque';

/** Every screen that shows one entry, reached as its list leaves it, with a hostile title. */
const PLACES: {
  name: string;
  document: string;
  list: string;
  detail: string;
  param: string;
  /**
   * Edits the parsed document in place, always in its first entry, which is the one the test then
   * opens by id.
   */
  hostile(doc: Entry[]): void;
}[] = [
  {
    name: 'a home article',
    document: 'homecon.json',
    list: '/tab/home',
    detail: 'tab.home-detail',
    param: 'notiziaId',
    hostile: (doc) => void (doc[0].titolo = HOSTILE),
  },
  {
    name: 'a customer-support entry',
    document: 'cst.json',
    list: '/tab/cstpage',
    detail: 'tab.cstpage-detail',
    param: 'cstpageId',
    hostile: (doc) => void (doc[0].titolo = HOSTILE),
  },
  {
    name: 'a training entry',
    document: 'training.json',
    list: '/tab/trainingpage',
    detail: 'tab.trainingpage-detail',
    param: 'trainingpageId',
    hostile: (doc) => void (doc[0].titolo = HOSTILE),
  },
  {
    name: 'a service',
    document: 'services.json',
    list: '/tab/servizi',
    detail: 'tab.servizi-detail',
    param: 'serviceId',
    hostile: (doc) => void (doc[0].title = HOSTILE),
  },
  {
    name: 'a contact',
    document: 'cst_directory.json',
    list: '/tab/personal/cst2',
    detail: 'tab.cst-detail',
    param: 'contactId',
    // The name is in two fields. Emptying the second leaves the hostile text alone, so the shared
    // title can be compared exactly as for the other screens.
    hostile: (doc) => {
      doc[0].firstName = HOSTILE;
      doc[0].lastName = '';
    },
  },
];

/** Records what the page hands to the browser's share sheet, in place of showing one. */
async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    navigator.share = async (data?: ShareData) => void shared.push({ ...data });
    navigator.canShare = () => true;
  });
}
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
/**
 * Pages left behind may still hold a Share button in the DOM, so only visible ones count; the
 * exact name keeps out longer labels containing the word.
 */
const shareButton = (page: Page) =>
  page.getByRole('button', { name: 'Share', exact: true }).filter({ visible: true });

test('every screen of one entry shares its title as shown and its own address; a conference entry its text', async ({
  page,
  content,
}) => {
  test.slow();
  const documents: Record<string, unknown> = {};
  for (const place of PLACES) {
    const doc = sample(place.document) as Entry[];
    place.hostile(doc);
    documents[documentPath(place.document)] = doc;
  }
  const conference = sample('conference/conf4812.json') as Record<string, Entry[]>;
  // This is a reference into the conference document, so renaming the session also changes what
  // the content server will serve.
  const session = (conference.agenda[0].elenco as Entry[])[0];
  session.name = HOSTILE;
  documents[documentPath('conference/conf4812.json')] = conference;
  await content.start({ documents });
  await recordShares(page);

  const expected: ShareData[] = [];
  for (const place of PLACES) {
    // A new launch for each place: the recorded shares start over.
    await relaunch(page, place.list);
    const id = (documents[documentPath(place.document)] as Entry[])[0].id;
    await expect.poll(() => go(page, place.detail, { [place.param]: id }), place.name).toBe(true);
    await expect(page, place.name).toHaveURL(new RegExp(`/${id}$`));
    // Finding the whole string, tags included, as visible text shows that the screen did not parse
    // it as markup.
    await expect(page.getByText(HOSTILE).filter({ visible: true }).first(), place.name).toBeVisible();
    await shareButton(page).click();
    expected.push({ title: SHARED_TITLE, url: page.url() });
    await expect.poll(() => shares(page), place.name).toEqual(expected);
    // Cleared to match the page, whose record is empty again after the next relaunch.
    expected.length = 0;
  }

  await relaunch(page, '/tab/conferencehome');
  // The object passed along is the conference's id, the same 4812 as in the name of its document.
  // The agenda must be on screen before one of its sessions is opened.
  expect(await go(page, 'tab.agenda', {}, '4812')).toBe(true);
  await expect(page.getByRole('list', { name: 'Agenda' }).filter({ visible: true })).toBeVisible();
  expect(await go(page, 'tab.agenda-detail', { eventoId: session.id }, '4812')).toBe(true);
  await expect(page).toHaveURL(new RegExp(`/${session.id}$`));
  await expect(page.getByText(HOSTILE).filter({ visible: true }).first()).toBeVisible();
  await shareButton(page).click();
  // Its address alone would open an empty card: the session goes as its title and text.
  await expect.poll(() => shares(page)).toHaveLength(1);
  const [shared] = await shares(page);
  // The text must be the title, a blank line and then at least one visible character, so a title
  // without a body fails. An address in the shared data would fail the comparison too.
  expect(shared).toEqual({
    title: SHARED_TITLE,
    text: expect.stringMatching(/^<img src=x onerror=.+\n\n\S/s),
  });
  expect(shared!.text).not.toContain('javascript:');
  // The mark would be set by the image's onerror handler, so its absence shows the markup never
  // ran in this launch.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('without a share sheet the address is copied, with a short confirmation', async ({
  page,
  content,
  context,
}) => {
  // Reading the clipboard back at the end of the test needs the read permission, besides the write
  // permission for copying.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // share is defined on the prototype, so deleting it from navigator itself would leave it in
    // place. This runs before the app's scripts, which then see a browser without sharing.
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await content.start();
  await openApp(page, '/tab/home');
  const article = (sample('homecon.json') as Entry[])[0];
  await expect.poll(() => go(page, 'tab.home-detail', { notiziaId: article.id })).toBe(true);
  await shareButton(page).click();
  await expect(page.getByRole('status').filter({ hasText: 'Link copied' })).toBeVisible();
  if (SHOTS)
    await page
      .waitForTimeout(400)
      .then(() => page.screenshot({ path: path.join(SHOTS, 'share-copied.png') }));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(page.url());
  // Nothing dismisses the message here; it has to go away by itself.
  await expect(page.getByRole('status').filter({ hasText: 'Link copied' })).toBeHidden();
});
