/**
 * How a screen family declares its screens: one row per navigation state, with everything the app needs
 * to show it. The navigation map is the families' tables joined; the shell takes each screen's layout
 * and controller from its row, and hands the controller what the row says of the screen (its
 * parameters, its policy, its variant) in the screen's context.
 */
import type { Component } from 'vue';
import type { EventCode } from '../../services/types';
import type { ScreenPolicy } from './screen-policies';

/** A layout file, loaded with its family the first time one of its screens opens. */
export type LazyLayout = () => Promise<{ default: Component }>;
/**
 * A controller's factory, loaded with its family: `() => pages().then((m) => m.contattiCtrl)`. That it
 * gives a factory whose controller takes the context of the row's state is checked where the families'
 * tables are joined (`app/navigation-map.ts`): that context is read from the map itself, which a row
 * cannot be held to while the map is being made, so here its type is left to the row.
 */
export type LazyController = () => unknown;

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

/** What the extra parameter `obj` carries, by the kind a row names. */
export interface ObjKinds {
  /** The event code of a conference, as typed or as its document gives it. */
  'event-code': EventCode;
  /** The address of a web page, from content: the framed page reads it by its own rules. */
  'page-address': unknown;
}
export type ObjKind = keyof ObjKinds;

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
  /** Which of its controller's variants the screen shows, for a controller that several screens share. */
  variant?: string;
  /** The state takes the extra parameter `obj` (default null), which carries this. */
  obj?: ObjKind;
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
