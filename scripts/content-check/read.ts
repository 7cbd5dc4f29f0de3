/**
 * How the content checker reads a document: only what the content server would serve (a regular file
 * that really lies inside the content folder), within limits of size and nesting, decoded as the app
 * decodes it, and with what JSON.parse passes over in silence (a key written twice) brought to light.
 * A drafts folder may hold anything: a link to `/dev/zero`, a named pipe, a loop of links; none of
 * them is ever read.
 */
import fs from 'node:fs';
import { inspectInside, openInside, readHandle } from '../../server/mime.mjs';
import { quoted } from './quote.ts';

/** Documents above this size are not read; the largest sample document is well under 1 MB. */
export const MAX_BYTES = 64 * 1024 * 1024;
/** Nesting beyond this is not followed; no screen reads a document more than a few levels deep. */
export const MAX_DEPTH = 64;
/**
 * Documents of more values than this (members of objects and elements of lists) are not parsed: a
 * document of 64 MB can hold twenty million empty records, which would take gigabytes to parse. The
 * largest sample document holds a few thousand.
 */
export const MAX_VALUES = 2_000_000;
/** Of the keys written twice in a document, this many are kept with where they stand; the rest counted. */
const KEPT_DUPLICATES = 100;

export interface Problem {
  /** What sort of problem it is, for counting those of a sort together. */
  kind: string;
  /** JSON path segments of the record or object concerned; empty for the whole document. */
  segments: string[];
  key: string;
  effect: string;
  mend: string;
}

export type TextReading = { ok: true; text: string; problems: Problem[] } | { ok: false; problem: Problem };

function whole(effect: string, mend: string, kind = 'unread'): Problem {
  return { kind, segments: [], key: '', effect, mend };
}

/**
 * Why the content server would not serve `file`, or null when it would: said to the editor.
 * @param what what the entry should be: "document", "folder"
 */
export function unservable(dir: string, file: string, what: 'document' | 'folder'): Problem | null {
  return refusal(inspectInside(dir, file), what);
}

function refusal(
  entry: Exclude<ReturnType<typeof openInside>, { fd: number }> | ReturnType<typeof inspectInside>,
  what: 'document' | 'folder',
): Problem | null {
  const notFound = 'the content server answers "Not found"';
  switch (entry.kind) {
    case 'file':
      return what === 'document'
        ? null
        : whole(
            `this is a file where a folder belongs: ${notFound} for everything in it`,
            'make it a folder',
          );
    case 'folder':
      return what === 'folder'
        ? null
        : whole(`this is a folder, not a document: ${notFound}`, 'put the document itself under this name');
    case 'outside':
      return whole(
        `this links out of the content folder (to ${entry.path}): the content server does not serve it`,
        `put the ${what} itself in the folder`,
      );
    case 'dangling':
      return whole(`this is a link to nothing: ${notFound}`, `put the ${what} itself in the folder`);
    case 'loop':
      return whole(`this is a loop of links: ${notFound}`, `put the ${what} itself in the folder`);
    case 'special':
      return whole(
        `this is not a regular ${what === 'folder' ? 'folder' : 'file'} (a named pipe or a device): the content server does not serve it`,
        `put the ${what} itself in the folder`,
      );
    case 'hardlink':
      return whole(
        `this file has another name as well (a hard link), which may lie outside the content folder: the content server does not serve it`,
        `put a copy of the ${what} in the folder`,
      );
    case 'changed':
      return whole(
        `this changed into a link while the checker read it: ${notFound} for it while it does`,
        'check again once the folder is saved',
      );
    case 'missing':
      return whole(`there is no such ${what}: ${notFound}`, `add the ${what}`);
    default:
      return whole(`this cannot be read: ${notFound}`, 'let everyone read it');
  }
}

