/**
 * Each slot's page stack against its history, in the iOS look: screens entered by name from another
 * slot, back, tab taps, re-taps and the edge swipe. After every move each slot's nav holds exactly the
 * screens of that slot's history (a tab not visited yet: the first screen built ahead for it), the screen on top of the shown slot is the current one and it is
 * drawn, and a swipe goes back exactly where the back button would.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

interface NavView {
  element?: HTMLElement;
  params?: { entry?: { key: number } };
}
interface NavElement extends HTMLElement {
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<NavView | undefined>;
}
interface Entry {
  key: number;
  from: string | null;
  url: string;
  state: { name: string; slot: string };
}
interface AppNavigator {
  map: { slot: string }[];
  tabs: { slot: string }[];
  slot: string;
  current: Entry;
  history(slot: string): Entry[];
  /** A tab's first screen built ahead, while the tab's history is empty. */
  prepared(slot: string): Entry | null;
  go(name: string, params?: Record<string, string>): boolean;
  back(): boolean;
}
declare global {
  interface Window {
    __tandra: { navigator: AppNavigator };
  }
}

interface Snapshot {
  /** What does not match, one line each; empty when the shell and the navigator agree. */
  faults: string[];
  current: { key: number; name: string; slot: string };
  /** Back from the current screen stays in its slot (a swipe may take it), or null when back is refused. */
  back: 'in-slot' | 'other-slot' | null;
}

/**
 * Compares every slot's nav with the navigator's history, and the screen on view with the current one.
 * The nav is read through its own methods, and its pages through the DOM, never through the shell.
 */
function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(async () => {
    const navigator = window.__tandra.navigator;
    const faults: string[] = [];
    const slots = [...new Set(navigator.map.map((state) => state.slot))];
    for (const slot of slots) {
      // A tab not visited yet holds the first screen built ahead for it, and only that.
      const ready = navigator.prepared(slot);
      const history = (navigator.history(slot).length > 0 || !ready ? navigator.history(slot) : [ready]).map(
        (entry) => entry.key,
      );
      const nav = document.querySelector<NavElement>(`[data-slot="${slot}"] ion-nav`);
      const views: NavView[] = [];
      if (nav) {
        const length = await nav.getLength();
        for (let i = 0; i < length; i++) views.push((await nav.getByIndex(i))!);
      }
      const keys = views.map((view) => view.params?.entry?.key ?? -1);
      if (JSON.stringify(keys) !== JSON.stringify(history)) {
        faults.push(`${slot}: nav ${JSON.stringify(keys)}, history ${JSON.stringify(history)}`);
      }
      if (nav) {
        const pages = [...nav.children].filter((child) => child.classList.contains('ion-page'));
        const expected = views.map((view) => view.element);
        if (pages.length !== expected.length || pages.some((el, i) => el !== expected[i])) {
          faults.push(`${slot}: ${pages.length} page elements for ${views.length} pages`);
        }
      }
    }

    const current = navigator.current;
    const shown = [...document.querySelectorAll<HTMLElement>('[data-slot]')].filter((el) =>
      el.checkVisibility({ visibilityProperty: true }),
    );
    if (shown.length !== 1 || shown[0]!.dataset.slot !== current.state.slot) {
      faults.push(
        `shown slots ${shown.map((el) => el.dataset.slot).join(',')}, current ${current.state.slot}`,
      );
    }
    const nav = document.querySelector<NavElement>(`[data-slot="${current.state.slot}"] ion-nav`);
    const length = nav ? await nav.getLength() : 0;
    const top = length ? (await nav!.getByIndex(length - 1))?.element : undefined;
    if (!top) {
      faults.push(`no page on view for ${current.state.name}`);
    } else {
      const style = getComputedStyle(top);
      const box = top.getBoundingClientRect();
      const header = top.querySelector('ion-header')?.getBoundingClientRect();
      if (
        top.classList.contains('ion-page-hidden') ||
        top.classList.contains('ion-page-invisible') ||
        style.visibility === 'hidden' ||
        style.opacity !== '1' ||
        Math.abs(box.left) > 1 ||
        box.width < window.innerWidth - 1 ||
        !header ||
        header.height < 20
      ) {
        faults.push(`the page of ${current.state.name} is not drawn on view`);
      }
      // Every page below the top one is hidden behind it.
      for (let i = 0; i < length - 1; i++) {
        const below = (await nav!.getByIndex(i))?.element;
        if (below && !below.classList.contains('ion-page-hidden'))
          faults.push(`page ${i} of ${nav!.id} shows`);
      }
    }
    if (location.hash !== `#${current.url}`) faults.push(`address ${location.hash}, current ${current.url}`);

    const history = navigator.history(current.state.slot);
    const back =
      history.length > 1 && !current.from
        ? 'in-slot'
        : current.from
          ? 'other-slot'
          : (null as Snapshot['back']);
    return {
      faults,
      current: { key: current.key, name: current.state.name, slot: current.state.slot },
      back,
    };
  });
}

