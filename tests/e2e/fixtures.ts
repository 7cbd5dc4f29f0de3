/**
 * Fixtures of the browser tests. The app under test is a production build of the worker's own
 * (test-apps.ts), wired to a content server on the worker's port, TANDRA_E2E_CONTENT_PORT. A test
 * starts that server with the documents and faults of its scenario; a test that never starts it runs
 * the app with the server unreachable. Workers run side by side and share no port and no build.
 *
 * One test is one browser profile (a fresh context): its localStorage is the app's key-value storage,
 * so stored copies survive `relaunch(page)` and new pages of the same context, and nothing leaks from
 * one test to the next.
 */
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { DOCUMENTS_PATH } from '../../src/services/documents';
import {
  createContentServer,
  type ContentServer,
  type Fault,
  type RecordedRequest,
} from '../../server/content-server.mjs';
import { freePort } from '../../server/free-port.mjs';
import { createStaticServer } from '../../server/static-server.mjs';
import { workerApp } from './test-apps';

/** Folder of the content documents on the content server. */
export { DOCUMENTS_PATH };

/** The request path of a content document, e.g. `documentPath('homecon.json')`. */
export function documentPath(name: string): string {
  return `${DOCUMENTS_PATH}/${name}`;
}

export interface ContentScenario {
  documents?: Record<string, unknown>;
  faults?: Record<string, Fault>;
}

export interface ContentControl {
  /**
   * Starts the content server with this scenario (the files of content/ plus the overrides). Starting
   * again restarts it with the new scenario on the same port.
   */
  start(scenario?: ContentScenario): Promise<ContentServer>;
  /** Stops it: from then on the app's requests are refused, until the next start(). */
  stop(): Promise<void>;
  /** The running server, null while stopped. */
  readonly server: ContentServer | null;
  /** The origin the app was built against, known whether or not the server runs. */
  readonly origin: string;
  /** Every request of this test, across restarts. */
  readonly requests: RecordedRequest[];
  /** GET requests of this test for one path (query left out). */
  gets(path: string): RecordedRequest[];
}

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`playwright test\``);
  return value;
}

export function appUrl(): string {
  return requiredEnv('TANDRA_E2E_APP_URL');
}

export interface OpenOptions {
  /** Forces Ionic's look: `ios` or `md`. */
  mode?: 'ios' | 'md';
}

/** Opens the app at a screen address and waits for the tab bar. */
export async function openApp(page: Page, hashPath = '/tab/home', options: OpenOptions = {}): Promise<void> {
  const query = options.mode ? `?ionic:mode=${options.mode}` : '';
  await page.goto(`${appUrl()}/${query}#${hashPath}`);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/**
 * Ends the running app and launches it again in the same profile: the in-memory collections are gone,
 * the stored copies in localStorage stay. Init scripts (stubWindowOpen) stay installed.
 */
export async function relaunch(page: Page, hashPath = '/tab/home', options: OpenOptions = {}): Promise<void> {
  await page.goto('about:blank');
  await openApp(page, hashPath, options);
}

/**
 * The screen on top of a tab slot as it is now. During a push or a back both screens are on view, the
 * coming one last: a read that must not catch a screen halfway in goes through `settledScreen`.
 */
export function screen(page: Page, slot: string): Locator {
  return page.locator(`[data-slot="${slot}"] .ion-page:not(.ion-page-hidden)`).last();
}

/**
 * The screen on top of a tab slot once it stands: the slot's stack has caught up with the app's
 * history of that slot, its top page is the one page on view (the page it covered is hidden again)
 * and none of its parts is still moving. A read that does not retry (`evaluateAll`, `count`,
 * `innerText`) right after a tap that pushes a screen goes through this, or it may read the screen
 * halfway in, or the one beneath before the push has begun.
 */
export async function settledScreen(page: Page, slot: string): Promise<Locator> {
  await expect
    .poll(
      () =>
        page.evaluate(async (name) => {
          type Nav = HTMLElement & {
            getLength(): Promise<number>;
            getActive(): Promise<{ element?: Element } | undefined>;
          };
          const app = (
            window as unknown as { __tandra?: { navigator: { history(s: string): readonly unknown[] } } }
          ).__tandra;
          const nav = document.querySelector<Nav>(`[data-slot="${name}"] ion-nav`);
          if (!app || !nav) return 'no stack yet';
          if ((await nav.getLength()) !== app.navigator.history(name).length)
            return 'stack behind the history';
          const top = (await nav.getActive())?.element;
          const onView = [...nav.children].filter(
            (el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
          );
          if (onView.length !== 1 || onView[0] !== top) return 'in a page transition';
          const moving = top
            .getAnimations({ subtree: true })
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
          return moving.length ? 'still moving' : 'settled';
        }, slot),
      { message: `the screen of ${slot} stands` },
    )
    .toBe('settled');
  return page.locator(`[data-slot="${slot}"] ion-nav > .ion-page:not(.ion-page-hidden)`);
}

/**
 * The screen on top of a tab slot once it stands (`settledScreen`) and every animation of the page that
 * ends has ended: a pop-up's entrance, a list's slide-in, a refresher closing.
 */
export async function screenAtRest(page: Page, slot: string): Promise<Locator> {
  const shown = await settledScreen(page, slot);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => null)),
    ),
  );
  return shown;
}

/**
 * For a test that has installed the page's clock (`page.clock.install()`): runs it a second at a time
 * until no loading overlay is left. The overlays hide after fixed delays of up to 3 s, some counted from
 * the end of a load.
 */
