/**
 * Once the first screen is up, the other tabs are made ready while the phone is idle: their first
 * screens' code is fetched, and, once the first screen shows its content, each tab not yet visited gets
 * its first screen built ahead, out of view in its slot, one tab per quiet moment. That screen is its
 * frame (bars, header, empty lists), laid out, so that a tab tap shows a built page; ahead of the user it
 * asks for nothing and touches no collection or stored copy. It opens when the user enters the tab: its
 * overlay, and its own loads, whose answers draw its rows.
 */
import { firstScreenShown } from '../../platform/first-screen';
import { whenIdle, type IdleWait } from '../../services/idle';
import { controllerOf, layoutOf } from '../navigation-map';
import type { NavState, Navigator } from '../navigator';

/**
 * No deadline: what tabs not yet tapped need never competes with the screen on view. Where the web view
 * has no idle callback, the moment after each frame: a tab tapped early finds its screen as soon.
 */
export const PREFETCH_WAIT: IdleWait = { timeoutMs: null, fallback: 'frame' };

export interface TabPrefetchDeps {
  navigator: Pick<Navigator, 'tabs' | 'map' | 'history'>;
  /**
   * Builds the first screen of a tab not yet visited, out of view, and completes once it is built (or
   * the tab has been visited meanwhile). Without it only the code is fetched.
   */
  buildAhead?(slot: string): Promise<void>;
  idle?: () => Promise<void>;
  /**
   * Resolves once the first screen shows its content: the screens built ahead (their pictures, their
   * rendering) come after it, as the launch pictures do.
   */
  firstShown?: () => Promise<void>;
  load?: {
    layout(state: NavState): () => Promise<unknown>;
    controller(state: NavState): () => Promise<unknown>;
  };
}

/** Returns the function to call each time a screen is up; only the first call does anything. */
export function createTabPrefetch({
  navigator,
  buildAhead,
  idle = () => whenIdle(PREFETCH_WAIT),
  firstShown = () => firstScreenShown(),
  load = { layout: layoutOf, controller: controllerOf },
}: TabPrefetchDeps): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    void idle().then(async () => {
      const fresh: string[] = [];
      for (const tab of navigator.tabs) {
        const state = navigator.map.find((s) => s.url === tab.url);
        if (!state) continue;
        // A chunk that fails to arrive is no failure of the screen on view: the tab loads it when tapped.
        void load
          .layout(state)()
          .catch(() => {});
        void load
          .controller(state)()
          .catch(() => {});
        if (navigator.history(tab.slot).length === 0) fresh.push(tab.slot);
      }
      if (!buildAhead || fresh.length === 0) return;
      await firstShown();
      // One screen at a time, each in a quiet moment of its own, so that a tap meanwhile waits for one
      // build at most.
      for (const slot of fresh) {
        await idle();
        await buildAhead(slot).catch(() => {});
      }
    });
  };
}
