/*
 * Registers the Home tab's two screens, the feed and an article opened from it by `notiziaId`,
 * both in the `tab-home` slot. Views and controllers sit behind dynamic imports, so their code is
 * fetched only when a screen asks for it.
 */
import { HOME_OVERLAY } from './home-overlay';
import { screenTable } from '../parts/screen-table';

// Each module is loaded by one import, whichever of its screens opens first.
const feed = () => import('./home');

/** The Home tab. */
export const HOME_SCREENS = screenTable([
  {
    name: 'tab.home',
    url: '/tab/home',
    slot: 'tab-home',
    layout: 'templates/tab-home',
    view: () => import('./tab-home.vue'),
    controller: 'DashCtrl',
    create: () => feed().then((m) => m.dashCtrl),
    policy: { overlay: HOME_OVERLAY, refresh: { doRefresh: 'after-load', doRefreshTwitter: 'after-load' } },
    caption: 'The home feed',
  },
  {
    name: 'tab.home-detail',
    url: '/tab/home/:notiziaId',
    slot: 'tab-home',
    layout: 'templates/home-detail',
    view: () => import('./home-detail.vue'),
    controller: 'HomeDetailCtrl',
    // Resolves to the same module instance as the feed's controller, because a repeated dynamic
    // import is served from the module cache.
    create: () => feed().then((m) => m.homeDetailCtrl),
    caption: 'An article of the home feed',
  },
]);
