/*
 * Runs the real navigator and the browser-history binding against a fake page history, and checks
 * that the two stay in step. Each test launches an app at an address, moves it through the
 * navigator, the history, overlays or taps, waits for the deferred work to land, then compares the
 * screen with the history's entries. A reload is played by stopping one app and launching another
 * on the same history object, so only what the entries hold survives. The later groups cover event
 * codes kept across reloads, and WebKit's treatment of entries made without a user gesture.
 */
import { describe, expect, it } from 'vitest';
import { NAVIGATION_MAP } from '../../../src/app/navigation-map';
import { Navigator } from '../../../src/app/navigator';
import { createBrowserHistory, savedScreens } from '../../../src/app/shell/browser-history';
import { FakePageHistory } from '../../../src/platform/page-history';

/** Lets the app's own moves through the history land, as a browser does a task later. */
const settle = async () => {
  // One turn is not enough: a back press may close an overlay, whose report comes a turn later,
  // and shown() also runs a turn after each navigator change. Eight turns let such chains finish
  // before a test looks at the result.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The app in a browser tab, started as the web build starts it (a reload opens the screens its entry
 * kept): its navigator, the page's history, and what is open over the screen (`open`: pop-ups, the social
 * sheet, the photo viewer), which a back press closes first, newest first, and which go from the page a
 * moment later.
 */
async function launch(address: string, history = new FakePageHistory(address)) {
  // The navigator is always new, while the history may be one handed over from an earlier launch.
  // That is what separates a reload from a fresh start.
  const navigator = new Navigator(NAVIGATION_MAP);
  const taps = new Set<() => void>();
  const app = {
    navigator,
    history,
    open: 0,
    // A function, not a stored value, so each call reads the screen current at that moment.
    names: () => navigator.current?.state.name,
    /** Something opens over the screen: a pop-up, the sheet, the viewer. */
    opens() {
      // The count goes up before the binding is told, because overlayOpen reads it. The same holds
      // for closes, where the report is also a turn late, as the overlay leaves the page after its
      // button is pressed.
      app.open++;
      browser.overlaysChanged();
    },
    /** What is open closes by its own button. */
    closes() {
      app.open--;
      setTimeout(() => browser.overlaysChanged(true), 0);
    },
    /** The user taps: what the page pushes in this moment is theirs, for WebKit too. */
    tap() {
      // Set before the listeners run, so entries they push count as the user's. It stays set until
      // idle() is called, which is why tests settle between the two.
      history.acting = true;
      for (const tap of taps) tap();
    },
    /** The moment has passed. */
    idle() {
      history.acting = false;
    },
  };
  const browser = createBrowserHistory({
    navigator,
    history,
    // The order matters: an overlay takes the press first, then the navigator goes back, and
    // nothingLeft is called only when the navigator has no screen to return to.
    pressBack(nothingLeft) {
      if (app.open > 0) app.closes();
      else if (!navigator.back()) nothingLeft();
    },
    overlayOpen: () => app.open > 0,
    gestures: {
      recent: () => history.acting,
      // Returns its own unsubscribe, so the binding can drop the listener once it no longer needs
      // taps.
      follow(tap) {
        taps.add(tap);
        return () => taps.delete(tap);
      },
    },
  });
  // The shell shows each change a moment later, and then tells the page's history.
  navigator.subscribe((change) => {
    // Told at once of the change, and a turn later that the screen is on view. Calling shown()
    // right here would hide faults in code that depends on the gap.
    browser.changed(change);
    setTimeout(() => browser.shown(), 0);
  });
  // Both the subscription above and this call come before the first screen is opened, so the
  // binding sees that first change as well.
  const stop = browser.follow();
  // Saved screens are used only if the current entry holds some that fit its address and the
  // navigator accepts them. Otherwise the address alone decides what is opened.
  const saved = savedScreens(history.state, history.address);
  if (!saved || !navigator.restore(saved)) navigator.start(history.address);
  await settle();
  // Object.assign returns the same app object, so a test that sets app.open directly also changes
  // what overlayOpen and pressBack read.
  return Object.assign(app, { stop });
}

