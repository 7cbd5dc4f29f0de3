import type { Component } from 'vue';

type LazyLayout = () => Promise<{ default: Component }>;

/** The layout of a screen that a coming version of the app builds: the navigation bar and a short line. */
export const placeholder: LazyLayout = () => import('../screens/parts/placeholder.vue');

/**
 * Layouts by their path in the navigation map, each a lazy import so that every screen family is its own
 * chunk. Two paths name one file where their screens look the same. The keys type the map's layout column,
 * so a misspelt path in the map fails the type check.
 */
export const LAYOUTS = {
  'templates/tab-home': () => import('../screens/home/tab-home.vue'),
  'templates/home-detail': () => import('../screens/home/home-detail.vue'),
  'templates/tab-contact': () => import('../screens/contacts/tab-contact.vue'),
  'templates/contatti/foc': () => import('../screens/contacts/foc.vue'),
  'templates/contatti/cst': () => import('../screens/contacts/cst.vue'),
  'templates/contatti/css_it': () => import('../screens/contacts/cst.vue'),
  'templates/contatti/css_uk': () => import('../screens/contacts/cst.vue'),
  'templates/contatti/css_usa': () => import('../screens/contacts/cst.vue'),
  'templates/contatti-detail': () => import('../screens/contacts/contatti-detail.vue'),
  'templates/contatti/kvz': () => import('../screens/contacts/cst.vue'),
  'templates/contatti/training_it': () => import('../screens/contacts/cst.vue'),
  'templates/contatti/training_uk': () => import('../screens/contacts/cst.vue'),
  'templates/contatti/training_us': () => import('../screens/contacts/cst.vue'),
  'templates/contatti/reg_sate': () => import('../screens/contacts/cst.vue'),
  'templates/contatti/ass': () => import('../screens/contacts/ass.vue'),
  'templates/contatti/meridaneportal': () => import('../screens/contacts/meridaneportal.vue'),
  'templates/tab-servizi': () => import('../screens/catalogues/tab-servizi.vue'),
  'templates/servizi-detail': () => import('../screens/catalogues/servizi-detail.vue'),
  'templates/tab-newsletter': () => import('../screens/catalogues/tab-newsletter.vue'),
  'templates/tab-personal': () => import('../screens/contacts/tab-personal.vue'),
  'templates/special/tab-galleria': () => import('../screens/gallery/tab-galleria.vue'),
  'templates/special/cstjourney': () => import('../screens/gallery/cstjourney.vue'),
  'templates/special/photovideo': () => import('../screens/gallery/photovideo.vue'),
  'templates/tab-cstpage': () => import('../screens/catalogues/tab-cstpage.vue'),
  'templates/cst-detail': () => import('../screens/catalogues/cst-detail.vue'),
  'templates/tab-training': () => import('../screens/catalogues/tab-cstpage.vue'),
  'templates/training-detail': () => import('../screens/catalogues/cst-detail.vue'),
  'conference/home/tab-homeconference': () => import('../screens/conference/tab-homeconference.vue'),
  'conference/home/singleconference': () => import('../screens/conference/singleconference.vue'),
  'conference/speakers/speakers': () => import('../screens/conference/agenda.vue'),
  'conference/speakers/speaker-detail': () => import('../screens/conference/file-detail.vue'),
  'conference/home/framefull': () => import('../screens/conference/framefull.vue'),
  'conference/agenda/agenda': () => import('../screens/conference/agenda.vue'),
  'conference/agenda/agenda-detail': () => import('../screens/conference/agenda-detail.vue'),
  'conference/files/files': () => import('../screens/conference/agenda.vue'),
  'conference/files/file-detail': () => import('../screens/conference/file-detail.vue'),
  'conference/info/info': () => import('../screens/conference/agenda.vue'),
  'conference/info/info-detail': () => import('../screens/conference/file-detail.vue'),
} as const satisfies Record<string, LazyLayout>;

export type LayoutName = keyof typeof LAYOUTS;

/** The layout of a state; a name the registry does not hold shows the placeholder rather than nothing. */
export function layoutOf(name: string): LazyLayout {
  return (LAYOUTS as Record<string, LazyLayout>)[name] ?? placeholder;
}

/** The states of a map whose layout is built, i.e. not the placeholder of a screen still to come. */
export function builtStates<State extends { layout: string }>(map: readonly State[]): State[] {
  return map.filter((state) => layoutOf(state.layout) !== placeholder);
}
