import { createFetchHttp } from './http';
import {
  isPlainFileName,
  type OpenedNotification,
  type Platform,
  type SharePort,
  type ShareTextOutcome,
} from './ports';
import { createWebStorage } from './storage';
import { createImagePreloader } from './images';
import { createPageHistory } from './page-history';

/**
 * Every outside web page opens in a new browsing context, never in the app's own page, and the opened
 * page gets no handle back to the app. Mail and phone addresses go to the system's handler (mail
 * composer, dialler) the way a tapped link of the page reaches it: a new window would stay behind blank.
 */
function openOutside(url: string): void {
  if (/^(?:mailto|tel):/i.test(url)) {
    handOver(url);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** A link to a handler's address, followed once; the browser leaves the app's page where it is. */
function handOver(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * The web build has no share sheet for files: the file is the browser's download, which the phone's
 * or the computer's address book opens from there.
 */
export const downloadShare: SharePort = {
  async shareFile(file) {
    if (!isPlainFileName(file.name)) return 'failed';
    try {
      const blob = new Blob([file.text], { type: `${file.type};charset=utf-8` });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'shared';
    } catch {
      return 'failed';
    }
  },

  async shareText(entry) {
    if (entry.byAddress !== false) return passOn({ title: entry.title, url: location.href }, location.href);
    // An entry that no address opens goes as the phones pass it on: its title, then its text.
    const message = [entry.title, entry.text].filter((part) => part !== '').join('\n\n');
    return message === '' ? 'failed' : passOn({ title: entry.title, text: message }, message);
  },
};

/**
 * In the web build nearly every screen has an address that opens it again, so an entry is passed on by
 * its address: through the browser's own share sheet where it has one, else onto the clipboard
 * (`copied`). The user closing the sheet is no failure; a sheet the browser refuses (no user gesture
 * left, a page not allowed to share) falls back to the clipboard.
 */
async function passOn(data: ShareData, copied: string): Promise<ShareTextOutcome> {
  const share = typeof navigator.share === 'function' ? navigator.share.bind(navigator) : null;
  if (share && (navigator.canShare?.(data) ?? true)) {
    try {
      await share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    await navigator.clipboard.writeText(copied);
    return 'copied';
  } catch {
    return 'failed';
  }
}

export interface PushStandIn {
  /** Opens a notification in the running app, as the push client would when the user taps one. */
  openNotification(notification: OpenedNotification): void;
}

declare global {
  interface Window {
    tandra?: PushStandIn;
  }
}

/**
 * The web build has no push provider. Content authors who want to preview a notification, and the
 * browser tests, open one from the page's own console: `tandra.openNotification({ title, body,
 * additionalData: { chiave } })`. Only scripts of the app's own page can reach it: embedded frames of
 * other origins cannot touch this window, and nothing listens for messages.
 */
function installPushStandIn(onOpened: (notification: OpenedNotification) => void): void {
  const standIn: PushStandIn = {
    openNotification(notification) {
      onOpened(structuredClone(notification ?? {}));
    },
  };
  Object.defineProperty(window, 'tandra', {
    value: Object.freeze(standIn),
    configurable: false,
    writable: false,
  });
}

export function createWebPlatform(timeoutMs: number): Platform {
  return {
    id: 'web',
    ready: () => Promise.resolve(),
    http: createFetchHttp(timeoutMs),
    storage: createWebStorage(),
    systemBrowser: { open: openOutside },
    inAppBrowser: {
      open(url) {
        openOutside(url);
        return { onLoadError: () => {} };
      },
    },
    safariView: {
      isAvailable: () => Promise.resolve(false),
      show: (options) => openOutside(options.url),
    },
    push: {
      start(_appId, onOpened) {
        installPushStandIn(onOpened);
      },
    },
    keyboard: null,
    textZoom: { set: () => Promise.resolve() },
    // The browser has no launch screen of the app's own.
    launchScreen: { hide: () => Promise.resolve() },
    images: createImagePreloader(),
    share: downloadShare,
    // The browser's back and forward move through the app's screens.
    pageHistory: createPageHistory(),
  };
}
