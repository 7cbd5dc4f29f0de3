// @ts-check
/**
 * Loads the content checker, which is TypeScript and shares the app's own rules (link opener, rich-text
 * filter, RSS reader, navigation map), through Vite's module runner: no build step, no second copy of
 * the rules.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { JSDOM } from 'jsdom';

export const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** @type {import('vite').ViteDevServer | null} */
let loader = null;

/**
 * A module of this folder, such as `check.ts`, or of the project by its path from the project's folder
 * (`/src/services/rich-text.ts`). The loader stays open while the process runs, since the
 * app's RSS reader loads its XML parser when it first reads; `closeLoader()` ends it.
 *
 * @param {string} file
 * @param {import('vite').ViteDevServer} [server] a running Vite server to load through, if there is one
 * @returns {Promise<any>}
 */
export async function loadModule(file, server) {
  if (!server) {
    loader ??= await createServer({
      configFile: false,
      root: PROJECT_DIR,
      mode: 'development',
      logLevel: 'silent',
      server: { middlewareMode: true, hmr: false, ws: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
  }
  return (server ?? /** @type {import('vite').ViteDevServer} */ (loader)).ssrLoadModule(
    file.startsWith('/') ? file : `/scripts/content-check/${file}`,
  );
}

export async function closeLoader() {
  const current = loader;
  loader = null;
  await current?.close();
}

/**
 * A checker bound to one window for parsing rich text, as the phone's web view parses it. `printable`
 * and `json` give what goes to the terminal, control characters of the drafts escaped.
 * @param {import('vite').ViteDevServer} [server]
 * @returns {Promise<{ check(dir: string): Promise<any[]>, format(finding: any): string, summary(findings: any[]): {errors: number, warnings: number}, printable(text: string): string, json(value: unknown): string }>}
 */
export async function loadChecker(server) {
  const checker = await loadModule('check.ts', server);
  const quote = await loadModule('quote.ts', server);
  const view = new JSDOM('').window;
  return {
    check: (dir) => checker.checkContent(dir, { view }),
    format: checker.formatFinding,
    summary: checker.summary,
    printable: quote.printable,
    json: quote.printableJson,
  };
}
