/*
 * Checks the work done ahead for the tabs: fetching the code of their first screens, then building
 * those screens before the user opens them. Both wait for quiet moments, which the tests hand out
 * by resolving the promises of `idle`. Building also waits until the first screen shows its
 * content. A failure in either step must not reach the caller or stop the tabs that follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTabPrefetch } from '../../../src/app/shell/tab-prefetch';
import type { NavState } from '../../../src/app/navigator';

const map = [
  { name: 'tab.home', url: '/tab/home', slot: 'home', layout: 'home-layout', controller: 'HomeCtrl' },
  {
    name: 'tab.detail',
    url: '/tab/home/:id',
    slot: 'home',
    layout: 'detail-layout',
    controller: 'DetailCtrl',
  },
  {
    name: 'tab.training',
    url: '/tab/training',
    slot: 'training',
    layout: 'training-layout',
    controller: 'TrainingCtrl',
  },
];
// The last tab's address is of no state: it is passed over.
const tabs = [
  { slot: 'home', url: '/tab/home', title: 'Home', icon: '' },
  { slot: 'training', url: '/tab/training', title: 'Training', icon: '' },
  { slot: 'gone', url: '/tab/gone', title: 'Gone', icon: '' },
];

describe('the tabs’ first screens', () => {
  it('are fetched once, at the first quiet moment, however often a screen comes up', async () => {
    // Assigned when `idle` is called, so it can be used only after `prefetch` has run.
    let quiet!: () => void;
    const idle = vi.fn(() => new Promise<void>((resolve) => (quiet = resolve)));
    const fetched: string[] = [];
    // A chunk that fails to arrive here is no failure of the screen on view: nothing escapes.
    const load = {
      // The outer call only picks a state's loader; the inner one fetches. The name is recorded
      // there before the rejection, so failed attempts show in the list too.
      layout: (state: NavState) => () => (fetched.push(state.layout), Promise.reject(new Error('offline'))),
      controller: (state: NavState) => () => (fetched.push(state.controller), Promise.resolve()),
    };
    const prefetch = createTabPrefetch({ navigator: { map, tabs, history: () => [] }, idle, load });
    prefetch();
    prefetch();
    expect(idle).toHaveBeenCalledTimes(1);
    // Gives waiting promise callbacks a turn, to show that fetching is held back by `idle` and not
    // just late.
    await Promise.resolve();
    expect(fetched).toEqual([]);
    quiet();
    // Four is two tabs with a layout and a controller each. The detail state is the address of no
    // tab, and the tab `gone` matches no state, so neither is fetched.
    await vi.waitFor(() => expect(fetched).toHaveLength(4));
    prefetch();
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual(['home-layout', 'HomeCtrl', 'training-layout', 'TrainingCtrl']);
  });

  it('build the first screens of the tabs not yet visited ahead, one per quiet moment', async () => {
    // One resolver for each call of `idle`, oldest first. Taking one off and calling it grants a
    // single quiet moment, and the length shows how many are being waited for.
    const quiet: Array<() => void> = [];
    const idle = () => new Promise<void>((resolve) => quiet.push(resolve));
    const load = { layout: () => () => Promise.resolve(), controller: () => () => Promise.resolve() };
    // The added tab shares the training tab's address but has a slot of its own, so it finds a
    // state and is built separately.
    const fresh = [...tabs, { slot: 'news', url: '/tab/training', title: 'News', icon: '' }];
    // Home is on view: its screen is up already.
    const history = (slot: string) => (slot === 'home' ? [{}] : []) as never[];
    const built: string[] = [];
    // A build that fails (its code offline) leaves the next tabs their turn.
    const buildAhead = vi.fn(async (slot: string) => {
      built.push(slot);
      if (slot === 'training') throw new Error('offline');
    });
    let shown!: () => void;
    const firstShown = () => new Promise<void>((resolve) => (shown = resolve));
    const prefetch = createTabPrefetch({
      navigator: { map, tabs: fresh, history },
      buildAhead,
      idle,
      firstShown,
      load,
    });
    prefetch();
    // The first quiet moment goes to fetching the code, not to building.
    quiet.shift()!();
    // Nothing is built before the first screen shows its content.
    await new Promise((r) => setTimeout(r, 0));
    // `quiet` is empty as well: no further moment is even asked for until the first screen is
    // shown.
    expect([built, quiet]).toEqual([[], []]);
    shown();
    await vi.waitFor(() => expect(quiet).toHaveLength(1));
    quiet.shift()!();
    await vi.waitFor(() => expect(built).toEqual(['training']));
    // The failed build of `training` does not end the round, as the next moment is asked for all
    // the same.
    await vi.waitFor(() => expect(quiet).toHaveLength(1));
    quiet.shift()!();
    // One moment was enough to get from `training` to `news`, so the tab `gone` between them is
    // passed over without using one up. `home` is missing because its history already has an
    // entry.
    await vi.waitFor(() => expect(built).toEqual(['training', 'news']));
  });
});
