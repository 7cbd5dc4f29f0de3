/**
 * Two hundred generated notifications, from one fixed seed, opened through the web build's push
 * stand-in one after another in one running app: whatever their fields hold, nothing throws, no markup
 * of theirs is rendered or run, nothing but web addresses is opened, no screen outside the navigation
 * map is entered, and every pop-up closes with its own button.
 */
import fc from 'fast-check';
import type { Page } from '@playwright/test';
import { NAVIGATION_MAP } from '../../src/app/navigation-map';
import type { OpenedNotification } from '../../src/platform/ports';
import { hostileNotification } from '../unit/hostile-notifications';
import { SEED } from '../unit/reliability';
import { appUrl, expect, openedUrls, stubWindowOpen, test } from './fixtures';

const RUNS = 200;
const STATES = new Set<string>(NAVIGATION_MAP.map((s) => s.name));

const currentState = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tandra: { navigator: { current: { state: { name: string } } } } }).__tandra
        .navigator.current.state.name,
  );

test('hostile notifications open only what they may, render no markup and always close', async ({
  page,
  content,
}) => {
  test.setTimeout(120_000);
  await content.start();
  await stubWindowOpen(page);
  await page.goto(`${appUrl()}/?ionic:animated=false#/tab/home`);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await page.waitForFunction(() => typeof window.tandra?.openNotification === 'function');

  const notifications = fc.sample(hostileNotification, { seed: SEED, numRuns: RUNS });
  // A conference screen entered by "View" without an event code brings up its own "ERROR" pop-up.
  const conferenceError = page.locator('ion-alert.tandra-popup', {
    has: page.locator('.alert-title', { hasText: /^ERROR$/ }),
  });
  const popups = page
    .locator('ion-alert.tandra-popup')
    .filter({ hasNot: page.locator('.alert-title', { hasText: /^ERROR$/ }) });
  let shown = 0;
  for (const [index, notification] of notifications.entries()) {
    if (await conferenceError.count()) await conferenceError.getByRole('button', { name: 'OK' }).click();
    const what = `notification ${index}: ${JSON.stringify(notification).slice(0, 160)}`;
    await page.evaluate((n) => window.tandra!.openNotification(n as OpenedNotification), notification);
    const data = (notification as { additionalData?: unknown }).additionalData;
    const chiave =
      data !== null && typeof data === 'object' && Object.hasOwn(data, 'chiave')
        ? (data as { chiave: unknown }).chiave
        : undefined;
    if (typeof chiave !== 'string') {
      await expect(popups, what).toHaveCount(0);
      continue;
    }
    shown += 1;
    const popup = popups.last();
    await expect(popup, what).toBeVisible();
    // Title and body are text: no element of theirs inside the pop-up's title and message.
    expect(await popup.locator('.alert-title *, .alert-message *').count(), what).toBe(0);
    const view = popup.getByRole('button', { name: 'View' });
    let open = true;
    if (index % 2 === 0 && (await view.count()) > 0) {
      await view.click();
      // "View" closes its pop-up, except a screen pop-up for no state, which stays for "Got it".
      open = !chiave.startsWith('http') && !STATES.has(chiave);
      if (open) await expect(popup, what).toBeVisible();
    }
    if (open) await popup.getByRole('button', { name: /^Got it/ }).click();
    await expect(popups, what).toHaveCount(0);
    expect(STATES.has(await currentState(page)), what).toBe(true);
  }

  for (const url of await openedUrls(page)) {
    expect(['http:', 'https:'], url).toContain(new URL(url).protocol);
  }
  expect(await page.evaluate(() => (window as unknown as { __fired?: unknown }).__fired)).toBeUndefined();
  console.log(`reliability hostile notifications: browser run, ${RUNS} notifications, ${shown} pop-ups`);
});
