/*
 * Checks the social feed from the RSS text served at BRIDGE_PATH to the posts in the Home screen's
 * sheet, first with small made-up feeds and then with a folder of RSS documents. A test sets the
 * served text, makes the page load it, by a pull in the sheet or a direct findAll2 call, and
 * compares the outcome with the made-up posts, with the browser's own XML parser or with a list of
 * forbidden markup. The corpus tests swap documents on a running server, so each load must finish
 * before the next swap.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { BRIDGE_PATH } from '../../server/content-server.mjs';
import { findCorpora } from './corpora';
import { documentPath, expect, openApp, openedUrls, pullToRefresh, stubWindowOpen, test } from './fixtures';

const HOME = documentPath('homecon.json');
const FLAG = documentPath('rssavailable.json');
const corpora = findCorpora();
const CORPUS = path.join(corpora.dir, 'rss');

/**
 * CDATA lets the description carry HTML tags through the XML parser as plain text, so it must not
 * contain the closing mark of a CDATA section. The link is inserted raw, so an ampersand or angle
 * bracket in it would break the XML.
 */
function rss(...items: Array<{ description: string; link: string }>): string {
  const entries = items
    .map(
      (i) =>
        `<item><title>t</title><description><![CDATA[${i.description}]]></description><link>${i.link}</link></item>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel><title>@mrd_helicopters</title>\n${entries}\n</channel></rss>`;
}

/**
 * The first post contains a link whose address differs from the post's own, which lets a test tell
 * which of the two a tap opened.
 */
const POSTS = [
  {
    description:
      'New <b>rescue hoist</b> trials today. More at <a href="https://elsewhere.example/inner">our blog</a>',
    link: 'https://social.example/mrd_helicopters/status/101',
  },
  {
    description: 'Training season opens in <i>March</i>.',
    link: 'https://social.example/mrd_helicopters/status/102',
  },
];

const sheet = (page: Page) => page.locator('ion-modal.home-twitter-modal');
const posts = (page: Page) => sheet(page).locator('.twitter-post');
const entry = (page: Page) => page.locator('[data-slot="tab-home"] .home-social');

/** Drags the sheet's content down far enough for its refresher, as a finger would. */
const pullSheet = (page: Page) => pullToRefresh(page, sheet(page).locator('.twitter-content'));

/**
 * Waits for the title, so that callers can work with the sheet as soon as this returns.
 */
async function openSheet(page: Page) {
  await entry(page).click();
  await expect(sheet(page).locator('.twitter-title')).toBeVisible();
}

test.describe('social feed sheet', () => {
  test('opens over the home screen with the posts; a tap anywhere on a post opens the post', async ({
    page,
    content,
  }) => {
    await content.start({ documents: { [HOME]: [], [FLAG]: '', [BRIDGE_PATH]: rss(...POSTS) } });
    await stubWindowOpen(page);
    await openApp(page);
    await expect(entry(page)).toHaveText('Twitter @MRD_Helicopters');
    await openSheet(page);
    await expect(sheet(page).locator('.twitter-title')).toHaveText('@MRD_Helicopters');
    await expect(posts(page)).toHaveCount(2);
    // Finding a b element shows that harmless formatting survives as markup instead of being
    // printed as text or stripped.
    await expect(posts(page).first().locator('b')).toHaveText('rescue hoist');

    // A link inside the text does not lead away from the post.
    await posts(page).first().getByText('our blog').click();
    await posts(page).nth(1).click();
    await sheet(page).getByRole('button', { name: 'Official Page' }).click();
    // The list is exact and ordered. The tap on the inner link must give the first post's own
    // address, and any additional window would make the list too long.
    await expect
      .poll(() => openedUrls(page))
      .toEqual([POSTS[0]!.link, POSTS[1]!.link, `${content.origin}/mrd_helicopters`]);
  });

  test('refreshes in the sheet, keeps its posts when closed, and loads nothing to reopen', async ({
    page,
    content,
  }) => {
    const server = await content.start({
      documents: { [HOME]: [], [FLAG]: '', [BRIDGE_PATH]: rss(POSTS[0]!) },
    });
    await openApp(page);
    await openSheet(page);
    await expect(posts(page)).toHaveCount(1);

    // The new feed names the first post twice. Three posts afterwards mean that duplicates are
    // kept and that the load replaces the old list; adding to the one post already there would
    // give four.
    server.setDocuments({ [HOME]: [], [FLAG]: '', [BRIDGE_PATH]: rss(...POSTS, POSTS[0]!) });
    await pullSheet(page);
    await expect(posts(page)).toHaveCount(3);
    // The launch made one request to the bridge and the pull the second. The flag stays at one, so
    // a pull does not ask for it again.
    expect(content.gets(BRIDGE_PATH)).toHaveLength(2);
    expect(content.gets(FLAG)).toHaveLength(1);

    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page).locator('.twitter-title')).toBeHidden();
    await openSheet(page);
    await expect(posts(page)).toHaveCount(3);
    expect(content.gets(BRIDGE_PATH)).toHaveLength(2);
  });

  test('with the flag present and the bridge unreachable, the sheet is empty below its header', async ({
    page,
    content,
  }) => {
    await content.start({
      documents: { [HOME]: [], [FLAG]: '{"on":1}' },
      faults: { [BRIDGE_PATH]: { status: 503 } },
    });
    await openApp(page);
    await openSheet(page);
    await expect(posts(page)).toHaveCount(0);
    // The Official Page button is missing along with the posts, so only the header, with its
    // title, is left to see.
    await expect(sheet(page).getByRole('button', { name: 'Official Page' })).toHaveCount(0);
  });
});

