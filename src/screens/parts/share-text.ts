/**
 * The text of an entry that is passed on: plain text only, as the screen shows it. Rich text goes through
 * the app's rich-text filter and only its text is kept (line breaks where the screen breaks lines); a
 * plain-text field (a title, a subtitle) goes as written, markup-like characters and all, since the
 * screen shows it so. Addresses that the app would never open (`javascript:`, `data:` and the like) are
 * left out, so a message app that turns addresses into links finds none that the app itself would refuse.
 */
import type { SharedText } from '../../platform/ports';
import { isOpenable } from '../../services/link-opener';
import { html } from '../../services/rich-text';
import { asText } from '../../services/values';

/** One text of an entry: rich text (markup the screen formats), or plain text the screen shows as written. */
export type ShareText = { rich: unknown } | { plain: unknown };

/** What a screen shows of its entry: its title (plain text) and its texts, in the order shown. */
export interface ShareSource {
  title: unknown;
  texts: readonly ShareText[];
  /** False for an entry that its screen's address does not open again (a conference's). */
  byAddress?: boolean;
}

/** Enough for any entry a person reads on a phone; a longer text is cut at a word. */
export const MAX_SHARED_TEXT = 4000;

const BLOCKS = 'p, div, li, tr, h1, h2, h3, h4, h5, h6, blockquote, pre, ul, ol, table, dt, dd, section';
// A scheme, a colon and what follows up to the next space: perhaps a written-out address.
const ADDRESS = /\b([a-z][a-z0-9+.-]*):(\/\/)?[^\s<>"']+/gi;
/**
 * Schemes that browsers, phones and message apps take for an address even without `//` after them. Any
 * other word run into a colon ("Note:read", "Time:10:30") is a word.
 */
const ADDRESS_SCHEMES = new Set([
  'http',
  'https',
  'mailto',
  'tel',
  'sms',
  'smsto',
  'mms',
  'callto',
  'facetime',
  'facetime-audio',
  'geo',
  'maps',
  'market',
  'intent',
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'filesystem',
  'about',
  'view-source',
  'ftp',
  'ws',
  'wss',
]);

/** The text of rich text as the screen shows it, with no markup. */
export function richText(value: unknown): string {
  const markup = html(value);
  if (markup === '') return '';
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${markup}</body>`, 'text/html');
  for (const br of doc.body.querySelectorAll('br')) br.replaceWith('\n');
  for (const block of doc.body.querySelectorAll(BLOCKS)) {
    block.prepend('\n');
    block.append('\n');
  }
  return withoutRefusedAddresses(doc.body.textContent ?? '')
    .replace(/[^\S\n]+/g, ' ')
    .replace(/ *\n[\s]*/g, '\n')
    .trim();
}

/** A plain-text field as the screen shows it: as written, on one line. */
export function writtenText(value: unknown): string {
  return withoutRefusedAddresses(asText(value)).replace(/\s+/g, ' ').trim();
}

function isAddress(scheme: string, slashes: string | undefined): boolean {
  const name = scheme.toLowerCase();
  // `foo.javascript:` is still read as `javascript:` by a lenient linker.
  return Boolean(slashes) || ADDRESS_SCHEMES.has(name) || ADDRESS_SCHEMES.has(name.split(/[.+-]/).pop()!);
}

function withoutRefusedAddresses(text: string): string {
  return text.replace(ADDRESS, (address: string, scheme: string, slashes: string | undefined) =>
    !isAddress(scheme, slashes) || isOpenable(address) ? address : '',
  );
}

function textOf(text: ShareText): string {
  return 'plain' in text ? writtenText(text.plain) : richText(text.rich);
}

function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const head = text.slice(0, max - 1);
  const space = head.lastIndexOf(' ');
  return `${(space > max / 2 ? head.slice(0, space) : head).trimEnd()}…`;
}

/** The entry as it is shared, or null when the screen shows nothing to share. */
export function sharedText(source: ShareSource): SharedText | null {
  const title = cut(writtenText(source.title), 300);
  const text = cut(source.texts.map(textOf).filter(Boolean).join('\n\n'), MAX_SHARED_TEXT);
  if (title === '' && text === '') return null;
  return { title, text, ...(source.byAddress === false ? { byAddress: false } : {}) };
}
