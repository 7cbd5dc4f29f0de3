/*
 * Runs the support, training and services catalogues in a browser and checks where their entries
 * come from and how they are drawn. A load takes the server's document when it can get one, else
 * the copy stored from an earlier load, else the set shipped with the app. The first test walks
 * these sources in that order, so its start, relaunch and stop of the content server can't be
 * swapped. The other two serve documents of their own, for empty lists, text ids and full details.
 * Expected titles come from the JSON files on disk, and the helpers read the shown rows and
 * article blocks to compare with them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import {
  documentPath,
  expect,
  goByName,
  openApp,
  openedUrls,
  relaunch,
  screen,
  settledScreen,
  stubWindowOpen,
  test,
} from './fixtures';

/**
 * Members differ from one catalogue to the next, so values stay unknown and have to be converted
 * or narrowed before use.
 */
type Entry = Record<string, unknown>;

/**
 * Reads synchronously from the project folder. The cast checks nothing: the file must hold an
 * array at its top level, and a missing or malformed file throws and fails the test.
 */
function readJson(...parts: string[]): Entry[] {
  return JSON.parse(fs.readFileSync(path.join(PROJECT_DIR, ...parts), 'utf8')) as Entry[];
}

/**
 * Takes the bare name and adds the extension itself, while `sample` below expects the full file
 * name.
 */
const shipped = (name: string) => readJson('src', 'services', 'shipped', `${name}.json`);
const sample = (name: string) => readJson('content', 'local', 'static_contents', 'tandra2', name);
/**
 * Services call their title `title`, the other two catalogues `titolo`. A missing member gives an
 * empty string, so the result keeps one item per entry and still lines up with the rows.
 */
const titles = (entries: Entry[], key: 'titolo' | 'title') => entries.map((e) => String(e[key] ?? ''));

/**
 * A locator is looked up again at each use, so one made before a reload or a new list stays valid.
 * `list` is the accessible name of the list.
 */
const rows = (page: Page, slot: string, list: string) =>
  screen(page, slot).getByRole('list', { name: list }).getByRole('listitem');

/** The blocks of a shown article, top to bottom, with each button group's buttons, once it stands. */
async function articleBlocks(page: Page, slot: string): Promise<string[]> {
  const blocks = (await settledScreen(page, slot)).locator('.article-view [data-block]');
  // `evaluateAll` does not wait: without this line, an article not drawn yet would come back as an
  // empty array.
  await expect(blocks.first()).toBeVisible();
  return blocks.evaluateAll((els) =>
    els.map((el) => {
      // Can't be null here, since the selector takes only elements that have the attribute.
      const kind = el.getAttribute('data-block')!;
      if (kind !== 'buttons') return kind;
      // The keys join in page order, so a group with two links reads `buttons:link0,link1` and one
      // comparison covers both the grouping and the order.
      const keys = [...el.querySelectorAll('[data-button]')].map((b) => b.getAttribute('data-button'));
      return `buttons:${keys.join(',')}`;
    }),
  );
}

/**
 * Given an array, `toHaveText` wants the same number of rows in the same order and retries until
 * it gets them, so a surplus row fails as a wrong title does.
 */
async function expectTitles(page: Page, slot: string, list: string, expected: string[]) {
  await expect(rows(page, slot, list)).toHaveText(expected);
}

