/**
 * The iOS edge swipe goes back exactly where the back button would: only while no change is being shown,
 * and only where back stays within the slot (a screen entered from another slot goes back there, which
 * a swipe cannot show). Ionic's nav pops its top page by itself at the end of a swipe; the navigator
 * then follows.
 */
import type { Navigator } from '../navigator';
import { pageKeys, type PageNav } from './page-stacks';

export interface SwipeNav extends PageNav {
  swipeGesture?: boolean;
}

export interface SwipeBackDeps {
  navigator: Pick<Navigator, 'slot' | 'history' | 'back'>;
  navs: ReadonlyMap<string, SwipeNav>;
  /** Changes of the app's own making are queued or being shown. */
  busy(): boolean;
}

export function createSwipeBack({ navigator, navs, busy }: SwipeBackDeps) {
  /** Lets the swipe on in the slots where back stays within the slot, or off everywhere. */
  function allow(allowed: boolean) {
    for (const [slot, nav] of navs) {
      const history = navigator.history(slot);
      nav.swipeGesture = allowed && history.length > 1 && !history[history.length - 1]!.from;
    }
  }

  /** A slot's nav has changed: when that was a completed swipe, the navigator goes back. */
  async function follow(slot: string) {
    const nav = navs.get(slot);
    // Only a swipe changes a nav while none of the app's own changes are being applied.
    if (!nav || busy() || navigator.slot !== slot) return;
    const pages = await pageKeys(nav);
    const history = navigator.history(slot);
    if (busy() || navigator.slot !== slot || history.length < 2) return;
    const swiped = pages.length === history.length - 1 && pages.every((key, i) => key === history[i]!.key);
    if (swiped && !history[history.length - 1]!.from) navigator.back();
  }

  return { allow, follow };
}
