/**
 * The sections of a conference and their details, entered by name with the event code in `obj` as the
 * conference home does: both sample conferences through every section and entry, the buttons that
 * leave the app, the session page in its frame, and conference texts that try to run scripts.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import { documentPath, expect, openApp, openedUrls, screen, stubWindowOpen, test } from './fixtures';
import { DOCUMENTS_PATH } from '../../src/services/documents';

/**
 * One loose shape serves for the conference, its sections, their rows and their button blocks; the
 * casts below check nothing.
 */
type Entry = Record<string, unknown>;
/**
 * Section lists and details all show in this one slot, although their addresses begin with
 * `singolaconferenza`, so `screen(page, SLOT)` means whichever of them is on top.
 */
const SLOT = 'tab-conferencehome';

/**
 * `state` is the name to enter by, `member` the key in the conference document, and `heading` also
 * names the list. `detail` is the address part of an entry, which for speakers differs from the
 * list's own. `block` tells where the buttons below the list are kept: nowhere, under the key `0`
 * of the section object, or in that object itself.
 */
const SECTIONS = [
  { state: 'tab.agenda', member: 'agenda', heading: 'Agenda', detail: 'agenda', block: null },
  { state: 'tab.speakers', member: 'speakers', heading: 'Contributors', detail: 'speaker', block: '0' },
  { state: 'tab.files', member: 'files', heading: 'Documents', detail: 'files', block: '0' },
  { state: 'tab.info', member: 'info', heading: 'Info', detail: 'info', block: 'self' },
] as const;

/** A sample conference as the content server sends it to the app under test. */
function sampleConference(code: string, origin: string): Entry {
  // `DOCUMENTS_PATH` is joined to `content` with nothing between, so it has to bring its own
  // leading slash.
  const file = path.join(PROJECT_DIR, `content${DOCUMENTS_PATH}/conference`, `conf${code}.json`);
  // The single quotes keep `${CONTENT}` and `${MEDIA}` as literal text to look for. Replacing them
  // before the parse reaches addresses at any depth of the document.
  const text = fs.readFileSync(file, 'utf8').replaceAll('${CONTENT}', origin).replaceAll('${MEDIA}', origin);
  return JSON.parse(text) as Entry;
}

/**
 * The test for whether a member counts as filled in: the number 0 does not, while the text `'0'`
 * and an empty array do.
 */
const present = (value: unknown) =>
  !(value === undefined || value === null || value === false || value === 0 || value === '');
/**
 * Gives the text a rich member should show: `<p>Q&amp;A</p>` becomes `Q&A`, and a missing member
 * an empty string. `&amp;` is the one entity decoded, so a sample text with another would not
 * match the page.
 */
const textOf = (html: unknown) =>
  String(html ?? '')
    .replace(/<[^>]+>/g, '')
    .replaceAll('&amp;', '&');

/** The buttons of a block below a list, in the order the screen shows them. */
function blockButtons(block: Entry | null): string[] {
  if (!block) return [];
  // Link 0 is read from the member `link` but shown under the key `link0`. The one-item or empty
  // array lets `flat` drop the links that are not there.
  const link = (n: number) => (present(block[n === 0 ? 'link' : `link${n}`]) ? [`link${n}`] : []);
  const links = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => link(from + i)).flat();
  // The mail button comes after link1 and the go-to-screen button last: a block with `link`,
  // `link3` and `email` gives link0, email, link3. The go-to-screen button depends on its label,
  // not on the screen it names.
  return [
    ...links(0, 1),
    ...(present(block.email) ? ['email'] : []),
    ...links(2, 15),
    ...(present(block.testobottonvaialtratab) ? ['goto'] : []),
  ];
}