/**
 * Collects the .xml files of all subfolders. Sorting gives a fixed order, and with it fixed shares
 * for the parts below; names relative to CORPUS keep messages short and let tests select by
 * folder.
 */
function corpus(): Array<{ name: string; text: string }> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.xml')) files.push(full);
    }
  };
  walk(CORPUS);
  return files
    .sort()
    .map((file) => ({ name: path.relative(CORPUS, file), text: fs.readFileSync(file, 'utf8') }));
}

interface Outcome {
  /** What the browser's own XML parser finds: items of rss > channel > item, or none, or not XML. */
  oracle: { wellFormed: boolean; items: number | null };
  /**
   * The string errore is passed on as it came, an array is reduced to its length, and anything
   * else becomes other.
   */
  result: 'errore' | number | 'other';
  /**
   * True only if both the value returned and the list the service holds afterwards equal the list
   * from before the load.
   */
  unchanged: boolean;
}

/** Loads the feed once in the page with the bridge serving `text`, and reads what came of it. */
function loadInPage(page: Page, text: string): Promise<Outcome> {
  // The text travels as an argument because the callback runs in the browser, out of reach of this
  // module's variables.
  return page.evaluate(async (body) => {
    const feed = (
      window as unknown as {
        __tandra: { collections: { CarouselService: { findAll2(): Promise<unknown>; all(): unknown } } };
      }
    ).__tandra.collections.CarouselService;
    // Kept as a string, because a reference to the list would change with it if the load altered
    // it in place.
    const before = JSON.stringify(feed.all());
    const result = await feed.findAll2();
    const doc = new DOMParser().parseFromString(body, 'application/xml');
    // DOMParser does not throw on malformed XML; it returns a document that contains a parsererror
    // element.
    const wellFormed = doc.getElementsByTagName('parsererror').length === 0;
    const root = doc.documentElement;
    const channels = root?.tagName === 'rss' ? [...root.children].filter((c) => c.tagName === 'channel') : [];
    // Only items directly under a single channel count. A channel with no items gives 0, which
    // becomes null, so it is treated like a document that is not RSS at all.
    const items =
      wellFormed && channels.length === 1
        ? [...channels[0]!.children].filter((c) => c.tagName === 'item').length || null
        : null;
    return {
      oracle: { wellFormed, items },
      result: result === 'errore' ? 'errore' : Array.isArray(result) ? result.length : 'other',
      unchanged: JSON.stringify(result) === before && JSON.stringify(feed.all()) === before,
    } as const;
  }, text);
}

