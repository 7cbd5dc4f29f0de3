/**
 * Opening push notifications in the web build, through its stand-in for the push client: the pop-up of
 * each kind, its buttons and what "View" leads to.
 */
import type { Locator, Page } from '@playwright/test';
import type { OpenedNotification } from '../../src/platform/ports';
import { expect, openApp, openedUrls, stubWindowOpen, test } from './fixtures';

/**
 * The window.open stub goes in before the app opens, so openedUrls can report what View opens. The
 * wait for window.tandra.openNotification is needed because the helper below calls it with ?. and
 * would do nothing, without an error, if the app had not installed it yet.
 */
async function launch(page: Page, mode?: 'ios' | 'md'): Promise<void> {
  await stubWindowOpen(page);
  await openApp(page, '/tab/home', { mode });
  await page.waitForFunction(() => typeof window.tandra?.openNotification === 'function');
}

/**
 * The notification crosses into the page as an argument of evaluate, so it has to be plain
 * serialisable data. If window.tandra is missing the call yields undefined and the test sees no
 * pop-up rather than an exception.
 */
function openNotification(page: Page, notification: OpenedNotification): Promise<void> {
  return page.evaluate((n) => window.tandra?.openNotification(n), notification);
}

/**
 * A locator is looked up again at each use, so one constant serves both to see the pop-up stand
 * and to see it gone. With two pop-ups open it matches both, and a click through it needs a filter
 * first.
 */
const popups = (page: Page) => page.locator('ion-alert.tandra-popup');

/** The buttons of a pop-up once it stands: its code may still be on its way when it is asked for. */
async function buttonsOf(popup: Locator): Promise<string[]> {
  // allInnerTexts does not wait and returns an empty list when nothing matches yet, so this wait
  // for the first button has to come before it.
  await expect(popup.locator('.alert-button').first()).toBeVisible();
  return popup.locator('.alert-button').allInnerTexts();
}

const currentState = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tandra: { navigator: { current: { state: { name: string } } } } }).__tandra
        .navigator.current.state.name,
  );

/**
 * The query string is part of what is tested: the opened address is compared whole, so losing
 * "?lang=en" on the way would fail the test.
 */
const BULLETIN = 'https://www.corvanta.example/bulletins/169-112?lang=en';

