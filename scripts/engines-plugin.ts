/**
 * Fails the build when a file it wrote holds syntax that the oldest phones the app supports cannot
 * read (scripts/lib/engines.mjs): such a file would be rejected whole on those phones. It reads the
 * finished output, the service worker (written by its own build) and the page's own scripts included.
 */
import path from 'node:path';
import type { Plugin } from 'vite';
import { checkBuild, describeProblems } from './lib/engines.mjs';

export function engineCheckPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'tandra-engine-check',
    enforce: 'post',
    configResolved(config) {
      outDir = config.command === 'build' ? path.resolve(config.root, config.build.outDir) : '';
    },
    closeBundle: {
      // After the offline plugin's own build of the service worker.
      sequential: true,
      order: 'post',
      handler() {
        if (this.meta.watchMode || !outDir) return;
        const { problems } = checkBuild(outDir);
        if (problems.length > 0) {
          throw new Error(
            `The build holds syntax that the oldest supported phones cannot read:\n${describeProblems(problems)}`,
          );
        }
      },
    },
  };
}
