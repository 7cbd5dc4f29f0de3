/**
 * Rich text nested deeper than any editor writes it, or wider or longer, is cut before it is parsed.
 * The browser's HTML parser takes time that grows with the square of the nesting (a headline of
 * 100,000 nested `div`, 1.2 MB, took half a minute to show), and the sanitiser's with the number of
 * elements (200,000 `<b>` side by side held the page for two seconds), so the cut is made on the
 * text, in one pass that reads tags the way the parser does closely enough to know how deep each one
 * stands. Elements below the depth limit are dropped with everything inside them, as the sanitiser
 * drops markup it does not allow, and the text past the limits of elements and characters with them;
 * what it keeps is the text as written, which the sanitiser then reads as usual. The pass is cheap: a
 * text with fewer tags than the limits is not even read.
 */

/** How deep elements may nest in rich text; an element deeper than this is cut with its content. */
export const MAX_MARKUP_DEPTH = 100;
/**
 * How many elements a rich text may hold, and how long its markup may be: the rest of a text beyond
 * either is cut, so that a text written wide (600,000 `<b>` side by side, 5.4 MB) shows as soon as a
 * plain text of its size does. The texts of the content hold a few dozen elements and a few thousand
 * characters at most; a long table of parts stays well within.
 */
export const MAX_MARKUP_ELEMENTS = 2_000;
export const MAX_MARKUP_CHARACTERS = 200_000;

export interface MarkupLimits {
  depth: number;
  elements: number;
  characters: number;
}

export interface DepthCut {
  /** The text with the deep parts taken out; the same text when nothing was cut. */
  text: string;
  /** The name of each element that was cut with its content, in document order. */
  cut: string[];
  /** Present when the rest of the text was cut, past its limit of elements or of characters. */
  rest?: 'elements' | 'characters';
}

// Elements that never have content.
const VOID = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'image',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
// Elements whose end tag may be left out, or that the parser ignores outside a table or the page's
// head: they cannot stand inside one another without a counted element between, so they add no depth
// of their own, and an editor's unclosed paragraphs and list items never count.
const UNCOUNTED = new Set([
  'p',
  'li',
  'dd',
  'dt',
  'option',
  'tr',
  'td',
  'th',
  'thead',
  'tbody',
  'tfoot',
  'caption',
  'colgroup',
  'html',
  'head',
  'body',
]);
// A new one of these closes the one already open.
const SELF_CLOSING_AGAIN = new Set(['a', 'button', 'nobr']);
const HEADING = /^h[1-6]$/;
// Their content is text up to their end tag (in HTML content, not inside svg or math). Not `noscript`:
// the sanitiser parses with scripts off, and then what a `noscript` holds is markup like any other.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);
// Pictures and formulas: their elements follow other rules (a trailing `/` closes a tag) until an
// element that holds HTML again, or a tag of HTML breaks out of them.
const FOREIGN = new Set(['svg', 'math']);
const HOLDS_HTML = new Set([
  'foreignobject',
  'desc',
  'title',
  'annotation-xml',
  'mi',
  'mo',
  'mn',
  'ms',
  'mtext',
]);
const BREAKS_OUT = new Set(
  (
    'b big blockquote body br center code dd div dl dt em embed font h1 h2 h3 h4 h5 h6 head hr i img li ' +
    'listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var'
  ).split(' '),
);

const SPACE = /[\t\n\f\r ]/;
const NAME_END = /[\t\n\f\r />]/;

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** The end of the tag whose attributes start at `from`: the index after its `>`, and a trailing `/`. */
function tagEnd(text: string, from: number): { end: number; selfClosing: boolean } {
  let i = from;
  let slash = false;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '>') return { end: i + 1, selfClosing: slash };
    if (SPACE.test(c)) {
      i += 1;
      continue;
    }
    if (c === '/') {
      slash = true;
      i += 1;
      continue;
    }
    slash = false;
    // An attribute's name, then perhaps `=` and its value.
    i += 1;
    while (i < text.length && !NAME_END.test(text[i]!) && text[i] !== '=') i += 1;
    let j = i;
    while (j < text.length && SPACE.test(text[j]!)) j += 1;
    if (text[j] !== '=') continue;
    j += 1;
    while (j < text.length && SPACE.test(text[j]!)) j += 1;
    const quote = text[j];
    if (quote === '"' || quote === "'") {
      const close = text.indexOf(quote, j + 1);
      i = close === -1 ? text.length : close + 1;
    } else {
      while (j < text.length && !SPACE.test(text[j]!) && text[j] !== '>') j += 1;
      i = j;
    }
  }
  // A tag cut off by the end of the text is dropped by the parser, and so is everything after it.
  return { end: text.length, selfClosing: false };
}

function hasMoreThan(text: string, char: string, count: number): boolean {
  let at = -1;
  for (let seen = 0; seen <= count; seen++) {
    at = text.indexOf(char, at + 1);
    if (at === -1) return false;
  }
  return true;
}

/** Cuts the elements of `text` that stand deeper than `maxDepth`, with everything inside them. */
export function cutDeepMarkup(text: string, maxDepth: number = MAX_MARKUP_DEPTH): DepthCut {
  return cutMarkup(text, { depth: maxDepth });
}

/** The end of the first `length` characters of `text`, a character written in two halves kept whole. */
function endBefore(text: string, length: number): number {
  const code = text.charCodeAt(length - 1);
  return code >= 0xd800 && code <= 0xdbff ? length - 1 : length;
}

