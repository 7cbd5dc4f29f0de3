/**
 * Fixtures of the WebKit lane. Each worker builds the lane's app (the tests' build with the error
 * recorder, tests/webkit/build-app.mjs) against its own content port, serves it, and runs a virtual
 * display and WebKit's driver of its own; each test gets a new browser (a fresh profile) in a
 * 390 x 844 window, in the night look, and the content server of its scenario (as the Chromium tests'
 * `content`). The page's uncaught errors fail the test, as they do in Chromium.
 *
 * The app's host answers no service worker (the Chromium tests block it): every test sees the content
 * server's own answers. The offline tests serve a copy of the build, worker and all, on a host of their
 * own.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import { freePort } from '../../server/free-port.mjs';
import { createStaticHandler } from '../../server/static-server.mjs';
import {
  findWebKit,
  narrowToolbar,
  startDisplay,
  startWebDriver,
  type Running,
} from '../../server/webkit.mjs';
import { createContentControl, type ContentControl } from '../e2e/fixtures';
import { workerApp, type AppBuild } from '../e2e/test-apps';
import { WebKitPage } from './webkit-page';

export { documentPath } from '../e2e/fixtures';
export { expect };

/** How long a new browser may take to come up (a fifth of a second on a quiet machine). */
const LAUNCH_MS = 15_000;

const LANE_BUILD: AppBuild = { script: path.join('tests', 'webkit', 'build-app.mjs'), name: 'webkit' };

/** The server of the worker's build. */
export interface AppHost {
  origin: string;
  /** The build's folder; the offline tests copy it. */
  dir: string;
  /** Holds back the answers to paths that match until the returned function is called. */
  hold(path: RegExp): () => void;
}

interface Lane {
  contentPort: number;
  host: AppHost & { release(): void };
  /** A new browser: the display and the driver are started again first if either has ended. */
  launch(title: string): Promise<WebKitPage>;
}

interface WorkerFixtures {
  lane: Lane;
}

interface Fixtures {
  app: AppHost;
  content: ContentControl;
  /** The browser of this test, on about:blank until the test opens the app. */
  webkit: WebKitPage;
}

async function serveApp(dir: string): Promise<{ host: Lane['host']; close(): Promise<void> }> {
  const files = createStaticHandler({ root: dir });
  const holds: { path: RegExp; released: Promise<void>; release(): void }[] = [];
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://app.invalid').pathname;
    if (pathname === '/sw.js') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end('No worker in these tests');
      return;
    }
    const held = holds.filter((h) => h.path.test(pathname));
    void Promise.all(held.map((h) => h.released)).then(() => files(req, res));
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const release = () => {
    for (const h of holds.splice(0)) h.release();
  };
  const host = {
    origin: `http://127.0.0.1:${port}`,
    dir,
    hold(pattern: RegExp) {
      let release: () => void = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      const entry = { path: pattern, released, release };
      holds.push(entry);
      return () => {
        entry.release();
        holds.splice(holds.indexOf(entry) >>> 0, 1);
      };
    },
    release,
  };
  return {
    host,
    close: () =>
      new Promise<void>((resolve) => {
        release();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  lane: [
    // Playwright reads the fixtures a fixture needs from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const { tools, missing } = findWebKit();
      if (!tools) throw new Error(`The WebKit lane needs Debian's ${missing.join(' and ')}: run npm test`);
      const { dir, contentPort } = await workerApp(workerInfo.parallelIndex, process.env, LANE_BUILD);
      const served = await serveApp(dir);
      const settings = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-webkit-'));
      const logFile = path.join(workerInfo.project.outputDir, `driver-${workerInfo.parallelIndex}.log`);
      let display: Running | null = null;
      let driver: (Running & { url: string }) | null = null;
      const stop = async () => {
        await driver?.close();
        await display?.close();
        driver = display = null;
      };
      const start = async () => {
        const started = await startDisplay(tools);
        display = started;
        driver = await startWebDriver(tools, {
          display: started.display,
          port: await freePort(),
          configHome: narrowToolbar(settings),
          logFile,
        });
        return driver.url;
      };
      const launch = async (title: string): Promise<WebKitPage> => {
        for (let attempt = 1; ; attempt++) {
          // Something outside the lane may end a display (a machine's clean-up): it is started anew.
          const url = display?.alive() && driver?.alive() ? driver.url : await stop().then(start);
          let timer: ReturnType<typeof setTimeout> | undefined;
          const late = new Promise<never>((_, reject) => {
            timer = setTimeout(
              () => reject(new Error(`No browser within ${LAUNCH_MS} ms: see ${logFile}`)),
              LAUNCH_MS,
            );
          });
          try {
            return await Promise.race([WebKitPage.launch(url, tools), late]);
          } catch (error) {
            // A browser that never comes up is the driver's: once more with a new display and driver.
            fs.appendFileSync(logFile, `\n-- ${title}: ${String(error)}; display and driver started anew\n`);
            await stop();
            if (attempt === 2) throw error;
          } finally {
            clearTimeout(timer);
          }
        }
      };
      try {
        await use({ contentPort, host: served.host, launch });
      } finally {
        await stop();
        await served.close();
        fs.rmSync(settings, { recursive: true, force: true });
      }
    },
    // A build takes a few seconds, and longer on a busy machine while every worker builds at once.
    { scope: 'worker', timeout: 240_000 },
  ],

  app: async ({ lane }, use) => {
    await use(lane.host);
    lane.host.release();
  },

  content: async ({ lane }, use) => {
    const control = createContentControl(lane.contentPort);
    await use(control);
    await control.stop();
  },

  webkit: async ({ lane }, use, testInfo) => {
    const page = await lane.launch(testInfo.title);
    try {
      await use(page);
      if (testInfo.status !== testInfo.expectedStatus) {
        // What the screen showed when the test failed, and where it was.
        const picture = testInfo.outputPath('failure.png');
        fs.writeFileSync(picture, await page.screenshot());
        await testInfo.attach('screen', { path: picture, contentType: 'image/png' });
        await testInfo.attach('address', { body: await page.url(), contentType: 'text/plain' });
      }
      expect(await page.errors(), 'uncaught errors in the app').toEqual([]);
    } finally {
      await page.close().catch(() => {});
    }
  },
});
