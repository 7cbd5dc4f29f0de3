import type { Component } from 'vue';

/**
 * Layouts by their path, each a lazy import so that every screen family is its own chunk. A screen that
 * is not built yet shows the plain placeholder with the navigation bar.
 */
export const placeholder = () => import('../templates/placeholder.vue');

export const LAYOUTS: Record<string, () => Promise<{ default: Component }>> = {
  'templates/tab-home': () => import('../templates/tab-home.vue'),
  'templates/home-detail': () => import('../templates/home-detail.vue'),
  'templates/tab-contact': placeholder,
  'templates/contatti/foc': placeholder,
  'templates/contatti/cst': placeholder,
  'templates/contatti/css_it': placeholder,
  'templates/contatti/css_uk': placeholder,
  'templates/contatti/css_usa': placeholder,
  'templates/contatti-detail': placeholder,
  'templates/contatti/kvz': placeholder,
  'templates/contatti/training_it': placeholder,
  'templates/contatti/training_uk': placeholder,
  'templates/contatti/training_us': placeholder,
  'templates/contatti/reg_sate': placeholder,
  'templates/contatti/ass': placeholder,
  'templates/contatti/meridaneportal': placeholder,
  'templates/tab-servizi': () => import('../templates/tab-servizi.vue'),
  'templates/servizi-detail': () => import('../templates/servizi-detail.vue'),
  'templates/tab-newsletter': () => import('../templates/tab-newsletter.vue'),
  'templates/tab-personal': placeholder,
  'templates/special/tab-galleria': placeholder,
  'templates/special/cstjourney': placeholder,
  'templates/special/photovideo': placeholder,
  'templates/tab-cstpage': () => import('../templates/tab-cstpage.vue'),
  'templates/cst-detail': () => import('../templates/cst-detail.vue'),
  'templates/tab-training': () => import('../templates/tab-training.vue'),
  'templates/training-detail': () => import('../templates/training-detail.vue'),
  'conference/home/tab-homeconference': placeholder,
  'conference/home/singleconference': placeholder,
  'conference/speakers/speakers': placeholder,
  'conference/speakers/speaker-detail': placeholder,
  'conference/home/framefull': placeholder,
  'conference/agenda/agenda': placeholder,
  'conference/agenda/agenda-detail': placeholder,
  'conference/files/files': placeholder,
  'conference/files/file-detail': placeholder,
  'conference/info/info': placeholder,
  'conference/info/info-detail': placeholder,
};
