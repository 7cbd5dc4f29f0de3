/*
 * Runs the native platform adapter against the scripts of the installed Cordova plugins, on a
 * make-believe phone that ends at Cordova's exec call. A link or a push start passes through the
 * adapter into those scripts, and what reaches exec is recorded and compared with the expected
 * calls. Answers travel back through the callbacks that the scripts left with exec. The adapter
 * holds plugin calls back until deviceready, so most plugin tests fire that event first and then
 * let pending promises finish before they look. Content requests and the launch screen get plain
 * objects as their clients, with fake timers where a wait is measured.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LAUNCH_SCREEN_LONGEST_MS,
  createLaunchScreen,
  createNativePlatform,
  NO_CORDOVA_WAIT_MS,
  type NativeHttp,
  type NativeWindow,
  type PushClient,
} from '../../src/platform/native';
import type { OpenedNotification, PlatformId, SafariViewEvent } from '../../src/platform/ports';
import { FakeUi } from '../../src/platform/fake-ui';
import { createLinkOpeners, createUtilService } from '../../src/services/link-opener';
import { readSettings } from '../../src/settings';
import { DOCUMENTS_PATH } from '../../src/services/documents';

/** One call of a plugin's JavaScript into the phone's native code: service, action, arguments. */
type Call = [string, string, unknown[]];
type Callback = (value?: unknown) => void;

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const APP_ID = '5e2b7c41-93d8-4f06-a1c5-7d3e9b0f2a68';

/** A plugin's own script from node_modules, run as the shell runs it, with Cordova's modules given. */
function pluginScript(path: string, modules: Record<string, unknown>): Record<string, unknown> {
  const source = readFileSync(join(ROOT, 'node_modules', path), 'utf8');
  const module = { exports: {} as Record<string, unknown> };
  // The three parameters are the names a CommonJS script expects to find around it. A module that
  // is not in `modules` comes back as undefined instead of throwing.
  new Function('require', 'module', 'exports', source)(
    (name: string) => modules[name],
    module,
    module.exports,
  );
  // Read from `module` after the run, because a script may assign a whole new value to
  // module.exports and leave the first object unused.
  return module.exports;
}

/**
 * Cordova's event channel cut down to a Set of listeners: one subscribed twice fires once, and
 * unsubscribing needs the very same function.
 */
const channel = {
  create() {
    const listeners = new Set<Callback>();
    return {
      subscribe: (listener: Callback) => void listeners.add(listener),
      unsubscribe: (listener: Callback) => void listeners.delete(listener),
      fire: (event: unknown) => listeners.forEach((listener) => listener(event)),
    };
  },
};

/**
 * A phone whose plugins are the installed ones: their scripts run unchanged, and every call they make
 * into native code is recorded and answered as the plugins' native code answers it.
 */
