/*
 * Checks that the pages in a nav are brought in line with the entries of a history, first for one
 * stack and then across slots. `syncStack` keeps the pages both share from the bottom up, inserts
 * the new screens on top and then removes the stale pages, and `FakeNav` logs each step.
 * `syncSlots` does this for the slots of a host, the one on view first, releases those with
 * nothing to hold, and repeats when a history changes meanwhile. The histories are plain arrays
 * that the tests alter while a sync runs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavEntry } from '../../../src/app/navigator';
import { syncSlots, syncStack } from '../../../src/app/shell/page-stacks';
import { entry, FakeNav } from './fake-nav';

/**
 * Stands in for building a screen: the result carries just the entry, which is what `FakeNav`
 * reads its keys from.
 */
const page = async (e: NavEntry) => ({ entry: e });
const historyOf = (keys: number[]) => keys.map((key) => entry(key));

describe('a slot’s page stack follows its history', () => {
  it.each([
    { move: 'nothing changed', pages: [1, 2], history: [1, 2], log: [] },
    { move: 'a push', pages: [1], history: [1, 2], log: ['insert 2 animated'] },
    { move: 'a back', pages: [1, 2, 3], history: [1, 2], log: ['remove 3 animated'] },
    { move: 'back to the root', pages: [1, 2, 3], history: [1], log: ['remove 2,3 animated'] },
    // The stale page goes beneath the new one, unseen: the user sees one forward move.
    {
      move: 'a back and a push at once',
      pages: [1, 2],
      history: [1, 3],
      log: ['insert 3 animated', 'remove 2'],
    },
    { move: 'a new root', pages: [4, 5], history: [6], log: ['insert 6 animated', 'remove 4,5'] },
    {
      move: 'a stale page below the top',
      pages: [1, 2, 3],
      history: [1, 3],
      log: ['insert 3 animated', 'remove 2,3'],
    },
    {
      move: 'a deep address',
      pages: [],
      history: [1, 2, 3],
      log: ['insert 1', 'insert 2', 'insert 3 animated'],
    },
  ])('$move: the nav ends up with the history’s screens', async ({ pages, history, log }) => {
    const nav = new FakeNav(pages);
    const inLine = await syncStack(nav, historyOf(history), page, true);
    expect(nav.keys).toEqual(history);
    expect(nav.log).toEqual(log);
    // The answer is true only when nothing had to be changed, which is how a caller can tell that
    // another pass is needless.
    expect(inLine).toBe(log.length === 0);
  });

  it('moves nothing with an animation in a slot that is not on view', async () => {
    const nav = new FakeNav([1, 2]);
    await syncStack(nav, historyOf([1, 3, 4]), page, false);
    // Only page 1 is shared. Screens 3 and 4 go on top first, giving 1, 2, 3, 4, and then the
    // stale 2 is taken out from beneath them.
    expect(nav.log).toEqual(['insert 3', 'insert 4', 'remove 2']);
  });

  it('keeps the shared bottom pages as they are and builds only the new screens, all before the first goes in', async () => {
    const nav = new FakeNav([1, 2, 9]);
    const bottom = nav.pages.slice(0, 2);
    // Each build stays open until its resolver here is called, so the test can look at the nav
    // while screens are still being built.
    const waiting: Array<() => void> = [];
    const build = vi.fn(
      (e: NavEntry) =>
        new Promise<{ entry: NavEntry }>((resolve) => waiting.push(() => resolve({ entry: e }))),
    );
    const history = historyOf([1, 2, 3, 4]);
    const done = syncStack(nav, history, build, true);
    // Both builds are called before either has resolved, so they run side by side. Building one
    // after the other would stop at one call and time out here.
    await vi.waitFor(() => expect(build).toHaveBeenCalledTimes(2));
    // The second argument is the screen's place in the history, counted from 0: pages 1 and 2 are
    // shared, so 3 is built for place 2 and 4 for place 3.
    expect(build.mock.calls).toEqual([
      [history[2], 2],
      [history[3], 3],
    ]);
    expect(nav.log).toEqual([]);
    waiting.forEach((resolve) => resolve());
    await done;
    expect(nav.keys).toEqual([1, 2, 3, 4]);
    // Compared by identity, since equal keys would also fit a page that was rebuilt and had lost
    // its state.
    expect(nav.pages[0]).toBe(bottom[0]);
    expect(nav.pages[1]).toBe(bottom[1]);
  });
});

