// @ts-check
/**
 * Adds up the unit tests (Vitest's JSON report) and the browser tests (Playwright's JSON reports of the
 * Chromium tests and of the WebKit lane) into the one line that CI prints: `N passed, N failed`.
 *
 *   node scripts/count-tests.mjs [--npm-exit-code N] [--unit test-results/unit.json]
 *     [--e2e test-results/e2e.json] [--webkit test-results/webkit.json]
 *
 * A report that is missing after a failed `npm test` means its suite never ran (an earlier step
 * failed), and counts as one failed test; a report that cannot be read counts the same way.
 */
import fs from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

/**
 * @typedef {{passed: number, failed: number}} Count
 */

/**
 * @param {any} report
 * @returns {Count}
 */
export function countVitest(report) {
  const passed = Number(report.numPassedTests) || 0;
  let failed = Number(report.numFailedTests) || 0;
  // A test file that fails to load has no failed test of its own, only a failed file.
  for (const file of Array.isArray(report.testResults) ? report.testResults : []) {
    const assertions = Array.isArray(file.assertionResults) ? file.assertionResults : [];
    if (file.status === 'failed' && !assertions.some((/** @type {any} */ a) => a.status === 'failed'))
      failed += 1;
  }
  return { passed, failed };
}

/**
 * @param {any} report
 * @returns {Count}
 */
export function countPlaywright(report) {
  const stats = report.stats ?? {};
  const passed = (Number(stats.expected) || 0) + (Number(stats.flaky) || 0);
  let failed = Number(stats.unexpected) || 0;
  // Errors outside any test (global setup, a file that does not load) fail the run without a test.
  if (failed === 0 && Array.isArray(report.errors) && report.errors.length > 0) failed = 1;
  return { passed, failed };
}

/**
 * @param {string} file
 * @param {(report: any) => Count} count
 * @param {boolean} npmFailed
 * @returns {Count}
 */
function readReport(file, count, npmFailed) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return { passed: 0, failed: npmFailed ? 1 : 0 };
  }
  try {
    return count(JSON.parse(text));
  } catch {
    return { passed: 0, failed: 1 };
  }
}

const isMain = !!process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const { values } = parseArgs({
    options: {
      'npm-exit-code': { type: 'string', default: '0' },
      unit: { type: 'string', default: 'test-results/unit.json' },
      e2e: { type: 'string', default: 'test-results/e2e.json' },
      webkit: { type: 'string', default: 'test-results/webkit.json' },
    },
  });
  const npmFailed = values['npm-exit-code'] !== '0';
  const unit = readReport(values.unit, countVitest, npmFailed);
  const e2e = readReport(values.e2e, countPlaywright, npmFailed);
  const webkit = readReport(values.webkit, countPlaywright, npmFailed);
  const counts = [unit, e2e, webkit];
  const sum = (/** @type {keyof Count} */ key) => counts.reduce((total, count) => total + count[key], 0);
  console.log(`${sum('passed')} passed, ${sum('failed')} failed`);
}
