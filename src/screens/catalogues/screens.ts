/*
 * Builds the table of lazily opened screens for three list-and-detail pairs and one lone list.
 * Each row joins a state name and address to a `view` import and a `create` function that resolves
 * to a controller factory, which later receives the screen's context. Support and training share
 * components and factories, so their `variant` alone tells the controller which page
 * configuration, and so which collection, to use.
 */
import { afterLoad, fixed } from '../parts/screen-policies';
import { screenTable } from '../parts/screen-table';

// Each module is loaded by one import, whichever of its screens opens first.
const services = () => import('./services');
const support = () => import('./support');
/**
 * Used by both `tab.cstpage` and `tab.trainingpage`, so a change to this component shows on both
 * pages.
 */
const supportPage = () => import('./tab-cstpage.vue');
const supportEntry = () => import('./cst-detail.vue');

/** The customer-support and training tabs, and the services catalogue and newsletter entered by name. */
export const CATALOGUE_SCREENS = screenTable([
  {
    name: 'tab.servizi',
    url: '/tab/servizi',
    slot: 'tab-servizi',
    layout: 'templates/tab-servizi',
    view: () => import('./tab-servizi.vue'),
    controller: 'ServiziCtrl',
    // Resolves to the factory, not to a controller. The list it builds opens rows through
    // `tab.servizi-detail`, so that state's name has to stay in step with `CATALOGUE`.
    create: () => services().then((m) => m.serviziCtrl),
    policy: { overlay: afterLoad(3000), refresh: { doRefresh: 'at-once' } },
    caption: 'The services catalogue',
  },
  {
    name: 'tab.servizi-detail',
    url: '/tab/servizi/:serviceId',
    slot: 'tab-servizi',
    layout: 'templates/servizi-detail',
    view: () => import('./servizi-detail.vue'),
    controller: 'ServiziDetailCtrl',
    // `:serviceId` in the address must keep the name that `ServiziDetailCtrl` hands to
    // `collectionDetail`, or the entry can't be looked up.
    create: () => services().then((m) => m.serviziDetailCtrl),
    caption: 'A service of the catalogue',
  },
  {
    name: 'tab.newsletter',
    url: '/tab/newsletter',
    slot: 'tab-newsletter',
    layout: 'templates/tab-newsletter',
    view: () => import('./tab-newsletter.vue'),
    controller: 'NewsletterCtrl',
    create: () => import('./newsletter').then((m) => m.newsletterCtrl),
    policy: { overlay: fixed(1000), refresh: { doRefresh: 'after-load' } },
    caption: 'The newsletter issues',
  },
  {
    name: 'tab.cstpage',
    url: '/tab/cstpage',
    slot: 'tab-cstpage',
    layout: 'templates/tab-cstpage',
    view: supportPage,
    controller: 'CSTCtrl',
    create: () => support().then((m) => m.supportPageCtrl),
    variant: 'cst',
    policy: { overlay: fixed(2000), refresh: { doRefresh: 'after-load' } },
    caption: 'The customer-support page (Services tab)',
  },
  {
    name: 'tab.cstpage-detail',
    url: '/tab/cstpage/:cstpageId',
    slot: 'tab-cstpage',
    layout: 'templates/cst-detail',
    view: supportEntry,
    controller: 'CSTDetailCtrl',
    // With `cst`, the controller reads `cstpageId` and searches `CSTService`; the parameter in
    // `url` must match `CST_PAGE.detail.param`.
    create: () => support().then((m) => m.supportDetailCtrl),
    variant: 'cst',
    caption: 'A customer-support entry',
  },
  {
    name: 'tab.trainingpage',
    url: '/tab/trainingpage',
    slot: 'tab-trainingpage',
    layout: 'templates/tab-training',
    view: supportPage,
    controller: 'TrainingCtrl',
    create: () => support().then((m) => m.supportPageCtrl),
    variant: 'training',
    policy: { overlay: fixed(2000), refresh: { doRefresh: 'after-load' } },
    caption: 'The training page (Training tab)',
  },
  {
    name: 'tab.trainingpage-detail',
    url: '/tab/trainingpage/:trainingpageId',
    slot: 'tab-trainingpage',
    layout: 'templates/training-detail',
    view: supportEntry,
    controller: 'TrainingDetailCtrl',
    // For `/tab/trainingpage/12`, `training` selects `TRAINING_PAGE`, so `trainingpageId` is
    // looked up in `TrainingService` and the entry lands in `newsletteronea`.
    create: () => support().then((m) => m.supportDetailCtrl),
    variant: 'training',
    caption: 'A training entry',
  },
]);
