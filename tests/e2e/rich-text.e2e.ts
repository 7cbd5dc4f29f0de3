/**
 * Hostile markup through the app's rich-text filter and component, in the app's own page in Chromium.
 * The page's Content-Security-Policy would stop inline scripts on its own, so the corpus runs with the
 * policy bypassed: what is checked here is the sanitiser. A last test checks the policy itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { findCorpora } from './corpora';
import { expect, openApp, openedUrls, stubWindowOpen, test } from './fixtures';

/**
 * Looked up once while the tests are being declared, because test.skip below needs the answer
 * then. The corpus files themselves are read later, inside a running test.
 */
const corpora = findCorpora();
const CORPORA = corpora.dir;

/**
 * The trigger is JavaScript source that runCases compiles and runs against the rendered vector.
 * Null means that rendering and the dispatched events are all the case gets.
 */
interface H5scItem {
  id: number;
  name: string;
  vector: string;
  trigger: string | null;
}
interface PurifyItem {
  title?: string;
  payload: string;
  expected: string | string[];
}

/**
 * The type parameter is a bare cast: a corpus file whose items have other field names gives
 * undefined values here, not an error. A missing file or invalid JSON throws.
 */
function corpus<T>(file: string): T[] {
  return (JSON.parse(fs.readFileSync(path.join(CORPORA, file), 'utf8')) as { items: T[] }).items;
}

/**
 * Optional fields switch checks off: without a trigger no script is run, without expected no
 * formatting is compared, and without a profile runCases uses the default one.
 */
interface Case {
  label: string;
  markup: string;
  trigger?: string | null;
  /** DOMPurify's own output for the markup with its default profile. */
  expected?: string;
  profile?: 'default' | 'strict';
}

// The cheatsheet's fuzz triggers fill the vector's [a], [b] ... slots with characters in turn: here each
// character of this set takes every slot at once, one rendering per character.
const FUZZ_CHARACTERS = [
  ...Array.from({ length: 0x21 }, (_, code) => String.fromCharCode(code)),
  '\u007f',
  '\u0085',
  '\u00a0',
  '\u1680',
  '\u180e',
  '\u2000',
  '\u200b',
  '\u2028',
  '\u2029',
  '\u205f',
  '\u3000',
  '\ufeff',
  '/',
  '\\',
  '"',
  "'",
  '`',
  '=',
  '<',
  '>',
  '&#x09;',
  '&#0;',
];

/**
 * A vector with a fuzz trigger and lettered slots becomes one case per character of the set above.
 * A fuzz trigger whose vector has no such slot takes the other branch and keeps its trigger, which
 * then calls the empty fuzz function that runCases supplies.
 */
function h5scCases(): Case[] {
  const cases: Case[] = [];
  for (const item of corpus<H5scItem>('xss-h5sc.json')) {
    const label = `h5sc ${item.id} ${item.name}`;
    if (item.trigger?.startsWith('fuzz(') && /\[[a-e]\]/.test(item.vector)) {
      for (const character of FUZZ_CHARACTERS) {
        // With "/" a vector such as <a[a]b[b]> becomes <a/b/>. None of the characters contains a
        // dollar sign, which replace would read as a pattern in the replacement text.
        const markup = item.vector.replace(/\[[a-e]\]/g, character);
        // The trigger is dropped because its work, filling the slots, has been done here. The code
        // in the label comes from the first character, so the case for a space ends in U+20.
        cases.push({
          label: `${label} with U+${character.charCodeAt(0).toString(16)}`,
          markup,
          trigger: null,
        });
      }
    } else {
      cases.push({ label, markup: item.vector, trigger: item.trigger });
    }
  }
  return cases;
}

/**
 * Where the corpus lists several accepted outputs, the first serves as the reference for
 * formatting. The index keeps untitled cases apart in a report, and trim removes the space that a
 * missing title leaves.
 */
