/**
 * The moment the first screen has its content on screen: work that no screen waits for at launch (the
 * pictures preloaded for later screens) starts then, so that it takes neither the network nor the
 * processor from the first cards. A screen that never shows (another first screen opened by address, a
 * feed that cannot load) must not hold that work back for ever: it starts after `LATEST_MS` at most.
 */
export const LATEST_MS = 3000;

let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** Said by the first screen once its first content has been painted; later calls do nothing. */
export function markFirstScreenShown(): void {
  markShown();
}

/** Resolves when the first screen has said it is shown, or `latestMs` after the call at the latest. */
export function firstScreenShown(latestMs = LATEST_MS): Promise<void> {
  return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, latestMs))]);
}

/** Runs `then` once the frame that holds the current changes has been painted. */
export function afterNextPaint(then: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(then, 0);
    return;
  }
  // The frame callback runs before that frame's paint; the task it queues runs after it.
  requestAnimationFrame(() => setTimeout(then, 0));
}

/**
 * The page's own first Home screen while it stands beneath the app's (see app/first-home.ts): how many
 * cards it shows, and when it has been taken away. The app's Home screen builds that many cards at first,
 * a step after its bars, and the rest once the page's screen is gone: its build is then a few short
 * tasks rather than one long one, while the user sees the page's screen.
 */
export interface PageScreen {
  cards(): number;
  gone: Promise<void>;
}

let pageScreen: PageScreen | null = null;

/** Said by the app when it starts beneath the page's own screen. */
export function pageScreenStands(screen: PageScreen): void {
  pageScreen = screen;
  void screen.gone.then(() => {
    if (pageScreen === screen) pageScreen = null;
  });
}

/** The page's own first screen, while it stands; null once it is gone, or when the page drew none. */
export function standingPageScreen(): PageScreen | null {
  return pageScreen;
}
