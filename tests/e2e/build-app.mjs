// @ts-check
/**
 * Builds the browser tests' app in a process of its own, so that the worker that asked for it does not
 * keep the build's memory for the rest of the run:
 *
 *   node tests/e2e/build-app.mjs <content origin> <build folder>
 */
import { buildTestApp } from '../../server/test-app.mjs';

const [contentOrigin, outDir] = process.argv.slice(2);
if (!contentOrigin || !outDir) {
  console.error('usage: node tests/e2e/build-app.mjs <content origin> <build folder>');
  process.exit(2);
}
await buildTestApp({
  contentOrigin,
  // The e2e mode adds a read-only window.__tandra hook so tests can see what the collections hold.
  mode: 'e2e',
  outDir,
  env: { VITE_REQUEST_TIMEOUT_MS: '2500' },
});
