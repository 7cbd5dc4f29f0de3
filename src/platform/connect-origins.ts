import type { Settings } from '../settings';

/**
 * The servers the app's content requests go to: the content server and the social-feed bridge. The web
 * page's policy allows no others (its `connect-src`), and the phones' native HTTP client, whose
 * requests that policy does not see, keeps to the same ones.
 */
export function connectOrigins(settings: Pick<Settings, 'contentServer' | 'socialBridge'>): string[] {
  const seen = new Set<string>();
  for (const value of [settings.contentServer, settings.socialBridge]) {
    try {
      const origin = new URL(value).origin;
      if (origin !== 'null') seen.add(origin);
    } catch {
      // not an origin: left out rather than widening what the app may reach
    }
  }
  return [...seen];
}
