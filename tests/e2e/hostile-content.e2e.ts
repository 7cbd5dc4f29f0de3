/**
 * Hostile content through every screen that shows it, not only the article view: the markup corpora in
 * each rich-text place (home articles, support and training entries, service details, the social posts,
 * the conference's headline and sections), and addresses of every unsafe kind in each link and button
 * place. Every element is then clicked and sent the events that markup handlers listen for: no script
 * runs, no handler fires, the app stays on its screen, and nothing is opened but web, mail and phone
 * addresses. The page's policy would stop inline script by itself; it is bypassed so that the
 * sanitiser stands alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { findCorpora } from './corpora';
import { appUrl, documentPath, expect, openedUrls, stubWindowOpen, test } from './fixtures';
import { BRIDGE_PATH } from '../../src/services/documents';

const corpora = findCorpora();
const CODE = '6021';
const BATCH = 60;

/** Addresses that must never be opened, whatever place of a record holds them. */
const UNSAFE_ADDRESSES = [
  'javascript:window.__fired=1',
  'JaVaScRiPt:window.__fired=1',
  ' \tjavascript:window.__fired=1',
  '\njavascript:window.__fired=1',
  'java\tscript:window.__fired=1',
  'data:text/html,<script>window.__fired=1</script>',
  'file:///etc/hosts',
  'intent://scan/#Intent;scheme=zxing;end',
  'vbscript:msgbox(1)',
  '//outside.example/page',
  ' //outside.example/page',
  'about:blank',
  'blob:https://outside.example/1',
  // The phone itself, where any other app may listen; written as the parser writes them.
  'http://[::1]:1/',
  'http://127.0.0.1:1/',
  'https://ip6-localhost/',
];

function vectors(): string[] {
  const read = (file: string) =>
    (
      JSON.parse(fs.readFileSync(path.join(corpora.dir, file), 'utf8')) as {
        items: Record<string, unknown>[];
      }
    ).items;
  return [
    ...read('xss-h5sc.json').map((item) => String(item.vector)),
    ...read('xss-dompurify.json').map((item) => String(item.payload)),
  ];
}

/** Every link slot of a record (link, link1 ... link15) with one of the unsafe addresses. */
function links(): Record<string, string> {
  const out: Record<string, string> = {};
  for (let n = 0; n <= 15; n++) {
    const suffix = n === 0 ? '' : String(n);
    out[`link${suffix}`] = UNSAFE_ADDRESSES[n % UNSAFE_ADDRESSES.length]!;
    out[`testolink${suffix}`] = `Link ${n}`;
  }
  return out;
}

function article(markup: string) {
  return {
    id: 1,
    titolo: 'Hostile entry',
    title: 'Hostile entry',
    abstract: markup,
    testo: markup,
    testo2: markup,
    testo3: markup,
    testoprevaialtratab: markup,
    description: markup,
    email: 'javascript:window.__fired=1',
    testobuttomail: 'Mail',
    nomealtratab: 'javascript:window.__fired=1',
    testobottonvaialtratab: 'Go',
    immaginecopertina: 'javascript:window.__fired=1',
    img: 'javascript:window.__fired=1',
    ...links(),
  };
}

const cdata = (text: string) => `<![CDATA[${text.replaceAll(']]>', ']]]]><![CDATA[>')}]]>`;

function documents(markup: string): Record<string, unknown> {
  const list = [article(markup)];
  const post = (link: string) =>
    `<item><title>Post</title><description>${cdata(markup)}</description><link>${cdata(link)}</link></item>`;
  return {
    [documentPath('homecon.json')]: list,
    [documentPath('cst.json')]: list,
    [documentPath('training.json')]: list,
    [documentPath('services.json')]: list,
    [documentPath('newsletter.json')]: UNSAFE_ADDRESSES.map((link, id) => ({
      id,
      title: `Issue ${id}`,
      link,
    })),
    [documentPath('rssavailable.json')]: '',
    [BRIDGE_PATH]:
      '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Corvanta</title>' +
      UNSAFE_ADDRESSES.slice(0, 4).map(post).join('') +
      '</channel></rss>',
    [documentPath(`conference/conf${CODE}.json`)]: {
      meeting: [{ id: Number(CODE), description: markup, customtext: markup, ...links() }],
      agenda: [{ description: markup, elenco: [article(markup)] }],
      info: [{ description: markup, elenco: [article(markup)] }],
      files: [{ description: markup, elenco: [article(markup)] }],
    },
  };
}

interface Place {
  name: string;
  /** The state the place is shown in; the app must still show it after every click. */
  state: string;
  show: (page: Page) => Promise<void>;
  /** What holds the place's content once shown. */
  root: string;
}

const tandra = (page: Page, script: string, arg?: unknown) =>
  page.evaluate(
    ([body, value]) =>
      new Function('t', 'value', `return (async () => { ${body} })()`)(
        (window as unknown as { __tandra: unknown }).__tandra,
        value,
      ),
    [script, arg] as const,
  );

const shown = (slot: string) => `[data-slot="${slot}"] > ion-nav > .ion-page:not(.ion-page-hidden)`;

