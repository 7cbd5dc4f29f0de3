// A shared address of the web app, tapped on a phone that has the app: the app opens on its screen.
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { followAppLinks, openedLinkAddress } from '../../src/app/app-links';
import { NAVIGATION_MAP } from '../../src/app/navigation-map';
import { Navigator } from '../../src/app/navigator';
import { FakePlatform } from '../../src/platform/fake';
import {
  createAppLinks,
  createNativeHttp,
  createTextZoom,
  type NativeAppLinks,
  type NativeTextZoom,
} from '../../src/platform/native';

/**
 * The one origin these tests treat as the app's own. The refused addresses further down differ
 * from it in host, scheme or port, so changing it means changing those literals too.
 */
const ORIGIN = 'https://tandra.corvanta.example';

describe('the screen of an opened address', () => {
  // Each row pairs an address with the expected result. A null means the address is not the app's
  // at all, while '/tab/home' means it is the app's but names no screen. The two must stay apart,
  // because null leaves the app where it is. The path after # is returned in URL-encoded form: 'a
  // b' comes out as 'a%20b'.
  it.each<[string, string | null]>([
    [`${ORIGIN}/#/tab/home/12`, '/tab/home/12'],
    [`${ORIGIN}/index.html#/tab/cst2/41005`, '/tab/cst2/41005'],
    [`${ORIGIN}/?ionic:mode=ios#/tab/trainingpage`, '/tab/trainingpage'],
    [`${ORIGIN}/#/tab/home/a b`, '/tab/home/a%20b'],
    // The page without a screen, another page of the host: Home.
    [`${ORIGIN}/`, '/tab/home'],
    [ORIGIN, '/tab/home'],
    [`${ORIGIN}/#top`, '/tab/home'],
    [`${ORIGIN}/img/tandra.png`, '/tab/home'],
    // Not the web app's own origin: no screen.
    ['https://elsewhere.corvanta.example/#/tab/home/12', null],
    ['http://tandra.corvanta.example/#/tab/home/12', null],
    ['https://tandra.corvanta.example:8443/#/tab/home/12', null],
    ['https://tandra.corvanta.example.evil.example/#/tab/home/12', null],
    ['not an address', null],
  ])('%s opens %s', (url, address) => {
    expect(openedLinkAddress(url, ORIGIN)).toBe(address);
  });

  // The address would match ORIGIN, so the null result comes from the missing origin alone.
  it('is none at all in a build without the web app origin', () => {
    expect(openedLinkAddress(`${ORIGIN}/#/tab/home/12`, null)).toBeNull();
  });
});

describe('links that open the app', () => {
  // The navigator comes back not yet started, so a test can place a link before the launch. The
  // subscription is made first, which is why the lists of entered screens begin with the Home that
  // start() enters.
  function app() {
    const phone = new FakePlatform('android');
    const navigator = new Navigator(NAVIGATION_MAP);
    const entered: string[] = [];
    navigator.subscribe((change) => entered.push(change.current.state.name));
    return { phone, navigator, entered };
  }

  it('opens the screen of the link that started the app, over Home', () => {
    const { phone, navigator, entered } = app();
    // The link arrives with the launch, before the app listens; the plugin keeps it.
    phone.openLink(`${ORIGIN}/#/tab/trainingpage/7`);
    // Home has to be entered before the links are followed. The waiting link is then handled
    // within the followAppLinks call, as the next check reads the result without awaiting, and
    // Home lies beneath it for back.
    navigator.start();
    followAppLinks(phone.appLinks, ORIGIN, (address) => navigator.goAddress(address));
    expect(entered).toEqual(['tab.home', 'tab.trainingpage-detail']);
    expect(navigator.current?.params).toEqual({ trainingpageId: '7' });
    // Back returns to where the link found the app.
    expect(navigator.back()).toBe(true);
    expect(navigator.current?.state.name).toBe('tab.home');
  });

  it('opens each later link where the app is, Home for an address of no screen', () => {
    const { phone, navigator } = app();
    navigator.start();
    followAppLinks(phone.appLinks, ORIGIN, (address) => navigator.goAddress(address));
    phone.openLink(`${ORIGIN}/#/tab/cst2/41005`);
    expect(navigator.current?.state.name).toBe('tab.cst-detail');
    // No screen has this path, yet the origin is right, so the app moves to Home instead of
    // staying on the detail.
    phone.openLink(`${ORIGIN}/#/tab/css_it/41000`);
    expect(navigator.current?.state.name).toBe('tab.home');
  });

  it('leaves the app where it is for an address of another origin, or one the phone does not hand over', () => {
    const { phone, navigator, entered } = app();
    navigator.start();
    navigator.go('tab.personal');
    followAppLinks(phone.appLinks, ORIGIN, (address) => navigator.goAddress(address));
    // This link does reach the app, since it is missing from the refused list below, and is
    // dropped there for its origin. The next two are stopped by the phone itself.
    phone.openLink('https://elsewhere.corvanta.example/#/tab/home/12');
    phone.openLink('tandra://tab/home/12');
    phone.openLink('http://tandra.corvanta.example/#/tab/home/12');
    expect(entered).toEqual(['tab.home', 'tab.personal']);
    expect(phone.refused.map((r) => r.url)).toEqual([
      'tandra://tab/home/12',
      'http://tandra.corvanta.example/#/tab/home/12',
    ]);
  });
});

