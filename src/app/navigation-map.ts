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
import type { ControllerFactory, ScreenContext } from '../screens/parts/context';
import type { LazyLayout, ScreenRow, Slot } from '../screens/parts/screen-table';
import type { ControllerName, StateName } from '../screens/parts/states';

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

// The screens' types (their names, parameters, policies and variants) are read from this map.
declare module '../screens/parts/states' {
  interface ScreenStates {
    map: typeof NAVIGATION_MAP;
  }
}

/**
 * The name of a row whose `create` gives no factory of a controller that takes the context of the row's
 * own state: one that reads a parameter, a policy, a variant or an `obj` that the state does not carry.
 */
export type Unfit<R> = R extends { name: infer N extends StateName }
  ? R extends { create: () => Promise<infer F> }
    ? F extends (context: ScreenContext<N>) => unknown
      ? never
      : N
    : N
  : never;
type NoneOf<Names extends never> = Names;
// Fails the type check with the names of the rows that do not fit, if any does not.
export type EveryRowFits = NoneOf<Unfit<(typeof NAVIGATION_MAP)[number]>>;

/** A state of this app, as the navigator holds it and the shell shows it. */
export type ScreenState = ScreenRow & NavState;

const NAMES: ReadonlySet<string> = new Set(NAVIGATION_MAP.map((state) => state.name));

/** A name that arrived at run time (content data, a notification) names a state of the map. */
export function isStateName(name: unknown): name is StateName {
  return typeof name === 'string' && NAMES.has(name);
}

/** The layout file of a state, from its row. */
export function layoutOf(state: NavState): LazyLayout {
  return (state as ScreenState).view;
}

/** The controller of a state, from its row: it takes the context of the row's state (checked above). */
export function controllerOf(state: NavState): () => Promise<ControllerFactory<ControllerName>> {
  return (state as ScreenState).create as () => Promise<ControllerFactory<ControllerName>>;
}

/** What a state's row hands its controller with the entry's parameters: its policy and its variant. */
export function rowContextOf(state: NavState): Pick<ScreenContext, 'policy' | 'variant'> {
  const { policy, variant } = state as ScreenState;
  return { policy, variant } as Pick<ScreenContext, 'policy' | 'variant'>;
}
