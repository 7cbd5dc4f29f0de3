/**
 * The app's list screens: a screen that loads on opening (`LoadingScreen`) whose content is rows. A list
 * screen declares its loads, the list its rows are drawn from and how a record becomes a row; one whose
 * rows open a detail names that detail, and `open(row)` enters it with the row's id.
 */
import type { NavPort, ScreenContext } from './context';
import { LoadingScreen, type Load, type LoadsDeclaration } from './loading-screen';
import type { DetailLink, PolicyState, StateName } from './states';
import type { Collections, ContentCollection, ContentRecord } from '../../services/types';
import { asList, isRecord } from '../../services/values';

/** A row that opens a detail: its record's id, read by `asId`; empty for a record without one. */
export interface DetailRow {
  id: string;
}

export interface ListScreenDeclaration<S, L extends string, Row> extends LoadsDeclaration<S, L> {
  main: L;
  /** The list the rows are drawn from, and the row of one of its records (null: no row). */
  rows: {
    list(screen: S): unknown;
    row(record: Record<string, unknown>, index: number): Row | null;
  };
  /** The detail a row opens, for rows that carry their record's id. */
  detail?: Row extends DetailRow ? DetailLink : never;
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

/** The common list screen: one collection's list in one view field, its rows, and the detail they open. */
export interface OneListScreen<S, Row> {
  field: keyof S & string;
  collection: ListCollectionName;
  row(record: Record<string, unknown>, index: number): Row | null;
  detail?: Row extends DetailRow ? DetailLink : never;
}

/** The declaration of the common list screen; its pull-to-refresh reloads the list. */
export function oneListScreen<S, Row>(screen: OneListScreen<S, Row>): ListScreenDeclaration<S, 'list', Row> {
  return {
    loads: {
      list: listLoad(
        screen.field,
        (ctx) => ctx.collections[screen.collection].findAll2(),
        (ctx) => ctx.collections[screen.collection] as ContentCollection<ContentRecord>,
      ),
    },
    main: 'list',
    reloads: { doRefresh: ['list'] },
    rows: { list: (s) => s[screen.field], row: screen.row },
    ...(screen.detail ? { detail: screen.detail } : {}),
  };
}

/** Opens a detail state with a record's id as its parameter; a record without an id opens nothing. */
export function openDetail(nav: NavPort, link: DetailLink, id: string): boolean {
  if (id === '') return false;
  const go = nav.go as (name: StateName, params: Record<string, string>) => boolean;
  return go.call(nav, link.state, { [link.param]: id });
}

export abstract class ListScreen<S, L extends string, Row> extends LoadingScreen<S, L> {
  private readonly list: ListScreenDeclaration<S, L, Row>;

  constructor(ctx: ScreenContext<PolicyState>, declaration: ListScreenDeclaration<S, L, Row>) {
    super(ctx, declaration);
    this.list = declaration;
  }

  /** The rows of the last list received; a server's stray non-object entries give no row. */
  get rows(): Row[] {
    const { list, row } = this.list.rows;
    const rows: Row[] = [];
    asList(list(this as unknown as S)).forEach((record, index) => {
      const mapped = isRecord(record) ? row(record, index) : null;
      if (mapped !== null) rows.push(mapped);
    });
    return rows;
  }

  /** A tap on a row: the detail it opens, with the row's id. */
  open(row: Row): void {
    const { detail } = this.list;
    if (detail) openDetail(this.ctx.nav, detail, (row as DetailRow).id);
  }
}
