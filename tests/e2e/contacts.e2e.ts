/**
 * The contact screens and the personal area as a person uses them: the contact pages of both sets on a
 * first launch without a connection, the search as typed, a row into the contact in the News tab, and
 * the personal area's sections and tiles into the tab's own history and back.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import { expect, openApp, screen, test } from './fixtures';

/**
 * `cat_id` is text, so codes are compared as '41' and not as the number 41; a numeric code would
 * match no contact.
 */
type Contact = { id: number; cat_id: string; firstName: string; title: string };

/**
 * The cast checks nothing: a document of another shape shows up only where a test uses it. A
 * missing or malformed file throws at once.
 */
function readJson<T>(...parts: string[]): T {
  return JSON.parse(fs.readFileSync(path.join(PROJECT_DIR, ...parts), 'utf8')) as T;
}

/**
 * Read while the module loads, so a failure here stops every test of the file and not just one.
 */
const shipped = readJson<Contact[]>('src', 'services', 'shipped', 'contattiback.json');
/**
 * Read only when a test calls it, unlike the shipped list.
 */
const sample = <T>(name: string) => readJson<T>('content', 'local', 'static_contents', 'tandra2', name);
/**
 * Filtering keeps the document's order and the same objects. The tests rely on both: rows are
 * compared in order, and one check compares contacts by identity.
 */
const ofCode = (list: Contact[], code: string) => list.filter((c) => c.cat_id === code);

/** What the test build lets a test read of the navigator. */
interface TestHook {
  __tandra: { navigator: { current: { state: { name: string; slot: string } } } };
}

/**
 * A locator is looked up again at each use, so it can be kept while the list draws more rows or is
 * narrowed.
 */
const contactRows = (page: Page, slot: string) =>
  screen(page, slot).getByRole('list', { name: 'Contacts' }).getByRole('listitem');
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });
/**
 * A single reading with no retry, so the tests first wait for the new address and only then ask
 * for the state.
 */
const current = (page: Page) =>
  page.evaluate(() => (window as unknown as TestHook).__tandra.navigator.current.state);

/**
 * The names of a contact page's rows, all of them: a long list draws more rows as it is scrolled, so
 * it is scrolled to its end until it holds the count expected.
 */
async function allNames(page: Page, slot: string, count: number): Promise<string[]> {
  // `count` must be at least 1: with no row, the scroll below has nothing to reach and the wait
  // runs out. An empty page is checked with `toHaveCount(0)` instead.
  const rows = contactRows(page, slot);
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    // The plain count does not wait; its failure is what makes `toPass` scroll again. If 40 of 92
    // rows are drawn, this pass fails and the next scrolls to the last row drawn by then.
    expect(await rows.count()).toBe(count);
  }).toPass({ timeout: 10_000 });
  // `allTextContents` takes what is there without waiting, so it has to come after the count has
  // settled.
  return rows.locator('.contact-row__name').allTextContents();
}

/**
 * `ion-content` scrolls an inner element, which it hands out through a promise; the host's own
 * `scrollTop` would not tell the position.
 */
async function scrollTop(page: Page, slot: string): Promise<number> {
  return screen(page, slot)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
}