describe('the browser’s back and forward in the web build', () => {
  it('each move forward is an entry; back goes back as the chevron does, forward enters the screen again', async () => {
    const app = await launch('/tab/home');
    app.navigator.go('tab.home-detail', { notiziaId: '3' });
    app.navigator.go('tab.galleria');
    app.navigator.go('tab.photovideo');
    await settle();
    // The trail lists addresses from the first entry up to the current one. Entries ahead are not
    // in it, so it shrinks on back even though forward still works.
    expect(app.history.trail).toEqual([
      '/tab/home',
      '/tab/home/3',
      '/tab/galleria',
      '/tab/galleria/photovideo',
    ]);

    app.history.back();
    await settle();
    expect(app.names()).toBe('tab.galleria');
    app.history.back();
    await settle();
    // Going to the gallery had switched tabs, so back has to restore the selected tab along with
    // the screen.
    expect([app.names(), app.navigator.selectedTab]).toEqual(['tab.home-detail', 'tab-home']);
    // Two presses without a wait between them must both count: from the article over the gallery
    // to its photo page.
    app.history.forward();
    app.history.forward();
    await settle();
    expect(app.names()).toBe('tab.photovideo');
    expect(app.history.address).toBe('/tab/galleria/photovideo');

    // Three backs from the fourth entry reach the first and must not leave the page. Only the next
    // one does.
    for (let i = 0; i < 3; i++) app.history.back();
    await settle();
    expect([app.names(), app.history.left]).toEqual(['tab.home', false]);
    app.history.back();
    expect(app.history.left).toBe(true);
  });

  it('the chevron moves the browser back too, so forward re-enters the screen with its event code', async () => {
    const app = await launch('/tab/conferencehome');
    // The code is a string here and a number on the next line. The checks below expect each to
    // come back with its own type.
    app.navigator.go('tab.singolaconferenza', {}, '4812');
    app.navigator.go('tab.agenda', {}, 4812);
    await settle();
    app.navigator.back();
    app.navigator.back();
    await settle();
    // Two chevron presses moved the browser's position back to the first entry, so the two later
    // screens now lie ahead for forward.
    expect(app.history.trail).toEqual(['/tab/conferencehome']);
    app.history.forward();
    await settle();
    expect(app.navigator.current).toMatchObject({ state: { name: 'tab.singolaconferenza' }, obj: '4812' });
    app.history.forward();
    await settle();
    expect(app.navigator.current).toMatchObject({ state: { name: 'tab.agenda' }, obj: 4812 });
    // A new move forgets what forward could enter again.
    app.navigator.back();
    await settle();
    // Pushing a new entry cuts off the agenda that lay ahead, so the forward below has nowhere to
    // go and the screen stays.
    app.navigator.go('tab.info', {}, 4812);
    await settle();
    app.history.forward();
    await settle();
    expect(app.names()).toBe('tab.info');
  });

  it('forward re-enters each article with its own id', async () => {
    const app = await launch('/tab/home');
    app.navigator.go('tab.home-detail', { notiziaId: '3' });
    app.navigator.go('tab.home-detail', { notiziaId: '4' });
    await settle();
    app.history.back();
    app.history.back();
    await settle();
    expect(app.names()).toBe('tab.home');
    const shown: unknown[] = [];
    // Settles after each step, unlike the paired backs above, to record both articles. They share
    // one state name and differ only in params, so re-entering by name alone would show the wrong
    // one.
    for (let i = 0; i < 2; i++) {
      app.history.forward();
      await settle();
      const { state, params, url } = app.navigator.current!;
      shown.push([state.name, params, url, app.history.address]);
    }
    expect(shown).toEqual([
      ['tab.home-detail', { notiziaId: '3' }, '/tab/home/3', '/tab/home/3'],
      ['tab.home-detail', { notiziaId: '4' }, '/tab/home/4', '/tab/home/4'],
    ]);
  });

  it('a back press that closes something open leaves the user on the screen, with its entry', async () => {
    const app = await launch('/tab/trainingpage/10002');
    // Open before it had an entry of its own (a press at the very moment it opened).
    app.open = 1;
    // The browser has already moved to the lower entry when the press closes the overlay. The
    // trail checked below shows that the screen's own entry is current again afterwards.
    app.history.back();
    await settle();
    expect([app.names(), app.open]).toEqual(['tab.trainingpage-detail', 0]);
    expect(app.history.trail).toEqual(['/tab/trainingpage', '/tab/trainingpage/10002']);
    app.history.back();
    await settle();
    expect(app.names()).toBe('tab.trainingpage');
  });

  // The first two addresses have one entry, so the last back leaves the page. The third has its
  // list screen beneath it, so the same press goes there instead.
  it.each(['/tab/home', '/tab/trainingpage', '/tab/trainingpage/10002'])(
    'on %s back closes what is open first, forward never opens it again, and the next back goes on',
    async (address) => {
      const app = await launch(address);
      // Kept from before the overlay opens, as the trail that every later step has to return to.
      const screens = app.history.trail;
      // A tap opens it (the social entry, a thumbnail).
      app.tap();
      app.opens();
      await settle();
      app.idle();
      // Something open has an entry of its own, at the screen's address.
      expect(app.history.trail).toEqual([...screens, address]);
      app.history.back();
      await settle();
      expect([app.names(), app.open, app.history.left]).toEqual([app.names(), 0, false]);
      expect(app.history.trail).toEqual(screens);
      // The closed overlay's entry may still lie ahead in the browser. Moving onto it must neither
      // reopen anything nor lengthen the trail.
      app.history.forward();
      await settle();
      expect([app.open, app.history.trail]).toEqual([0, screens]);
      app.history.back();
      await settle();
      if (screens.length === 1) expect(app.history.left).toBe(true);
      else expect([app.names(), app.history.left]).toEqual(['tab.trainingpage', false]);
    },
  );

  it('what closes by its own button takes its entry along; two open things take two backs', async () => {
    const app = await launch('/tab/home');
    app.opens();
    await settle();
    // No back press is involved here: the binding learns of the closing from overlaysChanged and
    // has to step off the overlay's entry itself.
    app.closes();
    await settle();
    expect(app.history.trail).toEqual(['/tab/home']);
    app.history.forward();
    await settle();
    expect([app.open, app.history.trail]).toEqual([0, ['/tab/home']]);

    // A notification's pop-up over the social sheet.
    app.opens();
    app.opens();
    await settle();
    // With two overlays open the trail has three entries at the same address. This press closes
    // one, leaving one open and two entries.
    app.history.back();
    await settle();
    expect([app.open, app.history.trail]).toEqual([1, ['/tab/home', '/tab/home']]);
    app.history.back();
    await settle();
    expect([app.open, app.history.left, app.names()]).toEqual([0, false, 'tab.home']);
    app.history.back();
    expect(app.history.left).toBe(true);
  });

  it('a screen entered from what is open (a pop-up’s "View") takes over its entry', async () => {
    const app = await launch('/tab/home');
    app.opens();
    await settle();
    // The overlay closes without a report of its own, and the navigation follows at once. The
    // binding must then reuse the overlay's entry: the article sits at position 1, not at 2 above
    // a dead entry.
    app.open = 0;
    app.navigator.go('tab.home-detail', { notiziaId: '3' });
    await settle();
    expect(app.history.trail).toEqual(['/tab/home', '/tab/home/3']);
    expect(app.history.state).toMatchObject({ tandra: { pos: 1 } });
    expect(app.history.state).not.toHaveProperty('tandra.layer');
  });

  it('tab taps keep each tab’s history, and the browser’s back follows the tab on view', async () => {
    const app = await launch('/tab/home');
    app.navigator.go('tab.home-detail', { notiziaId: '1' });
    app.navigator.go('tab.home-detail', { notiziaId: '2' });
    app.navigator.selectTab('tab-trainingpage');
    await settle();
    // Home had three entries, yet only the chosen tab's single screen remains in the trail. Back
    // would leave from here instead of wandering into the other tab.
    expect(app.history.trail).toEqual(['/tab/trainingpage']);
    app.navigator.go('tab.trainingpage-detail', { trainingpageId: '10001' });
    app.navigator.selectTab('tab-home');
    await settle();
    expect(app.history.trail).toEqual(['/tab/home', '/tab/home/1', '/tab/home/2']);
    // Entries left from before the tab tap are no screen to enter again: forward returns.
    app.history.forward();
    await settle();
    expect(app.history.address).toBe('/tab/home/2');
    app.history.back();
    app.history.back();
    await settle();
    expect(app.names()).toBe('tab.home');
    // The article opened earlier in this tab was never closed, so choosing the tab again lays out
    // both of its screens.
    app.navigator.selectTab('tab-trainingpage');
    await settle();
    expect(app.history.trail).toEqual(['/tab/trainingpage', '/tab/trainingpage/10001']);
  });

  // The screen beneath cannot be derived by trimming the address: /tab/kvz/44001 rests on
  // /tab/contact, and /tab/cst2/40003 on /tab/personal.
  it.each([
    { address: '/tab/kvz/44001', beneath: '/tab/contact' },
    { address: '/tab/galleria/photovideo', beneath: '/tab/galleria' },
    { address: '/tab/cst2/40003', beneath: '/tab/personal' },
  ])('a shared address $address has its slot’s first screen beneath it, then leaves', async (c) => {
    const app = await launch(c.address);
    expect(app.history.trail).toEqual([c.beneath, c.address]);
    app.history.back();
    await settle();
    expect(app.navigator.current?.url).toBe(c.beneath);
    app.history.back();
    expect(app.history.left).toBe(true);
  });

  it('after a reload on a deep screen, back walks down the screens it had beneath, then leaves', async () => {
    const first = await launch('/tab/home');
    first.navigator.go('tab.home-detail', { notiziaId: '1' });
    first.navigator.go('tab.home-detail', { notiziaId: '2' });
    await settle();
    // Must come before the second launch, since both apps would otherwise follow the same history
    // object and answer the same back press.
    first.stop();
    const app = await launch(first.history.address, first.history);
    // Both articles are back in the navigator, not only the one in the address, so the list came
    // from the entry's saved state.
    expect(app.navigator.history('tab-home').map((e) => e.url)).toEqual([
      '/tab/home',
      '/tab/home/1',
      '/tab/home/2',
    ]);
    app.history.back();
    app.history.back();
    await settle();
    expect(app.names()).toBe('tab.home');
    app.history.back();
    await settle();
    expect(app.history.left).toBe(true);
  });

  it('a shared address with a stray % opens its screen, under a well-formed address that a reload opens again', async () => {
    const first = await launch('/tab/home/50%');
    expect(first.navigator.current?.params).toEqual({ notiziaId: '50%' });
    // A lone % is not valid percent-encoding, so the written address uses %25. Decoding '50%25'
    // once gives '50%' again, which is why the reload below finds the same id and does not encode
    // it a second time.
    expect(first.history.trail).toEqual(['/tab/home', '/tab/home/50%25']);
    first.stop();
    const app = await launch(first.history.address, first.history);
    expect(app.navigator.current?.params).toEqual({ notiziaId: '50%' });
    expect(app.history.address).toBe('/tab/home/50%25');
  });

  it('a reload whose entry was made for another address opens that address alone', async () => {
    const first = await launch('/tab/home');
    first.navigator.go('tab.home-detail', { notiziaId: '1' });
    await settle();
    first.stop();
    // The entry of a run that kept an older shape, or that a typed address replaced.
    first.history.replace({ tandra: { pos: 1, trail: 'broken' } }, '/tab/home/1');
    const app = await launch(first.history.address, first.history);
    expect(app.navigator.history('tab-home').map((e) => e.url)).toEqual(['/tab/home', '/tab/home/1']);
    app.history.back();
    await settle();
    expect(app.names()).toBe('tab.home');
  });

  it('an address typed into the page’s # is entered, and back returns to the screen before it', async () => {
    const app = await launch('/tab/home');
    app.navigator.go('tab.home-detail', { notiziaId: '5' });
    await settle();
    // The typed address arrives as an entry the app did not write. It still has to receive a
    // position, here 2, after Home at 0 and article 5 at 1, or back could not be told from
    // forward.
    app.history.type('/tab/home/6');
    await settle();
    expect(app.navigator.current?.url).toBe('/tab/home/6');
    expect(app.history.state).toMatchObject({ tandra: { pos: 2 } });
    app.history.back();
    await settle();
    expect(app.navigator.current?.url).toBe('/tab/home/5');
  });
});

