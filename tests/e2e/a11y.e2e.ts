/**
 * Every built screen of the navigation map, in both looks, checked by axe: no violation of any impact.
 * The screens come from the map and the layout registry, so a screen that gets its layout is checked
 * from then on without a change here. Each look is one page that goes from screen to screen in the
 * map's order, so a detail screen finds its list loaded, as it does when a person taps a row.
 */
import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { NAVIGATION_MAP } from '../../src/app/navigation-map';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import { expect, relaunch, runOutOverlays, screenAtRest, test } from './fixtures';
import { DOCUMENTS_PATH } from '../../src/services/documents';

type Look = 'ios' | 'md';
type Entry = Record<string, unknown>;

const SHOTS = process.env.TANDRA_SHOTS;

/** The sample conference that the conference screens are walked with. */
const EVENT_CODE = '4812';

function sample(name: string): unknown {
  const file = path.join(PROJECT_DIR, `content${DOCUMENTS_PATH}`, name);
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const firstId = (list: unknown) => String((list as Entry[])[0].id);
const conference = sample(`conference/conf${EVENT_CODE}.json`) as Record<string, Entry[]>;
const firstOfSection = (member: string) => firstId(conference[member][0].elenco);

/** A real id of the sample content for each address parameter of the map. */
const SAMPLE_IDS: Record<string, string> = {
  notiziaId: firstId(sample('homecon.json')),
  contactId: firstId(sample('cst_directory.json')),
  serviceId: firstId(sample('services.json')),
  cstpageId: firstId(sample('cst.json')),
  trainingpageId: firstId(sample('training.json')),
  speakerId: firstOfSection('speakers'),
  eventoId: firstOfSection('agenda'),
  fileId: firstOfSection('files'),
  infoId: firstOfSection('info'),
};

const WALK = NAVIGATION_MAP.map((state) => {
  const params: Record<string, string> = {};
  const address = state.url.replace(/:(\w+)/g, (_, name: string) => {
    const id = SAMPLE_IDS[name];
    if (id === undefined) throw new Error(`no sample id for :${name} of ${state.name}`);
    params[name] = id;
    return id;
  });
  return { state, params, address };
});

/**
 * Enters a state by name with its parameters, and with the sample event code as `obj` the way the
 * conference home hands it on (screens outside the conference ignore it).
 */
function enter(page: Page, name: string, params: Record<string, string>) {
  return page.evaluate(
    ([state, p, obj]) =>
      (
        window as unknown as {
          __tandra: { navigator: { go(n: string, p: object, o: unknown): boolean } };
        }
      ).__tandra.navigator.go(state as string, p as object, obj),
    [name, params, EVENT_CODE] as const,
  );
}

/** Waits until the screen of the slot stands, its overlays gone, and nothing on the page moves. */
async function settled(page: Page, slot: string) {
  await runOutOverlays(page);
  await screenAtRest(page, slot);
}

/**
 * The controls of the shown screen and of the tab bar smaller than 44 x 44 px, the least a finger
 * hits surely; links inside running text are left out, as they are read with their sentence.
 */
function smallTargets(page: Page, slot: string) {
  return page.evaluate((slotName) => {
    const screen = [
      ...document.querySelectorAll(`[data-slot="${slotName}"] ion-nav > .ion-page:not(.ion-page-hidden)`),
    ].pop();
    const roots = [screen, document.querySelector('ion-tab-bar')].filter((el): el is Element => !!el);
    const selector = 'button, a[href], [role="button"], ion-button, ion-back-button, ion-tab-button, input';
    const found: string[] = [];
    for (const root of roots)
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('p, li > span, .rich-text') && el.tagName === 'A') continue;
        if (el.parentElement?.closest(selector)) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) continue;
        if (box.width < 44 - 0.5 || box.height < 44 - 0.5)
          found.push(
            `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
      }
    return found;
  }, slot);
}

/** The walk in groups of one tab slot each, in the map's order. */
const BY_SLOT = [...new Set(WALK.map((step) => step.state.slot))].map((slot) =>
  WALK.filter((step) => step.state.slot === slot),
);

test.describe('every built screen passes axe', () => {
  test('the walk covers the built screens of every family', () => {
    const names = WALK.map((step) => step.state.name);
    for (const name of [
      'tab.home',
      'tab.home-detail',
      'tab.contact',
      'tab.cst-detail',
      'tab.trainingpage-detail',
      'tab.personal',
      'tab.singolaconferenza',
      'tab.agenda-detail',
    ])
      expect(names).toContain(name);
  });

  // One test per look, colour scheme and tab slot: each launches the app afresh, which keeps the pages
  // in memory few and axe quick, and the slots are checked side by side.
  for (const look of ['ios', 'md'] as Look[]) {
    for (const scheme of ['light', 'dark'] as const) {
      for (const steps of BY_SLOT) {
        test(`in the ${look} look, ${scheme}: the screens of ${steps[0].state.slot}`, async ({
          page,
          content,
        }) => {
          test.setTimeout(120_000);
          await content.start();
          // Screens come and go without sliding, so each is ready sooner; axe sees the same page. The
          // phone's colour scheme decides between the day and the night look.
          await page.emulateMedia({ reducedMotion: 'reduce', colorScheme: scheme });
          await page.clock.install();
          const found: string[] = [];
          await relaunch(page, '/tab/home', { mode: look });
          for (const { state, params, address } of steps) {
            expect(await enter(page, state.name, params), state.name).toBe(true);
            await expect(page).toHaveURL(new RegExp(`#${address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
            await settled(page, state.slot);
            // Screens kept in memory and the slots not on view are out of the page (display: none, or
            // for a tab's first screen built ahead, invisible and inert).
            const { violations } = await new AxeBuilder({ page })
              .exclude('.tandra-slot ion-nav > .ion-page-hidden')
              .exclude('.tandra-slot[style*="display: none"]')
              .exclude('.tandra-slot[inert]')
              .analyze();
            // One banner, one main part and the tab bar: the screens kept in memory are out of the tree.
            await expect(page.getByRole('banner'), state.name).toHaveCount(1);
            await expect(page.getByRole('main'), state.name).toHaveCount(1);
            await expect(page.getByRole('navigation', { name: 'Tabs' })).toHaveCount(1);
            for (const small of await smallTargets(page, state.slot)) found.push(`${state.name}: ${small}`);
            // TANDRA_SHOTS=<folder> keeps a picture of every screen, to be looked at.
            if (SHOTS)
              await page.screenshot({ path: path.join(SHOTS, `${look}-${scheme}-${state.name}.png`) });
            for (const v of violations)
              found.push(
                `${state.name} (${address}): ${v.id} [${v.impact}] ${v.help}\n    ${v.nodes
                  .slice(0, 3)
                  .map((n) => n.target.join(' '))
                  .join('\n    ')}`,
              );
          }
          expect(found, found.join('\n')).toEqual([]);
        });
      }
    }
  }
});

test('the social sheet keeps the focus while open and gives it back to its entry when closed', async ({
  page,
  content,
}) => {
  await content.start();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await relaunch(page, '/tab/home');
  const entry = page.locator('[data-slot="tab-home"] .home-social');
  const sheet = page.locator('ion-modal.home-twitter-modal');
  await entry.focus();
  await page.keyboard.press('Enter');
  await expect(sheet.locator('.twitter-title')).toBeVisible();
  // The focused element of the page itself: a control of the toolkit holds its own focus inside.
  const focusInSheet = () =>
    page.evaluate(() => {
      const modal = document.querySelector('ion-modal.home-twitter-modal');
      return !!modal && !!document.activeElement && modal.contains(document.activeElement);
    });
  await expect.poll(focusInSheet).toBe(true);
  // Tabbing goes round inside the sheet, never to the screen behind it.
  for (let step = 0; step < 8; step++) {
    await page.keyboard.press('Tab');
    expect(await focusInSheet(), `after ${step + 1} tabs`).toBe(true);
  }
  await sheet.getByRole('button', { name: 'Close' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet.locator('.twitter-title')).toBeHidden();
  await expect(entry).toBeFocused();
});
