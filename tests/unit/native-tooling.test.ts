// The shells' tooling stops before the Capacitor tool runs when a sync could not give whole shells,
// and says what to run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { NativeSetupError, checkBefore, cliNode, declareCheckedPlugins } from '../../scripts/lib/native.mjs';

/**
 * Folders that project() made for the running test. The splice below empties this list as it hands
 * the names to the loop, so the next test starts with none.
 */
const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A project folder with the given dependencies installed (or not) and a web build (or not). */
function project({ installed, built }: { installed: string[]; built: boolean }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-shells-'));
  made.push(dir);
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  // Declared whether installed or not, so a name left out of `installed` is a dependency that
  // node_modules lacks.
  const dependencies = {
    '@capacitor/core': '9.1.0',
    '@capacitor/share': '9.0.2',
    'cordova-plugin-inappbrowser': '7.0.0',
  };
  write('package.json', JSON.stringify({ name: 'app', version: '0.1.0', dependencies }));
  // Each package says 9.1.0 whatever the manifest asks for (the browser plugin is declared as
  // 7.0.0), so these tests turn on presence and not on versions.
  for (const name of installed)
    write(`node_modules/${name}/package.json`, JSON.stringify({ name, version: '9.1.0' }));
  if (built) write('dist/index.html', '<!doctype html>');
  return { dir, write };
}

/**
 * project() does not declare these, but they are installed so that a test is stopped only by what
 * it leaves out.
 */
const TOOLS = ['@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
const EVERYTHING = ['@capacitor/core', '@capacitor/share', 'cordova-plugin-inappbrowser', ...TOOLS];

describe('before the Capacitor tool runs', () => {
  it('stops a sync with a plugin missing from node_modules, naming it and npm install', () => {
    const { dir } = project({
      installed: EVERYTHING.filter((name) => name !== 'cordova-plugin-inappbrowser'),
      built: true,
    });
    // toThrow compares either the class or the message, hence two calls.
    expect(() => checkBefore(['sync'], dir)).toThrow(NativeSetupError);
    expect(() => checkBefore(['sync'], dir)).toThrow(
      /Not installed: cordova-plugin-inappbrowser\. Run npm install/,
    );
  });

  it('stops a sync without a web build, naming npm run native:sync', () => {
    const { dir } = project({ installed: EVERYTHING, built: false });
    expect(() => checkBefore(['sync', 'ios'], dir)).toThrow(
      /No web build in dist\/: run npm run native:sync/,
    );
  });

  // sync and copy both take the web files into a shell, so they need the build; open and --version
  // take none and must pass without it.
  it.each([
    [['sync'], true],
    [['copy', 'android'], true],
    [['open', 'ios'], false],
    [['--version'], false],
  ])('%j needs the web build: %s', (args, needsBuild) => {
    const { dir } = project({ installed: EVERYTHING, built: false });
    if (needsBuild) expect(() => checkBefore(args, dir)).toThrow(/No web build/);
    else expect(() => checkBefore(args, dir)).not.toThrow();
  });

  it('stops where the Node for the tool is not installed', () => {
    // Dependencies, tools and web build are all there, so the missing Node is what stops it.
    const { dir } = project({ installed: EVERYTHING, built: true });
    expect(() => cliNode(dir)).toThrow(
      /Node 24 for the Capacitor command-line tool is not installed: run npm install/,
    );
  });
});

describe('plugins checked by hand', () => {
  const swift = (from: string) =>
    `dependencies: [\n  .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "${from}")\n]`;

  it.each([
    ['the checked version', '8.0.1', '9.1.0'],
    ['a later, unchecked version', '8.0.2', '8.0.0'],
  ])('declares %s for the installed Capacitor', (_case, version, declared) => {
    const { dir, write } = project({ installed: [], built: false });
    // Written by hand because project() gives each package version 9.1.0 and no Package.swift.
    write('node_modules/@capacitor/ios/package.json', JSON.stringify({ version: '9.1.0' }));
    write('node_modules/@capacitor/text-zoom/package.json', JSON.stringify({ version }));
    write('node_modules/@capacitor/text-zoom/Package.swift', swift('8.0.0'));
    declareCheckedPlugins(dir);
    expect(fs.readFileSync(path.join(dir, 'node_modules/@capacitor/text-zoom/Package.swift'), 'utf8')).toBe(
      swift(declared),
    );
  });
});
