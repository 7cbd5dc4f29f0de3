// @ts-check
// The native shells' tooling: the Capacitor command-line tool run with the project's own Node 24 (the
// `node` dev dependency), the checks that stop a sync early with what to run, and the app's version
// carried from package.json into both shells.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeviceHost } from '../../server/hosts.mjs';

export const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The oldest Node that the Capacitor command-line tool starts on. */
export const CLI_NODE_MAJOR = 24;

/** A stop with a message for the maker: what is wrong and what to run. */
export class NativeSetupError extends Error {}

/** @param {string} dir */
function readPackage(dir) {
  return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
}

/**
 * The Node binary that the `node` dev dependency installed (its install script fetches the build for
 * this machine from the npm registry), checked to be Node 24 or later.
 * @param {string} [dir]
 * @returns {string}
 */
export function cliNode(dir = PROJECT_DIR) {
  const binary = path.join(
    dir,
    'node_modules',
    'node',
    'bin',
    process.platform === 'win32' ? 'node.exe' : 'node',
  );
  const missing = `Node ${CLI_NODE_MAJOR} for the Capacitor command-line tool is not installed: run npm install (the \`node\` dev dependency brings it; its install script is allowed in package.json).`;
  if (!fs.existsSync(binary)) throw new NativeSetupError(missing);
  const run = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  const major = Number(/^v(\d+)\./.exec(run.stdout ?? '')?.[1]);
  if (run.status !== 0 || !(major >= CLI_NODE_MAJOR)) throw new NativeSetupError(missing);
  return binary;
}

/**
 * The dependencies of package.json that are not in node_modules. A plugin that is missing there would
 * silently drop out of the shells at the next sync.
 * @param {string} [dir]
 * @returns {string[]}
 */
export function missingPackages(dir = PROJECT_DIR) {
  const pkg = readPackage(dir);
  const wanted = [
    ...Object.keys(pkg.dependencies ?? {}),
    '@capacitor/cli',
    '@capacitor/android',
    '@capacitor/ios',
  ];
  const require = createRequire(path.join(dir, 'package.json'));
  return wanted.filter((name) => {
    try {
      require.resolve(`${name}/package.json`, { paths: [dir] });
      return false;
    } catch {
      return !fs.existsSync(path.join(dir, 'node_modules', name, 'package.json'));
    }
  });
}

/** @param {string} [dir] */
export function checkPackages(dir = PROJECT_DIR) {
  const missing = missingPackages(dir);
  if (missing.length > 0) {
    throw new NativeSetupError(
      `Not installed: ${missing.join(', ')}. Run npm install, then the sync again; the shells take every plugin of package.json from node_modules.`,
    );
  }
}

/** @param {string} [dir] */
export function checkWebBuild(dir = PROJECT_DIR) {
  if (!fs.existsSync(path.join(dir, 'dist', 'index.html'))) {
    throw new NativeSetupError(
      'No web build in dist/: run npm run native:sync (it builds the app first; add -- --local for the development build against the local servers).',
    );
  }
}

/**
 * The shells' version: the version of package.json as the version name, and a build number made from
 * it (major x 1,000,000 + minor x 1,000 + patch), so that every release counts up in both stores.
 * @param {unknown} version
 * @returns {{ name: string, build: number }}
 */
export function shellVersion(version) {
  const match = typeof version === 'string' ? /^(\d+)\.(\d+)\.(\d+)$/.exec(version) : null;
  const [major, minor, patch] = (match ?? []).slice(1).map(Number);
  if (!match || minor > 999 || patch > 999 || major > 2099) {
    throw new NativeSetupError(
      `The version in package.json must be major.minor.patch, with minor and patch below 1000 and major below 2100 (the stores take a plain build number): ${JSON.stringify(version)}.`,
    );
  }
  const build = major * 1_000_000 + minor * 1_000 + patch;
  // The stores refuse a build number 0.
  return { name: match[0], build: Math.max(build, 1) };
}

/**
 * Writes the version into a text file by replacing every match of `pattern` (its first group is kept
 * and the value follows it). Returns whether the file changed.
 * @param {string} file
 * @param {RegExp} pattern
 * @param {string} value
 */
function replaceIn(file, pattern, value) {
  const text = fs.readFileSync(file, 'utf8');
  if (!pattern.test(text))
    throw new NativeSetupError(`${path.relative(PROJECT_DIR, file)} has no ${pattern.source} to write into.`);
  const next = text.replace(new RegExp(pattern.source, 'g'), (_all, head) => `${head}${value}`);
  if (next !== text) fs.writeFileSync(file, next);
  return next !== text;
}

/**
 * Carries the version of package.json into both shells: Android's versionName and versionCode, iOS's
 * marketing version and build number (every build configuration of the app target).
 * @param {string} [dir]
 */
