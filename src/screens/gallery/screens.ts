/*
 * Registers the gallery's three screens in one table, pairing each view with the controller
 * factory from the gallery module. Views and controller code are imported only when their
 * functions are called, and the entries share one slot and one policy.
 */
import { fixed } from '../parts/screen-policies';
import { screenTable } from '../parts/screen-table';

// Each module is loaded by one import, whichever of its screens opens first.
const gallery = () => import('./gallery');

/** The trade show's event gallery, entered by name. */
const GALLERY = {
  overlay: fixed(2000),
  refresh: { doRefresh: 'after-load', doRefreshfotovideo: 'at-once' },
} as const;

/**
 * MediaCtrl.openPhotoVideo navigates by the literal name 'tab.photovideo', so renaming that entry
 * means changing the call too.
 */
export const GALLERY_SCREENS = screenTable([
  {
    name: 'tab.galleria',
    url: '/tab/galleria',
    slot: 'tab-galleria',
    layout: 'templates/special/tab-galleria',
    view: () => import('./tab-galleria.vue'),
    controller: 'MediaCtrl',
    // Resolves to the factory, not a controller; a MediaCtrl exists only once that factory is
    // called with a screen context.
    create: () => gallery().then((m) => m.mediaCtrl),
    policy: GALLERY,
    caption: 'The event gallery',
  },
  {
    name: 'tab.cstjourney',
    url: '/tab/galleria/cstjourney',
    slot: 'tab-galleria',
    layout: 'templates/special/cstjourney',
    view: () => import('./cstjourney.vue'),
    controller: 'MediaCtrl',
    // The 'journey' variant below must match the string MediaCtrl's constructor tests, or init
    // would start the three loads here too.
    create: () => gallery().then((m) => m.mediaCtrl),
    variant: 'journey',
    policy: GALLERY,
    caption: 'The customer journey picture',
  },
  {
    name: 'tab.photovideo',
    url: '/tab/galleria/photovideo',
    slot: 'tab-galleria',
    layout: 'templates/special/photovideo',
    view: () => import('./photovideo.vue'),
    controller: 'MediaCtrl',
    create: () => gallery().then((m) => m.mediaCtrl),
    policy: GALLERY,
    caption: 'Photos and videos of the show',
  },
]);
