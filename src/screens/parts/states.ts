/**
 * The app's states as types: their names, the parameters each takes and what its row hands its
 * controller. They are read from the navigation map, the families' tables joined in `app/`, which names
 * its type here (`ScreenStates`), so that a controller is typed by its rows without importing the map or
 * its family's table, and the layers keep pointing one way.
 */
import type { ScreenPolicy } from './screen-policies';
import type { ObjKind, ObjKinds, ScreenRow, UrlParams } from './screen-table';

/** Completed by `app/navigation-map.ts` with `map`, the type of the navigation map. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenStates {}

type Row = ScreenStates extends { map: readonly (infer R extends ScreenRow)[] } ? R : ScreenRow;

/** The name of a state of the map: a misspelt one fails the type check. */
export type StateName = Row['name'];

/** The name of a controller, as the rows give it (`ContattiCtrl`). */
export type ControllerName = Row['controller'];

/** The states of a controller, by the name its rows give it. */
export type StatesOf<C extends ControllerName> = Extract<Row, { controller: C }>['name'];

type RowOf<N extends StateName> = Extract<Row, { name: N }>;

/** The address parameters a state declares in its address, by name; for several, those of any of them. */
export type ParamName<N extends StateName> = UrlParams<RowOf<N>['url']>;

/** The states with an address parameter: the detail screens. */
export type DetailState = { [N in StateName]: [ParamName<N>] extends [never] ? never : N }[StateName];

/** The states without one, which a button or a tile enters by name alone. */
export type PlainState = Exclude<StateName, DetailState>;

/** The states that take the extra parameter `obj`. */
export type ObjState = Extract<Row, { obj: ObjKind }>['name'];

/** The states whose row declares a policy: the screens that load on opening. */
export type PolicyState = Extract<Row, { policy: ScreenPolicy }>['name'];

/** A detail state with its parameter: what a list's rows open. */
export type DetailLink<N extends DetailState = DetailState> = {
  [D in N]: { state: D; param: ParamName<D> };
}[N];

/** The address parameters of a state's screen, as text; for several states, those of one of them. */
export type ParamsOf<N extends StateName> = N extends StateName
  ? Readonly<Record<ParamName<N>, string>>
  : never;

/** What `obj` carries on a state's screen: null when it was entered without one. */
export type ObjOf<N extends StateName> =
  RowOf<N> extends infer R ? (R extends { obj: infer O extends ObjKind } ? ObjKinds[O] | null : null) : never;

/** The loading overlay and pull-to-refresh that a state's row declares; undefined where it has none. */
export type PolicyOf<N extends StateName> =
  RowOf<N> extends infer R ? (R extends { policy: infer P extends ScreenPolicy } ? P : undefined) : never;

/** The variant of its controller that a state's screen shows; undefined where its row names none. */
export type VariantOf<N extends StateName> =
  RowOf<N> extends infer R ? (R extends { variant: infer V extends string } ? V : undefined) : never;

/**
 * What `go` takes after a state's name: its parameters, each by the name its address gives it, and
 * `obj` for the states that take it.
 */
export type GoArgs<N extends StateName> = N extends DetailState
  ? [params: { [K in ParamName<N>]: string | number }]
  : N extends ObjState
    ? [params?: Record<string, never>, obj?: Exclude<ObjOf<N>, null>]
    : [params?: Record<string, never>];