describe('a reload and the browser’s forward keep what each screen needs', () => {
  // Builds four screens in one tab with three kinds of code: a string, a number and none. The last
  // go passes no code, so that screen's obj is null even though the agenda beneath it has one.
  async function conference() {
    const app = await launch('/tab/conferencehome');
    app.navigator.go('tab.singolaconferenza', {}, '4812');
    app.navigator.go('tab.agenda', {}, 4812);
    app.navigator.go('tab.agenda-detail', { eventoId: '3' });
    await settle();
    return app;
  }
  // Pairs each screen's name with its code, lowest first, so order, type and absence are checked
  // together.
  const slot = (app: { navigator: Navigator }) =>
    app.navigator.history('tab-conferencehome').map((e) => [e.state.name, e.obj]);

  it('a reload opens the conference’s screens again with their event code, and back walks down them', async () => {
    const first = await conference();
    first.stop();
    const app = await launch(first.history.address, first.history);
    expect(slot(app)).toEqual([
      ['tab.conferencehome', null],
      ['tab.singolaconferenza', '4812'],
      ['tab.agenda', 4812],
      ['tab.agenda-detail', null],
    ]);
    // Two backs from the fourth screen land on the second, whose code is the string form.
    app.history.back();
    app.history.back();
    await settle();
    expect(app.navigator.current).toMatchObject({ state: { name: 'tab.singolaconferenza' }, obj: '4812' });
    expect(app.history.address).toBe('/tab/conferencehome/singolaconferenzaId');
  });

  it('forward onto an entry of the run before a reload enters its screens with their event code', async () => {
    const first = await conference();
    // Going back before the reload leaves the agenda and its article ahead of the current entry.
    first.history.back();
    first.history.back();
    await settle();
    first.stop();
    const app = await launch(first.history.address, first.history);
    expect(slot(app)).toEqual([
      ['tab.conferencehome', null],
      ['tab.singolaconferenza', '4812'],
    ]);
    // The restored navigator holds only two screens, so the codes of the ones ahead can come only
    // from what the earlier run kept in the page's history.
    app.history.forward();
    app.history.forward();
    await settle();
    expect(slot(app).slice(2)).toEqual([
      ['tab.agenda', 4812],
      ['tab.agenda-detail', null],
    ]);
    expect(app.history.address).toBe('/tab/singolaconferenza/agenda/3');
  });

  it('an address opened fresh, or typed into the #, has no event code', async () => {
    const app = await launch('/tab/conferencehome/singolaconferenzaId');
    // The last part of this address is literal text of the route, not an id, so nothing in it can
    // supply a code.
    expect(app.navigator.current).toMatchObject({ state: { name: 'tab.singolaconferenza' }, obj: null });
    app.navigator.go('tab.agenda', {}, '4812');
    await settle();
    // The agenda just opened holds '4812', but the typed screen does not inherit it: a code
    // belongs to one entry, not to the tab.
    app.history.type('/tab/singolaconferenza/info');
    await settle();
    expect(app.navigator.current).toMatchObject({ state: { name: 'tab.info' }, obj: null });
    // The saved trail ends at /tab/home while the address is /tab/home/1, so the state does not
    // describe this page and is turned down. A missing state gives null in the same way.
    expect(savedScreens({ tandra: { pos: 0, trail: [{ url: '/tab/home' }] } }, '/tab/home/1')).toBeNull();
    expect(savedScreens(null, '/tab/home')).toBeNull();
  });

  it('a reload on the entry of something open opens the screen, and the entry goes', async () => {
    const first = await launch('/tab/trainingpage/10002');
    first.opens();
    await settle();
    first.stop();
    // The overlay does not survive the reload, as the new app starts with nothing open. Its entry
    // is still current in the history, so the binding has to drop it, or the next back would seem
    // to do nothing.
    const app = await launch(first.history.address, first.history);
    expect(app.names()).toBe('tab.trainingpage-detail');
    expect(app.history.trail).toEqual(['/tab/trainingpage', '/tab/trainingpage/10002']);
    app.history.back();
    await settle();
    expect(app.names()).toBe('tab.trainingpage');
  });
});

