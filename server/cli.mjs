#!/usr/bin/env node
// @ts-check
/**
 * Runs the local content server on its two ports until Ctrl-C:
 *   node server/cli.mjs [--port 7080] [--media-port 7443] [--root content]
 * The documents' `${CONTENT}` and `${MEDIA}` name the host each request was sent to (localhost or
 * 127.0.0.1), so they match the origins the app was built against.
 */
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import {
  DEFAULT_MEDIA_PORT,
  DEFAULT_PORT,
  PROJECT_DIR,
  hostsNamedBy,
  startLocalContentServers,
} from './content-server.mjs';
import { portOption } from './port-option.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'media-port': { type: 'string' },
    root: { type: 'string' },
  },
});

const servers = await startLocalContentServers({
  port: portOption(values.port, DEFAULT_PORT, 'port'),
  mediaPort: portOption(values['media-port'], DEFAULT_MEDIA_PORT, 'media-port'),
  root: values.root,
  // A device or a simulator may reach this machine by a name the app's settings give it.
  allowHosts: hostsNamedBy({ ...loadEnv('development', PROJECT_DIR, 'VITE_'), ...process.env }),
});
console.log(`Tandra content server: ${servers.contentOrigin}`);
console.log(`Tandra media server:   ${servers.mediaOrigin}`);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  servers.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
