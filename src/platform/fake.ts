import {
  isPlainFileName,
  type HttpResult,
  type OpenedNotification,
  type Platform,
  type PlatformId,
  type SafariViewEvent,
  type SafariViewOptions,
  type SharedFile,
  type SharedText,
  type ShareTextOutcome,
  type ShareOutcome,
} from './ports';

type Route = HttpResult | ((url: string) => HttpResult | Promise<HttpResult>);

type Via = 'system' | 'inapp' | 'safari' | 'share' | 'link';

/**
 * What the device's plugins accept, as their own code reads it, so that a unit test fails where the
 * phone would fail. A mistake the phone only ignores or misreads (an option it never reads, a value it
 * turns into another) throws here; what the phone itself refuses is refused the same way.
 */

// The system browser view on iOS reads these options, each with one kind of value.
const VIEW_OPTIONS: Record<string, (value: unknown) => boolean> = {
  url: (v) => typeof v === 'string',
  hidden: (v) => typeof v === 'boolean',
  animated: (v) => typeof v === 'boolean',
  transition: (v) => v === 'curl' || v === 'fade' || v === 'flip' || v === 'slide',
  enterReaderModeIfAvailable: (v) => typeof v === 'boolean',
  // A colour is "#rrggbb"; one left out is simply absent.
  barColor: (v) => v === undefined || (typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v)),
  tintColor: (v) => v === undefined || (typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v)),
};

// The in-app browser's window options: iOS reads its keys in any case, Android only as written here.
// Text options take any text; every other one takes "yes" or "no" (Android reads anything else as
// "yes"). Neither phone can read a value holding "," or "=", and Android stops at a key without one.
const WINDOW_OPTIONS_IOS = new Set([
  'location',
  'toolbar',
  'closebuttoncaption',
  'closebuttoncolor',
  'lefttoright',
  'toolbarposition',
  'toolbarcolor',
  'toolbartranslucent',
  'hidenavigationbuttons',
  'navigationbuttoncolor',
  'cleardata',
  'clearcache',
  'clearsessioncache',
  'hidespinner',
  'presentationstyle',
  'transitionstyle',
  'enableviewportscale',
  'mediaplaybackrequiresuseraction',
  'allowinlinemediaplayback',
  'hidden',
  'disallowoverscroll',
  'beforeload',
]);
const WINDOW_OPTIONS_ANDROID = new Set([
  'location',
  'zoom',
  'zoomcontrols',
  'hidden',
  'clearcache',
  'clearsessioncache',
  'hardwareback',
  'mediaPlaybackRequiresUserAction',
  'shouldPauseOnSuspend',
  'useWideViewPort',
  'toolbarcolor',
  'closebuttoncaption',
  'closebuttoncolor',
  'lefttoright',
  'hidenavigationbuttons',
  'navigationbuttoncolor',
  'hideurlbar',
  'footer',
  'footercolor',
  'beforeload',
  'fullscreen',
]);
const TEXT_WINDOW_OPTIONS = new Set([
  'closebuttoncaption',
  'closebuttoncolor',
  'toolbarcolor',
  'navigationbuttoncolor',
  'footercolor',
  'toolbarposition',
  'presentationstyle',
  'transitionstyle',
  'beforeload',
]);

