// @ts-check
/**
 * `npm start`: the local content server (content and media ports) and the Vite dev server side by
 * side, both ended by Ctrl-C.
 */
import { createServer } from 'vite';
import { PROJECT_DIR, startLocalContentServers } from '../server/content-server.mjs';

const APP_PORT = 5173;

const content = await startLocalContentServers();
/** @type {import('vite').ViteDevServer | undefined} */
let vite;
try {
  vite = await createServer({ root: PROJECT_DIR, server: { port: APP_PORT, strictPort: true } });
  await vite.listen();
} catch (error) {
  await content.close();
  throw error;
}

console.log(`Tandra content server: ${content.contentOrigin}`);
console.log(`Tandra media server:   ${content.mediaOrigin}`);
vite.printUrls();
console.log('Press Ctrl-C to stop.');

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([vite?.close(), content.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
