/**
 * In the web build the browser's back and forward are the app's own, as the phone's back is in the
 * shells. Every screen that a back can return from has an entry of the page's history behind it, and
 * so has anything open over the screen that a back press closes (a pop-up, the social sheet, the photo
 * viewer): the browser's back (its button, Android's back gesture, iOS Safari's edge swipe, the installed
 * web app's back) does what a back press does, on every screen, a tab's first one included. It closes
 * what is open first, or else goes back as the chevron does. Only where back has nothing left does it
 * leave the app. Forward enters again the screen that back left, and never opens again what back closed.
 *
 * Each entry of the app's carries its position (how many of the app's entries lie behind it), so that a
 * move through the history, the app's own or the user's, is told by where it lands, and the screens back
 * leads through from it with their extra parameter (a conference's event code), so that a reload or the
 * browser's forward onto an entry of an earlier run of the page opens the screens as they were.
 *
 * WebKit's back button passes over entries that a page added without a recent tap or key of the user's,
 * and over the entry beneath them too: the screens put beneath a shared address at start-up, a
 * notification's pop-up. The app makes such entries again at the user's next tap or key, which WebKit
 * then honours, so its back goes down within the app as it does elsewhere.
 */
import type { PageHistoryPort } from '../../platform/ports';
import type { NavChange, NavEntry, Navigator, SavedScreen } from '../navigator';

type Reenterable = Pick<NavEntry, 'state' | 'params' | 'obj'>;

/** What an entry of the app's holds. */
interface EntryState {
  pos: number;
  /** The screens back leads through from the entry's screen, that screen last. */
  trail: SavedScreen[];
  /** The entry stands for something open over the screen, which back closes first. */
  layer?: true;
  /** The first of the app's entries made without a recent tap or key, when one is at or below it. */
  bare?: number;
}

/** The user's taps and keys, as the page sees them. */
export interface Gestures {
  /** Whether the user tapped or pressed a key a moment ago. */
  recent(): boolean;
  /** Calls `listener` at each tap or key; returns the function that stops. */
  follow(listener: () => void): () => void;
}

export interface BrowserHistoryDeps {
  navigator: Pick<Navigator, 'backScreens' | 'reenter' | 'restore' | 'goAddress' | 'current'>;
  history: PageHistoryPort;
  /** One back press as the phone's button makes it; `nothingLeft` runs when nothing took it. */
  pressBack(nothingLeft: () => void): void;
  /** Whether something open over the screen would take a back press now. */
  overlayOpen?(): boolean;
  gestures?: Gestures;
}

function isSavedScreen(value: unknown): value is SavedScreen {
  return typeof (value as SavedScreen | null)?.url === 'string';
}

function isPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** What an entry of the app's holds, or null for an entry of no state of the app's. */
function entryOf(state: unknown): EntryState | null {
  const own = (state as { tandra?: Partial<EntryState> } | null)?.tandra;
  if (!own || !isPosition(own.pos)) return null;
  return {
    pos: own.pos,
    trail: Array.isArray(own.trail) && own.trail.every(isSavedScreen) ? own.trail : [],
    ...(own.layer === true ? { layer: true as const } : {}),
    ...(isPosition(own.bare) ? { bare: own.bare } : {}),
  };
}

/**
 * The screens that the page's current entry keeps for its address: what a reload opens again, or null
 * when the entry is not the app's or was made for another address (one typed into the `#`).
 */
export function savedScreens(state: unknown, address: string): SavedScreen[] | null {
  const trail = entryOf(state)?.trail ?? [];
  return trail.length > 0 && trail[trail.length - 1]!.url === address ? trail : null;
}

/**
 * An extra parameter as an entry can keep it: a conference's event code (text or a number), or another
 * value as plain data. What cannot be written down is left out, and the screen opens without it.
 */
function kept(obj: unknown): unknown {
  if (obj === null || obj === undefined) return null;
  if (typeof obj === 'string' || typeof obj === 'number' || typeof obj === 'boolean') return obj;
  try {
    return JSON.parse(JSON.stringify(obj)) as unknown;
  } catch {
    return null;
  }
}

const sameScreen = (a: SavedScreen, b: SavedScreen) =>
  a.url === b.url && JSON.stringify(kept(a.obj)) === JSON.stringify(kept(b.obj));

