// The shells' tooling stops before the Capacitor tool runs when a sync could not give whole shells,
// and says what to run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  NativeSetupError,
  SHELL_WEB_DIRS,
  checkBefore,
  cliNode,
  pruneShellWebCopies,
  webAppHost,
  writeWebAppHost,
} from '../../scripts/lib/native.mjs';

/**
 * Folders made by project() collect here until the hook below runs. splice(0) hands over the whole
 * list and empties it in one step, so a later test's cleanup does not go over the same folders
 * again.
 */
const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A project folder with the given dependencies installed (or not) and a web build (or not). */
function project({ installed, built }: { installed: string[]; built: boolean }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-shells-'));
  made.push(dir);
  // Missing parent folders are made first, because writeFileSync fails where the folder does not
  // exist. Tests get this function back and use it for paths as deep as
  // ios/App/App.xcodeproj/project.pbxproj.
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  const dependencies = {
    '@capacitor/core': '9.1.0',
    '@capacitor/share': '9.0.2',
    'cordova-plugin-inappbrowser': '7.0.0',
  };
  write('package.json', JSON.stringify({ name: 'app', version: '0.1.0', dependencies }));
  // Each installed package says 9.1.0, even where package.json asks for 9.0.2 or 7.0.0. A run of
  // "open ios" on such a project still has to pass, so presence matters in these tests and the
  // version number does not.
  for (const name of installed)
    write(`node_modules/${name}/package.json`, JSON.stringify({ name, version: '9.1.0' }));
  if (built) write('dist/index.html', '<!doctype html>');
  return { dir, write };
}

/**
 * The tools are not among the dependencies that project() writes into package.json, so a complete
 * install has to name them separately.
 */
const TOOLS = ['@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
const EVERYTHING = ['@capacitor/core', '@capacitor/share', 'cordova-plugin-inappbrowser', ...TOOLS];

describe('before the Capacitor tool runs', () => {
  it('stops a sync with a plugin missing from node_modules, naming it and npm install', () => {
    // Only one of the six packages is left out, and the web build is there, so the missing plugin
    // is the one thing that can stop this sync.
    const { dir } = project({
      installed: EVERYTHING.filter((name) => name !== 'cordova-plugin-inappbrowser'),
      built: true,
    });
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

  // Everything is installed and only the build is absent, so a throw can come from nothing else.
  // The commands that need dist/ are sync and copy; opening a project or asking for the version
  // must work without it.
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
    const { dir } = project({ installed: EVERYTHING, built: true });
    // Even a project with all six packages and a web build fails here: none of them brings the
    // Node that cliNode looks for.
    expect(() => cliNode(dir)).toThrow(
      /Node 24 for the Capacitor command-line tool is not installed: run npm install/,
    );
  });
});

describe("the shells' copy of the web build", () => {
  it("loses the compressed copies and the web host's files, and keeps every other file", () => {
    const { dir, write } = project({ installed: [], built: false });
    for (const shell of SHELL_WEB_DIRS) {
      for (const file of [
        'index.html',
        'index.html.br',
        'index.html.gz',
        'assets/app.js',
        'assets/app.js.br',
      ])
        write(`${shell}/${file}`, 'x');
      // Not a copy of a file beside it: stays.
      write(`${shell}/data/archive.gz`, 'x');
      write(`${shell}/.well-known/assetlinks.json`, '[]');
    }
    const removed = pruneShellWebCopies(dir);
    // Four files go from each shell: index.html.br, index.html.gz, assets/app.js.br and
    // .well-known/assetlinks.json. Over two shell folders that makes 8.
    expect(removed).toHaveLength(8);
    for (const shell of SHELL_WEB_DIRS) {
      // A recursive listing also returns folders such as assets, so only files are kept. Sorting
      // makes the comparison independent of the order in which the file system lists them.
      const left = fs
        .readdirSync(path.join(dir, shell), { recursive: true })
        .map(String)
        .filter((file) => fs.statSync(path.join(dir, shell, file)).isFile())
        .sort();
      expect(left).toEqual(['assets/app.js', 'data/archive.gz', 'index.html']);
    }
  });
});

describe("the web app's host in the shells", () => {
  // A trailing slash is accepted, surrounding spaces are trimmed, and capitals become lower case,
  // as App.Corvanta.example shows.
  it.each([
    ['https://tandra.corvanta.example', 'tandra.corvanta.example'],
    ['https://tandra.corvanta.example/', 'tandra.corvanta.example'],
    [' https://App.Corvanta.example ', 'app.corvanta.example'],
  ])('takes %j as the host %s', (origin, host) => {
    expect(webAppHost(origin, { required: true })).toBe(host);
  });

  it.each([
    'http://tandra.corvanta.example',
    'https://tandra.corvanta.example:8443',
    'https://tandra.corvanta.example/app/',
    'https://tandra.corvanta.example/#/tab/home',
    'https://localhost',
    'https://127.0.0.1',
    'tandra.corvanta.example',
  ])('refuses %s, naming the setting', (origin) => {
    // With required set to false a missing value would be fine, but a wrong one still throws.
    // Refused are plain http, a port, a path, a fragment, localhost, an IP address and a value
    // without a scheme.
    expect(() => webAppHost(origin, { required: false })).toThrow(/^VITE_WEB_APP_ORIGIN must be/);
  });

  it('is required by a production sync only', () => {
    expect(() => webAppHost(undefined, { required: true })).toThrow(/need VITE_WEB_APP_ORIGIN/);
    // A value of spaces alone counts as not set, so it gives null here instead of the "must be"
    // error.
    expect(webAppHost('  ', { required: false })).toBeNull();
  });

  it('is written into the App Links of Android and the associated domains of iOS', () => {
    const { dir, write } = project({ installed: [], built: false });
    write('android/app/build.gradle', 'manifestPlaceholders = [webAppHost: "old.example"]\n');
    // The setting stands twice in the Xcode project, and both places must change. The whole text
    // is compared afterwards, so tabs and line ends have to survive the rewrite too.
    write(
      'ios/App/App.xcodeproj/project.pbxproj',
      'WEB_APP_HOST = old.example;\n\t\tWEB_APP_HOST = old.example;\n',
    );
    writeWebAppHost('tandra.corvanta.example', dir);
    expect(fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8')).toBe(
      'manifestPlaceholders = [webAppHost: "tandra.corvanta.example"]\n',
    );
    expect(fs.readFileSync(path.join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toBe(
      'WEB_APP_HOST = tandra.corvanta.example;\n\t\tWEB_APP_HOST = tandra.corvanta.example;\n',
    );
  });
});