/** Waits for the shell to catch up with the navigator and for every transition to end. */
async function settled(page: Page): Promise<Snapshot> {
  let last: Snapshot | null = null;
  await expect
    .poll(
      async () => {
        const idle = await page.evaluate(() => document.getAnimations().length === 0);
        last = await snapshot(page);
        return idle ? last.faults : ['still moving', ...last.faults];
      },
      { timeout: 8000, intervals: [50, 100, 200] },
    )
    .toEqual([]);
  return last!;
}

let cdp: CDPSession | null = null;

/**
 * The pages drawn in the shown slot that its history does not hold. Halfway through a swipe the page
 * beneath is drawn beside the top one: it must be the previous screen of the history.
 */
function pagesOnViewOutsideHistory(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const navigator = window.__tandra.navigator;
    const slot = navigator.slot;
    const history = navigator.history(slot).map((entry) => entry.key);
    const nav = document.querySelector<NavElement>(`[data-slot="${slot}"] ion-nav`);
    if (!nav) return [];
    const keyOf = new Map<Element, number>();
    const length = await nav.getLength();
    for (let i = 0; i < length; i++) {
      const view = await nav.getByIndex(i);
      if (view?.element) keyOf.set(view.element, view.params?.entry?.key ?? -1);
    }
    return [...nav.children]
      .filter((el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'))
      .map((el) => keyOf.get(el) ?? -1)
      .filter((key) => !history.includes(key))
      .map((key) => `page ${key} drawn, history ${JSON.stringify(history)}`);
  });
}

/**
 * A finger from the left edge of the screen across to its right half, as the iOS back swipe, through
 * the browser's touch input. Halfway, what the swipe reveals is checked.
 */
async function edgeSwipe(page: Page): Promise<void> {
  cdp ??= await page.context().newCDPSession(page);
  const y = 420;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp!.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', 4);
  for (let x = 14; x <= 320; x += 18) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
    if (x === 176) expect(await pagesOnViewOutsideHistory(page)).toEqual([]);
  }
  await touch('touchEnd');
}

const TAB_TITLES: Record<string, string> = {
  'tab-home': 'Home',
  'tab-cstpage': 'Services',
  'tab-trainingpage': 'Training',
  'tab-personal': 'News',
  'tab-conferencehome': 'Conference',
};
const tab = (page: Page, slot: string) => page.getByRole('tab', { name: TAB_TITLES[slot], exact: true });
const backButton = (page: Page, slot: string) =>
  page.locator(`[data-slot="${slot}"] .ion-page:not(.ion-page-hidden) .tandra-back`).last();

const rowsOf = (page: Page, slot: string) =>
  page.locator(`[data-slot="${slot}"] .ion-page:not(.ion-page-hidden) .catalogue-row`);

async function goByName(page: Page, name: string, params: Record<string, string> = {}): Promise<void> {
  expect(await page.evaluate(([n, p]) => window.__tandra.navigator.go(n, p), [name, params] as const)).toBe(
    true,
  );
}

async function launch(page: Page): Promise<void> {
  cdp = null;
  await openApp(page, '/tab/home', { mode: 'ios' });
  // The desktop browser's own back gesture would leave the app at the first edge swipe; the phones'
  // web views have none.
  await page.addStyleTag({ content: 'html, body { overscroll-behavior: none; }' });
  await settled(page);
}

