/**
 * Every screen of the app: the screen families' tables joined. A family declares its own screens in
 * `screens/<family>/screens.ts`; the names, their parameters, the layouts, controllers and policies all
 * come from those rows, so a screen is declared in one place.
 */
import type { NavState } from './navigator';
import { CATALOGUE_SCREENS } from '../screens/catalogues/screens';
import { CONFERENCE_SCREENS } from '../screens/conference/screens';
import { CONTACT_SCREENS } from '../screens/contacts/screens';
import { GALLERY_SCREENS } from '../screens/gallery/screens';
import { HOME_SCREENS } from '../screens/home/screens';
import type { LazyController, LazyLayout, ScreenRow, Slot, UrlParams } from '../screens/parts/screen-table';

/** A family's screens of the given slots, in the family's order. */
function inSlots<Rows extends readonly ScreenRow[], S extends Slot>(
  rows: Rows,
  ...slots: S[]
): Extract<Rows[number], { slot: S }>[] {
  return rows.filter((row): row is Extract<Rows[number], { slot: S }> => slots.includes(row.slot as S));
}

/**
 * The families' tables joined, slot by slot, in the order the editors' schemas list the screen names
 * in. No address of one state matches another's pattern, so the order decides no screen.
 */
export const NAVIGATION_MAP = [
  ...HOME_SCREENS,
  ...inSlots(CONTACT_SCREENS, 'tab-contact'),
  ...inSlots(CATALOGUE_SCREENS, 'tab-servizi', 'tab-newsletter'),
  ...inSlots(CONTACT_SCREENS, 'tab-personal'),
  ...GALLERY_SCREENS,
  ...inSlots(CATALOGUE_SCREENS, 'tab-cstpage', 'tab-trainingpage'),
  ...CONFERENCE_SCREENS,
] as const satisfies readonly ScreenRow[];

/** A state of this app, as the navigator holds it and the shell shows it. */
export type ScreenState = ScreenRow & NavState;

type Row = (typeof NAVIGATION_MAP)[number];

/** The name of a state of the map: a misspelt one fails the type check. */
export type StateName = Row['name'];

type RowOf<N extends StateName> = Extract<Row, { name: N }>;

/** The address parameters a state declares in its address, by name. */
export type ParamName<N extends StateName> = UrlParams<RowOf<N>['url']>;

/** The states with an address parameter: the detail screens. */
export type DetailState = { [N in StateName]: [ParamName<N>] extends [never] ? never : N }[StateName];

/** The states without one, which a button or a tile enters by name alone. */
export type PlainState = Exclude<StateName, DetailState>;

/** The states that take the extra parameter `obj`. */
export type ObjState = Extract<Row, { obj: true }>['name'];

/** A detail state with its parameter: what a list's rows open. */
export type DetailLink = { [N in DetailState]: { state: N; param: ParamName<N> } }[DetailState];

/**
 * What `go` takes after a state's name: its parameters, each by the name its address gives it, and
 * `obj` for the states that take it.
 */
export type GoArgs<N extends StateName> = N extends DetailState
  ? [params: { [K in ParamName<N>]: string | number }]
  : N extends ObjState
    ? [params?: Record<string, never>, obj?: unknown]
    : [params?: Record<string, never>];

const NAMES: ReadonlySet<string> = new Set(NAVIGATION_MAP.map((state) => state.name));

/** A name that arrived at run time (content data, a notification) names a state of the map. */
export function isStateName(name: unknown): name is StateName {
  return typeof name === 'string' && NAMES.has(name);
}

/** The layout file of a state, from its row. */
export function layoutOf(state: NavState): LazyLayout {
  return (state as ScreenState).view;
}

/** The controller of a state, from its row: bound to the row's variant where the row has one. */
export function controllerOf(state: NavState): LazyController {
  return (state as ScreenState).create;
}
