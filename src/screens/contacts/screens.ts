import { afterLoad, fixed } from '../parts/screen-policies';
import { screenTable, type Slot } from '../parts/screen-table';
import type { CategoryCode } from './contacts';

// Each module is loaded by one import, whichever of its screens opens first.
const pages = () => import('./contacts');
const details = () => import('./detail');
const fleetPage = () => import('./foc.vue');
const centresPage = () => import('./ass.vue');

/** A detail state that no screen opens: content data or an address enters it. */
const ENTERED = ', entered by name or address';

/** Every contact page: its overlay follows the directory's load, and a pull reloads the directory. */
const CONTACT_PAGE = { overlay: afterLoad(1000), refresh: { doRefresh: 'after-load' } } as const;

type ContactSlot = Extract<Slot, 'tab-contact' | 'tab-personal'>;

/**
 * A contact page lists the directory's records of one category code. Each page stands twice: under the
 * hidden contact menu and, with the suffix 2, in the News tab; both show the same.
 */
function contactPage<
  const N extends `tab.${string}`,
  const U extends `/tab${string}`,
  const S extends ContactSlot,
  const C extends CategoryCode,
>(name: N, url: U, slot: S, page: string, category: C, caption: string) {
  return {
    name,
    url,
    slot,
    layout: `templates/contatti/${page}`,
    view: () => import('./cst.vue'),
    controller: 'ContattiCtrl',
    create: () => pages().then((m) => m.contattiCtrl),
    policy: CONTACT_PAGE,
    variant: category,
    caption: `Contacts: ${caption}`,
  } as const;
}

/** One contact of the directory, by its id, with its call, mail and map rows. */
function contactDetail<
  const N extends `tab.${string}`,
  const U extends `/tab${string}`,
  const S extends ContactSlot,
>(name: N, url: U, slot: S, from: string) {
  return {
    name,
    url,
    slot,
    layout: 'templates/contatti-detail',
    view: () => import('./contatti-detail.vue'),
    controller: 'ContattiDetailCtrl',
    create: () => details().then((m) => m.contattiDetailCtrl),
    caption: `A contact${from}`,
  } as const;
}

/** The fleet operation centres: a fixed page that shares the contact detail's rows and controller. */
const FLEET_CENTRES = {
  layout: 'templates/contatti/foc',
  view: fleetPage,
  controller: 'ContattiDetailCtrl',
  create: () => details().then((m) => m.contattiDetailCtrl),
  variant: 'fleet-centres',
  caption: 'The fleet operation centres',
} as const;

/** The authorised service centres: a fixed page with the way to the group site's list. */
const SERVICE_CENTRES = {
  layout: 'templates/contatti/ass',
  view: centresPage,
  controller: 'ASSCtrl',
  create: () => details().then((m) => m.assCtrl),
  caption: 'The authorised service centres',
} as const;

/**
 * The hidden contact menu with its pages, and the News tab: the personal area with the same pages.
 * Every contact page opens its contacts in `tab.cst-detail`, in the News tab.
 */
