import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { TextZoom } from '@capacitor/text-zoom';
import { createFetchHttp } from './http';
import type {
  InAppBrowserWindow,
  OpenedNotification,
  Platform,
  PlatformId,
  SafariViewEvent,
  SafariViewOptions,
} from './ports';

/** The Cordova plugins that the native shells carry (in-app browser, system browser view). */
interface CordovaInAppBrowserRef {
  addEventListener(event: 'loaderror', listener: () => void): void;
}
interface CordovaGlobals {
  cordova?: {
    InAppBrowser?: { open(url: string, target: string, options?: string): CordovaInAppBrowserRef };
  };
  SafariViewController?: {
    isAvailable(callback: (available: boolean) => void): void;
    show(
      options: SafariViewOptions,
      onSuccess: (result: unknown) => void,
      onError: (error: unknown) => void,
    ): void;
  };
}

const globals = (): CordovaGlobals => window as unknown as CordovaGlobals;

function windowOptions(options?: Record<string, string>): string | undefined {
  if (!options) return undefined;
  return Object.entries(options)
    .map(([key, value]) => `${key}=${value}`)
    .join(',');
}

function deviceReady(): Promise<void> {
  // Capacitor loads the Cordova plugins and then fires deviceready; plugins are usable after it.
  return new Promise((resolve) => {
    if ((window as { cordova?: unknown }).cordova === undefined) {
      document.addEventListener('deviceready', () => resolve(), { once: true });
      setTimeout(resolve, 3000);
    } else {
      document.addEventListener('deviceready', () => resolve(), { once: true });
    }
  });
}

export function createNativePlatform(timeoutMs: number): Platform {
  const id = Capacitor.getPlatform() as PlatformId;
  const ready = deviceReady();
  const inAppOpen = (url: string, target: string, options?: string): CordovaInAppBrowserRef | undefined =>
    globals().cordova?.InAppBrowser?.open(url, target, options);

  return {
    id,
    ready: () => ready,
    http: createFetchHttp(timeoutMs),
    storage: {
      async get(key) {
        try {
          return (await Preferences.get({ key })).value;
        } catch {
          return null;
        }
      },
      async set(key, value) {
        try {
          await Preferences.set({ key, value });
          return true;
        } catch {
          return false;
        }
      },
    },
    systemBrowser: {
      open(url) {
        inAppOpen(url, '_system');
      },
    },
    inAppBrowser: {
      open(url, options): InAppBrowserWindow {
        const ref = inAppOpen(url, '_blank', windowOptions(options));
        return { onLoadError: (listener) => ref?.addEventListener('loaderror', listener) };
      },
    },
    safariView: {
      isAvailable: () =>
        new Promise((resolve) => {
          const plugin = globals().SafariViewController;
          if (!plugin) resolve(false);
          else plugin.isAvailable((available) => resolve(Boolean(available)));
        }),
      show(options, listener: (event: SafariViewEvent) => void) {
        globals().SafariViewController?.show(
          options,
          (result) => listener({ event: ((result as { event?: string })?.event ?? 'loaded') as 'loaded' }),
          (error) => listener({ error }),
        );
      },
    },
    push: {
      start(appId, onOpened: (notification: OpenedNotification) => void) {
        void import('onesignal-cordova-plugin').then(({ default: client }) => {
          client.initialize(appId);
          client.Notifications.addEventListener('click', (event) => {
            const { title, body, additionalData } = event.notification;
            onOpened({ title, body, additionalData: additionalData as Record<string, unknown> });
          });
        });
      },
    },
    keyboard: Capacitor.isPluginAvailable('Keyboard')
      ? {
          hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
          disableScroll: () => Keyboard.setScroll({ isDisabled: true }),
        }
      : null,
    textZoom: { set: (value) => TextZoom.set({ value }) },
    images: {
      preload(urls) {
        for (const url of urls) {
          const image = new Image();
          // Requested now, but behind the screens' own code, documents and pictures.
          image.fetchPriority = 'low';
          image.onerror = () => {};
          image.src = url;
        }
      },
    },
  };
}