function phone(
  id: PlatformId,
  { viewAvailable = true, http }: { viewAvailable?: boolean; http?: NativeHttp } = {},
) {
  // Handed to the test as the live array, in call order, so calls made later show up in it too.
  const calls: Call[] = [];
  // The success callback last left for each "service.action"; a second call of the same action
  // replaces the first one's.
  const native = new Map<string, Callback>();
  const exec = (
    success: Callback,
    error: Callback,
    service: string,
    action: string,
    args: unknown[] = [],
  ) => {
    // Recorded before it is answered. The answers below run at once, and a script may call exec
    // again from inside one, so recording afterwards would put show ahead of the isAvailable that
    // led to it.
    calls.push([service, action, args]);
    const key = `${service}.${action}`;
    if (key === 'SafariViewController.isAvailable') success(viewAvailable);
    if (key === 'SafariViewController.show') {
      // What the iOS view's native code checks before it shows anything.
      const url = (args[0] as { url?: unknown }).url;
      if (typeof url !== 'string') error("url can't be empty");
      else if (!url.toLowerCase().startsWith('http')) error('url must start with http or https');
      else success({ event: 'opened' });
    }
    // Kept even when the call was answered above, so that answer() can send further events later.
    native.set(key, success);
  };
  const modules = {
    'cordova/exec': exec,
    'cordova/channel': channel,
    'cordova/modulemapper': { getOriginalSymbol: () => () => null },
    'cordova/urlutil': {
      // The anchor element makes the page's own address parser resolve the link, so the plugin
      // gets an absolute address as it would in a web view.
      makeAbsolute(url: string) {
        const anchor = document.createElement('a');
        anchor.href = url;
        return anchor.href;
      },
    },
  };
  // The push client's script reaches native code through the page's own `cordova`.
  (window as unknown as { cordova?: unknown }).cordova = { exec };
  // The adapter receives this object in place of the page's window. The casts let the scripts'
  // untyped exports fit the types that NativeWindow names.
  const win: NativeWindow = {
    cordova: {
      InAppBrowser: {
        open: pluginScript('cordova-plugin-inappbrowser/www/inappbrowser.js', modules) as never,
      },
    },
    SafariViewController: pluginScript(
      'cordova-plugin-safariviewcontroller/www/SafariViewController.js',
      modules,
    ) as never,
    plugins: {
      OneSignal: pluginScript('onesignal-cordova-plugin/dist/index.cjs', modules).default as PushClient,
    },
  };
  // A target of its own, so that deviceready reaches this phone alone and a test decides when, or
  // whether, it comes.
  const doc = new EventTarget();
  // Without a client of its own a test gets one that fails each request, so nothing goes out to
  // the network.
  const recordedHttp: NativeHttp = http ?? { get: () => Promise.reject(new Error('offline')) };
  // 1000 is the time-out in milliseconds; the content request tests see it again as connectTimeout
  // and readTimeout.
  const platform = createNativePlatform(1000, {
    platformId: id,
    window: win,
    document: doc,
    http: recordedHttp,
  });
  return {
    platform,
    calls,
    /** Native code answers a callback that a plugin left with it. */
    answer: (key: string, value: unknown) => native.get(key)?.(value),
    deviceReady: () => doc.dispatchEvent(new Event('deviceready')),
  };
}

/**
 * A timer runs only after the promise callbacks already queued, and those they queue in turn, so
 * whole chains of awaits are done by then. Under fake timers it would not come back by itself;
 * those tests advance the clock instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const settings = readSettings({ VITE_MAP_SERVICE: 'https://maps.corvanta.example' });

afterEach(() => {
  // phone() puts `cordova` on the window that all tests here share, so it has to go before the
  // next one.
  delete (window as unknown as { cordova?: unknown }).cordova;
  vi.useRealTimers();
});

const PAGE = 'https://support.corvanta.example/news/42';
const WEB = 'http://www.corvanta.example/legal';
const MAIL = 'mailto:cst.vergiate@corvanta.example?subject=AW139 rotor brake, S/N 31544';
/**
 * What the plugin must be handed for MAIL: the four spaces of the subject become %20, while the
 * comma and the slash stay.
 */
const MAIL_OUT = 'mailto:cst.vergiate@corvanta.example?subject=AW139%20rotor%20brake,%20S/N%2031544';
const PHONE = 'tel:+39 (0331) 229 111';
/**
 * The three spaces are dropped; the plus sign and the brackets stay.
 */
const PHONE_OUT = 'tel:+39(0331)229111';
const SCRIPT = 'javascript:alert(document.cookie)';

const isAvailable: Call = ['SafariViewController', 'isAvailable', []];
/**
 * The full options that openUrl must lead to, colours included. The comparison covers the whole
 * call, so an option added to the adapter has to be added here.
 */
const view = (url: string): Call => [
  'SafariViewController',
  'show',
  [
    {
      url,
      hidden: false,
      animated: true,
      transition: 'curl',
      enterReaderModeIfAvailable: false,
      barColor: '#0000ff',
      controlTintColor: '#ffffff',
    },
  ],
];
const system = (url: string): Call => ['InAppBrowser', 'open', [url, '_system', '']];
/**
 * The same plugin action as system(); the target decides between a window inside the app (_blank)
 * and the phone's own handler (_system).
 */
