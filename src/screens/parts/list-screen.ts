/**
 * The one mechanism of the app's list screens. A list screen declares which loads it starts on
 * opening, how its loading overlay behaves, what its pull-to-refresh reloads and when the pull
 * indicator closes, and how a record becomes a row; this class does the rest, the same way for every
 * screen. Loads are never cancelled: each completion sets its view field, so the load that completes
 * last decides what the screen shows.
 */
import { markRaw } from 'vue';
import { ViewController } from './view-controller';
import type { Controller, NavPort, ScreenContext } from './context';
import type { DetailLink, StateName } from '../../app/navigation-map';
import type { LoadingOptions, OverlayHandle } from '../../platform/ui';
import { FAILURE, type Collections, type ContentCollection, type ContentRecord } from '../../services/types';
import { asList, isRecord } from '../../services/values';

/**
 * `fixed`: shown for `ms` on opening, whatever the loads do.
 * `after-load`: shown on opening and hidden `ms` after the load it follows completes, whatever it gave.
 * `until-load`: shown on opening until the load it follows brings the screen's content, then `ms` more;
 * a load that ends with the failure marker hides it at once (the screen then shows its failure state).
 */
export type OverlayPolicy =
  | { kind: 'fixed'; ms: number; backdrop: boolean }
  | { kind: 'after-load'; ms: number; backdrop: boolean }
  | { kind: 'until-load'; ms: number; backdrop: boolean };

/** When the pull indicator closes: once the reloads have completed, or at once. */
export type RefreshPolicy = 'after-load' | 'at-once';

/**
 * A screen's loading overlay and its pull-to-refresh actions, each named by its action with the moment
 * its indicator closes.
 */
export interface ScreenPolicy {
  overlay: OverlayPolicy;
  refresh: Readonly<Record<string, RefreshPolicy>>;
}

/** One load of a screen: what it asks for and the view field its completion sets. */
export interface Load<S> {
  start(ctx: ScreenContext): Promise<unknown>;
  take(screen: S, result: unknown): void;
  /**
   * The list its collection already holds in memory (an earlier load of this run): the screen shows it
   * at once, and the load's answer replaces it.
   */
  held?(ctx: ScreenContext): unknown;
}

/** A pull-to-refresh (or any other reload the user starts): the loads it runs again. */
export interface Reload<L extends string> {
  reloads: readonly L[];
  indicator: RefreshPolicy;
}

export interface ListScreenDeclaration<S, L extends string, Row> {
  /** The loads started on opening, in this order. */
  loads: { readonly [K in L]: Load<S> };
  /** The load that fills the rows; a screen whose main load answers quickly opens with its rows. */
  main: L;
  overlay: OverlayPolicy;
  /** The load that an `after-load` or `until-load` overlay waits for; the main load unless said. */
  overlayFollows?: L;
  /** What `doRefresh` reloads; null for a screen without pull-to-refresh. */
  refresh: Reload<L> | null;
  /** The list the rows are drawn from, and the row of one of its records (null: no row). */
  rows: {
    list(screen: S): unknown;
    row(record: Record<string, unknown>, index: number): Row | null;
  };
}

/** The list collection of a screen's load, when the load is one collection's `findAll2`. */
type HeldList = (ctx: ScreenContext) => ContentCollection<ContentRecord> | undefined;

/** A load of a collection's `findAll2` whose result becomes the view field `field` as it came. */
export function listLoad<S>(
  field: keyof S & string,
  start: (ctx: ScreenContext) => Promise<unknown>,
  collection?: HeldList,
): Load<S> {
  return {
    start,
    take: (screen, result) => {
      (screen as Record<string, unknown>)[field] = result;
    },
    ...(collection ? { held: (ctx: ScreenContext) => collection(ctx)?.all() } : {}),
  };
}

/** The collections that hold one list of records. */
export type ListCollectionName = {
  [K in keyof Collections]: Collections[K] extends ContentCollection<infer _> ? K : never;
}[keyof Collections];

/** The common list screen: one collection's list in one view field, its rows, its policy. */
export interface OneListScreen<S, Row> {
  field: keyof S & string;
  collection: ListCollectionName;
  policy: ScreenPolicy;
  row(record: Record<string, unknown>, index: number): Row | null;
}

export function oneListScreen<S, Row>(screen: OneListScreen<S, Row>): ListScreenDeclaration<S, 'list', Row> {
  const indicator = screen.policy.refresh.doRefresh;
  return {
    loads: {
      list: listLoad(
        screen.field,
        (ctx) => ctx.collections[screen.collection].findAll2(),
        (ctx) => ctx.collections[screen.collection] as ContentCollection<ContentRecord>,
      ),
    },
    main: 'list',
    overlay: screen.policy.overlay,
    refresh: indicator === undefined ? null : { reloads: ['list'], indicator },
    rows: { list: (s) => s[screen.field], row: screen.row },
  };
}

