import type { FullConfig } from '@playwright/test';
import { findWebKit } from '../../server/webkit.mjs';
import { prepareRun } from '../e2e/global-setup';

/** The lane's run folder and content ports, as the Chromium tests have; and the lane's programs. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const { missing } = findWebKit();
  if (missing.length > 0) {
    throw new Error(`The WebKit lane needs Debian's ${missing.join(' and ')}: npm test installs them`);
  }
  return prepareRun(config);
}
