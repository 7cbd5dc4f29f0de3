/*
 * Tests the Home screen that is drawn straight into the page before the app runs, from its first
 * paint to its removal. drawFirstHome puts up the bars and an overlay, showAnswer adds cards from
 * the raw text of the early answer, and taps are held until handOver gives them a receiver.
 * takeOver then watches frame by frame until the app's own Home screen stands, or acts on a tap,
 * and removes the early screen. The tests share one document and fake timers, both reset before
 * each test. The last group covers the parsed answer being passed on, so that the same text is not
 * parsed twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerCards,
  drawFirstHome,
  lookOf,
  MOST_CARDS,
  tabIcon,
  type FirstTap,
} from '../../src/app/first-home';
import { appHomeStands, takeOver } from '../../src/app/take-over';

// Drawing marks the look on the html element and inserts its screen into the body, so both are
// reset here, or one test's screen would be found by the next one's selectors. Fake timers are
// needed for the overlay's one second.
beforeEach(() => {
  vi.useFakeTimers();
  document.documentElement.className = '';
  document.body.innerHTML = '<div id="app"></div>';
});
afterEach(() => vi.useRealTimers());

const draw = (viewHeight = 844) => drawFirstHome({ look: 'md', base: './', viewHeight });
const cards = () => [...document.querySelectorAll('.first-home .home-card')];

describe('the look of the page drawn before the app', () => {
  // The iPad and the Mac send the same agent text, and only the number of touch points, 5 against
  // 0, tells them apart. A look named in the address wins over the agent, but an unknown one is
  // ignored and the agent decides again.
  it.each<[string, string, string, number, 'ios' | 'md']>([
    ['an iPhone', '', 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', 5, 'ios'],
    ['an iPad that says it is a Mac', '', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['a Mac', '', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'md'],
    ['an Android phone', '', 'Mozilla/5.0 (Linux; Android 15; Pixel 9)', 5, 'md'],
    ['the address asking for iOS', '?ionic:mode=ios', 'Mozilla/5.0 (Linux; Android 15)', 5, 'ios'],
    ['the address asking for Android', '?ionic:mode=md', 'Mozilla/5.0 (iPhone)', 5, 'md'],
    ['the address asking for no look there is', '?ionic:mode=%22%3E', 'Mozilla/5.0 (iPhone)', 5, 'ios'],
  ])('%s', (_case, search, agent, touch, look) => {
    expect(lookOf(search, agent, touch)).toBe(look);
  });
});

describe('the Home screen drawn from the early answer', () => {
  it('draws the bars and the overlay at once, and marks the look on the page', () => {
    draw();
    expect(document.documentElement.classList.contains('md')).toBe(true);
    expect(document.querySelector('.first-home .tandra-logo')?.getAttribute('alt')).toBe('Corvanta');
    const tabs = [...document.querySelectorAll('.first-home [data-tab]')];
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Home',
      'Services',
      'Training',
      'News',
      'Conference',
    ]);
    // The icons are inline shapes, the toolkit icons' own paths.
    for (const tab of tabs) expect(tab.querySelectorAll('svg path').length).toBeGreaterThan(0);
    expect(document.querySelector('.first-loading')?.textContent).toBe('Loading...');
    // The page's screen comes before the app's root, and the overlay stays its own time.
    expect(document.body.firstElementChild?.hasAttribute('data-first-home')).toBe(true);
    // The overlay lasts exactly 1000 ms from drawing: still there at 999, gone one millisecond
    // later. No answer has been shown in this test, so its removal does not depend on one.
    vi.advanceTimersByTime(999);
    expect(document.querySelector('.first-loading')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.first-loading')).toBeNull();
  });

  it('draws each card by the Home screen rules', () => {
    draw().showAnswer(
      JSON.stringify([
        {
          id: 7,
          titolo: 'Rotor brake bulletin',
          immaginecopertina: 'https://media.corvanta.example/rotor.jpg',
          sottotitolo: 'Service letter 27-04',
          abstract: 'Check the pads\nat the next inspection.',
          data: '2027-03-02',
        },
        { id: 8, titolo: 'Only a title', immaginecopertina: '', sottotitolo: null, abstract: 0, data: null },
      ]),
    );
    const [full, bare] = cards();
    expect(full!.querySelector('.home-card__title')?.textContent).toBe('Rotor brake bulletin');
    expect(full!.querySelector<HTMLImageElement>('.home-card__cover')?.getAttribute('src')).toBe(
      'https://media.corvanta.example/rotor.jpg',
    );
    expect(full!.querySelector('.home-card__subtitle')?.textContent).toBe('Service letter 27-04');
    expect(full!.querySelector('.home-card__abstract')?.textContent).toBe(
      'Check the pads\nat the next inspection.',
    );
    expect(full!.querySelector('.home-card__date')?.textContent).toBe('2027-03-02');
    // An empty, null or non-text member leaves its element out altogether. The date is the
    // exception: its element stays, empty, and "Read More" is drawn whatever the record holds.
    expect(bare!.querySelector('img, .home-card__subtitle, .home-card__abstract')).toBeNull();
    expect(bare!.querySelector('.home-card__date')?.textContent).toBe('');
    expect(bare!.querySelector('.home-card__more')?.textContent).toBe('Read More');
    // Every card is drawn, so the legal notice below them is too.
    expect(document.querySelector('.first-home .home-legal__button')?.textContent).toBe('Legal Notice');
  });

  it('writes hostile members as text, skips what is no record, and draws no more than a screenful', () => {
    const hostile = {
      id: 1,
      titolo: '<img src=x onerror="alert(1)">Fleet news',
      abstract: '<script>alert(2)</script>',
      sottotitolo: { html: '<b>x</b>' },
      immaginecopertina: 42,
    };
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i + 2, titolo: `Article ${i}` }));
    // The height of 100,000 px makes room for far more cards than allowed, so MOST_CARDS is the
    // limit that bites. The null, the text, the number and the nested array come first and must be
    // skipped without using up a card, which makes the hostile record the first one drawn.
    draw(100_000).showAnswer(JSON.stringify([null, 'text', 3, [hostile], hostile, ...many]));
    const drawn = cards();
    expect(drawn).toHaveLength(MOST_CARDS);
    expect(drawn[0]!.querySelector('.home-card__title')?.textContent).toBe(hostile.titolo);
    expect(drawn[0]!.querySelector('.home-card__abstract')?.textContent).toBe(hostile.abstract);
    // Markup from the record must not become elements: the title's img tag and the abstract's
    // script tag appear as plain text. The numeric cover gives no picture either, so the logo is
    // the only image left.
    expect(document.querySelectorAll('.first-home script, .first-home img:not(.tandra-logo)')).toHaveLength(
      0,
    );
    // The list goes on below: no legal notice yet.
    expect(document.querySelector('.first-home .home-legal')).toBeNull();
  });

  it('draws the cards that fit on the screen, a card with a cover taking its width in 16:9', () => {
    const covered = Array.from({ length: 6 }, (_, i) => ({
      id: i,
      titolo: `Cover ${i}`,
      immaginecopertina: 'c.jpg',
    }));
    // The cover's height follows from the window's width, so the width has to be fixed before
    // drawing. With about 298 px per card the third starts at 646 px, inside the 700 px view, and
    // the fourth would start at 944 px, outside it.
    vi.stubGlobal('innerWidth', 390);
    // 50 px of bar, then about 90 px of text and 208 px of cover per card: the third starts at 646 px.
    draw(700).showAnswer(JSON.stringify(covered));
    expect(cards()).toHaveLength(3);
    vi.unstubAllGlobals();
  });

  it.each([
    ['no list', '{"titolo":"not a list"}'],
    ['no JSON', '<html>maintenance</html>'],
    ['an empty answer', ''],
  ])('draws no card for %s, only the legal notice', (_case, body) => {
    // Either null or an empty list is accepted for an unusable body. What matters is that nothing
    // throws, since the body may be any text a server sends.
    expect(answerCards(body) ?? []).toEqual([]);
    draw().showAnswer(body);
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('.first-home .home-legal__button')).not.toBeNull();
  });
});

describe('a tab icon of other shapes than paths', () => {
  // Only a picture made of nothing but paths can be drawn as an inline shape. The second row mixes
  // a path with a rect and must still fall back, because drawing the path alone would lose part of
  // the icon. The third has no shape at all.
  it.each([
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><circle cx='256' cy='256' r='48'/></svg>",
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M0 0h512'/><rect width='9' height='9'/></svg>",
    'data:image/svg+xml;utf8,<svg></svg>',
  ])('keeps the picture as a mask: %s', (picture) => {
    const icon = tabIcon(document, picture);
    expect(icon.tagName).toBe('SPAN');
    expect((icon as HTMLElement).style.getPropertyValue('--icon')).toContain('data:image/svg+xml');
  });
});

describe('taps before the app runs', () => {
  const answer = JSON.stringify([
    { id: '12', titolo: 'First' },
    { id: 13, titolo: 'Second' },
  ]);

  it('keeps the last tap and hands it over once the app takes over', () => {
    const first = draw();
    first.showAnswer(answer);
    document.querySelector<HTMLElement>('.first-home [data-tab="tab-cstpage"]')!.click();
    document.querySelector<HTMLElement>('.first-home [data-tab="tab-trainingpage"]')!.click();
    expect(
      document.querySelector('.first-home [data-tab="tab-trainingpage"]')?.getAttribute('aria-selected'),
    ).toBe('true');
    // Nothing received the two tab taps when they happened. On hand-over only the later one is
    // delivered, at once, so the app opens one tab and does not run through both.
    const taps: FirstTap[] = [];
    first.handOver((tap) => taps.push(tap));
    expect(taps).toEqual([{ kind: 'tab', slot: 'tab-trainingpage' }]);
    // From now on taps go straight through.
    document.querySelectorAll<HTMLElement>('.first-home .home-card__body')[1]!.click();
    document.querySelector<HTMLElement>('.first-home .home-card__title')!.click();
    document.querySelector<HTMLElement>('.first-home .home-legal__button')!.click();
    // Three clicks give two entries: the second card's body reports its id and the legal button
    // reports itself, while the click on the first card's title reports nothing.
    expect(taps.slice(1)).toEqual([{ kind: 'article', id: 13 }, { kind: 'legal' }]);
  });

  it('removes the page screen with the tap, or once the app has drawn its own Home screen', async () => {
    // Stands in for the browser's animation frames. Splicing the queue empty before running it
    // means a callback that asks for another frame waits for the next runFrame, so each call is
    // exactly one look at the page.
    const frames: (() => void)[] = [];
    const frame = (then: () => void) => void frames.push(then);
    const runFrame = () => frames.splice(0).forEach((f) => f());

    const first = draw();
    first.showAnswer(answer);
    const app = document.getElementById('app')!;
    const act = vi.fn();
    // The clock is held at 0, so no time passes for takeOver and only the state of the app's page
    // can end the wait.
    const done = takeOver({ first, app, act, onHome: () => true, frame, now: () => 0 });
    runFrame();
    expect(document.querySelector('[data-first-home]')).not.toBeNull();

    // Builds the app's Home screen as it stands once its components carry the hydrated class, with
    // two articles to match the two cards drawn early. Only the number of tab buttons varies, so
    // the four-button case fails for that reason alone.
    const appHome = (buttons: number) => `
      <div data-slot="tab-home"><ion-nav><div class="ion-page">
        <ion-header class="hydrated"></ion-header><ion-toolbar class="hydrated"></ion-toolbar>
        <ion-title class="hydrated"></ion-title>
        <ion-content class="hydrated">
          <article class="home-card"></article><article class="home-card"></article>
        </ion-content>
      </div></ion-nav></div>
      <ion-tab-bar class="hydrated">${'<ion-tab-button class="hydrated"></ion-tab-button>'.repeat(buttons)}</ion-tab-bar>`;
    // The app builds its tab bar a button at a time: a bar still short of a button does not stand.
    app.innerHTML = appHome(4);
    expect(appHomeStands(app, first.cards)).toBe(false);
    runFrame();
    expect(document.querySelector('[data-first-home]')).not.toBeNull();
    app.innerHTML = appHome(5);
    expect(appHomeStands(app, first.cards)).toBe(true);
    runFrame();
    // The promise settles once the early screen has been dealt with, so the removal is checked
    // after it. No tap was made on this path, so act must stay uncalled.
    await done;
    expect(document.querySelector('[data-first-home]')).toBeNull();
    expect(act).not.toHaveBeenCalled();

    const again = draw();
    // Here the app's root is an empty element that never stands, and the queued frames are never
    // run. The tap alone has to finish the take-over: it is passed to act and the early screen
    // goes.
    const quick = takeOver({
      first: again,
      app: document.createElement('div'),
      act,
      onHome: () => true,
      frame,
    });
    document.querySelector<HTMLElement>('.first-home [data-tab="tab-personal"]')!.click();
    await quick;
    expect(act).toHaveBeenCalledWith({ kind: 'tab', slot: 'tab-personal' });
    expect(document.querySelector('[data-first-home]')).toBeNull();
  });
});

describe('the early answer read once for the page and the home feed', () => {
  it('hands the page’s reading to the next reader of the same text, once', async () => {
    const { parseAndKeep, parseJsonOnce } = await import('../../src/services/json-once');
    const text = '[{"id":1,"titolo":"Hangar open day"}]';
    const page = parseAndKeep(text);
    // Checked by identity, not by equal content: the reader must get the very object the page
    // parsed, which shows the text was not parsed a second time.
    expect(parseJsonOnce(text)).toBe(page);
    // Let go after that: a later reading is a fresh value the page never saw.
    const later = parseJsonOnce(text);
    expect(later).not.toBe(page);
    expect(later).toEqual(page);
    parseAndKeep(text);
    expect(parseJsonOnce('[]')).toEqual([]);
    expect(parseJsonOnce(text)).not.toBe(page);
    // Text that is not JSON throws to the caller, which has to handle it.
    expect(() => parseJsonOnce('not json')).toThrow();
  });
});
