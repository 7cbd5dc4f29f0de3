/**
 * The one content-collection mechanism. Every screen that shows server content goes through it: one GET
 * for the document, the current collection in memory, a stored copy in key-value storage, and a last
 * resort for when the server cannot give the document. The instances of the app (see collections.ts)
 * differ only in the recipe they hand in: how a body is read, which storage key they keep, and what a
 * failure ends with.
 *
 * The request time-out is the HTTP port's (VITE_REQUEST_TIMEOUT_MS): a request that never answers ends
 * there as a failure like any other, so every load completes.
 */
import { whenIdle } from './idle';
import { isSuccess, type HttpPort, type HttpResult, type StoragePort } from '../platform/ports';
import {
  FAILURE,
  type ContentCollection,
  type ContentRecord,
  type Failure,
  type FlagCollection,
  type RssItem,
  type SocialFeedCollection,
} from './types';
import { asString, isRecord } from './values';
import { parseJsonOnce } from './json-once';

export interface CollectionPorts {
  http: HttpPort;
  storage: StoragePort;
}

/** What the body of a 2xx answer gave. */
export type Reading<D> =
  | { kind: 'document'; document: D }
  /** Not a document: the load takes the failure path. */
  | { kind: 'failure' }
  /** Not a document, and the collection keeps what it holds (the social feed's rule). */
  | { kind: 'unchanged' };

/** What a failed load ends with when no stored copy serves. */
export interface LastResort<C, R> {
  (current: C): { current: C; result: R } | Promise<{ current: C; result: R }>;
}

export interface Recipe<D, C, R, A extends unknown[]> {
  /** The document's address; throwing means the argument makes no address, and the load fails. */
  address(...args: A): string;
  /** The current collection before the first load. */
  initial: C;
  read(body: string): Reading<D> | Promise<Reading<D>>;
  /** The key of the stored copy; null for a collection that keeps none. */
  storageKey: string | null;
  /**
   * Reads the stored copy back on a failure: the document, or undefined when the copy is unusable (it
   * then counts as absent and stays in storage). Null for a copy that is written and never read.
   */
  readCopy: ((text: string) => D | undefined) | null;
  lastResort: LastResort<C, R>;
  /** The result of a load whose answer left the collection as it was. */
  keep(current: C): R;
}

const NO_RESPONSE: HttpResult = { status: 0, body: '', error: 'network' };

/**
 * One instance's state and its load. Loads are never cancelled and never wait for one another; their
 * completions run one at a time in the order in which the responses arrived. A completion that reads
 * or writes storage finishes before the next one starts, so the last response to arrive decides both
 * the current collection and the stored copy, even when a storage call of an earlier one is slow.
 */
