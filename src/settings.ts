/**
 * Build-time settings. Every value is fixed when the app is built (Vite's import.meta.env). In
 * development and test builds each one defaults to the local content server, so a plain `npm start`
 * works without any configuration; a production build must be given its HTTPS origins.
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
  /**
   * Origin of the web build (`https://tandra.corvanta.example`): its shared addresses open the phones'
   * app on the screen they name. Null when it is not set; then no address opens a screen.
   */
  webAppOrigin: string | null;
  /**
   * The origins, besides the content and media servers, that pictures in content may come from: the
   * group's web site unless VITE_PICTURE_ORIGINS lists others.
   */
  pictureOrigins: string[];
}

export const LOCAL_CONTENT_SERVER = 'http://localhost:7080';
export const MEDIA_PORT = '7443';
export const DEFAULT_PUSH_APP_ID = '5e2b7c41-93d8-4f06-a1c5-7d3e9b0f2a68';
export const DEFAULT_TIMEOUT_MS = 15000;

type Env = Partial<Record<string, string | boolean | undefined>>;

export interface SettingsChecks {
  /**
   * Whether a host names the device itself (`server/hosts.mjs`). The build hands it in and a production
   * build refuses such hosts; the app's own reading at run time leaves it out, since its values were
   * judged when it was built and the classifier's address tables need not ship to phones.
   */
  isDeviceHost?: (hostname: string) => boolean;
}

/**
 * Build modes for development and tests: only these accept loopback and plain http: origins. The
 * development server and `npm run build:local` use `development`, the unit tests `test`, the browser
 * tests `e2e` and the benchmarks `bench`. Every other build is a production build.
 */
export const LOCAL_MODES: readonly string[] = ['development', 'test', 'e2e', 'bench'];

/** The origin settings by field, with the variable that sets each one. */
export const ORIGIN_SETTINGS = {
  contentServer: 'VITE_CONTENT_SERVER',
  mediaServer: 'VITE_MEDIA_SERVER',
  socialBridge: 'VITE_SOCIAL_BRIDGE',
  socialNetwork: 'VITE_SOCIAL_NETWORK',
  mapService: 'VITE_MAP_SERVICE',
  groupSite: 'VITE_GROUP_SITE',
  customerPortal: 'VITE_CUSTOMER_PORTAL',
} as const satisfies Partial<Record<keyof Settings, string>>;

const LOCAL_BUILD_HINT =
  'Loopback and http: origins are for builds against a local content server: run `npm run build:local`' +
  ' (vite build --mode development) for one.';

/**
 * A build that ships to phones. On a phone any other app can listen on 127.0.0.1 and plain http: can be
 * read and changed on the way, so such a build takes its content from HTTPS origins only.
 */
export function isProductionBuild(env: Env): boolean {
  return env.PROD === true && !LOCAL_MODES.includes(String(env.MODE ?? ''));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The origin of a setting's value, or of its fallback when it is not set. */
function origin(
  name: string,
  value: unknown,
  fallback: string,
  production: boolean,
  checks: SettingsChecks,
): string {
  const given = text(value) || fallback;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`${name} is not an origin: ${given}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http: or https: origin, not ${given}`);
  }
  if (production && url.protocol !== 'https:') {
    throw new Error(
      `${name} must be an HTTPS origin in a production build, not ${given}. ${LOCAL_BUILD_HINT}`,
    );
  }
  if (production && checks.isDeviceHost?.(url.hostname)) {
    throw new Error(
      `${name} must name a host other than the phone itself in a production build, not ${given}. ${LOCAL_BUILD_HINT}`,
    );
  }
  refuseBeyondOrigin(name, given, url);
  refusePortZero(name, given, url);
  return url.origin;
}

/**
 * The app takes only the origin of a setting and asks for fixed paths there, so a path, a query or a
 * user name written into it would be dropped; the build says so rather than build an app that asks
 * elsewhere than the setting reads.
 */
function refuseBeyondOrigin(name: string, given: string, url: URL): void {
  const beyond = `${url.pathname === '/' ? '' : url.pathname}${url.search}${url.hash}`;
  if (beyond) {
    throw new Error(
      `${name} must be an origin (scheme, host and port) without a path or a query, not ${given}: the app` +
        ` asks for its own paths on that origin and would leave out ${beyond}.`,
    );
  }
  if (url.username || url.password) {
    throw new Error(
      `${name} must be an origin without a user name or password, not ${given}: the app would leave them out.`,
    );
  }
}

/** Port 0 is no port a server answers on: every request of the app would fail. */
function refusePortZero(name: string, given: string, url: URL): void {
  if (url.port === '0') {
    throw new Error(
      `${name} names port 0, on which no server answers: ${given}. Write the port of the server.`,
    );
  }
}

/**
 * VITE_PICTURE_ORIGINS: a comma-separated list of origins, each held to the rules of the other origin
 * settings; the group's web site when it is not set, whose pictures the shipped data sets show.
 */
function pictureOrigins(
  value: unknown,
  groupSite: string,
  readOrigin: (name: string, value: string) => string,
): string[] {
  const given = text(value);
  if (given === '') return [groupSite];
  return given
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => readOrigin('VITE_PICTURE_ORIGINS', entry));
}