test.describe('social feed against a corpus of RSS documents', () => {
  test.skip(corpora.missing !== null, corpora.missing ?? '');
  // The body of a describe block runs even when its tests are skipped, so the folder must not be
  // read when the corpus is missing.
  const documents = corpora.missing === null ? corpus() : [];

  test('every document loads without a crash; what is not RSS with items leaves the posts as they were', async ({
    page,
    content,
  }) => {
    test.setTimeout(240_000);
    // A nearly empty folder would let the loop below pass without testing much.
    expect(documents.length).toBeGreaterThan(400);
    const server = await content.start({
      documents: { [HOME]: [], [FLAG]: '', [BRIDGE_PATH]: rss(...POSTS) },
    });
    await openApp(page);
    // The home screen's own feed load must be done before the corpus starts, or its late completion
    // would be taken for a document that changed the posts.
    await page.waitForFunction(() => {
      const feed = (
        window as unknown as { __tandra: { collections: { CarouselService: { all(): unknown } } } }
      ).__tandra.collections.CarouselService;
      return Array.isArray(feed.all()) && (feed.all() as unknown[]).length > 0;
    });

    const mismatches: string[] = [];
    for (const { name, text } of documents) {
      server.setDocuments({ [BRIDGE_PATH]: text });
      const outcome = await loadInPage(page, text);
      const { oracle } = outcome;
      // The rules are tried in order. No document may end in errore or other; a well-formed feed
      // must give the parser's count, so 3 items against 2 posts is a mismatch; well-formed XML
      // without items must leave the posts alone. For malformed XML any number is accepted, since
      // the parser offers nothing to compare it with.
      if (outcome.result === 'errore' || outcome.result === 'other') {
        mismatches.push(`${name}: completed with ${outcome.result}`);
      } else if (oracle.wellFormed && oracle.items !== null && outcome.result !== oracle.items) {
        mismatches.push(`${name}: ${oracle.items} items, the feed gave ${outcome.result}`);
      } else if (oracle.wellFormed && oracle.items === null && !outcome.unchanged) {
        mismatches.push(`${name}: not RSS with items, yet the posts changed`);
      }
    }
    // Mismatches are gathered instead of failing at the first one, so a single run names every
    // document that went wrong.
    expect(mismatches).toEqual([]);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
  });

  const hostile = documents.filter(
    (d) => d.name.startsWith('wellformed/sanitize/') && d.text.includes('<description'),
  );
  test('the corpus holds enough posts with hostile markup', () => {
    // With too few documents the parts below would have little or nothing to loop over and would
    // still pass.
    expect(hostile.length).toBeGreaterThan(50);
  });

  // The hostile posts in a few parts that run side by side, each in a sheet of its own.
  const PARTS = 4;
  for (let part = 0; part < PARTS; part++) {
    test(`posts with hostile markup are shown sanitised in the sheet and run nothing (part ${part + 1} of ${PARTS})`, async ({
      page,
      content,
    }) => {
      test.setTimeout(120_000);
      const share = Math.ceil(hostile.length / PARTS);
      // The share is rounded up so that no document is dropped: 90 documents would be split into
      // 23, 23, 23 and 21.
      const mine = hostile.slice(part * share, (part + 1) * share);
      // Init scripts run before the page's own, so the replacements are in place before any post
      // is shown. Each records its name instead of acting, which also keeps a dialog from holding
      // up the test.
      await page.addInitScript(() => {
        const ran: string[] = [];
        (window as unknown as { __ran: string[] }).__ran = ran;
        for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
          (window as unknown as Record<string, unknown>)[name] = () => void ran.push(name);
        }
        document.write = () => void ran.push('write');
      });
      const server = await content.start({
        documents: { [HOME]: [], [FLAG]: '', [BRIDGE_PATH]: rss(...POSTS) },
      });
      await openApp(page);
      await openSheet(page);
      // A finger's pull never drags the link it starts on; the mouse that stands in for it here would.
      await page.addStyleTag({ content: 'a, img { -webkit-user-drag: none; }' });
      // Kept for the comparison at the end: a post that managed to navigate the page would change
      // the address.
      const appUrl = page.url();

      for (const { name, text } of mine) {
        server.setDocuments({ [HOME]: [], [FLAG]: '', [BRIDGE_PATH]: text });
        // Counted before the pull, so the poll can tell that this pull sent exactly one request
        // and that the posts checked next do not come from the previous document.
        const requests = content.gets(BRIDGE_PATH).length;
        await pullSheet(page);
        await expect.poll(() => content.gets(BRIDGE_PATH).length, { message: name }).toBe(requests + 1);
        // The refresher finishes once the posts are in place.
        await expect(sheet(page).locator('ion-refresher.refresher-active'), name).toHaveCount(0);
        await expect(posts(page).first(), name).toBeVisible();
        // Looks at every element inside each post and returns readable findings; an image with an
        // error handler would be reported as IMG[onerror]. An empty list means the post passed.
        const found = await posts(page).evaluateAll((cards) =>
          cards.flatMap((card) =>
            [...card.querySelectorAll('*')].flatMap((el) => {
              const bad: string[] = [];
              if (/^(script|iframe|object|embed|applet|frame|meta|link|style|form|base)$/i.test(el.tagName))
                bad.push(el.tagName);
              for (const attr of el.attributes) {
                if (/^on/i.test(attr.name)) bad.push(`${el.tagName}[${attr.name}]`);
                // Leading spaces and letter case are ignored, so a value such as "  JavaScript:x"
                // is caught as well.
                if (/^\s*(javascript|vbscript|data):/i.test(attr.value))
                  bad.push(`${el.tagName}[${attr.name}=${attr.value}]`);
              }
              return bad;
            }),
          ),
        );
        expect(found, name).toEqual([]);
        // Whatever a post's styles say, the sheet's own controls stay on top and reachable.
        const reachable = await sheet(page)
          .locator('.twitter-close')
          .evaluate((close) => {
            const r = close.getBoundingClientRect();
            // Gives the topmost element at the button's centre. If a post's styles spread
            // something across the sheet, that element would be returned in place of the button
            // and the check would fail.
            const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
            return (
              !!hit && (close.contains(hit) || hit === close || close.shadowRoot?.contains(hit) === true)
            );
          });
        expect(reachable, name).toBe(true);
      }
      // One reading at the end covers all documents of this part, as the list keeps growing while
      // the page stays loaded.
      expect(await page.evaluate(() => (window as unknown as { __ran: string[] }).__ran)).toEqual([]);
      expect(page.url()).toBe(appUrl);
    });
  }
});