export class Collection<D extends C & R, C, R, A extends unknown[]> {
  private currentValue: C;
  private completions: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly ports: CollectionPorts,
    private readonly recipe: Recipe<D, C, R, A>,
  ) {
    this.currentValue = recipe.initial;
  }

  get current(): C {
    return this.currentValue;
  }

  /**
   * Calls `listener` after every completed load, once the current collection holds what the load left
   * (whatever its source), before the caller of that load hears of it. Returns the way to stop.
   */
  onLoad(listener: () => void): () => void {
    const own = () => listener();
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  /** Resolves exactly once and never rejects. */
  findAll2(...args: A): Promise<R> {
    const response = this.request(args);
    return new Promise<R>((resolve) => {
      const settle = async (result: HttpResult) => {
        let outcome: R;
        try {
          outcome = await this.complete(result);
        } catch {
          try {
            outcome = await this.applyLastResort();
          } catch {
            outcome = this.recipe.keep(this.currentValue);
          }
        }
        this.loaded();
        resolve(outcome);
      };
      void response.then((result) => {
        this.completions = this.completions.then(() => settle(result));
      });
    });
  }

  /** A listener that fails is its own screen's affair: the load and the other listeners go on. */
  private loaded(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // nothing the collection can do about it
      }
    }
  }

  private request(args: A): Promise<HttpResult> {
    let url: string;
    try {
      url = this.recipe.address(...args);
    } catch {
      return Promise.resolve(NO_RESPONSE);
    }
    try {
      return this.ports.http.get(url).then(
        (result) => result ?? NO_RESPONSE,
        () => NO_RESPONSE,
      );
    } catch {
      return Promise.resolve(NO_RESPONSE);
    }
  }

  private async complete(response: HttpResult): Promise<R> {
    const { storage } = this.ports;
    const { storageKey, readCopy } = this.recipe;
    if (isSuccess(response)) {
      const reading = await readBody(this.recipe.read, response.body);
      if (reading.kind === 'document') {
        // The screens see the new document even when the copy cannot be written; a failed write keeps
        // the previous copy, which is still a sound copy of an earlier answer.
        this.currentValue = reading.document;
        if (storageKey !== null) await storage.set(storageKey, JSON.stringify(reading.document));
        return reading.document;
      }
      if (reading.kind === 'unchanged') return this.recipe.keep(this.currentValue);
    }
    if (storageKey !== null && readCopy !== null) {
      const text = await storage.get(storageKey);
      const copy = typeof text === 'string' ? readStoredCopy(readCopy, text) : undefined;
      if (copy !== undefined) {
        this.currentValue = copy;
        return copy;
      }
    }
    return this.applyLastResort();
  }

  private async applyLastResort(): Promise<R> {
    const { current, result } = await this.recipe.lastResort(this.currentValue);
    this.currentValue = current;
    return result;
  }
}

async function readBody<D>(
  read: (body: string) => Reading<D> | Promise<Reading<D>>,
  body: string,
): Promise<Reading<D>> {
  try {
    return await read(body);
  } catch {
    return { kind: 'failure' };
  }
}