describe('every slot follows its history', () => {
  /** Slots a, b and c of one navigator; a slot's nav is made when it is first asked for. */
  function app(histories: Record<string, NavEntry[]>, slot: string) {
    // The host's `release` answers false when it dropped a nav and true when there was none, the
    // same sense as the answer of `syncStack`: true means nothing had to change.
    const navs = new Map<string, FakeNav>();
    const order: string[] = [];
    const navigator = { slot, history: (s: string) => histories[s] ?? [] };
    const host = {
      navigator,
      slots: ['a', 'b', 'c'],
      // Records each request, repeated ones too, so `order` can hold a slot more than once when
      // there are several passes. That is why a test looks at its first two items only.
      navFor: async (s: string) => {
        order.push(s);
        if (!navs.has(s)) navs.set(s, new FakeNav());
        return navs.get(s)!;
      },
      release: vi.fn(async (s: string) => !navs.delete(s)),
      build: vi.fn(page),
    };
    return { host, navs, order, navigator };
  }

  it('takes the slot on view first, animates only the slot that stays on view, and lets an emptied slot go', async () => {
    const { host, navs, order } = app({ a: historyOf([1]), b: historyOf([2, 3]) }, 'b');
    navs.set('c', new FakeNav([7]));
    await syncSlots(host, 'b');
    expect(order.slice(0, 2)).toEqual(['b', 'a']);
    // Only the last insert is animated: screen 2 goes in unseen beneath 3, so the user sees a
    // single move.
    expect(navs.get('b')!.log).toEqual(['insert 2', 'insert 3 animated']);
    expect(navs.get('a')!.log).toEqual(['insert 1']);
    expect(host.release).toHaveBeenCalledWith('c');
    expect(navs.has('c')).toBe(false);
  });

  it('holds a tab’s first screen made ready while its history is empty, and keeps that page when the tab is entered', async () => {
    const histories: Record<string, NavEntry[]> = { a: historyOf([1]) };
    const { host, navs, navigator } = app(histories, 'a');
    const ready = entry(5);
    const withReady = {
      ...host,
      navigator: { ...navigator, prepared: (s: string) => (s === 'b' ? ready : null) },
    };
    // Slot b has no history, yet its prepared entry counts as its content, so it gets a page and
    // is not released. Slot c has neither and is let go.
    await syncSlots(withReady, 'a');
    expect(navs.get('b')!.log).toEqual(['insert 5']);
    expect(host.release).toHaveBeenCalledWith('c');
    expect(host.release).not.toHaveBeenCalledWith('b');
    // The tab is entered: that entry is its history now, and its page is in line already.
    histories.b = [ready];
    // `withReady.navigator` is a copy, so the slot is changed there and not on the first
    // navigator. Its `history` function still reads the shared `histories`, where b now has an
    // entry.
    withReady.navigator.slot = 'b';
    host.build.mockClear();
    await syncSlots(withReady, 'a');
    expect(host.build).not.toHaveBeenCalled();
    expect(navs.get('b')!.log).toEqual(['insert 5']);
  });

  it('removes a first screen made ready as a stale page once the tab’s history begins with another', async () => {
    const { host, navs } = app({ a: historyOf([1]), b: historyOf([6]) }, 'a');
    navs.set('b', new FakeNav([5]));
    await syncSlots(host, 'a');
    // Keys 5 and 6 differ at the very bottom, so nothing is shared: 6 goes on top and 5 is
    // removed. Neither step is animated, as slot a is on view.
    expect(navs.get('b')!.log).toEqual(['insert 6', 'remove 5']);
  });

  it('animates nothing when another slot comes on view', async () => {
    const { host, navs } = app({ a: historyOf([1]), b: historyOf([2]) }, 'b');
    // The second argument is the slot that was on view before. It is a here while the navigator is
    // now at b, so even b's new page goes in without an animation.
    await syncSlots(host, 'a');
    // A map keeps its insertion order and navs are made on demand, so 2 before 1 also shows that b
    // was handled first.
    expect([...navs.values()].flatMap((nav) => nav.log)).toEqual(['insert 2', 'insert 1']);
  });

  it('moves without animating while the phone asks for reduced motion', async () => {
    const { host, navs } = app({ b: historyOf([2, 3]) }, 'b');
    await syncSlots({ ...host, reduceMotion: () => true }, 'b');
    expect(navs.get('b')!.log).toEqual(['insert 2', 'insert 3']);
  });

  it('takes in a change that arrives while a screen is being built', async () => {
    const histories = { a: historyOf([1]), b: historyOf([2]) };
    const { host, navs } = app(histories, 'b');
    // Slot b is done when a's screen is built; the user has meanwhile opened a screen in b.
    host.build.mockImplementation(async (e: NavEntry) => {
      // The push comes after b was brought in line in this pass, so only a further pass over the
      // slots can give screen 3 its page.
      if (e.key === 1) histories.b.push(entry(3));
      return { entry: e };
    });
    await syncSlots(host, 'b');
    expect(navs.get('b')!.keys).toEqual([2, 3]);
  });

  it('gives up after three passes when the histories keep changing, and leaves the rest to the next change', async () => {
    const histories = { a: historyOf([1]) };
    const { host, navs } = app(histories, 'a');
    host.build.mockImplementation(async (e: NavEntry) => {
      histories.a.push(entry(e.key + 1));
      return { entry: e };
    });
    await syncSlots(host, 'a');
    // Each build adds one more entry: building 1 adds 2, building 2 adds 3, building 3 adds 4. The
    // third pass is the last, so 4 stays in the history without a page.
    expect(host.build).toHaveBeenCalledTimes(3);
    expect(navs.get('a')!.keys).toEqual([1, 2, 3]);
  });
});