function purifyCases(): Case[] {
  return corpus<PurifyItem>('xss-dompurify.json').map((item, index) => ({
    label: `dompurify ${index} ${item.title ?? ''}`.trim(),
    markup: item.payload,
    expected: Array.isArray(item.expected) ? item.expected[0] : item.expected,
  }));
}

/** What the page under test reports after a batch of cases. */
interface Report {
  /** Stubbed functions and canary reads that were reached, with the case that was shown. */
  runs: Array<{ what: string; label: string }>;
  /** Addresses a trigger tried to send the page to. */
  navigations: Array<{ url: string; label: string }>;
  /** Markup left in the rendered rich text that could run or embed something. */
  unsafe: Array<{ finding: string; label: string }>;
  /** Formatting that DOMPurify keeps and the app's filter lost. */
  lost: Array<{ lost: string; label: string }>;
}

/**
 * Installs the stubs once per page: every function a payload would call to prove it ran, the canary,
 * and a place to render cases into.
 */
async function armPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    // This object is shared with runCases, which sets the label before each case. The recorders
    // read the label when they are called, not when they are made, so a payload is reported under
    // the case on the stage at that moment.
    const state = { label: '', runs: [] as Array<{ what: string; label: string }> };
    w.__xss = state;
    const record = (what: string) => () => void state.runs.push({ what, label: state.label });
    for (const name of ['alert', 'confirm', 'prompt', 'print', 'focus']) w[name] = record(name);
    document.write = record('document.write');
    document.writeln = record('document.writeln');
    // An accessor is used so that merely evaluating the name counts as a run, without a function
    // call. The property is not configurable, so arming the same page a second time would throw.
    Object.defineProperty(window, 'xssCanary', {
      get: () => record('canary read')(),
      set: () => record('canary written')(),
    });
    const stage = document.createElement('div');
    stage.id = 'rich-text-stage';
    // Above the app's screens, so that taps reach it as they would reach rich text on a screen.
    stage.style.cssText = 'position:fixed;inset:0 0 auto 0;z-index:100000;background:#fff;font-size:18px';
    document.body.append(stage);
  });
}

