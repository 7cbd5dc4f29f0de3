// @vitest-environment jsdom
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  MAX_MARKUP_CHARACTERS,
  MAX_MARKUP_DEPTH,
  MAX_MARKUP_ELEMENTS,
  cutDeepMarkup,
  cutMarkup,
} from '../../src/services/markup-depth';
import { droppedMarkup, html } from '../../src/services/rich-text';

/**
 * The end tags repeat the name exactly as given, capitals included. `nested(2, 'x')` gives
 * `<div><div>x</div></div>`, and a depth of 0 gives the inner text alone.
 */
const nested = (depth: number, inner: string, tag = 'div') =>
  `<${tag}>`.repeat(depth) + inner + `</${tag}>`.repeat(depth);

/** How deep the elements of a fragment stand once parsed. */
function depthOf(markup: string): number {
  // The box is the parser's container and no part of the fragment, so its children start at depth
  // 1 and an empty fragment or plain text gives 0.
  const box = document.createElement('div');
  box.innerHTML = markup;
  let deepest = 0;
  const walk = (el: Element, depth: number) => {
    // The maximum is shared by the whole walk, so a shallow sibling visited later cannot lower it.
    // The walk calls itself once per level: hand it markup that has already been cut, not the
    // 100,000 levels used below.
    deepest = Math.max(deepest, depth);
    for (const child of el.children) walk(child, depth + 1);
  };
  for (const child of box.children) walk(child, 1);
  return deepest;
}

// `cut` gets one name per part removed, not one per element. With five nested divs and a limit of
// 3, levels 4 and 5 go together as a single `div`; two deep siblings give two entries, in the
// order they stand.
describe('cutting markup that nests too deep', () => {
  // A limit of 3 keeps the cases readable.
  it.each([
    [
      'a deep part, and what follows it',
      `${nested(5, 'deep')}after`,
      '<div><div><div></div></div></div>after',
      ['div'],
    ],
    ['a deep part cut off by the end', '<div><div><div><div>deep', '<div><div><div>', ['div']],
    [
      'two deep parts',
      `<div><div>${nested(2, 'x')}mid${nested(2, 'y')}</div></div>`,
      '<div><div><div></div>mid<div></div></div></div>',
      ['div', 'div'],
    ],
    ['up to its own end tag', '<b><i><u><s>x</s>y</u></i></b>', '<b><i><u>y</u></i></b>', ['s']],
    ['up to an end tag that closes above it', '<b><i><u><s>x<em>y</b>after', '<b><i><u></b>after', ['s']],
    ['up to end tags in capitals', '<B><I><U><S>x</S>y</U></I></B>', '<B><I><U>y</U></I></B>', ['s']],
    [
      'up to end tags in another case than their start',
      '<b><i><u><s>x</S>y</U></I></B>',
      '<b><i><u>y</U></I></B>',
      ['s'],
    ],
    [
      'a `div/`, which HTML takes for an open div',
      '<div/><div/><div/><div/>x',
      '<div/><div/><div/>',
      ['div'],
    ],
    [
      '`div/` breaking out of a picture',
      '<svg><div/><div/><div/><div/>x',
      '<svg><div/><div/><div/>',
      ['div'],
    ],
    [
      '`div/` in the HTML of a picture',
      '<svg><foreignObject><div/><div/>x',
      '<svg><foreignObject><div/>',
      ['div'],
    ],
  ])('cuts %s', (_, text, kept, cut) => {
    // `toEqual` passes over properties that are undefined, so a result may carry an unset `rest`,
    // but a `rest` with a value fails the case.
    expect(cutDeepMarkup(text, 3)).toEqual({ text: kept, cut });
  });

  // These hold more than three tag-like pieces, yet must not count as more than three open levels.
  // Ten unclosed `<a>` tags, for instance, do not nest, because a new link closes the one before
  // it.
  it.each([
    ['unclosed paragraphs and list items', '<p>a'.repeat(10) + '<ul>' + '<li>b'.repeat(10) + '</ul>'],
    ['line breaks and pictures', '<br><img src="a.png">'.repeat(10)],
    ['links that close one another', '<a href="#">x'.repeat(10)],
    ['links in capitals', '<A HREF="#">x'.repeat(10)],
    ['tables', '<table><tr><td><table><tr><td>x</td></tr></table></td></tr></table>'],
    ['tags inside quoted attribute values', '<div title="<div><div><div>">x</div>'.repeat(3)],
    ['tags inside comments', '<!-- <div><div><div><div> -->'.repeat(3)],
    ['tags inside a text area', '<textarea><div><div><div><div></textarea>'],
    ['pictures drawn in svg', '<svg><g/><g/><g/><path/><path/></svg>'],
    ['text without tags', 'a < b and c > d, '.repeat(10)],
  ])('leaves %s as written', (_, text) => {
    expect(cutDeepMarkup(text, 3)).toEqual({ text, cut: [] });
  });
});