describe('WebKit’s back, which passes over entries a page made without the user', () => {
  // With this option the fake applies the rule named in the title, judging by whether the user was
  // acting when an entry was made.
  const webkit = (address: string) => new FakePageHistory(address, { webkit: true });

  it('a shared address: untouched, back leaves; after the first tap it goes down within the app', async () => {
    const untouched = await launch('/tab/trainingpage/30005', webkit('/tab/trainingpage/30005'));
    // The app laid the list screen beneath the shared one without a gesture, so WebKit skips it
    // and a single press leaves the page.
    untouched.history.back();
    expect(untouched.history.left).toBe(true);

    const app = await launch('/tab/trainingpage/30005', webkit('/tab/trainingpage/30005'));
    // The tap gives the binding a moment in which its entries count as the user's, so it makes
    // them again. The trail looks the same as before, and only the back press shows the
    // difference.
    app.tap();
    await settle();
    app.idle();
    expect([app.names(), app.history.trail]).toEqual([
      'tab.trainingpage-detail',
      ['/tab/trainingpage', '/tab/trainingpage/30005'],
    ]);
    app.history.back();
    await settle();
    expect([app.names(), app.history.left]).toEqual(['tab.trainingpage', false]);
    app.history.forward();
    await settle();
    expect(app.names()).toBe('tab.trainingpage-detail');
    app.history.back();
    app.history.back();
    await settle();
    expect(app.history.left).toBe(true);
  });

  it('a tap that opens a screen at once is honoured as it is, with nothing made again', async () => {
    const app = await launch('/tab/trainingpage', webkit('/tab/trainingpage'));
    app.tap();
    // Falls within the tap, before any wait, so the article's entry is already the user's.
    app.navigator.go('tab.trainingpage-detail', { trainingpageId: '10001' });
    await settle();
    app.idle();
    // Counts all entries, including any ahead or below, so a needless rebuild at the second tap
    // would show even if the trail stayed equal.
    const entries = app.history.entries.length;
    app.tap();
    await settle();
    expect(app.history.entries).toHaveLength(entries);
    app.history.back();
    await settle();
    expect([app.names(), app.history.left]).toEqual(['tab.trainingpage', false]);
  });

  it('a notification’s pop-up over Home, opened without the user, is closed by back once they have tapped', async () => {
    const app = await launch('/tab/home', webkit('/tab/home'));
    app.opens();
    await settle();
    // The pop-up's entry was made before any gesture. This later tap is what lets back close the
    // pop-up instead of leaving the page.
    app.tap();
    await settle();
    app.idle();
    app.history.back();
    await settle();
    expect([app.open, app.history.left, app.names()]).toEqual([0, false, 'tab.home']);
    app.history.back();
    expect(app.history.left).toBe(true);
  });

  it('a pop-up opened without the user over a deeper screen is closed by back, which stays on the screen', async () => {
    const app = await launch('/tab/trainingpage', webkit('/tab/trainingpage'));
    app.tap();
    app.navigator.go('tab.trainingpage-detail', { trainingpageId: '10001' });
    await settle();
    app.idle();
    // No tap follows this, unlike in the test before: the user's own entry for the article already
    // lies beneath, and back must close the pop-up while the article stays.
    app.opens();
    await settle();
    app.history.back();
    await settle();
    expect([app.open, app.names(), app.history.address]).toEqual([
      0,
      'tab.trainingpage-detail',
      '/tab/trainingpage/10001',
    ]);
  });

  it('after a reload the entries made without the user are still made again at the first tap', async () => {
    const first = await launch('/tab/kvz/44001', webkit('/tab/kvz/44001'));
    first.stop();
    const app = await launch(first.history.address, first.history);
    // The second app did not make these entries itself, so it has to learn from the kept history
    // that they still need a gesture. Without that, back would skip /tab/contact and leave.
    app.tap();
    await settle();
    app.idle();
    app.history.back();
    await settle();
    expect([app.navigator.current?.url, app.history.left]).toEqual(['/tab/contact', false]);
  });
});