test.describe('push notifications', () => {
  test.beforeEach(async ({ content }) => {
    await content.start();
  });

  test('a web address opens the link pop-up; View opens the address outside the app', async ({ page }) => {
    await launch(page);
    // Taken before the notification, so that the last check can tell that View left the app's own
    // page where it was.
    const home = page.url();
    await openNotification(page, {
      title: 'Service bulletin 169-112',
      body: 'Tail rotor inspection interval revised.',
      additionalData: { chiave: BULLETIN },
    });
    const popup = popups(page);
    await expect(popup).toBeVisible();
    await expect(popup.locator('.alert-title')).toHaveText('Service bulletin 169-112');
    await expect(popup.locator('.alert-message')).toHaveText('Tail rotor inspection interval revised.');
    // The exclamation mark tells the link pop-up from the other two kinds, whose button reads "Got
    // it". The comparison is exact, order included.
    expect(await buttonsOf(popup)).toEqual(['Got it!', 'View']);
    await popup.getByRole('button', { name: 'View' }).click();
    await expect(popup).toHaveCount(0);
    // The list is read once, without retrying, so the wait for the pop-up to go comes first. The
    // exact match also rules out a second opening of the same address.
    expect(await openedUrls(page)).toEqual([BULLETIN]);
    expect(page.url()).toBe(home);
  });

  test('Got it! closes the link pop-up and opens nothing', async ({ page }) => {
    await launch(page);
    await openNotification(page, { title: 'News', body: 'x', additionalData: { chiave: BULLETIN } });
    await popups(page).getByRole('button', { name: 'Got it!' }).click();
    await expect(popups(page)).toHaveCount(0);
    expect(await openedUrls(page)).toEqual([]);
  });

  test('nullo and anything after it open the plain pop-up with one Got it', async ({ page }) => {
    await launch(page);
    // Both values go through one page in turn. The pop-up has to be gone at the end of a round,
    // because with two standing the single-element checks of the next round would match both and
    // fail.
    for (const chiave of ['nullo', 'nullo-2024-06']) {
      await openNotification(page, {
        title: 'Season greetings',
        body: 'From the Tandra team.',
        additionalData: { chiave },
      });
      const popup = popups(page);
      await expect(popup).toBeVisible();
      expect(await buttonsOf(popup)).toEqual(['Got it']);
      // A name given as a string matches any button whose name contains it, so this would press
      // "Got it!" as well. The exact label is settled by the buttonsOf check above.
      await popup.getByRole('button', { name: 'Got it' }).click();
      await expect(popup).toHaveCount(0);
    }
    expect(await currentState(page)).toBe('tab.home');
  });

  test('a screen name opens the screen pop-up; View shows the Training tab', async ({ page }) => {
    await launch(page);
    await openNotification(page, {
      title: 'New course dates',
      body: 'Type rating courses for the second half are open.',
      additionalData: { chiave: 'tab.trainingpage' },
    });
    const popup = popups(page);
    expect(await buttonsOf(popup)).toEqual(['Got it', 'View']);
    await popup.getByRole('button', { name: 'View' }).click();
    await expect(popup).toHaveCount(0);
    // This check retries until the tab bar has caught up, whereas currentState below is read once.
    // Tab, navigator state and address are checked separately, since one could change without the
    // others.
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Training');
    expect(await currentState(page)).toBe('tab.trainingpage');
    await expect(page).toHaveURL(/#\/tab\/trainingpage$/);
  });

  test('View of a name that is no screen does nothing and the pop-up stays until Got it', async ({
    page,
  }) => {
    await launch(page);
    // The first value is a misspelt screen name. The second has its scheme in capitals and gets
    // the screen pop-up, with "Got it" and no exclamation mark, so it is not taken for a web
    // address and its View opens nothing.
    for (const chiave of ['tab.trainigpage', 'HTTPS://www.corvanta.example/', '']) {
      await openNotification(page, { title: 'Odd target', body: chiave, additionalData: { chiave } });
      const popup = popups(page);
      expect(await buttonsOf(popup)).toEqual(['Got it', 'View']);
      await popup.getByRole('button', { name: 'View' }).click();
      // Nothing is supposed to happen, so there is no event to wait for: without the pause,
      // toBeVisible would pass at once on a pop-up that was about to close.
      await page.waitForTimeout(400);
      await expect(popup).toBeVisible();
      expect(await currentState(page)).toBe('tab.home');
      await popup.getByRole('button', { name: 'Got it' }).click();
      await expect(popup).toHaveCount(0);
    }
    expect(await openedUrls(page)).toEqual([]);
  });

  test('no pop-up without a text chiave', async ({ page }) => {
    await launch(page);
    for (const notification of [
      { title: 'No data', body: 'x' },
      { title: 'Null data', body: 'x', additionalData: null },
      { title: 'Other keys', body: 'x', additionalData: { link: BULLETIN } },
      { title: 'Number', body: 'x', additionalData: { chiave: 7 } },
    ]) {
      // The cast lets the list's mixed shapes through as one type. They are sent one after another
      // with no check between, so a pop-up from any of them shows up in the count below.
      await openNotification(page, notification as OpenedNotification);
    }
    // A count of zero is true before a late pop-up has had time to appear, so the wait comes
    // first. The count then takes in any ion-alert, not just those with the app's class.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await currentState(page)).toBe('tab.home');
  });

  test('the body shows as plain text and a notification without a title is titled Tandra', async ({
    page,
  }) => {
    await launch(page);
    // If the body were parsed as HTML, the image would fail to load and its handler would set the
    // flag. The checks below look for the literal text, for the absence of b and img elements, and
    // for the flag still being undefined.
    const body = '<b>Bold?</b> <img src=x onerror="window.__pushRan=true">';
    await openNotification(page, { body, additionalData: { chiave: 'nullo' } });
    const popup = popups(page);
    await expect(popup.locator('.alert-title')).toHaveText('Tandra');
    await expect(popup.locator('.alert-message')).toHaveText(body);
    await expect(popup.locator('.alert-message b, .alert-message img')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __pushRan?: boolean }).__pushRan),
    ).toBeUndefined();
  });

  test('several pop-ups at once each close by their own buttons', async ({ page }) => {
    await launch(page);
    await openNotification(page, { title: 'First', body: '1', additionalData: { chiave: 'nullo' } });
    // No screen has this name, so View leaves the pop-up standing and the count stays at 2 after
    // it is pressed. Both pop-ups have a "Got it" button, which is why the clicks go through the
    // locator filtered by "Second".
    await openNotification(page, {
      title: 'Second',
      body: '2',
      additionalData: { chiave: 'tab.nosuchscreen' },
    });
    await expect(popups(page)).toHaveCount(2);
    const second = popups(page).filter({ hasText: 'Second' });
    await second.getByRole('button', { name: 'View' }).click();
    await expect(popups(page)).toHaveCount(2);
    await second.getByRole('button', { name: 'Got it' }).click();
    await expect(popups(page)).toHaveCount(1);
    await expect(popups(page).locator('.alert-title')).toHaveText('First');
    await popups(page).getByRole('button', { name: 'Got it' }).click();
    await expect(popups(page)).toHaveCount(0);
  });

  for (const mode of ['ios', 'md'] as const) {
    test(`the pop-up's layout in the ${mode} look`, async ({ page }, testInfo) => {
      await launch(page, mode);
      await openNotification(page, {
        title: 'Service bulletin 169-112',
        body: 'Tail rotor inspection interval revised for all serial numbers.',
        additionalData: { chiave: BULLETIN },
      });
      const popup = popups(page);
      const wrapper = popup.locator('.alert-wrapper');
      await expect(wrapper).toBeVisible();
      // The Home screen's loading overlay hands focus back to the pop-up when it closes.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.waitForTimeout(300);
      // Computed style is read once, without retrying, so the loading overlay has to be gone and
      // focus settled before this line.
      expect(await wrapper.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
      const box = await wrapper.boundingBox();
      // 60 percent of 390 is 234 px, and zero digits of precision accept a difference below 0.5
      // px. A missing box gives undefined and fails.
      expect(box?.width).toBeCloseTo(390 * 0.6, 0);
      const fontSize = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).fontSize);
      expect(await fontSize(popup.locator('.alert-title'))).toBe('20px');
      expect(await fontSize(popup.locator('.alert-message'))).toBe('18px');

      const [gotIt, view] = [
        popup.getByRole('button', { name: 'Got it!' }),
        popup.getByRole('button', { name: 'View' }),
      ];
      const [a, b] = [await gotIt.boundingBox(), await view.boundingBox()];
      // The buttons share a row when their tops differ by less than 1 px, and "Got it!" stands to
      // the left when its right edge passes the left edge of "View" by 1 px at most: from x 10
      // with width 100, "View" must start at 109 or later. A null box makes the whole expression
      // null, which is not true.
      expect(a && b && Math.abs(a.y - b.y) < 1 && a.x + a.width <= b.x + 1).toBe(true);
      const look = (locator: Locator) =>
        locator.evaluate((el) => {
          const style = getComputedStyle(el);
          return { background: style.backgroundColor, color: style.color, weight: style.fontWeight };
        });
      expect(await look(view)).toEqual({
        background: 'rgb(229, 0, 43)',
        color: 'rgb(255, 255, 255)',
        weight: '700',
      });
      // Just the difference from the highlighted button is fixed here, so this button's own colour
      // may change without failing the test.
      expect((await look(gotIt)).background).not.toBe('rgb(229, 0, 43)');
      // Nothing compares this picture: it is left in the test's output folder to be looked at.
      await page.screenshot({ path: testInfo.outputPath(`push-popup-${mode}.png`) });
    });
  }
});
