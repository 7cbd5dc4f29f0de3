// @ts-check
/**
 * What the browser tests, the benchmarks and the screenshot script share: Debian's Chromium found on
 * this machine, the flags it runs with here, and a build of the app wired to a local content server.
 */
import { build } from 'vite';
import { PROJECT_DIR } from './content-server.mjs';
import { findOnPath } from './programs.mjs';

/** No first-run screens and no traffic of the browser's own: the machine's network is closed. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/**
 * CHROMIUM_PATH when set, else `chromium` or `chromium-browser` on the PATH; nothing downloads a browser.
 * @returns {string}
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return fromEnv;
  const found = findOnPath('chromium') ?? findOnPath('chromium-browser');
  if (found) return found;
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH.');
}

/** The settings that name a host; a test app points all of them at its local content server. */
export const HOST_SETTINGS = [
  'VITE_CONTENT_SERVER',
  'VITE_MEDIA_SERVER',
  'VITE_SOCIAL_BRIDGE',
  'VITE_SOCIAL_NETWORK',
  'VITE_MAP_SERVICE',
  'VITE_GROUP_SITE',
  'VITE_CUSTOMER_PORTAL',
];

/**
 * Builds the app into `outDir` against a content server at `contentOrigin`. The mode decides what the
 * build may take: `e2e` adds the tests' read-only hook, `bench` is a plain production bundle; both accept
 * the loopback server. The settings are set only while the build runs; `plugins` join the app's own
 * (the WebKit lane's error recorder).
 *
 * @param {{ contentOrigin: string, mode: 'e2e' | 'bench', outDir: string, manifest?: boolean,
 *   env?: Record<string, string>, plugins?: import('vite').PluginOption[] }} options
 */
export async function buildTestApp({
  contentOrigin,
  mode,
  outDir,
  manifest = false,
  env = {},
  plugins = [],
}) {
  const values = { ...Object.fromEntries(HOST_SETTINGS.map((name) => [name, contentOrigin])), ...env };
  const saved = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  Object.assign(process.env, values);
  try {
    await build({
      root: PROJECT_DIR,
      mode,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest },
      plugins,
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
