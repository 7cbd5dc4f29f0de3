/*
 * Mounts the article component with one record and one variant, then reads the marked elements
 * back from the rendered markup to check their order, presence, labels and picture attributes.
 * Most cases go through layout(), which flattens the markup into a list of names that can be
 * compared exactly. The shared record FULL gives its texts and addresses distinct values, so a
 * block in the wrong place shows up in that list, and rendering it under another variant shows
 * what the variant alone changes. Clicks are judged by the events the component emits, not by any
 * navigation.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ArticleView from '../../src/screens/parts/article-view.vue';
import RichText from '../../src/screens/parts/rich-text.vue';
import {
  CONFERENCE_VARIANT,
  HOME_VARIANT,
  SUPPORT_VARIANT,
  type ArticleVariant,
} from '../../src/screens/parts/article-variants';

/**
 * Kept loose on purpose of the cases below, which put numbers, false and null into members that
 * normally hold text.
 */
type Article = Record<string, unknown>;

/**
 * A null article is passed on as it is, because the component must cope with having no record.
 * Cases that name no variant run with the home one.
 */
function render(article: Article | null, variant: ArticleVariant = HOME_VARIANT) {
  return mount(ArticleView, { props: { article, variant } });
}

/** The blocks top to bottom; a row of buttons is listed as its buttons. */
function layout(wrapper: VueWrapper): string[] {
  // findAll returns elements in document order, which is what makes the result a check of order.
  // flatMap lets one row of buttons become several entries, and a row holding no button would
  // leave no entry at all.
  return wrapper.findAll('[data-block]').flatMap((el) => {
    const block = el.attributes('data-block')!;
    // Only rich blocks carry their text, so '<p>T1</p>' is listed as 'rich:T1' and cannot be
    // confused with T2. Pictures all read 'picture' and are told apart by their neighbours.
    if (block !== 'buttons') return [block === 'rich' ? `rich:${el.text()}` : block];
    return el.findAll('[data-button]').map((b) => b.attributes('data-button')!);
  });
}

/**
 * When nothing matches, find gives an empty wrapper whose text() and trigger() throw, so a missing
 * button fails the test instead of passing silently.
 */
function button(wrapper: VueWrapper, key: string) {
  return wrapper.find(`[data-button="${key}"]`);
}

// Every member that the reference view can show, each one telling where it landed.
const FULL: Article = {
  id: 7,
  immaginecopertina: 'https://media.corvanta.example/cover.jpg',
  data: '2024-03-18',
  titolo: 'Rotor blade inspection kit',
  sottotitolo: 'Now shipping',
  testo: '<p>T1</p>',
  link: 'https://corvanta.example/l0',
  testolink: 'l0',
  link1: 'https://corvanta.example/l1',
  testolink1: 'l1',
  email: 'support@corvanta.example',
  emailsubject: 'Kit',
  testobuttomail: 'write to us',
  ...Object.fromEntries(
    Array.from({ length: 14 }, (_, i) => i + 2).flatMap((n) => [
      [`link${n}`, `https://corvanta.example/l${n}`],
      [`testolink${n}`, `l${n}`],
    ]),
  ),
  testo2: 'T2',
  immagine2: 'https://media.corvanta.example/two.jpg',
  testo3: 'T3',
  immagine3: 'https://media.corvanta.example/three.jpg',
  testoprevaialtratab: 'T4',
  testobottonvaialtratab: 'see the gallery',
  nomealtratab: 'tab.galleria',
  abstract: 'A',
  img: 'https://media.corvanta.example/img.jpg',
  name: 'N',
};

/**
 * Both ends are included: links(2, 5) has length 4 and gives link2, link3, link4 and link5.
 */
const links = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `link${from + i}`);

