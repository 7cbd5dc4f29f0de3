import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './server/test-app.mjs';
import { e2eWorkers } from './tests/e2e/test-apps';

// The browser tests drive Debian's Chromium, never a downloaded browser. They run side by side, each
// worker with an app and a content server of its own (tests/e2e/test-apps.ts); TANDRA_E2E_WORKERS or
// `--workers` sets how many.
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './tests/e2e/global-setup.ts',
  // Vitest writes its report into test-results/ too; Playwright empties its own output folder.
  outputDir: 'test-results/e2e',
  workers: e2eWorkers(),
  // Tests of one file are independent of each other too: a long file is shared out among the workers.
  fullyParallel: true,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The web build registers its offline worker; only the offline tests let it, so that no other
    // test sees answers from its caches.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
});