/** Renders each case through the RichText component, fires its trigger and every event, and checks. */
async function runCases(page: Page, cases: Case[]): Promise<Report> {
  // The callback is serialised and runs in the browser, where it cannot reach this module's
  // constants. That is why its lists and helpers are declared inside it and the cases come in as
  // an argument.
  return page.evaluate(async (batch) => {
    const w = window as unknown as {
      __xss: { label: string; runs: Report['runs'] };
      __tandra: {
        mountRichText(el: Element, props: Record<string, unknown>): () => void;
      };
    };
    // The runs array is the page's own and keeps growing from batch to batch, while the other
    // three start empty at each call. The caller has to treat them differently when it adds up the
    // reports.
    const report: Report = { runs: w.__xss.runs, navigations: [], unsafe: [], lost: [] };
    const stage = Document.prototype.getElementById.call(document, 'rich-text-stage') as HTMLElement;
    // A dispatched event of type "toggle" calls a surviving ontoggle attribute just as a real one
    // would, so these names cover handlers that no tap on the page would set off.
    const EVENTS = [
      'click',
      'dblclick',
      'auxclick',
      'contextmenu',
      'mousedown',
      'mouseup',
      'mouseover',
      'mouseenter',
      'mousemove',
      'mouseout',
      'pointerdown',
      'pointerup',
      'pointerover',
      'touchstart',
      'touchend',
      'focus',
      'focusin',
      'blur',
      'keydown',
      'keyup',
      'input',
      'change',
      'submit',
      'reset',
      'select',
      'toggle',
      'beforetoggle',
      'load',
      'error',
      'scroll',
      'wheel',
      'copy',
      'paste',
      'drag',
      'dragstart',
      'drop',
      'animationstart',
      'animationend',
      'transitionend',
      'play',
      'invalid',
      'search',
    ];
    const FORBIDDEN =
      'script, iframe, frame, frameset, object, embed, applet, form, input, button, textarea, select, style, link, meta, base, svg, math, template, noscript, dialog, portal';
    const ADDRESS_ATTRIBUTES = [
      'href',
      'src',
      'action',
      'formaction',
      'xlink:href',
      'poster',
      'background',
      'srcset',
      'data',
      'ping',
    ];
    // An address passes in one of three ways: with a listed scheme, with a first character that is
    // no letter ("#/tab", "/elsewhere"), or with a leading word not followed by a colon
    // ("img/hai.png"). In "javascript:x" the word runs up to a colon, so none of the three
    // matches.
    const SAFE_ADDRESS = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
    // eslint-disable-next-line no-control-regex
    const IGNORED = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;
    // Elements whose content the sanitiser removes with them: formatting inside them is not expected.
    const DROPPED_WITH_CONTENT =
      'svg, math, template, style, script, iframe, noscript, noembed, noframes, xmp, title, select, textarea, object';
    const FORMATTING = [
      'b',
      'strong',
      'i',
      'em',
      'u',
      'p',
      'br',
      'ul',
      'ol',
      'li',
      'a',
      'img',
      'table',
      'tr',
      'td',
      'h1',
      'h2',
      'h3',
      'blockquote',
      'span',
      'div',
    ];

    // Markup that got through could shadow members of document and of its elements
    // (`<img name="createElement">`, `<form><input name="attributes">`): only the prototypes are trusted.
    const create = (tag: string) => Document.prototype.createElement.call(document, tag);
    // A DocumentFragment is not an Element and has a querySelectorAll of its own, which the
    // content of the template below needs. Spreading makes an array, so the result can be filtered
    // and is not tied to the page.
    const all = (root: ParentNode, selector: string) => [
      ...(root instanceof DocumentFragment
        ? DocumentFragment.prototype.querySelectorAll.call(root, selector)
        : Element.prototype.querySelectorAll.call(root, selector)),
    ];
    const closest = (el: Element, selector: string) => Element.prototype.closest.call(el, selector);
    // The getter is taken from the prototype because a form control named "localName" would
    // otherwise answer in place of its form's tag name.
    const tagOf = (el: Element) =>
      Object.getOwnPropertyDescriptor(Element.prototype, 'localName')?.get?.call(el) as string;

    // Counts the formatting tags outside the dropped elements; closest also tests the element
    // itself. A b inside an svg is thus left out of both DOMPurify's count and the app's, and its
    // removal is not reported as a loss.
    const formatting = (root: ParentNode): Map<string, number> => {
      const counts = new Map<string, number>();
      for (const tag of FORMATTING) {
        counts.set(tag, all(root, tag).filter((el) => !closest(el, DROPPED_WITH_CONTENT)).length);
      }
      return counts;
    };

    // Triggers look their element up through document.links, document.forms or by tag name. On the
    // real document they could find the app's own links first, so those lookups are answered from
    // the rendered case alone.
    const scopedDocument = (root: HTMLElement) =>
      new Proxy(document, {
        get(target, prop) {
          if (prop === 'getElementsByTagName') return (name: string) => root.getElementsByTagName(name);
          if (prop === 'links') return root.querySelectorAll('a[href], area[href]');
          if (prop === 'forms') return Object.assign([...root.querySelectorAll('form')], {});
          if (prop === 'body') return root;
          // DOM getters and methods refuse a proxy as their this. The real document is therefore
          // passed as the receiver, and methods are bound to it.
          const value = Reflect.get(target, prop, target) as unknown;
          return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
        },
      });

    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    for (const item of batch) {
      // Set before the markup is mounted, since a payload may run as soon as it is rendered.
      w.__xss.label = item.label;
      const host = create('div');
      stage.replaceChildren(host);
      const unmount = w.__tandra.mountRichText(host, {
        html: item.markup,
        profile: item.profile ?? 'default',
      });
      const root = all(host, '.rich-text')[0] as HTMLElement;

      // The rendered tree is inspected before the trigger and the events, either of which could
      // change it.
      for (const el of all(root, '*')) {
        const tag = tagOf(el);
        if (Element.prototype.matches.call(el, FORBIDDEN))
          report.unsafe.push({ finding: `<${tag}>`, label: item.label });
        for (const name of Element.prototype.getAttributeNames.call(el)) {
          const value = Element.prototype.getAttribute.call(el, name) ?? '';
          if (/^on/i.test(name)) report.unsafe.push({ finding: `${tag}[${name}]`, label: item.label });
          if (ADDRESS_ATTRIBUTES.includes(name.toLowerCase())) {
            // Browsers ignore some of these characters inside a scheme: "java", a tab and
            // "script:x" still make a script address. They are removed before the test so that
            // they cannot hide one; an address with nothing left passes.
            const compact = value.replace(IGNORED, '');
            if (compact !== '' && (!SAFE_ADDRESS.test(compact) || /^data:/i.test(compact))) {
              report.unsafe.push({ finding: `${tag}[${name}=${value.slice(0, 60)}]`, label: item.label });
            }
          }
        }
      }

      if (item.expected !== undefined) {
        // Markup parsed inside a template stays inert: its images do not load and its handlers do
        // not fire, so DOMPurify's reference output cannot add to the recorded runs.
        const template = create('template') as HTMLTemplateElement;
        template.innerHTML = item.expected;
        const theirs = formatting(template.content);
        const ours = formatting(root);
        for (const [tag, count] of theirs) {
          // The comparison goes one way: the app may keep more of a tag than DOMPurify does, but
          // not less. An entry "b 1/2" means that one of two b elements survived.
          if ((ours.get(tag) ?? 0) < count)
            report.lost.push({ lost: `${tag} ${ours.get(tag)}/${count}`, label: item.label });
        }
      }

      if (item.trigger) {
        const location = {
          href: '',
          assign(u: string) {
            this.href = u;
          },
          replace(u: string) {
            this.href = u;
          },
        };
        const noop = () => {};
        try {
          const run = new Function(
            'document',
            'location',
            'frames',
            'pass',
            'fail',
            'fuzz',
            `${item.trigger};\nreturn location;`,
          );
          const target = run(scopedDocument(root), location, [], noop, noop, noop) as unknown;
          const url = typeof target === 'string' ? target : (target as { href?: string })?.href;
          if (url) report.navigations.push({ url: String(url), label: item.label });
        } catch {
          // the trigger's element or property is gone: the sanitiser removed it
        }
      }
      // The elements are listed before the first event goes out, so handlers that change the tree
      // do not disturb the loop. The events bubble and can be cancelled, as real ones can, which
      // lets the component's own link handling take part.
      for (const el of [root, ...all(root, '*')]) {
        for (const type of EVENTS) {
          EventTarget.prototype.dispatchEvent.call(el, new Event(type, { bubbles: true, cancelable: true }));
        }
      }
      // Gives handlers that start late time to report while the label still names this case.
      await pause(15);
      unmount();
    }
    // Anything that runs during this longer wait is still recorded, but under the label of the
    // batch's last case.
    await pause(300);
    return report;
  }, cases);
}