describe('article view: reference layout', () => {
  // The member without a number, link, is listed as link0. The comparison is exact, so it also
  // proves that abstract, img and name, which FULL holds too, add no block here.
  it('shows the blocks top to bottom, the e-mail button between link1 and link2', () => {
    expect(layout(render(FULL))).toEqual([
      'cover',
      'date',
      'heading',
      'subtitle',
      'rich:T1',
      'link0',
      'link1',
      'email',
      ...links(2, 5),
      'picture',
      'rich:T2',
      ...links(6, 10),
      'picture',
      'rich:T3',
      ...links(11, 15),
      'rich:T4',
      'goto',
    ]);
  });

  // What makes a block appear differs by kind. A link button depends on its address and not on its
  // label, while a section picture depends on the text beside it. A number such as 1 in link5 is
  // enough for a button, but 0 is not.
  it.each<[string, Article, string[]]>([
    ['an article with only a title shows the heading alone', { id: 1, titolo: 'Only' }, ['heading']],
    [
      'an address with an empty label still gives a button, in its place',
      {
        id: 1,
        link2: 'https://a.example/2',
        link3: 'https://a.example/3',
        testolink3: '',
        link4: 'https://a.example/4',
      },
      ['link2', 'link3', 'link4'],
    ],
    ['a label without its address gives no button', { id: 1, testolink7: 'orphan', link7: '' }, []],
    [
      'a section picture without its text is not shown',
      { id: 1, immagine2: 'https://a.example/p.jpg', testo2: '' },
      [],
    ],
    [
      'missing, null, false, 0 and empty members count as no value',
      {
        id: 1,
        titolo: 0,
        sottotitolo: null,
        testo: false,
        data: '',
        link: 0,
        email: null,
        testobottonvaialtratab: '',
      },
      [],
    ],
    ['a number other than 0 is a value', { id: 1, titolo: 2025, link5: 1 }, ['heading', 'link5']],
    [
      'members the reference never shows stay hidden',
      { id: 1, abstract: 'A', img: 'x.jpg', name: 'N', testo4: 'T' },
      [],
    ],
  ])('%s', (_name, article, expected) => {
    // An empty expected list means that no marked block was drawn; it says nothing about the
    // element around them.
    expect(layout(render(article))).toEqual(expected);
  });

  it('shows no block at all without an article', () => {
    // The search covers the whole markup, so a leftover class name containing "article" would fail
    // it as well as the element.
    expect(render(null).html()).not.toContain('article');
  });

  it('writes labels in capitals; an empty label stays empty', () => {
    const wrapper = render({
      id: 1,
      link: 'https://a.example',
      testolink: 'read the manual',
      link3: 'https://b.example',
    });
    // text() reads the text nodes and ignores styling, so the capitals must be in the rendered
    // text itself; a CSS text-transform would not satisfy this.
    expect(button(wrapper, 'link0').text()).toBe('READ THE MANUAL');
    expect(button(wrapper, 'link3').text()).toBe('');
  });

  it('shows plain text literally and hands rich text to the sanitising renderer, its links opening', () => {
    const wrapper = render({ id: 1, sottotitolo: '<b>not bold</b>', testo: '<b>bold</b>' });
    // Had the subtitle been inserted as markup, text() would return 'not bold' without the tags.
    expect(wrapper.find('[data-block="subtitle"]').text()).toBe('<b>not bold</b>');
    // This checks only what is handed over: the renderer gets the raw string, and the article view
    // does not alter it first.
    expect(wrapper.findComponent(RichText).props()).toMatchObject({ html: '<b>bold</b>', links: 'open' });
  });
});

