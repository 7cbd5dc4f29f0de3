/**
 * The contact detail and the fixed contact pages as a person uses them: the rows in order and the
 * exact addresses their taps open (web build: a web page in a new browsing context through
 * window.open, mail and phone through the system's handler), a detail opened by its address before the
 * directory has loaded, the fixed pages' buttons, and the contact card that "Add to contacts" downloads.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import { documentPath, expect, openApp, openedUrls, screen, stubWindowOpen, test } from './fixtures';

type Contact = Record<string, unknown>;

/**
 * The directory that comes with the app's own sources. Tests that never start the content server
 * take their expected values from it, so they follow its data.
 */
const shipped = JSON.parse(
  fs.readFileSync(path.join(PROJECT_DIR, 'src', 'services', 'shipped', 'contattiback.json'), 'utf8'),
) as Contact[];

/**
 * Loads the contact directory in the running app, as the list screens do. A detail never loads it
 * itself; in the app the personal area beneath a detail's address loads it on opening.
 */
const loadDirectory = (page: Page) =>
  page.evaluate(async () => {
    // Runs in the page and returns only the number of records, which tells the caller which
    // directory was loaded: 307 for the shipped one, 2 for the one a test serves.
    const app = (
      window as unknown as {
        __tandra: { collections: { ContattiService: { findAll2(): Promise<unknown[]> } } };
      }
    ).__tandra;
    return (await app.collections.ContattiService.findAll2()).length;
  });

/**
 * Encodes one value of a query, not a whole address: a comma or a slash inside it is encoded too.
 */
const query = (text: string) => encodeURIComponent(text);

