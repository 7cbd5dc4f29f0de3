/*
 * Drives createScreenPages on a fake clock, with plain collections standing for the history, the
 * tabs' prepared screens and the queue of frame callbacks. Each test makes its pages through
 * `pages`, changes those collections, then calls `showOnView` or `paint` and reads the overlays
 * left in the fake screen's `ui`. The callbacks look into the collections when they are called, so
 * a test has to change them before it calls `showOnView`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavEntry } from '../../../src/app/navigator';
import { createScreenPages } from '../../../src/app/shell/screen-pages';
import type { ScreenContext } from '../../../src/screens/parts/context';
import type { Controller } from '../../../src/screens/parts/view-controller';
import { fakeScreen } from '../fake-screen';
import { entry } from './fake-nav';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Screen pages whose every controller is `controller`, made with the context it is handed. */
function pages(controller: (ctx: ScreenContext) => Controller = () => ({})) {
  const { ctx, ui } = fakeScreen();
  // The spy records the context each controller is made with, which the tests read from
  // `factory.mock.calls`.
  const factory = vi.fn(controller);
  const view = { current: null as NavEntry | null };
  const history: NavEntry[] = [];
  /** The tabs’ first screens made ready that the user has not entered. */
  const ready = new Set<NavEntry>();
  /** What waits for the next painted frame. */
  const paints: (() => void)[] = [];
  const screenPages = createScreenPages({
    context: ctx,
    // A function rather than a value: the tests replace `view.current` after the pages are built,
    // and the new entry has to be seen.
    current: () => view.current,
    // Compares by identity. Two calls of `entry(1)` give two different entries, so a test must
    // push the very object it built the page with.
    holds: (entry) => history.includes(entry),
    ahead: (entry) => ready.has(entry),
    afterPaint: (then) => paints.push(then),
    layoutOf: () => async () => ({ default: {} }),
    controllerOf: () => async () => factory,
  });
  // `splice(0)` empties the queue before the callbacks run: each runs once, and one queued
  // meanwhile waits for the next `paint`.
  const paint = () => paints.splice(0).forEach((then) => then());
  return { ...screenPages, ui, ctx, factory, view, history, ready, paint };
}

/** How long the page took to be ready, in ms of the fake clock, up to a second. */
async function readyAfter(build: Promise<unknown>): Promise<number> {
  let ready = false;
  void build.then(() => (ready = true));
  // The first pass advances by 0 ms, which lets settled promises and zero-delay timers run, so a
  // page that waits for nothing counts as 0. Later passes add 10 ms each: a load of 50 ms is seen
  // on the sixth pass and returns 50.
  for (let ms = 0; ms <= 1000; ms += 10) {
    await vi.advanceTimersByTimeAsync(ms === 0 ? 0 : 10);
    if (ready) return ms;
  }
  return Infinity;
}

/**
 * The timer starts when this is called, so it belongs inside `init`, where the wait is counted
 * from the start of the load.
 */
const after = (ms: number, fail = false) =>
  new Promise((resolve, reject) => setTimeout(() => (fail ? reject(new Error('offline')) : resolve([])), ms));

