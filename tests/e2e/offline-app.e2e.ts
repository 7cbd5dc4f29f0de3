/**
 * The web build as an offline app: opened once with a network, it opens again without one (the
 * browser offline, the content server and the app's own host both gone) and shows what the app
 * shows offline. Each test serves a copy of the tests' build on a host of its own, so that a test can
 * put a newer build in its place, and lets the page register its service worker (the other browser
 * tests block it).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page, Response } from '@playwright/test';
import { freePort } from '../../server/free-port.mjs';
import { createStaticServer } from '../../server/static-server.mjs';
import type { StaticServer } from '../../server/static-server.mjs';
import { DOCUMENTS_PATH, documentPath, expect, screen, test } from './fixtures';
import { publishNewBuild } from './new-build';

test.use({ serviceWorkers: 'allow' });

interface Host {
  dir: string;
  port: number;
  server: StaticServer;
  url: (hash: string) => string;
}

let host: Host;

test.beforeEach(async () => {
  const built = process.env.TANDRA_E2E_APP_DIR;
  if (!built) throw new Error('TANDRA_E2E_APP_DIR is not set: run the browser tests with `playwright test`');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-offline-'));
  fs.cpSync(built, dir, { recursive: true });
  const port = await freePort();
  const server = createStaticServer({ root: dir });
  await server.listen(port, '127.0.0.1');
  host = { dir, port, server, url: (hash) => `${server.origin}/#${hash}` };
});

test.afterEach(async () => {
  await host.server.close();
  fs.rmSync(host.dir, { recursive: true, force: true });
});

const rowTitles = (page: Page, slot: string, list: string) =>
  screen(page, slot).getByRole('list', { name: list }).getByRole('listitem');

function sampleTitles(name: string): string[] {
  const file = path.join(process.cwd(), 'content', 'local', 'static_contents', 'tandra2', name);
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { titolo: string }[]).map((entry) => entry.titolo);
}

/** Waits until the page is in the worker's charge: once it has stored every file of the build. */
async function controlled(page: Page): Promise<void> {
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
}

/** The pictures of a screen once they have settled: address, and whether it drew. */
async function pictures(screenLocator: Locator): Promise<{ src: string; drawn: boolean }[]> {
  const images = screenLocator.locator('img');
  await expect
    .poll(() => images.evaluateAll((els) => els.every((el) => (el as HTMLImageElement).complete)))
    .toBe(true);
  return images.evaluateAll((els) =>
    els.map((el) => {
      const image = el as HTMLImageElement;
      return { src: image.currentSrc || image.src, drawn: image.naturalWidth > 0 };
    }),
  );
}

const MEDIA = /\/local\/Quillon\//;

/** A new launch of the app in the same profile: the page is left, then opened at Home. */
async function relaunch(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto(host.url('/tab/home'));
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** Every answer to a content document, with whether the worker gave it. */
function watchDocuments(page: Page): { url: string; fromWorker: boolean }[] {
  const seen: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (response: Response) => {
    if (new URL(response.url()).pathname.startsWith(DOCUMENTS_PATH)) {
      seen.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    }
  });
  return seen;
}

