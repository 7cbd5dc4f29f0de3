/**
 * The one mechanism of the screens that load on opening. A screen declares which loads it starts, which
 * of them its loading overlay follows and what each of its pull-to-refresh actions reloads; its row
 * declares how the overlay behaves and when each pull indicator closes (its policy), and the shell hands
 * that policy over in the screen's context. This class does the rest, the same way for every screen.
 * Loads are never cancelled: each completion sets its view field, so the load that completes last decides
 * what the screen shows.
 */
import { markRaw } from 'vue';
import { ViewController, type Controller } from './view-controller';
import type { ScreenContext } from './context';
import type { OverlayPolicy, RefreshPolicy, ScreenPolicy } from './screen-policies';
import type { PolicyState } from './states';
import type { LoadingOptions, OverlayHandle } from '../../platform/ui';
import { FAILURE } from '../../services/types';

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

/** A reload that the user starts: the loads it runs again, and when its indicator closes. */
export interface Reload<L extends string> {
  reloads: readonly L[];
  indicator: RefreshPolicy;
}

export interface LoadsDeclaration<S, L extends string> {
  /** The loads started on opening, in this order. */
  loads: { readonly [K in L]: Load<S> };
  /** The load that brings the screen's content; a screen whose main load answers quickly opens with it. */
  main?: L;
  /** The load that an `after-load` or `until-load` overlay waits for; the main load unless said. */
  overlayFollows?: L;
  /**
   * What each pull-to-refresh action of the screen reloads (`doRefresh` and any other its policy names);
   * an action that the policy does not name, or this does not, reloads nothing.
   */
  reloads?: { readonly [action: string]: readonly L[] };
}

function loadingOptions(policy: OverlayPolicy): LoadingOptions {
  return policy.kind === 'fixed'
    ? { backdrop: policy.backdrop, durationMs: policy.ms }
    : { backdrop: policy.backdrop };
}

export abstract class LoadingScreen<S, L extends string> extends ViewController implements Controller {
  protected readonly ctx: ScreenContext<PolicyState>;
  private readonly declaration: LoadsDeclaration<S, L>;
  private overlay: OverlayHandle | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private left = false;
  opensWithContent = false;

  constructor(ctx: ScreenContext<PolicyState>, declaration: LoadsDeclaration<S, L>) {
    super();
    // The services and the declaration stay plain objects: only the view fields are reactive.
    this.ctx = markRaw(ctx);
    this.declaration = markRaw(declaration);
  }

  private get policy(): ScreenPolicy {
    return this.ctx.policy;
  }

  /**
   * Shows the overlay and starts every load; completes when the main load has. The lists the app already
   * holds in memory are shown at once, until the loads' answers replace them.
   */
  init(): Promise<void> {
    const { loads, main } = this.declaration;
    const policy = this.policy.overlay;
    this.overlay = markRaw(this.ctx.ui.showLoading(loadingOptions(policy)));
    for (const name of Object.keys(loads) as L[]) {
      if (this.takeHeld(name) && name === main) this.opensWithContent = true;
    }
    const started = new Map<L, Promise<unknown>>();
    for (const name of Object.keys(loads) as L[]) started.set(name, this.run(name));
    const followed = started.get((this.declaration.overlayFollows ?? main) as L);
    if (policy.kind !== 'fixed') {
      void (followed ?? Promise.resolve()).then((result) => {
        const ms = policy.kind === 'until-load' && result === FAILURE ? 0 : policy.ms;
        this.hideOverlayIn(ms);
      });
    }
    return (main === undefined ? Promise.resolve() : started.get(main)!).then(() => undefined);
  }

  /** Pull-to-refresh: no overlay; the indicator closes as the screen's policy says. */
  doRefresh(done: () => void = () => {}): Promise<void> {
    return this.refresh('doRefresh', done);
  }

  /** Leaving the screen takes its overlay with it. */
  destroy(): void {
    this.left = true;
    clearTimeout(this.hideTimer);
    this.overlay?.hide();
  }

  /** A pull-to-refresh action of the screen's policy: its reloads, its indicator closed as the policy says. */
  protected refresh(action: string, done: () => void = () => {}): Promise<void> {
    const reloads = this.declaration.reloads?.[action];
    const indicator = this.policy.refresh[action];
    if (!reloads || !indicator) {
      done();
      return Promise.resolve();
    }
    return this.reload({ reloads, indicator }, done);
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
