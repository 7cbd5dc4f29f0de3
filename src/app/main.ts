/**
 * The page's entry. It does two things, in this order: it sends the home document's request, and then
 * loads the app. The app's code (framework, toolkit, screens) takes a while to arrive and to be read on a
 * phone, and the home feed's answer travels in that time instead of after it.
 *
 * The style sheets stay here so that the build links them from the page itself.
 */
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.system.css';
import '@fontsource/barlow/400.css';
import '@fontsource/barlow/500.css';
import '@fontsource/barlow/700.css';
import '@fontsource/barlow/900.css';
import './theme.css';

import { settings } from '../settings';
import { isNativeShell, preloadFirstCover, startHomeRequest } from './head-start';

// The hash is read once, so that the request and the first screen agree on what that screen is.
const hash = location.hash;
const homeHeadStart = startHomeRequest({ settings, hash, native: isNativeShell() });
if (homeHeadStart) void preloadFirstCover(homeHeadStart);
void import('./boot').then(({ boot }) => boot({ hash, homeHeadStart }));