export async function runOutOverlays(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(1000);
      return page.locator('ion-loading').count();
    })
    .toBe(0);
}

/** Enters a navigation state by name, as a go-to-screen button or a notification's "View" does. */
export const goByName = (page: Page, name: string): Promise<boolean> =>
  page.evaluate(
    (state) =>
      (window as unknown as { __tandra: { navigator: { go(n: string): boolean } } }).__tandra.navigator.go(
        state,
      ),
    name,
  );

export interface OpenedWindow {
  url: string;
  target?: string;
  features?: string;
  /** A mail or phone address handed to the system's handler through a followed link, not a window. */
  via?: 'handler';
}

/**
 * Records window.open calls, and the mail and phone addresses that the web build hands to the
 * system's handler by following a link, in place of opening anything; read them with openedUrls().
 */
export async function stubWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: { url: string; target?: string; features?: string; via?: 'handler' }[] = [];
    const target = window as unknown as { __opened: typeof opened };
    target.__opened = opened;
    window.open = (url?: string | URL, name?: string, features?: string) => {
      opened.push({ url: String(url), target: name, features });
      return null;
    };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const href = this.getAttribute('href') ?? '';
      if (!/^(?:mailto|tel):/i.test(href)) return click.call(this);
      opened.push({ url: href, via: 'handler' });
    };
  });
}

export function openedWindows(page: Page): Promise<OpenedWindow[]> {
  return page.evaluate(() => (window as unknown as { __opened?: OpenedWindow[] }).__opened ?? []);
}

export async function openedUrls(page: Page): Promise<string[]> {
  return (await openedWindows(page)).map((entry) => entry.url);
}

/**
 * The content server of one test on the worker's port, stopped and started again as the test's
 * scenario asks; the requests it received are kept across restarts.
 */
export function createContentControl(port: number): ContentControl {
  const requests: RecordedRequest[] = [];
  let server: ContentServer | null = null;
  let seen = 0;
  const collect = () => {
    if (!server) return;
    // The server keeps only its last requests; those it dropped since the last look are lost.
    const fresh = Math.min(server.recorded - seen, server.requests.length);
    for (const request of server.requests.slice(server.requests.length - fresh)) requests.push(request);
    seen = server.recorded;
  };
  const stop = async () => {
    collect();
    const running = server;
    server = null;
    seen = 0;
    await running?.close();
  };
  const control: ContentControl = {
    async start(scenario = {}) {
      await stop();
      const created = createContentServer({ documents: scenario.documents, faults: scenario.faults });
      await created.listen(port, '127.0.0.1');
      server = created;
      return created;
    },
    stop,
    get server() {
      return server;
    },
    origin: `http://127.0.0.1:${port}`,
    get requests() {
      collect();
      return requests;
    },
    gets(path) {
      return control.requests.filter((r) => r.method === 'GET' && r.path === path);
    },
  };
  return control;
}

interface WorkerFixtures {
  /**
   * The worker's app, built on the worker's first test and served for all of its tests. It sets
   * TANDRA_E2E_APP_URL, TANDRA_E2E_CONTENT_PORT and TANDRA_E2E_APP_DIR (the build folder, which the
   * offline tests copy) in the worker before any test or hook of it runs.
   */
  workerApp: { url: string; contentPort: number; dir: string };
}

interface Fixtures {
  content: ContentControl;
  appUrl: string;
  /**
   * Uncaught errors of the app's pages. Any left at the end fails the test; a test that expects one
   * takes it out of the list.
   */
  pageErrors: Error[];
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  workerApp: [
    // Playwright reads the fixtures a fixture needs from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const { dir, contentPort } = await workerApp(workerInfo.parallelIndex);
      const app = createStaticServer({ root: dir });
      await app.listen(await freePort(), '127.0.0.1');
      process.env.TANDRA_E2E_APP_URL = app.origin;
      process.env.TANDRA_E2E_CONTENT_PORT = String(contentPort);
      process.env.TANDRA_E2E_APP_DIR = dir;
      await use({ url: app.origin, contentPort, dir });
      await app.close();
    },
    // A build takes a few seconds, and longer on a busy machine while every worker builds at once.
    { scope: 'worker', auto: true, timeout: 240_000 },
  ],

  appUrl: async ({ workerApp }, use) => {
    await use(workerApp.url);
  },

  content: async ({ workerApp }, use) => {
    const control = createContentControl(workerApp.contentPort);
    await use(control);
    await control.stop();
  },

  pageErrors: [
    async ({ context }, use) => {
      const errors: Error[] = [];
      context.on('weberror', (webError) => errors.push(webError.error()));
      await use(errors);
      expect(
        errors.map((e) => e.stack ?? e.message),
        'uncaught errors in the app',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Drags a screen's content down far enough for its refresher, as a finger would, and lets go once the
 * refresh has begun. A pull past the refresher's furthest point starts the refresh at once; a finger
 * still dragging after a quick refresh has ended would start a second one, as it would on a phone.
 */
export async function pullToRefresh(page: Page, scope = page.locator('[data-slot="tab-home"] .home')) {
  const content = scope.first();
  // The refresher's code comes in the first quiet moment; a refresher that is still finishing its last
  // refresh ignores a new pull.
  await expect(content.locator('ion-refresher.hydrated').first()).toBeAttached();
  await expect(content.locator('ion-refresher.refresher-active')).toHaveCount(0);
  const begun = content.locator('ion-refresher.refresher-refreshing, ion-refresher.refresher-completing');
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x, y + step * 25);
    if ((await begun.count()) > 0) break;
  }
  await page.mouse.up();
}
