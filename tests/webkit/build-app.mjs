// @ts-check
/**
 * Builds the WebKit lane's app, in a process of its own as the Chromium tests' build is: the same
 * build, with the error recorder as the page's first script.
 *
 *   node tests/webkit/build-app.mjs <content origin> <build folder>
 */
import fs from 'node:fs';
import { buildTestApp } from '../../server/test-app.mjs';

const RECORDER = 'error-recorder.js';

/** @returns {import('vite').Plugin} */
function errorRecorder() {
  return {
    name: 'tandra-webkit-error-recorder',
    apply: 'build',
    generateBundle() {
      const source = fs.readFileSync(new URL(RECORDER, import.meta.url), 'utf8');
      this.emitFile({ type: 'asset', fileName: RECORDER, source });
    },
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: `./${RECORDER}` }, injectTo: 'head-prepend' }],
  };
}

const [contentOrigin, outDir] = process.argv.slice(2);
if (!contentOrigin || !outDir) {
  console.error('usage: node tests/webkit/build-app.mjs <content origin> <build folder>');
  process.exit(2);
}
await buildTestApp({
  contentOrigin,
  mode: 'e2e',
  outDir,
  env: { VITE_REQUEST_TIMEOUT_MS: '2500' },
  plugins: [errorRecorder()],
});