/** Enters a state by name, with parameters and `obj`, as the conference home and the lists do. */
function enter(page: Page, name: string, params: Record<string, string> = {}, obj: unknown = null) {
  // The function runs inside the page and can't see this scope, so the three values travel as the
  // single argument `evaluate` accepts. `obj` carries the event code; null means there is none.
  return page.evaluate(
    ([state, p, o]) =>
      (
        window as unknown as {
          __tandra: { navigator: { go(n: string, p: object, o: unknown): boolean } };
        }
      ).__tandra.navigator.go(state as string, p as object, o),
    [name, params, obj] as const,
  );
}

const rows = (page: Page, heading: string) =>
  screen(page, SLOT).getByRole('list', { name: heading }).getByRole('listitem');

/**
 * Goes up one level: from a detail to its list, or from a list to the conference home. Leaving a
 * detail for the home takes two calls.
 */
async function back(page: Page) {
  await screen(page, SLOT).locator('.tandra-back').click();
}

for (const code of ['4812', '7305']) {
  test(`conference ${code}: every section and every entry, as the document has them`, async ({
    page,
    content,
  }) => {
    // Every entry of the conference, each with its page transitions in and out.
    test.slow();
    await content.start();
    const conference = sampleConference(code, content.origin);
    // A function, so that each check counts the requests made up to that moment.
    const fetched = () => content.gets(documentPath(`conference/conf${code}.json`)).length;
    await openApp(page, '/tab/conferencehome');

    for (const [index, section] of SECTIONS.entries()) {
      // A section is an array whose first object holds the description and, in `elenco`, the rows.
      const object = (conference[section.member] as Entry[])[0];
      const entries = object.elenco as Entry[];
      const block =
        section.block === 'self' ? object : section.block === '0' ? (object['0'] as Entry | undefined) : null;

      expect(await enter(page, section.state, {}, code)).toBe(true);
      // Speakers are the one section whose list address, `speakers`, is not the `detail` part,
      // `speaker`.
      await expect(page).toHaveURL(
        new RegExp(`#/tab/singolaconferenza/${section.detail === 'speaker' ? 'speakers' : section.detail}$`),
      );
      const shown = screen(page, SLOT);
      // Without `exact`, a role name also matches as part of a longer heading.
      await expect(shown.getByRole('heading', { name: section.heading, exact: true })).toBeVisible();
      await expect(shown.locator('.conference-section__description')).toHaveText(textOf(object.description));
      // A row's text is name and role with nothing between them, and the name alone when the role
      // is missing.
      await expect(rows(page, section.heading)).toHaveText(
        entries.map((e) => [e.name, e.role].filter(present).join('')),
      );
      // One fetch per opening of a section, with the code it was given.
      expect(fetched()).toBe(index + 1);

      // Thumbnails on three lists, each row keeping the picture's place.
      const places = rows(page, section.heading).locator('.section-row__thumbnail');
      // Outside the agenda each row has a place, but only entries with an `img` have a picture in
      // it, hence the two separate counts.
      await expect(places).toHaveCount(section.member === 'agenda' ? 0 : entries.length);
      await expect(places.locator('img')).toHaveCount(
        section.member === 'agenda' ? 0 : entries.filter((e) => present(e.img)).length,
      );
      // Read once without waiting, which works because the rows above have already been awaited.
      const buttons = await shown
        .locator('.article-view [data-button]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-button')));
      // The section object may lack a `0` member; `?? null` turns that into a block without
      // buttons.
      expect(buttons).toEqual(blockButtons(block ?? null));

      // Rows are opened by position and checked against the entry of the same index, so this
      // relies on the list keeping the document's order, as the titles above have shown.
      for (const [row, entry] of entries.entries()) {
        await rows(page, section.heading).nth(row).getByRole('button').click();
        await expect(page).toHaveURL(new RegExp(`#/tab/singolaconferenza/${section.detail}/${entry.id}$`));
        const card = screen(page, SLOT).locator('.article-view');
        await expect(card.getByRole('heading')).toHaveText(String(entry.name));
        // Without an abstract, the first rich text could be another member's, so nothing is
        // compared.
        if (present(entry.abstract))
          await expect(card.locator('.rich-text').first()).toHaveText(textOf(entry.abstract));
        await expect(card.locator('[data-block="picture"]')).toHaveCount(present(entry.img) ? 1 : 0);
        await expect(screen(page, SLOT).locator('iframe')).toHaveCount(present(entry.iframe) ? 1 : 0);
        // The next row can be tapped only once the list is back on top.
        await back(page);
      }
      // The details fetched nothing.
      expect(fetched()).toBe(index + 1);
      await back(page);
    }
  });
}