/**
 * Cuts what rich text holds beyond the limits (the defaults unless given): the elements that stand
 * too deep, with everything inside them, and the rest of the text past its last element or character
 * allowed. An element past the limit is cut at its start tag; the parser closes what is left open.
 */
export function cutMarkup(text: string, limits: Partial<MarkupLimits> = {}): DepthCut {
  const maxCharacters = limits.characters ?? MAX_MARKUP_CHARACTERS;
  const shallow = cutDeepAndWide(
    text,
    limits.depth ?? MAX_MARKUP_DEPTH,
    limits.elements ?? MAX_MARKUP_ELEMENTS,
  );
  // What a deep part held never reaches the parser, so only what is kept counts.
  if (shallow.text.length <= maxCharacters) return shallow;
  return {
    text: shallow.text.slice(0, endBefore(shallow.text, maxCharacters)),
    cut: shallow.cut,
    rest: shallow.rest ?? 'characters',
  };
}

function cutDeepAndWide(text: string, maxDepth: number, maxElements: number): DepthCut {
  if (!hasMoreThan(text, '<', Math.min(maxDepth, maxElements))) return { text, cut: [] };

  const open: string[] = [];
  // Whether each open element is one of a picture or a formula.
  const foreign: boolean[] = [];
  const counts = new Map<string, number>();
  const push = (name: string, isForeign: boolean) => {
    open.push(name);
    foreign.push(isForeign);
    counts.set(name, (counts.get(name) ?? 0) + 1);
  };
  const pop = (): string => {
    const name = open.pop()!;
    foreign.pop();
    counts.set(name, counts.get(name)! - 1);
    return name;
  };
  // Whether a new tag is read by the rules of pictures and formulas.
  const inForeign = () => foreign.at(-1) === true && !HOLDS_HTML.has(open.at(-1)!);
  // Closes the innermost open `name` and everything opened inside it.
  const closeTo = (name: string) => {
    if (!counts.get(name)) return false;
    while (pop() !== name);
    return true;
  };

  const kept: string[] = [];
  const cut: string[] = [];
  // Where the text being kept began, or -1 while a deep part is being dropped.
  let keptFrom = 0;
  // Elements kept so far; those of a deep part never reach the parser and do not count.
  let elements = 0;
  let wide = false;
  let i = 0;
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt === -1) break;
    const next = text[lt + 1];
    if (text.startsWith('<!--', lt)) {
      const close = text.indexOf('-->', lt + 4);
      i = close === -1 ? text.length : close + 3;
      continue;
    }
    if (next === '!' || next === '?') {
      const close = text.indexOf('>', lt + 2);
      i = close === -1 ? text.length : close + 1;
      continue;
    }
    const isEnd = next === '/';
    const nameAt = isEnd ? lt + 2 : lt + 1;
    if (!isLetter(text.charCodeAt(nameAt))) {
      i = lt + 1;
      continue;
    }
    let nameEnd = nameAt + 1;
    while (nameEnd < text.length && !NAME_END.test(text[nameEnd]!)) nameEnd += 1;
    const name = text.slice(nameAt, nameEnd).toLowerCase();
    const { end, selfClosing } = tagEnd(text, nameEnd);
    i = end;

    if (isEnd) {
      // Back within the limit, the cut element's own end tag goes with it; one that closes an
      // element above it is kept.
      if (closeTo(name) && keptFrom === -1 && open.length <= maxDepth) {
        keptFrom = open.length === maxDepth ? end : lt;
      }
      continue;
    }

    // A tag of HTML inside a picture or a formula closes it, and is read as HTML.
    if (inForeign() && BREAKS_OUT.has(name)) {
      while (inForeign()) pop();
    }
    const isForeign = inForeign() || FOREIGN.has(name);
    if (!isForeign) {
      if (SELF_CLOSING_AGAIN.has(name)) closeTo(name);
      else if (HEADING.test(name) && HEADING.test(open.at(-1) ?? '')) pop();
    }
    // A tag that closed the cut element stands within the limit again.
    if (keptFrom === -1 && open.length <= maxDepth) keptFrom = lt;
    const counted = isForeign
      ? !selfClosing
      : !VOID.has(name) && !UNCOUNTED.has(name) && !(name === 'form' && counts.get('form'));
    if (counted) {
      push(name, isForeign);
      if (open.length > maxDepth && keptFrom !== -1) {
        kept.push(text.slice(keptFrom, lt));
        keptFrom = -1;
        cut.push(name);
      }
    }
    // An element that the parser will see, unless it is one too many.
    if (keptFrom !== -1 && ++elements > maxElements) {
      kept.push(text.slice(keptFrom, lt));
      keptFrom = -1;
      wide = true;
      break;
    }
    if (!isForeign && RAW_TEXT.has(name) && counted) {
      // Its content is text, whatever it looks like; the end tag closes it as usual.
      const close = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi');
      close.lastIndex = end;
      const found = close.exec(text);
      i = found ? found.index : text.length;
    } else if (!isForeign && name === 'plaintext') {
      break;
    }
  }
  if (keptFrom !== -1) kept.push(text.slice(keptFrom));
  if (wide) return { text: kept.join(''), cut, rest: 'elements' };
  return cut.length === 0 ? { text, cut } : { text: kept.join(''), cut };
}
