/**
 * What the lane's tests read of the app: the screen on top of a slot, the navigator's state through the
 * test build's read-only hook, and the moment the page stands still.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import type { WebKitPage } from './webkit-page';

/** The screen on top of a tab slot. */
export const screenOf = (slot: string) => `[data-slot="${slot}"] .ion-page:not(.ion-page-hidden)`;

/** The tab bar's button of a slot. */
export const tabButton = (slot: string) => `ion-tab-button#tab-button-${slot}`;

/** The slot of the tab marked selected in the tab bar, null when none is. */
export const selectedTab = (webkit: WebKitPage) =>
  webkit.evaluate(
    () => document.querySelector('ion-tab-button.tab-selected')?.id.replace(/^tab-button-/, '') ?? null,
  );

/** A sample document of content/, as the content server serves it. */
export function sample<T = Record<string, unknown>[]>(name: string): T {
  const file = path.join(PROJECT_DIR, 'content', 'local', 'static_contents', 'tandra2', name);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
}

interface Hook {
  __tandra: {
    navigator: {
      current: { state: { name: string }; obj: unknown } | null;
      history(slot: string): unknown[];
      go(name: string, params?: object, obj?: unknown): boolean;
    };
  };
}

/** The state on view and its `obj`. */
export const shown = (webkit: WebKitPage) =>
  webkit.evaluate(() => {
    const current = (window as unknown as Hook).__tandra?.navigator.current;
    return current ? { name: current.state.name, obj: current.obj } : null;
  });

/** Enters a state by name, as a go-to-screen button of content does; false until the app runs. */
export const goByName = (webkit: WebKitPage, name: string, params: object = {}, obj?: unknown) =>
  webkit.evaluate(
    (state, p, o) => (window as unknown as Hook).__tandra?.navigator.go(state, p, o ?? undefined) ?? false,
    name,
    params,
    obj ?? null,
  );

/** Opens a notification as the push client would when the user taps one: its pop-up comes up. */
export const openNotification = (webkit: WebKitPage, title: string, chiave: string) =>
  webkit.waitFor(
    (t, key) => {
      const standIn = (window as unknown as { tandra?: { openNotification(n: object): void } }).tandra;
      standIn?.openNotification({ title: t, body: 'Open it in the app.', additionalData: { chiave: key } });
      return !!standIn;
    },
    [title, chiave],
    'the push stand-in',
  );

/** How many screens a slot's history holds. */
export const depth = (webkit: WebKitPage, slot: string) =>
  webkit.evaluate((s) => (window as unknown as Hook).__tandra.navigator.history(s).length, slot);

/**
 * The screen's first loading overlay has come and gone; to be asked right after the screen opens. A
 * person types into a field once it has: the toolkit takes the focus from the field when an overlay
 * comes up.
 */
export const loadingOverlayOver = (webkit: WebKitPage) =>
  webkit.waitFor(
    () => {
      const page = window as unknown as { __loadingSeen?: { seen: boolean } };
      const shown = () => document.querySelector('ion-loading') !== null;
      if (!page.__loadingSeen) {
        const watch = { seen: shown() };
        page.__loadingSeen = watch;
        new MutationObserver(() => (watch.seen ||= shown())).observe(document.body, {
          childList: true,
          subtree: true,
        });
      }
      return page.__loadingSeen.seen && !shown();
    },
    [],
    'the loading overlay come and gone',
    15_000,
  );

/** Page transitions and the overlays' entrances and exits are over (spinners turn for ever). */
export const still = (webkit: WebKitPage) =>
  webkit.waitFor(
    () =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length ===
      0,
    [],
    'the page to stand still',
  );

/**
 * Share of the pixels that differ between two pictures of the page, leaving out the strip at the right
 * edge where this browser draws its scroll bar (a phone shows none on a screen at rest).
 */
export function differing(a: Buffer, b: Buffer, scrollBar = 8): number {
  const one = PNG.sync.read(a);
  const other = PNG.sync.read(b);
  if (one.width !== other.width || one.height !== other.height) return 1;
  let count = 0;
  for (let y = 0; y < one.height; y++) {
    for (let x = 0; x < one.width - scrollBar; x++) {
      const i = (y * one.width + x) * 4;
      const channel = (k: number) => Math.abs(one.data[i + k]! - other.data[i + k]!);
      if (Math.max(channel(0), channel(1), channel(2)) > 16) count += 1;
    }
  }
  return count / ((one.width - scrollBar) * one.height);
}

/** The Training tab's entry of this title, opened by its row, once its screen stands. */
export async function openTrainingEntry(webkit: WebKitPage, origin: string, title: string): Promise<void> {
  const id = sample('training.json').find((entry) => entry.titolo === title)!.id;
  await webkit.open(origin, '/tab/trainingpage');
  await webkit.tap({ css: `${screenOf('tab-trainingpage')} .catalogue-row`, text: title });
  await webkit.waitForUrl(new RegExp(`#/tab/trainingpage/${id}$`));
  await still(webkit);
}

/**
 * The gallery's photos, reached as a person reaches them: a notification's "View", then "Photo |
 * Video" and "PHOTO". By taps: WebKit's back passes over history entries that a page adds without one.
 */
export async function openPhotos(webkit: WebKitPage, origin: string): Promise<void> {
  await webkit.open(origin, '/tab/home');
  await openNotification(webkit, 'HAI Heli-Expo', 'tab.galleria');
  await webkit.tap({ css: 'ion-alert.tandra-popup button', text: 'View' });
  const gallery = screenOf('tab-galleria');
  await webkit.tap({ css: `${gallery} [role="button"], ${gallery} button`, text: 'Photo | Video' });
  await webkit.waitForUrl(/#\/tab\/galleria\/photovideo$/);
  await webkit.tap({ css: `${gallery} .photovideo-segment`, text: 'PHOTO', exact: true });
}
