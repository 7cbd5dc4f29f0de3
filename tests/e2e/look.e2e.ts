/**
 * How the app looks and stays usable in both looks (iOS and Android): pull-to-refresh, the rows of the
 * support and training pages, notification pop-ups of any length, markup in notifications whatever the
 * page address says, looks in the address that the toolkit does not draw, and the tab bar's icons.
 */
import type { Locator, Page } from '@playwright/test';
import { build } from 'ionicons/icons';
import type { OpenedNotification } from '../../src/platform/ports';
import { appUrl, documentPath, expect, openApp, openedUrls, screen, stubWindowOpen, test } from './fixtures';

type Look = 'ios' | 'md';
const LOOKS: Look[] = ['ios', 'md'];
const VIEWPORT = { width: 390, height: 844 };

/**
 * Makes Chromium answer the toolkit's test for a WebKit engine with rubber-band scrolling the way an
 * iPhone does, so the iOS look takes the same refresher branch as on the phone.
 */
async function likeIPhoneWebKit(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const supports = CSS.supports.bind(CSS) as (...args: string[]) => boolean;
    CSS.supports = ((...args: string[]) =>
      args.join(' ').includes('-webkit-named-image') || supports(...args)) as typeof CSS.supports;
  });
}

/** One finger on the touch screen, moved and lifted as a person does. */
async function touch(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  let at = y;
  await send('touchStart', [{ x, y }]);
  return {
    async moveBy(dy: number) {
      at += dy;
      await send('touchMove', [{ x, y: at }]);
      await page.waitForTimeout(30);
    },
    async lift() {
      await send('touchEnd', []);
      await cdp.detach();
    },
  };
}

/** Whether the element is the topmost thing at its own centre, i.e. a person sees it there. */
function seenAtCentre(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

function insideViewport(box: { x: number; y: number; width: number; height: number } | null): boolean {
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= VIEWPORT.width + 0.5 &&
    box.y + box.height <= VIEWPORT.height + 0.5
  );
}

test.describe('pull-to-refresh', () => {
  const cases: { name: string; look: Look; webkit?: boolean }[] = [
    { name: 'the iOS look', look: 'ios' },
    { name: 'the iOS look on an iPhone engine', look: 'ios', webkit: true },
    { name: 'the Android look', look: 'md' },
  ];
  for (const { name, look, webkit } of cases) {
    test(`"Pull to refresh..." shows while pulling, in ${name}`, async ({ page, content }, testInfo) => {
      await content.start();
      if (webkit) await likeIPhoneWebKit(page);
      await openApp(page, '/tab/trainingpage', { mode: look });
      const trainingPage = screen(page, 'tab-trainingpage');
      await expect(
        trainingPage.getByRole('list', { name: 'Training' }).getByRole('listitem').first(),
      ).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const loads = content.gets(documentPath('training.json')).length;

      // A finger drags the list down, not far enough to start the reload, and holds it there.
      const box = (await trainingPage.locator('ion-content').boundingBox())!;
      const finger = await touch(page, box.x + box.width / 2, box.y + 40);
      for (let step = 1; step <= 6; step++) await finger.moveBy(15);

      const text = trainingPage.locator('ion-refresher-content .refresher-pulling-text');
      await expect(text).toHaveText('Pull to refresh...');
      await expect(text).toBeVisible();
      // The text stands in the gap that the pull opens above the page: inside the screen's content,
      // above its header, which moved down.
      const textBox = (await text.boundingBox())!;
      const header = (await trainingPage.locator('.support-header').boundingBox())!;
      expect(textBox.y).toBeGreaterThanOrEqual(box.y);
      expect(textBox.y + textBox.height).toBeLessThanOrEqual(header.y + 0.5);
      expect(textBox.width).toBeGreaterThan(0);
      await page.screenshot({ path: testInfo.outputPath(`pulling-${look}${webkit ? '-webkit' : ''}.png`) });

      await finger.lift();
      // Let go: the page loads its document again, and the refresher closes.
      await expect.poll(() => content.gets(documentPath('training.json')).length).toBe(loads + 1);
      await expect(trainingPage.locator('ion-refresher.refresher-active')).toHaveCount(0);
    });
  }
});