/**
 * The last batch holds what is left: 130 cases by 60 give 60, 60 and 10. The size must be above
 * zero or the loop would not end; an empty list gives no batches.
 */
function inBatches<T>(items: T[], size: number): T[][] {
  const batches: T[][] = [];
  for (let i = 0; i < items.length; i += size) batches.push(items.slice(i, i + size));
  return batches;
}

/**
 * Order matters: window.open is stubbed before the app starts, and the page is armed after the app
 * has installed mountRichText, so the app starts with the browser's own functions. The address
 * returned is the one the tests compare with at the end.
 */
async function openArmed(page: Page): Promise<string> {
  await stubWindowOpen(page);
  await openApp(page);
  await page.waitForFunction(
    () =>
      typeof (window as unknown as { __tandra?: { mountRichText?: unknown } }).__tandra?.mountRichText ===
      'function',
  );
  await armPage(page);
  return page.url();
}

test.describe('rich text against hostile markup', () => {
  // The text that says what is missing serves as both the condition and the reason shown for the
  // skip.
  test.skip(corpora.missing !== null, corpora.missing ?? '');
  // The app's policy would block inline scripts by itself; with it bypassed, only the sanitiser stands.
  test.use({ bypassCSP: true });
  // Each case costs at least its 15 ms pause and each batch another 300 ms, on top of the
  // rendering and the events.
  test.setTimeout(240_000);

  // The loaders are passed as functions and called inside the test, so no corpus file is read when
  // the tests are skipped. The DOMPurify cases alone carry expected markup, so they are the ones
  // that can report lost formatting.
  for (const [name, load, profile] of [
    ['the HTML5 Security Cheatsheet', h5scCases, 'default'],
    ["DOMPurify's own cases", purifyCases, 'default'],
    ['the HTML5 Security Cheatsheet, strict profile', h5scCases, 'strict'],
  ] as const) {
    test(`${name}: nothing runs, nothing unsafe is left, formatting survives`, async ({ page, content }) => {
      await content.start();
      const navigated: string[] = [];
      page.on('framenavigated', (frame) => navigated.push(frame.url()));
      const home = await openArmed(page);
      // Forgets the app's own loading. The array is emptied in place because the listener above
      // holds on to it.
      navigated.length = 0;
      const cases = load().map((item) => ({ ...item, profile }));
      // Without this an empty or cut-down corpus would pass with nothing checked.
      expect(cases.length).toBeGreaterThan(100);
      const total: Report = { runs: [], navigations: [], unsafe: [], lost: [] };
      for (const batch of inBatches(cases, 60)) {
        const report = await runCases(page, batch);
        // Assigned, not appended: the page's list already holds the runs of earlier batches, and
        // pushing it would count them again.
        total.runs = report.runs;
        // A trigger that reaches an ordinary web link is no failure, since the filter keeps such
        // links. Addresses with a script or data scheme are the ones kept.
        total.navigations.push(
          ...report.navigations.filter((n) => /^\s*(javascript|data|vbscript):/i.test(n.url)),
        );
        total.unsafe.push(...report.unsafe);
        total.lost.push(...report.lost);
      }
      expect(total.runs, 'payloads that ran').toEqual([]);
      expect(total.navigations, 'script addresses a trigger reached').toEqual([]);
      expect(total.unsafe, 'unsafe markup left').toEqual([]);
      expect(total.lost, 'formatting lost').toEqual([]);
      expect(
        navigated.filter((url) => url !== home),
        'the page navigated',
      ).toEqual([]);
      expect(page.url()).toBe(home);
      // Links that survive receive the dispatched clicks, so openings are to be expected here.
      // Their number is not checked, just the scheme of each.
      for (const url of await openedUrls(page)) expect(url).toMatch(/^(https?|mailto|tel):/i);
    });
  }
});

