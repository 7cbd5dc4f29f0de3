// @ts-check
/**
 * `npm run native:check`: runs `npm run native:sync -- --local` on a copy of the project and fails when
 * any file of android/ or ios/ that git keeps changes, or a new one appears: the committed shells have
 * drifted from package.json, capacitor.config.ts or the version, and need `npm run native:sync` and a
 * commit. It also checks that the sync put every Cordova plugin of package.json into both shells'
 * generated plugin projects (those are rebuilt at every sync and not committed), and that the shells'
 * copies of the web build hold none of what only a web host reads (compressed copies, .well-known).
 *
 * The copy's node_modules is made of hard links to this project's (a plain copy where the two folders
 * lie on different disks), so nothing is installed and the shells' relative paths stay as they are.
 * The tool rewrites the plugins' Package.swift files inside node_modules at every sync; through the
 * links it writes this project's the same way a sync here would.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PROJECT_DIR, SHELL_WEB_DIRS } from './lib/native.mjs';

/**
 * @param {string} cwd
 * @param {...string} args
 */
const git = (cwd, ...args) => execFileSync('git', args, { cwd, encoding: 'utf8' });

/**
 * Mirrors a folder with hard links (symbolic links stay links), or copies where linking fails.
 * @param {string} from
 * @param {string} to
 */
function linkTree(from, to) {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) linkTree(source, target);
    else if (entry.isSymbolicLink()) fs.symlinkSync(fs.readlinkSync(source), target);
    else {
      try {
        fs.linkSync(source, target);
      } catch {
        fs.copyFileSync(source, target);
      }
    }
  }
}

const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-native-'));
let failures = [];
try {
  // The working tree as git sees it: kept and new files, without what the ignore rules leave out.
  const files = git(PROJECT_DIR, 'ls-files', '-z', '--cached', '--others', '--exclude-standard')
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(PROJECT_DIR, file)));
  for (const file of files) {
    const target = path.join(copy, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(PROJECT_DIR, file), target);
    fs.chmodSync(target, fs.statSync(path.join(PROJECT_DIR, file)).mode);
  }
  linkTree(path.join(PROJECT_DIR, 'node_modules'), path.join(copy, 'node_modules'));
  git(copy, 'init', '-q');
  git(copy, 'add', '-A');
  git(
    copy,
    '-c',
    'user.name=check',
    '-c',
    'user.email=check@localhost',
    'commit',
    '-q',
    '-m',
    'before the sync',
  );

  const sync = spawnSync(process.execPath, [path.join(copy, 'scripts', 'native-sync.mjs'), '--local'], {
    cwd: copy,
    encoding: 'utf8',
  });
  const output = `${sync.stdout}\n${sync.stderr}`;
  if (sync.status !== 0) failures.push(`npm run native:sync -- --local failed:\n${output}`);
  const warnings = output.split('\n').filter((line) => /\[warn\]/.test(line));
  if (warnings.length > 0) failures.push(`the sync warned:\n${warnings.join('\n')}`);

  const drift = git(copy, 'status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios').trim();
  if (drift) {
    failures.push(
      `the sync changed the committed shells; run npm run native:sync and commit:\n${drift}\n${git(copy, 'diff', '--stat', '--', 'android', 'ios')}`,
    );
  }

  for (const folder of SHELL_WEB_DIRS) {
    const dir = path.join(copy, folder);
    const extra = fs.existsSync(dir)
      ? fs
          .readdirSync(dir, { recursive: true })
          .map(String)
          .filter((file) => /\.(br|gz)$/.test(file) || file.split(path.sep).includes('.well-known'))
      : [];
    if (!fs.existsSync(path.join(dir, 'index.html')))
      failures.push(`the sync left no web build in ${folder}`);
    if (extra.length > 0)
      failures.push(`${folder} holds what only a web host reads: ${extra.slice(0, 5).join(', ')}`);
  }

  // Every Cordova plugin's native code, in both generated plugin projects.
  const pkg = JSON.parse(fs.readFileSync(path.join(copy, 'package.json'), 'utf8'));
  const cordovaPlugins = Object.keys(pkg.dependencies).filter((name) =>
    fs.existsSync(path.join(copy, 'node_modules', name, 'plugin.xml')),
  );
  const androidPlugins = fs.readFileSync(
    path.join(copy, 'android', 'capacitor-cordova-android-plugins', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const iosPlugins = fs.readFileSync(path.join(copy, 'ios', 'App', 'CapApp-SPM', 'Package.swift'), 'utf8');
  const javaSources = path.join(copy, 'android', 'capacitor-cordova-android-plugins', 'src', 'main', 'java');
  const javaFiles = fs.readdirSync(javaSources, { recursive: true }).map(String);
  for (const name of cordovaPlugins) {
    const pluginXml = fs.readFileSync(path.join(copy, 'node_modules', name, 'plugin.xml'), 'utf8');
    const androidSources = [
      ...pluginXml.matchAll(/<source-file src="src\/android\/[^"]*?([^/"]+\.java)"/g),
    ].map((m) => m[1]);
    const missing = androidSources.filter((file) => !javaFiles.some((copied) => copied.endsWith(file)));
    if (missing.length > 0) failures.push(`Android lacks ${name}'s ${missing.join(', ')}`);
    const swiftName = name
      .split(/[-/]/)
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
      .join('');
    if (!iosPlugins.includes(`"${name}"`) && !iosPlugins.includes(`"${swiftName}"`)) {
      failures.push(`iOS's Package.swift lacks ${name}`);
    }
  }
  if (!/<manifest/.test(androidPlugins)) failures.push('Android has no Cordova plugin project');
} finally {
  fs.rmSync(copy, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(failures.join('\n\n'));
  process.exit(1);
}
console.log('native shells: in step with package.json and capacitor.config.ts');
