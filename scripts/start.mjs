// @ts-check
/**
 * `npm start`: the local content server (content and media ports) and the Vite dev server side by
 * side, both ended by Ctrl-C.
 *
 * `npm start -- --content DIR` serves a folder of draft documents (the layout of content/) instead of
 * the sample content: the content check runs on start and on every change of a draft, and the app's
 * page reloads with the changed drafts. `--app-port`, `--content-port` and `--media-port` move the
 * three servers off their usual ports.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createServer, loadEnv } from 'vite';
import {
  DEFAULT_MEDIA_PORT,
  DEFAULT_PORT,
  PROJECT_DIR,
  hostsNamedBy,
  startLocalContentServers,
} from '../server/content-server.mjs';
import { loadChecker } from './content-check/load.mjs';
import { freePort } from '../server/free-port.mjs';
import { portOption } from '../server/port-option.mjs';
import { PREVIEW_WATCH, watchDrafts } from './preview-watch.mjs';

const { values } = parseArgs({
  options: {
    content: { type: 'string' },
    'app-port': { type: 'string' },
    'content-port': { type: 'string' },
    'media-port': { type: 'string' },
  },
});
const APP_PORT = portOption(values['app-port'], 5173, 'app-port');
const contentPort = portOption(values['content-port'], DEFAULT_PORT, 'content-port');
const mediaPort = portOption(values['media-port'], DEFAULT_MEDIA_PORT, 'media-port');
// The real folder: the watcher follows no link, the one named on the command line included.
const drafts = values.content === undefined ? undefined : fs.realpathSync(path.resolve(values.content));

// The app is built against the servers it will talk to; moved ports move its settings with them.
if (contentPort !== DEFAULT_PORT) process.env.VITE_CONTENT_SERVER ??= `http://localhost:${contentPort}`;
if (mediaPort !== DEFAULT_MEDIA_PORT || contentPort !== DEFAULT_PORT) {
  process.env.VITE_MEDIA_SERVER ??= `http://localhost:${mediaPort}`;
}

/**
 * Ends the start with the one line that says which server's port is taken and which option moves it,
 * in place of a stack trace.
 *
 * @param {number} port
 * @param {string} option
 * @param {string} what
 * @returns {Promise<never>}
 */
async function portTaken(port, option, what) {
  const free = await freePort();
  console.error(
    `Port ${port} (${what}) is already in use. Stop what uses it, or move the ${what} with ` +
      `--${option}, e.g. npm start -- --${option} ${free}`,
  );
  process.exit(1);
}

/**
 * A port taken by another program: Node's error, or Vite's for the app's port.
 *
 * @param {unknown} error
 */
function inUse(error) {
  if (!(error instanceof Error)) return false;
  return ('code' in error && error.code === 'EADDRINUSE') || /already in use/.test(error.message);
}

const content = await startLocalContentServers({
  port: contentPort,
  mediaPort,
  root: drafts,
  // Besides this machine's own names, the content server answers only the hosts the app is built
  // against.
  allowHosts: hostsNamedBy({ ...loadEnv('development', PROJECT_DIR, 'VITE_'), ...process.env }),
}).catch(async (error) => {
  if (!inUse(error)) throw error;
  if (error.port === mediaPort) return portTaken(mediaPort, 'media-port', 'media server');
  return portTaken(contentPort, 'content-port', 'content server');
});
/** @type {import('vite').ViteDevServer | undefined} */
let vite;
try {
  vite = await createServer({
    root: PROJECT_DIR,
    server: { port: APP_PORT, strictPort: true, watch: PREVIEW_WATCH },
  });
  await vite.listen();
} catch (error) {
  await content.close();
  if (inUse(error)) await portTaken(APP_PORT, 'app-port', 'app');
  throw error;
}

console.log(`Tandra content server: ${content.contentOrigin}`);
console.log(`Tandra media server:   ${content.mediaOrigin}`);
vite.printUrls();

if (drafts) await previewDrafts(vite, drafts);
console.log('Press Ctrl-C to stop.');

/**
 * Checks the drafts now and after every change, and reloads the app's page with them.
 *
 * @param {import('vite').ViteDevServer} server
 * @param {string} dir
 */
async function previewDrafts(server, dir) {
  const checker = await loadChecker(server);
  const check = async () => {
    try {
      const findings = await checker.check(dir);
      const { errors, warnings } = checker.summary(findings);
      for (const finding of findings) console.log(checker.format(finding));
      console.log(
        checker.printable(
          `Content check: ${errors} error${errors === 1 ? '' : 's'}, ${warnings} warning${warnings === 1 ? '' : 's'} in ${dir}`,
        ),
      );
    } catch (error) {
      console.log(
        checker.printable(`Content check could not run: ${error instanceof Error ? error.message : error}`),
      );
    }
  };
  console.log(checker.printable(`Previewing the drafts of ${dir}`));
  await check();
  watchDrafts(server, dir, async () => {
    await check();
    server.ws.send({ type: 'full-reload', path: '*' });
  });
}

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite?.close(), content.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