describe("the native adapter's links, text zoom and content requests", () => {
  /** The app's plugin as Capacitor hands it to the page: listeners get what the native code sends. */
  function linkPlugin() {
    // Stays null until the adapter registers, so an event sent earlier is lost here, unlike with
    // the fake phone, which keeps it.
    let listener: ((event: { url?: unknown }) => void) | null = null;
    const plugin: NativeAppLinks = {
      addListener: async (_event, callback) => {
        listener = callback;
        return { remove: async () => {} } satisfies PluginListenerHandle;
      },
    };
    // Takes unknown so that a test can send malformed events, which the cast lets through to the
    // listener.
    return { plugin, send: (event: unknown) => listener?.(event as { url?: unknown }) };
  }

  it('passes on the address of each event, and nothing of an event without one', async () => {
    const { plugin, send } = linkPlugin();
    const opened = vi.fn();
    createAppLinks(plugin).listen(opened);
    // Lets promise callbacks left over from the registration run before the events are sent.
    await Promise.resolve();
    await Promise.resolve();
    for (const event of [{ url: `${ORIGIN}/#/tab/home` }, {}, null, { url: 42 }, { url: '' }]) send(event);
    expect(opened.mock.calls).toEqual([[`${ORIGIN}/#/tab/home`]]);
  });

  it('goes on without links where the shell has no plugin', async () => {
    const plugin: NativeAppLinks = {
      addListener: () => Promise.reject(new Error('"AppLinks" plugin is not implemented on web')),
    };
    expect(() => createAppLinks(plugin).listen(() => {})).not.toThrow();
    // The plugin's promise rejects after listen has returned, so the check above sees only
    // synchronous errors. Waiting one timer turn lets an unhandled rejection surface while this
    // test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it("sets Android's web view zoom through the plugin, and iOS's page text size in the page", async () => {
    const set = vi.fn<NativeTextZoom['set']>(async () => {});
    const style = new Map<string, string>();
    const root = { style: { setProperty: (name: string, value: string) => void style.set(name, value) } };
    await createTextZoom('android', { set }, root).set(1);
    expect(set).toHaveBeenCalledWith({ value: 1 });
    await createTextZoom('ios', { set }, root).set(1);
    // Still one call, the Android one: on iOS the zoom went to the page's style, where 1 becomes
    // '100%'.
    expect(set).toHaveBeenCalledTimes(1);
    expect(style.get('-webkit-text-size-adjust')).toBe('100%');
  });

  it.each([Number.NaN, 0, -1, 6, Number.POSITIVE_INFINITY])(
    'refuses the zoom %s, as the plugin and the fake do',
    async (value) => {
      const set = vi.fn(async () => {});
      await expect(
        createTextZoom('android', { set }, { style: { setProperty: () => {} } }).set(value),
      ).rejects.toThrow(/text zoom/);
      // The fake keeps the same limits, so a test built on it cannot pass with a zoom that the
      // native adapter refuses.
      await expect(new FakePlatform('android').textZoom.set(value)).rejects.toThrow(/text zoom/);
      // The value is checked before the plugin is called, not after.
      expect(set).not.toHaveBeenCalled();
    },
  );

  it("keeps the content requests to the page policy's servers", async () => {
    const get = vi.fn(async () => ({ status: 200, data: '[]', headers: {}, url: '' }));
    const http = createNativeHttp(1000, { get }, [
      'https://content.corvanta.example',
      'https://bridge.corvanta.example',
    ]);
    // The plugin's data becomes body, and its headers and url are left out, which the exact
    // comparison proves.
    expect(await http.get('https://content.corvanta.example/local/static_contents/tandra2/cst.json')).toEqual(
      {
        status: 200,
        body: '[]',
      },
    );
    expect(await http.get('https://bridge.corvanta.example/twitter_user_to_rss/?user=x')).toMatchObject({
      status: 200,
    });
    // Another host, an allowed host over plain http, and text that is no URL. Each resolves to a
    // status 0 network error instead of rejecting, so callers handle it like a failed connection.
    for (const url of [
      'https://elsewhere.example/cst.json',
      'http://content.corvanta.example/cst.json',
      'not a url',
    ]) {
      expect(await http.get(url)).toEqual({ status: 0, body: '', error: 'network' });
    }
    // Two calls for five requests: the three refused ones did not reach the plugin.
    expect(get).toHaveBeenCalledTimes(2);
  });
});
