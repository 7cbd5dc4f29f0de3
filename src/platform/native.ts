import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import type { HttpOptions, HttpResponse, PluginListenerHandle } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { WriteFileOptions, WriteFileResult } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import type { ShareOptions, ShareResult } from '@capacitor/share';
import { createStorage } from './storage';
import type { NotificationClickEvent } from 'onesignal-cordova-plugin';
import { isPlainFileName } from './ports';
import type {
  AppLinksPort,
  HttpPort,
  HttpResult,
  InAppBrowserWindow,
  OpenedNotification,
  Platform,
  PlatformId,
  SafariViewEvent,
  SafariViewOptions,
  SharePort,
  TextZoomPort,
} from './ports';
import { createImagePreloader } from './images';

/** The in-app browser's window, as its plugin hands it back. */
interface CordovaInAppBrowserRef {
  addEventListener(event: 'loaderror', listener: () => void): void;
}

/** The iOS view's options under the names that its plugin reads. */
export interface SafariViewPluginOptions {
  url: string;
  hidden: boolean;
  animated: boolean;
  transition: SafariViewOptions['transition'];
  enterReaderModeIfAvailable: boolean;
  barColor?: string;
  controlTintColor?: string;
}

/** The push provider's client, as far as the app uses it. */
export interface PushClient {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: NotificationClickEvent) => void): void;
  };
}

/**
 * What the native shells put on the page's window: the Cordova plugins (in-app browser, the iOS
 * system browser view, the push client), there once the device has reported that it is ready.
 */
export interface NativeWindow {
  cordova?: {
    InAppBrowser?: { open(url: string, target: string, options?: string): CordovaInAppBrowserRef };
  };
  SafariViewController?: {
    isAvailable(callback: (available: boolean) => void): void;
    show(
      options: SafariViewPluginOptions,
      onSuccess: (result: unknown) => void,
      onError: (error: unknown) => void,
    ): void;
  };
  plugins?: { OneSignal?: PushClient };
}

/** The platform's native HTTP client (Capacitor's own). */
export interface NativeHttp {
  get(options: HttpOptions): Promise<HttpResponse>;
}

/** The file plugin, as far as the app uses it. */
export interface NativeFiles {
  writeFile(options: WriteFileOptions): Promise<WriteFileResult>;
}

/** The share sheet plugin, as far as the app uses it. */
export interface NativeShare {
  share(options: ShareOptions): Promise<ShareResult>;
}

/** The launch screen plugin, as far as the app uses it. */
export interface NativeLaunchScreen {
  hide(options?: { fadeOutDuration?: number }): Promise<void>;
}

