/**
 * The toolkit reads `ionic:<setting>` keys from the page address (and, after `ionic:persistConfig`,
 * from the tab's session storage), and takes them as they come. A link to the web app can carry any
 * of them. The look is the one that can break the app: an empty look or `__proto__` stopped the
 * toolkit's start-up and left the tab bar unstyled, and kept for the session it came back on every
 * reload. So the app hands the toolkit the look itself: `ios` or `md` from the address (developers and
 * the browser tests pick one this way), else a sound look kept for the session, else none, and the
 * toolkit picks the platform's own. Anything else asked for as a look is ignored.
 */

/** The looks the toolkit draws. */
export const LOOKS = ['ios', 'md'] as const;
export type Look = (typeof LOOKS)[number];

const PREFIX = 'ionic:';
/** Where the toolkit keeps the settings of the session. */
export const SESSION_KEY = 'ionic-persist-config';

const isLook = (value: unknown): value is Look => LOOKS.includes(value as Look);

/** The `ionic:` settings of a page address's query, read the way the toolkit reads them. */
export function addressSettings(search: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of search.replace(/^\?/, '').split('&')) {
    // The toolkit takes the text between the first and the second `=` as the value.
    const [rawKey = '', rawValue] = part.split('=');
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey);
      value = decodeURIComponent(String(rawValue));
    } catch {
      continue;
    }
    if (key.startsWith(PREFIX)) found.set(key.slice(PREFIX.length), value);
  }
  return found;
}

function sessionLook(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && Object.hasOwn(value, 'mode')
      ? (value as { mode: unknown }).mode
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The settings to hand the toolkit at start-up, which win over the address and the session: `fixed`,
 * the app's own, and the look (undefined, the toolkit's own choice, when neither gives a sound one).
 */
export function toolkitSettings(
  page: { search: string; session: string | null },
  fixed: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  const asked = addressSettings(page.search).get('mode');
  const kept = sessionLook(page.session);
  const mode = isLook(asked) ? asked : isLook(kept) ? kept : undefined;
  return { ...fixed, mode };
}

/** The settings for this page, from its address and its tab's session storage. */
export function pageToolkitSettings(fixed: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  let session: string | null = null;
  try {
    session = window.sessionStorage.getItem(SESSION_KEY);
  } catch {
    // storage refused (a private mode): the toolkit reads nothing from it either
  }
  return toolkitSettings({ search: window.location.search, session }, fixed);
}
