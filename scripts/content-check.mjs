#!/usr/bin/env node
// @ts-check
/**
 * `npm run content:check [DIR] [--json]`: checks the content documents of DIR (default content/), one
 * line per finding (at most a set number of a kind in a file, then one line that counts the rest).
 * Exit status 1 when there is an error, 0 with warnings only, 2 when the folder could not be checked
 * (no such folder, a folder that cannot be read): then one line says why.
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
try {
  const findings = await checker.check(dir);
  const { errors, warnings } = checker.summary(findings);
  if (values.json) {
    console.log(checker.json({ dir, errors, warnings, findings }));
  } else {
    for (const finding of findings) console.log(checker.format(finding));
    console.log(
      checker.printable(
        `${errors} error${errors === 1 ? '' : 's'}, ${warnings} warning${warnings === 1 ? '' : 's'} in ${dir}`,
      ),
    );
  }
  process.exitCode = errors > 0 ? 1 : 0;
} catch (error) {
  // One line for the editor, never a stack trace: the report would be incomplete, so there is none.
  const reason = error instanceof Error ? error.message : String(error);
  if (values.json) console.log(checker.json({ dir, error: reason }));
  else console.error(checker.printable(`Could not check ${dir}: ${reason}`));
  process.exitCode = 2;
} finally {
  await closeLoader();
}
