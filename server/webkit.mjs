// @ts-check
/**
 * WebKit, the engine of the iPhones, for the browser tests' second lane: Debian's WebKitGTK, its
 * MiniBrowser driven through its WebDriver (the webkit2gtk-driver package), in a virtual display of
 * its own (the xvfb package). Nothing downloads a browser.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findOnPath } from './programs.mjs';

/** The Debian packages that bring the driver, the browser it drives and the virtual display. */
export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb'];

/** The phone's screen, in CSS pixels: the page's own area, without the browser's toolbar. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/**
 * @typedef {object} WebKitTools
 * @property {string} driver WebKitWebDriver
 * @property {string} browser MiniBrowser, which the driver starts for each session
 * @property {string} display Xvfb
 */

/** @returns {string | null} MiniBrowser of the installed WebKitGTK (it ships with the library) */
function miniBrowser() {
  const roots = ['/usr/lib', '/usr/libexec', '/usr/lib64'];
  const folders = [];
  for (const root of roots) {
    folders.push(root);
    try {
      for (const entry of fs.readdirSync(root)) folders.push(path.join(root, entry));
    } catch {
      // no such folder here
    }
  }
  for (const folder of folders) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const candidate = path.join(folder, api, 'MiniBrowser');
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not this one
      }
    }
  }
  return null;
}

/**
 * The lane's programs, or what is missing of them.
 * @returns {{ tools: WebKitTools | null, missing: string[] }}
 */
export function findWebKit() {
  const driver = findOnPath('WebKitWebDriver');
  const browser = miniBrowser();
  const display = findOnPath('Xvfb');
  const missing = [];
  if (!driver || !browser) missing.push('webkit2gtk-driver');
  if (!display) missing.push('xvfb');
  return { tools: driver && browser && display ? { driver, browser, display } : null, missing };
}

/** @param {import('node:child_process').ChildProcess} child */
const running = (child) => child.exitCode === null && child.signalCode === null;

/**
 * Ends a program started here, with everything it started (it leads a process group of its own).
 * @param {import('node:child_process').ChildProcess} child
 * @returns {Promise<void>}
 */
function end(child) {
  const pid = child.pid;
  if (!pid) return Promise.resolve();
  if (!running(child)) {
    // What it started may outlive it.
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // none left
    }
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }, 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/**
 * @typedef {object} Running
 * @property {() => Promise<void>} close ends the program (and what it started), by its process id
 * @property {() => boolean} alive whether it still runs
 */

/**
 * A virtual display of its own, at a number of its own: far from the low numbers that desktops and
 * other tools take first, tried again at another number when one is taken meanwhile.
 * @param {WebKitTools} tools
 * @returns {Promise<Running & { display: string }>}
 */
export async function startDisplay(tools) {
  let last = null;
  for (let tries = 0; tries < 20; tries++) {
    const number = 200 + Math.floor(Math.random() * 9000);
    if (fs.existsSync(`/tmp/.X${number}-lock`)) continue;
    try {
      return await displayAt(tools, number);
    } catch (error) {
      last = error;
    }
  }
  throw last ?? new Error('No free display number for Xvfb');
}

/**
 * @param {WebKitTools} tools
 * @param {number} number
 * @returns {Promise<Running & { display: string }>}
 */
function displayAt(tools, number) {
  // It says its number on descriptor 3 once it takes connections.
  const child = spawn(
    tools.display,
    [`:${number}`, '-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  let log = '';
  child.stderr?.on('data', (chunk) => (log = (log + chunk).slice(-2000)));
  return new Promise((resolve, reject) => {
    let said = '';
    const fd = /** @type {import('node:stream').Readable} */ (child.stdio[3]);
    fd.on('data', (chunk) => {
      said += chunk;
      if (/^\d+\n/.test(said)) {
        resolve({ display: `:${number}`, close: () => end(child), alive: () => running(child) });
      }
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display:\n${log}`)));
  });
}

/**
 * The settings folder that MiniBrowser's toolkit reads: its toolbar shrunk to nothing, so that the
 * window can be as narrow as a phone (the toolbar's buttons keep it at 447 px otherwise).
 * @param {string} dir
 * @returns {string} the folder, for XDG_CONFIG_HOME
 */
export function narrowToolbar(dir) {
  fs.mkdirSync(path.join(dir, 'gtk-3.0'), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'gtk-3.0', 'gtk.css'),
    '* { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0 }\n',
  );
  return dir;
}

/**
 * WebKit's driver on a port of 127.0.0.1, drawing into `display`; resolves once it answers. What it
 * and the browsers it starts say goes to `logFile` when one is named.
 * @param {WebKitTools} tools
 * @param {{ display: string, port: number, configHome: string, logFile?: string }} options
 * @returns {Promise<Running & { url: string }>}
 */
export async function startWebDriver(tools, { display, port, configHome, logFile }) {
  const child = spawn(tools.driver, [`--port=${port}`, '--host=local'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DISPLAY: display,
      XDG_CONFIG_HOME: configHome,
      GDK_BACKEND: 'x11',
      // No desktop session here: no accessibility bus to look for.
      NO_AT_BRIDGE: '1',
    },
  });
  let log = '';
  const file = logFile ? fs.createWriteStream(logFile, { flags: 'a' }) : null;
  child.stderr?.on('data', (chunk) => {
    log = (log + chunk).slice(-4000);
    file?.write(chunk);
  });
  child.stdout?.on('data', (chunk) => file?.write(chunk));
  child.once('exit', () => file?.end());
  const url = `http://127.0.0.1:${port}`;
  const driver = { url, close: () => end(child), alive: () => running(child) };
  const deadline = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode}):\n${log}`);
    try {
      const answer = await fetch(`${url}/status`);
      if (answer.ok) return driver;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await driver.close();
      throw new Error(`WebKitWebDriver did not answer on ${url}:\n${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * What a new session asks for: MiniBrowser in automation, in the night look from its launch.
 * @param {WebKitTools} tools
 */
export function sessionCapabilities(tools) {
  return {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: tools.browser, args: ['--automation', '--dark-mode'] },
  };
}
