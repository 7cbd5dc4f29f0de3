/**
 * The value readers. Servers send what they send: a member may be missing, null, a number where a text
 * belongs, an object where a list belongs. Every screen reads content members through these readers,
 * so one kind of value is read by one rule everywhere in the app.
 */

/** A record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list as it came; anything else is the empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list: the server may send null, numbers or texts among them. */
export function records<T extends Record<string, unknown> = Record<string, unknown>>(value: unknown): T[] {
  return asList(value).filter(isRecord) as T[];
}

/** A number that can be written out: finite numbers only. */
export function asNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A member that must be a text to count (an address, a search key): anything else is no text. */
export function asString(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A member shown as text: texts as they stand, numbers written out, anything else as nothing. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  const number = asNumber(value);
  return number === null ? '' : String(number);
}

/**
 * A record's `id` as a screen's address carries it: a text as it stands, a number written out (ids are
 * JSON numbers, which `asString` would drop), anything else no id at all.
 */
export function asId(value: unknown): string {
  return asText(value);
}

/**
 * The show-if rule of optional blocks and buttons: missing, null, false, 0, NaN and the empty text are
 * no value; everything else is one, an empty list or object included.
 */
export function hasValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/**
 * The text of an RSS member, read by the text rule whether it came through as a value, a list of
 * pieces or a text node with attributes.
 */
export function rssText(value: unknown): string {
  if (Array.isArray(value)) return value.map(rssText).join('');
  if (isRecord(value)) {
    for (const key of ['#text', '__cdata', '_text']) {
      if (key in value) return rssText(value[key]);
    }
    return '';
  }
  return asText(value);
}
