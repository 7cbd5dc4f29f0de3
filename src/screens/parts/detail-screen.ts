/**
 * The one mechanism of the app's detail screens: on opening, the record is looked up in what its list
 * last loaded (a collection's `get`, or a conference section's lookup) and kept in the screen's view
 * field. A detail screen never requests anything itself.
 *
 * A detail opened before its list has loaded in this run of the app (a reload of a detail's address in
 * the web build, a shared link) would otherwise stay empty for good. So while the screen shows no
 * record, every completed load of its list, started by whichever screen (the tab's list page that the
 * shell builds beneath a deep address, a pull-to-refresh elsewhere), looks the record up once more.
 * Once a record is shown it stays: a later reload of the list does not change an open detail.
 */
import { markRaw } from 'vue';
import { ViewController, type Controller } from './view-controller';
import type { ScreenContext } from './context';
import type { ParamName, StateName } from './states';
import { isRecord } from '../../services/values';
import type { ListCollectionName } from './list-screen';
import type { ShareSource } from './share-text';
import { Sharing } from './sharing';

/** The completed loads of the list that a detail's record comes from. */
export interface ListLoads {
  /** Calls `listener` after each completed load; returns the way to stop. */
  onLoad(listener: () => void): () => void;
}

export interface DetailScreenDeclaration<S, N extends StateName> {
  /** The view field that holds the record, or null when the lookup found none. */
  field: keyof S & string;
  lookup(ctx: ScreenContext<N>): unknown;
  /** The list the record comes from, followed while the screen shows no record. */
  loads?(ctx: ScreenContext<N>): ListLoads;
}

/** The value of the screen's address parameter `param`. */
export function paramOf<N extends StateName>(ctx: ScreenContext<N>, param: ParamName<N>): string {
  return (ctx.params as Readonly<Record<string, string>>)[param];
}

/**
 * The usual detail: the entry of a list collection whose id is the screen's address parameter `param`,
 * shown once the list holds it.
 */
export function collectionDetail<S, N extends StateName>(
  field: keyof S & string,
  collection: ListCollectionName,
  param: ParamName<N>,
): DetailScreenDeclaration<S, N> {
  return {
    field,
    lookup: (ctx) => ctx.collections[collection].get(paramOf(ctx, param)),
    loads: (ctx) => ctx.collections[collection],
  };
}

export abstract class DetailScreen<S, R extends Record<string, unknown>, N extends StateName>
  extends ViewController
  implements Controller
{
  protected readonly ctx: ScreenContext<N>;
  private readonly declaration: DetailScreenDeclaration<S, N>;
  private stopFollowing: (() => void) | null = null;
  /** "Share" on the screen's entry, made from what the screen shows (`shareSource`). */
  readonly sharing: Sharing;

  constructor(ctx: ScreenContext<N>, declaration: DetailScreenDeclaration<S, N>) {
    super();
    // The services and the declaration stay plain objects: only the view fields are reactive.
    this.ctx = markRaw(ctx);
    this.declaration = markRaw(declaration);
    this.fields[declaration.field] = null;
    this.sharing = new Sharing(ctx, () => (this.record ? this.shareSource(this.record) : null));
  }

  /** What the screen shows of its record as text, for "Share"; null where it offers none. */
  protected shareSource(record: R): ShareSource | null {
    void record;
    return null;
  }

  init(): void {
    if (this.lookUp() || !this.declaration.loads || this.stopFollowing) return;
    const stop = this.declaration.loads(this.ctx).onLoad(() => {
      if (this.lookUp()) this.unfollow();
    });
    this.stopFollowing = markRaw(stop);
  }

  /** Leaving the screen stops following its list. */
  destroy(): void {
    this.unfollow();
    this.sharing.destroy();
  }

  /** The record shown, or null. */
  get record(): R | null {
    return (this.fields[this.declaration.field] as R | null | undefined) ?? null;
  }

  /** Looks the record up; true when one is shown now. */
  private lookUp(): boolean {
    const found = this.declaration.lookup(this.ctx);
    this.fields[this.declaration.field] = isRecord(found) ? found : null;
    return this.fields[this.declaration.field] !== null;
  }

  private unfollow(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  private get fields(): Record<string, unknown> {
    return this as unknown as Record<string, unknown>;
  }
}