function readStoredCopy<D>(read: (text: string) => D | undefined, text: string): D | undefined {
  try {
    return read(text);
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------------
// Reading bodies

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: parseJsonOnce(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * A JSON document of the expected kind. A 2xx answer whose body is not JSON (a captive portal's login
 * page, a proxy's error page, a cut-off transfer) is treated like a missing document and takes the
 * failure path, so the user keeps the stored copy or the shipped data set in place of an empty screen.
 * The same holds for JSON of the wrong kind, such as null or an object where a list belongs: the
 * screens iterate these lists, and a stored copy or the shipped set serves them better than nothing.
 */
export function jsonOf<D>(accepts: (value: unknown) => value is D): (body: string) => Reading<D> {
  return (body) => {
    const parsed = parseJson(body);
    return parsed.ok && accepts(parsed.value)
      ? { kind: 'document', document: parsed.value }
      : { kind: 'failure' };
  };
}

/**
 * Reads a stored copy back with the same check as an answer, and one more: a list that holds entries
 * but not one record among them (numbers, texts, lists where the records belong) shows as an empty
 * screen, so it counts as unusable like a copy that cannot be parsed, and the shipped data set or the
 * collection's own failure state serves the user instead. Anything unusable counts as absent and stays
 * in storage.
 */
export function copyOf<D>(accepts: (value: unknown) => value is D): (text: string) => D | undefined {
  return (text) => {
    const parsed = parseJson(text);
    if (!parsed.ok || !accepts(parsed.value) || holdsNoRecord(parsed.value)) return undefined;
    return parsed.value;
  };
}

/** A list with entries, none of which is a record. The empty list is a sound copy of an empty document. */
function holdsNoRecord(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0 && !value.some(isRecord);
}

export function isList(value: unknown): value is ContentRecord[] {
  return Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------------
// Last resorts

/**
 * A data set that ships with the app. It is loaded the first time a load fails, so that it stays out of
 * the code of the first screen; each fallback hands out a fresh copy so the set never changes.
 */
export function shippedDataSet<T>(
  records: readonly T[] | (() => Promise<readonly T[]>),
): LastResort<T[], T[]> {
  return async () => {
    const copy = structuredClone(typeof records === 'function' ? await records() : records) as T[];
    return { current: copy, result: copy };
  };
}

export function unchangedCollection<C>(): LastResort<C, C> {
  return (current) => ({ current, result: current });
}

/** Ends with the failure marker, which also becomes the current collection. */
export function failureMarkerAsCollection<C>(): LastResort<C | Failure, C | Failure> {
  return () => ({ current: FAILURE, result: FAILURE });
}

/** Ends with the failure marker and leaves the current collection as it was. */
export function failureMarker<C>(): LastResort<C, Failure> {
  return (current) => ({ current, result: FAILURE });
}

// ---------------------------------------------------------------------------------------------------
// The rules every list instance shares

/**
 * The whole number at the start of an identifier: leading white space, an optional sign, decimal
 * digits; anything after them is ignored. Identifiers come from screen addresses as text; a number
 * gives its whole part, cut towards zero as its text would be (3.7 and "3.7" give 3, -3.7 and "-3.7"
 * give -3). Anything else, and a number that is not finite, gives no number.
 */
export function wholeNumber(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? Math.trunc(id) : null;
  if (typeof id !== 'string') return null;
  const match = /^\s*([+-]?\d+)/.exec(id);
  return match ? Number(match[1]) : null;
}

/** The first record whose `id` is a JSON number equal to the identifier's whole number. */
export function findById<T>(records: unknown, id: unknown): T | null {
  const wanted = wholeNumber(id);
  if (wanted === null || !Array.isArray(records)) return null;
  for (const record of records) {
    if (isRecord(record) && typeof record.id === 'number' && record.id === wanted) return record as T;
  }
  return null;
}

/**
 * The text the search looks in: first name, one space, last name and title run together. Contacts
 * carry no last name, so theirs reads "NAME SURNAME title".
 */
export function matchText(record: ContentRecord): string {
  return `${asString(record.firstName)} ${asString(record.lastName)}${asString(record.title)}`;
}

/**
 * The lower-cased match texts of a list, one per entry (null for an entry that is no record), made once
 * per list: a collection's list is replaced whole by each load and never changed in place, so a search
 * as you type lowers the texts of a directory once, not at every keystroke.
 */
const matchTexts = new WeakMap<readonly unknown[], readonly (string | null)[]>();

export function searchTextsOf(records: readonly unknown[]): readonly (string | null)[] {
  let texts = matchTexts.get(records);
  if (texts === undefined || texts.length !== records.length) {
    texts = records.map((record) => (isRecord(record) ? matchText(record).toLowerCase() : null));
    matchTexts.set(records, texts);
  }
  return texts;
}

/** The records whose match text holds the key, both lower-cased; the key is taken as typed. */
export function searchByName<T>(records: unknown, key: unknown): T[] {
  if (!Array.isArray(records)) return [];
  const wanted = asString(key).toLowerCase();
  const texts = searchTextsOf(records);
  return records.filter((_record, index) => texts[index]?.includes(wanted) ?? false) as T[];
}

// ---------------------------------------------------------------------------------------------------
// The shapes of the instances

export interface ListRecipe<T> {
  address: () => string;
  storageKey: string | null;
  /** Whether a failed load reads the stored copy before the last resort. */
  readsCopy: boolean;
  lastResort: LastResort<T[], T[]>;
}

/** A JSON list of records: the full form, the stored-copy form and the form without a copy. */
export function listCollection<T extends ContentRecord>(
  ports: CollectionPorts,
  recipe: ListRecipe<T>,
): ContentCollection<T> {
  return collectionOfList<T, T[]>(ports, recipe, isList as (value: unknown) => value is T[]);
}

/**
 * A list whose document may also be `null`: the gallery's photos and talks, which the content team
 * withdraws that way until they are ready. The `null` is a document like any list: it becomes the
 * current collection, it is stored as `null`, and a later failed load gives the stored `null` back, so
 * the screen looks the same offline. Every other collection still takes a `null` for a failure.
 */
export function withdrawableListCollection<T extends ContentRecord>(
  ports: CollectionPorts,
  recipe: ListRecipe<T>,
): ContentCollection<T, T[] | null> {
  const accepts = (value: unknown): value is T[] | null => value === null || isList(value);
  return collectionOfList<T, T[] | null>(ports, recipe, accepts);
}

function collectionOfList<T extends ContentRecord, D extends T[] | null>(
  ports: CollectionPorts,
  recipe: ListRecipe<T>,
  isRecords: (value: unknown) => value is D,
): ContentCollection<T, D> {
  const core = new Collection<D, D, D, []>(ports, {
    address: recipe.address,
    initial: [] as T[] as D,
    read: jsonOf(isRecords),
    storageKey: recipe.storageKey,
    readCopy: recipe.readsCopy ? copyOf(isRecords) : null,
    // A list's last resorts (the shipped set, the collection as it is) give a list or what they were
    // handed, so they serve a list that may be null just as well.
    lastResort: recipe.lastResort as unknown as LastResort<D, D>,
    keep: (current) => current,
  });
  return {
    findAll2: () => core.findAll2(),
    findByName2: (key) => Promise.resolve(searchByName<T>(core.current, key)),
    prepareSearch: () => {
      if (Array.isArray(core.current)) searchTextsOf(core.current);
    },
    get: (id) => findById<T>(core.current, id),
    all: () => core.current,
    onLoad: (listener) => core.onLoad(listener),
  };
}

/**
 * The social feed's RSS: the list of items at rss > channel > item, a single item as a list of one. The
 * XML reader is loaded with the first feed answer, in a quiet moment, so that it stays out of the way of
 * the first screen.
 */
export async function readRssItems(body: string): Promise<Reading<RssItem[]>> {
  await whenIdle();
  const { XMLParser } = await import('fast-xml-parser');
  // A parser per answer: nothing of one document (its declared entities, say) carries into the next.
  const parser = new XMLParser({
    parseTagValue: false,
    isArray: (_name, jpath) => jpath === 'rss.channel.item',
  });
  let tree: unknown;
  try {
    tree = parser.parse(body);
  } catch {
    return { kind: 'unchanged' };
  }
  const rss = isRecord(tree) ? tree.rss : undefined;
  const channel = isRecord(rss) ? rss.channel : undefined;
  const items = isRecord(channel) ? channel.item : undefined;
  return Array.isArray(items) ? { kind: 'document', document: items as RssItem[] } : { kind: 'unchanged' };
}

export function socialFeedCollection(
  ports: CollectionPorts,
  recipe: { address: () => string; storageKey: string },
): SocialFeedCollection {
  const core = new Collection<RssItem[], RssItem[] | Failure, RssItem[] | Failure, []>(ports, {
    address: recipe.address,
    initial: [],
    read: readRssItems,
    storageKey: recipe.storageKey,
    readCopy: copyOf(isList as (value: unknown) => value is RssItem[]),
    lastResort: failureMarkerAsCollection<RssItem[]>(),
    keep: (current) => current,
  });
  return { findAll2: () => core.findAll2(), all: () => core.current };
}

/** A flag document: only its presence counts, so its body is handed on as received. */
export function flagCollection(ports: CollectionPorts, recipe: { address: () => string }): FlagCollection {
  const core = new Collection<string, string | null, unknown, []>(ports, {
    address: recipe.address,
    initial: null,
    read: (body) => ({ kind: 'document', document: body }),
    storageKey: null,
    readCopy: null,
    lastResort: failureMarker<string | null>(),
    keep: (current) => current,
  });
  return { findAll2: () => core.findAll2() };
}
