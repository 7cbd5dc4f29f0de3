// @ts-check
/**
 * `npm run native:sync`: builds the web app with the production settings (the same stop as
 * `npm run build` when one is missing), then copies it and the plugins into both shells and writes the
 * web app's host (VITE_WEB_APP_ORIGIN, required) into them.
 * `npm run native:sync -- --local`: the development build against the local servers, for a simulator;
 * the shells keep their host unless VITE_WEB_APP_ORIGIN is set.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import {
  PROJECT_DIR,
  cap,
  checkPackages,
  cliNode,
  exitWith,
  webAppHost,
  writeWebAppHost,
} from './lib/native.mjs';

const { values } = parseArgs({ options: { local: { type: 'boolean', default: false } } });

try {
  // Everything the sync will need is checked before the build takes its time.
  checkPackages();
  cliNode();
  const mode = values.local ? 'development' : 'production';
  // Read as the build reads it: the environment first, then the .env files of the mode.
  const origin = process.env.VITE_WEB_APP_ORIGIN ?? loadEnv(mode, PROJECT_DIR, 'VITE_').VITE_WEB_APP_ORIGIN;
  const host = webAppHost(origin, { required: !values.local });
  const vite = path.join(PROJECT_DIR, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = spawnSync(
    process.execPath,
    [vite, 'build', ...(values.local ? ['--mode', 'development'] : [])],
    {
      cwd: PROJECT_DIR,
      stdio: 'inherit',
    },
  );
  if (build.error) throw build.error;
  process.exitCode = build.status !== 0 ? (build.status ?? 1) : cap(['sync']);
  if (process.exitCode === 0 && host) writeWebAppHost(host);
} catch (error) {
  exitWith(error);
}