test('opened once online, the web app opens offline with its stored copies and pictures; documents always come from the network', async ({
  page,
  context,
  content,
}) => {
  const documents = watchDocuments(page);
  await content.start();
  await page.goto(host.url('/tab/home'));
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.locator('.home-card').first()).toBeVisible();
  await controlled(page);

  // The browser takes it for an installable app (a test profile is private, which alone keeps it
  // from offering to install).
  const devtools = await context.newCDPSession(page);
  const manifest = await devtools.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

  // The first visit: the worker takes charge after the home covers were shown; they are cached too.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const cache = await caches.open('tandra-media-pictures');
        return (await cache.keys()).map((request) => request.url).filter((url) => url.includes('cover_'));
      }),
    )
    .not.toEqual([]);

  await page.getByRole('tab', { name: 'Services' }).click();
  await expect(rowTitles(page, 'tab-cstpage', 'Customer Support')).toHaveText(sampleTitles('cst.json'));
  const servicesOnline = await pictures(screen(page, 'tab-cstpage'));
  await page.getByRole('tab', { name: 'Training' }).click();
  await expect(rowTitles(page, 'tab-trainingpage', 'Training')).toHaveText(sampleTitles('training.json'));
  const trainingOnline = await pictures(screen(page, 'tab-trainingpage'));
  for (const shown of [servicesOnline, trainingOnline]) {
    expect(shown.filter((p) => MEDIA.test(p.src)).length).toBeGreaterThan(0);
    expect(shown.filter((p) => !p.drawn)).toEqual([]);
  }
  const home = documentPath('homecon.json');
  expect(content.gets(home)).toHaveLength(1);

  // No network at all: the browser offline, no content server, no host of the app's files.
  await content.stop();
  await host.server.close();
  await context.setOffline(true);
  await relaunch(page);
  const homeSlot = page.locator('[data-slot="tab-home"]');
  await expect(homeSlot.getByRole('img', { name: 'Corvanta' }).last()).toBeVisible();
  // Home keeps no stored copy: its feed is empty offline, its own pictures still draw.
  const homeOffline = await pictures(homeSlot);
  expect(homeOffline.length).toBeGreaterThan(0);
  expect(homeOffline.filter((p) => !p.drawn)).toEqual([]);

  await page.getByRole('tab', { name: 'Services' }).click();
  await expect(rowTitles(page, 'tab-cstpage', 'Customer Support')).toHaveText(sampleTitles('cst.json'));
  expect(await pictures(screen(page, 'tab-cstpage'))).toEqual(servicesOnline);
  await page.getByRole('tab', { name: 'Training' }).click();
  await expect(rowTitles(page, 'tab-trainingpage', 'Training')).toHaveText(sampleTitles('training.json'));
  expect(await pictures(screen(page, 'tab-trainingpage'))).toEqual(trainingOnline);
  // A tab never opened online: its code and pictures came with the rest of the app.
  await page.getByRole('tab', { name: 'Conference' }).click();
  await expect(page.getByRole('button', { name: 'Open the conference' })).toBeVisible();

  // The network is back: the next launch asks the content server again, and the worker answers no
  // document from its caches.
  await context.setOffline(false);
  await host.server.listen(host.port, '127.0.0.1');
  await content.start({ documents: { [home]: [{ id: 90001, titolo: 'Hangar doors open at six' }] } });
  await relaunch(page);
  await expect(page.locator('[data-slot="tab-home"]').getByText('Hangar doors open at six')).toBeVisible();
  expect(content.gets(home)).toHaveLength(2);
  expect(documents.length).toBeGreaterThan(0);
  expect(documents.filter((d) => d.fromWorker)).toEqual([]);
});

/** The stored media pictures: path, content type and size. */
function storedPictures(page: Page): Promise<{ path: string; type: string; size: number }[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('tandra-media-pictures');
    const out: { path: string; type: string; size: number }[] = [];
    for (const request of await cache.keys()) {
      const response = (await cache.match(request, { ignoreVary: true }))!;
      const body = await response.blob();
      out.push({ path: new URL(request.url).pathname, type: body.type, size: body.size });
    }
    return out;
  });
}

