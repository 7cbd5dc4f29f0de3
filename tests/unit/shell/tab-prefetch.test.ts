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
    let quiet!: () => void;
    const idle = vi.fn(() => new Promise<void>((resolve) => (quiet = resolve)));
    const fetched: string[] = [];
    // A chunk that fails to arrive here is no failure of the screen on view: nothing escapes.
    const load = {
      layout: (state: NavState) => () => (fetched.push(state.layout), Promise.reject(new Error('offline'))),
      controller: (state: NavState) => () => (fetched.push(state.controller), Promise.resolve()),
    };
    const prefetch = createTabPrefetch({ navigator: { map, tabs, history: () => [] }, idle, load });
    prefetch();
    prefetch();
    expect(idle).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(fetched).toEqual([]);
    quiet();
    await vi.waitFor(() => expect(fetched).toHaveLength(4));
    prefetch();
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toEqual(['home-layout', 'HomeCtrl', 'training-layout', 'TrainingCtrl']);
  });

  it('load the documents of the tabs not yet opened, without an overlay, through their screens', async () => {
    const prefetched: string[] = [];
    const built: unknown[] = [];
    const factory = (name: string) => (ctx: unknown) => {
      built.push(ctx);
      return { prefetch: () => prefetched.push(name), init: () => prefetched.push(`init ${name}`) };
    };
    const load = {
      layout: () => () => Promise.resolve(),
      controller: (state: { controller: string }) => () => Promise.resolve(factory(state.controller)),
    };
    // Home is on view: its screen loads its own documents.
    const history = (slot: string) => (slot === 'home' ? [{}] : []) as never[];
    const context = { settings: {} } as never;
    const prefetch = createTabPrefetch({
      navigator: { map, tabs, history },
      context,
      idle: async () => {},
      load,
    });
    prefetch();
    await vi.waitFor(() => expect(prefetched).toEqual(['TrainingCtrl']));
    expect(built).toEqual([{ settings: {}, params: {}, obj: null }]);
  });
});
