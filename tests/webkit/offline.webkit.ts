/**
 * The web build as an offline app in WebKit: opened once with a network, it opens again without one,
 * and a newer build brings up the update bar. Each test serves a copy of the lane's build, worker and
 * all, on a host of its own, so that it can stop the host and put a newer build in its place.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../../server/free-port.mjs';
import { createStaticServer, type StaticServer } from '../../server/static-server.mjs';
import { publishNewBuild } from '../e2e/new-build';
import { expect, test } from './fixtures';
import { sample, screenOf, tabButton } from './app';
import type { WebKitPage } from './webkit-page';

interface Host {
  dir: string;
  port: number;
  server: StaticServer;
}

let host: Host;

test.beforeEach(async ({ app }) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-webkit-offline-'));
  fs.cpSync(app.dir, dir, { recursive: true });
  const port = await freePort();
  const server = createStaticServer({ root: dir });
  await server.listen(port, '127.0.0.1');
  host = { dir, port, server };
});

test.afterEach(async () => {
  await host.server.close();
  fs.rmSync(host.dir, { recursive: true, force: true });
});

/** Waits until the page is in the worker's charge: once it has stored every file of the build. */
const controlled = (webkit: WebKitPage) =>
  webkit.waitFor(() => navigator.serviceWorker.controller !== null, [], 'the worker in charge', 30_000);

const supportRow = (text: string) => ({ css: `${screenOf('tab-cstpage')} .catalogue-row`, text });

test('opened once online, the web app opens again without a network, with its stored copies', async ({
  webkit,
  content,
}) => {
  await content.start();
  await webkit.open(host.server.origin, '/tab/home');
  await webkit.expectShown(`${screenOf('tab-home')} .home-card`);
  await controlled(webkit);
  const entries = sample('cst.json').map((entry) => String(entry.titolo));
  await webkit.tap(tabButton('tab-cstpage'));
  await webkit.expectShown(supportRow(entries[entries.length - 1]!));

  // No content server and no host of the app's files: the worker opens the app.
  await content.stop();
  await host.server.close();
  await webkit.reload();
  await webkit.tap(tabButton('tab-cstpage'));
  await webkit.expectShown(supportRow(entries[0]!));
  await webkit.tap(tabButton('tab-conferencehome'));
  await webkit.expectShown({
    css: `${screenOf('tab-conferencehome')} .entry__title`,
    text: 'Conference guide',
  });
  await webkit.shot('offline-conference');
  await host.server.listen(host.port, '127.0.0.1');
});

const buildLabel = (webkit: WebKitPage) =>
  webkit.evaluate(
    () =>
      [...document.querySelectorAll('meta[name="tandra-build"]')].pop()?.getAttribute('content') ?? 'first',
  );

test('a new build brings up the update bar, and its "Reload" opens the new build', async ({
  webkit,
  content,
}) => {
  await content.start();
  await webkit.open(host.server.origin, '/tab/home');
  await controlled(webkit);

  publishNewBuild(host.dir, 'second');
  await webkit.evaluate(async () => void (await navigator.serviceWorker.getRegistration())?.update());
  await webkit.expectShown({ css: '.tandra-update', text: 'A new version is ready' });
  await webkit.shot('update-bar');
  // The running app is not swapped under the user's hands.
  expect(await buildLabel(webkit)).toBe('first');
  await webkit.tap({ css: '.tandra-update__reload', text: 'Reload' });
  await expect.poll(() => buildLabel(webkit).catch(() => 'reloading'), { timeout: 20_000 }).toBe('second');
  await webkit.appStands();
  await webkit.expectShown('.tandra-update', false);
});
