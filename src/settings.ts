/**
 * Build-time settings. Every value is fixed when the app is built (Vite's import.meta.env) and each one
 * defaults to the local content server, so a plain `npm start` works without any configuration.
 */

export interface Settings {
  /** Origin of the content server that publishes the JSON documents. */
  contentServer: string;
  /** Origin of the media server (pictures, videos, embedded pages under /local/Quillon/). */
  mediaServer: string;
  /** Origin of the social-feed-to-RSS bridge. */
  socialBridge: string;
  /** Origin of the social network that hosts the group account. */
  socialNetwork: string;
  /** The group's account name on the social network. */
  socialAccount: string;
  /** Origin of the web map service whose search takes the query key `q`. */
  mapService: string;
  /** Origin of the group's public web site (legal notice, supply and service centres). */
  groupSite: string;
  /** Origin of the customer portal. */
  customerPortal: string;
  /** The push provider's application identifier. */
  pushAppId: string;
  /** Every content request ends as a failure after this many milliseconds. */
  requestTimeoutMs: number;
}

export const LOCAL_CONTENT_SERVER = 'http://localhost:7080';
export const MEDIA_PORT = '7443';
export const DEFAULT_PUSH_APP_ID = '5e2b7c41-93d8-4f06-a1c5-7d3e9b0f2a68';
export const DEFAULT_TIMEOUT_MS = 15000;

type Env = Partial<Record<string, string | boolean | undefined>>;

function origin(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return fallback;
  try {
    return new URL(text).origin;
  } catch {
    throw new Error(`Not an origin: ${text}`);
  }
}

/** The media server is the content server's host on port 7443 unless it is set on its own. */
export function defaultMediaServer(contentServer: string): string {
  const url = new URL(contentServer);
  url.port = MEDIA_PORT;
  return url.origin;
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * A production build talks to the content server over HTTPS only; a loopback host is the one exception,
 * for builds that run against the local content server.
 */
export function checkContentServer(contentServer: string, production: boolean): void {
  const url = new URL(contentServer);
  if (production && url.protocol !== 'https:' && !isLoopbackHost(url.hostname)) {
    throw new Error(`The content server must be an HTTPS origin in a production build, not ${contentServer}`);
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function readSettings(env: Env): Settings {
  const contentServer = origin(env.VITE_CONTENT_SERVER, LOCAL_CONTENT_SERVER);
  const pushAppId = typeof env.VITE_PUSH_APP_ID === 'string' && env.VITE_PUSH_APP_ID.trim();
  if (pushAppId && !UUID.test(pushAppId)) throw new Error(`VITE_PUSH_APP_ID is not a UUID: ${pushAppId}`);
  const timeout = Number(env.VITE_REQUEST_TIMEOUT_MS);
  const settings: Settings = {
    contentServer,
    mediaServer: origin(env.VITE_MEDIA_SERVER, defaultMediaServer(contentServer)),
    socialBridge: origin(env.VITE_SOCIAL_BRIDGE, contentServer),
    socialNetwork: origin(env.VITE_SOCIAL_NETWORK, contentServer),
    socialAccount:
      (typeof env.VITE_SOCIAL_ACCOUNT === 'string' && env.VITE_SOCIAL_ACCOUNT.trim()) || 'mrd_helicopters',
    mapService: origin(env.VITE_MAP_SERVICE, contentServer),
    groupSite: origin(env.VITE_GROUP_SITE, contentServer),
    customerPortal: origin(env.VITE_CUSTOMER_PORTAL, contentServer),
    pushAppId: pushAppId || DEFAULT_PUSH_APP_ID,
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS,
  };
  checkContentServer(settings.contentServer, env.PROD === true);
  return settings;
}

export const settings: Settings = readSettings((import.meta.env ?? {}) as unknown as Env);