const inApp = (url: string, options = ''): Call => ['InAppBrowser', 'open', [url, '_blank', options]];

describe('the native adapter with the installed plugins', () => {
  // A web page on iOS first asks whether the view is available: yes leads to show, no to a window
  // inside the app. Android sends the page straight to the system and never asks. Mail and
  // telephone links go to the system on both without a question, and a script or an empty address
  // reaches no plugin at all.
  it.each([
    ['ios', true, PAGE, [isAvailable, view(PAGE)]],
    ['ios', true, WEB, [isAvailable, view(WEB)]],
    ['ios', true, MAIL, [system(MAIL_OUT)]],
    ['ios', true, PHONE, [system(PHONE_OUT)]],
    ['ios', true, SCRIPT, []],
    ['ios', true, '', []],
    ['ios', false, PAGE, [isAvailable, inApp(PAGE)]],
    ['ios', false, MAIL, [system(MAIL_OUT)]],
    ['ios', false, PHONE, [system(PHONE_OUT)]],
    ['android', false, PAGE, [system(PAGE)]],
    ['android', false, WEB, [system(WEB)]],
    ['android', false, MAIL, [system(MAIL_OUT)]],
    ['android', false, PHONE, [system(PHONE_OUT)]],
    ['android', false, SCRIPT, []],
    ['android', false, '', []],
  ] as const)('openUrl on %s (system browser view: %s) of %j', async (id, viewAvailable, url, calls) => {
    const device = phone(id, { viewAvailable });
    device.deviceReady();
    createUtilService(device.platform).openUrl(url, false);
    await settle();
    expect(device.calls).toEqual(calls);
  });

  // Unlike openUrl on Android, both of these open a web page inside the app. They differ in the
  // options: splitBare switches off location, cache clearing and toolbar, splitDefault passes
  // none. Mail and telephone links still leave for the system.
  it.each([
    ['splitBare', PAGE, [inApp(PAGE, 'location=no,clearcache=no,toolbar=no')]],
    ['splitBare', MAIL, [system(MAIL_OUT)]],
    ['splitBare', PHONE, [system(PHONE_OUT)]],
    ['splitDefault', PAGE, [inApp(PAGE)]],
    ['splitDefault', MAIL, [system(MAIL_OUT)]],
    ['splitDefault', PHONE, [system(PHONE_OUT)]],
    ['splitDefault', SCRIPT, []],
  ] as const)('%s on Android of %j', async (variant, url, calls) => {
    const device = phone('android');
    device.deviceReady();
    const util = createUtilService(device.platform);
    createLinkOpeners(device.platform, util, new FakeUi(), settings)[variant](url);
    await settle();
    expect(device.calls).toEqual(calls);
  });

  it("brings up the alert when the bare window's page fails to load", async () => {
    const device = phone('android');
    device.deviceReady();
    const ui = new FakeUi();
    const links = createLinkOpeners(device.platform, createUtilService(device.platform), ui, settings);
    links.splitBare(PAGE);
    await settle();
    // Opening alone must bring up nothing; the alert belongs to the event that follows.
    expect(ui.overlays).toEqual([]);
    // The plugin leaves one callback for the events of its window and picks the channel by `type`,
    // so this object passes through the installed script and the channel above before the app
    // hears of it.
    device.answer('InAppBrowser.open', { type: 'loaderror', url: PAGE, code: -2, message: 'net::ERR' });
    expect(ui.overlays).toEqual([{ kind: 'alert', visible: true, options: { message: 'error' } }]);
  });

  it('waits for the device to be ready before it calls any plugin', async () => {
    const device = phone('ios');
    let ready = false;
    void device.platform.ready().then(() => (ready = true));
    const util = createUtilService(device.platform);
    util.openUrl(PAGE, false);
    util.openUrl(MAIL, false);
    device.platform.push.start(APP_ID, () => {});
    // Gives a call that did not wait the chance to show itself; without this pause the empty list
    // below would prove little.
    await settle();
    expect(ready).toBe(false);
    expect(device.calls).toEqual([]);
    device.deviceReady();
    await settle();
    expect(ready).toBe(true);
    // The web link accounts for the two view calls, the mail link for InAppBrowser and the push
    // start for the two others. They wait independently of each other, so the names are sorted and
    // only the set is fixed, not the order.
    expect(device.calls.map(([service, action]) => `${service}.${action}`).sort()).toEqual([
      'InAppBrowser.open',
      'OneSignalPush.addNotificationClickListener',
      'OneSignalPush.init',
      'SafariViewController.isAvailable',
      'SafariViewController.show',
    ]);
  });

  it('goes on without the plugins when the shell has no Cordova script', async () => {
    vi.useFakeTimers();
    const platform = createNativePlatform(1000, {
      platformId: 'android',
      window: {},
      document: new EventTarget(),
    });
    let ready = false;
    void platform.ready().then(() => (ready = true));
    // One millisecond short of the wait, then the last one: together they pin the moment exactly.
    // The async form also runs promise callbacks, without which `ready` would stay false.
    await vi.advanceTimersByTimeAsync(NO_CORDOVA_WAIT_MS - 1);
    expect(ready).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(true);
    // With an empty window there is no plugin to call, and opening a link must then do nothing
    // worse than that.
    expect(() => platform.systemBrowser.open(PAGE)).not.toThrow();
  });

  it('passes the view no colour that is left out, and reports what the view refuses', async () => {
    const device = phone('ios');
    device.deviceReady();
    const events: SafariViewEvent[] = [];
    const look = {
      hidden: false,
      animated: true,
      transition: 'curl',
      enterReaderModeIfAvailable: true,
    } as const;
    // show is called directly, so no isAvailable is recorded. An undefined bar colour and an empty
    // tint must both be left out of the options, not passed on as empty values.
    device.platform.safariView.show({ url: PAGE, ...look, barColor: undefined, tintColor: '' }, (e) =>
      events.push(e),
    );
    // openUrl would send a mail link to the system; going round it is what lets such an address
    // reach the view and be refused.
    device.platform.safariView.show({ url: 'mailto:a@corvanta.example', ...look }, (e) => events.push(e));
    await settle();
    expect(device.calls.map(([, , [options]]) => options)).toEqual([
      { url: PAGE, ...look },
      { url: 'mailto:a@corvanta.example', ...look },
    ]);
    // Success passes on the event object; a refusal's bare string is wrapped as `error`. Both come
    // through the same handler.
    expect(events).toEqual([{ event: 'opened' }, { error: 'url must start with http or https' }]);
  });

  it('starts the push client with the identifier, asks for no permission, and maps a tap to the handler', async () => {
    const device = phone('android');
    device.deviceReady();
    const opened: OpenedNotification[] = [];
    device.platform.push.start(APP_ID, (notification) => opened.push(notification));
    await settle();
    // The whole list, so a permission request at start would show up as a third call.
    expect(device.calls).toEqual([
      ['OneSignalPush', 'init', [APP_ID]],
      ['OneSignalPush', 'addNotificationClickListener', []],
    ]);
    // The click event as the client's native code sends it.
    const tap = (notification: Record<string, unknown>) =>
      device.answer('OneSignalPush.addNotificationClickListener', {
        result: { actionId: undefined, url: undefined },
        notification: { notificationId: 'c1f4', rawPayload: '{"aps":{}}', ...notification },
      });
    tap({
      title: 'AW169 bulletin',
      body: 'Bulletin 169-112 is out.',
      additionalData: { chiave: 'tab.trainingpage' },
    });
    // A missing title stays undefined, but missing data becomes null, so a handler has one value
    // to test for.
    tap({ body: 'No target' });
    // An array is an object to typeof, yet has no named keys to navigate by; it is turned into
    // null as well.
    tap({ title: 'Odd data', body: 'x', additionalData: ['tab.home'] });
    expect(opened).toEqual([
      {
        title: 'AW169 bulletin',
        body: 'Bulletin 169-112 is out.',
        additionalData: { chiave: 'tab.trainingpage' },
      },
      { title: undefined, body: 'No target', additionalData: null },
      { title: 'Odd data', body: 'x', additionalData: null },
    ]);
    // Looked at again after the taps, since handling one might also have asked.
    expect(device.calls.some(([, action]) => /permission/i.test(action))).toBe(false);
  });
});

