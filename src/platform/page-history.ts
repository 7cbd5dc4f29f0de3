/**
 * The web build's page history: the browser's session history of the app's page, behind the port the
 * shell uses, and an in-memory stand-in for unit tests that moves the way a browser does.
 */
import type { PageHistoryPort } from './ports';

type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>;

export function createPageHistory(win: HistoryWindow = window): PageHistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    get address() {
      return win.location.hash.slice(1);
    },
    push: (state, address) => win.history.pushState(state, '', `#${address}`),
    replace: (state, address) => win.history.replaceState(state, '', `#${address}`),
    go: (delta) => win.history.go(delta),
    listen(onMove, onTyped) {
      // A move between entries fires both events; an address typed into the `#` makes an entry of no
      // state of the app's, and the hash change says so.
      const typed = () => {
        if (win.history.state === null) onTyped();
      };
      win.addEventListener('popstate', onMove);
      win.addEventListener('hashchange', typed);
      return () => {
        win.removeEventListener('popstate', onMove);
        win.removeEventListener('hashchange', typed);
      };
    },
  };
}

/**
 * A browser's session history in memory: entries before the app's page (`before`), the app's own, and
 * `go` that lands a task later, as in a browser. `back()` and `forward()` are the browser's buttons.
 *
 * `webkit`: the back button passes over entries that the page pushed while the user was not acting
 * (`acting`), and over the entry beneath them, as WebKit's does; a script's `go` steps through them.
 */
export class FakePageHistory implements PageHistoryPort {
  entries: { state: unknown; address: string; bare?: boolean }[];
  index: number;
  /** The page before the app was reached: the user left the app. */
  left = false;
  /** The user has just tapped or pressed a key: entries pushed now are the user's. */
  acting = false;
  private readonly webkit: boolean;
  private readonly moveListeners = new Set<() => void>();
  private readonly typedListeners = new Set<() => void>();

  constructor(
    address = '/tab/home',
    { before = 1, webkit = false }: { before?: number; webkit?: boolean } = {},
  ) {
    this.entries = [
      ...Array.from({ length: before }, (_, i) => ({ state: null, address: `other-page-${i}` })),
      { state: null, address },
    ];
    this.index = before;
    this.webkit = webkit;
  }

  get state() {
    return this.entries[this.index]!.state;
  }

  get address() {
    return this.entries[this.index]!.address;
  }

  /** The addresses of the app's page from the first one, up to the current entry. */
  get trail(): string[] {
    return this.entries
      .slice(0, this.index + 1)
      .filter((e) => !e.address.startsWith('other-page-'))
      .map((e) => e.address);
  }

  push(state: unknown, address: string) {
    const entry = { state: structuredClone(state), address, ...(this.acting ? {} : { bare: true }) };
    this.entries.splice(this.index + 1, Infinity, entry);
    this.index++;
  }

  replace(state: unknown, address: string) {
    this.entries[this.index] = { ...this.entries[this.index]!, state: structuredClone(state), address };
  }

  go(delta: number) {
    setTimeout(() => this.move(delta), 0);
  }

  back() {
    if (!this.webkit || !this.entries[this.index]!.bare) return this.move(-1);
    // From an entry pushed without the user: down past the pushed ones to the first that is not, which
    // the user takes for the one they are on, and past that one too (unless it is the very first).
    let found = this.index - 1;
    while (found >= 0 && this.entries[found]!.bare) found--;
    if (found < 0) return;
    this.move((found === 0 ? 0 : found - 1) - this.index);
  }

  forward() {
    this.move(1);
  }

  /** The user types an address into the `#`: a new entry of no state. */
  type(address: string) {
    this.entries.splice(this.index + 1, Infinity, { state: null, address });
    this.index++;
    for (const listener of this.typedListeners) listener();
  }

  listen(onMove: () => void, onTyped: () => void) {
    this.moveListeners.add(onMove);
    this.typedListeners.add(onTyped);
    return () => {
      this.moveListeners.delete(onMove);
      this.typedListeners.delete(onTyped);
    };
  }

  private move(delta: number) {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.entries.length) return;
    this.index = target;
    if (this.address.startsWith('other-page-')) {
      this.left = true;
      return;
    }
    for (const listener of this.moveListeners) listener();
  }
}
