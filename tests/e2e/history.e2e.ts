/**
 * The web app as a person uses it in a browser: the browser's back and forward move through the app's
 * screens, a reload and a shared address keep working, a screen's pop-up does not outlive the screen,
 * one tap opens one screen, and every screen opened by its address has a way back.
 */
import type { Page } from '@playwright/test';
import { documentPath, expect, goByName, openApp, screen, test } from './fixtures';

/**
 * Describes just the parts of the page's hook that the two readers below use. `current` is
 * declared as present, so reading it before the app has a screen throws in the page.
 */
interface TestHook {
  __tandra: {
    navigator: { current: { state: { name: string }; url: string }; history(slot: string): unknown[] };
  };
}

const current = (page: Page) =>
  page.evaluate(() => (window as unknown as TestHook).__tandra.navigator.current.state.name);
/**
 * The function runs inside the browser and cannot see this file's variables, so the slot name is
 * passed as an argument. The result counts the screens stacked in that slot, with the tab's first
 * page as 1.
 */
const depth = (page: Page, slot: string) =>
  page.evaluate((s) => (window as unknown as TestHook).__tandra.navigator.history(s).length, slot);
const backChevron = (page: Page, slot: string) => screen(page, slot).locator('.tandra-back');
/**
 * Matches every open pop-up, so tests can count them: 2 when a notification lies over an error, 0
 * when nothing may be left.
 */
const popup = (page: Page) => page.locator('ion-alert.tandra-popup');
const trainingRows = (page: Page) =>
  screen(page, 'tab-trainingpage').getByRole('list', { name: 'Training' }).getByRole('listitem');
const contactRows = (page: Page) =>
  screen(page, 'tab-contact').getByRole('list', { name: 'Contacts' }).getByRole('listitem');

/** Page transitions and the pop-ups' entrances are over (a spinner turns on for as long as it is shown). */
const still = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);

/** The browser's back, and its wait for the page's address to show the screen it leads to. */
async function browserBack(page: Page, to: RegExp) {
  await page.goBack();
  await expect(page).toHaveURL(to);
}