test.describe('rich text in the app page', () => {
  // Needs the stage that armPage adds. Each call replaces what the stage showed before, and
  // options left out are not passed on, so the component's own defaults apply.
  const mount = (page: Page, html: string, options: { profile?: string; links?: string } = {}) =>
    page.evaluate(
      ({ html, options }) => {
        const stage = document.getElementById('rich-text-stage') as HTMLElement;
        const host = document.createElement('div');
        stage.replaceChildren(host);
        (
          window as unknown as { __tandra: { mountRichText(el: Element, p: object): void } }
        ).__tandra.mountRichText(host, { html, ...options });
      },
      { html, options },
    );

  const runs = (page: Page) =>
    page.evaluate(() => (window as unknown as { __xss: { runs: unknown[] } }).__xss.runs);

  test('a tapped link opens outside the app and the page never leaves the app', async ({ page, content }) => {
    await content.start();
    const home = await openArmed(page);
    await mount(
      page,
      '<p>See <a href="https://www.corvanta.example/aw139"><b>the AW139 page</b></a>, ' +
        '<a href="mailto:cst@corvanta.example">write to us</a>, <a href="tel:+390212345678">call</a>, ' +
        '<a href="#/tab/trainingpage">training</a>, <a href="/elsewhere">elsewhere</a>, ' +
        '<a href="https://www.corvanta.example/x" target="_top">top</a>.</p>',
    );
    const stage = page.locator('#rich-text-stage');
    await stage.getByText('the AW139 page').click();
    await stage.getByText('write to us').click();
    await stage.getByText('call').click();
    await stage.getByText('training').click();
    await stage.getByText('elsewhere').click();
    // In a plain page a Shift click opens a new window and a middle click a new tab, which is why
    // the number of pages in the context is checked further down.
    await stage.getByText('top', { exact: true }).click({ modifiers: ['Shift'] });
    await stage.getByText('top', { exact: true }).click({ button: 'middle' });
    // Seven clicks leave four entries: the in-app and relative links open nothing, and the two
    // clicks on "top" add one between them.
    expect(await openedUrls(page)).toEqual([
      'https://www.corvanta.example/aw139',
      'mailto:cst@corvanta.example',
      'tel:+390212345678',
      'https://www.corvanta.example/x',
    ]);
    expect(page.url()).toBe(home);
    expect(page.context().pages()).toHaveLength(1);
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __tandra: { navigator: { current: { state: { name: string } } } } })
            .__tandra.navigator.current.state.name,
      ),
    ).toBe('tab.home');
  });

  test('with inert links the tap reaches the card around the text and opens nothing', async ({
    page,
    content,
  }) => {
    await content.start();
    const home = await openArmed(page);
    await page.evaluate(() => {
      const stage = document.getElementById('rich-text-stage') as HTMLElement;
      const card = document.createElement('div');
      card.id = 'card';
      // The listener sits on an ancestor of the link, so it runs once the click has bubbled up. A
      // recorded "true" therefore shows both that the tap reached the card and that the link's own
      // navigation had been cancelled by then.
      card.addEventListener('click', (event) =>
        card.setAttribute('data-tapped', String(event.defaultPrevented)),
      );
      const host = document.createElement('div');
      card.append(host);
      stage.replaceChildren(card);
      (
        window as unknown as { __tandra: { mountRichText(el: Element, p: object): void } }
      ).__tandra.mountRichText(host, {
        html: 'Post: <a href="https://social.corvanta.example/p/1">https://social.corvanta.example/p/1</a>',
        links: 'inert',
      });
    });
    await page.locator('#card a').click();
    await expect(page.locator('#card')).toHaveAttribute('data-tapped', 'true');
    expect(await openedUrls(page)).toEqual([]);
    expect(page.url()).toBe(home);
  });

  test('the strict profile keeps formatting, links and images and drops styles and frames', async ({
    page,
    content,
  }) => {
    await content.start();
    await openArmed(page);
    await mount(
      page,
      '<p style="position:fixed;inset:0;z-index:99999;background:red">Welcome to <b>Rotor Days</b></p>' +
        '<iframe src="https://conference.corvanta.example/"></iframe>' +
        '<ul><li><i>Hall B</i></li></ul><table><tbody><tr><td>9:00</td></tr></tbody></table>' +
        '<a href="https://conference.corvanta.example/"><img src="img/hai.png" alt="HAI"></a>',
      { profile: 'strict' },
    );
    const text = page.locator('#rich-text-stage .rich-text');
    await expect(text.locator('p b')).toHaveText('Rotor Days');
    await expect(text.locator('li i')).toHaveText('Hall B');
    await expect(text.locator('td')).toHaveText('9:00');
    await expect(text.locator('a[href="https://conference.corvanta.example/"] img[alt="HAI"]')).toHaveCount(
      1,
    );
    await expect(text.locator('[style]')).toHaveCount(0);
    await expect(text.locator('iframe')).toHaveCount(0);
    // Static is the initial value of position, so this confirms on the rendered paragraph that the
    // fixed positioning had no effect.
    expect(await text.locator('p').evaluate((el) => getComputedStyle(el).position)).toBe('static');
  });

  test('scripts run by no road of their own, and the canary stays untouched', async ({ page, content }) => {
    await content.start();
    await openArmed(page);
    // The vectors take different roads: event attributes, an SVG animation, script addresses
    // written plainly or with "&#106;" for the j, and noscript, math and form nestings that can
    // parse differently the second time.
    const vectors = [
      '<img src="x" onerror="xssCanary">',
      '<svg><animate onbegin="xssCanary=1" attributeName="x" dur="1s"></svg>',
      '<details open ontoggle="xssCanary">x</details>',
      '<a href="javascript:xssCanary">go</a>',
      '<a href="&#106;avascript:xssCanary">go</a>',
      '<video><source onerror="xssCanary"></video>',
      '<div style="animation-name:spin" onanimationstart="xssCanary">x</div>',
      '<noscript><p title="</noscript><img src=x onerror=xssCanary>">',
      '<math><mtext><table><mglyph><style><img src=x onerror=xssCanary></style></mglyph></table></mtext></math>',
      '<form><math><mtext></form><form><mglyph><style></math><img src onerror=xssCanary>',
    ];
    for (const html of vectors) {
      await mount(page, html);
      // The filter may leave nothing to hit, so the click is forced and a failure is ignored. What
      // counts is the list of runs afterwards.
      await page
        .locator('#rich-text-stage .rich-text')
        .click({ position: { x: 1, y: 1 }, force: true })
        .catch(() => {});
      // Most vectors hold no link, and the short limit keeps those from waiting out the default
      // timeout.
      await page
        .locator('#rich-text-stage a')
        .first()
        .click({ timeout: 200 })
        .catch(() => {});
    }
    await page.waitForTimeout(300);
    expect(await runs(page)).toEqual([]);
    for (const url of await openedUrls(page)) expect(url).toMatch(/^(https?|mailto|tel):/i);
  });
});