// In the page below, the inner quotes write `${CONTENT}` as plain text instead of filling in a
// template value.
test('the session page shows in its frame, which can never move the app', async ({ page, content }) => {
  // A page of the media folder that tries to take the app's page over, by script and by a link.
  const takeover = `<!doctype html><html><body>
    <h1>Hall plan</h1>
    <a id="away" href="${'${CONTENT}'}/elsewhere" target="_top" onclick="document.title='tapped'">Leave</a>
    <script>try { top.location.href = '${'${CONTENT}'}/scripted'; } catch (e) {}</script>
  </body></html>`;
  const conference = sampleConference('4812', content.origin);
  // A reference into `conference`, not a copy: the two changes below are part of the document
  // served. The first entry keeps the sample's own frame page.
  const agenda = (conference.agenda as Entry[])[0].elenco as Entry[];
  agenda[1].iframe = `${content.origin}/local/Quillon/takeover.html`;
  // The app's own page would frame the app inside itself, scripts and origin included.
  agenda[2].iframe = '/';
  await content.start({
    documents: {
      '/local/Quillon/takeover.html': takeover,
      [documentPath('conference/conf4812.json')]: conference,
    },
  });
  await openApp(page, '/tab/conferencehome');
  // The address without its hash. The app's own screens change only the hash, so a change in this
  // part would mean that the page itself had moved.
  const app = page.url().split('#')[0];
  await enter(page, 'tab.agenda', {}, '4812');

  await rows(page, 'Agenda').first().getByRole('button').click();
  const frame = screen(page, SLOT).locator('iframe.my-iframe');
  await expect(frame).toHaveAttribute('src', `${content.origin}/local/Quillon/rotor_hall.html`);
  await expect(frame).toHaveAttribute('width', '100%');
  await expect(frame).toHaveAttribute('scrolling', 'no');
  // A precision of 1 allows less than 0.05 pixels of difference from 400.
  expect(await frame.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(400, 1);
  // A heading found inside the frame shows that its page has loaded, beyond the attributes being
  // right.
  await expect(page.frameLocator('iframe.my-iframe').getByRole('heading')).toHaveText(
    'Rotor Hall, ground floor',
  );

  await back(page);
  await rows(page, 'Agenda').nth(1).getByRole('button').click();
  const hostile = screen(page, SLOT).locator('iframe.my-iframe').contentFrame();
  await expect(hostile.getByRole('heading')).toHaveText('Hall plan');
  // Once the page has slid in, the frame is what a finger on the link touches.
  await expect(page.locator(`[data-slot="${SLOT}"] .ion-page:not(.ion-page-hidden)`)).toHaveCount(1);
  await hostile.getByRole('link', { name: 'Leave' }).click();
  // A move that must not happen gives no event to wait for, so the test allows it half a second.
  await page.waitForTimeout(500);
  expect(page.url().split('#')[0]).toBe(app);
  await expect(page).toHaveURL(/#\/tab\/singolaconferenza\/agenda\/2$/);
  // The tap did reach the link: only the move of the app's page was refused.
  expect(await hostile.locator('html').evaluate(() => document.title)).toBe('tapped');
  // The server was asked for neither address, so nothing was loaded from them, in the frame or in
  // the app's page.
  expect(content.gets('/scripted')).toEqual([]);
  expect(content.gets('/elsewhere')).toEqual([]);

  await back(page);
  await rows(page, 'Agenda').nth(2).getByRole('button').click();
  await expect(page).toHaveURL(/#\/tab\/singolaconferenza\/agenda\/3$/);
  // The heading is awaited first, so that the missing frame is a decision of the finished screen.
  await expect(screen(page, SLOT).getByRole('heading', { name: String(agenda[2].name) })).toBeVisible();
  await expect(screen(page, SLOT).locator('iframe')).toHaveCount(0);
});

test('the buttons of the lists and of the details open their addresses outside the app', async ({
  page,
  content,
}) => {
  // Put in place before the app opens; `openedUrls` reads the addresses it has taken.
  await stubWindowOpen(page);
  await content.start();
  await openApp(page, '/tab/conferencehome');
  const app = page.url();

  await enter(page, 'tab.info', {}, '4812');
  const info = screen(page, SLOT);
  // The first three buttons belong to the section's own block below the list, the next two to the
  // detail of its third row.
  await info.getByRole('button', { name: 'Registration', exact: true }).click();
  await info.getByRole('button', { name: 'Write to the organisers' }).click();
  await info.getByRole('button', { name: 'Feedback' }).click();

  await rows(page, 'Info').nth(2).getByRole('button').click();
  await screen(page, SLOT).getByRole('button', { name: 'Call the desk' }).click();
  await screen(page, SLOT).getByRole('button', { name: 'Write to the desk' }).click();
  await back(page);
  await back(page);

  // The code is given as a number here and as text above; both open the conference.
  await enter(page, 'tab.speakers', {}, 4812);
  await rows(page, 'Contributors').first().getByRole('button').click();
  await screen(page, SLOT).getByRole('button', { name: 'Profile' }).click();
  await back(page);

  // Six taps, six addresses in the same order: web, mail and telephone addresses all go out by the
  // same way.
  expect(await openedUrls(page)).toEqual([
    'https://www.corvanta-group.example/events/oc2027/registration',
    'mailto:conference@corvanta.example?subject=Practical%20information',
    'https://www.corvanta-group.example/events/oc2027/feedback',
    'tel:+3903315550150',
    'mailto:conference@corvanta.example?subject=At%20the%20conference',
    'https://www.corvanta-group.example/people/giorgio-sartori',
  ]);
  // Taking the start address and replacing all from its `#` shows that only the hash has changed:
  // the app's page stayed through all six taps.
  await expect(page).toHaveURL(app.replace(/#.*$/, '#/tab/singolaconferenza/speakers'));

  // The go-to-screen button of a block enters the screen it names, without an event code.
  await screen(page, SLOT).getByRole('button', { name: 'Training page' }).click();
  await expect(page).toHaveURL(/#\/tab\/trainingpage$/);
});

test('a failed fetch, an unknown code and a missing code leave the heading only', async ({
  page,
  content,
}) => {
  await content.start();
  await openApp(page, '/tab/conferencehome');
  for (const section of SECTIONS) {
    // No conference has this code, so the request is made and fails.
    await enter(page, section.state, {}, '0000');
    await expect(
      screen(page, SLOT).getByRole('heading', { name: section.heading, exact: true }),
    ).toBeVisible();
    await back(page);
    // Entered by name alone (from a notification or a button): nothing to fetch.
    await enter(page, section.state);
    await expect(
      screen(page, SLOT).getByRole('heading', { name: section.heading, exact: true }),
    ).toBeVisible();
    // Description, rows and button block are missing altogether, not present and empty.
    await expect(
      screen(page, SLOT).locator('.conference-section__description, .section-rows, .article-view'),
    ).toHaveCount(0);
    await back(page);
  }
  // One request for each of the four sections: a failed fetch is not repeated, and the entries
  // without a code add none.
  expect(content.gets(documentPath('conference/conf0000.json'))).toHaveLength(4);
  // `confnull` is the name a null code would give if it were put into the address as text.
  expect(content.gets(documentPath('conference/confnull.json'))).toEqual([]);

  // A detail opened before any conference was fetched shows its empty card.
  await enter(page, 'tab.speaker-detail', { speakerId: '11' });
  // The card itself is there, so the zero blocks below are those of a drawn detail and not of a
  // screen still to come.
  await expect(screen(page, SLOT).locator('.article-view')).toHaveCount(1);
  await expect(screen(page, SLOT).locator('.article-view [data-block]')).toHaveCount(0);
});

test('rows fade in one after another, and stand still on a phone that reduces motion', async ({
  browser,
  content,
}) => {
  await content.start();
  for (const motion of ['no-preference', 'reduce'] as const) {
    // Reduced motion is a setting of the whole browser context, so each of the two runs needs a
    // context of its own, which the test has to close itself.
    const context = await browser.newContext({
      reducedMotion: motion,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await openApp(page, '/tab/conferencehome');
    for (const section of SECTIONS) {
      await enter(page, section.state, {}, '4812');
      const list = screen(page, SLOT).getByRole('list', { name: section.heading });
      await expect(list.getByRole('listitem').first()).toBeVisible();
      // List and rows are read in one call, so the values belong to the same moment. Computed
      // styles also take in the media query for reduced motion.
      const animation = await list.evaluate((el) => ({
        list: getComputedStyle(el).animationName,
        rows: [...el.children].map((row) => [
          getComputedStyle(row).animationName,
          getComputedStyle(row).animationDelay,
        ]),
      }));
      // Only these two lists move as a whole; speakers and files have row animations alone.
      const bounces = section.member === 'agenda' || section.member === 'info';
      if (motion === 'reduce') {
        expect(animation.list).toBe('none');
        // The set reduces the rows to their distinct names. An empty list would give an empty set
        // and fail, so this also needs rows to be there.
        expect(new Set(animation.rows.map(([name]) => name))).toEqual(new Set(['none']));
      } else {
        expect(animation.list).toMatch(bounces ? /section-list-bounce/ : /^none$/);
        // Each row starts 0.15 s after the one before, so the third waits 0.3 s. Each section of
        // the sample needs at least three rows for this to match.
        expect(animation.rows.slice(0, 3)).toEqual([
          [expect.stringMatching(/section-row-in/), '0s'],
          [expect.stringMatching(/section-row-in/), '0.15s'],
          [expect.stringMatching(/section-row-in/), '0.3s'],
        ]);
      }
      await back(page);
    }
    await context.close();
  }
});

test('no script in a conference’s texts runs, and no script address opens', async ({ page, content }) => {
  // Builds a script that adds its number to a list on the window. The offsets used below tell
  // which place ran it: 112, for instance, is the picture handler (+100) in the text numbered 12.
  const attempt = (n: number) => `window.__ran = (window.__ran || []).concat(${n})`;
  // One rich text with five ways to run a script: a script element, two event handlers, a frame
  // with its own document and a link. The visible number in the text and the link lets the test
  // find each one.
  const hostileRich = (n: number) =>
    `<p>Rich ${n}</p><script>${attempt(n)}</script><img src="x" onerror="${attempt(n + 100)}">` +
    `<svg onload="${attempt(n + 200)}"></svg><iframe srcdoc="<script>parent.__ran = 1</script>"></iframe>` +
    `<a href="javascript:${attempt(n + 300)}">script link ${n}</a>`;
  // The three rich texts take the numbers `id`, `id + 1` and `id + 2`, so entry 10 shows script
  // links 10, 11 and 12. Name and role are plain texts, in which markup has to appear as written.
  const hostileEntry = (id: number): Entry => ({
    id,
    name: `<img src=x onerror="${attempt(id + 400)}">Entry ${id}`,
    role: `<b onclick="${attempt(id + 500)}">role</b>`,
    sottotitolo: '<script>window.__ran = 1</script>',
    abstract: hostileRich(id),
    testo2: hostileRich(id + 1),
    testo3: hostileRich(id + 2),
    link: `javascript:${attempt(id + 600)}`,
    testolink: 'Script button',
    link1: 'data:text/html,<script>parent.__ran = 1</script>',
    testolink1: 'Data button',
    email: '"><script>window.__ran = 1</script>',
    testobuttomail: 'Mail button',
    iframe: `javascript:${attempt(id + 700)}`,
  });
  // `nomealtratab` should be a screen's name; with this value its button has nowhere to go.
  const block: Entry = {
    link: `javascript:${attempt(800)}`,
    testolink: 'Block script button',
    testo2: hostileRich(801),
    testoprevaialtratab: hostileRich(802),
    testobottonvaialtratab: 'Go nowhere',
    nomealtratab: `javascript:${attempt(803)}`,
  };
  // `extra` is spread last into the section object, so a block can sit under the key `0` or be
  // merged in directly, the two places that `SECTIONS` describes.
  const section = (extra: Entry = {}) => [
    { description: hostileRich(1), elenco: [hostileEntry(10)], ...extra },
  ];
  await content.start({
    documents: {
      [documentPath('conference/conf666.json')]: {
        meeting: [{ id: 666 }],
        agenda: section(),
        speakers: section({ 0: block }),
        files: section({ 0: block }),
        info: section(block),
      },
    },
  });
  await stubWindowOpen(page);
  await openApp(page, '/tab/conferencehome');

  for (const s of SECTIONS) {
    await enter(page, s.state, {}, '666');
    const shown = screen(page, SLOT);
    // The harmless part of the text must still show: dropping the whole description would not
    // pass.
    await expect(shown.locator('.conference-section__description')).toContainText('Rich 1');
    // Plain texts show their markup as text.
    await expect(rows(page, s.heading).first()).toContainText('<img src=x onerror=');
    // `exact` matters, as `script link 1` is also the beginning of `script link 10`. The tap needs
    // the link's text to have stayed on the page.
    await shown.getByText('script link 1', { exact: true }).click();
    // The agenda has no block, so there is nothing to tap below its list.
    if (s.block) {
      await shown.getByRole('button', { name: 'Block script button' }).click();
      await shown.getByRole('button', { name: 'Go nowhere' }).click();
      await shown.getByText('script link 802', { exact: true }).click();
    }
    await rows(page, s.heading).first().getByRole('button').click();
    const detail = screen(page, SLOT);
    await expect(detail.locator('.article-view').getByRole('heading')).toContainText('<img src=x onerror=');
    for (const name of ['Script button', 'Data button', 'Mail button']) {
      await detail.getByRole('button', { name }).click();
    }
    // Number 11 is the second rich text of entry 10, so the detail's later texts are tried as well
    // as its abstract.
    await detail.getByText('script link 11', { exact: true }).click();
    // A script address gives the session no frame at all.
    await expect(detail.locator('iframe')).toHaveCount(0);
    await back(page);
    // The second step back leads to the conference home, from where the next section is entered
    // and where the last check expects the app.
    await back(page);
  }

  // Handlers of failed pictures and loaded frames run later than the taps, so they get a moment
  // before the list is read.
  await page.waitForTimeout(300);
  // The list is created by the first script that runs, so undefined means that none did.
  expect(await page.evaluate(() => (window as unknown as { __ran?: unknown }).__ran)).toBeUndefined();
  // Only the composer address of the mail button left the app, as a mail address.
  const opened = await openedUrls(page);
  expect(opened.every((url) => url.startsWith('mailto:'))).toBe(true);
  // Neither the script addresses nor the button with no screen to go to has moved the app.
  await expect(page).toHaveURL(/#\/tab\/conferencehome$/);
});
