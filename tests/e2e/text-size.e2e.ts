/**
 * The main screens at twice the text size, as a phone set to its largest accessibility text shows
 * them: every text wraps inside its box, nothing is cut off or runs past the screen's edge.
 */
import type { Page } from '@playwright/test';
import { expect, relaunch, runOutOverlays, settledScreen, test } from './fixtures';

type Look = 'ios' | 'md';

/**
 * The main screens of every tab, each reached the way a person reaches it (a detail from its list, in
 * one run of the app); the text size is doubled once the last screen of a road is shown.
 */
interface Road {
  slot: string;
  steps: { name: string; params?: Record<string, string>; address: string }[];
  /** A section of the screen to open first, by the name on its segment. */
  open?: string;
}

const ROADS: Road[] = [
  { slot: 'tab-home', steps: [{ name: 'tab.home', address: '/tab/home' }] },
  {
    slot: 'tab-home',
    steps: [{ name: 'tab.home-detail', params: { notiziaId: '101' }, address: '/tab/home/101' }],
  },
  { slot: 'tab-cstpage', steps: [{ name: 'tab.cstpage', address: '/tab/cstpage' }] },
  {
    slot: 'tab-cstpage',
    steps: [
      { name: 'tab.cstpage', address: '/tab/cstpage' },
      { name: 'tab.cstpage-detail', params: { cstpageId: '20001' }, address: '/tab/cstpage/20001' },
    ],
  },
  { slot: 'tab-trainingpage', steps: [{ name: 'tab.trainingpage', address: '/tab/trainingpage' }] },
  { slot: 'tab-personal', steps: [{ name: 'tab.personal', address: '/tab/personal' }] },
  { slot: 'tab-personal', steps: [{ name: 'tab.personal', address: '/tab/personal' }], open: 'NEWSLETTER' },
  { slot: 'tab-personal', steps: [{ name: 'tab.personal', address: '/tab/personal' }], open: 'CONTACTS' },
  {
    slot: 'tab-personal',
    steps: [
      { name: 'tab.cst2', address: '/tab/personal/cst2' },
      { name: 'tab.cst-detail', params: { contactId: '40000' }, address: '/tab/cst2/40000' },
    ],
  },
  { slot: 'tab-personal', steps: [{ name: 'tab.cst2', address: '/tab/personal/cst2' }] },
  { slot: 'tab-conferencehome', steps: [{ name: 'tab.conferencehome', address: '/tab/conferencehome' }] },
];

/**
 * Doubles the size of every text of the page, in the toolkit's shadow parts too: each element gets
 * twice the size it had, the way the phone's text zoom scales every font. Icons keep their size, as
 * they do on the phone.
 */
function doubleTextSize(page: Page) {
  return page.evaluate(() => {
    const elements: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.closest('ion-icon')) continue;
        elements.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(document);
    const sizes = elements.map((el) => parseFloat(getComputedStyle(el).fontSize));
    elements.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i]! * 2}px`, 'important'));
  });
}

/** The texts of the shown screen and the tab bar that do not fit their box, described for a message. */
function cutOffTexts(page: Page, slot: string) {
  return page.evaluate((slotName) => {
    const screen = [
      ...document.querySelectorAll(`[data-slot="${slotName}"] ion-nav > .ion-page:not(.ion-page-hidden)`),
    ].pop();
    const found: string[] = [];
    const visit = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
        if (!own) continue;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        if (box.width === 0 || style.visibility === 'hidden') continue;
        // A carousel's slides beside the one in view stand past the edge on purpose.
        if (el.closest('.swiper-slide:not(.swiper-slide-active)')) continue;
        const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        const tooWide = el.scrollWidth > el.clientWidth + 1 && clips;
        const tooTall =
          style.overflowY !== 'visible' &&
          el.scrollHeight > el.clientHeight + 1 &&
          !/auto|scroll/.test(style.overflowY);
        const pastEdge = box.right > window.innerWidth + 1 || box.left < -1;
        if (tooWide || tooTall || pastEdge)
          found.push(
            `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent!.trim().slice(0, 40)}"${tooWide ? ' too wide' : ''}${tooTall ? ' cut off' : ''}${pastEdge ? ' past the edge' : ''}`,
          );
      }
    };
    if (screen) visit(screen);
    const bar = document.querySelector('ion-tab-bar');
    if (bar) visit(bar);
    return found;
  }, slot);
}

async function settled(page: Page, slot: string) {
  await runOutOverlays(page);
  await settledScreen(page, slot);
}

for (const look of ['ios', 'md'] as Look[])
  for (const scheme of ['light', 'dark'] as const)
    test(`the main screens at twice the text size in the ${look} look, ${scheme}`, async ({
      page,
      content,
    }, testInfo) => {
      test.setTimeout(60_000);
      await content.start();
      await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: scheme });
      await page.clock.install();
      const found: string[] = [];
      for (const { slot, steps, open } of ROADS) {
        await relaunch(page, '/tab/home', { mode: look });
        for (const { name, params, address } of steps) {
          await page.evaluate(
            ([state, p]) =>
              (
                window as unknown as { __tandra: { navigator: { go(n: string, p: object): boolean } } }
              ).__tandra.navigator.go(state as string, p as object),
            [name, params ?? {}] as const,
          );
          await expect(page).toHaveURL(new RegExp(`#${address}$`));
          await settled(page, slot);
        }
        const { name } = steps.at(-1)!;
        if (open) {
          await page.locator('ion-segment-button', { hasText: open }).click();
          await page.clock.runFor(1000);
        }
        await doubleTextSize(page);
        const shot = `${look}-${scheme}-${name}${open ? `-${open.toLowerCase()}` : ''}`;
        await page.screenshot({ path: testInfo.outputPath(`${shot}.png`) });
        for (const text of await cutOffTexts(page, slot)) found.push(`${shot}: ${text}`);
      }
      expect(found, found.join('\n')).toEqual([]);
    });
