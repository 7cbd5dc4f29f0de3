/*
 * Checks when the edge swipe is on, and when pages that have gone from the nav mean that the user
 * swiped back. A swipe removes the page first and leaves the navigator behind, so `follow`
 * compares the nav's pages with the history and calls `back` to catch up. It must not do so for
 * changes the app is making itself. `setup` builds one slot with pages and history chosen
 * separately, so each mismatch can be set up directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavEntry } from '../../../src/app/navigator';
import { createSwipeBack } from '../../../src/app/shell/swipe-back';
import { entry, FakeNav } from './fake-nav';

/** One slot, `home`, on view unless said otherwise; `from` marks the top screen as entered from elsewhere. */
function setup({ pages = [1], history = [1, 2], from = null as string | null, slot = 'home', busy = false }) {
  const entries: NavEntry[] = history.map((key, i) => entry(key, i === history.length - 1 ? from : null));
  const nav = new FakeNav(pages);
  const navigator = { slot, history: (s: string) => (s === 'home' ? entries : []), back: vi.fn(() => true) };
  // Kept in an object that `busy` reads at each call, so a test can change the answer while
  // `follow` is running.
  const state = { busy };
  const swipe = createSwipeBack({ navigator, navs: new Map([['home', nav]]), busy: () => state.busy });
  return { nav, navigator, swipe, state };
}

describe('the edge swipe', () => {
  it.each([
    { where: 'a screen above the root', history: [1, 2], from: null, allowed: true, on: true },
    { where: 'the root', history: [1], from: null, allowed: true, on: false },
    { where: 'a screen entered from another slot', history: [1, 2], from: 'news', allowed: true, on: false },
    {
      where: 'a screen above the root while a change is shown',
      history: [1, 2],
      from: null,
      allowed: false,
      on: false,
    },
  ])('is on at $where: $on', ({ history, from, allowed, on }) => {
    const { nav, swipe } = setup({ history, from });
    // Permission is not enough: the top screen must also lie above the root and come from the same
    // slot.
    swipe.allow(allowed);
    expect(nav.swipeGesture).toBe(on);
  });

  it.each([
    { after: 'a completed swipe', pages: [1], history: [1, 2], back: true },
    { after: 'a cancelled swipe', pages: [1, 2], history: [1, 2], back: false },
    { after: 'two pages gone', pages: [1], history: [1, 2, 3], back: false },
    { after: 'one page short of other screens', pages: [7], history: [1, 2], back: false },
    {
      after: 'a swipe from a screen entered from another slot',
      pages: [1],
      history: [1, 2],
      from: 'news',
      back: false,
    },
    { after: 'a change of the app’s own making', pages: [1], history: [1, 2], busy: true, back: false },
    { after: 'a change in a slot not on view', pages: [1], history: [1, 2], slot: 'news', back: false },
  ])('the navigator goes back after $after: $back', async ({ back, ...given }) => {
    const { navigator, swipe } = setup(given);
    // Goes back only when the pages are exactly one short and the rest match: pages 1 against
    // history 1, 2 fits. Against 1, 2, 3 two are gone, and page 7 against 1, 2 is another stack.
    await swipe.follow('home');
    expect(navigator.back).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  it('is not followed when a change of the app’s own starts while the pages are read', async () => {
    const { nav, navigator, swipe, state } = setup({});
    // Taken before the method is replaced, and bound because it reads `this.pages`.
    const length = nav.getLength.bind(nav);
    nav.getLength = async () => {
      // With these defaults the swipe would be followed. The app becomes busy only during the
      // first read, so a check made just at the start would miss it and go back wrongly.
      state.busy = true;
      return length();
    };
    await swipe.follow('home');
    expect(navigator.back).not.toHaveBeenCalled();
  });
});
