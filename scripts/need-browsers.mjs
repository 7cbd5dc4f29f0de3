// @ts-check
/**
 * The first step of `npm test`: the browser tests need Debian's Chromium, and their WebKit lane
 * Debian's WebKitGTK driver and a virtual display. What is missing is installed with apt-get where that
 * needs no password (as root, or with sudo that asks none), as `.ci/run` does; otherwise the run stops
 * at once with the one command that installs it, before lint and the unit tests have taken their
 * minutes.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { findChromium } from '../server/test-app.mjs';
import { findWebKit } from '../server/webkit.mjs';

/** @returns {string | null} the browser's path, or null when there is none */
function chromium() {
  try {
    return findChromium();
  } catch {
    return null;
  }
}

/** The packages still to install. */
function missing() {
  return [...(chromium() ? [] : ['chromium']), ...findWebKit().missing];
}

/** @param {string} command @param {string[]} args */
function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** @param {string} text */
function stop(text) {
  console.error(text);
  process.exit(1);
}

const named = process.env.CHROMIUM_PATH?.trim();
if (named) {
  try {
    fs.accessSync(named, fs.constants.X_OK);
  } catch {
    stop(`CHROMIUM_PATH names ${named}, which is not a program that can run. Mend or unset CHROMIUM_PATH.`);
  }
}

const needed = missing();
if (needed.length > 0) {
  const install = `sudo apt-get install -y ${needed.join(' ')}`;
  const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (!hasApt)
    stop(`The browser tests need Chromium, WebKitGTK's WebDriver and Xvfb: install ${needed.join(', ')}.`);
  const root = process.getuid?.() === 0;
  const quietSudo = !root && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (!root && !quietSudo)
    stop(`The browser tests need Debian's ${needed.join(', ')}. Install with: ${install}`);

  console.log(`Installing Debian's ${needed.join(', ')} for the browser tests`);
  const apt = (/** @type {string[]} */ ...args) =>
    root ? run('apt-get', args) : run('sudo', ['-n', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]);
  if (!apt('update') || !apt('install', '-y', ...needed) || missing().length > 0) {
    stop(`The browser tests' browsers could not be installed. Install them with: ${install}`);
  }
}