export function writeShellVersion(dir = PROJECT_DIR) {
  const { name, build } = shellVersion(readPackage(dir).version);
  const gradle = path.join(dir, 'android', 'app', 'build.gradle');
  const pbxproj = path.join(dir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  if (fs.existsSync(gradle)) {
    replaceIn(gradle, /(\bversionCode )\S+/, String(build));
    replaceIn(gradle, /(\bversionName )\S+/, JSON.stringify(name));
  }
  if (fs.existsSync(pbxproj)) {
    replaceIn(pbxproj, /(\bMARKETING_VERSION = )[^;]+/, name);
    replaceIn(pbxproj, /(\bCURRENT_PROJECT_VERSION = )[^;]+/, String(build));
  }
}

/**
 * What the tool and the native builds it starts (`cap run`, `cap build`) are run with. Telemetry stays
 * off: nothing leaves the machine. The push client's location module stays out of both shells: its
 * Gradle file and its Package.swift read ONESIGNAL_DISABLE_LOCATION from the environment.
 */
export const CLI_ENV = { CAP_TELEMETRY_DISABLED: '1', ONESIGNAL_DISABLE_LOCATION: 'true' };

/**
 * Runs the Capacitor command-line tool with Node 24, in the project folder.
 * @param {string[]} args
 * @param {string} [dir]
 * @returns {number} the tool's exit status
 */
export function runCli(args, dir = PROJECT_DIR) {
  const node = cliNode(dir);
  const cli = path.join(dir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const run = spawnSync(node, [cli, ...args], {
    cwd: dir,
    stdio: 'inherit',
    env: { ...process.env, ...CLI_ENV },
  });
  if (run.error) throw run.error;
  return run.status ?? 1;
}

/** Where each shell holds its copy of the web build (left out of git). */
export const SHELL_WEB_DIRS = ['android/app/src/main/assets/public', 'ios/App/App/public'];

/**
 * Takes out of the shells' copies of the web build what only a web host reads: the brotli and gzip
 * copies beside the files (the shells read the plain files; they were a third of the copy) and the
 * host's `.well-known` files. Returns the files taken out.
 * @param {string} [dir]
 * @returns {string[]}
 */
export function pruneShellWebCopies(dir = PROJECT_DIR) {
  const removed = [];
  for (const folder of SHELL_WEB_DIRS) {
    const root = path.join(dir, folder);
    if (!fs.existsSync(root)) continue;
    const wellKnown = path.join(root, '.well-known');
    if (fs.existsSync(wellKnown)) {
      fs.rmSync(wellKnown, { recursive: true, force: true });
      removed.push(path.relative(dir, wellKnown));
    }
    for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
      const file = path.join(entry.parentPath, entry.name);
      // A compressed copy is one beside its plain file; anything else stays.
      if (entry.isFile() && /\.(br|gz)$/.test(entry.name) && fs.existsSync(file.slice(0, -3))) {
        fs.rmSync(file);
        removed.push(path.relative(dir, file));
      }
    }
  }
  return removed;
}

/**
 * The host whose addresses open the app (its App Links and universal links), from
 * VITE_WEB_APP_ORIGIN: an https: origin alone, on the standard port, of a host other than the phone.
 * Null when it is not set and not `required`.
 * @param {unknown} value
 * @param {{ required: boolean }} options
 * @returns {string | null}
 */
export function webAppHost(value, { required }) {
  const given = typeof value === 'string' ? value.trim() : '';
  if (!given) {
    if (!required) return null;
    throw new NativeSetupError(
      'The shells need VITE_WEB_APP_ORIGIN, the https: origin of the web app whose shared addresses open the app (see docs/hosting.md). npm run native:sync -- --local keeps the host the shells have.',
    );
  }
  let url = null;
  try {
    url = new URL(given);
  } catch {
    // told below
  }
  if (
    !url ||
    url.protocol !== 'https:' ||
    url.port ||
    url.pathname !== '/' ||
    url.search ||
    url.hash ||
    url.username ||
    isDeviceHost(url.hostname)
  ) {
    throw new NativeSetupError(
      `VITE_WEB_APP_ORIGIN must be the https: origin of the web app alone (https://host, no port or path, not the phone itself), not ${given}.`,
    );
  }
  return url.hostname;
}

/**
 * Writes the web app's host into both shells: Android's manifest placeholder `webAppHost` (the App
 * Links' intent filter) and iOS's build setting `WEB_APP_HOST` (the associated domains).
 * @param {string} host
 * @param {string} [dir]
 */
export function writeWebAppHost(host, dir = PROJECT_DIR) {
  replaceIn(
    path.join(dir, 'android', 'app', 'build.gradle'),
    /(\bwebAppHost: )"[^"]*"/,
    JSON.stringify(host),
  );
  replaceIn(
    path.join(dir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'),
    /(\bWEB_APP_HOST = )[^;]+/,
    host,
  );
}

/**
 * The checks before a command of the tool: `sync` and `copy` need the web build, every command that
 * writes the shells needs the plugins installed.
 * @param {string[]} args
 * @param {string} [dir]
 */
export function checkBefore(args, dir = PROJECT_DIR) {
  const command = args.find((arg) => !arg.startsWith('-'));
  if (['sync', 'update', 'add', 'copy', 'run', 'build'].includes(command ?? '')) checkPackages(dir);
  if (['sync', 'copy', 'run'].includes(command ?? '')) checkWebBuild(dir);
  return command;
}

/**
 * One command of the tool with its checks; after a sync or update, the version goes into the shells,
 * and after a copy the web host's files come out of them. `run`, which would copy and build at once,
 * syncs first and then runs without its own copy, so that the build is made of the pruned shells.
 * @param {string[]} args
 * @param {string} [dir]
 * @returns {number}
 */
export function cap(args, dir = PROJECT_DIR) {
  const command = checkBefore(args, dir);
  if (command === 'run' && !args.includes('--no-sync')) {
    const platform = args.find((arg) => arg === 'android' || arg === 'ios');
    const synced = cap(['sync', ...(platform ? [platform] : [])], dir);
    return synced !== 0 ? synced : runCli([...args, '--no-sync'], dir);
  }
  const status = runCli(args, dir);
  if (status !== 0) return status;
  if (command === 'sync' || command === 'update') writeShellVersion(dir);
  if (command === 'sync' || command === 'copy') pruneShellWebCopies(dir);
  return status;
}

/**
 * Reports a stop for the maker in one line, or rethrows what is not one.
 * @param {unknown} error
 */
export function exitWith(error) {
  if (!(error instanceof NativeSetupError)) throw error;
  console.error(error.message);
  process.exit(1);
}
