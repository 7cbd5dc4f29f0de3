// @ts-check
/**
 * One worker of the content checker's rich-text filtering (see markup.ts): it filters the texts it is
 * given in a window of its own, with the app's own filter, and answers what each loses.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { JSDOM } from 'jsdom';
import { closeLoader, loadModule } from './load.mjs';

const { droppedMarkup } = await loadModule('/src/services/rich-text.ts');
const view = new JSDOM('').window;
/** @type {Array<[string, 'default' | 'strict']>} */
const items = workerData;
parentPort?.postMessage(items.map(([text, profile]) => droppedMarkup(text, view, profile)));
await closeLoader();
