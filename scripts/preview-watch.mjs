// @ts-check
/**
 * How the editors' preview (`npm start -- --content DIR`) watches a drafts folder. A drafts folder
 * may hold links: one to `/` would have the watcher read the whole machine, and one to another folder
 * would reload the app for files that are not drafts. The watcher takes a link for what it is and
 * never follows it; the content server serves nothing through a link out of the folder either.
 */
import path from 'node:path';

/** The watcher options of the preview's development server. */
export const PREVIEW_WATCH = Object.freeze({ followSymlinks: false });

/**
 * Calls `changed` once after a run of changes inside `dir` (an editor saving several files, a save
 * written in two steps).
 *
 * @param {import('vite').ViteDevServer} server a server made with `server.watch: PREVIEW_WATCH`
 * @param {string} dir absolute path of the drafts folder
 * @param {() => Promise<void> | void} changed
 * @param {number} [settleMs]
 */
export function watchDrafts(server, dir, changed, settleMs = 150) {
  /** @type {NodeJS.Timeout | undefined} */
  let pending;
  const inside = (/** @type {string} */ file) => path.resolve(file).startsWith(dir + path.sep);
  const onEvent = (/** @type {string} */ file) => {
    if (!inside(file)) return;
    clearTimeout(pending);
    pending = setTimeout(() => void changed(), settleMs);
  };
  server.watcher.add(dir);
  for (const event of ['change', 'add', 'unlink']) server.watcher.on(event, onEvent);
}