describe("the native adapter's content requests", () => {
  const answer = (response: Partial<HttpResponse>) => {
    const requests: HttpOptions[] = [];
    const http: NativeHttp = {
      get: async (options) => {
        requests.push(options);
        return { status: 200, data: '', headers: {}, url: options.url, ...response };
      },
    };
    // No test in this group fires deviceready, so a content request has to get its answer without
    // that event.
    return { requests, platform: phone('android', { http }).platform };
  };

  // The body is a string whatever the client hands over: parsed JSON is written out again without
  // spaces, text passes as it is and null becomes ''. A 404 is an ordinary answer with its status
  // and body, not an error.
  it.each([
    [
      'a JSON document, which the client hands over already read',
      { data: [{ id: 1, titolo: 'AW139' }] },
      { status: 200, body: '[{"id":1,"titolo":"AW139"}]' },
    ],
    [
      'an RSS document as text',
      { data: '<rss version="2.0"/>' },
      { status: 200, body: '<rss version="2.0"/>' },
    ],
    ['a 404 answer', { status: 404, data: 'Not found' }, { status: 404, body: 'Not found' }],
    ['an empty 204 answer', { status: 204, data: null }, { status: 204, body: '' }],
  ])('go through the native client: %s', async (_, response, result) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const { requests, platform } = answer(response);
    const url = `https://content.corvanta.example${DOCUMENTS_PATH}/training.json`;
    expect(await platform.http.get(url)).toEqual(result);
    // Text is asked for even for a .json address, and the one time-out serves both connecting and
    // reading.
    expect(requests).toEqual([{ url, responseType: 'text', connectTimeout: 1000, readTimeout: 1000 }]);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('end as a network failure when the client fails, and as a time-out when it never answers', async () => {
    const failing = phone('ios', {
      http: { get: () => Promise.reject(new Error('The Internet connection appears to be offline.')) },
    });
    expect(await failing.platform.http.get('https://content.corvanta.example/a.json')).toEqual({
      status: 0,
      body: '',
      error: 'network',
    });
    // Switched on before the phone is made and the request sent, so that the time-out is set on
    // the fake clock.
    vi.useFakeTimers();
    // This promise never settles, so only the adapter's own timer can end the request, at 1000 ms.
    const silent = phone('ios', { http: { get: () => new Promise<HttpResponse>(() => {}) } });
    const pending = silent.platform.http.get('https://content.corvanta.example/b.json');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toEqual({ status: 0, body: '', error: 'timeout' });
  });
});

describe("the native adapter's launch screen", () => {
  afterEach(() => vi.useRealTimers());

  it("goes once at the app's word, and by itself only when the app never gives it", async () => {
    vi.useFakeTimers();
    const plugin = { hide: vi.fn(() => Promise.resolve()) };
    const screen = createLaunchScreen(plugin);
    await Promise.all([screen.hide(), screen.hide()]);
    // Lets the longest time go by after the hide, to show that the timer does not hide a second
    // time.
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_LONGEST_MS);
    expect(plugin.hide).toHaveBeenCalledTimes(1);

    // Nobody calls hide on this screen, so its own timer must. The plugin's refusal has to be
    // caught inside, since an unhandled rejection makes the test run fail.
    const stuck = { hide: vi.fn(() => Promise.reject(new Error('already hidden'))) };
    createLaunchScreen(stuck);
    await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_LONGEST_MS - 1);
    expect(stuck.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(stuck.hide).toHaveBeenCalledTimes(1);
  });
});