describe('cutting markup that is too wide or too long', () => {
  // Limits of 3 levels, 4 elements and 40 characters keep the cases readable.
  const limits = { depth: 3, elements: 4, characters: 40 };
  // The limit reached first names the `rest`. The first case is 48 characters long, over the limit
  // of 40, but its fifth `<b>` starts after 32, so the cut is put down to elements. In the long
  // text, 23 characters of prose leave room for 17 of the 40 `x`. The last case holds 41 UTF-16
  // units, and a cut at 40 would split the surrogate pair, so only 39 stay.
  it.each([
    [
      'elements side by side',
      '<b>1</b><b>2</b><b>3</b><b>4</b><b>5</b><b>6</b>',
      '<b>1</b><b>2</b><b>3</b><b>4</b>',
      'elements',
    ],
    [
      'line breaks and paragraphs, which count too',
      '<p>a<br>b<br>c<p>d<br>e',
      '<p>a<br>b<br>c<p>d',
      'elements',
    ],
    [
      'nested elements, cut at the start tag',
      '<i>a<b>b<u>c</u></b></i><s>d</s><em>e</em>',
      '<i>a<b>b<u>c</u></b></i><s>d</s>',
      'elements',
    ],
    [
      'a long text',
      `Rotor mast inspection: ${'x'.repeat(40)}`,
      'Rotor mast inspection: xxxxxxxxxxxxxxxxx',
      'characters',
    ],
    [
      'a character written in two halves, kept whole or not at all',
      `${'a'.repeat(39)}\u{1F681}`,
      'a'.repeat(39),
      'characters',
    ],
  ])('cuts the rest of %s', (_, text, kept, rest) => {
    // `cut` stays empty because nothing here stands below level 3; what a width or length limit
    // removes is told by `rest` alone.
    expect(cutMarkup(text, limits)).toEqual({ text: kept, cut: [], rest });
  });

  it('counts only what reaches the parser: the elements and characters of a deep part do not count', () => {
    // The input has 24 elements, but only the three outer divs and the `<i>` are kept, which is
    // exactly the limit of 4. The kept text is 41 characters long, hence the limit of 50 instead
    // of 40. The 20 inner divs are siblings, so they are reported as 20 separate parts.
    const deep = `<div><div><div>${'<div>x</div>'.repeat(20)}</div></div></div><i>a</i>`;
    expect(cutMarkup(deep, { ...limits, characters: 50 })).toEqual({
      text: '<div><div><div></div></div></div><i>a</i>',
      cut: Array(20).fill('div'),
    });
  });

  it('leaves a text within every limit as written', () => {
    const text = '<p>Hoist <b>checks</b></p><p>Tail <i>rotor</i></p>';
    // The text has 4 elements and 50 characters, so the shared limit of 40 characters would cut
    // it.
    expect(cutMarkup(text, { ...limits, elements: 6, characters: 60 })).toEqual({ text, cut: [] });
  });
});

describe('deep rich text through the html filter', () => {
  it('shows the text around 100,000 nested elements, cut at the limit with what lies below it', () => {
    // The raw markup is over a million characters long, far more than the 480,000 that a test
    // below expects to be cut for length. `After` can still show because the dropped levels do not
    // use up the character limit.
    const deep = `<p>Before</p>${nested(100_000, 'Deep text')}<p>After</p>`;
    const shown = html(deep);
    expect(shown).toContain('<p>Before</p>');
    expect(shown).toContain('<p>After</p>');
    expect(shown).not.toContain('Deep text');
    // An exact match, so a filter that cut earlier than the limit would fail as well as one that
    // let more through.
    expect(depthOf(shown)).toBe(MAX_MARKUP_DEPTH);
    expect(droppedMarkup(deep, window)).toEqual(['<div>']);
  });

  it('keeps rich text within the limit whole', () => {
    // The lists take all levels but one, and the `<li>` stands on the last one allowed once
    // parsed.
    const list = nested(MAX_MARKUP_DEPTH - 1, '<li>Rotor mast</li>', 'ul');
    expect(html(list)).toBe(list);
    expect(droppedMarkup(list, window)).toEqual([]);
  });
});

/** Runs `cut`, failing instead of hanging the run when it never ends. */
function finishing<T>(cut: () => T): T {
  // The cut takes well under a millisecond here; the limit only tells a search that lost its place.
  return vm.runInNewContext('cut()', { cut }, { timeout: 5_000 }) as T;
}