test.describe('page stacks follow the histories (iOS look)', () => {
  test.beforeEach(async ({ content }) => {
    await content.start();
  });

  test('a training detail opened from a notification, back, then the Training tab and a swipe', async ({
    page,
  }) => {
    await launch(page);
    await page.waitForFunction(() => typeof window.tandra?.openNotification === 'function');
    await page.evaluate(() =>
      window.tandra!.openNotification({
        title: 'New course',
        body: 'Hoist operations, spring session.',
        additionalData: { chiave: 'tab.trainingpage-detail' },
      }),
    );
    await page.locator('ion-alert.tandra-popup').getByRole('button', { name: 'View' }).click();
    let now = await settled(page);
    expect(now.current).toMatchObject({ name: 'tab.trainingpage-detail', slot: 'tab-trainingpage' });

    await backButton(page, 'tab-trainingpage').click();
    now = await settled(page);
    expect(now.current.name).toBe('tab.home');

    await tab(page, 'tab-trainingpage').click();
    now = await settled(page);
    expect(now.current.name).toBe('tab.trainingpage');
    await expect(backButton(page, 'tab-trainingpage')).toHaveCount(0);

    // Nothing lies below the tab's own page: the swipe has nothing to reveal.
    await edgeSwipe(page);
    now = await settled(page);
    expect(now.current.name).toBe('tab.trainingpage');
    await expect(rowsOf(page, 'tab-trainingpage').first()).toBeVisible();

    // A real detail of the tab does go back with a swipe, to the tab's page.
    await rowsOf(page, 'tab-trainingpage').first().click();
    now = await settled(page);
    expect(now.current.name).toBe('tab.trainingpage-detail');
    await edgeSwipe(page);
    now = await settled(page);
    expect(now.current.name).toBe('tab.trainingpage');
  });

  test('a seeded run of name entries, backs, tab taps, re-taps and swipes', async ({ page }) => {
    test.setTimeout(180_000);
    await launch(page);
    const random = mulberry32(23);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    const entries: [string, Record<string, string>][] = [
      ['tab.trainingpage-detail', { trainingpageId: '30002' }],
      ['tab.trainingpage-detail', {}],
      ['tab.cstpage-detail', { cstpageId: '20003' }],
      ['tab.home-detail', { notiziaId: '104' }],
      ['tab.servizi', {}],
      ['tab.galleria', {}],
      ['tab.photovideo', {}],
      ['tab.trainingpage', {}],
      ['tab.cstpage', {}],
      ['tab.speakers', {}],
    ];
    const moves = [
      'name',
      'name',
      'name',
      'row',
      'row',
      'row',
      'back',
      'tab',
      'tab',
      'retap',
      'swipe',
      'swipe',
      'swipe',
    ] as const;
    const log: string[] = [];
    let now = await settled(page);
    for (let step = 0; step < 36; step++) {
      const move = pick(moves);
      const before = now;
      const history = await page.evaluate(() => {
        const navigator = window.__tandra.navigator;
        return navigator.history(navigator.slot).map((entry) => entry.key);
      });
      if (move === 'name') {
        const [name, params] = pick(entries);
        log.push(`${name} ${JSON.stringify(params)}`);
        await goByName(page, name, params);
      } else if (move === 'row') {
        const row = rowsOf(page, before.current.slot).first();
        if ((await row.count()) === 0) {
          log.push('row (none)');
          continue;
        }
        log.push('row');
        await row.click();
      } else if (move === 'back') {
        log.push('back');
        const button = backButton(page, before.current.slot);
        if (before.back) await button.click();
        else await expect(button).toHaveCount(0);
      } else if (move === 'tab' || move === 'retap') {
        const slot =
          move === 'retap' && TAB_TITLES[before.current.slot]
            ? before.current.slot
            : pick(Object.keys(TAB_TITLES));
        log.push(`tab ${slot}${slot === before.current.slot ? ' (re-tap)' : ''}`);
        await tab(page, slot).click();
      } else {
        log.push('swipe');
        await edgeSwipe(page);
      }
      now = await settled(page).catch((error: Error) => {
        throw new Error(`after ${log.join(' / ')}: ${error.message}`);
      });
      if (move === 'swipe') {
        // A swipe goes back only where back stays in the slot, and then to the previous screen.
        const expected = before.back === 'in-slot' ? history[history.length - 2] : before.current.key;
        expect(now.current.key, log.join(' / ')).toBe(expected);
        log[log.length - 1] += before.back === 'in-slot' ? ' (back)' : ' (nothing)';
      }
      if (move === 'back' && before.back)
        expect(now.current.key, log.join(' / ')).not.toBe(before.current.key);
    }
    // The run went through every kind of move, swipes that went back among them.
    for (const kind of ['back', 'swipe', 'tab '])
      expect(log.some((line) => line.startsWith(kind))).toBe(true);
  });
});

/** A small seeded generator: the same run every time. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
