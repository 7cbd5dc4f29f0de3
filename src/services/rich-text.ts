/**
 * The `html` rendering filter: rich text from the content server is markup written by editors, and it
 * reaches the screen only after this sanitiser. Formatting survives; anything that could run, submit,
 * restyle the app's page or embed another site does not.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

import { settings } from '../settings';
import { isEmbeddable, isPictureAddress, pictureOrigins } from './embed-policy';
import { cutMarkup, MAX_MARKUP_CHARACTERS, MAX_MARKUP_ELEMENTS } from './markup-depth';
import { asText } from './values';

/**
 * `default`: the rich text of articles, entries and feeds. `strict`: the conference headline box, which
 * also drops style attributes.
 */
export type RichTextProfile = 'default' | 'strict';

// Active content and anything that would draw controls of its own into a screen.
const FORBIDDEN_TAGS = [
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'fieldset',
  'dialog',
  'template',
  'slot',
];

// Only web, mail and phone addresses, or relative ones (the app's own pictures).
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const MEDIA_TAGS = new Set(['video', 'audio', 'source', 'track']);
const ADDRESS_ATTRIBUTES = new Set([
  'src',
  'href',
  'poster',
  'xlink:href',
  'background',
  'action',
  'formaction',
  'srcset',
]);
// A style that names a picture in a way the filter does not read (an escape, a comment, a set of
// pictures by text) could fetch from anywhere; `url()` is read and judged.
const UNREAD_STYLE = /\\|\/\*|image-set|image\s*\(|cross-fade|element\s*\(|src\s*\(/i;
const STYLE_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^\s"')]*))\s*\)/gi;
// Browsers ignore these anywhere in a scheme, so `da\ta:` is still a data: address.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
const URL_WHITESPACE = /[\u0000-\u0020\u007f]/g;

const BASE: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  // An id or name in content must not shadow the app's own globals or document members.
  SANITIZE_NAMED_PROPS: true,
};

const PROFILES: Record<RichTextProfile, Config> = {
  default: BASE,
  strict: { ...BASE, FORBID_ATTR: ['style'] },
};

let purifier: DOMPurify | null = null;

/** Where relative addresses point outside a browser (the content checker): the app's own files. */
const APP_STAND_IN = 'app://tandra/index.html';

function appAddress(): string {
  return typeof location === 'undefined' ? APP_STAND_IN : location.href;
}

function createPurifier(
  view: (Window & typeof globalThis) | undefined = globalThis.window,
): DOMPurify | null {
  if (view === undefined) return null;
  const instance = createDOMPurify(view);
  if (!instance.isSupported) return null;
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (!ADDRESS_ATTRIBUTES.has(name)) return;
    // The sanitiser lets data: pictures and media through; the app takes pictures by address only.
    if (data.attrValue.replace(URL_WHITESPACE, '').toLowerCase().startsWith('data:')) {
      data.keepAttr = false;
      return;
    }
    // Video and sound inside rich text are embedded media, held to the same sources as a screen's own.
    const tag = node.nodeName.toLowerCase();
    const media = MEDIA_TAGS.has(tag) && !(tag === 'source' && node.parentNode?.nodeName === 'PICTURE');
    if (media && name === 'src') {
      data.keepAttr = isEmbeddable(data.attrValue, {
        mediaServer: settings.mediaServer,
        appOrigin: appAddress(),
      });
      return;
    }
    // Everything else a rich text fetches is a picture, from the servers of pictures only.
    if (name === 'src' || name === 'poster' || name === 'background') {
      data.keepAttr = isPicture(data.attrValue);
    } else if (name === 'srcset') {
      data.keepAttr = srcsetAddresses(data.attrValue).every(isPicture);
    }
  });
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && !styleIsSafe(data.attrValue)) data.keepAttr = false;
  });
  return instance;
}

function isPicture(address: string): boolean {
  return isPictureAddress(address, pictureOrigins(settings), appAddress());
}

/** The addresses of a `srcset` (`a.jpg 1x, b.jpg 2x`); an address may hold commas, but not end in one. */
export function srcsetAddresses(srcset: string): string[] {
  const addresses: string[] = [];
  let i = 0;
  while (i < srcset.length) {
    while (i < srcset.length && /[\s,]/.test(srcset[i]!)) i += 1;
    if (i >= srcset.length) break;
    let end = i;
    while (end < srcset.length && !/\s/.test(srcset[end]!)) end += 1;
    let address = srcset.slice(i, end);
    const trailing = /,+$/.exec(address);
    if (trailing) address = address.slice(0, -trailing[0].length);
    addresses.push(address);
    i = end;
    // Its descriptors, up to the comma that ends the candidate.
    if (!trailing) while (i < srcset.length && srcset[i] !== ',') i += 1;
  }
  return addresses;
}

/** Whether every picture that a style attribute would fetch comes from a server of pictures. */
function styleIsSafe(style: string): boolean {
  if (!/url|image|src|\\|\/\*/i.test(style)) return true;
  if (UNREAD_STYLE.test(style)) return false;
  const urls = [...style.matchAll(STYLE_URL)];
  if (urls.length !== (style.match(/url\(/gi) ?? []).length) return false;
  return urls.every((m) => isPicture(m[1] ?? m[2] ?? m[3] ?? ''));
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Rich text made safe for `v-html`. A value that is not text becomes the empty text (a number shows
 * as its digits). Markup nested deeper, or holding more elements or characters, than any editor
 * writes it is cut first, so that no text takes long to show. Without a DOM to sanitise in, the text is escaped and shown literally rather than
 * passed through unchecked.
 */
export function html(text: unknown, profile: RichTextProfile = 'default'): string {
  const source = asText(text);
  if (source === '') return '';
  purifier ??= createPurifier();
  if (!purifier) return escapeText(source);
  return purifier.sanitize(cutMarkup(source).text, PROFILES[profile] ?? BASE);
}

const checkers = new WeakMap<object, DOMPurify | null>();

/**
 * What the filter takes out of a rich text, for the people who write content: each removed element as
 * `<name>` and each removed attribute by its name, in document order, then each element cut with its
 * content for standing too deep, then the rest of a text cut past its limits (see `restDropped`).
 * `view` is the window to parse in (the content checker hands in one of its own, outside any browser).
 */
export function droppedMarkup(
  text: unknown,
  view: Window & typeof globalThis,
  profile: RichTextProfile = 'default',
): string[] {
  const source = asText(text);
  if (source === '') return [];
  if (!checkers.has(view)) checkers.set(view, createPurifier(view));
  const checker = checkers.get(view);
  if (!checker) return [];
  const { text: shallow, cut, rest } = cutMarkup(source);
  checker.sanitize(shallow, PROFILES[profile] ?? BASE);
  return [
    ...checker.removed.map((removal) =>
      'element' in removal
        ? `<${removal.element.nodeName.toLowerCase()}>`
        : (removal.attribute?.name ?? 'an attribute'),
    ),
    ...cut.map((name) => `<${name}>`),
    ...(rest ? [restDropped(rest)] : []),
  ];
}

/** How `droppedMarkup` names the rest of a text cut past a limit: it begins with "everything after". */
export function restDropped(rest: 'elements' | 'characters'): string {
  return rest === 'elements'
    ? `everything after the first ${MAX_MARKUP_ELEMENTS} elements`
    : `everything after the first ${MAX_MARKUP_CHARACTERS} characters`;
}
