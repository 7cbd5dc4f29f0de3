/**
 * The app's navigator: which screen each tab slot shows, one history per slot, entry by state name or
 * by address, and back. Pure TypeScript with no DOM: the shell renders what it reports.
 */

import { HOME_ADDRESS } from './first-address';
import { TABS, type Tab } from './tabs';

export interface NavState {
  name: string;
  url: string;
  slot: string;
  layout: string;
  controller: string;
  /** The state takes the extra parameter `obj` (default null); its kind, for the screens. */
  obj?: string;
}

export interface NavEntry {
  /** Unique per screen shown; the shell keys its screens by it. */
  key: number;
  state: NavState;
  params: Readonly<Record<string, string>>;
  obj: unknown;
  url: string;
  /** The slot this screen was entered from when that was another slot: back returns there. */
  from: string | null;
  /** The screen (its entry's key) whose control asked for this one, when a screen did. */
  source?: number;
}

export type NavOp =
  | { op: 'push'; slot: string; entry: NavEntry }
  | { op: 'pop'; slot: string; entry: NavEntry }
  | { op: 'popToRoot'; slot: string; entry: NavEntry }
  | { op: 'setRoot'; slot: string; entry: NavEntry };

export interface NavChange {
  ops: NavOp[];
  /** The slot shown after the change. */
  slot: string;
  current: NavEntry;
}

export const FALLBACK_ADDRESS = HOME_ADDRESS;

/** A screen of a back trail by its address, with its extra parameter. */
export interface SavedScreen {
  url: string;
  obj: unknown;
}

/** Longer than any back trail a person makes; a longer list is no trail of the app's. */
const MAX_TRAIL = 64;

type Params = Record<string, string | number | null | undefined>;

function segments(path: string): string[] {
  return path
    .split('/')
    .filter((segment, index, all) => segment !== '' || (index > 0 && index < all.length - 1));
}

/**
 * Matches an address against the states in declaration order; the first match wins. An address that
 * ends in a slash after a detail screen's path names that screen with an empty parameter (the address a
 * notification's screen without its id gets); elsewhere trailing slashes are ignored.
 */