test('rows with and without a thumbnail share one left edge for their titles', async ({
  page,
  content,
}, testInfo) => {
  const picture = `${content.origin}/local/Quillon/cover_training.jpg`;
  const entries = [
    { id: 1, titolo: 'With a thumbnail', imgpiccola: picture, abstract: '<p>a</p>' },
    { id: 2, titolo: 'Without a thumbnail', abstract: '<p>b</p>' },
    { id: 3, titolo: 'With an empty thumbnail', imgpiccola: '', abstract: '<p>c</p>' },
    {
      id: 4,
      titolo: 'With a picture that is missing',
      imgpiccola: `${picture}.missing`,
      abstract: '<p>d</p>',
    },
  ];
  await content.start({
    documents: { [documentPath('cst.json')]: entries, [documentPath('training.json')]: entries },
  });
  for (const look of LOOKS) {
    for (const { slot, address, list } of [
      { slot: 'tab-cstpage', address: '/tab/cstpage', list: 'Customer Support' },
      { slot: 'tab-trainingpage', address: '/tab/trainingpage', list: 'Training' },
    ]) {
      await openApp(page, address, { mode: look });
      const rows = screen(page, slot).getByRole('list', { name: list }).getByRole('listitem');
      await expect(rows).toHaveCount(4);
      await expect(rows.first().locator('img')).toHaveJSProperty('complete', true);
      // Only the row with a picture shows one.
      await expect(rows.locator('img')).toHaveCount(1);
      const lefts = await rows
        .locator('.catalogue-row__title')
        .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
      expect(new Set(lefts).size, `${list} in the ${look} look: ${lefts.join(', ')}`).toBe(1);
      // The title stands after the thumbnail's place, not over it.
      const thumb = (await rows.first().locator('img').boundingBox())!;
      expect(lefts[0]).toBeGreaterThanOrEqual(Math.round(thumb.x + thumb.width));
      await page.screenshot({ path: testInfo.outputPath(`rows-${slot}-${look}.png`) });
    }
  }
});

async function launchForNotifications(page: Page, query = ''): Promise<void> {
  await stubWindowOpen(page);
  await page.goto(`${appUrl()}/${query}#/tab/home`);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await page.waitForFunction(() => typeof window.tandra?.openNotification === 'function');
  // The Home screen's loading overlay is gone before a pop-up is judged.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

function openNotification(page: Page, notification: OpenedNotification): Promise<void> {
  return page.evaluate((n) => window.tandra?.openNotification(n), notification);
}

const popups = (page: Page) => page.locator('ion-alert.tandra-popup');

/**
 * Scrolls a pop-up's title or message to its last characters as a finger would (whichever box scrolls)
 * and tells whether they are then seen: inside the pop-up, above its buttons, covered by nothing.
 */
function endCanBeRead(part: Locator): Promise<boolean> {
  return part.evaluate(async (el) => {
    const text = el.lastChild!;
    const range = document.createRange();
    range.setStart(text, text.textContent!.length - 1);
    range.setEnd(text, text.textContent!.length);
    const wrapper = el.closest('.alert-wrapper')!;
    const buttons = () => wrapper.querySelector('.alert-button-group')!.getBoundingClientRect();
    for (let box: Element | null = el; box; box = box.parentElement) {
      if (box.scrollHeight > box.clientHeight) {
        const limit = Math.min(box.getBoundingClientRect().bottom, buttons().top);
        box.scrollTop += range.getBoundingClientRect().bottom - limit + 2;
      }
      if (box === wrapper) break;
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const end = range.getBoundingClientRect();
    const frame = wrapper.getBoundingClientRect();
    const hit = document.elementFromPoint(end.x + end.width / 2, end.y + end.height / 2);
    return (
      end.top >= frame.top - 0.5 &&
      end.bottom <= buttons().top + 0.5 &&
      end.bottom <= window.innerHeight &&
      hit !== null &&
      (hit === el || el.contains(hit))
    );
  });
}

test.describe('a pop-up of any length can be closed', () => {
  /** 10 kB of words, ending in a marker that tells whether the end can be reached. */
  const long = (word: string, end: string) =>
    `${`${word} `.repeat(Math.ceil(10_000 / (word.length + 1)))}${end}`;
  const title = long('Inspection', 'END-OF-TITLE');
  const body = long('rotor', 'END-OF-BODY');
  // Titles without spaces must wrap too, and not widen the pop-up.
  const unbroken = 'X'.repeat(10_000);

  for (const look of LOOKS) {
    test(`10 kB of title and body in the ${look} look`, async ({ page, content }, testInfo) => {
      await content.start();
      await launchForNotifications(page, `?ionic:mode=${look}`);
      const cases: { chiave: string; close: string; title: string }[] = [
        { chiave: 'https://www.corvanta.example/bulletins/long', close: 'Got it!', title },
        { chiave: 'nullo', close: 'Got it', title },
        { chiave: 'tab.trainingpage', close: 'Got it', title: unbroken },
      ];
      for (const [index, { chiave, close, title: heading }] of cases.entries()) {
        await openNotification(page, { title: heading, body, additionalData: { chiave } });
        const popup = popups(page);
        const wrapper = popup.locator('.alert-wrapper');
        await expect(wrapper).toBeVisible();
        await page.waitForTimeout(400);

        // The pop-up's layout holds, however long the texts.
        expect((await wrapper.boundingBox())?.width).toBeCloseTo(VIEWPORT.width * 0.6, 0);
        expect(insideViewport(await wrapper.boundingBox())).toBe(true);
        const fontSize = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).fontSize);
        expect(await fontSize(popup.locator('.alert-title'))).toBe('20px');
        expect(await fontSize(popup.locator('.alert-message'))).toBe('18px');

        // Every button is on screen, uncovered, side by side along the bottom.
        const buttons = popup.locator('.alert-button');
        const boxes = await Promise.all((await buttons.all()).map((b) => b.boundingBox()));
        for (const box of boxes) expect(insideViewport(box), JSON.stringify(box)).toBe(true);
        for (const button of await buttons.all()) expect(await seenAtCentre(button)).toBe(true);
        expect(new Set(boxes.map((box) => Math.round(box!.y))).size).toBe(1);
        if (index === 0) await page.screenshot({ path: testInfo.outputPath(`long-popup-${look}.png`) });

        // The ends of the title and of the body can be scrolled to, inside the pop-up, and read there.
        for (const part of [popup.locator('.alert-title'), popup.locator('.alert-message')]) {
          expect(await endCanBeRead(part)).toBe(true);
        }
        for (const box of await Promise.all((await buttons.all()).map((b) => b.boundingBox()))) {
          expect(insideViewport(box)).toBe(true);
        }
        if (index === 0) await page.screenshot({ path: testInfo.outputPath(`long-popup-${look}-end.png`) });

        // A tap closes it.
        await popup.getByRole('button', { name: close, exact: true }).tap();
        await expect(popups(page)).toHaveCount(0);
      }
    });
  }
});

