/**
 * How a screen family declares its screens: one row per navigation state, with everything the app needs
 * to show it. The navigation map is the families' tables joined; the shell takes each screen's layout
 * and controller from its row, and a list screen's loading overlay and pull-to-refresh come from it too.
 */
import type { Component } from 'vue';
import type { ControllerFactory } from './context';
import type { ScreenPolicy } from './list-screen';

/** A layout file, loaded with its family the first time one of its screens opens. */
export type LazyLayout = () => Promise<{ default: Component }>;
/** A controller's factory, loaded with its family; bound to the row's variant where the row has one. */
export type LazyController = () => Promise<ControllerFactory>;

/** The five slots of the tab bar, and the four that are entered by name only. */
export type Slot =
  | 'tab-home'
  | 'tab-cstpage'
  | 'tab-trainingpage'
  | 'tab-personal'
  | 'tab-conferencehome'
  | 'tab-contact'
  | 'tab-servizi'
  | 'tab-newsletter'
  | 'tab-galleria';

export interface ScreenRow {
  /** The state's name, which content data and notifications use too. */
  name: `tab.${string}`;
  /** The address; a `:name` segment is a parameter of the state, every other segment is literal. */
  url: `/tab${string}`;
  slot: Slot;
  /** The layout's path, as the content team knows the screen (`templates/contatti/cst`). */
  layout: string;
  view: LazyLayout;
  /** The controller's name (`ContattiCtrl`); the screens that share one show alike. */
  controller: string;
  create: LazyController;
  /** The loading overlay and pull-to-refresh of a screen that loads on opening. */
  policy?: ScreenPolicy;
  /** The state takes the extra parameter `obj` (default null). */
  obj?: true;
  /** What the screen is, in a line: the glossary of the names above. */
  caption: string;
}

/** A family's table, its names, addresses and loaders kept as written so that their types are exact. */
export function screenTable<const Rows extends readonly ScreenRow[]>(rows: Rows): Rows {
  return rows;
}

/** The parameter names of an address pattern: `/tab/home/:notiziaId` has `notiziaId`. */
export type UrlParams<Url extends string> = Url extends `${string}/:${infer Name}/${infer Rest}`
  ? Name | UrlParams<`/${Rest}`>
  : Url extends `${string}/:${infer Name}`
    ? Name
    : never;

/**
 * The overlay and refresh rule of a controller, from the rows of its family: every row of one controller
 * carries the same one.
 */
export function policyOf<
  Rows extends readonly ScreenRow[],
  C extends Extract<Rows[number], { policy: ScreenPolicy }>['controller'],
>(rows: Rows, controller: C): Extract<Rows[number], { controller: C; policy: ScreenPolicy }>['policy'] {
  const row = rows.find((r) => r.controller === controller && r.policy !== undefined);
  if (!row?.policy) throw new Error(`No screen of ${controller} has a policy`);
  return row.policy as Extract<Rows[number], { controller: C; policy: ScreenPolicy }>['policy'];
}