const WEB_ADDRESS = /^https?:\/\/[^/?#]/i;
// The phone's URL reader takes only characters that may stand in an address (iOS 16 gives up on a
// space or a letter outside ASCII).
const WELL_FORMED = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]*$/;
const escapesOk = (url: string) => !/%(?![0-9A-Fa-f]{2})/.test(url.replace(/%[0-9A-Fa-f]{2}/g, ''));
const wellFormed = (url: string) => WELL_FORMED.test(url.replace(/%[0-9A-Fa-f]{2}/g, '')) && escapesOk(url);
const PUSH_APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An in-memory device for unit tests: scripted HTTP answers, a map for storage, recorded opens. */
export class FakePlatform implements Platform {
  id: PlatformId;
  readonly routes = new Map<string, Route>();
  readonly requests: string[] = [];
  readonly store = new Map<string, string>();
  failWrites = false;
  readonly opened: Array<{ via: Via; url: string; options?: unknown }> = [];
  /** What a plugin refused or could not read, with its reason; nothing of it opened. */
  readonly refused: Array<{ via: Via; url: string; reason: string }> = [];
  readonly steps: string[] = [];
  safariAvailable = false;
  loadErrorListeners: Array<() => void> = [];
  pushHandler: ((notification: OpenedNotification) => void) | null = null;
  pushAppId: string | null = null;
  keyboard: Platform['keyboard'];
  private isReady = false;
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
    this.isReady = true;
    this.readyResolve();
  }

  /** Records a refusal and throws it: the caller made a mistake that the phone would not report. */
  private misuse(via: Via, url: string, reason: string): never {
    this.refused.push({ via, url, reason });
    throw new Error(`${via}: ${reason}`);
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

  /** The system target: the phone's browser for a web page, its own handler for mail and phone. */
  systemBrowser = {
    open: (url: string) => {
      if (!/^(?:https?|mailto|tel):/i.test(url)) this.misuse('system', url, 'no handler for this address');
      // A browser reads a space or a letter outside ASCII itself; the phones' URL readers do not.
      if (this.id !== 'web' && !wellFormed(url)) this.misuse('system', url, 'not a well-formed address');
      this.opened.push({ via: 'system', url });
    },
  };

  inAppBrowser = {
    open: (url: string, options?: Record<string, string>) => {
      // The in-app browser shows web pages; a mail or phone address would leave an empty window.
      if (!WEB_ADDRESS.test(url)) this.misuse('inapp', url, 'not a web page');
      for (const [key, value] of Object.entries(options ?? {})) {
        if (!WINDOW_OPTIONS_IOS.has(key.toLowerCase()) && !WINDOW_OPTIONS_ANDROID.has(key)) {
          this.misuse('inapp', url, `no window option named ${key}`);
        }
        const text = TEXT_WINDOW_OPTIONS.has(key.toLowerCase());
        if (
          typeof value !== 'string' ||
          value === '' ||
          /[,=]/.test(value) ||
          (!text && !/^(?:yes|no)$/.test(value))
        ) {
          this.misuse('inapp', url, `window option ${key} cannot be ${JSON.stringify(value)}`);
        }
      }
      this.opened.push({ via: 'inapp', url, options });
      return { onLoadError: (listener: () => void) => void this.loadErrorListeners.push(listener) };
    },
  };

  safariView = {
    isAvailable: async () => this.safariAvailable,
    show: (options: SafariViewOptions, listener: (event: SafariViewEvent) => void = () => {}) => {
      for (const [key, value] of Object.entries(options)) {
        const reads = Object.hasOwn(VIEW_OPTIONS, key) ? VIEW_OPTIONS[key] : undefined;
        if (!reads) this.misuse('safari', options.url, `the view reads no option named ${key}`);
        if (!reads(value))
          this.misuse('safari', options.url, `the view cannot read ${key} ${JSON.stringify(value)}`);
      }
      // The view itself answers these through its error callback, as the plugin does.
      const refusal = !WEB_ADDRESS.test(options.url)
        ? 'url must start with http or https'
        : !wellFormed(options.url)
          ? 'bad url'
          : null;
      if (refusal) {
        this.refused.push({ via: 'safari', url: options.url, reason: refusal });
        listener({ error: refusal });
        return;
      }
      this.opened.push({ via: 'safari', url: options.url, options });
      listener({ event: 'opened' });
    },
  };

  push = {
    start: (appId: string, onOpened: (notification: OpenedNotification) => void) => {
      // The client is on the page only once the device is ready; it takes the provider's UUID; a
      // second start would add a second click listener and so a second pop-up for every tap.
      if (!this.isReady) throw new Error('push: the client is not there before the device is ready');
      if (!PUSH_APP_ID.test(appId)) throw new Error(`push: the provider refuses the identifier ${appId}`);
      if (this.pushHandler) throw new Error('push: the client was started already');
      this.steps.push('push.start');
      this.pushAppId = appId;
      this.pushHandler = onOpened;
    },
  };

  /** The user taps a notification: the client hands it to the started handler, as it would. */
  tapNotification(notification: OpenedNotification): void {
    if (!this.pushHandler) throw new Error('push: no client was started');
    this.pushHandler(structuredClone(notification));
  }

  /** The files handed to the share sheet, in order. */
  readonly sharedFiles: SharedFile[] = [];
  private closeSheetWith: ((outcome: ShareOutcome) => void) | null = null;

  /** Whether a share sheet is up, waiting for the user. */
  get sheetUp(): boolean {
    return this.closeSheetWith !== null;
  }

  /**
   * The user finishes with the share sheet: `shared` once they have picked where the file goes (the
   * address book, say), `cancelled` when they close it.
   */
  closeSheet(outcome: 'shared' | 'cancelled' = 'shared'): void {
    const close = this.closeSheetWith;
    if (!close) throw new Error('share: no sheet is up');
    this.closeSheetWith = null;
    close(outcome);
  }

  /**
   * The phones' road: the file plugin writes one file into the app's cache folder (a name with folders
   * in it has no parent there, a name that is no file name is an invalid path) and the sheet plugin
   * shows one sheet at a time. The sheet stays up until the test closes it.
   */
  share = {
    shareFile: (file: SharedFile): Promise<ShareOutcome> => {
      const name = String(file?.name);
      const refuse = (reason: string) => {
        this.refused.push({ via: 'share', url: name, reason });
        return Promise.resolve<ShareOutcome>('failed');
      };
      if (!isPlainFileName(file?.name)) return refuse('not a file name of the cache folder');
      if (typeof file.text !== 'string') return refuse('no text to write');
      if (this.sheetUp) return refuse("Can't share while sharing is in progress");
      this.sharedFiles.push({ ...file });
      return new Promise<ShareOutcome>((resolve) => (this.closeSheetWith = resolve));
    },
    /** The phones' sheet with an entry: it needs a text, and shows one sheet at a time. */
    shareText: (entry: SharedText): Promise<ShareTextOutcome> => {
      const title = typeof entry?.title === 'string' ? entry.title : '';
      const text = typeof entry?.text === 'string' ? entry.text : '';
      const refuse = (reason: string) => {
        this.refused.push({ via: 'share', url: title, reason });
        return Promise.resolve<ShareTextOutcome>('failed');
      };
      if (title === '' && text === '') return refuse('Must provide a URL or Message or files');
      if (this.sheetUp) return refuse("Can't share while sharing is in progress");
      this.sharedTexts.push({ title, text });
      return new Promise<ShareOutcome>((resolve) => (this.closeSheetWith = resolve));
    },
  };

  /** The entries handed to the share sheet, in order. */
  readonly sharedTexts: SharedText[] = [];

  // The shells' plugin reads the value as a number and refuses anything else (a text, NaN, 0, above 5).
  textZoom = {
    set: async (value: number) => {
      if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > 5) {
        throw new Error('The text zoom must be a number above 0 and at most 5.');
      }
      this.steps.push(`textZoom.set:${value}`);
    },
  };

  private readonly linkListeners: Array<(url: string) => void> = [];
  private readonly heldLinks: string[] = [];

  /**
   * Web addresses opened on the phone. The shells' plugin passes on the https: addresses that the phone
   * hands to the app, and keeps them until the app listens.
   */
  appLinks = {
    listen: (onOpened: (url: string) => void) => {
      this.linkListeners.push(onOpened);
      for (const url of this.heldLinks.splice(0)) onOpened(url);
    },
  };

  /** The phone hands the app an address (a tapped link of the app's host, or any other intent). */
  openLink(url: string): void {
    let scheme = '';
    try {
      scheme = new URL(url).protocol;
    } catch {
      // not an address: the phone hands over none
    }
    if (scheme !== 'https:') {
      this.refused.push({ via: 'link', url, reason: 'not an https: address' });
      return;
    }
    if (this.linkListeners.length === 0) this.heldLinks.push(url);
    for (const listener of this.linkListeners) listener(url);
  }

  /** How often the app asked for the launch screen to go. */
  launchScreenHides = 0;
  launchScreen = { hide: async () => void this.launchScreenHides++ };

  readonly preloaded: string[][] = [];
  images = {
    preload: (urls: readonly string[]) => {
      this.steps.push('images.preload');
      this.preloaded.push([...urls]);
    },
  };
}