test('an offline reload of a contact’s address shows the record once the directory loads, rows in order', async ({
  page,
  content,
}) => {
  await stubWindowOpen(page);
  // The comparison is strict, so the id must be a number in the shipped file. The test also needs
  // this record to have all five contact fields.
  const record = shipped.find((r) => r.id === 41005)!;
  await openApp(page, '/tab/cst2/41005');
  const detail = screen(page, 'tab-personal');
  // The detail stands on screen before any directory is loaded, so the record that appears later
  // is filled into a screen already open.
  await expect(detail.locator('.contatti-detail')).toBeVisible();

  // The shipped directory: the content server cannot be reached and nothing is stored yet.
  expect(await loadDirectory(page)).toBe(307);
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(String(record.firstName));
  await expect(detail.locator('.contatti-detail__title')).toHaveText(String(record.title));
  const rows = detail.getByRole('list', { name: 'Contact' }).getByRole('listitem');
  await expect(rows.locator('.detail-row__label')).toHaveText([
    'Call Office',
    'Address',
    'Call Cell',
    'Fax',
    'Email',
  ]);
  // The keys are listed in the order of the labels above, so a value shown beside the wrong label
  // fails although all five texts are present. String() is needed because the fields of Contact
  // are typed as unknown.
  await expect(rows.locator('.detail-row__value')).toHaveText(
    ['officePhone', 'address', 'cellPhone', 'faxPhone', 'email'].map((k) => String(record[k])),
  );
  expect(
    await rows.locator('[data-icon]').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon'))),
  ).toEqual(['telephone', 'paper-plane', 'mobile', 'printer', 'envelope']);

  // The taps go from top to bottom and the recorded addresses keep that order, so the list below
  // also ties each address to its row. The fax number opens as a tel: address like the other two
  // numbers.
  for (let i = 0; i < 5; i++) await rows.nth(i).getByRole('button').click();
  await expect.poll(() => openedUrls(page)).toHaveLength(5);
  expect(await openedUrls(page)).toEqual([
    `tel:${record.officePhone}`,
    `${content.origin}/?q=${query(String(record.address))}`,
    `tel:${record.cellPhone}`,
    `tel:${record.faxPhone}`,
    `mailto:${record.email}`,
  ]);
  // A space is %20 and a comma %2C; parentheses stand as they are in a URL component.
  expect((await openedUrls(page))[1]).toBe(
    `${content.origin}/?q=Via%20Quillon%2012%2C%2021013%20Borgo%20Alato%20(VA)%2C%20Italy`,
  );
  await expect(detail.getByRole('button', { name: 'Add to contacts' })).toBeVisible();

  // An id the directory does not hold: an empty heading and no rows.
  await page.evaluate(() => (location.hash = '#/tab/cst2/99999'));
  // Changing only the hash does not reload the page, so the directory is still in memory. The
  // empty heading therefore comes from an id that is not held, not from data still to be loaded.
  const unknown = screen(page, 'tab-personal');
  await expect(page).toHaveURL(/#\/tab\/cst2\/99999$/);
  await expect(unknown.getByRole('heading', { level: 1 })).toHaveText('');
  await expect(unknown.locator('.detail-row')).toHaveCount(0);
  await expect(unknown.getByRole('button', { name: 'Add to contacts' })).toHaveCount(0);
});

test('mail and phone rows reach the system’s handler without a window; only a web page opens one', async ({
  page,
}) => {
  const record = shipped.find((r) => r.id === 41005)!;
  await openApp(page, '/tab/cst2/41005');
  expect(await loadDirectory(page)).toBe(307);
  const rows = screen(page, 'tab-personal').getByRole('list', { name: 'Contact' }).getByRole('listitem');
  await expect(rows.locator('.detail-row__label')).toHaveText([
    'Call Office',
    'Address',
    'Call Cell',
    'Fax',
    'Email',
  ]);
  // Remembered before the taps, to show afterwards that neither the mail nor the phone address has
  // replaced the app's own page.
  const app = page.url();
  const windows: string[] = [];
  // window.open is not stubbed in this test, so pages really open. The listener has to be attached
  // before the first tap, or an early window would go uncounted.
  page.context().on('page', (opened) => windows.push(opened.url()));

  // Mail and phone come before the map on purpose: that they open no window can only be judged
  // once a later tap is known to have had its effect.
  await rows.nth(4).getByRole('button').click();
  await rows.nth(0).getByRole('button').click();
  // The map search is a web page: its window is the sign that the taps before it have been handled.
  const map = page.context().waitForEvent('page');
  await rows.nth(1).getByRole('button').click();
  await map;
  // One window, the map's. A window opened by the mail or phone tap would have made it more; the
  // count of two pages below is the app plus the map.
  expect(windows).toHaveLength(1);
  expect(page.context().pages()).toHaveLength(2);
  expect(page.url()).toBe(app);
  await expect(screen(page, 'tab-personal').getByRole('heading', { level: 1 })).toHaveText(
    String(record.firstName),
  );
});

test('the fixed pages open their rows and buttons with the exact addresses', async ({ page, content }) => {
  await stubWindowOpen(page);
  await openApp(page, '/tab/personal/foc2');
  const foc = screen(page, 'tab-personal');
  await expect(foc.locator('.foc__heading')).toHaveText([
    'Fleet Operation Center IT',
    'Fleet Operation Center UK',
    'Fleet Operation Center UK',
    'Fleet Operation Center USA',
    'Corvanta Aviation Services Belgium',
    'Corvanta do Brasil',
  ]);
  // Compared by position with the headings above: an empty string means that the block has its
  // line element without text, so the two lists stay aligned.
  await expect(foc.locator('.foc__line')).toHaveText([
    '',
    '24/7 AOG MATERIALS',
    '24/7 TECHNICAL ENQUIRIES',
    '',
    '24 HOURS SERVICE',
    '24 HOURS SERVICE',
  ]);
  // Two blocks share the same UK heading, so the row is found through its block's own name and not
  // by the visible text.
  const night = foc.locator('[data-block="uk-technical"] [data-row="night"]');
  await night.click();
  const address = foc.locator('[data-block="it"] [data-row="address"]');
  await address.scrollIntoViewIfNeeded();
  await address.click();
  await expect
    .poll(() => openedUrls(page))
    .toEqual([
      `tel:${await night.locator('.detail-row__value').innerText()}`,
      `${content.origin}/?q=Via%20Quillon%2012%2C%2021013%20Borgo%20Alato%20(VA)%2C%20Italy`,
    ]);

  await openApp(page, '/tab/personal/ass2');
  const ass = screen(page, 'tab-personal');
  // This waits until the browser has finished with the picture. The width is read afterwards
  // because a picture that failed to load is also complete but has a natural width of 0.
  await expect(ass.locator('img.fixed-page__picture')).toHaveJSProperty('complete', true);
  expect(
    await ass.locator('img.fixed-page__picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(800);
  await expect(ass.locator('.fixed-page__text')).toContainText('MORE THAN 40 COUNTRIES');
  await ass.getByRole('button', { name: 'See Network' }).click();

  await openApp(page, '/tab/contact/meridaneportal');
  const portal = screen(page, 'tab-contact');
  expect(
    await portal.locator('img.fixed-page__picture').evaluate(async (img: HTMLImageElement) => {
      // decode() resolves when the picture is ready and rejects when it is broken, so the width
      // read next is final.
      await img.decode();
      return img.naturalWidth;
    }),
  ).toBe(480);
  await expect(portal.locator('.detail-row__label')).toHaveText(['Phone', 'Fax', 'Address', 'Email']);
  await portal.getByRole('button', { name: 'Login' }).click();
  await portal.locator('[data-row="email"]').click();
  // Only the last three addresses are compared, so those recorded earlier in the test do not
  // matter. The first of the three was opened before the last openApp, so the record has to
  // outlast that load.
  await expect
    .poll(async () => (await openedUrls(page)).slice(-3))
    .toEqual([
      `${content.origin}/customer-support/elicotteri-helicopter/support/supply-service-centres`,
      `${content.origin}/public/welcome`,
      'mailto:meridane.support@corvanta.example',
    ]);
});

test('"Add to contacts" downloads a card that reads back as the record', async ({ page, content }) => {
  // The values are chosen to be awkward in a vCard: semicolons, commas and a backslash have
  // meaning in its syntax, the names carry accented letters, and the office number starts with a
  // space.
  const record: Contact = {
    id: 52010,
    cat_id: '52',
    firstName: 'ÉLODIE MARCHETTI',
    lastName: 'DE LA TOUR',
    title: 'Instructor; Simulator, Night Vision\\Goggles',
    officePhone: ' +44 (0)1632 960 520',
    faxPhone: '+44 1632 960529',
    cellPhone: '+44 7700 900521',
    email: 'elodie.marchetti@corvanta-uk.example',
    address: 'Training Academy; Hangar 5, Aviator Way, Melbridge SN99 4CV, United Kingdom',
    cellPhone2: '+44 7700 900522',
    email2: 'sim.bookings@corvanta-uk.example',
    email3: 'night.ops@corvanta-uk.example',
    pic: '',
  };
  // Has an address but no phone number and no e-mail, to show further down that an address alone
  // does not bring up the button.
  const unreachable: Contact = {
    id: 52011,
    cat_id: '52',
    firstName: 'FRONT DESK',
    title: 'Reception',
    address: 'Hangar 5',
  };
  await content.start({ documents: { [documentPath('cst_directory.json')]: [record, unreachable] } });
  await openApp(page, '/tab/cst2/52010');
  expect(await loadDirectory(page)).toBe(2);
  const detail = screen(page, 'tab-personal');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('ÉLODIE MARCHETTI DE LA TOUR');
  // Eight rows: three e-mail addresses, two cell phones, the office phone, the fax and the
  // address. The empty pic adds none.
  await expect(detail.locator('.detail-row')).toHaveCount(8);

  // The wait starts before the click and is awaited after it, so that a download beginning at once
  // is not missed.
  const downloading = page.waitForEvent('download');
  await detail.getByRole('button', { name: 'Add to contacts' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('ÉLODIE MARCHETTI DE LA TOUR.vcf');
  const text = fs.readFileSync(await download.path(), 'utf8');
  // The card is read back by a vCard parser instead of being compared as text, so escaping and
  // line folding are judged by what a reader of the file would get.
  const card = new ICAL.Component(ICAL.parse(text) as unknown[]);
  const values = (name: string) => card.getAllProperties(name).map((p) => p.getFirstValue());
  // The name is split with the family name first. The office number has lost its leading space,
  // and the fax comes after both cell phones. The whole address sits in the third part of adr; an
  // unescaped semicolon in it would have spilled into the next part.
  expect({
    version: card.getFirstPropertyValue('version'),
    fn: card.getFirstPropertyValue('fn'),
    n: card.getFirstPropertyValue('n'),
    title: card.getFirstPropertyValue('title'),
    tel: card.getAllProperties('tel').map((p) => [p.getParameter('type'), p.getFirstValue()]),
    email: values('email'),
    adr: card.getFirstPropertyValue('adr'),
  }).toEqual({
    version: '4.0',
    fn: 'ÉLODIE MARCHETTI DE LA TOUR',
    n: ['DE LA TOUR', 'ÉLODIE MARCHETTI', '', '', ''],
    title: record.title,
    tel: [
      [['work', 'voice'], '+44 (0)1632 960 520'],
      ['cell', record.cellPhone],
      ['cell', record.cellPhone2],
      [['work', 'fax'], record.faxPhone],
    ],
    email: [record.email, record.email2, record.email3],
    adr: ['', '', record.address, '', '', '', ''],
  });

  // A record with neither a phone nor an e-mail address offers no card.
  await page.evaluate(() => (location.hash = '#/tab/cst2/52011'));
  const desk = screen(page, 'tab-personal');
  // toHaveText evens out white space on both sides, so the trailing space in the expected text
  // does not decide the result.
  await expect(desk.getByRole('heading', { level: 1 })).toHaveText('FRONT DESK ');
  await expect(desk.locator('.detail-row__label')).toHaveText(['Address']);
  await expect(desk.getByRole('button', { name: 'Add to contacts' })).toHaveCount(0);
});
