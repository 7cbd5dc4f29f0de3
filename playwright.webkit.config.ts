import { defineConfig } from '@playwright/test';
import { e2eWorkers } from './tests/e2e/test-apps';

// The WebKit lane: the app's main paths again in the iPhones' engine, Debian's WebKitGTK driven
// through its WebDriver (tests/webkit/fixtures.ts); Playwright only runs the tests. `npm test` runs it
// after the Chromium tests, with as many workers as they have, four at the most.
export default defineConfig({
  testDir: 'tests/webkit',
  testMatch: '**/*.webkit.ts',
  globalSetup: './tests/webkit/global-setup.ts',
  outputDir: 'test-results/webkit',
  workers: Math.min(4, e2eWorkers()),
  fullyParallel: true,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/webkit.json' }]],
});
