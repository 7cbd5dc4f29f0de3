/**
 * The page's entry. It does three things, in this order: it sends the home document's request, draws
 * the Home screen by itself (bars and overlay at once, the cards when the answer is in), and loads the
 * app. The app's code (framework, toolkit, screens) takes a while to arrive and to be read on a phone;
 * the home feed's answer travels, and the user sees the feed, in that time instead of after it.
 *
 * The style sheets stay here so that the build links them from the page itself.
 */
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@fontsource/barlow/400.css';
import '@fontsource/barlow/500.css';
import '@fontsource/barlow/700.css';
import '@fontsource/barlow/900.css';
import './theme.css';
import '../screens/home/home-cards.css';
import './first-screen.css';

import { settings } from '../settings';
import { drawFirstHome, lookOf } from './first-home';
import { isNativeShell, preloadFirstCover, startHomeRequest } from './head-start';

// The hash is read once, so that the request and the first screen agree on what that screen is.
const hash = location.hash;
const homeHeadStart = startHomeRequest({ settings, hash, native: isNativeShell() });
const firstHome = homeHeadStart
  ? drawFirstHome({
      look: lookOf(location.search, navigator.userAgent, navigator.maxTouchPoints),
      base: import.meta.env.BASE_URL,
    })
  : null;
if (homeHeadStart && firstHome) {
  void preloadFirstCover(homeHeadStart);
  void homeHeadStart.response.then(
    ({ status, body }) => firstHome.showAnswer(status >= 200 && status < 300 ? body : ''),
    () => firstHome.showAnswer(''),
  );
}
void import('./boot').then(({ boot }) => boot({ hash, homeHeadStart, firstHome }));