test.describe('contact pages on a first launch without a connection', () => {
  const it41 = ofCode(shipped, '41');

  for (const [set, address, slot] of [
    ['the hidden contact menu', '/tab/contact/css_it', 'tab-contact'],
    ['the News tab', '/tab/personal/css_it2', 'tab-personal'],
  ] as const) {
    test(`code "41" in ${set} lists the 92 shipped contacts of its code, in directory order`, async ({
      page,
    }) => {
      await openApp(page, address);
      // Pins the shipped data first, so a changed file fails here at once and not as a scroll that
      // times out.
      expect(it41).toHaveLength(92);
      expect(await allNames(page, slot, 92)).toEqual(it41.map((c) => c.firstName));
      await expect(contactRows(page, slot).first().locator('.contact-row__title')).toHaveText(it41[0].title);
    });
  }

  test('the search narrows the page as the text changes, back to every row when it is erased', async ({
    page,
  }) => {
    await openApp(page, '/tab/contact/css_it');
    const field = screen(page, 'tab-contact').getByRole('searchbox', { name: 'Search' });
    await expect(field).toHaveAttribute('placeholder', 'Search');
    await expect(field).toHaveAttribute('autocorrect', 'off');
    // Called for its scrolling: the list must be away from its top, or the later check for
    // position 0 would prove nothing.
    await allNames(page, 'tab-contact', 92);
    expect(await scrollTop(page, 'tab-contact')).toBeGreaterThan(0);

    // Typed key by key: every change searches, and the list goes back to its top.
    await field.click();
    // The keys go to whatever has the focus, hence the click before. `fill` would set the whole
    // text in one change.
    await page.keyboard.type('engineer');
    const engineers = it41.filter((c) => `${c.firstName} ${c.title}`.toLowerCase().includes('engineer'));
    // These two bounds make the narrowing visible: with no match or all 92, the checks below could
    // not tell a working search from an idle one.
    expect(engineers.length).toBeGreaterThan(0);
    expect(engineers.length).toBeLessThan(92);
    // Waits for the narrowed list, because the scroll position after it is read only once. That
    // reading must also come before `allNames`, which scrolls down again.
    await expect(contactRows(page, 'tab-contact').first().locator('.contact-row__name')).toHaveText(
      engineers[0].firstName,
    );
    expect(await scrollTop(page, 'tab-contact')).toBe(0);
    expect(await allNames(page, 'tab-contact', engineers.length)).toEqual(engineers.map((c) => c.firstName));

    // A text that only other codes hold, pasted in one go.
    const elsewhere = ofCode(shipped, '42')[0].firstName;
    expect(it41.some((c) => c.firstName === elsewhere)).toBe(false);
    await field.fill(elsewhere);
    await expect(contactRows(page, 'tab-contact')).toHaveCount(0);

    // Erased key by key: every row again, without a load.
    await field.press('End');
    for (let i = 0; i < elsewhere.length; i++) await field.press('Backspace');
    await expect(field).toHaveValue('');
    expect(await allNames(page, 'tab-contact', 92)).toEqual(it41.map((c) => c.firstName));
  });

  test('"X" empties the field and shows the whole page again', async ({ page }) => {
    await openApp(page, '/tab/contact/css_it');
    const field = screen(page, 'tab-contact').getByRole('searchbox', { name: 'Search' });
    await field.fill('engineer');
    const first = it41.find((c) => c.title.toLowerCase().includes('engineer'))!;
    await expect(contactRows(page, 'tab-contact').first().locator('.contact-row__name')).toHaveText(
      first.firstName,
    );
    // Were the first match also the page's first row, the check above would pass before the search
    // had done anything.
    expect(first).not.toBe(it41[0]);

    await screen(page, 'tab-contact').getByRole('button', { name: 'Clear the search' }).click();
    await expect(field).toHaveValue('');
    expect(await allNames(page, 'tab-contact', 92)).toEqual(it41.map((c) => c.firstName));
  });

  test('a row of the hidden set opens the contact in the News tab, and back returns to the page', async ({
    page,
  }) => {
    await openApp(page, '/tab/contact/css_it');
    await expect(selectedTab(page)).toHaveCount(0);
    // `nth` counts from 0, so this is the sixth row and belongs to `it41[5]`.
    await contactRows(page, 'tab-contact').nth(5).getByRole('button').click();
    // The closing `$` keeps a longer id from passing: without it, 12 would also match an address
    // ending in 123.
    await expect(page).toHaveURL(new RegExp(`#/tab/cst2/${it41[5].id}$`));
    expect(await current(page)).toMatchObject({ name: 'tab.cst-detail', slot: 'tab-personal' });
    await expect(selectedTab(page)).toHaveAccessibleName('News');
    await expect(page.locator('[data-slot="tab-personal"]')).toBeVisible();

    // The back button is pressed in the News tab's slot, yet it leads to the page in the other
    // slot that the contact was opened from.
    await screen(page, 'tab-personal').locator('.tandra-back').click();
    await expect(page).toHaveURL(/#\/tab\/contact\/css_it$/);
    await expect(contactRows(page, 'tab-contact').first()).toBeVisible();
  });

  test('a tile of the hidden contact menu opens its page in the same slot', async ({ page }) => {
    await openApp(page, '/tab/contact');
    await screen(page, 'tab-contact').getByRole('button', { name: 'TRAINING UK' }).click();
    await expect(page).toHaveURL(/#\/tab\/contact\/training_uk$/);
    expect(await current(page)).toMatchObject({ name: 'tab.training_uk', slot: 'tab-contact' });
    expect(await allNames(page, 'tab-contact', 11)).toEqual(ofCode(shipped, '52').map((c) => c.firstName));
  });
});

test('the personal area: no section until one is chosen, the newsletter, and the tiles into the tab and back', async ({
  page,
  content,
}) => {
  // Started before the app opens, so that the app's first requests already find the server.
  await content.start();
  const issues = sample<Array<{ title: string }>>('newsletter.json');
  const directory = sample<Contact[]>('cst_directory.json');

  await openApp(page, '/tab/personal');
  const area = screen(page, 'tab-personal');
  await expect(area.getByRole('heading', { name: 'Personal Area' })).toBeVisible();
  const newsletter = area.locator('ion-segment-button', { hasText: 'NEWSLETTER' });
  const contacts = area.locator('ion-segment-button', { hasText: 'CONTACTS' });
  await expect(newsletter).toBeVisible();
  await expect(contacts).toBeVisible();
  // An absence check passes at once on a page still being drawn, so the segment buttons are
  // awaited first.
  await expect(area.getByRole('list')).toHaveCount(0);

  await newsletter.click();
  // Given an array, `toHaveText` checks the number of items and their order as well as each text.
  await expect(area.getByRole('list', { name: 'Newsletter' }).getByRole('listitem')).toHaveText(
    issues.map((issue) => issue.title),
  );
  await expect(area.getByRole('list', { name: 'Contacts' })).toHaveCount(0);

  await contacts.click();
  const tiles = area.getByRole('list', { name: 'Contacts' }).getByRole('button');
  await expect(tiles).toHaveCount(11);
  await expect(area.getByRole('list', { name: 'Newsletter' })).toHaveCount(0);
  await expect(tiles.last()).toHaveText('CV REGIONAL SATELLITE');

  await area.getByRole('button', { name: 'TRAINING UK' }).click();
  await expect(page).toHaveURL(/#\/tab\/personal\/training_uk2$/);
  expect(await current(page)).toMatchObject({ name: 'tab.training_uk2', slot: 'tab-personal' });
  await expect(selectedTab(page)).toHaveAccessibleName('News');
  // The expected rows come from the served directory here, not from the shipped list, and their
  // number is taken from it too.
  const uk = ofCode(directory, '52');
  expect(await allNames(page, 'tab-personal', uk.length)).toEqual(uk.map((c) => c.firstName));

  await screen(page, 'tab-personal').locator('.tandra-back').click();
  await expect(page).toHaveURL(/#\/tab\/personal$/);
  await expect(screen(page, 'tab-personal').getByRole('button', { name: 'TRAINING UK' })).toBeVisible();
  // The chosen section survives the way into the page and back: the tiles show again without
  // another click on the segment.
  await expect(contacts).toHaveClass(/segment-button-checked/);
});
