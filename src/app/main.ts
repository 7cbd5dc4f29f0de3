/**
 * The page's entry. It does three things, in this order: it sends the Home screen's requests (its
 * document and the social feed's flag), draws the Home screen by itself (bars and overlay at once, the
 * social entry and the cards when the answers are in), and loads the app. The app's code (framework, toolkit, screens) takes a while to arrive and to be read on a phone;
 * the home feed's answer travels, and the user sees the feed, in that time instead of after it.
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
import '../screens/home/home-cards.css';
import './first-screen.css';

import { settings } from '../settings';
import { afterNextPaint } from '../platform/first-screen';
import { isSuccess } from '../platform/ports';
import { drawFirstHome, lookOf, socialEntryShown } from './first-home';
import { isNativeShell } from '../platform/shell';
import { preloadFirstCover, startHomeRequests } from './head-start';
import { nextTask } from '../services/idle';
import { fetchAppCode } from './app-code';
import type { HeadStart } from '../platform/http';

/**
 * How long the app's code waits for the early answer at most: on a slow line the app is better built
 * while the answer travels than after it.
 */
const LONGEST_ANSWER_MS = 1000;
/**
 * How long the cards wait for the social feed's flag once the home answer is in: the flag decides
 * whether the entry stands above them. Sent with the home document to the same server, it is almost
 * always in first; one later than this draws its entry when it comes, as the Home screen does.
 */
const FLAG_WAIT_MS = 500;

// The hash is read once, so that the requests and the first screen agree on what that screen is.
const hash = location.hash;
const homeHeadStart = startHomeRequests({ settings, hash, native: isNativeShell() });
const firstHome = homeHeadStart
  ? drawFirstHome({
      look: lookOf(location.search, navigator.userAgent, navigator.maxTouchPoints),
      base: import.meta.env.BASE_URL,
    })
  : null;
// The app's code is fetched and run once the first cards are on screen, so that neither its transfer
// nor its long first tasks stand between the answer and the cards.
let drawn: Promise<void> = Promise.resolve();
// The home feed's first load takes the early answer in a task after the one that drew the page's cards,
// so that the two are not one long task when the app is running before the answer comes.
let headStarts: HeadStart[] = homeHeadStart ? [homeHeadStart.home, homeHeadStart.flag] : [];
if (homeHeadStart && firstHome) {
  const { home, flag } = homeHeadStart;
  void preloadFirstCover(home);
  const flagIn = flag.response.then(
    (result) => firstHome.showFlag(socialEntryShown(result)),
    () => {},
  );
  const cards = home.response
    .then(
      (result) => result,
      () => null,
    )
    .then(async (result) => {
      await Promise.race([flagIn, new Promise<void>((resolve) => setTimeout(resolve, FLAG_WAIT_MS))]);
      firstHome.showAnswer(result && isSuccess(result) ? result.body : '');
    });
  headStarts = [{ url: home.url, response: cards.then(nextTask).then(() => home.response) }, flag];
  drawn = Promise.race([
    cards.then(() => new Promise<void>((resolve) => afterNextPaint(resolve))),
    new Promise<void>((resolve) => setTimeout(resolve, LONGEST_ANSWER_MS)),
  ]);
}

/**
 * The app's code, a part at a time (framework, toolkit, the app itself), each read in a task of its own:
 * read at once, it would keep the phone from painting or answering a tap for a long moment.
 */
async function readApp(): Promise<typeof import('./boot')> {
  fetchAppCode();
  await nextTask();
  await import('./parts/framework');
  await nextTask();
  await import('./parts/toolkit');
  await nextTask();
  return import('./boot');
}

void drawn.then(readApp).then(({ boot }) => boot({ hash, headStarts, firstHome }));
