/**
 * The short soak: random moves over every built screen from one seed (taps on rows, back, tab taps,
 * screens entered by name, pull-to-refresh, notifications) while the content server answers with
 * random faults. Nothing throws, no overlay stays, and the DOM and the JS heap stay bounded. The long
 * run (500 moves) is a row of the benchmarks.
 */
import { countOverlays, runSoak } from '../../server/soak.mjs';
import { SEED } from '../unit/reliability';
import { appUrl, expect, stubWindowOpen, test } from './fixtures';

const MOVES = Number(process.env.TANDRA_SOAK_MOVES ?? 60);

test(`soak: ${MOVES} random moves under random faults`, async ({ page, content }) => {
  test.setTimeout(60_000 + MOVES * 2000);
  const server = await content.start();
  await stubWindowOpen(page);
  await page.clock.install();
  await page.addInitScript(countOverlays);
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${appUrl()}/?ionic:animated=false#/tab/home`);
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  let last = '';
  const result = await runSoak(page, {
    moves: MOVES,
    seed: SEED,
    setFaults: (faults) => server.setFaults(faults),
    heap: async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize,
    onMove: (index, move) => (last = `move ${index}: ${move}`),
  });
  expect(last).not.toBe('');
  // Bounds well above what a healthy run needs: a leak of screens or overlays crosses them.
  expect(result.domNodesMax, 'DOM nodes').toBeLessThan(15_000);
  expect(result.heapMaxMb, 'JS heap, MB').toBeLessThan(120);
  console.log(
    `reliability soak: ${result.moves} moves (${JSON.stringify(result.counts)}), DOM nodes first ${result.domNodesFirst}, ` +
      `max ${result.domNodesMax}, last ${result.domNodesLast}; JS heap first ${result.heapFirstMb.toFixed(1)} MB, ` +
      `max ${result.heapMaxMb.toFixed(1)} MB, last ${result.heapLastMb.toFixed(1)} MB`,
  );
});
