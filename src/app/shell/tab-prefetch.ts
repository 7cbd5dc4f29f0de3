/**
 * Once the first screen is up, the other tabs' first screens are made ready while the phone is idle: their
 * code is fetched, and their documents are loaded through their collections (the stored copies and every
 * other rule of a load apply as on the screen itself), so that a tab tap only has to build its screen,
 * which then opens with its rows.
 */
import type { ControllerFactory, ScreenContext } from '../../screens/parts/context';
import { whenIdle, type IdleWait } from '../../services/idle';
import { controllerOf, layoutOf } from '../navigation-map';
import type { NavState, Navigator } from '../navigator';

/** No deadline: what tabs not yet tapped need never competes with the screen on view. */
export const PREFETCH_WAIT: IdleWait = { timeoutMs: null, fallbackMs: 200 };

export interface TabPrefetchDeps {
  navigator: Pick<Navigator, 'tabs' | 'map' | 'history'>;
  /** The services a screen is given; without them only the code is fetched. */
  context?: Omit<ScreenContext, 'params' | 'obj'>;
  idle?: () => Promise<void>;
  load?: {
    layout(state: NavState): () => Promise<unknown>;
    controller(state: NavState): () => Promise<ControllerFactory | unknown>;
  };
}

/** Returns the function to call each time a screen is up; only the first call fetches. */
export function createTabPrefetch({
  navigator,
  context,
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
        // A tab already opened loads its documents itself.
        const fresh = navigator.history(tab.slot).length === 0;
        void load
          .layout(state)()
          .catch(() => {});
        void load
          .controller(state)()
          .then((factory) => {
            if (!fresh || !context || typeof factory !== 'function') return;
            const ctrl = (factory as ControllerFactory)({ ...context, params: {}, obj: null });
            ctrl.prefetch?.();
          })
          .catch(() => {});
      }
    });
  };
}