/** The app's own plugin of the shells (android/, ios/) that hands over the web addresses opened on the phone. */
export interface NativeAppLinks {
  addListener(
    event: 'appUrlOpen',
    listener: (event: { url?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The app's own text zoom plugin of the Android shell. */
export interface NativeTextZoom {
  set(options: { value: number }): Promise<void>;
}

/** The device behind the native adapter; each part defaults to the real one. */
export interface NativeDevice {
  platformId: PlatformId;
  window: NativeWindow;
  /** Where Cordova reports `deviceready`. */
  document: Pick<Document, 'addEventListener'>;
  http: NativeHttp;
  files: NativeFiles;
  share: NativeShare;
  launchScreen: NativeLaunchScreen;
  appLinks: NativeAppLinks;
  textZoom: NativeTextZoom;
  /** Where the page's own text size is set (iOS). */
  root: { style: { setProperty(name: string, value: string): void } };
}

/** How long a shell without Cordova's script is given before the app goes on without it. */
export const NO_CORDOVA_WAIT_MS = 3000;

function windowOptions(options?: Record<string, string>): string | undefined {
  if (!options) return undefined;
  return Object.entries(options)
    .map(([key, value]) => `${key}=${value}`)
    .join(',');
}

const hasColour = (colour: string | undefined): colour is string =>
  typeof colour === 'string' && colour !== '';

/**
 * The view's options as its plugin reads them. With a bar colour set, the plugin takes the controls'
 * colour from `controlTintColor` only (its `tintColor` would leave the controls uncoloured), so that is
 * the name it gets. A colour that is left out is not passed at all: the plugin reads an empty or null
 * colour as a text and fails on it.
 */
export function safariViewPluginOptions(options: SafariViewOptions): SafariViewPluginOptions {
  const plugin: SafariViewPluginOptions = {
    url: options.url,
    hidden: options.hidden,
    animated: options.animated,
    transition: options.transition,
    enterReaderModeIfAvailable: options.enterReaderModeIfAvailable,
  };
  if (hasColour(options.barColor)) plugin.barColor = options.barColor;
  if (hasColour(options.tintColor)) plugin.controlTintColor = options.tintColor;
  return plugin;
}

/** The body as text: the native client hands a JSON answer over already read, so it is written back. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  try {
    return JSON.stringify(data);
  } catch {
    return '';
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * GET through the platform's own HTTP client: the request leaves from the phone, not from the web
 * page, so the content server needs to send no CORS headers to the shells' own origins. The page's
 * policy does not see these requests, so the client keeps to the servers that policy allows
 * (`allowed`, connectOrigins): any other address fails as a network failure without a request. It
 * ends as a failure when the request time-out is up, like the web build's.
 */
export function createNativeHttp(
  timeoutMs: number,
  http: NativeHttp,
  allowed: readonly string[] | null = null,
): HttpPort {
  return {
    get(url) {
      return new Promise<HttpResult>((resolve) => {
        const failed = (error: 'network' | 'timeout'): HttpResult => ({ status: 0, body: '', error });
        if (allowed && !allowed.includes(originOf(url) ?? '')) return resolve(failed('network'));
        const timer = setTimeout(() => resolve(failed('timeout')), timeoutMs);
        const done = (result: HttpResult) => {
          clearTimeout(timer);
          resolve(result);
        };
        try {
          http.get({ url, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs }).then(
            (response) =>
              done(
                typeof response?.status === 'number'
                  ? { status: response.status, body: bodyText(response.data) }
                  : failed('network'),
              ),
            () => done(failed('network')),
          );
        } catch {
          done(failed('network'));
        }
      });
    },
  };
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * A file for the share sheet: written as UTF-8 text into the app's cache folder, the folder whose files
 * the shells let other apps read (Android's file provider), then handed to the sheet by its file:
 * address. The sheet plugin takes file: addresses only and refuses a second sheet while one is up;
 * the user closing the sheet comes back as its "Share canceled".
 */
export function createNativeShare(files: NativeFiles, share: NativeShare): SharePort {
  let sheetUp = false;
  return {
    async shareFile(file) {
      if (!isPlainFileName(file.name) || sheetUp) return 'failed';
      sheetUp = true;
      try {
        const { uri } = await files.writeFile({
          path: file.name,
          data: file.text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
        if (typeof uri !== 'string' || !uri.startsWith('file:')) return 'failed';
        await share.share({ title: file.title, files: [uri], dialogTitle: file.title });
        return 'shared';
      } catch (error) {
        return /cancel/i.test(messageOf(error)) ? 'cancelled' : 'failed';
      } finally {
        sheetUp = false;
      }
    },

    // The phones' pages have no web address: the sheet gets the entry's title and its plain text. The
    // plugin refuses a share without text and a second sheet while one is up.
    async shareText(entry) {
      const text = typeof entry?.text === 'string' ? entry.text : '';
      const title = typeof entry?.title === 'string' ? entry.title : '';
      const message = [title, text].filter((part) => part !== '').join('\n\n');
      if (message === '' || sheetUp) return 'failed';
      sheetUp = true;
      try {
        await share.share({ title, text: message, dialogTitle: title || undefined });
        return 'shared';
      } catch (error) {
        return /cancel/i.test(messageOf(error)) ? 'cancelled' : 'failed';
      } finally {
        sheetUp = false;
      }
    },
  };
}

/**
 * The launch screen stays up until the app has drawn its first screen (capacitor.config.ts turns its
 * own timer off). Should the start-up never get that far, it goes after this long all the same, so that
 * the user is not left before a launch picture.
 */
export const LAUNCH_SCREEN_LONGEST_MS = 10000;

/** Hides the launch screen once, at the app's word or when the longest wait is over. */
export function createLaunchScreen(plugin: NativeLaunchScreen, longestMs = LAUNCH_SCREEN_LONGEST_MS) {
  let hidden: Promise<void> | null = null;
  const hide = () => {
    hidden ??= Promise.resolve()
      .then(() => plugin.hide())
      .catch(() => {
        // a launch screen that is already gone
      });
    return hidden;
  };
  const timer = setTimeout(() => void hide(), longestMs);
  return {
    hide: () => {
      clearTimeout(timer);
      return hide();
    },
  };
}

/**
 * The web addresses opened on the phone, from the app's own plugin: each event's address, when it has
 * one. The plugin keeps an address that started the app until this listens.
 */
export function createAppLinks(plugin: NativeAppLinks): AppLinksPort {
  return {
    listen(onOpened) {
      Promise.resolve()
        .then(() =>
          plugin.addListener('appUrlOpen', (event) => {
            const url = event?.url;
            if (typeof url === 'string' && url !== '') onOpened(url);
          }),
        )
        .catch(() => {
          // a shell without the plugin opens no links: the app stays where it is
        });
    },
  };
}

/**
 * The text zoom: on Android the web view's own (the app's plugin; the phone's font size setting scales
 * a web view's text), on iOS the page's text size adjustment, which is all that scales the page's text
 * there once the page's styles keep the toolkit's text off the phone's text size setting (theme.css).
 */
export function createTextZoom(
  id: PlatformId,
  plugin: NativeTextZoom,
  root: NativeDevice['root'],
): TextZoomPort {
  return {
    async set(value) {
      if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > 5) {
        throw new Error('The text zoom must be a number above 0 and at most 5.');
      }
      if (id === 'android') return plugin.set({ value });
      root.style.setProperty('-webkit-text-size-adjust', `${Math.round(value * 100)}%`);
    },
  };
}

function deviceReady(win: NativeWindow, doc: NativeDevice['document']): Promise<void> {
  // Capacitor loads the Cordova plugins and then fires deviceready; a listener added later is still
  // called. Without Cordova's script on the page nothing would ever fire it.
  return new Promise((resolve) => {
    doc.addEventListener('deviceready', () => resolve(), { once: true });
    if (win.cordova === undefined) setTimeout(resolve, NO_CORDOVA_WAIT_MS);
  });
}

function openedNotification(event: NotificationClickEvent | undefined): OpenedNotification {
  const notification = event?.notification;
  const data: unknown = notification?.additionalData;
  return {
    title: typeof notification?.title === 'string' ? notification.title : undefined,
    body: typeof notification?.body === 'string' ? notification.body : undefined,
    additionalData:
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : null,
  };
}

export function createNativePlatform(
  timeoutMs: number,
  device: Partial<NativeDevice> = {},
  connectOrigins: readonly string[] | null = null,
): Platform {
  const id = device.platformId ?? (Capacitor.getPlatform() as PlatformId);
  const win = device.window ?? (window as unknown as NativeWindow);
  const ready = deviceReady(win, device.document ?? document);
  // The plugins are usable only after deviceready: a tap that comes earlier is served when it arrives.
  const whenReady = (action: () => void) =>
    void ready.then(action).catch(() => {
      // a plugin that fails leaves the user on the screen
    });
  const inAppOpen = (url: string, target: '_system' | '_blank', options?: string) =>
    win.cordova?.InAppBrowser?.open(url, target, options);

  return {
    id,
    ready: () => ready,
    http: createNativeHttp(timeoutMs, device.http ?? CapacitorHttp, connectOrigins),
    storage: createStorage(() => ({
      getItem: async (key) => (await Preferences.get({ key })).value,
      setItem: (key, value) => Preferences.set({ key, value }),
    })),
    systemBrowser: {
      open(url) {
        whenReady(() => inAppOpen(url, '_system'));
      },
    },
    inAppBrowser: {
      open(url, options): InAppBrowserWindow {
        let ref: CordovaInAppBrowserRef | undefined;
        const waiting: Array<() => void> = [];
        whenReady(() => {
          ref = inAppOpen(url, '_blank', windowOptions(options));
          for (const listener of waiting.splice(0)) ref?.addEventListener('loaderror', listener);
        });
        return {
          onLoadError(listener) {
            if (ref) ref.addEventListener('loaderror', listener);
            else waiting.push(listener);
          },
        };
      },
    },
    safariView: {
      isAvailable: () =>
        ready.then(
          () =>
            new Promise<boolean>((resolve) => {
              const plugin = win.SafariViewController;
              if (!plugin) resolve(false);
              else plugin.isAvailable((available) => resolve(available === true));
            }),
        ),
      show(options, listener: (event: SafariViewEvent) => void) {
        whenReady(() => {
          const plugin = win.SafariViewController;
          if (!plugin) return listener({ error: 'no system browser view' });
          plugin.show(
            safariViewPluginOptions(options),
            (result) => {
              const event = (result as { event?: unknown } | null)?.event;
              if (event === 'opened' || event === 'loaded' || event === 'closed') listener({ event });
            },
            (error) => listener({ error }),
          );
        });
      },
    },
    push: {
      start(appId, onOpened) {
        whenReady(() => {
          const client = win.plugins?.OneSignal;
          if (!client) return;
          // The client asks the user nothing by itself; the provider's own prompt does (see docs/native-shells.md).
          client.initialize(appId);
          client.Notifications.addEventListener('click', (event) => onOpened(openedNotification(event)));
        });
      },
    },
    keyboard: Capacitor.isPluginAvailable('Keyboard')
      ? {
          hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
          disableScroll: () => Keyboard.setScroll({ isDisabled: true }),
        }
      : null,
    textZoom: createTextZoom(
      id,
      device.textZoom ?? registerPlugin<NativeTextZoom>('TextZoom'),
      device.root ?? document.documentElement,
    ),
    launchScreen: createLaunchScreen(device.launchScreen ?? SplashScreen),
    images: createImagePreloader(),
    share: createNativeShare(device.files ?? Filesystem, device.share ?? Share),
    appLinks: createAppLinks(device.appLinks ?? registerPlugin<NativeAppLinks>('AppLinks')),
  };
}
