/**
 * Once the first screen is up, the code of the other tabs' first screens is fetched while the phone is idle,
 * so that a tab tap only has to build its screen.
 */
import { whenIdle, type IdleWait } from '../../services/idle';
import { controllerOf, layoutOf } from '../navigation-map';
import type { NavState, Navigator } from '../navigator';

/** No deadline: the code of tabs not yet tapped never competes with the screen on view. */
export const PREFETCH_WAIT: IdleWait = { timeoutMs: null, fallbackMs: 200 };

export interface TabPrefetchDeps {
  navigator: Pick<Navigator, 'tabs' | 'map'>;
  idle?: () => Promise<void>;
  load?: {
    layout(state: NavState): () => Promise<unknown>;
    controller(state: NavState): () => Promise<unknown>;
  };
}

/** Returns the function to call each time a screen is up; only the first call fetches. */
export function createTabPrefetch({
  navigator,
  idle = () => whenIdle(PREFETCH_WAIT),
  load = { layout: layoutOf, controller: controllerOf },
}: TabPrefetchDeps): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    void idle().then(() => {
      for (const tab of navigator.tabs) {
        const state = navigator.map.find((s) => s.url === tab.url);
        if (!state) continue;
        void load
          .layout(state)()
          .catch(() => {});
        void load
          .controller(state)()
          .catch(() => {});
      }
    });
  };
}