/** The line of the character at `index`, counted from 1. */
function lineOf(text: string, index: number): number {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < index; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

/**
 * The text of the document `file` of the content folder `dir`, as the app gets it: a leading
 * byte-order mark dropped and bytes that are not UTF-8 shown as "�" (a problem of its own).
 */
export function readText(dir: string, file: string): TextReading {
  let bytes: Buffer;
  try {
    // Opened once, as the content server opens it, and read from that handle only.
    const entry = openInside(dir, file);
    if (entry.kind !== 'file') return { ok: false, problem: refusal(entry, 'document')! };
    try {
      if (entry.size > MAX_BYTES) {
        return {
          ok: false,
          problem: whole(
            `the document is larger than the ${MAX_BYTES / 1024 / 1024} MB the checker reads: phones would take long to load it`,
            'split it, or leave out what no screen shows',
          ),
        };
      }
      bytes = readHandle(entry.fd, entry.size);
    } finally {
      fs.closeSync(entry.fd);
    }
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    return { ok: false, problem: whole(`the document cannot be read (${reason})`, 'let everyone read it') };
  }
  try {
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), problems: [] };
  } catch {
    const text = new TextDecoder('utf-8').decode(bytes);
    const line = lineOf(text, text.indexOf('\uFFFD'));
    return {
      ok: true,
      text,
      problems: [
        whole(
          `the document is not UTF-8 text from line ${line} on: the app shows "\uFFFD" in place of the characters it cannot read`,
          'save the file as UTF-8',
          'not-utf8',
        ),
      ],
    };
  }
}

export interface JsonShape {
  /** True when the document nests deeper than MAX_DEPTH: nothing more is known. */
  tooDeep: boolean;
  /** True when the document holds more than MAX_VALUES values: nothing more is known. */
  tooMany: boolean;
  /** Objects with a key written twice (JSON.parse keeps only the last value), the first of them. */
  duplicates: Problem[];
  /** How many keys written twice there are beyond those in `duplicates`. */
  moreDuplicates: number;
}

interface Frame {
  object: boolean;
  keys: Set<string> | null;
  /** In an object, whether the next string is a key. */
  expectKey: boolean;
  /** The current member: its key in an object, its index in a list. */
  key: string;
  index: number;
}

function segmentsOf(stack: Frame[]): string[] {
  return stack.slice(0, -1).map((frame) => (frame.object ? frame.key : String(frame.index)));
}

/**
 * The nesting and the keys of a text that JSON.parse has accepted, in one pass without recursion, so
 * that neither a deep document nor a large one can exhaust the checker.
 */
export function jsonShape(text: string, maxDepth = MAX_DEPTH, maxValues = MAX_VALUES): JsonShape {
  const duplicates: Problem[] = [];
  let moreDuplicates = 0;
  const stack: Frame[] = [];
  const length = text.length;
  const shape = (tooDeep = false, tooMany = false) => ({ tooDeep, tooMany, duplicates, moreDuplicates });
  // Every value but the outermost follows a `[`, a `:` or a `,`; counted by those before the first.
  let values = 0;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      let end = i + 1;
      for (;;) {
        end = text.indexOf('"', end);
        if (end === -1) return shape();
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c /* \ */) slashes++;
        if (slashes % 2 === 0) break;
        end++;
      }
      const top = stack[stack.length - 1];
      if (top?.object && top.expectKey) {
        const raw = text.slice(i + 1, end);
        const key = raw.includes('\\') ? (JSON.parse(text.slice(i, end + 1)) as string) : raw;
        if (!top.keys!.has(key)) top.keys!.add(key);
        else if (duplicates.length >= KEPT_DUPLICATES) moreDuplicates += 1;
        else {
          duplicates.push({
            kind: 'key-twice',
            segments: segmentsOf(stack),
            key,
            effect: `"${quoted(key)}" is written twice here: the app reads only the last one`,
            mend: 'keep one of them',
          });
        }
        top.key = key;
        top.expectKey = false;
      }
      i = end + 1;
      continue;
    }
    if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      if (stack.length >= maxDepth) return shape(true);
      const object = c === 0x7b;
      stack.push({ object, keys: object ? new Set() : null, expectKey: object, key: '', index: 0 });
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      stack.pop();
    } else if (c === 0x2c /* , */) {
      const top = stack[stack.length - 1];
      if (top?.object) top.expectKey = true;
      else if (top) top.index++;
    }
    if ((c === 0x2c || c === 0x3a /* : */ || c === 0x5b) && ++values > maxValues) return shape(false, true);
    i++;
  }
  return shape();
}