test.describe('the browser’s back and forward', () => {
  test('go back and forward through a tab’s screens, and only back on the tab’s page leaves the app', async ({
    page,
  }) => {
    // Puts a recognisable entry beneath the app in the browser's history. Reaching it again is how
    // a test sees that back has left the app, and that no extra entry was in the way.
    await page.goto('about:blank#before-the-app');
    await openApp(page, '/tab/trainingpage');
    await trainingRows(page).nth(2).getByRole('button').click();
    await expect(page).toHaveURL(/#\/tab\/trainingpage\/\d+$/);
    // The id depends on the row, so the address is kept from the page and compared later instead
    // of being written out.
    const detail = page.url();
    // Waits for the transition to finish, so the next back acts on a settled screen. Going back in
    // the middle of a transition is a case of its own, tested further down.
    await still(page);

    await browserBack(page, /#\/tab\/trainingpage$/);
    await expect.poll(() => current(page)).toBe('tab.trainingpage');
    await expect(backChevron(page, 'tab-trainingpage')).toHaveCount(0);
    await still(page);
    await page.goForward();
    await expect(page).toHaveURL(detail);
    await expect.poll(() => current(page)).toBe('tab.trainingpage-detail');
    await expect(backChevron(page, 'tab-trainingpage')).toBeVisible();

    // The chevron and the browser's back are one: after the chevron, forward enters the screen again.
    await backChevron(page, 'tab-trainingpage').click();
    await expect(page).toHaveURL(/#\/tab\/trainingpage$/);
    await still(page);
    await page.goForward();
    await expect(page).toHaveURL(detail);
    // Two means the list and one detail. If forward stacked a second copy of the detail, or the
    // chevron had left the old one behind, this would be 3.
    await expect.poll(() => depth(page, 'tab-trainingpage')).toBe(2);

    // A tab tap keeps the Training tab's history; back in Home leaves the app from the tab's page.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/tab\/home$/);
    await page.getByRole('tab', { name: 'Training' }).click();
    // The tab returns to the detail it was left on. From here back gives the list and then the
    // entry before the app, so the visit to Home must not turn up as a step between them.
    await expect(page).toHaveURL(detail);
    await still(page);
    await browserBack(page, /#\/tab\/trainingpage$/);
    await still(page);
    await browserBack(page, /#before-the-app$/);
  });

  test('a back pressed at once after a tap, before the new screen is shown, stays in the app', async ({
    page,
  }) => {
    await page.goto('about:blank#before-the-app');
    await openApp(page, '/tab/trainingpage');
    await trainingRows(page).nth(1).getByRole('button').click();
    // Called inside the page straight after the click, without waiting for the address to change
    // or for the transition, so that back overlaps the opening of the detail.
    await page.evaluate(() => history.back());
    // The depth has to come back to 1 before the rest is checked. The address alone could already
    // look right while the detail is still on the stack.
    await expect.poll(() => depth(page, 'tab-trainingpage')).toBe(1);
    await still(page);
    await expect(page).toHaveURL(/#\/tab\/trainingpage$/);
    await expect(trainingRows(page).first()).toBeVisible();
  });

  test('back closes the photo viewer first, then goes back through the gallery to the screen before it', async ({
    page,
    content,
  }) => {
    await content.start();
    await openApp(page, '/tab/home');
    // Opens the gallery from Home, so the entries beneath the viewer are the photo page, the event
    // page and Home, which the backs below walk through in that order.
    await goByName(page, 'tab.galleria');
    await screen(page, 'tab-galleria').getByRole('button', { name: 'Photo | Video' }).click();
    await expect(page).toHaveURL(/#\/tab\/galleria\/photovideo$/);
    await screen(page, 'tab-galleria').getByRole('button', { name: 'PHOTO', exact: true }).click();
    await screen(page, 'tab-galleria')
      .getByRole('button', { name: /^Open photo/ })
      .first()
      .click();
    await expect(page.locator('.pswp')).toBeVisible();

    // Pressed while the viewer is still opening, back closes it as soon as it is open.
    await page.goBack();
    await expect(page.locator('.pswp')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tab\/galleria\/photovideo$/);
    // The address does not change while the viewer closes, so the state name is checked too: that
    // back must be used up by the viewer alone.
    expect(await current(page)).toBe('tab.photovideo');
    await still(page);
    await browserBack(page, /#\/tab\/galleria$/);
    await still(page);
    await browserBack(page, /#\/tab\/home$/);
    await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName('Home');
  });

  test('a reload on a deep screen opens it again, and back still leads to its tab’s page', async ({
    page,
  }) => {
    await openApp(page, '/tab/trainingpage');
    await trainingRows(page).first().getByRole('button').click();
    await expect(page).toHaveURL(/#\/tab\/trainingpage\/\d+$/);
    const detail = page.url();
    await page.reload();
    // The tab bar shows that the app has started again after the reload. The address by itself
    // proves little, since the browser keeps it anyway.
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page).toHaveURL(detail);
    await expect.poll(() => current(page)).toBe('tab.trainingpage-detail');
    await still(page);
    // The reload threw away the app's memory, so the list beneath the detail has to be restored
    // for this back to work.
    await browserBack(page, /#\/tab\/trainingpage$/);
    await expect(trainingRows(page).first()).toBeVisible();
  });
});

test.describe('the browser’s back closes what is open first, on every screen', () => {
  // Tests wait for this to be hidden and not to be gone, since a closed sheet may stay in the
  // document.
  const sheet = (page: Page) => page.locator('ion-modal.home-twitter-modal');
  // The sheet's own page stands inside the Home screen's once it has been open.
  const socialEntry = (page: Page) =>
    page.locator('[data-slot="tab-home"] .home-social').filter({ visible: true });
  const notify = (page: Page, chiave: string) =>
    page.evaluate(
      (key) =>
        window.tandra!.openNotification({
          title: 'Service bulletin',
          body: 'x',
          additionalData: { chiave: key },
        }),
      chiave,
    );

  // Both looks run the same steps, because the toolkit animates sheets and pop-ups differently in
  // each. The mode is part of the title to keep the test names unique.
  for (const mode of ['ios', 'md'] as const) {
    test(`${mode}: the social sheet on Home, then a notification’s pop-up over it`, async ({
      page,
      content,
    }) => {
      await content.start();
      await page.goto('about:blank#before-the-app');
      await openApp(page, '/tab/home', { mode });
      await socialEntry(page).click();
      await expect(sheet(page).locator('.twitter-title')).toBeVisible();
      await still(page);
      // The sheet has no address of its own. Back must close it and leave the Home address as it
      // was, instead of leaving the app.
      await page.goBack();
      await expect(sheet(page)).toBeHidden();
      await expect(page).toHaveURL(/#\/tab\/home$/);
      await still(page);
      // Forward does not open the sheet again.
      await page.goForward();
      await expect(page).toHaveURL(/#\/tab\/home$/);
      await expect.poll(() => current(page)).toBe('tab.home');
      await expect(sheet(page)).toBeHidden();

      await socialEntry(page).click();
      await expect(sheet(page).locator('.twitter-title')).toBeVisible();
      await page.waitForFunction(() => typeof window.tandra?.openNotification === 'function');
      // With this key the pop-up offers "Got it" and no way to a screen, so nothing but the layers
      // themselves is tested here.
      await notify(page, 'nullo');
      await expect(popup(page)).toBeVisible();
      await still(page);
      // The newest first: the pop-up, then the sheet, then the app is left.
      await page.goBack();
      await expect(popup(page)).toHaveCount(0);
      await expect(sheet(page).locator('.twitter-title')).toBeVisible();
      await still(page);
      await page.goBack();
      await expect(sheet(page)).toBeHidden();
      await still(page);
      // Two backs closed the two layers, so the third has to leave the app. A leftover entry from
      // the sheet that was opened and closed earlier would keep the page on Home here.
      await browserBack(page, /#before-the-app$/);
    });

    test(`${mode}: a notification’s pop-up over a tab’s first screen (Home, Training)`, async ({ page }) => {
      await page.goto('about:blank#before-the-app');
      await openApp(page, '/tab/home', { mode });
      await page.waitForFunction(() => typeof window.tandra?.openNotification === 'function');
      for (const [tab, address] of [
        ['Home', /#\/tab\/home$/],
        ['Training', /#\/tab\/trainingpage$/],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page).toHaveURL(address);
        // The key names the Training list, which in the second round is the screen already open.
        // The pop-up must appear all the same, and closing it by back must not follow the key.
        await notify(page, 'tab.trainingpage');
        await expect(popup(page)).toBeVisible();
        await still(page);
        await page.goBack();
        await expect(popup(page)).toHaveCount(0);
        await expect(page).toHaveURL(address);
        await still(page);
        // Forward has to lead nowhere new: the same tab page stays, and the dismissed pop-up does
        // not return.
        await page.goForward();
        await expect(page).toHaveURL(address);
        await expect(popup(page)).toHaveCount(0);
      }
      // The pop-up's own button takes its entry along: back leaves the tab's first screen at once.
      await notify(page, 'nullo');
      await popup(page).getByRole('button', { name: 'Got it' }).click();
      await expect(popup(page)).toHaveCount(0);
      await still(page);
      // A single back is enough here. If "Got it" closed the pop-up but left its history entry,
      // this back would be spent on that entry and the address would stay on Training.
      await browserBack(page, /#before-the-app$/);
    });
  }
});

test.describe('a screen opened by its address has a way back', () => {
  test('a hidden contact page’s detail opens over the contact menu, which back reaches', async ({ page }) => {
    await page.goto('about:blank#before-the-app');
    await openApp(page, '/tab/kvz/44001');
    await expect(backChevron(page, 'tab-contact')).toBeVisible();
    // Nobody visited the contact menu in this session, so the chevron works only if opening the
    // address also placed the menu beneath the detail.
    await backChevron(page, 'tab-contact').click();
    await expect(page).toHaveURL(/#\/tab\/contact$/);
    expect(await current(page)).toBe('tab.contact');
    await expect(screen(page, 'tab-contact').getByRole('button', { name: 'TRAINING UK' })).toBeVisible();
    // The shared address had the menu beneath it in the browser's history too.
    await page.goForward();
    await expect(page).toHaveURL(/#\/tab\/kvz\/44001$/);
    await still(page);
    await browserBack(page, /#\/tab\/contact$/);
    await still(page);
    await browserBack(page, /#before-the-app$/);
  });

  test('a shared training entry goes back to the Training list, before and after the first tap on it', async ({
    page,
  }) => {
    // Both rounds start from a new entry before the app. In the first the history state still has
    // `bare` at 1; in the second the tap has cleared it to undefined. The way back has to be
    // identical in both.
    for (const tapped of [false, true]) {
      await page.goto('about:blank#before-the-app');
      await openApp(page, '/tab/trainingpage/30005', { mode: 'ios' });
      await expect.poll(() => current(page)).toBe('tab.trainingpage-detail');
      await still(page);
      // The first tap makes the entries beneath again, as WebKit's back wants them: nothing moves.
      if (tapped)
        await screen(page, 'tab-trainingpage')
          .locator('ion-content')
          .click({ position: { x: 20, y: 300 } });
      // The tap lands in the content of the detail, and the address must be the same after it,
      // even though entries are made again underneath.
      await expect(page).toHaveURL(/#\/tab\/trainingpage\/30005$/);
      // What the entry says of the ones made without the user (from the first beneath it, or none).
      await expect
        .poll(() => page.evaluate(() => (history.state as { tandra?: { bare?: number } }).tandra?.bare))
        .toBe(tapped ? undefined : 1);
      await browserBack(page, /#\/tab\/trainingpage$/);
      await expect(trainingRows(page).first()).toBeVisible();
      await still(page);
      // Forward has to find the detail again above the list, after which the two backs lead to the
      // list and then out of the app, with no entry left over in between.
      await page.goForward();
      await expect.poll(() => current(page)).toBe('tab.trainingpage-detail');
      await still(page);
      await browserBack(page, /#\/tab\/trainingpage$/);
      await still(page);
      await browserBack(page, /#before-the-app$/);
    }
  });

  // The key names a screen that expects an id, but the notification brings none. The trailing
  // slash matters: `#/tab/home/` is the article screen with an empty id, while `#/tab/home` is the
  // Home list.
  test('a notification’s screen that needs an id opens empty, at an address that a reload opens again', async ({
    page,
  }) => {
    await openApp(page, '/tab/home');
    await page.waitForFunction(() => typeof window.tandra?.openNotification === 'function');
    await page.evaluate(() =>
      window.tandra!.openNotification({
        title: 'News',
        body: 'x',
        additionalData: { chiave: 'tab.home-detail' },
      }),
    );
    await popup(page).getByRole('button', { name: 'View' }).click();
    // The article screen without an article: its address is the screen's with an empty id.
    await expect(page).toHaveURL(/#\/tab\/home\/$/);
    expect(await current(page)).toBe('tab.home-detail');
    // The empty id has to survive being read back from the address. Dropping the slash on the way
    // would open Home instead of the article screen.
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect.poll(() => current(page)).toBe('tab.home-detail');
    await expect(page).toHaveURL(/#\/tab\/home\/$/);
  });
});

test.describe('a reload keeps what a conference screen needs', () => {
  const SLOT = 'tab-conferencehome';
  const headline = (page: Page) => screen(page, SLOT).locator('[data-block="headline"]');
  const agendaRows = (page: Page) =>
    screen(page, SLOT).getByRole('list', { name: 'Agenda' }).getByRole('listitem');
  const entryHeading = (page: Page) => screen(page, SLOT).locator('[data-block="heading"]');
  // The title of the sample conference's first agenda entry. Finding it shows that the right
  // event's content was loaded, not merely that some screen was drawn.
  const SESSION = 'Welcome and the year in numbers';

  // Waits for the restarted app and then checks that it did not send the user to another address.
  async function reloaded(page: Page, address: RegExp) {
    await page.reload();
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page).toHaveURL(address);
  }

  test('the conference home, a section and an entry come back as they were, and back walks down them', async ({
    page,
    content,
  }) => {
    await content.start();
    await openApp(page, '/tab/conferencehome');
    const field = screen(page, SLOT).getByRole('textbox', { name: 'Event code' });
    await field.fill('4812');
    await field.press('Enter');
    await expect(headline(page)).toBeVisible();
    await screen(page, SLOT).getByRole('navigation', { name: 'Sections' }).getByText('Agenda').click();
    await agendaRows(page).first().getByRole('button').click();
    // The address names the section and the entry but not the event code 4812. After a reload the
    // code has to come from somewhere else, and the next test shows what happens without it.
    await expect(page).toHaveURL(/#\/tab\/singolaconferenza\/agenda\/1$/);
    await expect(entryHeading(page)).toContainText(SESSION);

    await reloaded(page, /#\/tab\/singolaconferenza\/agenda\/1$/);
    await expect(entryHeading(page)).toContainText(SESSION);
    await still(page);
    // Reloading on each level before going back checks that every screen restores itself, not just
    // the one that was on top at the first reload.
    await browserBack(page, /#\/tab\/singolaconferenza\/agenda$/);
    await expect(agendaRows(page).first()).toContainText(SESSION);
    await reloaded(page, /#\/tab\/singolaconferenza\/agenda$/);
    await expect(agendaRows(page).first()).toContainText(SESSION);
    await still(page);
    await browserBack(page, /#\/tab\/conferencehome\/singolaconferenzaId$/);
    await expect(headline(page)).toBeVisible();
    await reloaded(page, /#\/tab\/conferencehome\/singolaconferenzaId$/);
    await expect(headline(page)).toBeVisible();
    // The conference is loaded again after the reload, and this must succeed without an error
    // message.
    await expect(popup(page)).toHaveCount(0);
    // Forward, across the reloads, finds the section and the entry with their event code.
    await page.goForward();
    await expect(agendaRows(page).first()).toContainText(SESSION);
    await page.goForward();
    await expect(entryHeading(page)).toContainText(SESSION);
    // count() reads once without waiting, which is enough here because the entry's heading is
    // already on screen.
    expect(await popup(page).count()).toBe(0);
  });

  test('the same address opened fresh, as a shared link, has no event code: an empty card', async ({
    page,
    content,
  }) => {
    await content.start();
    await page.goto('about:blank');
    await openApp(page, '/tab/singolaconferenza/agenda/1');
    await expect.poll(() => current(page)).toBe('tab.agenda-detail');
    // The card is awaited before the heading is counted, so the zero below means a card without
    // content and not a screen still on its way.
    await expect(screen(page, SLOT).locator('.article-view--card')).toBeVisible();
    await expect(entryHeading(page)).toHaveCount(0);
  });
});

test.describe('a screen’s pop-up ends with the screen', () => {
  // The fault covers this one document. Typing 9999 asks for it and gets a 404, while other
  // content is served as usual.
  const conferencePath = documentPath('conference/conf9999.json');

  // Needs a content server already started with the fault. It leaves the conference screen open
  // under its "ERROR" pop-up, with the entrance finished so that the next step acts on a settled
  // pop-up.
  async function failedConference(page: Page) {
    await openApp(page, '/tab/conferencehome');
    const field = screen(page, 'tab-conferencehome').getByRole('textbox', { name: 'Event code' });
    await field.fill('9999');
    await field.press('Enter');
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).locator('.alert-title')).toHaveText('ERROR');
    await still(page);
  }

  test('an address typed into the page closes the "ERROR" pop-up, which stays closed on return', async ({
    page,
    content,
  }) => {
    await content.start({ faults: { [conferencePath]: { status: 404 } } });
    await failedConference(page);
    // Setting the hash changes the address within the running app, without a reload. The pop-up
    // therefore has to be closed by the app; a page load would have removed it anyway.
    await page.evaluate(() => (location.hash = '#/tab/trainingpage'));
    await expect(page).toHaveURL(/#\/tab\/trainingpage$/);
    await expect(popup(page)).toHaveCount(0);
    // The failed conference is still in its tab's history and is shown again. Waiting for
    // stillness before counting gives a pop-up that wrongly returned the time to appear.
    await page.getByRole('tab', { name: 'Conference' }).click();
    await expect(page).toHaveURL(/#\/tab\/conferencehome\/singolaconferenzaId$/);
    await still(page);
    await expect(popup(page)).toHaveCount(0);
  });

  test('a notification’s "View" closes the "ERROR" pop-up under it', async ({ page, content }) => {
    await content.start({ faults: { [conferencePath]: { status: 404 } } });
    await failedConference(page);
    await page.evaluate(() =>
      window.tandra!.openNotification({
        title: 'Courses',
        body: 'x',
        additionalData: { chiave: 'tab.trainingpage' },
      }),
    );
    // Both are open at this point, the error below and the notification above. That makes `last()`
    // the notification in the next step.
    await expect(popup(page)).toHaveCount(2);
    await popup(page).last().getByRole('button', { name: 'View' }).click();
    await expect(page).toHaveURL(/#\/tab\/trainingpage$/);
    // "View" closes the notification itself, so zero here means that leaving the conference also
    // closed the error, which nobody tapped.
    await expect(popup(page)).toHaveCount(0);
    expect(await current(page)).toBe('tab.trainingpage');
  });

  test('the browser’s back closes the pop-up first, and the next back returns to the entry screen', async ({
    page,
    content,
  }) => {
    await content.start({ faults: { [conferencePath]: { status: 404 } } });
    await failedConference(page);
    // The first back is spent on the pop-up: the address must still be the conference's. The
    // second takes that screen away and shows the code field again.
    await page.goBack();
    await expect(popup(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tab\/conferencehome\/singolaconferenzaId$/);
    await still(page);
    await browserBack(page, /#\/tab\/conferencehome$/);
    await expect(
      screen(page, 'tab-conferencehome').getByRole('textbox', { name: 'Event code' }),
    ).toBeVisible();
  });
});

test.describe('one screen per tap', () => {
  test('a double click on a contact row opens the contact once, and one back returns to the page', async ({
    page,
  }) => {
    await openApp(page, '/tab/contact/css_it');
    // The two clicks arrive as separate input events, so the second can reach the row while the
    // first is already opening the contact.
    await contactRows(page).nth(3).getByRole('button').dblclick();
    await expect(page).toHaveURL(/#\/tab\/cst2\/\d+$/);
    await still(page);
    // The contact opens in another slot than the list it was tapped in, so that slot is counted: 1
    // for a single opening, 2 if both clicks had counted.
    expect(await depth(page, 'tab-personal')).toBe(1);
    await screen(page, 'tab-personal').locator('.tandra-back').click();
    await expect(page).toHaveURL(/#\/tab\/contact\/css_it$/);
  });

  test('two taps in one frame on "Photo | Video", or a double submit of the event code, open one screen', async ({
    page,
    content,
  }) => {
    await content.start();
    await openApp(page, '/tab/home');
    await goByName(page, 'tab.galleria');
    const row = screen(page, 'tab-galleria').getByRole('button', { name: 'Photo | Video' });
    // Both clicks run in one script call, so the app gets no timer or frame between them. This is
    // tighter than a double click, where the browser can do work in between.
    await row.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect(page).toHaveURL(/#\/tab\/galleria\/photovideo$/);
    await still(page);
    // The event page and one photo page make 2. A third level would mean that the second click
    // opened the page again, and the user would need an extra back.
    expect(await depth(page, 'tab-galleria')).toBe(2);

    await page.getByRole('tab', { name: 'Conference' }).click();
    const field = screen(page, 'tab-conferencehome').getByRole('textbox', { name: 'Event code' });
    await field.fill('4812');
    await screen(page, 'tab-conferencehome')
      .getByRole('button', { name: 'Open the conference' })
      .evaluate((el: HTMLElement) => {
        // The second submit comes before the conference for 4812 can have loaded, so it must not
        // start a second opening. The depth of 2 below stands for the entry screen and one
        // conference.
        el.click();
        el.click();
      });
    await expect(page).toHaveURL(/#\/tab\/conferencehome\/singolaconferenzaId$/);
    await still(page);
    expect(await depth(page, 'tab-conferencehome')).toBe(2);
  });
});