/** The longest request time-out a build takes: longer than any user waits, well within a timer's range. */
export const MAX_TIMEOUT_MS = 10 * 60 * 1000;

/**
 * The request time-out in milliseconds, the default when it is not set. Outside 1 ms to 10 minutes it
 * is refused: a timer of more than about 24.8 days fires at once, so every request would end as it
 * starts, and 0 or less would end them all too.
 */
function requestTimeout(value: unknown): number {
  const given = text(value);
  if (given === '') return DEFAULT_TIMEOUT_MS;
  const ms = Number(given);
  if (!Number.isInteger(ms) || ms < 1 || ms > MAX_TIMEOUT_MS) {
    throw new Error(
      `VITE_REQUEST_TIMEOUT_MS must be a whole number of milliseconds from 1 to ${MAX_TIMEOUT_MS} (10 minutes), not ${given}.`,
    );
  }
  return ms;
}

/** The media server is the content server's host on port 7443 unless it is set on its own. */
export function defaultMediaServer(contentServer: string): string {
  const url = new URL(contentServer);
  url.port = MEDIA_PORT;
  return url.origin;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * What a production build may not leave to the values meant for local builds: the push provider's
 * identifier (the built-in one belongs to no app of the maker's) and the media server (the content
 * server's host on port 7443 is only the local servers' arrangement; a maker whose media server is
 * there says so).
 */
function checkReleaseSettings(env: Env): void {
  if (!text(env.VITE_PUSH_APP_ID)) {
    throw new Error(
      "A production build needs VITE_PUSH_APP_ID, the push provider's application identifier (a UUID); the built-in one is for local builds.",
    );
  }
  if (!text(env.VITE_MEDIA_SERVER)) {
    throw new Error(
      "A production build needs VITE_MEDIA_SERVER, the https: origin of the media server (the content server's host on port 7443 is the local servers' default, not a release's).",
    );
  }
}

/**
 * The web build's origin, when it is set: an origin, as every origin setting is, and in a production
 * build on the standard port, since the phones claim its addresses there and its page is the root of
 * the host.
 */
function webAppOrigin(env: Env, production: boolean, checks: SettingsChecks): string | null {
  const given = text(env.VITE_WEB_APP_ORIGIN);
  if (!given) return null;
  const value = origin('VITE_WEB_APP_ORIGIN', given, given, production, checks);
  if (production && new URL(given).port) {
    throw new Error(`VITE_WEB_APP_ORIGIN must be an origin alone (https://host), not ${given}`);
  }
  return value;
}

/**
 * Reads the settings from the build's variables. A production build (see isProductionBuild) needs the
 * content server to be set, and every origin to be HTTPS on a host other than the device itself (by
 * `checks.isDeviceHost`); the error names the variable to set.
 */
export function readSettings(env: Env, checks: SettingsChecks = {}): Settings {
  const production = isProductionBuild(env);
  if (production && !text(env.VITE_CONTENT_SERVER)) {
    throw new Error(
      'A production build needs VITE_CONTENT_SERVER, the https: origin of the content server, and' +
        ' VITE_MEDIA_SERVER and VITE_PUSH_APP_ID set too; the other origin settings (VITE_SOCIAL_BRIDGE,' +
        ' VITE_SOCIAL_NETWORK, VITE_MAP_SERVICE, VITE_GROUP_SITE, VITE_CUSTOMER_PORTAL) default to it, and' +
        ' every origin must be https: (see .env.example). ' +
        LOCAL_BUILD_HINT,
    );
  }
  const read = (field: keyof typeof ORIGIN_SETTINGS, fallback: string) =>
    origin(ORIGIN_SETTINGS[field], env[ORIGIN_SETTINGS[field]], fallback, production, checks);
  const contentServer = read('contentServer', LOCAL_CONTENT_SERVER);
  const groupSite = read('groupSite', contentServer);
  const pushAppId = text(env.VITE_PUSH_APP_ID);
  if (pushAppId && !UUID.test(pushAppId)) throw new Error(`VITE_PUSH_APP_ID is not a UUID: ${pushAppId}`);
  const settings: Settings = {
    contentServer,
    mediaServer: read('mediaServer', defaultMediaServer(contentServer)),
    socialBridge: read('socialBridge', contentServer),
    socialNetwork: read('socialNetwork', contentServer),
    socialAccount: text(env.VITE_SOCIAL_ACCOUNT) || 'mrd_helicopters',
    mapService: read('mapService', contentServer),
    groupSite,
    customerPortal: read('customerPortal', contentServer),
    pushAppId: pushAppId || DEFAULT_PUSH_APP_ID,
    requestTimeoutMs: requestTimeout(env.VITE_REQUEST_TIMEOUT_MS),
    webAppOrigin: webAppOrigin(env, production, checks),
    pictureOrigins: pictureOrigins(env.VITE_PICTURE_ORIGINS, groupSite, (name, value) =>
      origin(name, value, '', production, checks),
    ),
  };
  // After the origins, whose faults are told first.
  if (production) checkReleaseSettings(env);
  return settings;
}

export const settings: Settings = readSettings((import.meta.env ?? {}) as unknown as Env);