export function createBrowserHistory({
  navigator,
  history,
  pressBack,
  overlayOpen = () => false,
  gestures,
}: BrowserHistoryDeps) {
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
  /** A back press has closed something open, which may still be on its way out. */
  let closing = false;
  /** The lowest of the app's entries made without a recent tap or key (WebKit's back passes over it). */
  let bare: number | null = null;

  const recent = () => gestures?.recent() ?? true;

  /** An entry made at `p`: those above it are gone, and it is bare unless the user just acted. */
  function made(p: number, byUser = recent()) {
    if (bare !== null && bare >= p) bare = null;
    if (!byUser) bare ??= p;
  }

  /** The page's history in line with the screen on view: one entry per back the user can make. */
  function reconcile() {
    scheduled = false;
    if (landing !== null) return;
    const screens = navigator.backScreens().map(({ url, obj }) => ({ url, obj: kept(obj) }));
    if (screens.length === 0) return;
    if (!started) {
      started = true;
      // A reload keeps the entries of the run before; a fresh launch or a shared address has none, and
      // a deep screen then gets entries for the screens beneath it.
      const saved = entryOf(history.state);
      pos = saved?.pos ?? 0;
      base = Math.max(0, pos - (saved?.layer ? 1 : 0) - (screens.length - 1));
      if (saved?.bare !== undefined && saved.bare <= pos) bare = saved.bare;
    }
    base = Math.min(base, pos);
    const top = base + screens.length - 1;
    const open = overlayOpen();
    if (!open) closing = false;
    // What is open gets an entry of its own where back would otherwise leave the app, or when the user
    // has just opened it. Opened by no one (a notification's pop-up) over a deeper screen, it has none:
    // WebKit's back would pass over such an entry and over the screen's too, while back to the screen
    // beneath closes it and returns as well.
    const layer = open && !closing && (pos > top || top === base || recent());
    const wanted = top + (layer ? 1 : 0);
    if (wanted < pos) {
      landing = wanted;
      history.go(wanted - pos);
      return;
    }
    // A new screen has its entry at once, so that a quick back never leaves the app; the page's address
    // changes once the screen is on view, as it always has.
    const showing = history.address;
    const addressAt = (p: number) =>
      p >= top && !onView && showing ? showing : screens[Math.min(p, top) - base]!.url;
    const stateAt = (p: number): { tandra: EntryState } => ({
      tandra: {
        pos: p,
        trail: screens.slice(0, Math.min(p, top) - base + 1),
        ...(p > top ? { layer: true as const } : {}),
        ...(bare !== null && bare <= p ? { bare } : {}),
      },
    });
    const here = stateAt(pos);
    if (JSON.stringify(history.state) !== JSON.stringify(here) || history.address !== addressAt(pos))
      history.replace(here, addressAt(pos));
    for (let p = pos + 1; p <= wanted; p++) {
      made(p);
      history.push(stateAt(p), addressAt(p));
      // The browser's forward entries are gone with the push.
      forward = [];
    }
    pos = wanted;
  }

  function schedule() {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(reconcile);
  }

  /** The user moved through the page's history, or a move of the app's own has landed. */
  function onMove() {
    const to = entryOf(history.state)?.pos ?? null;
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
    let at = pos;
    pos = to;
    for (let i = 0; i < steps; i++, at--) {
      const before = navigator.backScreens().length;
      // Above the screen's own entry stands only the entry of something open over it.
      const leftOverlay = at > base + before - 1;
      let nothingLeft = false;
      pressBack(() => (nothingLeft = true));
      if (nothingLeft) {
        // A tab's first screen: the user leaves the app for the page before it. Entries of an earlier run
        // of the page (before a reload) are passed over. Where there is no page before, the app stays.
        base = pos;
        history.go(-(pos + 1));
        return;
      }
      if (navigator.backScreens().length === before) {
        // Something open was closed and the screen stays; until it is gone it takes no entry again.
        closing = true;
        if (!leftOverlay && steps === 1) {
          // It had no entry of its own yet: the browser returns to the screen's entry.
          landing = to + 1;
          history.go(1);
          return;
        }
      }
    }
  }

  function forwardBy(steps: number, to: number) {
    pos = to;
    reentering = true;
    try {
      for (let i = 0; i < steps && forward.length > 0; i++) navigator.reenter(forward.shift()!);
      // An entry of an earlier run (before a reload) keeps its screens: those beyond the ones on view are
      // entered again. Other entries (left from before a tab tap, or of something open that back has
      // closed) are no screen to enter: they lead back.
      const saved = entryOf(history.state)?.trail ?? [];
      const here = navigator.backScreens();
      if (saved.length > here.length && here.every((screen, i) => sameScreen(screen, saved[i]!)))
        navigator.restore(saved.slice(here.length));
    } finally {
      reentering = false;
    }
  }

  function onTyped() {
    // The browser has made a new entry for the typed address, beyond the one on view.
    pos++;
    made(pos, true);
    forward = [];
    const address = history.address;
    if (address && address !== navigator.current?.url) navigator.goAddress(address);
    schedule();
  }

  /**
   * A tap or key of the user's: entries that WebKit's back would pass over are made again now, from the
   * first of them up, which it then honours. The move lands beneath them; the screen stays as it is.
   */
  function onGesture() {
    if (!started || landing !== null || bare === null) return;
    const from = Math.max(bare, base + 1);
    if (from > pos) return;
    landing = from - 1;
    forward = [];
    history.go(landing - pos);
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
    /**
     * Something over the screen opened or closed (`gone`: what a back press closed has gone, or the like).
     */
    overlaysChanged(gone = false) {
      if (gone) closing = false;
      schedule();
    },
    /** Follows the user's moves through the page's history; returns the function that stops. */
    follow(): () => void {
      const stops = [history.listen(onMove, onTyped), gestures?.follow(onGesture) ?? (() => {})];
      return () => stops.forEach((stop) => stop());
    },
  };
}