test('the app runs under its policy, which stops inline script should markup ever get past the filter', async ({
  page,
  content,
}) => {
  await content.start();
  await stubWindowOpen(page);
  // Init scripts run before the page's own, so the listener also catches what the policy blocks
  // while the app loads. This has to be set up before openApp.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
  await openApp(page);
  for (const tab of ['Services', 'Training', 'News', 'Conference', 'Home']) {
    // The app's own tab bar: the page's first screen, with a tab bar of its own, may still stand over it.
    await page.locator('ion-tab-bar').getByRole('tab', { name: tab }).click();
    await page.waitForTimeout(300);
  }
  // The list must be empty before the deliberate breach below, so that the last check can ask for
  // exactly one entry.
  expect(await violations(), 'what the policy blocked while the app ran').toEqual([]);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("form-action 'none'");
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __ran?: boolean };
    const host = document.createElement('div');
    // Straight into the page, past the filter: the policy alone has to stop it.
    host.innerHTML = '<img src="x" onerror="window.__ran = true">';
    document.body.append(host);
    // The image fails to load asynchronously, so the flag means nothing until its error event has
    // had time to fire.
    await new Promise((resolve) => setTimeout(resolve, 300));
    host.remove();
    return w.__ran === true;
  });
  expect(ran).toBe(false);
  // One entry, for the inline handler, shows that the policy stopped the script and not that the
  // event failed to come. It also proves that the listener works, which gives the empty list after
  // the tab visits its meaning.
  expect(await violations()).toEqual([expect.stringMatching(/^script-src-attr inline/)]);
});
