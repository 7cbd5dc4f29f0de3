// @ts-check
// Takes a phone-sized screenshot (390 x 844) of a screen of the app, in a look and a colour scheme:
// node scripts/shot.mjs URL OUT.png [ios|md] [light|dark]
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../server/test-app.mjs';

const [, , url, out, mode, scheme = 'light'] = process.argv;
if (!url || !out || (scheme !== 'light' && scheme !== 'dark')) {
  console.error('Usage: node scripts/shot.mjs URL OUT.png [ios|md] [light|dark]');
  process.exit(2);
}
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  colorScheme: scheme,
});
const page = await context.newPage();
page.on('pageerror', (error) => console.log('pageerror:', error.message));
const address = mode ? url.replace(/(#|$)/, `?ionic:mode=${mode}$1`) : url;
await page.goto(address);
// The loading overlays last up to 3 s.
await page.waitForTimeout(3500);
await page.screenshot({ path: out });
await browser.close();
