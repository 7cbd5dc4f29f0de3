// @ts-check
/**
 * The app as the benchmarks see it: its production build wired to the bench's own content server, the
 * servers on free ports, the table of screens read from the navigation map, and the bytes of the build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { runnerImport } from 'vite';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import { buildTestApp } from '../../server/test-app.mjs';

/**
 * The bench's build, outside the project: the development server of `npm start` watches the project
 * and would reload its pages while the bench writes a build. One folder per run of the bench.
 */
export const BENCH_OUT_DIR = path.join(os.tmpdir(), `tandra-bench-${process.pid}`);
export const FLOOR_DIR = path.join(PROJECT_DIR, 'bench', 'floor');
export const DOCUMENTS_DIR = path.join(PROJECT_DIR, 'content', 'local', 'static_contents', 'tandra2');

export { freePort } from '../../server/free-port.mjs';

/**
 * Builds the app for production against a content server at `contentOrigin`, with a manifest so that
 * each screen family's chunks can be found again.
 *
 * @param {string} contentOrigin
 */
export async function buildApp(contentOrigin) {
  // A production bundle; the bench mode lets it take the bench's loopback content server.
  await buildTestApp({ contentOrigin, mode: 'bench', outDir: BENCH_OUT_DIR, manifest: true });
}

/** Gzip at zlib's default level, the level web servers use when they compress on the fly. */
/** @param {string} file */
export function gzipSize(file) {
  return zlib.gzipSync(fs.readFileSync(file)).length;
}

/**
 * @typedef {object} ManifestChunk
 * @property {string} file
 * @property {string[]} [imports]
 * @property {string[]} [css]
 * @property {boolean} [isEntry]
 */

/** @returns {Record<string, ManifestChunk>} */
function readManifest() {
  const file = path.join(BENCH_OUT_DIR, '.vite', 'manifest.json');
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * The files a chunk loads before it runs: its own file, its CSS and its static imports, transitively.
 *
 * @param {Record<string, ManifestChunk>} manifest
 * @param {string} key
 * @param {Set<string>} [into]
 */
function closure(manifest, key, into = new Set()) {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const next of chunk.imports ?? []) closure(manifest, next, into);
  return into;
}

/**
 * The project path of the module that a screen row's lazy loader imports, read from the loader's own
 * text as the module runner compiled it: `() => import('./cst.vue')` names its module; a loader that
 * calls one of its family's module loaders (`() => pages().then(...)`) names it through the family's
 * `const pages = () => import('./contacts')`.
 *
 * @param {() => unknown} loader
 * @param {string | null} [folder] project path of the family's folder, for a loader of the second kind
 * @returns {string | null}
 */
function importedModule(loader, folder = null) {
  const text = String(loader);
  const direct = /import\w*\(\s*["'`]([^"'`]+)["'`]/.exec(text);
  /** @type {string | null} */
  let target = direct ? direct[1].replace(/^\//, '') : null;
  if (!target && folder) {
    const called = /^\s*\(\)\s*=>\s*(\w+)\(\)/.exec(text);
    const source = fs.readFileSync(path.join(PROJECT_DIR, folder, 'screens.ts'), 'utf8');
    const declared = called
      ? new RegExp(`const ${called[1]} = \\(\\) => import\\('([^']+)'\\)`).exec(source)
      : null;
    if (declared) target = path.posix.join(folder, declared[1]);
  }
  if (!target) return null;
  return /\.\w+$/.test(target) ? target : `${target}.ts`;
}

/**
 * @typedef {object} NavState
 * @property {string} name
 * @property {string} url
 * @property {string} slot
 * @property {string} layout
 * @property {string} controller
 * @property {() => unknown} view
 * @property {() => unknown} create
 */

/** The screens of the app as the families' tables declare them, each with its layout's and controller's module. */
export async function readScreens() {
  const { module } = await runnerImport(path.join(PROJECT_DIR, 'src/app/navigation-map.ts'), {
    configFile: false,
    logLevel: 'silent',
  });
  /** @type {readonly NavState[]} */
  const states = module.NAVIGATION_MAP;
  return states.map(({ view, create, ...state }) => {
    const layoutModule = importedModule(view);
    const folder = layoutModule && path.posix.dirname(layoutModule);
    return { ...state, layoutModule, controllerModule: importedModule(create, folder) };
  });
}

/** @typedef {Awaited<ReturnType<typeof readScreens>>[number]} Screen */

/**
 * The gzip bytes of the build by file, and what each screen family adds to the first screen's files
 * when it opens: its controller module and the layouts of its screens, with their CSS and the shared
 * chunks they import. A family is named by its controller module (`screens/home/home.ts` is `home`).
 *
 * @param {Screen[]} screens
 */
export function buildBytes(screens) {
  /**
   * A family is named by its controller file, with its folder where two folders use one file name (the
   * conference guide's `home.ts` beside the home feed's).
   * @param {string} module
   * @param {Screen[]} all
   */
  const familyName = (module, all) => {
    const base = path.posix.basename(module).replace(/\.\w+$/, '');
    const shared = all.some(
      (s) =>
        s.controllerModule &&
        s.controllerModule !== module &&
        path.posix.basename(s.controllerModule).startsWith(`${base}.`),
    );
    return shared ? `${path.posix.basename(path.posix.dirname(module))}-${base}` : base;
  };
  const manifest = readManifest();
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error('The build has no entry in its manifest');
  const initial = closure(manifest, entryKey);
  // The page's entry loads the app's code at once, before any screen: it belongs to the first screen.
  closure(manifest, 'src/app/boot.ts', initial);
  /** @type {Record<string, number>} */
  const gzipByFile = {};
  const sizeOf = (/** @type {string} */ file) =>
    (gzipByFile[file] ??= gzipSize(path.join(BENCH_OUT_DIR, file)));

  /** @type {Map<string, Set<string>>} */
  const families = new Map();
  for (const screen of screens) {
    if (!screen.layoutModule || !screen.controllerModule) continue;
    const family = familyName(screen.controllerModule, screens);
    const keys = families.get(family) ?? new Set();
    keys.add(screen.controllerModule);
    keys.add(screen.layoutModule);
    families.set(family, keys);
  }
  /** @type {Record<string, { js: number, css: number, files: string[] }>} */
  const perFamily = {};
  for (const [family, keys] of families) {
    const files = new Set();
    for (const key of keys) closure(manifest, key, files);
    const added = [...files].filter((file) => !initial.has(file)).sort();
    perFamily[family] = {
      js: added.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + sizeOf(f), 0),
      css: added.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + sizeOf(f), 0),
      files: added,
    };
  }
  const initialFiles = [...initial];
  return {
    /** gzip bytes of a file of the build, by its path under the build folder. */
    sizeOf,
    initial: {
      js: initialFiles.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + sizeOf(f), 0),
      css: initialFiles.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + sizeOf(f), 0),
      files: initialFiles.sort(),
    },
    families: perFamily,
  };
}

/**
 * A sample document of content/, as the content server sends it (with its origin placeholders).
 *
 * @param {string} name
 * @returns {unknown}
 */
export function readDocument(name) {
  const file = path.join(DOCUMENTS_DIR, name);
  if (!fs.existsSync(file)) return undefined;
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}
