/**
 * The app's ports to the device. Only the adapters behind these interfaces touch fetch, storage,
 * window.open and the Capacitor or Cordova plugins; everything above them sees plain promises and data.
 */

export type PlatformId = 'ios' | 'android' | 'web';

/** What an HTTP GET ended with. `status` is 0 when no response arrived. Never thrown. */
export interface HttpResult {
  status: number;
  body: string;
  /** Set when no usable response arrived: no connection, a reset, or the request time-out. */
  error?: 'network' | 'timeout';
}

export function isSuccess(result: HttpResult): boolean {
  return !result.error && result.status >= 200 && result.status <= 299;
}

export interface HttpPort {
  /** One GET with no headers of the app's own; ends as a failure after the request time-out. */
  get(url: string): Promise<HttpResult>;
}

/** Key-value storage of texts that outlives the app. */
export interface StoragePort {
  get(key: string): Promise<string | null>;
  /** Resolves false when the value could not be written; never rejects. */
  set(key: string, value: string): Promise<boolean>;
}

export interface InAppBrowserWindow {
  /** Called when the page in the window fails to load. */
  onLoadError(listener: () => void): void;
}

export interface InAppBrowserPort {
  /**
   * Opens a web page in the in-app browser, in a new window (`_blank`), with window options such as
   * `{ location: 'no', clearcache: 'no', toolbar: 'no' }`; no options means the browser's defaults.
   */
  open(url: string, options?: Record<string, string>): InAppBrowserWindow;
}

/**
 * The system target: a web page opens in the phone's browser, a `mailto:` or `tel:` address in the
 * phone's own handler (mail composer, dialler). Takes well-formed web, mail and phone addresses only.
 */
export interface SystemBrowserPort {
  open(url: string): void;
}

/** iOS's in-app system browser view: a web page (`http:` or `https:`) and how the view looks. */
export interface SafariViewOptions {
  url: string;
  hidden: boolean;
  animated: boolean;
  transition: 'curl' | 'fade' | 'flip' | 'slide';
  enterReaderModeIfAvailable: boolean;
  /** The bar's colour, "#rrggbb"; left out, the view keeps its own. */
  barColor?: string;
  /** The colour of the view's controls, "#rrggbb"; left out, the view keeps its own. */
  tintColor?: string;
}

export type SafariViewEvent = { event: 'opened' | 'loaded' | 'closed' } | { error: unknown };

/** iOS's in-app system browser view. */
export interface SafariViewPort {
  isAvailable(): Promise<boolean>;
  show(options: SafariViewOptions, listener: (event: SafariViewEvent) => void): void;
}

export interface OpenedNotification {
  title?: string;
  body?: string;
  additionalData?: Record<string, unknown> | null;
}

export interface PushPort {
  /** Starts the push client with the provider's application identifier and the opened handler. */
  start(appId: string, onOpened: (notification: OpenedNotification) => void): void;
}

export interface KeyboardPort {
  hideAccessoryBar(): Promise<void>;
  disableScroll(): Promise<void>;
}

/**
 * Web addresses of the app that the phone hands to it (a shared address of the web app, tapped on a
 * phone that has the app). Only https: addresses arrive; one that started the app is kept until the
 * app listens.
 */
export interface AppLinksPort {
  listen(onOpened: (url: string) => void): void;
}

export interface TextZoomPort {
  /** 1 is 100 per cent. */
  set(value: number): Promise<void>;
}

/** The phones' launch screen, shown from the tap on the app's icon until the app takes it away. */
export interface LaunchScreenPort {
  /** Takes the launch screen away (once; later calls do nothing). Never rejects. */
  hide(): Promise<void>;
}

export interface ImagePreloaderPort {
  /** Requests each picture once; nothing waits for it and a failure is ignored. */
  preload(urls: readonly string[]): void;
}

/** A small text file that the app hands to the phone, such as a contact card. */
export interface SharedFile {
  /** A plain file name with its extension, no folders: `Chiara Cattaneo.vcf`. */
  name: string;
  /** Its media type: `text/vcard`. */
  type: string;
  /** Its content, written as UTF-8. */
  text: string;
  /** What the phone's share sheet says the file is. */
  title: string;
}

/** How handing a file over ended: given to the phone, put aside by the user, or not possible here. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** An entry passed on to a colleague: plain text only, exactly what its screen shows. */
export interface SharedText {
  /** The entry's title. */
  title: string;
  /** Its text, for the phones, where an entry has no web address of its own. */
  text: string;
  /**
   * False where the screen's own address does not open the entry again: a conference's screens need the
   * event code, which no address carries. The web build then passes the title and text, as the phones do.
   */
  byAddress?: boolean;
}

/**
 * How passing an entry on ended; `copied`: the web build put its address on the clipboard (or, for an
 * entry that no address opens, its title and text).
 */
export type ShareTextOutcome = ShareOutcome | 'copied';

/**
 * Hands a file to the phone: on the phones the share sheet, from which the user adds a contact card to
 * the address book (or sends it on); in the web build the browser's download. Never rejects.
 */
export interface SharePort {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
  /**
   * Passes an entry on: on the phones the share sheet with its title and text; in the web build the
   * entry's own address (the page's, which opens the same screen) with its title, or its title and text
   * where no address opens it, through the browser's share sheet where it has one, else copied to the
   * clipboard. Never rejects.
   */
  shareText(entry: SharedText): Promise<ShareTextOutcome>;
}

/** Whether a file name can be written as one file of the app's own folder, with nothing to escape. */
export function isPlainFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
    /^[^\\/:*?"<>|\u0000-\u001f]{1,120}$/.test(name) &&
    !name.startsWith('.') &&
    name.trim() === name
  );
}

/**
 * The page's own history in the browser (web build only): the entries the app adds for its screens, and
 * the user's moves through them with the browser's back and forward.
 */
export interface PageHistoryPort {
  /** The state the app gave the current entry; null for an entry the app did not make. */
  readonly state: unknown;
  /** The current entry's address after the `#`, without it. */
  readonly address: string;
  push(state: unknown, address: string): void;
  replace(state: unknown, address: string): void;
  /** Moves through the history; the move arrives later, as any other, at `onMove`. */
  go(delta: number): void;
  /**
   * `onMove`: the user (or `go`) moved to another entry. `onTyped`: an address was typed or pasted into
   * the `#`. Returns the function that stops listening.
   */
  listen(onMove: () => void, onTyped: () => void): () => void;
}

export interface Platform {
  id: PlatformId;
  /** Resolves once, when the device reports that it is ready. */
  ready(): Promise<void>;
  http: HttpPort;
  storage: StoragePort;
  systemBrowser: SystemBrowserPort;
  inAppBrowser: InAppBrowserPort;
  safariView: SafariViewPort;
  push: PushPort;
  /** Null where the platform offers no control of the on-screen keyboard. */
  keyboard: KeyboardPort | null;
  textZoom: TextZoomPort;
  launchScreen: LaunchScreenPort;
  images: ImagePreloaderPort;
  share: SharePort;
  /** Addresses of the web app opened on the phone; none in the web build, where the page has the address. */
  appLinks?: AppLinksPort | null;
  /** The browser's history of the app's page; none on the phones, whose shells have no browser history. */
  pageHistory?: PageHistoryPort | null;
}