export function matchAddress(
  map: readonly NavState[],
  address: string,
): { state: NavState; params: Record<string, string> } | null {
  const raw = address.split(/[?#]/)[0];
  const given = segments(raw.replace(/\/+$/, ''));
  return (raw.endsWith('/') && matchSegments(map, [...given, ''])) || matchSegments(map, given);
}

function matchSegments(
  map: readonly NavState[],
  given: readonly string[],
): { state: NavState; params: Record<string, string> } | null {
  for (const state of map) {
    const pattern = segments(state.url);
    if (pattern.length !== given.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((part, i) => {
      if (part.startsWith(':')) {
        // Only the last segment may be empty: `/tab/home/` is the article screen without an article.
        if (!given[i] && i !== given.length - 1) return false;
        try {
          params[part.slice(1)] = decodeURIComponent(given[i]);
        } catch {
          params[part.slice(1)] = given[i];
        }
        return true;
      }
      return part === given[i];
    });
    if (matches) return { state, params };
  }
  return null;
}

export function buildAddress(state: NavState, params: Readonly<Record<string, string>>): string {
  return state.url
    .split('/')
    .map((part) => (part.startsWith(':') ? encodeURIComponent(params[part.slice(1)] ?? '') : part))
    .join('/');
}

export class Navigator {
  private readonly stacks = new Map<string, NavEntry[]>();
  private readonly listeners = new Set<(change: NavChange) => void>();
  private readonly byName = new Map<string, NavState>();
  private readonly tabSlots: Set<string>;
  private nextKey = 1;
  private currentSlot: string | null = null;
  /** The screen the last entry made, while it is the one on view. */
  private lastEntered: NavEntry | null = null;
  /**
   * The first screens made ready for tabs not yet visited, one per tab: in no history until the user
   * enters the tab, when that very entry becomes the first of its history.
   */
  private readonly ready = new Map<string, NavEntry>();

  /**
   * Whether the shell is still showing the last change. A second request for the screen being shown,
   * from the same screen (a double tap, a double submit), is dropped meanwhile.
   */
  applying: () => boolean = () => false;

  constructor(
    readonly map: readonly NavState[],
    readonly tabs: readonly Tab[] = TABS,
  ) {
    for (const state of map) this.byName.set(state.name, state);
    this.tabSlots = new Set(tabs.map((tab) => tab.slot));
  }

  subscribe(listener: (change: NavChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get slot(): string | null {
    return this.currentSlot;
  }

  get current(): NavEntry | null {
    const stack = this.currentSlot ? this.stacks.get(this.currentSlot) : undefined;
    return stack?.[stack.length - 1] ?? null;
  }

  /** The selected tab, or null while a screen of a slot without a tab is shown. */
  get selectedTab(): string | null {
    return this.currentSlot && this.tabSlots.has(this.currentSlot) ? this.currentSlot : null;
  }

  history(slot: string): readonly NavEntry[] {
    return this.stacks.get(slot) ?? [];
  }

  /**
   * Makes ready the first screen of a tab the user has not visited yet, so that the shell can build it
   * ahead, out of view. It enters no history and is reported to no one: the user has not seen it. The
   * next entry of that tab's own page takes it as it is; any other first screen of the tab drops it.
   * Null for a slot without a tab, or one whose history has begun.
   */
  prepare(slot: string): NavEntry | null {
    if (this.history(slot).length > 0) return null;
    const made = this.ready.get(slot);
    if (made) return made;
    const root = this.tabPage(slot);
    if (!root) return null;
    const entry = this.newEntry(root.state, root.params, null, null);
    this.ready.set(slot, entry);
    return entry;
  }

  /** Lets go of the first screen made ready for a tab (its page could not be built). */
  unprepare(slot: string): void {
    this.ready.delete(slot);
  }

  /** The first screen made ready for a tab the user has not entered yet, if any. */
  prepared(slot: string): NavEntry | null {
    return this.ready.get(slot) ?? null;
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  canGoBack(): boolean {
    const stack = this.currentSlot ? this.history(this.currentSlot) : [];
    return stack.length > 1 || Boolean(stack[stack.length - 1]?.from);
  }

  /**
   * Enters a state by name. Returns false, and changes nothing, when no state has that name.
   * `source`: the screen whose control asks, by its entry's key.
   */
  go(name: string, params: Params = {}, obj: unknown = null, source?: number): boolean {
    const state = typeof name === 'string' ? this.byName.get(name) : undefined;
    if (!state) return false;
    this.enter(state, textParams(params), state.obj ? (obj ?? null) : null, source);
    return true;
  }

  /** Enters the state of an address; an address of no state leads to the home tab. */
  goAddress(address: string, source?: number): void {
    const match = matchAddress(this.map, address) ?? matchAddress(this.map, FALLBACK_ADDRESS);
    if (!match) throw new Error('The navigation map has no home state');
    this.enter(match.state, match.params, null, source);
  }

  /** Enters again a screen that back left (the browser's forward), with its parameters and `obj`. */
  reenter(entry: Pick<NavEntry, 'state' | 'params' | 'obj'>): void {
    this.enter(entry.state, { ...entry.params }, entry.obj);
  }

  /**
   * The addresses that back leads through from the screen on view, from the last one (where back is
   * refused) to the screen on view itself: one more than the backs the user can make.
   */
  backTrail(): string[] {
    return this.backScreens().map((screen) => screen.url);
  }

  /** The screens of the back trail, each with its `obj`, as `restore` enters them again. */
  backScreens(): SavedScreen[] {
    const lengths = new Map([...this.stacks].map(([slot, stack]) => [slot, stack.length]));
    const trail: SavedScreen[] = [];
    let slot = this.currentSlot;
    while (slot) {
      const length = lengths.get(slot) ?? 0;
      const top = this.stacks.get(slot)?.[length - 1];
      if (!top) break;
      trail.push({ url: top.url, obj: top.obj });
      if (length === 1 && !top.from) break;
      lengths.set(slot, length - 1);
      // The same choice as back() makes, on the lengths the backs so far have left.
      const target = [top.from, slot].find((s) => s !== null && (lengths.get(s) ?? 0) > 0);
      if (target) {
        slot = target;
        continue;
      }
      const home = matchAddress(this.map, FALLBACK_ADDRESS)!.state;
      if (!lengths.get(home.slot)) {
        trail.push({ url: buildAddress(home, {}), obj: null });
        break;
      }
      slot = home.slot;
    }
    return trail.reverse();
  }

  /**
   * Enters again, in order, the screens of a back trail that the page's history kept (a reload, or the
   * browser's forward onto an entry of an earlier run of the page), each by its address and with its
   * `obj`, as the user entered them. Returns false, and changes nothing, when one of them is no screen
   * of the map or the list is not one a back trail could be.
   */
  restore(screens: readonly SavedScreen[]): boolean {
    if (screens.length === 0 || screens.length > MAX_TRAIL) return false;
    const matches = screens.map((screen) =>
      typeof screen?.url === 'string' && screen.url.startsWith('/')
        ? matchAddress(this.map, screen.url)
        : null,
    );
    if (matches.some((match) => match === null)) return false;
    matches.forEach((match, i) =>
      this.enter(match!.state, match!.params, match!.state.obj ? (screens[i]!.obj ?? null) : null),
    );
    return true;
  }

  /**
   * Opens the first screen. A deep address gets its slot's own first screen beneath it (a tab's page,
   * the hidden contact menu, the gallery's event page), so that back leads somewhere sensible.
   */
  start(address: string = FALLBACK_ADDRESS): void {
    const match = matchAddress(this.map, address) ?? matchAddress(this.map, FALLBACK_ADDRESS)!;
    const root = this.slotRoot(match.state.slot);
    if (root && root !== match.state) this.enter(root, {}, null);
    this.enter(match.state, match.params, null);
  }

  /**
   * A slot's own first screen: a tab's page, or else the slot's screen with the shortest address and no
   * parameter (the contact menu of the hidden contact pages, the gallery's event page).
   */
  private slotRoot(slot: string): NavState | undefined {
    if (this.tabSlots.has(slot)) return this.tabPage(slot)?.state;
    let root: NavState | undefined;
    for (const state of this.map) {
      if (state.slot !== slot || state.url.includes(':')) continue;
      if (!root || segments(state.url).length < segments(root.url).length) root = state;
    }
    return root;
  }

  /** The state of a tab's own page, with its parameters. */
  private tabPage(slot: string): { state: NavState; params: Record<string, string> } | null {
    const tab = this.tabs.find((t) => t.slot === slot);
    return tab ? matchAddress(this.map, tab.url) : null;
  }

  /**
   * The first entry of a slot's empty history: the one made ready for the tab when it is of that screen
   * (a tab's own page: no parameters, no `obj`, entered from no other slot), else a new one. Either way
   * nothing stays ready for the slot afterwards.
   */
  private firstEntry(
    state: NavState,
    params: Record<string, string>,
    obj: unknown,
    from: string | null,
  ): NavEntry {
    const made = this.ready.get(state.slot);
    this.ready.delete(state.slot);
    if (made && made.state === state && sameParams(made.params, params) && obj === null && from === null)
      return made;
    return this.newEntry(state, params, obj, from);
  }

  /** A tap on a tab: its history where the user left it, or its root when it is already selected. */
  selectTab(slot: string): void {
    const tab = this.tabs.find((t) => t.slot === slot);
    if (!tab) return;
    const stack = this.stacks.get(slot) ?? [];
    if (this.currentSlot === slot) {
      const root = matchAddress(this.map, tab.url)!;
      if (stack[0] && stack[0].state !== root.state) {
        // The tab was first opened on a deeper screen (a notification, a link of content): a tap on it
        // still leads to the tab's own page.
        const first = this.newEntry(root.state, root.params, null, null);
        stack.splice(0, stack.length, first);
        this.emit([{ op: 'setRoot', slot, entry: first }], slot);
      } else if (stack.length > 1) this.emit([this.truncate(slot)], slot);
      return;
    }
    if (stack.length === 0) {
      const root = matchAddress(this.map, tab.url)!;
      this.enter(root.state, root.params, null);
      return;
    }
    this.currentSlot = slot;
    this.emit([], slot);
  }

  /** Back within the current slot, or to the slot the screen was entered from. */
  back(): boolean {
    const slot = this.currentSlot;
    if (!slot) return false;
    const stack = this.stacks.get(slot) ?? [];
    const top = stack[stack.length - 1];
    if (!top || (stack.length === 1 && !top.from)) return false;
    stack.pop();
    const ops: NavOp[] = [{ op: 'pop', slot, entry: top }];
    // Back returns to the slot the screen was entered from, or else within its own slot. When both have
    // since been emptied (the user backed out of the other slot meanwhile), it leads to the home tab.
    const target = [top.from, slot].find((s) => s !== null && Boolean(this.stacks.get(s)?.length));
    if (target) {
      this.currentSlot = target;
    } else {
      const home = matchAddress(this.map, FALLBACK_ADDRESS);
      if (!home) throw new Error('The navigation map has no home state');
      const homeStack = this.stacks.get(home.state.slot) ?? [];
      this.stacks.set(home.state.slot, homeStack);
      if (homeStack.length === 0) {
        const root = this.firstEntry(home.state, home.params, null, null);
        homeStack.push(root);
        ops.push({ op: 'push', slot: home.state.slot, entry: root });
      }
      this.currentSlot = home.state.slot;
    }
    this.emit(ops, this.currentSlot);
    return true;
  }

  private newEntry(
    state: NavState,
    params: Record<string, string>,
    obj: unknown,
    from: string | null,
  ): NavEntry {
    return { key: this.nextKey++, state, params, obj, url: buildAddress(state, params), from };
  }

  private enter(state: NavState, params: Record<string, string>, obj: unknown, source?: number): void {
    const top = this.current;
    if (
      source !== undefined &&
      top !== null &&
      top === this.lastEntered &&
      top.source === source &&
      top.state === state &&
      Object.is(top.obj, obj) &&
      sameParams(top.params, params) &&
      this.applying()
    )
      return;
    const slot = state.slot;
    const from = this.currentSlot;
    const stack = this.stacks.get(slot) ?? [];
    this.stacks.set(slot, stack);
    const isTab = this.tabSlots.has(slot);
    const tabRoot = isTab && this.tabs.find((t) => t.slot === slot)?.url === state.url;
    const entry = (fromSlot: string | null): NavEntry => {
      const made =
        stack.length === 0
          ? this.firstEntry(state, params, obj, fromSlot)
          : this.newEntry(state, params, obj, fromSlot);
      if (source !== undefined) made.source = source;
      return (this.lastEntered = made);
    };

    if (tabRoot && stack[0]?.state === state) {
      // The tab's own page is already at the bottom of its history: show it as it was.
      this.currentSlot = slot;
      this.emit(stack.length > 1 ? [this.truncate(slot)] : [], slot);
      return;
    }
    if (!isTab && from !== slot) {
      // A slot without a tab starts afresh each time content sends the user there from elsewhere.
      const first = entry(from);
      stack.splice(0, stack.length, first);
      this.currentSlot = slot;
      this.emit([{ op: 'setRoot', slot, entry: first }], slot);
      return;
    }
    const pushed = entry(from !== null && from !== slot && !tabRoot ? from : null);
    stack.push(pushed);
    this.currentSlot = slot;
    this.emit([{ op: 'push', slot, entry: pushed }], slot);
  }

  private truncate(slot: string): NavOp {
    const stack = this.stacks.get(slot)!;
    stack.splice(1);
    return { op: 'popToRoot', slot, entry: stack[0] };
  }

  private emit(ops: NavOp[], slot: string): void {
    const current = this.current!;
    for (const listener of this.listeners) listener({ ops, slot, current });
  }
}

function sameParams(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}

function textParams(params: Params): Record<string, string> {
  const out: Record<string, string> = {};
  if (params && typeof params === 'object') {
    for (const [key, value] of Object.entries(params)) {
      if (value !== null && value !== undefined) out[key] = String(value);
    }
  }
  return out;
}
