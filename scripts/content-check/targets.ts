/**
 * Where a go-to-screen button or a notification leads, judged by the app's own rules: the navigation
 * map's state names and the link opener's addresses. The content checker and the notification preview
 * page both ask here, so an editor gets the same answer in both places.
 */
import { namesThePhone, openableAddress } from '../../src/services/link-opener.ts';
import { quoted } from './quote.ts';
import { stateNames } from './schemas.ts';

export interface Verdict {
  ok: boolean;
  /** What the app will do, said to the editor. */
  effect: string;
  /** How to mend it; empty when nothing needs mending. */
  mend: string;
}

/** The edit distance of two names: how many letters to add, drop or change. */
export function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0];
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j];
      row[j] = Math.min(row[j] + 1, row[j - 1] + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length];
}

/** How many letters a mistyped state name may be off by and still be taken for the one meant. */
const NEAR = 3;

/** The state name nearest to a mistyped one, when one is near enough to be meant. */
export function nearestStateName(name: string): string | null {
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const candidate of stateNames()) {
    // Names whose lengths differ by more are further apart than that, whatever their letters, and a
    // name of a megabyte costs no more than a short one.
    if (Math.abs(name.length - candidate.length) > NEAR) continue;
    const d = distance(name.toLowerCase(), candidate);
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return bestDistance <= NEAR ? best : null;
}

/** Whether a state name opens a screen. */
export function screenVerdict(name: string): Verdict {
  if (stateNames().includes(name)) return { ok: true, effect: `opens the screen ${name}`, mend: '' };
  const near = nearestStateName(name);
  return {
    ok: false,
    effect: `the button does nothing: no screen is named "${quoted(name)}"`,
    mend: near ? `write ${near}` : 'write a state name of the app, for example tab.galleria',
  };
}

/** A web address of the phone itself, which the app refuses to open. */
function ofThePhone(address: string): boolean {
  try {
    return /^https?:/i.test(address.trim()) && namesThePhone(new URL(address.trim()));
  } catch {
    return false;
  }
}

/** Whether an address from content is one the app opens (web, mail and phone only). */
export function addressVerdict(address: string): Verdict {
  if (openableAddress(address) !== null) return { ok: true, effect: 'opens the address', mend: '' };
  if (ofThePhone(address)) {
    return {
      ok: false,
      effect:
        'the button does nothing: the address names the phone itself (localhost or a loopback address), where any other app could answer',
      mend: 'write the address of the page on its web server',
    };
  }
  return {
    ok: false,
    effect: 'the button does nothing: the app opens only web, mail and phone addresses',
    mend: 'write the whole address, beginning with https:, mailto: or tel:',
  };
}

/**
 * The target `chiave` of a push notification, read as the push handler reads it: by its beginning,
 * upper and lower case told apart.
 */
export function notificationVerdict(chiave: string): Verdict {
  if (chiave.startsWith('http')) {
    const verdict = addressVerdict(chiave);
    return verdict.ok
      ? { ok: true, effect: 'the pop-up\'s "View" button opens this web page', mend: '' }
      : {
          ok: false,
          effect: `the pop-up's "View" button does nothing: ${ofThePhone(chiave) ? 'the address names the phone itself' : 'this is no web address'}`,
          mend: verdict.mend,
        };
  }
  if (chiave.startsWith('nullo')) {
    return { ok: true, effect: 'a plain pop-up with a "Got it" button and no target', mend: '' };
  }
  const verdict = screenVerdict(chiave);
  return verdict.ok
    ? { ok: true, effect: `the pop-up's "View" button ${verdict.effect}`, mend: '' }
    : {
        ok: false,
        effect: `the pop-up's "View" button does nothing: no screen is named "${quoted(chiave)}"`,
        mend: verdict.mend,
      };
}
