/**
 * The one mechanism of the app's detail screens: on opening, the record is looked up once in what its
 * list last loaded (a collection's `get`, or a conference section's lookup) and kept in the screen's
 * view field. Nothing is requested, and a later reload of the list does not change an open detail.
 */
import { markRaw } from 'vue';
import { ViewController } from './view-controller';
import type { Controller, ScreenContext } from './context';
import { isRecord } from '../../services/values';

export interface DetailScreenSpec<S> {
  /** The view field that holds the record, or null when the lookup found none. */
  field: keyof S & string;
  lookup(ctx: ScreenContext): unknown;
}

export abstract class DetailScreen<S, R extends Record<string, unknown>>
  extends ViewController
  implements Controller
{
  protected readonly ctx: ScreenContext;
  private readonly spec: DetailScreenSpec<S>;

  constructor(ctx: ScreenContext, spec: DetailScreenSpec<S>) {
    super();
    // The services and the declaration stay plain objects: only the view fields are reactive.
    this.ctx = markRaw(ctx);
    this.spec = markRaw(spec);
    this.fields[spec.field] = null;
  }

  init(): void {
    const found = this.spec.lookup(this.ctx);
    this.fields[this.spec.field] = isRecord(found) ? found : null;
  }

  /** The record shown, or null. */
  get record(): R | null {
    return (this.fields[this.spec.field] as R | null | undefined) ?? null;
  }

  private get fields(): Record<string, unknown> {
    return this as unknown as Record<string, unknown>;
  }
}