test.describe('markup in a notification stays text whatever the page address says', () => {
  const markup = '<a href="https://example.test/">follow me</a><img src=x onerror="window.__ran=true">';
  for (const query of [
    '?ionic:innerHTMLTemplatesEnabled=true',
    '?ionic:mode=md&ionic:innerHTMLTemplatesEnabled=true&ionic:sanitizerEnabled=false',
    '?ionic:persistConfig=true&ionic:innerHTMLTemplatesEnabled=true',
  ]) {
    test(query, async ({ page, content }) => {
      await content.start();
      await launchForNotifications(page, query);
      // The look named in the address is still the look shown.
      const look = query.includes('ionic:mode=md') ? 'md' : 'ios';
      if (query.includes('ionic:mode='))
        await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
      const check = async () => {
        const address = page.url();
        await openNotification(page, {
          title: `Title ${markup}`,
          body: `Body ${markup}`,
          additionalData: { chiave: 'nullo' },
        });
        const popup = popups(page);
        await expect(popup.locator('.alert-title')).toHaveText(`Title ${markup}`);
        await expect(popup.locator('.alert-message')).toHaveText(`Body ${markup}`);
        await expect(popup.locator('a, img')).toHaveCount(0);
        await popup.locator('.alert-message').click();
        await page.waitForTimeout(300);
        expect(page.url()).toBe(address);
        expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
        await popup.getByRole('button', { name: 'Got it' }).click();
        await expect(popups(page)).toHaveCount(0);
      };
      await check();
      // A setting that the toolkit kept for the session does not come back on a reload either.
      await page.goto(`${appUrl()}/#/tab/home`);
      await page.waitForFunction(() => typeof window.tandra?.openNotification === 'function');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await check();
      expect(await openedUrls(page)).toEqual([]);
    });
  }
});

test.describe('a look in the page address cannot break the app', () => {
  /** The app as a user sees it: a drawn tab bar in one of the two looks, and a tab that opens. */
  async function works(page: Page, look: Look) {
    const bar = page.locator('ion-tab-bar');
    await expect(bar).toBeVisible();
    await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${look}\\b`));
    await expect(bar).toHaveClass(new RegExp(`\\b${look}\\b`));
    expect((await bar.boundingBox())?.height).toBeGreaterThan(40);
    await page.getByRole('tab', { name: 'Training' }).click();
    await expect(screen(page, 'tab-trainingpage').getByRole('list', { name: 'Training' })).toBeVisible();
  }

  // The browser tests' phone is no iPhone, so the toolkit's own choice is the Android look.
  for (const [query, look] of [
    ['?ionic:mode=', 'md'],
    ['?ionic:mode=__proto__', 'md'],
    ['?ionic:mode=constructor&ionic:mode=ios', 'ios'],
  ] as const) {
    test(query, async ({ page, content, pageErrors }, testInfo) => {
      await content.start();
      await page.goto(`${appUrl()}/${query}#/tab/home`);
      await works(page, look);
      expect(pageErrors).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath('look.png') });
    });
  }

  test('a bad look kept for the session does not stick', async ({ page, content, pageErrors }) => {
    await content.start();
    await page.goto(`${appUrl()}/?ionic:persistConfig=true&ionic:mode=__proto__#/tab/home`);
    await works(page, 'md');
    await page.goto(`${appUrl()}/#/tab/home`);
    await works(page, 'md');
    // A sound look asked for with it is kept for the session, as the toolkit promises.
    await page.goto(`${appUrl()}/?ionic:persistConfig=true&ionic:mode=ios#/tab/home`);
    await works(page, 'ios');
    await page.goto(`${appUrl()}/?ionic:mode=__proto__#/tab/home`);
    await works(page, 'ios');
    expect(pageErrors).toEqual([]);
  });
});

test('the Services tab shows a plain wrench', async ({ page, content }) => {
  await content.start();
  for (const look of LOOKS) {
    await openApp(page, '/tab/home', { mode: look });
    // The Services tab shows the customer-support page.
    const icon = page.locator('#tab-button-tab-cstpage ion-icon');
    expect(await icon.evaluate((el) => (el as HTMLElement & { icon?: string }).icon)).toBe(build);
  }
});