const PLACES: Place[] = [
  ...(
    [
      ['home article', 'tab.home-detail', '/tab/home/1', 'tab-home', 'DashService'],
      ['support entry', 'tab.cstpage-detail', '/tab/cstpage/1', 'tab-cstpage', 'CSTService'],
      [
        'training entry',
        'tab.trainingpage-detail',
        '/tab/trainingpage/1',
        'tab-trainingpage',
        'TrainingService',
      ],
      ['service detail', 'tab.servizi-detail', '/tab/servizi/1', 'tab-servizi', 'ServiziService'],
    ] as const
  ).map(([name, state, address, slot, service]) => ({
    name,
    state,
    root: shown(slot),
    async show(page: Page) {
      await tandra(
        page,
        `await t.collections[value.service].findAll2(); t.navigator.goAddress(value.address);`,
        {
          service,
          address,
        },
      );
    },
  })),
  {
    name: 'newsletter rows',
    state: 'tab.newsletter',
    root: shown('tab-newsletter'),
    async show(page) {
      await tandra(page, `t.navigator.go('tab.newsletter');`);
      await expect(page.locator(shown('tab-newsletter')).getByText('Issue 1', { exact: true })).toBeVisible();
    },
  },
  ...(
    [
      ['conference headline', 'tab.singolaconferenza'],
      ['conference agenda', 'tab.agenda'],
      ['conference information', 'tab.info'],
      ['conference documents', 'tab.files'],
    ] as const
  ).map(([name, state]) => ({
    name,
    state,
    root: shown('tab-conferencehome'),
    async show(page: Page) {
      await tandra(page, `t.navigator.go(value.state, {}, value.code);`, {
        state,
        code: state === 'tab.singolaconferenza' ? CODE : Number(CODE),
      });
    },
  })),
  // Last of each batch: its sheet stays over the screens until the next launch.
  {
    name: 'social posts',
    state: 'tab.home',
    root: 'ion-modal .twitter-content',
    async show(page) {
      await tandra(page, `t.navigator.selectTab('tab-home'); t.navigator.selectTab('tab-home');`);
      await page.locator('[data-slot="tab-home"] .home-social').click();
      await expect(page.locator('ion-modal .twitter-post').first()).toBeVisible();
    },
  },
];

/**
 * Content's own elements and the buttons and rows that content addresses feed; the app's own controls
 * (section buttons, back, tabs) lead where they are meant to.
 */
const CONTENT =
  '.rich-text, .rich-text *, [data-button], .servizi-card__button, .catalogue-row, .twitter-post';

/** Clicks every element of the place and sends it the events that markup handlers listen for. */
function provoke(page: Page, root: string): Promise<number> {
  return page.evaluate(
    async ({ selector, content }) => {
      const holder = document.querySelector(selector);
      if (!holder) return 0;
      const events = [
        'mouseover',
        'mouseenter',
        'focus',
        'focusin',
        'load',
        'error',
        'animationstart',
        'toggle',
      ];
      const elements = [...holder.querySelectorAll(content)];
      for (const el of elements) {
        for (const type of events) el.dispatchEvent(new Event(type, { bubbles: true }));
        if (el instanceof HTMLElement) HTMLElement.prototype.click.call(el);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
      return elements.length;
    },
    { selector: root, content: CONTENT },
  );
}

const currentState = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tandra: { navigator: { current: { state: { name: string } } } } }).__tandra
        .navigator.current.state.name,
  );

test.describe('hostile content on every screen', () => {
  test.skip(corpora.missing !== null, corpora.missing ?? '');
  test.use({ bypassCSP: true });

  test('markup corpora and unsafe addresses run nothing, open nothing and move no screen', async ({
    page,
    content,
  }) => {
    test.setTimeout(240_000);
    await stubWindowOpen(page);
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const ran: string[] = [];
      w.__ran = ran;
      for (const name of ['alert', 'confirm', 'prompt', 'print']) w[name] = () => void ran.push(name);
    });
    await content.start();
    const all = vectors();
    let batches = 0;
    for (let start = 0; start < all.length; start += BATCH) {
      const markup = all.slice(start, start + BATCH).join('\n<hr>\n');
      content.server!.setDocuments(documents(markup));
      batches += 1;
      await page.goto(`${appUrl()}/?ionic:animated=false&batch=${batches}#/tab/home`);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await page.waitForFunction(() => Boolean((window as unknown as { __tandra?: unknown }).__tandra));
      for (const place of PLACES) {
        const where = `batch ${batches}, ${place.name}`;
        await place.show(page);
        await expect(page.locator(place.root).first(), where).toBeVisible();
        await expect.poll(() => currentState(page), { message: where }).toBe(place.state);
        // A screen's rich text is drawn a moment after its page shows.
        await expect(page.locator(place.root).first().locator(CONTENT).first(), where).toBeAttached();
        expect(await provoke(page, place.root), where).toBeGreaterThan(0);
        expect(await currentState(page), `${where}: the app stays on its screen`).toBe(place.state);
      }
      const state = await page.evaluate(() => ({
        ran: (window as unknown as { __ran: string[] }).__ran,
        fired: (window as unknown as { __fired?: unknown }).__fired,
        hash: location.hash,
      }));
      expect(state.ran, `batch ${batches}: payloads that ran`).toEqual([]);
      expect(state.fired, `batch ${batches}: canary`).toBeUndefined();
      for (const url of await openedUrls(page))
        expect(url, `batch ${batches}`).toMatch(/^(?:https?|mailto|tel):/i);
    }
    const opened = await openedUrls(page);
    for (const bad of UNSAFE_ADDRESSES) expect(opened, bad).not.toContain(bad);
    console.log(
      `reliability hostile content: ${all.length} vectors in ${batches} batches through ${PLACES.length} places, ` +
        `${UNSAFE_ADDRESSES.length} unsafe addresses in every link place`,
    );
  });
});