/** Opens a list row's detail: the detail state, with the row's id as its parameter. */
export function openDetail(nav: NavPort, link: DetailLink, id: string): boolean {
  const go = nav.go as (name: StateName, params: Record<string, string>) => boolean;
  return go.call(nav, link.state, { [link.param]: id });
}

export function loadingOptions(policy: OverlayPolicy): LoadingOptions {
  return policy.kind === 'fixed'
    ? { backdrop: policy.backdrop, durationMs: policy.ms }
    : { backdrop: policy.backdrop };
}

export abstract class ListScreen<S, L extends string, Row> extends ViewController implements Controller {
  protected readonly ctx: ScreenContext;
  private readonly declaration: ListScreenDeclaration<S, L, Row>;
  private overlay: OverlayHandle | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private left = false;
  opensWithContent = false;

  constructor(ctx: ScreenContext, declaration: ListScreenDeclaration<S, L, Row>) {
    super();
    // The services and the declaration stay plain objects: only the view fields are reactive.
    this.ctx = markRaw(ctx);
    this.declaration = markRaw(declaration);
  }

  /** The rows of the last list received; a server's stray non-object entries give no row. */
  get rows(): Row[] {
    const { list, row } = this.declaration.rows;
    const rows: Row[] = [];
    asList(list(this.screen)).forEach((record, index) => {
      const mapped = isRecord(record) ? row(record, index) : null;
      if (mapped !== null) rows.push(mapped);
    });
    return rows;
  }

  /**
   * Shows the overlay and starts every load; completes when the main load has. The lists the app already
   * holds in memory are shown at once, until the loads' answers replace them.
   */
  init(): Promise<void> {
    const { loads, main, overlay: policy } = this.declaration;
    this.overlay = markRaw(this.ctx.ui.showLoading(loadingOptions(policy)));
    for (const name of Object.keys(loads) as L[]) {
      if (this.takeHeld(name) && name === main) this.opensWithContent = true;
    }
    const started = new Map<L, Promise<unknown>>();
    for (const name of Object.keys(loads) as L[]) started.set(name, this.run(name));
    if (policy.kind !== 'fixed') {
      void started.get(this.declaration.overlayFollows ?? main)!.then((result) => {
        const ms = policy.kind === 'until-load' && result === FAILURE ? 0 : policy.ms;
        this.hideOverlayIn(ms);
      });
    }
    return started.get(main)!.then(() => undefined);
  }

  /** Pull-to-refresh: no overlay; the indicator closes as the screen's refresh policy says. */
  doRefresh(done: () => void = () => {}): Promise<void> {
    if (this.declaration.refresh === null) {
      done();
      return Promise.resolve();
    }
    return this.reload(this.declaration.refresh, done);
  }

  /** Leaving the screen takes its overlay with it. */
  destroy(): void {
    this.left = true;
    clearTimeout(this.hideTimer);
    this.overlay?.hide();
  }

  /** Runs loads again; `done` is called as the indicator policy says, after the loads' fields are set. */
  protected reload(reload: Reload<L>, done: () => void = () => {}): Promise<void> {
    if (reload.indicator === 'at-once') done();
    const loaded = Promise.all(reload.reloads.map((name) => this.run(name))).then(() => undefined);
    return reload.indicator === 'after-load' ? loaded.finally(done) : loaded;
  }

  /** Shows the list a load's collection holds in memory, when it holds one; true when it did. */
  private takeHeld(name: L): boolean {
    const load = this.declaration.loads[name];
    const held = load.held?.(this.ctx);
    if (!Array.isArray(held) || held.length === 0) return false;
    load.take(this.screen, markRaw(held));
    return true;
  }

  private get screen(): S {
    return this as unknown as S;
  }

  private run(name: L): Promise<unknown> {
    const load = this.declaration.loads[name];
    return load.start(this.ctx).then((result) => {
      // A list arrives whole and is only ever replaced, never changed in place, so the screen watches the
      // field and not each of its records: a document of thousands of records then costs no proxy per
      // record on the way to the screen.
      load.take(this.screen, Array.isArray(result) ? markRaw(result) : result);
      return result;
    });
  }

  private hideOverlayIn(ms: number): void {
    if (this.left) return;
    if (ms === 0) this.overlay?.hide();
    else this.hideTimer = setTimeout(() => this.overlay?.hide(), ms);
  }
}
