// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { html } from '../../src/services/rich-text';
import type { UtilService } from '../../src/services/types';
import { LINK_OPENER } from '../../src/screens/parts/keys';
import RichText from '../../src/screens/parts/rich-text.vue';
import { settings } from '../../src/settings';

const MEDIA = settings.mediaServer;

describe('the html filter', () => {
  // Input and output are written out separately, though equal here, so a row could also state a
  // harmless change of spelling.
  it.each([
    [
      '<b>bold</b> <strong>strong</strong> <i>it</i> <em>em</em>',
      '<b>bold</b> <strong>strong</strong> <i>it</i> <em>em</em>',
    ],
    ['<p>One<br>two</p><p>three</p>', '<p>One<br>two</p><p>three</p>'],
    ['<ul><li>a</li></ul><ol><li>b</li></ol>', '<ul><li>a</li></ul><ol><li>b</li></ol>'],
    ['<a href="https://www.corvanta.example/">site</a>', '<a href="https://www.corvanta.example/">site</a>'],
    [
      '<a href="mailto:cst@corvanta.example">m</a><a href="tel:+39021234">t</a>',
      '<a href="mailto:cst@corvanta.example">m</a><a href="tel:+39021234">t</a>',
    ],
    [
      `<img src="${MEDIA}/local/Quillon/aw169.jpg" alt="AW">`,
      `<img src="${MEDIA}/local/Quillon/aw169.jpg" alt="AW">`,
    ],
    ['<img src="img/hai.png">', '<img src="img/hai.png">'],
    [
      '<table><tbody><tr><td>ok</td></tr></tbody></table>',
      '<table><tbody><tr><td>ok</td></tr></tbody></table>',
    ],
    ['<p style="color: red">red</p>', '<p style="color: red">red</p>'],
  ])('keeps formatting: %s', (input, output) => {
    expect(html(input)).toBe(output);
  });

  // Elements that hold code or a foreign page go with their content, while a form or dialog goes
  // but leaves its text. The filter must judge an address as a browser reads it: java&#x09;script:
  // holds a tab that URL parsing removes, and capitals or a leading blank do not hide a scheme
  // either.
  it.each([
    ['<p>text</p><script>alert(1)</script>', '<p>text</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<p onclick="alert(1)" onmouseover="alert(2)">p</p>', '<p>p</p>'],
    ['<a href="javascript:alert(1)">j</a>', '<a>j</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">j</a>', '<a>j</a>'],
    ['<a href="java&#x09;script:alert(1)">j</a>', '<a>j</a>'],
    ['<a href="vbscript:msgbox(1)">v</a>', '<a>v</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">d</a>', '<a>d</a>'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['<img src=" data:image/png;base64,iVBOR">', '<img>'],
    ['<iframe src="https://evil.example/"></iframe>after', 'after'],
    ['<form action="https://evil.example/"><input name="q"><button>go</button></form>', 'go'],
    ['<object data="x.swf"></object><embed src="x.swf">', ''],
    ['<style>body { display: none }</style>text', 'text'],
    ['<svg><script>alert(1)</script></svg>svg', 'svg'],
    ['<math><mi>x</mi></math>', ''],
    ['<base href="https://evil.example/">', ''],
    ['<meta http-equiv="refresh" content="0;url=https://evil.example/">', ''],
    ['<dialog open>over</dialog>', 'over'],
  ])('drops active content: %s', (input, output) => {
    expect(html(input)).toBe(output);
  });

  it("keeps ids from shadowing the app's globals", () => {
    // Browsers expose named elements as properties of window and document, so an image named
    // cookie could hide document.cookie. The prefix keeps the names usable but out of the way.
    expect(html('<a id="tandra">x</a><img name="cookie">')).toBe(
      '<a id="user-content-tandra">x</a><img name="user-content-cookie">',
    );
  });

  it('holds video and sound to the embedded-resource sources', () => {
    // The empty value after controls comes from writing the parsed element back as text; the
    // attribute means the same.
    expect(html(`<video src="${MEDIA}/local/Quillon/talk.mp4" controls></video>`)).toBe(
      `<video src="${MEDIA}/local/Quillon/talk.mp4" controls=""></video>`,
    );
    // The origin is the allowed media server, but the path is not one of the allowed ones. Video
    // is held to the path as well, whereas a picture needs only the origin.
    expect(html(`<video src="${MEDIA}/private/talk.mp4"></video>`)).toBe('<video></video>');
    expect(html('<audio><source src="https://other.example/a.mp3"></audio>')).toBe('<audio><source></audio>');
  });

  // Each a case of its own: the sanitiser would let most of them through.
  it.each([
    ['style', ''],
    ['iframe', ''],
    ['frame', 'inner'],
    ['frameset', 'inner'],
    ['object', 'inner'],
    ['embed', 'inner'],
    ['applet', 'inner'],
    ['form', 'inner'],
    ['input', 'inner'],
    ['button', 'inner'],
    ['textarea', 'inner'],
    ['select', 'inner'],
    ['option', 'inner'],
    ['optgroup', 'inner'],
    ['datalist', 'inner'],
    ['fieldset', 'inner'],
    ['dialog', 'inner'],
    ['template', ''],
    ['slot', 'inner'],
  ])('drops <%s>, showing %j of what it holds', (tag, kept) => {
    // The paragraphs on both sides must survive, which shows that an element left open or unknown
    // to the parser does not swallow what follows. An input or embed cannot hold content, so there
    // the word inner is text standing after it.
    expect(html(`<p>Before</p><${tag} name="q">inner</${tag}><p>After</p>`)).toBe(
      `<p>Before</p>${kept}<p>After</p>`,
    );
  });

  describe('video and sound', () => {
    // Puts back the real location after a case has replaced it; otherwise later cases would be
    // judged against the iOS page.
    afterEach(() => vi.unstubAllGlobals());

    // Each media element with its address, or without it where the filter drops it.
    const MEDIA_ELEMENTS = {
      video: (at: string) => `<video${at}></video>`,
      audio: (at: string) => `<audio${at}></audio>`,
      // A source or track has meaning only inside a media element, so these two come wrapped in
      // one, without an address of its own that could affect the result.
      source: (at: string) => `<video><source${at}></video>`,
      track: (at: string) => `<audio><track${at}></audio>`,
    };
    // Crosses the elements with the rows and puts the element's name first: four elements and
    // three rows give twelve cases.
    const each = <T extends unknown[]>(rows: T[]) =>
      Object.keys(MEDIA_ELEMENTS).flatMap((element) => rows.map((row) => [element, ...row]));
    // Builds the input and the expected output with the same function, so the two can differ only
    // in the address. A refused address must leave the element itself in place.
    function expectShown(element: string, src: string, kept: boolean) {
      const markup = MEDIA_ELEMENTS[element as keyof typeof MEDIA_ELEMENTS];
      expect(html(markup(` src="${src}"`))).toBe(markup(kept ? ` src="${src}"` : ''));
    }

    it.each(
      each([
        [`${MEDIA}/local/Quillon/talks/rotor.mp4`, true],
        [`${MEDIA}/private/rotor.mp4`, false],
        ['https://other.example/local/Quillon/rotor.mp4', false],
      ]),
    )('<%s> from %s keeps its address: %s', (element, src, kept) => {
      expectShown(element as string, src as string, kept as boolean);
    });

    // A relative address is one of the app's own files, judged against the page the app runs in; outside
    // any page (the content checker) against a stand-in of the app's page, so the checker says what the
    // app will do.
    it.each(
      each([
        ['in the web build', true, null],
        ['in the iOS shell', true, { href: 'capacitor://localhost/index.html#/tab/home', origin: 'null' }],
        ['outside any page', true, undefined],
      ]),
    )('<%s> of the app’s own files %s keeps its address: %s', (element, _, kept, page) => {
      // null means the test page's own location stays, while undefined is a value to be set, as it
      // is outside a browser. A plain truth test would mix the two up. The iOS page has the origin
      // 'null', as URLs of such a scheme do, so comparing origins is not enough to recognise the
      // app's own files.
      if (page !== null) vi.stubGlobal('location', page);
      expectShown(element as string, 'media/rotor.mp4', kept as boolean);
    });
  });

  it('strict profile drops style attributes and frames, keeps tables, links and images', () => {
    // Holds both sides of the strict profile in one text: a style and a frame that must go, and a
    // table with a link and a picture that must stay. The default profile would keep a plain style
    // of colours.
    const input =
      '<p style="position:fixed;inset:0">Welcome</p><iframe src="https://x.example/"></iframe>' +
      '<table><tbody><tr><td><a href="https://x.example/">x</a><img src="img/hai.png"></td></tr></tbody></table>';
    expect(html(input, 'strict')).toBe(
      '<p>Welcome</p><table><tbody><tr><td><a href="https://x.example/">x</a><img src="img/hai.png"></td></tr></tbody></table>',
    );
  });

  // Text and numbers are shown, and other kinds of value give the empty text. A list holding
  // markup is not joined and an object is not searched, so malformed content never appears as
  // [object Object].
  it.each([
    [undefined, ''],
    [null, ''],
    [{ html: '<b>x</b>' }, ''],
    [['<b>x</b>'], ''],
    [2019, '2019'],
    ['', ''],
  ])('shows %j as %j', (value, expected) => {
    expect(html(value)).toBe(expected);
  });
});

describe('RichText', () => {
  // Mounts the component inside a card, so a test can see whether a click travels on to the parent
  // and in what state. It is attached to the document and a recorder takes the link opener's
  // place. The caller has to unmount the wrapper, or its markup stays in the page for the next
  // test.
  function render(props: Record<string, unknown>, onParentClick?: (event: MouseEvent) => void) {
    const opened: Array<[string, boolean]> = [];
    const util: UtilService = { openUrl: (url, reader) => void opened.push([url, reader]) };
    const Parent = defineComponent(
      () => () => h('div', { class: 'card', onClick: onParentClick }, [h(RichText, props)]),
    );
    const wrapper = mount(Parent, {
      attachTo: document.body,
      global: { provide: { [LINK_OPENER as symbol]: util } },
    });
    return { wrapper, opened };
  }

  function click(element: Element): MouseEvent {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false. Without bubbles, the click would reach neither a handler above the link nor the card.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    return event;
  }

  // Five kinds of link: web with an element inside, mail, script, a path within the app, and a
  // place in the page. Only the first two may be opened.
  const LINKS =
    '<p>Read <a href="https://www.corvanta.example/aw09"><b>the news</b></a>, ' +
    '<a href="mailto:cst@corvanta.example">write</a>, <a href="javascript:alert(1)">this</a>, ' +
    '<a href="/tab/home">home</a> or <a href="#top">top</a>.</p>';

  it('opens a tapped web or mail link outside the app and never follows it in the page', () => {
    const { wrapper, opened } = render({ html: LINKS });
    const links = wrapper.findAll('a');
    const followed = links.filter((link) => {
      // Taps the bold text inside the first link and not the link itself, so the component has to
      // find the link from an element within it.
      const target = link.element.firstElementChild ?? link.element;
      // A link counts as followed if the page would act on the click. The script link lost its
      // href in the filter, so it leads nowhere even when the click is not prevented.
      return !click(target).defaultPrevented && link.element.hasAttribute('href');
    });
    // The path and the place in the page are missing here and from the followed links too, so
    // tapping them does nothing at all.
    expect(opened).toEqual([
      ['https://www.corvanta.example/aw09', false],
      ['mailto:cst@corvanta.example', false],
    ]);
    expect(followed).toEqual([]);
    wrapper.unmount();
  });

  it('with inert links lets the tap go on to the parent card and opens nothing itself', async () => {
    const parentSaw: boolean[] = [];
    const { wrapper, opened } = render({ html: LINKS, links: 'inert' }, (event) =>
      parentSaw.push(event.defaultPrevented),
    );
    // A finger comes after the card is drawn: the framework passes over a handler for an event no later
    // than the millisecond the handler was attached in.
    const drawn = Date.now();
    // A loop and not a single timer, because the wait may end only once the clock shows a later
    // millisecond than the one noted.
    while (Date.now() <= drawn) await new Promise((resolve) => setTimeout(resolve, 1));
    const event = click(wrapper.find('a').element);
    expect(event.defaultPrevented).toBe(true);
    // The card receives the click with its default already prevented: it can act on the tap, while
    // the browser does not follow the link.
    expect(parentSaw).toEqual([true]);
    expect(opened).toEqual([]);
    wrapper.unmount();
  });

  it('leaves taps outside links alone', () => {
    const parentSaw: boolean[] = [];
    const { wrapper, opened } = render({ html: LINKS }, (event) => parentSaw.push(event.defaultPrevented));
    // The paragraph contains links but does not lie inside one. The component must search upwards
    // from the tapped element; searching downwards would take this for a tap on a link.
    const event = click(wrapper.find('p').element);
    expect(event.defaultPrevented).toBe(false);
    expect(parentSaw).toEqual([false]);
    expect(opened).toEqual([]);
    wrapper.unmount();
  });

  it('renders the sanitised markup of its profile', () => {
    const { wrapper } = render({
      html: '<p style="color:red" onclick="x()">Hi<script>x()</script></p>',
      profile: 'strict',
    });
    // The line breaks and indentation come from the test library's formatting of the markup. The
    // style is gone as well as the handler and the script, which shows that the profile reached
    // the filter.
    expect(wrapper.find('.rich-text').html()).toBe('<div class="rich-text">\n  <p>Hi</p>\n</div>');
    wrapper.unmount();
  });
});
