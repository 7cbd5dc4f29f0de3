// @ts-check
/**
 * One worker of the content checker's rich-text filtering (see markup.ts): it filters the texts it is
 * given in a window of its own, with the app's own filter, and answers what each loses.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { JSDOM } from 'jsdom';
import { closeLoader, loadModule } from './load.mjs';

const { droppedMarkup } = await loadModule('/src/services/rich-text.ts');
const { filterInTurns } = await loadModule('markup.ts');
const view = new JSDOM('').window;
/** @type {Array<[string, 'default' | 'strict']>} */
const items = workerData;
parentPort?.postMessage(
  await filterInTurns(items, (/** @type {string} */ text, /** @type {'default' | 'strict'} */ profile) =>
    droppedMarkup(text, view, profile),
  ),
);
await closeLoader();
