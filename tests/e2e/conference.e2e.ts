/**
 * The Conference tab's entry screen, the conference home and the framed page, against the sample
 * conferences of content/ and documents made for each case.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import {
  documentPath,
  expect,
  goByName,
  openApp,
  openedUrls,
  screen,
  screenAtRest,
  stubWindowOpen,
  test,
} from './fixtures';
import { MAX_MARKUP_ELEMENTS } from '../../src/services/markup-depth';

type Look = 'ios' | 'md';
const LOOKS: Look[] = ['ios', 'md'];
const SLOT = 'tab-conferencehome';
/**
 * toHaveText with a list compares item by item and also checks the count, so the order of these
 * labels matters. Both sample conferences are held to all five, which means their documents must
 * carry data for every section.
 */
const SECTIONS = ['Agenda', 'Contributors', 'Documents', 'Location', 'Info'];

const loading = (page: Page) => page.locator('ion-loading');
const popup = (page: Page) => page.locator('ion-alert.tandra-popup');
/**
 * A locator is looked up anew on each use, so the same helper serves before the conference opens,
 * when it finds nothing, and again after a return from a section.
 */
const sectionButtons = (page: Page) =>
  screen(page, SLOT).getByRole('navigation', { name: 'Sections' }).locator('ion-button');
const headline = (page: Page) => screen(page, SLOT).locator('[data-block="headline"]');
/**
 * The result serves as a key for served documents and faults, and as the path counted by
 * content.gets. The segment is inserted as given, so a caller whose code holds reserved characters
 * must pass it already percent-encoded.
 */
const conferencePath = (segment: string) => documentPath(`conference/${segment}`);

/**
 * The id is left as unknown because it is only ever compared, without conversion, with the value a
 * section was entered with.
 */
interface Meeting {
  id: unknown;
  description: string;
  customtext: string;
}

/**
 * Reads the sample from the project's content folder at test time, so the expected texts, id and
 * venue follow an edit of that document without a change here.
 */
function sample(code: string): { meeting: Meeting[]; location: { name: string; address: string } } {
  const file = path.join(PROJECT_DIR, 'content', 'local', 'static_contents', 'tandra2', 'conference');
  return JSON.parse(fs.readFileSync(path.join(file, `conf${code}.json`), 'utf8'));
}

/** The words of a rich text, as a reader sees them. */
const words = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** The text of an element as it reads on screen, line breaks as spaces. */
const readText = (locator: Locator) => locator.innerText().then((text) => text.replace(/\s+/g, ' ').trim());

/** What the navigator shows on top: the state's name and the `obj` it was entered with. */
function shown(page: Page): Promise<{ name: string; obj: unknown; url: string }> {
  // The callback runs in the browser, so only serialisable values can come back. It picks three
  // plain fields rather than returning the navigator's entry, and a number in obj is still a
  // number here, which lets callers compare it strictly.
  return page.evaluate(() => {
    const { current } = (
      window as unknown as {
        /**
         * The cast only informs the type checker. The lookup depends on the app having put
         * __tandra on its window, so it must come after openApp.
         */
        __tandra: { navigator: { current: { state: { name: string }; obj: unknown; url: string } } };
      }
    ).__tandra.navigator;
    return { name: current.state.name, obj: current.obj, url: current.url };
  });
}

/** Enters a state by name with its `obj`, as content data would with a page address. */
const goWithObj = (page: Page, name: string, obj: unknown) =>
  page.evaluate(
    ([state, value]) =>
      (
        window as unknown as { __tandra: { navigator: { go(n: string, p: object, o: unknown): boolean } } }
      ).__tandra.navigator.go(state as string, {}, value),
    [name, obj] as const,
  );

/**
 * Submits by the Enter key or by the button, so that both ways in can be walked. fill replaces
 * what the field holds, so the function also works on a second visit, when an earlier code may
 * still stand there.
 */
async function typeCode(page: Page, code: string, submit: 'enter' | 'button'): Promise<void> {
  const field = screen(page, SLOT).getByRole('textbox', { name: 'Event code' });
  await field.fill(code);
  if (submit === 'enter') await field.press('Enter');
  else await screen(page, SLOT).getByRole('button', { name: 'Open the conference' }).click();
}

/** Page transitions, pop-up entrances and the buttons' slide-in are over. */
const settled = (page: Page) => screenAtRest(page, SLOT);

