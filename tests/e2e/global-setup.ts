import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { findCorpora } from './corpora';
import { CONTENT_PORTS_VARIABLE, RUN_DIR_VARIABLE, contentPorts } from './test-apps';

/**
 * Makes the run's folder outside the project, where each worker builds its app, and gives every
 * worker a content port of its own; the workers build and serve their apps themselves (fixtures.ts).
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  // Said once for the whole run; the corpus tests themselves are skipped with the same reason.
  const { missing } = findCorpora();
  if (missing) console.log(missing);
  return prepareRun(config);
}

/** The run's folder and the workers' content ports; returns what removes the folder at the end. */
export async function prepareRun(config: FullConfig): Promise<() => Promise<void>> {
  // Each run has a folder of its own, so runs side by side never serve each other's app.
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'tandra-e2e-'));
  process.env[RUN_DIR_VARIABLE] = runDir;
  process.env[CONTENT_PORTS_VARIABLE] = (await contentPorts(Math.max(1, config.workers))).join(',');

  return async () => {
    rmSync(runDir, { recursive: true, force: true });
  };
}
