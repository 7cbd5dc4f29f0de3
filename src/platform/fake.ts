import type { HttpResult, OpenedNotification, Platform, PlatformId, SafariViewOptions } from './ports';

type Route = HttpResult | ((url: string) => HttpResult | Promise<HttpResult>);

/** An in-memory device for unit tests: scripted HTTP answers, a map for storage, recorded opens. */
export class FakePlatform implements Platform {
  id: PlatformId;
  readonly routes = new Map<string, Route>();
  readonly requests: string[] = [];
  readonly store = new Map<string, string>();
  failWrites = false;
  readonly opened: Array<{ via: 'system' | 'inapp' | 'safari'; url: string; options?: unknown }> = [];
  readonly steps: string[] = [];
  safariAvailable = false;
  loadErrorListeners: Array<() => void> = [];
  pushHandler: ((notification: OpenedNotification) => void) | null = null;
  pushAppId: string | null = null;
  keyboard: Platform['keyboard'];
  private readyResolve!: () => void;
  private readonly readyPromise = new Promise<void>((resolve) => (this.readyResolve = resolve));

  constructor(id: PlatformId = 'web', options: { keyboard?: boolean } = {}) {
    this.id = id;
    this.keyboard = options.keyboard
      ? {
          hideAccessoryBar: async () => void this.steps.push('keyboard.hideAccessoryBar'),
          disableScroll: async () => void this.steps.push('keyboard.disableScroll'),
        }
      : null;
  }

  /** Answers `url` (the full address) with a result, or with a function of the address. */
  route(url: string, result: Route): this {
    this.routes.set(url, result);
    return this;
  }

  fireReady(): void {
    this.readyResolve();
  }

  ready = () => this.readyPromise;

  http = {
    get: async (url: string): Promise<HttpResult> => {
      this.requests.push(url);
      const route = this.routes.get(url);
      if (!route) return { status: 0, body: '', error: 'network' };
      return typeof route === 'function' ? route(url) : route;
    },
  };

  storage = {
    get: async (key: string) => this.store.get(key) ?? null,
    set: async (key: string, value: string) => {
      if (this.failWrites) return false;
      this.store.set(key, value);
      return true;
    },
  };

  systemBrowser = { open: (url: string) => void this.opened.push({ via: 'system', url }) };

  inAppBrowser = {
    open: (url: string, options?: Record<string, string>) => {
      this.opened.push({ via: 'inapp', url, options });
      return { onLoadError: (listener: () => void) => void this.loadErrorListeners.push(listener) };
    },
  };

  safariView = {
    isAvailable: async () => this.safariAvailable,
    show: (options: SafariViewOptions) => void this.opened.push({ via: 'safari', url: options.url, options }),
  };

  push = {
    start: (appId: string, onOpened: (notification: OpenedNotification) => void) => {
      this.steps.push('push.start');
      this.pushAppId = appId;
      this.pushHandler = onOpened;
    },
  };

  textZoom = { set: async (value: number) => void this.steps.push(`textZoom.set:${value}`) };

  readonly preloaded: string[][] = [];
  images = {
    preload: (urls: readonly string[]) => {
      this.steps.push('images.preload');
      this.preloaded.push([...urls]);
    },
  };
}
