// @ts-check
// Takes a phone-sized screenshot of a page of the app: node scripts/shot.mjs URL OUT.png [ios|md]
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../server/test-app.mjs';

const [, , url, out, mode] = process.argv;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
const page = await context.newPage();
page.on('pageerror', (error) => console.log('pageerror:', error.message));
const address = mode ? url.replace(/(#|$)/, `?ionic:mode=${mode}$1`) : url;
await page.goto(address);
await page.waitForTimeout(1500);
await page.screenshot({ path: out });
await browser.close();
