/**
 * In the web build the browser's back and forward are the app's own, as the phone's back is in the
 * shells. Every screen that a back can return from has an entry of the page's history behind it, so the
 * browser's back (its button, Android's back gesture, iOS Safari's edge swipe, the installed web app's
 * back) does what a back press does: it closes what is open first (the photo viewer, the social sheet,
 * a pop-up), or else goes back as the chevron does. Only where back has nothing left, on a tab's first
 * screen, does it leave the app. Forward enters again the screen that back left.
 *
 * The entries hold the addresses of the screens, so a reload or a shared address opens the screen on
 * view. Each entry of the app's carries its position (how many of the app's entries lie behind it), so
 * that a move through the history, the app's own or the user's, is told by where it lands.
 */
import type { PageHistoryPort } from '../../platform/ports';
import type { NavChange, NavEntry, Navigator } from '../navigator';

type Reenterable = Pick<NavEntry, 'state' | 'params' | 'obj'>;

export interface BrowserHistoryDeps {
  navigator: Pick<Navigator, 'backTrail' | 'reenter' | 'goAddress' | 'current'>;
  history: PageHistoryPort;
  /** One back press as the phone's button makes it; `nothingLeft` runs when nothing took it. */
  pressBack(nothingLeft: () => void): void;
}

const positionOf = (state: unknown): number | null => {
  const own = (state as { tandra?: { pos?: unknown } } | null)?.tandra?.pos;
  return typeof own === 'number' && Number.isInteger(own) && own >= 0 ? own : null;
};
const stateAt = (pos: number) => ({ tandra: { pos } });

export function createBrowserHistory({ navigator, history, pressBack }: BrowserHistoryDeps) {
  /** Where the browser is among the app's entries, and where the app's first screen of this run is. */
  let pos = 0;
  let base = 0;
  let started = false;
  /** A move of the app's own making on its way: the position it lands on. */
  let landing: number | null = null;
  /** The screens that back left, the last one first, for the browser's forward. */
  let forward: Reenterable[] = [];
  let reentering = false;
  let scheduled = false;
  /** The shell shows the navigator's current screen: its address may stand in the page's. */
  let onView = false;

  /** The page's history in line with the screen on view: one entry per back the user can make. */
  function reconcile() {
    scheduled = false;
    if (landing !== null) return;
    const trail = navigator.backTrail();
    if (trail.length === 0) return;
    if (!started) {
      started = true;
      // A reload keeps the entries of the run before; a fresh launch or a shared address has none, and
      // a deep screen then gets entries for the screens beneath it.
      pos = positionOf(history.state) ?? 0;
      base = Math.max(0, pos - (trail.length - 1));
    }
    base = Math.min(base, pos);
    const wanted = base + trail.length - 1;
    if (wanted < pos) {
      landing = wanted;
      history.go(wanted - pos);
      return;
    }
    // A new screen has its entry at once, so that a quick back never leaves the app; the page's address
    // changes once the screen is on view, as it always has.
    const showing = history.address;
    const addressAt = (p: number) => (p === wanted && !onView && showing ? showing : trail[p - base]!);
    const here = addressAt(pos);
    if (positionOf(history.state) !== pos || history.address !== here) history.replace(stateAt(pos), here);
    for (let p = pos + 1; p <= wanted; p++) history.push(stateAt(p), addressAt(p));
    pos = wanted;
  }

  function schedule() {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(reconcile);
  }

  /** The user moved through the page's history, or a move of the app's own has landed. */
  function onMove() {
    const to = positionOf(history.state);
    // An entry of no state is an address typed into the `#`: its hash change enters it.
    if (to === null) return;
    if (landing !== null) {
      landing = null;
      pos = to;
      reconcile();
      return;
    }
    if (to < pos) backBy(pos - to, to);
    else if (to > pos) forwardBy(to - pos, to);
    schedule();
  }

  function backBy(steps: number, to: number) {
    pos = to;
    for (let i = 0; i < steps; i++) {
      const before = navigator.backTrail().length;
      let nothingLeft = false;
      pressBack(() => (nothingLeft = true));
      if (nothingLeft) {
        // A tab's first screen: the user leaves the app for the page before it. Entries of an earlier run
        // of the page (before a reload) are passed over. Where there is no page before, the app stays.
        base = pos;
        history.go(-(pos + 1));
        return;
      }
      if (navigator.backTrail().length === before && steps === 1) {
        // Something open was closed and the screen stays: the browser returns to the screen's entry.
        landing = to + 1;
        history.go(1);
        return;
      }
    }
  }

  function forwardBy(steps: number, to: number) {
    pos = to;
    for (let i = 0; i < steps && forward.length > 0; i++) {
      reentering = true;
      try {
        navigator.reenter(forward.shift()!);
      } finally {
        reentering = false;
      }
    }
    // Entries beyond what the app can enter again (left from before a tab tap or a reload) lead back.
  }

  function onTyped() {
    // The browser has made a new entry for the typed address, beyond the one on view.
    pos++;
    forward = [];
    const address = history.address;
    if (address && address !== navigator.current?.url) navigator.goAddress(address);
    schedule();
  }

  return {
    /** Every change of the navigator: back keeps what it left for forward, any other move forgets it. */
    changed(change: NavChange) {
      const [first] = change.ops;
      if (first?.op === 'pop') forward.unshift(first.entry);
      else if (!reentering) forward = [];
      onView = false;
      schedule();
    },
    /** The shell has shown the screen on view: the page's address follows it now. */
    shown() {
      onView = true;
      reconcile();
    },
    /** Follows the user's moves through the page's history; returns the function that stops. */
    follow(): () => void {
      return history.listen(onMove, onTyped);
    },
  };
}
