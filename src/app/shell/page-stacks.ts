/**
 * Each slot's page stack (Ionic's nav) in line with the slot's history in the navigator. Ionic's nav owns
 * the order of the pages and their transitions; this module only tells it which pages to add and which
 * to remove, and reads back which screen each of its pages shows.
 */
import type { NavEntry, Navigator } from '../navigator';

/** The pages a nav holds carry the screen they show. */
export interface PageOfNav {
  params?: { entry: Pick<NavEntry, 'key'> };
}

/** The part of Ionic's nav that the page stacks use. */
export interface PageNav {
  insertPages(
    index: number,
    pages: { component: unknown; componentProps?: unknown }[],
    opts?: { animated?: boolean },
  ): Promise<boolean>;
  removeIndex(start: number, count: number, opts?: { animated?: boolean }): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<PageOfNav | undefined>;
}

/** Builds the page of a screen at `index` of its slot's history (its code loaded, its controller started). */
export type BuildPage<P> = (entry: NavEntry, index: number) => Promise<P>;

/** The navigator's entries of the pages in a nav, bottom to top; -1 for a page of no screen. */
export async function pageKeys(nav: PageNav): Promise<number[]> {
  const keys: number[] = [];
  const length = await nav.getLength();
  for (let i = 0; i < length; i++) keys.push((await nav.getByIndex(i))?.params?.entry.key ?? -1);
  return keys;
}

/**
 * Brings a nav in line with a history: the pages that both share from the bottom stay as they are, new
 * screens go on top, and pages that the history no longer holds are removed, wherever they stand. The
 * page stack so never holds a screen that the history does not, and an edge swipe cannot reveal one.
 * True when the nav was in line already.
 */
export async function syncStack<P>(
  nav: PageNav,
  history: readonly NavEntry[],
  build: BuildPage<P>,
  animated: boolean,
): Promise<boolean> {
  const pages = await pageKeys(nav);
  let kept = 0;
  while (kept < pages.length && kept < history.length && pages[kept] === history[kept]!.key) kept++;
  const stale = pages.length - kept;
  const fresh = history.slice(kept);
  if (stale === 0 && fresh.length === 0) return true;
  // A new screen's controller starts before anything else, so its loads overlap the page's build.
  const built = await Promise.all(fresh.map((entry, i) => build(entry, kept + i)));
  for (const [i, page] of built.entries()) {
    const last = i === built.length - 1;
    await nav.insertPages(-1, [{ component: 'screen', componentProps: page }], {
      animated: animated && last,
    });
  }
  // Below new pages the stale ones go unseen; on top, their removal is the platform's back move.
  if (stale > 0) await nav.removeIndex(kept, stale, { animated: animated && fresh.length === 0 });
  return false;
}

export interface PageStacksHost<P> {
  navigator: Pick<Navigator, 'history' | 'slot'> & Partial<Pick<Navigator, 'prepared'>>;
  /** Every slot of the navigation map. */
  slots: readonly string[];
  /** The slot's nav, put in the page when the slot has none yet. */
  navFor(slot: string): Promise<PageNav>;
  /**
   * Lets go of a slot whose history has emptied (and that has no first screen made ready), its screens
   * with it; true when it had no nav.
   */
  release(slot: string): Promise<boolean>;
  build: BuildPage<P>;
  /** True while the phone asks for reduced motion: screens then come and go without sliding. */
  reduceMotion?: () => boolean;
}

/** How many times one change goes over the slots before it leaves the rest to the next change. */
const PASSES = 3;

/**
 * Brings every slot in line with its history, the slot on view first. Only the slot that stays on view
 * animates; changes that arrive while a pass waits for a screen's code are taken in by the next pass.
 * `shownBefore`: the slot that was on view before the change.
 */
export async function syncSlots<P>(host: PageStacksHost<P>, shownBefore: string | null): Promise<void> {
  const { navigator } = host;
  const still = host.reduceMotion?.() ?? false;
  for (let pass = 0; pass < PASSES; pass++) {
    const after = navigator.slot;
    let inLine = true;
    for (const slot of [...host.slots].sort((a, b) => Number(b === after) - Number(a === after))) {
      const animated = !still && shownBefore === slot && after === slot;
      inLine = (await syncSlot(host, slot, animated)) && inLine;
    }
    if (inLine) return;
  }
}

/**
 * The screens a slot's nav holds: its history, or, while that is empty, the tab's first screen made ready
 * ahead of the user. Once the history begins with another screen, that page is stale like any other.
 */
function pagesOf<P>({ navigator }: PageStacksHost<P>, slot: string): NavEntry[] {
  const history = navigator.history(slot);
  if (history.length > 0) return [...history];
  const ready = navigator.prepared?.(slot);
  return ready ? [ready] : [];
}

async function syncSlot<P>(host: PageStacksHost<P>, slot: string, animated: boolean): Promise<boolean> {
  const pages = pagesOf(host, slot);
  if (pages.length === 0) return host.release(slot);
  return syncStack(await host.navFor(slot), pages, host.build, animated);
}
