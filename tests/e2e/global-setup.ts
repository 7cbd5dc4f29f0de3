import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import { freePort } from '../../server/free-port.mjs';
import { createStaticServer } from '../../server/static-server.mjs';
import { buildTestApp } from '../../server/test-app.mjs';
import { findCorpora } from './corpora';

/** Each run builds into a folder of its own, so runs side by side never serve each other's app. */
const E2E_OUT_DIR = mkdtempSync(path.join(PROJECT_DIR, 'dist-e2e-'));

/**
 * Builds the app once against a content server on a port of its own, and serves the build. Each test
 * starts (or leaves unstarted) the content server on that port with its own documents and faults.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Said once for the whole run; the corpus tests themselves are skipped with the same reason.
  const { missing } = findCorpora();
  if (missing) console.log(missing);

  const contentPort = await freePort();
  let appPort = await freePort();
  while (appPort === contentPort) appPort = await freePort();
  const contentOrigin = `http://127.0.0.1:${contentPort}`;

  await buildTestApp({
    contentOrigin,
    // The e2e mode adds a read-only window.__tandra hook so tests can see what the collections hold.
    mode: 'e2e',
    outDir: E2E_OUT_DIR,
    env: { VITE_REQUEST_TIMEOUT_MS: '2500' },
  });

  const app = createStaticServer({ root: E2E_OUT_DIR });
  await app.listen(appPort, '127.0.0.1');

  process.env.TANDRA_E2E_CONTENT_PORT = String(contentPort);
  process.env.TANDRA_E2E_APP_URL = app.origin;
  // The offline tests serve a copy of this build of their own.
  process.env.TANDRA_E2E_APP_DIR = E2E_OUT_DIR;

  return async () => {
    await app.close();
    rmSync(E2E_OUT_DIR, { recursive: true, force: true });
  };
}
