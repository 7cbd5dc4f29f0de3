#!/usr/bin/env node
// @ts-check
/**
 * `npm run content:check [DIR] [--json]`: checks the content documents of DIR (default content/), one
 * line per finding. Exit status 1 when there is an error, 0 with warnings only.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { closeLoader, loadChecker, PROJECT_DIR } from './content-check/load.mjs';

const { values, positionals } = parseArgs({
  options: { json: { type: 'boolean', default: false } },
  allowPositionals: true,
});
const dir = path.resolve(positionals[0] ?? path.join(PROJECT_DIR, 'content'));
const checker = await loadChecker();
const findings = await checker.check(dir);
const { errors, warnings } = checker.summary(findings);

if (values.json) {
  console.log(JSON.stringify({ dir, errors, warnings, findings }, null, 2));
} else {
  for (const finding of findings) console.log(checker.format(finding));
  console.log(
    `${errors} error${errors === 1 ? '' : 's'}, ${warnings} warning${warnings === 1 ? '' : 's'} in ${dir}`,
  );
}
process.exitCode = errors > 0 ? 1 : 0;
await closeLoader();
