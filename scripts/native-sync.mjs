// @ts-check
/**
 * `npm run native:sync`: builds the web app with the production settings (the same stop as
 * `npm run build` when one is missing), then copies it and the plugins into both shells.
 * `npm run native:sync -- --local`: the development build against the local servers, for a simulator.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { PROJECT_DIR, cap, checkPackages, cliNode, exitWith } from './lib/native.mjs';

const { values } = parseArgs({ options: { local: { type: 'boolean', default: false } } });

try {
  // Everything the sync will need is checked before the build takes its time.
  checkPackages();
  cliNode();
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
} catch (error) {
  exitWith(error);
}
