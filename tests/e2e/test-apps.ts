/**
 * The browser tests run in parallel workers, each with an app and a content server of its own. The
 * app is built against its content server's origin, so each worker has a build of its own: made by
 * the worker when it starts, in the run's folder outside the project (the development server of
 * `npm start` watches the project and would reload its pages at every build written into it), and
 * kept for a worker that takes the place of one that ended after a failed test.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { PROJECT_DIR } from '../../server/content-server.mjs';

/** The run's folder: one build folder per worker. */
export const RUN_DIR_VARIABLE = 'TANDRA_E2E_RUN_DIR';
/** The content ports of the run, one per worker, comma-separated. */
export const CONTENT_PORTS_VARIABLE = 'TANDRA_E2E_CONTENT_PORTS';
/** How many workers run the browser tests; the default follows the machine's cores. */
export const WORKERS_VARIABLE = 'TANDRA_E2E_WORKERS';

/** What a worker takes at most: its share of the test process, its Chromium and the page. */
const WORKER_MEMORY = 1.5 * 1024 ** 3;

/**
 * Half the machine's cores (a worker and its Chromium keep about two busy), and no more than the
 * memory free at the start leaves room for; at least one. TANDRA_E2E_WORKERS sets the number outright.
 */
export function e2eWorkers(
  env: NodeJS.ProcessEnv = process.env,
  cores = os.availableParallelism(),
  freeMemory = os.freemem(),
): number {
  const named = env[WORKERS_VARIABLE]?.trim();
  if (named) {
    const count = Number(named);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`${WORKERS_VARIABLE} must be a whole number of workers, not ${named}`);
    }
    return count;
  }
  return Math.max(1, Math.min(Math.floor(cores / 2), Math.floor(freeMemory / WORKER_MEMORY)));
}

/** The first port the system hands out by itself; ports below it are only ever taken by name. */
export function ephemeralLow(): number {
  try {
    const low = Number(
      fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0],
    );
    if (Number.isInteger(low) && low > 12_000) return low;
  } catch {
    // not Linux: the range that most systems use
  }
  return 32_768;
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * `count` different ports on 127.0.0.1 that nothing listens on now, below the range the system picks
 * from for port 0 and for outgoing connections. A worker's content server stops and starts again on
 * its port many times; a port from that range could meanwhile go to another server of the run (the
 * offline tests' hosts, the preview) or to a connection of another program.
 */
export async function contentPorts(count: number): Promise<number[]> {
  const high = ephemeralLow();
  const low = high - 10_000;
  const chosen = new Set<number>();
  for (let tries = 0; chosen.size < count; tries++) {
    if (tries > 2000) throw new Error(`No ${count} free ports between ${low} and ${high}`);
    const port = low + Math.floor(Math.random() * (high - low));
    if (!chosen.has(port) && (await canListen(port))) chosen.add(port);
  }
  return [...chosen];
}

export interface WorkerApp {
  /** The build folder, served as it is; the offline tests copy it. */
  dir: string;
  /** The content server's port that the build talks to. */
  contentPort: number;
}

/** How a lane builds its app: the script that builds it, and the name of its folders in the run. */
export interface AppBuild {
  script: string;
  name: string;
}

/** The Chromium tests' build; the WebKit lane has one of its own (tests/webkit/build-app.mjs). */
export const E2E_BUILD: AppBuild = { script: path.join('tests', 'e2e', 'build-app.mjs'), name: 'app' };

/**
 * The build of worker `index` (Playwright's parallel index), made on its first call in the run. A
 * worker that takes the place of an ended one finds the build finished and uses it again.
 */
export async function workerApp(
  index: number,
  env: NodeJS.ProcessEnv = process.env,
  build: AppBuild = E2E_BUILD,
): Promise<WorkerApp> {
  const runDir = env[RUN_DIR_VARIABLE];
  const ports = env[CONTENT_PORTS_VARIABLE]?.split(',').map(Number);
  if (!runDir || !ports) {
    throw new Error(`${RUN_DIR_VARIABLE} is not set: run the browser tests with \`playwright test\``);
  }
  const contentPort = ports[index];
  if (!contentPort) throw new Error(`No content port for worker ${index} in ${CONTENT_PORTS_VARIABLE}`);
  const dir = path.join(runDir, `${build.name}-${index}`);
  const done = path.join(runDir, `${build.name}-${index}.built`);
  if (!fs.existsSync(done)) {
    const script = path.join(PROJECT_DIR, build.script);
    const origin = `http://127.0.0.1:${contentPort}`;
    try {
      await promisify(execFile)(process.execPath, [script, origin, dir], {
        cwd: PROJECT_DIR,
        maxBuffer: 16 * 1024 * 1024,
      });
    } catch (error) {
      const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
      throw new Error(`The build of worker ${index} failed:\n${stdout}${stderr}`, { cause: error });
    }
    fs.writeFileSync(done, '');
  }
  return { dir, contentPort };
}