test('catalogues fall back to the shipped sets, show the server’s documents, then their stored copies', async ({
  page,
  content,
}) => {
  // Titles follow the shipped files when these are edited, but the counts 6, 6 and 11 below, and
  // the block list of the sixth training entry, are written out and must be changed by hand.
  const cstback = shipped('cstback');
  const trainingback = shipped('trainingback');
  const serviziback = shipped('serviziback');

  // First launch, the content server unreachable: the data sets that ship with the app.
  await openApp(page, '/tab/trainingpage');
  await expectTitles(page, 'tab-trainingpage', 'Training', titles(trainingback, 'titolo'));
  // Guards index 5 used below, and keeps an emptied file from passing as an empty list that
  // matches an empty page.
  expect(trainingback).toHaveLength(6);
  // A count of zero passes at once on a page still loading; it means something here because the
  // titles have already been awaited.
  await expect(rows(page, 'tab-trainingpage', 'Training').locator('img')).toHaveCount(0);
  await expect(screen(page, 'tab-trainingpage').getByRole('heading', { name: 'Training' })).toBeVisible();

  // The last shipped training entry: two buttons, the testo3 block, one more button.
  await rows(page, 'tab-trainingpage', 'Training').last().getByRole('button').click();
  await expect(page).toHaveURL(new RegExp(`#/tab/trainingpage/${trainingback[5].id}$`));
  expect(await articleBlocks(page, 'tab-trainingpage')).toEqual([
    'heading',
    'rich',
    'buttons:link0,link1',
    'rich',
    'buttons:link11',
  ]);
  // The second rich block holds `testo3`. Tags are stripped before the cut, so the 20 characters
  // are visible text, and the match is for a part of the block.
  await expect(
    screen(page, 'tab-trainingpage').locator('.article-view [data-block="rich"]').nth(1),
  ).toContainText(
    String(trainingback[5].testo3)
      .replace(/<[^>]+>/g, '')
      .trim()
      .slice(0, 20),
  );

  await page.getByRole('tab', { name: 'Services' }).click();
  await expectTitles(page, 'tab-cstpage', 'Customer Support', titles(cstback, 'titolo'));
  expect(cstback).toHaveLength(6);

  // The services catalogue has no tab: content data enters it by name.
  expect(await goByName(page, 'tab.servizi')).toBe(true);
  const services = rows(page, 'tab-servizi', 'Services');
  await expectTitles(page, 'tab-servizi', 'Services', titles(serviziback, 'title'));
  await expect(services).toHaveCount(11);
  // The first shipped service is a notice, not a service; its row has a picture, but its detail
  // shows the title alone.
  await expect(services.first()).toHaveText('Network error, use cache');
  await expect(services.first().locator('img')).toHaveAttribute('src', /img\/loading2\.gif$/);
  await services.first().getByRole('button').click();
  await expect(page).toHaveURL(/#\/tab\/servizi\/1$/);
  const notice = screen(page, 'tab-servizi').locator('.servizi-card');
  await expect(notice.getByRole('heading')).toHaveText('Network error, use cache');
  await expect(notice.locator('img, .rich-text, ion-button')).toHaveCount(0);

  // With the server: its sample documents, written down as the stored copies.
  await content.start();
  const cst = sample('cst.json');
  const training = sample('training.json');
  const servizi = sample('services.json');
  // If sample and shipped titles were the same, the checks below could not tell which source
  // filled the support page.
  expect(titles(cst, 'titolo')).not.toEqual(titles(cstback, 'titolo'));
  // The three lists are each awaited with the server's titles before the server stops, so all
  // three documents have arrived by then.
  await relaunch(page, '/tab/cstpage');
  await expectTitles(page, 'tab-cstpage', 'Customer Support', titles(cst, 'titolo'));
  await page.getByRole('tab', { name: 'Training' }).click();
  await expectTitles(page, 'tab-trainingpage', 'Training', titles(training, 'titolo'));
  await goByName(page, 'tab.servizi');
  await expectTitles(page, 'tab-servizi', 'Services', titles(servizi, 'title'));

  // Without it again: the stored copies of that load, not the shipped sets.
  await content.stop();
  // Starts the app again with its storage kept, so the titles can come only from what the previous
  // load wrote.
  await relaunch(page, '/tab/trainingpage');
  await expectTitles(page, 'tab-trainingpage', 'Training', titles(training, 'titolo'));
  await page.getByRole('tab', { name: 'Services' }).click();
  await expectTitles(page, 'tab-cstpage', 'Customer Support', titles(cst, 'titolo'));
  await goByName(page, 'tab.servizi');
  await expectTitles(page, 'tab-servizi', 'Services', titles(servizi, 'title'));
});

test('an empty document empties the page and is stored; an entry with a text id is listed with an empty detail', async ({
  page,
  content,
}) => {
  // The two training entries differ in the type of their id, text against number, which is what
  // decides below whether the detail has an article.
  await content.start({
    documents: {
      [documentPath('cst.json')]: [],
      [documentPath('training.json')]: [
        { id: '10001', titolo: 'Entry with a text id', abstract: '<p>Never shown</p>' },
        { id: 10002, titolo: 'Entry with a number id', abstract: '<p>Shown</p>' },
      ],
    },
  });
  await openApp(page, '/tab/cstpage');
  await expect(screen(page, 'tab-cstpage').getByRole('heading', { name: 'Customer Support' })).toBeVisible();
  // A successful empty document is the new stored copy.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('cst'))).toBe('[]');
  // The poll above has shown that the load is over, so zero rows is the final state and not a list
  // still waiting for its data.
  await expect(rows(page, 'tab-cstpage', 'Customer Support')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Training' }).click();
  await expectTitles(page, 'tab-trainingpage', 'Training', [
    'Entry with a text id',
    'Entry with a number id',
  ]);
  await rows(page, 'tab-trainingpage', 'Training').first().getByRole('button').click();
  // In the address a text id looks like a number, so the detail screen opens normally; it is the
  // entry that is not found for it.
  await expect(page).toHaveURL(/#\/tab\/trainingpage\/10001$/);
  // Waiting for the back button first shows that the detail is on screen; only then does the
  // absence of an article say anything. It also leaves the user a way out.
  await expect(screen(page, 'tab-trainingpage').locator('.tandra-back')).toBeVisible();
  await expect(screen(page, 'tab-trainingpage').locator('.article-view')).toHaveCount(0);
  await screen(page, 'tab-trainingpage').locator('.tandra-back').click();
  // The same steps with the numeric id do show an article, so the empty detail comes from the id's
  // type.
  await rows(page, 'tab-trainingpage', 'Training').nth(1).getByRole('button').click();
  await expect(
    screen(page, 'tab-trainingpage').getByRole('heading', { name: 'Entry with a number id' }),
  ).toBeVisible();

  // The empty list is now the stored copy: offline, the page stays empty rather than showing the shipped set.
  await content.stop();
  await relaunch(page, '/tab/cstpage');
  await expect(screen(page, 'tab-cstpage').getByRole('heading', { name: 'Customer Support' })).toBeVisible();
  // The failed load has left the stored copy as it was.
  expect(await page.evaluate(() => localStorage.getItem('cst'))).toBe('[]');
  // A load of the same collection, started after the page's own, answers from the stored copy.
  const answer = await page.evaluate(() =>
    (
      window as unknown as { __tandra: { collections: { CSTService: { findAll2(): Promise<unknown> } } } }
    ).__tandra.collections.CSTService.findAll2(),
  );
  expect(answer).toEqual([]);
  // Checked again after the awaited answer, which gives the page's own earlier load time to put
  // rows in, had it any.
  await expect(rows(page, 'tab-cstpage', 'Customer Support')).toHaveCount(0);
});

test('details show their blocks and buttons in order and open their addresses', async ({ page, content }) => {
  const site = 'https://www.corvanta.example';
  // Fills the members the support detail shows along with others it must ignore; the exact block
  // list below fails if an ignored one turns up.
  const full: Entry = {
    id: 20001,
    titolo: 'Full entry',
    sottotitolo: 'Every block at once',
    abstract: '<p>The <b>abstract</b> body</p>',
    email: 'support@corvanta.example',
    emailsubject: 'Plan question',
    testobuttomail: 'write to us',
    testo2: '<p>Second block</p>',
    testo3: '<p>Third block</p>',
    // Members that the support detail does not show.
    immaginecopertina: `${site}/cover.jpg`,
    data: '2027-03-14',
    testo: '<p>Not the body here</p>',
    immagine2: `${site}/two.jpg`,
    immagine3: `${site}/three.jpg`,
    testoprevaialtratab: '<p>Go on</p>',
    testobottonvaialtratab: 'Gallery',
    nomealtratab: 'tab.galleria',
  };
  // The first link has no number in its member names: 0 fills `link` and `testolink`, 7 fills
  // `link7` and `testolink7`. That makes 16 links.
  for (let n = 0; n <= 15; n++) {
    const suffix = n === 0 ? '' : String(n);
    full[`link${suffix}`] = `${site}/doc${n}`;
    full[`testolink${suffix}`] = `doc ${n}`;
  }
  // `link3` stands before `link` in the service, so buttons in the order link, link3 can't come
  // from the order of the document's members.
  await content.start({
    documents: {
      [documentPath('cst.json')]: [full],
      [documentPath('services.json')]: [
        {
          id: 51,
          title: 'Support plans',
          img: '',
          imgbig: `${content.origin}/local/Quillon/cover_fleet.jpg`,
          description: 'Choose <b>the plan</b><br>that fits',
          link3: `${site}/plans/gold`,
          testolink3: 'Gold plan',
          link: `${site}/plans`,
          testolink: 'Explore',
          testolink1: 'Label without a link',
        },
      ],
    },
  });
  await stubWindowOpen(page);
  await openApp(page, '/tab/cstpage');
  await rows(page, 'tab-cstpage', 'Customer Support').first().getByRole('button').click();
  // Both ends are included: `numbers(6, 10)` gives link6 to link10, five keys.
  const numbers = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `link${from + i}`).join(',');
  // The mail button leads the first group, and `testo2` and `testo3` part the links into 0 to 5, 6
  // to 10 and 11 to 15.
  expect(await articleBlocks(page, 'tab-cstpage')).toEqual([
    'heading',
    'subtitle',
    'rich',
    `buttons:email,${numbers(0, 5)}`,
    'rich',
    `buttons:${numbers(6, 10)}`,
    'rich',
    `buttons:${numbers(11, 15)}`,
  ]);
  const detail = screen(page, 'tab-cstpage');
  await expect(detail.locator('.article-view b')).toHaveText('abstract');
  // The document says `doc 7`. The capitals are in the button's text itself, as `toHaveText` reads
  // text content and not styling; the services card keeps its labels' own case.
  await expect(detail.locator('[data-button="link7"]')).toHaveText('DOC 7');
  await detail.locator('[data-button="email"]').click();
  await detail.locator('[data-button="link7"]').click();
  // Addresses are listed in the order of the taps. The space of the subject has to be encoded as
  // `%20`.
  await expect
    .poll(() => openedUrls(page))
    .toEqual(['mailto:support@corvanta.example?subject=Plan%20question', `${site}/doc7`]);

  expect(await goByName(page, 'tab.servizi')).toBe(true);
  await expect(page).toHaveURL(/#\/tab\/servizi$/);
  await rows(page, 'tab-servizi', 'Services').first().getByRole('button').click();
  const card = screen(page, 'tab-servizi').locator('.servizi-card');
  await expect(card.getByRole('heading')).toHaveText('Support plans');
  // An empty `img` gives no avatar element at all, not one without a source.
  await expect(card.locator('.servizi-card__avatar')).toHaveCount(0);
  await expect(card.locator('[data-block="description"] b')).toHaveText('the plan');
  await expect(card.locator('[data-block="description"] br')).toHaveCount(1);
  // `testolink1` has no `link1` beside it, so a label alone makes no button.
  await expect(card.locator('ion-button')).toHaveText(['Explore', 'Gold plan']);
  // Blocks and buttons are queried together to get one page order. On this card the unnumbered
  // link has the key `link`, where articles use `link0`.
  expect(
    await card
      .locator('[data-block], ion-button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-block') ?? el.getAttribute('data-button'))),
  ).toEqual(['imgbig', 'description', 'link', 'link3']);
  await card.getByRole('button', { name: 'Gold plan' }).click();
  // The record may still hold the support detail's addresses, so only the last one is compared.
  await expect.poll(async () => (await openedUrls(page)).at(-1)).toBe(`${site}/plans/gold`);
});