describe('article view: buttons', () => {
  // Subject and recipient are encoded differently. In the subject '&' becomes %26, '#' %23 and '='
  // %3D, because a bare '&' would begin another mail header and a bare '#' would cut the address
  // short. In the recipient the outer space is trimmed, '?' becomes %3F and the comma %2C, while
  // '@' and '=' stay readable.
  it.each<[string, Article, string, string]>([
    ['a link button opens its address', FULL, 'link9', 'https://corvanta.example/l9'],
    [
      'the e-mail button joins recipient and subject',
      FULL,
      'email',
      'mailto:support@corvanta.example?subject=Kit',
    ],
    [
      'an e-mail with an empty subject keeps the empty subject',
      { id: 1, email: 'desk@corvanta.example', emailsubject: '' },
      'email',
      'mailto:desk@corvanta.example?subject=',
    ],
    [
      'an e-mail without a subject member has an empty subject too',
      { id: 1, email: 'desk@corvanta.example' },
      'email',
      'mailto:desk@corvanta.example?subject=',
    ],
    [
      'a subject with & and # stays the whole subject, and adds no header',
      { id: 1, email: 'desk@corvanta.example', emailsubject: 'Q&A #2 &bcc=all@other.example' },
      'email',
      'mailto:desk@corvanta.example?subject=Q%26A%20%232%20%26bcc%3Dall%40other.example',
    ],
    [
      'a recipient with a query of its own stays one recipient',
      { id: 1, email: ' a@b.example?cc=x@other.example, y@other.example', emailsubject: 'Hi' },
      'email',
      'mailto:a@b.example%3Fcc%3Dx@other.example%2C%20y@other.example?subject=Hi',
    ],
  ])('%s', async (_name, article, key, url) => {
    const wrapper = render(article);
    await button(wrapper, key).trigger('click');
    // emitted() holds one argument list per event, so [[url]] means exactly one event with exactly
    // one argument.
    expect(wrapper.emitted('browse')).toEqual([[url]]);
  });

  it('the go-to-screen button asks for its screen by name', async () => {
    const wrapper = render({
      id: 1,
      testobottonvaialtratab: 'customer support',
      nomealtratab: 'tab.cstpage',
    });
    expect(button(wrapper, 'goto').text()).toBe('CUSTOMER SUPPORT');
    await button(wrapper, 'goto').trigger('click');
    expect(wrapper.emitted('goto')).toEqual([['tab.cstpage']]);
    // An event that was never emitted reads as undefined, so this shows that the button does not
    // also try to open an address.
    expect(wrapper.emitted('browse')).toBeUndefined();
  });
});

describe('article view: pictures', () => {
  it('loads lower pictures lazily and keeps a quiet placeholder in place of one that cannot load', async () => {
    const wrapper = render(FULL);
    // Taken before the failure, since the final check compares the block order on both sides of
    // it.
    const before = layout(wrapper);
    const pictures = wrapper.findAll('img');
    const [cover, second] = pictures;
    expect(cover!.attributes()).toMatchObject({ loading: 'eager', decoding: 'async' });
    expect(second!.attributes()).toMatchObject({ loading: 'lazy', decoding: 'async' });
    // The failure is simulated by firing the event by hand, and awaiting it lets Vue redraw before
    // the pictures are counted again.
    await second!.trigger('error');
    expect(wrapper.findAll('img')).toHaveLength(pictures.length - 1);
    // The picture's place and its look stay, without the browser's broken-picture icon.
    const placeholder = wrapper.find('[data-picture="broken"]');
    expect(placeholder.element.tagName).toBe('SPAN');
    expect(placeholder.classes()).toEqual(['article-view__image', 'tandra-picture-placeholder']);
    // The block around the picture must survive; only the img inside it is exchanged, so the list
    // of blocks does not change.
    expect(layout(wrapper)).toEqual(before);
  });
});

describe('article view: variants', () => {
  it('the support variant: no cover, date, pictures or go-to-screen; abstract as body; e-mail first', () => {
    // With the same record as before, the body is now A instead of T1, and link0 and link1 join
    // the row of links 2 to 5 because the e-mail button no longer sits between them.
    expect(layout(render(FULL, SUPPORT_VARIANT))).toEqual([
      'heading',
      'subtitle',
      'rich:A',
      'email',
      ...links(0, 5),
      'rich:T2',
      ...links(6, 10),
      'rich:T3',
      ...links(11, 15),
    ]);
  });

  it('the conference variant: heading from name, its picture, full-width buttons with labels as written', () => {
    const wrapper = render(FULL, CONFERENCE_VARIANT);
    // Six entries are enough to cover the part where this variant differs at the top; the rest of
    // the list is not checked here.
    expect(layout(wrapper).slice(0, 6)).toEqual([
      'heading',
      'picture',
      'subtitle',
      'rich:A',
      'email',
      'link0',
    ]);
    expect(wrapper.find('[data-block="heading"]').text()).toBe('N');
    expect(button(wrapper, 'email').text()).toBe('write to us');
    // The setting is read as a property of the element, not as an attribute, and the cast supplies
    // the type that HTMLElement lacks.
    expect((button(wrapper, 'email').element as HTMLElement & { expand?: string }).expand).toBe('block');
  });

  it('the conference card stays, empty, without an article', () => {
    const wrapper = render(null, CONFERENCE_VARIANT);
    // Unlike the default variant, which draws no article element for null, this one keeps the
    // frame and leaves out every block.
    expect(wrapper.find('article').exists()).toBe(true);
    expect(layout(wrapper)).toEqual([]);
  });
});