describe('a screen’s page', () => {
  it.each([
    { first: 'a list that arrives in 50 ms', init: () => after(50), readyMs: 50 },
    { first: 'a list that takes seconds', init: () => after(5000), readyMs: 150 },
    { first: 'a load that fails', init: () => after(0, true), readyMs: 0 },
    { first: 'no load', init: () => undefined, readyMs: 0 },
  ])('waits for $first at most 150 ms', async ({ init, readyMs }) => {
    const { build } = pages(() => ({ init }));
    // The load of 5000 ms has to give a page at 150, and the failing one must not reject the
    // build: its page is ready at 0 like that of a screen without a load.
    expect(await readyAfter(build(entry(1), 0))).toBe(readyMs);
  });

  it('starts its controller with the screen’s parameters and its row’s policy and variant, and can go back where the history allows', async () => {
    const { build, factory, ctx, history } = pages();
    const policy = { overlay: { kind: 'fixed', ms: 1000, backdrop: false }, refresh: {} };
    // Spreading the state makes a copy; every entry of fake-nav shares one state object, which
    // must stay unchanged for the other tests.
    const row = { ...entry(2).state, policy, variant: 'journey' };
    const detail = { ...entry(2), state: row, params: { id: '12' }, obj: 4812 };
    const page = await build(detail, 1);
    expect(factory.mock.calls[0]![0]).toMatchObject({
      params: { id: '12' },
      obj: 4812,
      policy,
      variant: 'journey',
    });
    expect([page.entry, page.canGoBack]).toEqual([detail, true]);
    // The entry is in the history for the first `back` and gone for the second, so the two calls
    // reach the navigator once.
    history.push(detail);
    page.back();
    // A second tap on the chevron of the screen that back has left goes back no further.
    history.pop();
    page.back();
    expect(ctx.nav.back).toHaveBeenCalledTimes(1);
    expect((await build(entry(3), 0)).canGoBack).toBe(false);
    expect((await build(entry(4, 'news'), 0)).canGoBack).toBe(true);
  });

  it('shows the overlays of the screen on view only, and ends them when the user leaves it', async () => {
    const { build, ui, view, showOnView } = pages();
    const root = entry(1);
    const top = entry(2);
    view.current = top;
    // A deep address: the root page is built beneath the screen on view.
    const [below, onView] = await Promise.all([build(root, 0), build(top, 1)]);
    // The request goes through the context of the page beneath, and the shared `ui` must not show
    // it.
    below.ui.showLoading({ backdrop: false });
    expect(ui.loadingVisible).toBe(false);
    onView.ui.showLoading({ backdrop: false });
    expect(ui.loadingVisible).toBe(true);

    expect([below.onView.value, onView.onView.value]).toEqual([false, true]);
    view.current = root;
    showOnView();
    expect([below.onView.value, onView.onView.value]).toEqual([true, false]);
    // The root asked for an overlay while it was beneath; that request is not replayed when it
    // comes on view, so nothing shows until it asks again.
    expect(ui.loadingVisible).toBe(false);
    below.ui.showLoading({ backdrop: false });
    expect(ui.loadingVisible).toBe(true);
  });

  describe('built ahead of the user', () => {
    /** A list screen that records what it is asked to do: its own load answers in seconds. */
    const listScreen = () => (ctx: ScreenContext) => {
      // Made anew for each context, so two pages built by one factory keep separate `done` lists.
      const ctrl = {
        done: [] as string[],
        init: () => {
          ctrl.done.push('init');
          ctx.ui.showLoading({ backdrop: false, durationMs: 2000 });
          return after(5000);
        },
      };
      return ctrl;
    };

    it('is its frame alone: built at once, with nothing started and no overlay', async () => {
      const { build, ready, ui } = pages(listScreen());
      const first = entry(1);
      ready.add(first);
      const page = build(first, 0);
      // Had `init` been started, its 5000 ms load would have held the page until 150 ms.
      expect(await readyAfter(page)).toBe(0);
      expect(((await page) as unknown as { ctrl: { done: string[] } }).ctrl.done).toEqual([]);
      expect(ui.overlays).toEqual([]);
    });

    it('opens when the user enters the tab, once, its overlay over its painted page; a page dropped unentered never opens', async () => {
      const { build, ready, history, view, ui, showOnView, paint } = pages(listScreen());
      const [first, dropped] = [entry(1), entry(2)];
      ready.add(first).add(dropped);
      const built = async (e: NavEntry) => {
        const page = build(e, 0);
        // 200 ms is past the 150 ms limit, so the build has settled by the time the page is
        // returned.
        await vi.advanceTimersByTimeAsync(200);
        return page;
      };
      const [page, stale] = [await built(first), await built(dropped)];
      showOnView();
      expect(ui.overlays).toEqual([]);
      // The tab is entered: its first screen is the one made ready; the other tab's is dropped.
      ready.clear();
      history.push(first);
      view.current = first;
      showOnView();
      // The repeated call must not start the controller again: `done` holds a single 'init'.
      showOnView();
      const done = (p: unknown) => (p as { ctrl: { done: string[] } }).ctrl.done;
      expect(done(page)).toEqual(['init']);
      expect(done(stale)).toEqual([]);
      // `init` has already asked for its overlay here; it is held back until the frame is painted.
      expect(ui.loadingVisible).toBe(false);
      paint();
      expect(ui.loadingVisible).toBe(true);
      expect(ui.overlays).toHaveLength(1);
    });

    it('shows no overlay of a screen the user has left before its page was painted', async () => {
      const { build, ready, history, view, ui, showOnView, paint } = pages(listScreen());
      const first = entry(1);
      ready.add(first);
      const built = build(first, 0);
      await vi.advanceTimersByTimeAsync(200);
      await built;
      ready.clear();
      history.push(first);
      view.current = first;
      showOnView();
      view.current = entry(9);
      showOnView();
      // The callback queued on entering still runs, but by now another entry is on view, so it
      // must show nothing.
      paint();
      expect(ui.overlays).toEqual([]);
    });
  });
});
