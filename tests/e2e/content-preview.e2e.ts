/**
 * The editors' preview: `npm start -- --content DIR` serves a drafts folder to the development app,
 * checks it, and reloads the app's page when a draft changes; `/notifications.html` shows a notification
 * in the app as a phone would. One start of the preview serves every test of this file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import { freePort } from '../../server/free-port.mjs';
import { DOCUMENTS_PATH } from '../../src/services/documents';

/** The home document, as the checker names it: its path in the content folder. */
const HOME = `${DOCUMENTS_PATH.slice(1)}/homecon.json`;

let preview: ChildProcess;
let output = '';
let drafts: string;
let appOrigin: string;

async function ports(count: number): Promise<number[]> {
  const chosen = new Set<number>();
  while (chosen.size < count) chosen.add(await freePort());
  return [...chosen];
}

/** Resolves once the preview has printed `text` (at or after the output's length `from`). */
function printed(text: string, from = 0): Promise<void> {
  return expect.poll(() => output.slice(from).includes(text), { timeout: 60_000 }).toBe(true);
}

test.describe.configure({ mode: 'serial', timeout: 90_000 });

test.beforeAll(async () => {
  drafts = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-drafts-'));
  fs.cpSync(path.join(PROJECT_DIR, 'content'), drafts, { recursive: true });
  // A link to the whole machine must not have the preview read it.
  fs.symlinkSync('/', path.join(drafts, 'root'));
  const [app, content, media] = await ports(3);
  appOrigin = `http://localhost:${app}`;
  preview = spawn(
    process.execPath,
    [
      'scripts/start.mjs',
      '--content',
      drafts,
      '--app-port',
      String(app),
      '--content-port',
      String(content),
      '--media-port',
      String(media),
    ],
    // The app takes its servers from the ports given, whatever the shell has set.
    {
      cwd: PROJECT_DIR,
      env: Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))),
    },
  );
  preview.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  preview.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await printed('Press Ctrl-C to stop.');
});

test.afterAll(async () => {
  if (preview && preview.exitCode === null) {
    const ended = new Promise((resolve) => preview.once('exit', resolve));
    preview.kill('SIGTERM');
    await ended;
  }
  fs.rmSync(drafts, { recursive: true, force: true });
});

async function openHome(page: Page): Promise<void> {
  await page.goto(`${appOrigin}/#/tab/home`);
}

test('checks the drafts on start, and reloads the app with a changed draft', async ({ page }) => {
  expect(output).toContain('Content check: 0 errors, 0 warnings');
  await openHome(page);
  await expect(page.getByText('Meet us at HAI Heli-Expo 2027')).toBeVisible({ timeout: 30_000 });

  const file = path.join(drafts, HOME);
  const home = JSON.parse(fs.readFileSync(file, 'utf8'));
  home[0].titolo = 'Draft: the stand moves to Hall C';
  home[1].nomealtratab = 'tab.gallerie';
  const before = output.length;
  const reloaded = page.waitForEvent('load');
  fs.writeFileSync(file, JSON.stringify(home, null, 2));

  await reloaded;
  await expect(page.getByText('Draft: the stand moves to Hall C')).toBeVisible();
  await expect(page.getByText('Meet us at HAI Heli-Expo 2027')).toHaveCount(0);
  await printed('Content check: 1 error, 0 warnings', before);
  expect(output.slice(before)).toContain(`error: ${HOME} record 1 (id ${home[1].id}) nomealtratab:`);
});

test('the notification preview offers the state names, judges the target and shows the pop-up in the app', async ({
  page,
}) => {
  await page.setViewportSize({ width: 900, height: 900 });
  await page.goto(`${appOrigin}/notifications.html`);
  const options = await page
    .locator('#targets option')
    .evaluateAll((all) => all.map((o) => (o as HTMLOptionElement).value));
  expect(options).toEqual(expect.arrayContaining(['tab.home', 'tab.galleria', 'tab.trainingpage', 'nullo']));

  const target = page.getByLabel('Target (chiave)');
  await target.fill('tab.traningpage');
  await expect(page.getByRole('status')).toHaveText(
    'The pop-up\'s "View" button does nothing: no screen is named "tab.traningpage". Mend: write tab.trainingpage.',
  );
  await target.fill('tab.trainingpage');
  await expect(page.getByRole('status')).toHaveText(
    'The pop-up\'s "View" button opens the screen tab.trainingpage.',
  );

  const app = page.frameLocator('#app');
  const frame = await (await page.locator('#app').elementHandle())!.contentFrame();
  await frame!.waitForFunction(() => typeof window.tandra?.openNotification === 'function');
  await page.getByLabel('Title').fill('Winter courses');
  await page.getByLabel('Text').fill('The 2027 calendar is open.');
  await page.getByRole('button', { name: 'Show in the app' }).click();

  const popup = app.locator('ion-alert');
  await expect(popup).toContainText('Winter courses');
  await expect(popup).toContainText('The 2027 calendar is open.');
  await popup.getByRole('button', { name: 'View' }).click();
  await expect(popup).toHaveCount(0);
  await expect.poll(() => frame!.evaluate(() => location.hash)).toBe('#/tab/trainingpage');
  await page.screenshot({ path: 'test-results/e2e/notification-preview.png' });
});