/**
 * Waits for the code field before returning, so a caller can type at once. Without a look, no mode
 * is passed and the app's start options stay empty.
 */
async function openEntry(page: Page, look?: Look): Promise<void> {
  await openApp(page, '/tab/conferencehome', look ? { mode: look } : {});
  await expect(screen(page, SLOT).getByRole('textbox', { name: 'Event code' })).toBeVisible();
}

// One walk per sample conference, each through every section and back to the entry.
for (const [code, submit] of [
  ['4812', 'enter'],
  ['7305', 'button'],
] as const) {
  test(`sample conference ${code} opens from its event code (${submit}), with its headline and section buttons`, async ({
    page,
    content,
  }) => {
    await content.start();
    // Put in place before the app opens, so that the addresses it would open are recorded for
    // openedUrls instead of leaving for a real window.
    await stubWindowOpen(page);
    await openEntry(page);

    const { meeting, location } = sample(code);
    await typeCode(page, code, submit);
    await expect(page).toHaveURL(/#\/tab\/conferencehome\/singolaconferenzaId$/);
    // The overlay over its backdrop, while the document comes and 1500 ms after.
    await expect(loading(page)).toBeVisible();
    await expect(loading(page)).toContainText('Loading...');
    await expect(loading(page)).not.toHaveClass(/tandra-loading--clear/);
    // The headline fills only once the document has arrived, and readText reads just once, so the
    // read is repeated until the description is there. Tags become spaces on the expected side,
    // and line breaks become spaces on the side read from the screen.
    await expect.poll(() => readText(headline(page))).toContain(words(meeting[0].description));
    // Only the first 40 characters are compared. words() drops tags but does not decode entities,
    // so a sample text with an entity in that stretch would differ from what the screen shows.
    expect(await readText(headline(page))).toContain(words(meeting[0].customtext).slice(0, 40));
    await expect(sectionButtons(page)).toHaveText(SECTIONS);
    // The time-out has to outlast the 1500 ms that the overlay stays after the document, plus its
    // closing.
    await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
    // Exactly one request for the document up to this point: neither the submit nor the headline
    // may ask for it a second time.
    expect(content.gets(conferencePath(`conf${code}.json`))).toHaveLength(1);

    // Each section is handed the conference's own code.
    for (const [label, state] of [
      ['Agenda', 'tab.agenda'],
      ['Contributors', 'tab.speakers'],
      ['Documents', 'tab.files'],
      ['Info', 'tab.info'],
    ]) {
      await sectionButtons(page).getByText(label, { exact: true }).click();
      await expect.poll(() => shown(page).then((s) => s.name)).toBe(state);
      // toBe does not convert, so an id that is a number in the document and arrives as a string,
      // or the other way round, fails here.
      expect((await shown(page)).obj).toBe(meeting[0].id);
      await screen(page, SLOT).locator('.tandra-back').click();
      // The next round clicks a section button of this screen, so the way back must be complete
      // first.
      await expect.poll(() => shown(page).then((s) => s.name)).toBe('tab.singolaconferenza');
    }
    // "Location" leaves the app for the map search of the venue.
    await sectionButtons(page).getByText('Location', { exact: true }).click();
    // The name and address are joined by a comma and a space and encoded as one value: "Hall B,
    // Main Road" would become "Hall%20B%2C%20Main%20Road". The stub records the call, hence the
    // poll until it is there.
    await expect
      .poll(() => openedUrls(page))
      .toContain(`${content.origin}/?q=${encodeURIComponent(`${location.name}, ${location.address}`)}`);
    // The map opens beside the app, so the conference home must still be on top; the tap on the
    // back arrow below depends on that.
    expect((await shown(page)).name).toBe('tab.singolaconferenza');

    await screen(page, SLOT).locator('.tandra-back').click();
    await expect(page).toHaveURL(/#\/tab\/conferencehome$/);
  });
}

test('the carousel follows a swipe, and its slides lead to a screen of the app and to a page outside', async ({
  page,
  content,
}) => {
  await content.start();
  await stubWindowOpen(page);
  await openEntry(page);
  // The swipes are computed from the slides' boxes, and a box measured during the entrance would
  // be out of date when the mouse goes down.
  await settled(page);
  const slides = screen(page, SLOT).locator('.slide');
  const dots = screen(page, SLOT).locator('.slides__dot');
  await expect(slides).toHaveCount(3);
  await expect(dots.nth(0)).toHaveClass(/slides__dot--current/);

  /** A drag across the centred slide, by a finger's worth of its width: -1 to the left, 1 to the right. */
  const swipe = async (from: number, direction: -1 | 1) => {
    const box = (await slides.nth(from).boundingBox())!;
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    // The drag starts 0.3 of the slide's width on the side opposite to its direction. For a slide
    // 300 px wide and direction -1, that is 90 px right of the centre.
    await page.mouse.move(x - direction * box.width * 0.3, y);
    await page.mouse.down();
    // Eight moves of 0.075 of the width each bring the pointer from 0.3 on one side to 0.3 on the
    // other, 0.6 in all. In the 300 px example these are steps of 22.5 px, ending 90 px left of
    // the centre. Going in steps gives the carousel a movement to follow rather than one jump.
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(x - direction * box.width * (0.3 - step * 0.075), y);
    }
    await page.mouse.up();
  };
  // Each swipe starts on the slide that the previous check has shown to be current. Without
  // waiting for the dot, the second drag could be measured on a slide still moving.
  for (const index of [1, 2]) {
    await swipe(index - 1, -1);
    await expect(dots.nth(index)).toHaveClass(/slides__dot--current/);
  }
  // The centred slide is the one whose dot is lit.
  const centre = await slides.nth(2).evaluate((el) => {
    // The distance between the middle of the slide and the middle of the window: 0 when centred,
    // negative when the slide stands too far left. One pixel either way is allowed for rounding.
    const box = el.getBoundingClientRect();
    return Math.round(box.x + box.width / 2 - window.innerWidth / 2);
  });
  expect(Math.abs(centre)).toBeLessThanOrEqual(1);

  await slides.nth(2).getByRole('button', { name: 'Ask Customer Support' }).click();
  await expect(page).toHaveURL(/#\/tab\/cstpage$/);
  await page.getByRole('tab', { name: 'Conference' }).click();
  // Leaving for another tab and coming back keeps the carousel on its third slide, and the swipe
  // back below starts from there.
  await expect(dots.nth(2)).toHaveClass(/slides__dot--current/);
  await swipe(2, 1);
  await expect(dots.nth(1)).toHaveClass(/slides__dot--current/);
  await slides.nth(1).getByRole('button', { name: 'Corvanta events' }).click();
  // The whole list is compared, so this also shows that the support button, which leads to a
  // screen of the app, opened no address outside.
  expect(await openedUrls(page)).toEqual([`${content.origin}/events`]);
});

test('an unknown event code keeps the overlay until the answer, then the "ERROR" pop-up leads back', async ({
  page,
  content,
}) => {
  await content.start({ faults: { [conferencePath('conf9999.json')]: { status: 404 } } });
  // The answer is held back for a second, well within the request's time-out: the overlay stands
  // all that time, and no pop-up comes before the answer.
  let release!: () => void;
  // The executor of a Promise runs at once, so release is assigned before any later line can call
  // it. The type checker cannot see this, hence the definite assignment mark on its declaration.
  const held = new Promise<void>((resolve) => (release = resolve));
  let sentAt = 0;
  // The handler notes when the request left, then waits on the held promise. Once released, it
  // passes the request on to the content server, whose configured fault answers with 404.
  await page.route('**/conf9999.json', async (route) => {
    sentAt = Date.now();
    await held;
    await route.continue();
  });
  await openEntry(page);
  await typeCode(page, '9999', 'button');
  await expect.poll(() => sentAt).toBeGreaterThan(0);
  await expect(loading(page)).toBeVisible();
  // Waits only for what is left of the second since the request went out: if the poll noticed it
  // after 300 ms, 700 ms remain. The lower bound of 0 covers a poll that took longer than the
  // second.
  await page.waitForTimeout(Math.max(0, sentAt + 1000 - Date.now()));
  await expect(loading(page)).toBeVisible();
  await expect(popup(page)).toHaveCount(0);
  release();

  await expect(popup(page)).toBeVisible({ timeout: 4000 });
  await expect(loading(page)).toHaveCount(0);
  await expect(popup(page).locator('.alert-title')).toHaveText('ERROR');
  await expect(popup(page).locator('.alert-message')).toHaveText(
    'Please check your network connection or the event code number',
  );
  const ok = popup(page).getByRole('button');
  await expect(ok).toHaveText('OK');
  expect(await ok.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
  // Computed styles are reported in resolved form, so the weight is compared as "700" and the
  // colour in rgb() notation, however the style sheet writes them.
  expect(await ok.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(229, 0, 43)');
  await expect(sectionButtons(page)).toHaveCount(0);

  await ok.click();
  await expect(popup(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/tab\/conferencehome$/);
  await expect(screen(page, SLOT).getByRole('textbox', { name: 'Event code' })).toBeVisible();
});

test('a document published under one code with another meeting id hands that id to its sections', async ({
  page,
  content,
}) => {
  // The file name says 2468 and the meeting says 4812, so the two candidates for the handed id can
  // be told apart. Of the five sections only agenda and files are present, which is why two
  // buttons are expected below.
  await content.start({
    documents: {
      [conferencePath('conf2468.json')]: {
        meeting: [{ id: 4812, description: '<p>Published under 2468</p>' }],
        agenda: [],
        files: [{}],
      },
    },
  });
  await openEntry(page);
  await typeCode(page, '2468', 'enter');
  await expect(headline(page)).toHaveText('Published under 2468');
  // An empty agenda still has its button.
  await expect(sectionButtons(page)).toHaveText(['Agenda', 'Documents']);
  await sectionButtons(page).getByText('Documents').click();
  // toMatchObject leaves the url out of the comparison. The obj must be the number 4812, as in the
  // document, not the typed code.
  await expect.poll(() => shown(page)).toMatchObject({ name: 'tab.files', obj: 4812 });
});

test('an event code with a slash, a query, a fragment, dots and a trailing space stays in its path segment', async ({
  page,
  content,
}) => {
  await content.start();
  await openEntry(page);
  await typeCode(page, '../73/05?user=x#top ', 'button');
  await expect(popup(page)).toBeVisible({ timeout: 5000 });
  // Requests are filtered on the folder, not on the expected file, so a request that strayed to
  // another conference document would appear in the list and fail the comparison.
  const asked = content.requests.filter((r) => r.path.includes('/conference/'));
  // The slashes become %2F, the question mark %3F, the equals sign %3D, the hash %23 and the
  // trailing space %20, while the dots stay. As "conf.." is joined to what follows, it is not a
  // parent-folder step, and the code remains one segment.
  expect(asked.map((r) => r.url)).toEqual([conferencePath('conf..%2F73%2F05%3Fuser%3Dx%23top%20.json')]);
  // Without its dots and slashes the path part of the typed code reads 7305, the code of a sample
  // conference, so that document in particular must not have been asked for.
  expect(content.gets(conferencePath('conf7305.json'))).toHaveLength(0);
});

test('no script of the conference texts runs, and their formatting stays', async ({ page, content }) => {
  // Each active piece would write its own word into window.__ran, so a failing check names the
  // piece that ran. The first paragraph is the harmless part, whose formatting must survive.
  const hostile = [
    '<p><b>Bold</b> <i>italic</i> <a href="https://www.corvanta.example/x">link</a></p>',
    '<script>window.__ran = "script"</script>',
    '<img src="x" onerror="window.__ran = \'onerror\'">',
    '<svg><animate onbegin="window.__ran = \'svg\'" attributeName="x" dur="1s"/></svg>',
    '<a href="javascript:window.__ran = \'href\'">tap</a>',
    '<iframe src="javascript:parent.__ran = \'frame\'"></iframe>',
    '<p style="position:fixed;inset:0;background:red" onclick="window.__ran = \'click\'">styled</p>',
    '<style>body { display: none }</style>',
  ].join('');
  // The same text stands in both fields, so the formatting checks below expect everything twice:
  // once from the description and once from the custom text.
  await content.start({
    documents: {
      [conferencePath('conf6666.json')]: {
        meeting: [{ id: 6666, description: hostile, customtext: hostile }],
        info: [{}],
      },
    },
  });
  await stubWindowOpen(page);
  await openEntry(page);
  await typeCode(page, '6666', 'enter');
  await expect(headline(page).locator('b')).toHaveText(['Bold', 'Bold']);
  await expect(headline(page).locator('a[href^="https:"]')).toHaveCount(2);
  // The overlay must be gone before the clicks, since it covers the headline and would take them
  // itself.
  await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
  // The onclick handler and the javascript: link can only act when tapped, so both are tapped
  // before the check.
  await headline(page).getByText('styled').first().click();
  await headline(page).getByText('tap').first().click();
  // That nothing happens cannot be polled for, so a fixed pause gives late triggers, such as a
  // failed image or a loading frame, time to act.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  // Looks at the elements really in the page and counts those that could still act: the four tag
  // names, any style attribute, any attribute starting with "on", and any value holding
  // javascript:. Even a piece that did not run during the test fails if it is left standing.
  const active = await headline(page).evaluate(
    (box) =>
      [...box.querySelectorAll('*')].filter(
        (el) =>
          /^(script|iframe|style|svg)$/i.test(el.tagName) ||
          el.hasAttribute('style') ||
          [...el.attributes].some((a) => /^on/i.test(a.name) || /javascript:/i.test(a.value)),
      ).length,
  );
  expect(active).toBe(0);
  await expect(sectionButtons(page)).toHaveText(['Info']);
  expect(await openedUrls(page)).toEqual([]);
});

test('a headline of 100,000 nested elements shows, cut where it stands too deep', async ({
  page,
  content,
}, testInfo) => {
  const deep = `${'<div>'.repeat(100_000)}Deep text${'</div>'.repeat(100_000)}`;
  await content.start({
    documents: {
      [conferencePath('conf6667.json')]: {
        meeting: [
          {
            id: 6667,
            description: `<p>Hangar open day</p>${deep}<p>Doors at nine</p>`,
            customtext: 'Registration opens at eight',
          },
        ],
        info: [{}],
      },
    },
  });
  await openEntry(page);
  await typeCode(page, '6667', 'enter');
  // The longer time-out allows for the size of the document, with 200,000 div tags to fetch and
  // process before the headline shows.
  await expect(headline(page)).toContainText('Hangar open day', { timeout: 15_000 });
  // This paragraph follows the nested block, so its presence proves that the cut takes away only
  // what lies too deep and not everything after it.
  await expect(headline(page)).toContainText('Doors at nine');
  await expect(headline(page)).toContainText('Registration opens at eight');
  await expect(headline(page)).not.toContainText('Deep text');
  // How deep the headline's elements stand below the box.
  const depth = await headline(page).evaluate((box) => {
    // The box itself counts as 0 and its direct children as 1. The walk recurses once per level,
    // which works because the tree has already been cut; on 100,000 levels it could exhaust the
    // stack.
    let deepest = 0;
    const walk = (el: Element, at: number) => {
      deepest = Math.max(deepest, at);
      for (const child of el.children) walk(child, at + 1);
    };
    walk(box, 0);
    return deepest;
  });
  // Two bounds, because either mistake should fail: a cut made far too early would leave a shallow
  // tree, and no cut at all would leave one of 100,000 levels.
  expect(depth).toBeGreaterThan(100);
  expect(depth).toBeLessThan(110);
  await expect(sectionButtons(page)).toHaveText(['Info']);
  await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
  await page.screenshot({ path: testInfo.outputPath('deep-headline.png') });
});

test('a headline of 600,000 elements side by side shows its first ones, and the rest is cut', async ({
  page,
  content,
}, testInfo) => {
  await content.start({
    documents: {
      [conferencePath('conf6668.json')]: {
        meeting: [
          {
            id: 6668,
            description: `<p>Hangar open day</p>${'<b>x</b> '.repeat(600_000)}<p>Past the cut</p>`,
            customtext: 'Registration opens at eight',
          },
        ],
        info: [{}],
      },
    },
  });
  await openEntry(page);
  await typeCode(page, '6668', 'enter');
  await expect(headline(page)).toContainText('Hangar open day', { timeout: 15_000 });
  await expect(headline(page)).toContainText('Registration opens at eight');
  await expect(headline(page)).not.toContainText('Past the cut');
  const bold = await headline(page).evaluate((box) => box.querySelectorAll('b').length);
  // The headline's paragraph counts among the elements it may hold.
  expect(bold).toBe(MAX_MARKUP_ELEMENTS - 1);
  await expect(sectionButtons(page)).toHaveText(['Info']);
  await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
  await page.screenshot({ path: testInfo.outputPath('wide-headline.png') });
});

/** A page for the frame: it reports what its sandbox lets it do. */
const FRAMED_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Live stream</title></head>
<body>
<p id="scripts">no scripts</p>
<p id="storage">not tried</p>
<p id="top">not tried</p>
<a id="out" href="\${CONTENT}/elsewhere.html" target="_blank">Programme on the web</a>
<script>
  document.getElementById('scripts').textContent = 'scripts run';
  try {
    localStorage.setItem('seen', 'yes');
    document.getElementById('storage').textContent = 'storage ' + localStorage.getItem('seen');
  } catch (e) {
    document.getElementById('storage').textContent = 'storage refused';
  }
  try {
    top.location.href = '\${CONTENT}/hijacked.html';
    document.getElementById('top').textContent = 'top asked';
  } catch (e) {
    document.getElementById('top').textContent = 'top refused';
  }
</script>
</body></html>`;

test('the framed page shows a web page in its sandbox, never navigates the app, and opens its links outside', async ({
  page,
  content,
  context,
}) => {
  // The escaped placeholder in FRAMED_PAGE is still the literal text ${CONTENT} in the string. The
  // check of the link's address further down relies on it being the content server's origin by the
  // time the frame receives the page.
  await content.start({ documents: { '/stream.html': FRAMED_PAGE, '/elsewhere.html': '<p>Outside</p>' } });
  await openEntry(page);
  const address = `${content.origin}/stream.html`;
  expect(await goWithObj(page, 'tab.iframe', address)).toBe(true);
  const frame = screen(page, SLOT).locator('iframe');
  await expect(frame).toHaveAttribute('src', address);
  const sandbox = (await frame.getAttribute('sandbox'))!.split(/\s+/).sort();
  // The tokens are sorted because their order has no meaning. Scripts and same-origin are what the
  // page's script and its storage need, and popups let its link open a window. Permission to
  // navigate the top window is absent, which is what keeps the app in place.
  expect(sandbox).toEqual(['allow-pointer-lock', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
  expect(await frame.getAttribute('allow')).toBeNull();
  // On a screen 390 px wide, the width measured next comes to 0.96 × 358 = 343.68 px, and the
  // comparison accepts a difference below half a pixel.
  expect(await frame.getAttribute('width')).toBe('96%');
  // 96 per cent of the width inside the screen's 16 px margins.
  expect((await frame.boundingBox())!.width).toBeCloseTo(0.96 * (390 - 2 * 16), 0);

  const inside = screen(page, SLOT).frameLocator('iframe');
  await expect(inside.locator('#scripts')).toHaveText('scripts run');
  await expect(inside.locator('#storage')).toHaveText('storage yes');
  // Either outcome of the script's attempt is accepted, since a browser may throw or quietly
  // ignore it. What matters is that the attempt was made, otherwise the two checks after the pause
  // would prove nothing.
  await expect(inside.locator('#top')).not.toHaveText('not tried');
  await page.waitForTimeout(500);
  expect(content.gets('/hijacked.html')).toHaveLength(0);
  await expect(page).toHaveURL(/#\/tab\/singolaconferenza\/iframe$/);

  // A link that opens a new window leaves the app; the frame stays as it was.
  const opened = context.waitForEvent('page');
  // The wait for the new page is already running at this point. Started after the click, it could
  // miss a window that opens quickly.
  await inside.locator('#out').click();
  const outside = await opened;
  await expect(outside).toHaveURL(`${content.origin}/elsewhere.html`);
  await outside.close();
  await expect(inside.locator('#scripts')).toHaveText('scripts run');
  await expect(page).toHaveURL(/#\/tab\/singolaconferenza\/iframe$/);
});

test('the framed page stays empty without a web address of its own', async ({ page, content, appUrl }) => {
  await content.start();
  await openEntry(page);
  // Entered by name, as a notification or a go-to-screen button does: obj is null.
  expect(await goByName(page, 'tab.iframe')).toBe(true);
  // The frame must be present first: the absence of src is only meaningful on an element that
  // exists.
  await expect(screen(page, SLOT).locator('iframe')).toHaveCount(1);
  await expect(screen(page, SLOT).locator('iframe')).not.toHaveAttribute('src');

  // Addresses of five kinds that must not reach the frame: a script, inline data, a page of the
  // app itself, an unencrypted web page, and a value that is not a string.
  for (const obj of [
    'javascript:parent.__ran = 1',
    'data:text/html,<script>parent.__ran = 2</script>',
    `${appUrl}/index.html#/tab/home`,
    'http://plain.corvanta.example/page',
    4812,
  ]) {
    await screen(page, SLOT).locator('.tandra-back').click();
    await expect(page).toHaveURL(/#\/tab\/conferencehome$/);
    // Entering the screen still succeeds with such a value; only the frame's address is withheld.
    expect(await goWithObj(page, 'tab.iframe', obj)).toBe(true);
    await expect(screen(page, SLOT).locator('iframe')).not.toHaveAttribute('src');
  }
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test.describe('how the conference screens look', () => {
  // Each size carries its own expected button height and label size. With two looks, the loops
  // below make four tests.
  const sizes = [
    { name: 'phone', viewport: { width: 390, height: 844 }, button: 75, label: '20px' },
    { name: '700x700', viewport: { width: 700, height: 700 }, button: 100, label: '28px' },
  ];
  for (const look of LOOKS) {
    for (const { name, viewport, button, label } of sizes) {
      test(`in the ${look} look on a ${name} screen`, async ({ page, content }, testInfo) => {
        await page.setViewportSize(viewport);
        // The fault belongs to code "1", typed further down to bring up the error pop-up, so one
        // run photographs all four screens.
        await content.start({
          faults: { [conferencePath('conf1.json')]: { status: 404 } },
          documents: { '/stream.html': '<h1>Live stream</h1><p>Hall B, day two.</p>' },
        });
        await openEntry(page, look);
        await settled(page);
        await page.screenshot({ path: testInfo.outputPath(`entry-${look}-${name}.png`) });

        await typeCode(page, '4812', 'button');
        await expect(sectionButtons(page)).toHaveText(SECTIONS);
        await expect(loading(page)).toHaveCount(0, { timeout: 4000 });
        await settled(page);
        for (const box of await Promise.all((await sectionButtons(page).all()).map((b) => b.boundingBox()))) {
          // Zero digits means a tolerance of half a pixel, enough for fractional layout but not
          // for the other size's height.
          expect(box!.height).toBeCloseTo(button, 0);
        }
        expect(
          await sectionButtons(page)
            .first()
            .evaluate((el) => getComputedStyle(el).fontSize),
        ).toBe(label);
        const box = (await headline(page).boundingBox())!;
        // Two digits allow a deviation of 0.005 in the ratio: at 390 px the box should be about
        // 374.4 px wide, give or take nearly 2 px.
        expect(box.width / viewport.width).toBeCloseTo(0.96, 2);
        await page.screenshot({ path: testInfo.outputPath(`home-${look}-${name}.png`) });

        await screen(page, SLOT).locator('.tandra-back').click();
        await typeCode(page, '1', 'button');
        await expect(popup(page)).toBeVisible();
        await settled(page);
        await page.screenshot({ path: testInfo.outputPath(`error-${look}-${name}.png`) });
        await popup(page).getByRole('button', { name: 'OK' }).click();

        await goWithObj(page, 'tab.iframe', `${content.origin}/stream.html`);
        // Reading the heading inside the frame shows that the page has loaded, so the picture
        // taken below does not show an empty frame.
        await expect(screen(page, SLOT).frameLocator('iframe').locator('h1')).toHaveText('Live stream');
        await settled(page);
        await page.screenshot({ path: testInfo.outputPath(`frame-${look}-${name}.png`) });
      });
    }
  }

  test('the section buttons stand in place at once when the phone asks for reduced motion', async ({
    page,
    content,
  }) => {
    // Set before the app opens, so that the preference already holds when the buttons first
    // appear.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await content.start();
    await openEntry(page);
    await typeCode(page, '7305', 'enter');
    await expect(sectionButtons(page)).toHaveText(SECTIONS);
    // The computed animation name is "none" when no animation applies. Checking the name rather
    // than positions avoids having to catch the buttons in the middle of a movement.
    const animations = await sectionButtons(page).evaluateAll((els) =>
      els.map((el) => getComputedStyle(el).animationName),
    );
    expect(animations).toEqual(SECTIONS.map(() => 'none'));
  });
});
