// @ts-check
/**
 * The oldest engines the app runs in, and the check that no file of a build holds syntax they cannot
 * read. An engine that meets such syntax rejects the whole file: a boot file that fails so leaves the
 * page's own first screen standing, and no tap does anything.
 *
 * - iOS 16.0, the shells' deployment target: the phones' web view and Safari for the web build.
 * - Android: the system web view, from the version that `android.minWebViewVersion` in
 *   capacitor.config.ts names (below it the shell refuses to start the app). The Capacitor shell's
 *   own default (60) cannot run the app's code at all (module scripts, dynamic imports); the toolkit
 *   supports web views from Chromium 89, and the app's own code calls `structuredClone` (98).
 *
 * The build lowers what it can for these engines (vite.config.ts: `build.target`). What it cannot
 * lower, a regular expression's newer syntax above all, it leaves in place (or turns into a
 * `RegExp(...)` call that throws only when it runs), and this check finds it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Linter } from 'eslint';
import esx from 'eslint-plugin-es-x';

export const OLDEST_IOS = '16.0';
export const OLDEST_ANDROID_WEB_VIEW = 98;

/** The build's `target`, in the names Vite takes. */
export const BUILD_TARGETS = [
  `safari${OLDEST_IOS.replace(/\.0$/, '')}`,
  `ios${OLDEST_IOS.replace(/\.0$/, '')}`,
  `chrome${OLDEST_ANDROID_WEB_VIEW}`,
];

/**
 * Syntax newer than one of the oldest engines, with the first versions that read it (Safari on iOS,
 * Android's web view). Both literals and `RegExp` calls with a written pattern are checked.
 */
export const NEWER_SYNTAX = {
  'es-x/no-regexp-lookbehind-assertions': 'iOS 16.4',
  'es-x/no-class-static-block': 'iOS 16.4, web view 94',
  'es-x/no-regexp-v-flag': 'iOS 17, web view 112',
  'es-x/no-regexp-duplicate-named-capturing-groups': 'iOS 17, web view 125',
  'es-x/no-regexp-modifiers': 'iOS 26, web view 125',
  'es-x/no-import-attributes': 'iOS 17.2, web view 123',
  'es-x/no-dynamic-import-options': 'iOS 17.2, web view 123',
  'es-x/no-trailing-dynamic-import-commas': 'iOS 17.2, web view 123',
  'es-x/no-using-declarations': 'not in iOS 16',
};

const CONFIG = /** @type {import('eslint').Linter.Config[]} */ ([
  {
    plugins: { 'es-x': /** @type {any} */ (esx) },
    languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
    rules: Object.fromEntries(Object.keys(NEWER_SYNTAX).map((rule) => [rule, 'error'])),
  },
]);

/**
 * @typedef {object} SyntaxProblem
 * @property {string} file
 * @property {number} line
 * @property {number} column
 * @property {string} message
 */

/**
 * What an engine older than it should be would refuse in one script. A script the parser cannot read
 * at all (syntax newer than the parser knows) is a problem of its own.
 *
 * @param {string} code
 * @param {string} file the name that the problems carry
 * @returns {SyntaxProblem[]}
 */
export function checkScript(code, file) {
  const linter = new Linter({ configType: 'flat' });
  return linter.verify(code, CONFIG, { filename: 'built.js' }).map((message) => ({
    file,
    line: message.line,
    column: message.column,
    message: message.ruleId
      ? `${message.message} (first read by ${NEWER_SYNTAX[/** @type {keyof typeof NEWER_SYNTAX} */ (message.ruleId)]})`
      : message.message,
  }));
}

/** The inline scripts of a page, with the line each starts on; scripts with a `src` are files of their own. */
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/**
 * @param {string} html
 * @returns {{ code: string, line: number }[]}
 */
export function inlineScripts(html) {
  const scripts = [];
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(match[1] ?? '')?.[1]?.toLowerCase();
    // Data blocks (JSON, templates) are not run.
    if (type && type !== 'module' && type !== 'text/javascript' && type !== 'application/javascript')
      continue;
    const before = html.slice(0, (match.index ?? 0) + match[0].indexOf('>') + 1);
    scripts.push({ code: match[2] ?? '', line: before.split('\n').length });
  }
  return scripts;
}

/**
 * Checks every script a build ships: its JavaScript files and the scripts written into its pages.
 *
 * @param {string} dir the build's folder
 * @returns {{ files: string[], problems: SyntaxProblem[] }} the files read, relative to `dir`
 */
export function checkBuild(dir) {
  const files = [];
  const problems = [];
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(?:js|mjs|html)$/.test(entry.name)) continue;
    const full = path.join(entry.parentPath, entry.name);
    const name = path.relative(dir, full);
    const text = fs.readFileSync(full, 'utf8');
    files.push(name);
    if (!name.endsWith('.html')) {
      problems.push(...checkScript(text, name));
      continue;
    }
    for (const script of inlineScripts(text)) {
      for (const problem of checkScript(script.code, name)) {
        problems.push({ ...problem, line: problem.line + script.line - 1 });
      }
    }
  }
  return { files: files.sort(), problems };
}

/**
 * @param {SyntaxProblem[]} problems
 * @returns {string}
 */
export function describeProblems(problems) {
  return problems.map((p) => `${p.file}:${p.line}:${p.column}: ${p.message}`).join('\n');
}