export const CONTACT_SCREENS = screenTable([
  {
    name: 'tab.contact',
    url: '/tab/contact',
    slot: 'tab-contact',
    layout: 'templates/tab-contact',
    view: () => import('./tab-contact.vue'),
    controller: 'HomeCtrl',
    create: () => pages().then((m) => m.homeCtrl),
    policy: { overlay: fixed(1500, true), refresh: {} },
    caption: 'The contact menu',
  },
  { name: 'tab.foc', url: '/tab/contact/foc', slot: 'tab-contact', ...FLEET_CENTRES },
  contactPage('tab.cst', '/tab/contact/cst', 'tab-contact', 'cst', '40', 'customer support and training'),
  contactPage('tab.css_it', '/tab/contact/css_it', 'tab-contact', 'css_it', '41', 'customer support Italy'),
  contactPage('tab.css_uk', '/tab/contact/css_uk', 'tab-contact', 'css_uk', '42', 'customer support UK'),
  contactPage('tab.css_usa', '/tab/contact/css_usa', 'tab-contact', 'css_usa', '43', 'customer support USA'),
  contactDetail('tab.css_usa-detail', '/tab/css_usa/:contactId', 'tab-contact', ENTERED),
  contactPage('tab.kvz', '/tab/contact/kvz', 'tab-contact', 'kvz', '44', 'product support KVZ'),
  contactDetail('tab.kvz-detail', '/tab/kvz/:contactId', 'tab-contact', ENTERED),
  contactPage(
    'tab.training_it',
    '/tab/contact/training_it',
    'tab-contact',
    'training_it',
    '51',
    'training Italy',
  ),
  contactDetail('tab.training_it-detail', '/tab/training_it/:contactId', 'tab-contact', ENTERED),
  contactPage(
    'tab.training_uk',
    '/tab/contact/training_uk',
    'tab-contact',
    'training_uk',
    '52',
    'training UK',
  ),
  contactDetail('tab.training_uk-detail', '/tab/training_uk/:contactId', 'tab-contact', ENTERED),
  contactPage(
    'tab.training_us',
    '/tab/contact/training_us',
    'tab-contact',
    'training_us',
    '53',
    'training USA',
  ),
  contactDetail('tab.training_us-detail', '/tab/training_us/:contactId', 'tab-contact', ENTERED),
  contactPage('tab.reg_sate', '/tab/contact/reg_sate', 'tab-contact', 'reg_sate', '60', 'regional satellite'),
  contactDetail('tab.reg_sate-detail', '/tab/reg_sate/:contactId', 'tab-contact', ENTERED),
  { name: 'tab.ass', url: '/tab/contact/ass', slot: 'tab-contact', ...SERVICE_CENTRES },
  {
    name: 'tab.meridaneportal',
    url: '/tab/contact/meridaneportal',
    slot: 'tab-contact',
    layout: 'templates/contatti/meridaneportal',
    view: () => import('./meridaneportal.vue'),
    controller: 'ASSCtrl',
    create: () => details().then((m) => m.assCtrl),
    caption: 'The customer portal',
  },
  {
    name: 'tab.personal',
    url: '/tab/personal',
    slot: 'tab-personal',
    layout: 'templates/tab-personal',
    view: () => import('./tab-personal.vue'),
    controller: 'PersonalCtrl',
    create: () => import('./personal').then((m) => m.personalCtrl),
    // The overlay follows the directory's load.
    policy: { overlay: afterLoad(1000), refresh: { doRefresh: 'after-load' } },
    caption: 'The personal area (News tab)',
  },
  contactPage(
    'tab.training_it2',
    '/tab/personal/training_it2',
    'tab-personal',
    'training_it',
    '51',
    'training Italy',
  ),
  contactPage('tab.cst2', '/tab/personal/cst2', 'tab-personal', 'cst', '40', 'customer support and training'),
  contactDetail('tab.cst-detail', '/tab/cst2/:contactId', 'tab-personal', ', as every contact page opens it'),
  contactPage(
    'tab.css_it2',
    '/tab/personal/css_it2',
    'tab-personal',
    'css_it',
    '41',
    'customer support Italy',
  ),
  contactDetail('tab.css_it-detail', '/tab/css_it2/:contactId', 'tab-personal', ENTERED),
  contactPage('tab.css_uk2', '/tab/personal/css_uk2', 'tab-personal', 'css_uk', '42', 'customer support UK'),
  contactPage(
    'tab.css_usa2',
    '/tab/personal/css_usa2',
    'tab-personal',
    'css_usa',
    '43',
    'customer support USA',
  ),
  { name: 'tab.foc2', url: '/tab/personal/foc2', slot: 'tab-personal', ...FLEET_CENTRES },
  contactPage('tab.kvz2', '/tab/personal/kvz2', 'tab-personal', 'kvz', '44', 'product support KVZ'),
  contactPage(
    'tab.training_uk2',
    '/tab/personal/training_uk2',
    'tab-personal',
    'training_uk',
    '52',
    'training UK',
  ),
  contactPage(
    'tab.training_us2',
    '/tab/personal/training_us2',
    'tab-personal',
    'training_us',
    '53',
    'training USA',
  ),
  contactPage(
    'tab.reg_sate2',
    '/tab/personal/reg_sate2',
    'tab-personal',
    'reg_sate',
    '60',
    'regional satellite',
  ),
  { name: 'tab.ass2', url: '/tab/personal/ass2', slot: 'tab-personal', ...SERVICE_CENTRES },
]);
