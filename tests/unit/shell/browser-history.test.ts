import { describe, expect, it } from 'vitest';
import { NAVIGATION_MAP } from '../../../src/app/navigation-map';
import { Navigator } from '../../../src/app/navigator';
import { createBrowserHistory } from '../../../src/app/shell/browser-history';
import { FakePageHistory } from '../../../src/platform/page-history';

/** Lets the app's own moves through the history land, as a browser does a task later. */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The app in a browser tab: its navigator, the page's history, and what a back press closes before it
 * goes back (`open`: an overlay such as the photo viewer, closed by the press).
 */
async function launch(address: string, history = new FakePageHistory(address)) {
  const navigator = new Navigator(NAVIGATION_MAP);
  const app = { navigator, history, open: false, names: () => navigator.current?.state.name };
  const browser = createBrowserHistory({
    navigator,
    history,
    pressBack(nothingLeft) {
      if (app.open) app.open = false;
      else if (!navigator.back()) nothingLeft();
    },
  });
  // The shell shows each change a moment later, and then tells the page's history.
  navigator.subscribe((change) => {
    browser.changed(change);
    setTimeout(() => browser.shown(), 0);
  });
  const stop = browser.follow();
  navigator.start(history.address);
  await settle();
  return Object.assign(app, { stop });
}

describe('the browser’s back and forward in the web build', () => {
  it('each move forward is an entry; back goes back as the chevron does, forward enters the screen again', async () => {
    const app = await launch('/tab/home');
    app.navigator.go('tab.home-detail', { notiziaId: '3' });
    app.navigator.go('tab.galleria');
    app.navigator.go('tab.photovideo');
    await settle();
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
    expect([app.names(), app.navigator.selectedTab]).toEqual(['tab.home-detail', 'tab-home']);
    app.history.forward();
    app.history.forward();
    await settle();
    expect(app.names()).toBe('tab.photovideo');
    expect(app.history.address).toBe('/tab/galleria/photovideo');

    for (let i = 0; i < 3; i++) app.history.back();
    await settle();
    expect([app.names(), app.history.left]).toEqual(['tab.home', false]);
    app.history.back();
    expect(app.history.left).toBe(true);
  });

  it('the chevron moves the browser back too, so forward re-enters the screen with its event code', async () => {
    const app = await launch('/tab/conferencehome');
    app.navigator.go('tab.singolaconferenza', {}, '4812');
    app.navigator.go('tab.agenda', {}, 4812);
    await settle();
    app.navigator.back();
    app.navigator.back();
    await settle();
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
    app.open = true;
    app.history.back();
    await settle();
    expect([app.names(), app.open]).toEqual(['tab.trainingpage-detail', false]);
    expect(app.history.trail).toEqual(['/tab/trainingpage', '/tab/trainingpage/10002']);
    app.history.back();
    await settle();
    expect(app.names()).toBe('tab.trainingpage');
  });

  it('tab taps keep each tab’s history, and the browser’s back follows the tab on view', async () => {
    const app = await launch('/tab/home');
    app.navigator.go('tab.home-detail', { notiziaId: '1' });
    app.navigator.go('tab.home-detail', { notiziaId: '2' });
    app.navigator.selectTab('tab-trainingpage');
    await settle();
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
    app.navigator.selectTab('tab-trainingpage');
    await settle();
    expect(app.history.trail).toEqual(['/tab/trainingpage', '/tab/trainingpage/10001']);
  });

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

  it('after a reload on a deep screen, back goes to its tab page and then leaves the app', async () => {
    const first = await launch('/tab/home');
    first.navigator.go('tab.home-detail', { notiziaId: '1' });
    first.navigator.go('tab.home-detail', { notiziaId: '2' });
    await settle();
    first.stop();
    const app = await launch(first.history.address, first.history);
    expect(app.navigator.history('tab-home').map((e) => e.url)).toEqual(['/tab/home', '/tab/home/2']);
    app.history.back();
    await settle();
    expect(app.names()).toBe('tab.home');
    // The entry below belongs to the run before the reload: back passes it by and leaves.
    app.history.back();
    await settle();
    expect(app.history.left).toBe(true);
  });

  it('a shared address with a stray % opens its screen, under a well-formed address that a reload opens again', async () => {
    const first = await launch('/tab/home/50%');
    expect(first.navigator.current?.params).toEqual({ notiziaId: '50%' });
    expect(first.history.trail).toEqual(['/tab/home', '/tab/home/50%25']);
    first.stop();
    const app = await launch(first.history.address, first.history);
    expect(app.navigator.current?.params).toEqual({ notiziaId: '50%' });
    expect(app.history.address).toBe('/tab/home/50%25');
  });

  it('an address typed into the page’s # is entered, and back returns to the screen before it', async () => {
    const app = await launch('/tab/home');
    app.navigator.go('tab.home-detail', { notiziaId: '5' });
    await settle();
    app.history.type('/tab/home/6');
    await settle();
    expect(app.navigator.current?.url).toBe('/tab/home/6');
    expect(app.history.state).toEqual({ tandra: { pos: 2 } });
    app.history.back();
    await settle();
    expect(app.navigator.current?.url).toBe('/tab/home/5');
  });
});
