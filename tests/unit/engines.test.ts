// @vitest-environment node
// The oldest engines the app supports, as the build targets them and the shells declare them, and the
// check of the built files that refuses syntax those engines cannot read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import {
  BUILD_TARGETS,
  OLDEST_ANDROID_WEB_VIEW,
  OLDEST_IOS,
  checkBuild,
  checkScript,
  inlineScripts,
} from '../../scripts/lib/engines.mjs';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

describe('the oldest engines', () => {
  it('are the ones the shells declare', () => {
    // The Xcode project repeats the deployment target in several places, so the captures are
    // gathered into one list of version strings.
    const targets = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ].map((m) => m[1]);
    // An empty list stops here, which tells a setting that was not found apart from a wrong
    // version.
    expect(targets.length).toBeGreaterThan(0);
    // The set folds repeats together: any number of equal settings pass, while a single differing
    // one adds a member and fails.
    expect(new Set(targets)).toEqual(new Set([OLDEST_IOS]));
    expect(config.android?.minWebViewVersion).toBe(OLDEST_ANDROID_WEB_VIEW);
    expect(BUILD_TARGETS).toEqual(['safari16', 'ios16', `chrome${OLDEST_ANDROID_WEB_VIEW}`]);
  });

  it('are no older than what the Android shell itself accepts', () => {
    const bridge = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java',
    );
    const least = Number(/MINIMUM_ANDROID_WEBVIEW_VERSION = (\d+);/.exec(bridge)?.[1]);
    // When the constant is not found, the optional chain yields undefined and Number turns it into
    // NaN. NaN is not above 0, so the test stops here instead of comparing with it.
    expect(least).toBeGreaterThan(0);
    expect(OLDEST_ANDROID_WEB_VIEW).toBeGreaterThanOrEqual(least);
  });
});

describe('the check of the built files', () => {
  it.each([
    ['a lookbehind in a literal', 'export const a = /(?<=\\$)\\d+/;'],
    ['a negative lookbehind in a literal', 'x.replace(/(?<![a-z])b/g, "")'],
    ['a lookbehind in a RegExp call, as the build lowers a literal', 'const r = RegExp(`(?<!a)b`, `g`);'],
    ['a lookbehind in a RegExp construction', 'const r = new RegExp("(?<=a)b");'],
    ['a static block', 'class A { static { A.ready = true; } }'],
    ['a regular expression of the v flag', 'const r = /[\\p{L}--[a-z]]/v;'],
    ['duplicate named groups', 'const r = /(?<y>\\d{4})-\\d|\\d-(?<y>\\d{4})/;'],
    ['import attributes', 'import data from "./a.json" with { type: "json" };'],
    ['syntax the parser cannot read', 'const a = @decorated class {};'],
  ])('refuses %s', (_case, code) => {
    const problems = checkScript(code, 'assets/a.js');
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatchObject({ file: 'assets/a.js', line: 1 });
  });

  it('lets through what the oldest engines read', () => {
    // Near neighbours of the refused syntax: a named group used once, a lookahead instead of a
    // lookbehind, and the flags s, u, d and g. The top-level await also requires the text to be
    // parsed as a module.
    const code = [
      'class Row { #id = 1; static count = 0; has(o) { return #id in o; } }',
      'const a = b?.c ?? d; let e; e ||= 1; const n = 1_000;',
      'const re = /(?<year>\\d{4})(?=-)/su; const s = /\\p{Lu}/u; const i = /a/d;',
      'const [lone] = "x".match(/[\\ud800-\\udfff]/gu) ?? [];',
      'const m = await import("./b.js");',
    ].join('\n');
    expect(checkScript(code, 'a.js')).toEqual([]);
  });

  it('reads the scripts written into a page, on the lines where they stand', () => {
    const page = [
      '<!doctype html><html><head>',
      '<script type="importmap">{"imports": {}}</script>',
      '<script type="module" src="./assets/index.js"></script>',
      '<script>',
      '  var ok = 1;',
      '  var bad = /(?<=a)b/;',
      '</script>',
      '</head></html>',
    ].join('\n');
    // Only the third script counts: the import map is data and the second script has its code in
    // another file.
    expect(inlineScripts(page).map((s) => s.line)).toEqual([4]);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-engines-'));
    try {
      fs.mkdirSync(path.join(dir, 'assets'));
      fs.writeFileSync(path.join(dir, 'index.html'), page);
      fs.writeFileSync(path.join(dir, 'assets', 'index.js'), 'export const a = 1;');
      fs.writeFileSync(path.join(dir, 'sw.js'), 'self.r = new RegExp("(?<!x)y");');
      fs.writeFileSync(path.join(dir, 'assets', 'a.css'), '.a::after { content: "(?<=a)" }');
      const { files, problems } = checkBuild(dir);
      // The stylesheet holds the text of a lookbehind too, but is not among the files read.
      expect(files).toEqual(['assets/index.js', 'index.html', 'sw.js']);
      expect(problems.map((p) => `${p.file}:${p.line}`)).toEqual(['index.html:6', 'sw.js:1']);
    } finally {
      // Runs even when an expectation above throws, so no directory is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
