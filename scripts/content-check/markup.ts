/**
 * What the app's rich-text filter drops from the texts of a check, asked once per distinct text. A
 * large document with many distinct texts is filtered on worker threads, each with a window of its own,
 * since parsing the texts is most of a check's time; the answers are the filter's own either way.
 */
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { droppedMarkup, type RichTextProfile } from '../../src/services/rich-text.ts';

/**
 * Markup nested deeper than this is not filtered: parsing it in the checker's window takes time that
 * grows with the square of the depth (a minute and a half at 100,000 levels), and no text of the app
 * comes near it.
 */
export const MAX_MARKUP_DEPTH = 512;
/** What `dropped` says of a text nested deeper than MAX_MARKUP_DEPTH. */
export const TOO_DEEP = 'too deep';

/** Elements without content, and elements that the next of their kind closes without an end tag. */
const NOT_NESTING = new Set(
  (
    'area base br col embed hr img input link meta param source track wbr ' +
    'p li dt dd option optgroup tr td th thead tbody tfoot colgroup caption rb rt rp'
  ).split(' '),
);
// A "/" before ">" closes nothing in HTML (`<div/>` opens a div), so it is not looked at.
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)/g;

/**
 * How deep the elements of `text` nest, at most: an upper bound, read from its tags without building a
 * tree, so that it costs no more than one look at each tag.
 */
export function markupDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  for (const [, closing, name] of text.matchAll(TAG)) {
    if (NOT_NESTING.has(name.toLowerCase())) continue;
    if (closing) depth = Math.max(0, depth - 1);
    else deepest = Math.max(deepest, ++depth);
  }
  return deepest;
}

/** Below this many texts to filter, starting workers costs more than it saves. */
const PARALLEL_FROM = 4000;
const NOTHING: readonly string[] = Object.freeze([]);

export type Item = [text: string, profile: RichTextProfile];

export interface MarkupFilter {
  /**
   * What the filter drops from `text` (as the app shows it): element names and attribute names, or
   * TOO_DEEP for markup nested deeper than MAX_MARKUP_DEPTH, which is not filtered.
   */
  dropped(text: unknown, profile?: RichTextProfile): readonly string[] | typeof TOO_DEEP;
  /**
   * Runs `pass` once only to learn which texts it asks about (every answer is then empty), filters
   * those not asked before (on worker threads when there are many, else here in turns), so that the
   * real pass finds them known.
   */
  prefetch(pass: () => void): Promise<void>;
}

/** How many texts are filtered between two turns of the event loop. */
export const TURN = 200;

/**
 * Filters `items` with `filter`, letting the event loop turn after every TURN texts: the checker's
 * window keeps what each parse leaves behind until it does (about 25 KB a text, 3 GB for a long
 * document when it never turns).
 */
export async function filterInTurns(
  items: readonly Item[],
  filter: (text: string, profile: RichTextProfile) => string[],
): Promise<string[][]> {
  const answers: string[][] = [];
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % TURN === 0) await new Promise((resolve) => setImmediate(resolve));
    answers.push(filter(items[i][0], items[i][1]));
  }
  return answers;
}

/**
 * At most this many workers, each within this heap: a worker holds its own module loader and window
 * (close to 200 MB), so more of them would make the checker's memory grow with the machine's cores.
 */
const WORKERS = 2;
const WORKER_HEAP_MB = 128;

/** Filters `items` on worker threads; rejects when a worker cannot run or runs out of its memory. */
function filterInParallel(items: Item[]): Promise<string[][]> {
  const workers = Math.max(
    1,
    Math.min(WORKERS, os.availableParallelism() - 1, Math.ceil(items.length / (PARALLEL_FROM / 2))),
  );
  const chunks: Item[][] = Array.from({ length: workers }, (_, w) =>
    items.slice(Math.floor((w * items.length) / workers), Math.floor(((w + 1) * items.length) / workers)),
  );
  const worker = path.join(import.meta.dirname, 'markup-worker.mjs');
  return Promise.all(
    chunks.map(
      (chunk) =>
        new Promise<string[][]>((resolve, reject) => {
          const thread = new Worker(worker, {
            workerData: chunk,
            resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
          });
          thread.once('message', (answers: string[][]) => resolve(answers));
          thread.once('error', reject);
          thread.once('exit', (code) => reject(new Error(`the filter's worker ended with ${code}`)));
        }),
    ),
  ).then((parts) => parts.flat());
}

export function markupFilter(view: Window & typeof globalThis): MarkupFilter {
  const known: Record<RichTextProfile, Map<string, readonly string[]>> = {
    default: new Map(),
    strict: new Map(),
  };
  let asked: Item[] | null = null;

  return {
    dropped(text, profile = 'default') {
      // Without a "<" there is no element and no attribute, so the filter has nothing to drop.
      if (typeof text !== 'string') return droppedMarkup(text, view, profile);
      if (!text.includes('<')) return NOTHING;
      const answer = known[profile].get(text);
      if (answer) return answer;
      if (markupDepth(text) > MAX_MARKUP_DEPTH) return TOO_DEEP;
      if (asked) {
        asked.push([text, profile]);
        known[profile].set(text, NOTHING);
        return NOTHING;
      }
      const dropped = droppedMarkup(text, view, profile);
      known[profile].set(text, dropped.length > 0 ? dropped : NOTHING);
      return dropped;
    },
    async prefetch(pass) {
      asked = [];
      let items: Item[];
      try {
        pass();
      } finally {
        items = asked;
        asked = null;
        for (const [text, profile] of items) known[profile].delete(text);
      }
      let answers: string[][] | null = null;
      if (items.length >= PARALLEL_FROM && os.availableParallelism() > 1) {
        // Without workers the texts are filtered here, as below.
        answers = await filterInParallel(items).catch(() => null);
      }
      answers ??= await filterInTurns(items, (text, profile) => droppedMarkup(text, view, profile));
      items.forEach(([text, profile], i) =>
        known[profile].set(text, answers[i].length > 0 ? answers[i] : NOTHING),
      );
    },
  };
}