describe('the text of script, style and the like', () => {
  // One level over the limit, so any tag wrongly counted inside the blocks before it would move
  // the cut and change the kept text.
  const deepPart = nested(MAX_MARKUP_DEPTH + 1, 'deep');
  const keptPart = nested(MAX_MARKUP_DEPTH, '');
  // A word processor's HTML carries a style block per part it pastes. Each block here holds text that
  // looks like tags (an end tag of a longer name, a `plaintext` that would take all that follows) and
  // is closed in either letter case.
  it.each(['style', 'script', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes'])(
    'two <%s> blocks hold text, and the rest is cut in one pass',
    (name) => {
      // The two divs in the block are left open on purpose: read as markup, they would add levels
      // to whatever follows.
      const block = (tag: string) =>
        `<${tag}>a < b </${tag}s> <plaintext> <div><div><b></b> <!-- x --></${tag}>`;
      const blocks = `${block(name)}<p>Between</p>${block(name.toUpperCase())}`;
      // The cut runs synchronously, so the test runner's own timeout could not interrupt an
      // endless loop; the timeout of `vm` can.
      expect(finishing(() => cutDeepMarkup(`${blocks}${deepPart}after`))).toEqual({
        text: `${blocks}${keptPart}after`,
        cut: ['div'],
      });
    },
  );

  it('reads what a <noscript> holds as markup, as the filter, which runs no scripts, does', () => {
    // The `<noscript>` takes a level itself, which leaves room for one div fewer than the limit.
    // The two innermost divs go as one part.
    const text = `<noscript>${nested(MAX_MARKUP_DEPTH + 1, 'deep')}</noscript>after`;
    expect(finishing(() => cutDeepMarkup(text))).toEqual({
      text: `<noscript>${nested(MAX_MARKUP_DEPTH - 1, '')}</noscript>after`,
      cut: ['div'],
    });
  });
});

describe('tags as editors write them', () => {
  // Upper and lower case, and names from the first letter of the alphabet to the last.
  it.each(['DIV', 'Div', 'article', 'ASIDE', 'abbr', 'Address', 'zz-card', 'ZZ-CARD'])(
    'counts <%s> and cuts it where it stands too deep',
    (tag) => {
      // The kept text holds the tag in the case it was written in, while the reported name is in
      // lower case: `ZZ-CARD` is cut as `zz-card`.
      expect(cutDeepMarkup(`${nested(5, 'deep', tag)}after`, 3)).toEqual({
        text: `${nested(3, '', tag)}after`,
        cut: [tag.toLowerCase()],
      });
    },
  );
});

describe('elements that add no depth', () => {
  // Elements that never have content.
  const VOID = (
    'area base basefont bgsound br col embed frame hr image img input keygen link meta param ' +
    'source track wbr'
  ).split(' ');
  // They close without an end tag, or the parser passes them by outside a table or the page's head.
  const UNCLOSED = 'p li dd dt option tr td th thead tbody tfoot caption colgroup html head body'.split(' ');

  it.each(VOID)('an article of 120 empty <%s> in small letters and 120 in capitals keeps its end', (tag) => {
    // If these tags counted as open levels, 240 of them would pile up inside the article and the
    // closing paragraph would stand beneath them. The capital form also ends in `/>`, so both
    // spellings are covered.
    const text = `<article><h2>Checks</h2>${`<${tag}>item<${tag.toUpperCase()}/>`.repeat(120)}<p>End</p></article>`;
    expect(cutDeepMarkup(text)).toEqual({ text, cut: [] });
  });

  it.each(UNCLOSED)(
    'an article of 120 unclosed <%s> in small letters and 120 in capitals keeps its end',
    (tag) => {
      // No end tag is written for any of the 240, so a count that waited for one would keep rising
      // up to the last paragraph.
      const text = `<article><h2>Glossary</h2>${`<${tag}>term <${tag.toUpperCase()}>meaning `.repeat(120)}<p>End</p></article>`;
      expect(cutDeepMarkup(text)).toEqual({ text, cut: [] });
    },
  );
});

describe('wide and long rich text through the html filter', () => {
  it('shows the first elements of 200,000 side by side, and the checker hears of the rest', () => {
    const wide = `<p>Open day</p>${'<b>x</b>'.repeat(200_000)}`;
    const box = document.createElement('div');
    box.innerHTML = html(wide);
    expect(box.firstElementChild?.outerHTML).toBe('<p>Open day</p>');
    // The opening paragraph counts too, so one fewer `<b>` than the limit is shown.
    expect(box.children).toHaveLength(MAX_MARKUP_ELEMENTS);
    expect(droppedMarkup(wide, window)).toEqual([
      `everything after the first ${MAX_MARKUP_ELEMENTS} elements`,
    ]);
  });

  it('shows the first characters of a text too long to show whole', () => {
    const long = `<p>${'Rotor blade inspection. '.repeat(20_000)}</p>`;
    const shown = html(long);
    // The cut falls inside the paragraph and takes its end tag away; the parser closes the
    // paragraph again, which can add those four characters beyond the limit.
    expect(shown.length).toBeLessThanOrEqual(MAX_MARKUP_CHARACTERS + '</p>'.length);
    expect(shown.startsWith('<p>Rotor blade inspection.')).toBe(true);
    expect(droppedMarkup(long, window)).toEqual([
      `everything after the first ${MAX_MARKUP_CHARACTERS} characters`,
    ]);
  });
});