test('a bad answer of the media server never takes the place of a good picture, nor is stored for a new one', async ({
  page,
  context,
  content,
}) => {
  const home = documentPath('homecon.json');
  const sample = JSON.parse(
    fs.readFileSync(
      path.join(process.cwd(), 'content', 'local', 'static_contents', 'tandra2', 'homecon.json'),
      'utf8',
    ),
  ) as Record<string, unknown>[];
  await content.start();
  await page.goto(host.url('/tab/home'));
  await expect(page.locator('.home-card').first()).toBeVisible();
  await controlled(page);
  let cover = '';
  await expect
    .poll(async () => {
      cover = (await storedPictures(page)).find((p) => p.path.includes('cover_'))?.path ?? '';
      return cover;
    })
    .not.toBe('');
  const good = (await storedPictures(page)).find((p) => p.path === cover)!;

  // The media server breaks: a server error, a portal's page, that page sent as a picture, and an empty
  // picture sent in chunks, each checked again by the worker, and a new article whose cover was never
  // seen answers with an error.
  const unseen = '/local/Quillon/cover_unseen.jpg';
  const withUnseen = [
    { ...sample[0], id: 90002, immaginecopertina: `${content.origin}${unseen}` },
    ...sample,
  ];
  const faults = [
    { status: 500, body: 'Internal server error' },
    { notJson: true } as const,
    {
      status: 200,
      type: 'image/jpeg',
      body: '<!doctype html><html><body>Sign in to the network</body></html>',
    },
    { status: 200, type: 'image/jpeg', body: '', chunked: true } as const,
  ];
  for (const fault of faults) {
    content.server!.setFaults({ [cover]: fault, [unseen]: { status: 500, body: 'Internal server error' } });
    content.server!.setDocuments({ [home]: withUnseen });
    const asked = { cover: content.gets(cover).length, unseen: content.gets(unseen).length };
    await relaunch(page);
    await expect(page.locator('.home-card').first()).toBeVisible();
    // The worker asked the media server again for both.
    await expect.poll(() => content.gets(cover).length).toBeGreaterThan(asked.cover);
    await expect.poll(() => content.gets(unseen).length).toBeGreaterThan(asked.unseen);
  }
  // A launch more, so that whatever the worker made of those answers is in its cache by now.
  await relaunch(page);
  expect((await storedPictures(page)).map((p) => p.path)).not.toContain(unseen);
  expect((await storedPictures(page)).find((p) => p.path === cover)).toEqual(good);

  // In the air, the good cover still draws.
  await content.stop();
  await host.server.close();
  await context.setOffline(true);
  await relaunch(page);
  // Home keeps no stored copy, so its cards are gone offline: the cover is asked for as a card would.
  const drawn = await page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    await image.decode().catch(() => undefined);
    return image.naturalWidth > 0;
  }, `${content.origin}${cover}`);
  expect(drawn).toBe(true);
  // What the worker stores, it could read: a picture.
  expect(good.type).toMatch(/^image\//);
  expect(good.size).toBeGreaterThan(0);
  await host.server.listen(host.port, '127.0.0.1');
});

const buildLabel = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('meta[name="tandra-build"]')].pop()?.getAttribute('content') ?? 'first',
  );

test('a new build is taken at the next launch; its prompt reloads it now', async ({
  page,
  context,
  content,
}) => {
  await content.start();
  await page.goto(host.url('/tab/home'));
  await controlled(page);

  publishNewBuild(host.dir, 'second');
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  const prompt = page.getByRole('status').filter({ hasText: 'A new version is ready' });
  await expect(prompt).toBeVisible();
  // The running app is not swapped under the user's hands.
  expect(await buildLabel(page)).toBe('first');
  await prompt.getByRole('button', { name: 'Later' }).click();
  await expect(prompt).toHaveCount(0);

  // The next launch, once the app's window was closed, is the new build. The browser hands the app
  // to the waiting worker once no window of the old one is left, which takes a moment of its own.
  await page.close();
  await expect
    .poll(async () => {
      for (const worker of context.serviceWorkers()) {
        const swapped = await worker
          .evaluate(() => {
            const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
            return registration.waiting === null && registration.active?.state === 'activated';
          })
          .catch(() => false);
        if (swapped) return true;
      }
      return false;
    })
    .toBe(true);
  const next = await context.newPage();
  await next.goto(host.url('/tab/home'));
  await expect(next.locator('ion-tab-bar')).toBeVisible();
  expect(await buildLabel(next)).toBe('second');

  publishNewBuild(host.dir, 'third');
  await controlled(next);
  await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  const again = next.getByRole('status').filter({ hasText: 'A new version is ready' });
  await Promise.all([next.waitForEvent('load'), again.getByRole('button', { name: 'Reload' }).click()]);
  await expect(next.locator('ion-tab-bar')).toBeVisible();
  expect(await buildLabel(next)).toBe('third');
  await expect(again).toHaveCount(0);
});
