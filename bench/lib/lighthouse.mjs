// @ts-check
/**
 * Lighthouse's view of the web build: its mobile audit (a mid-range phone on a slow 4G line, both
 * simulated) of the app served compressed, the way a phone gets it from a web host, against the bench's
 * own content server. Each run starts a fresh Chromium with an empty profile.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, findChromium } from '../../server/test-app.mjs';

/** The figures one audit gives, by the bench's figure ids. */
export const LIGHTHOUSE_FIGURES = [
  { id: 'lighthouse.performance', label: 'Lighthouse (mobile): performance score', unit: '', decimals: 0 },
  { id: 'lighthouse.fcp_ms', label: 'Lighthouse (mobile): first contentful paint', unit: 'ms', decimals: 0 },
  {
    id: 'lighthouse.lcp_ms',
    label: 'Lighthouse (mobile): largest contentful paint',
    unit: 'ms',
    decimals: 0,
  },
  { id: 'lighthouse.tbt_ms', label: 'Lighthouse (mobile): total blocking time', unit: 'ms', decimals: 0 },
  {
    id: 'lighthouse.accessibility',
    label: 'Lighthouse (mobile): accessibility score',
    unit: '',
    decimals: 0,
  },
];

/**
 * Audits `url` once in Lighthouse's default mobile mode and returns the figures.
 * @param {string} url
 * @returns {Promise<Record<string, number>>}
 */
export async function auditOnce(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // The flags of the tests' browser; no sandbox, as Playwright launches it for the other rows.
    chromeFlags: [...CHROMIUM_ARGS, '--headless=new', '--no-sandbox'],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance', 'accessibility'], formFactor: 'mobile' },
      },
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (/** @type {string} */ id) => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== 'number') throw new Error(`Lighthouse measured no ${id}`);
      return value;
    };
    const score = (/** @type {string} */ id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    return {
      'lighthouse.performance': score('performance'),
      'lighthouse.fcp_ms': audit('first-contentful-paint'),
      'lighthouse.lcp_ms': audit('largest-contentful-paint'),
      'lighthouse.tbt_ms': audit('total-blocking-time'),
      'lighthouse.accessibility': score('accessibility'),
    };
  } finally {
    await chrome.kill();
  }
}
