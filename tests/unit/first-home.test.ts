/*
 * Checks the Home screen that is drawn straight into the document from an early server answer, and
 * the step that swaps it for the app's own screen. Drawing returns a handle, which then receives
 * the social flag and the answer in either order, keeps taps, and passes them on once a receiver
 * is given. The take-over tests feed that handle to takeOver beside hand-written app markup and
 * run its frames by hand. All tests share one document and a fake clock, so both are set up anew
 * before each test.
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

beforeEach(() => {
  vi.useFakeTimers();
  // Drawing puts the look on the root element as a class, which would otherwise carry over into
  // the next test.
  document.documentElement.className = '';
  // Replacing the body removes the previous test's drawn screen and leaves the empty app root that
  // the drawn screen is placed before.
  document.body.innerHTML = '<div id="app"></div>';
});
afterEach(() => vi.useRealTimers());

/**
 * The height decides how many cards are drawn, so tests about fitting pass their own.
 */
const draw = (viewHeight = 844) => drawFirstHome({ look: 'md', base: './', viewHeight });
/**
 * Queries the document on each call, so it must be called after the answer has been shown.
 */
const cards = () => [...document.querySelectorAll('.first-home .home-card')];

describe('the look of the page drawn before the app', () => {
  // The address wins over the browser's own description, and touch points settle the rest: the
  // same Macintosh agent gives ios with 5 touch points and md with 0. The last row's value decodes
  // to a quote and an angle bracket, which is no look, so the iPhone agent decides.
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
    // No answer is given in this test: the bars and the overlay must not depend on one.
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
    // One millisecond short and then the last one, which pins the overlay's time to exactly 1000
    // ms.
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
    // The second record has its optional members empty, null or 0, to show what a card leaves out.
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
    // The 0 in abstract counts as no text, so it is not printed as a digit.
    expect(bare!.querySelector('img, .home-card__subtitle, .home-card__abstract')).toBeNull();
    // Unlike the subtitle and abstract, the date element is drawn without a value and stays empty.
    expect(bare!.querySelector('.home-card__date')?.textContent).toBe('');
    expect(bare!.querySelector('.home-card__more')?.textContent).toBe('Read More');
    // Every card is drawn, so the legal notice below them is too.
    expect(document.querySelector('.first-home .home-legal__button')?.textContent).toBe('Legal Notice');
  });

  it('writes hostile members as text, skips what is no record, and draws no more than a screenful', () => {
    // Markup in the title and abstract must come out as literal characters, and the members of a
    // wrong type, an object and a number, must not break the card.
    const hostile = {
      id: 1,
      titolo: '<img src=x onerror="alert(1)">Fleet news',
      abstract: '<script>alert(2)</script>',
      sottotitolo: { html: '<b>x</b>' },
      immaginecopertina: 42,
    };
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i + 2, titolo: `Article ${i}` }));
    // The view is made very tall so that MOST_CARDS ends the drawing rather than the height. The
    // null, the text, the number and the nested list in front are skipped, which makes the record
    // with markup the first card.
    draw(100_000).showAnswer(JSON.stringify([null, 'text', 3, [hostile], hostile, ...many]));
    const drawn = cards();
    expect(drawn).toHaveLength(MOST_CARDS);
    expect(drawn[0]!.querySelector('.home-card__title')?.textContent).toBe(hostile.titolo);
    expect(drawn[0]!.querySelector('.home-card__abstract')?.textContent).toBe(hostile.abstract);
    // If a title or abstract were parsed as HTML, its img or script element would be found here.
    // The logo is the one image expected, as the number given for a cover draws none.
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
    // Set before drawing, because the width gives the height of a cover and so the number of cards
    // that fit.
    vi.stubGlobal('innerWidth', 390);
    // 50 px of bar, then about 90 px of text and 208 px of cover per card: the third starts at 646 px.
    draw(700).showAnswer(JSON.stringify(covered));
    // The third card starts at 50 + 2 × 298 = 646 px, inside the 700 px view; a fourth would start
    // at 944 px, so it is not drawn.
    expect(cards()).toHaveLength(3);
    vi.unstubAllGlobals();
  });

  it.each([
    ['no list', '{"titolo":"not a list"}'],
    ['no JSON', '<html>maintenance</html>'],
    ['an empty answer', ''],
  ])('draws no card for %s, only the legal notice', (_case, body) => {
    // The reader may report an unusable body as nothing or as an empty list; both mean no cards.
    expect(answerCards(body) ?? []).toEqual([]);
    draw().showAnswer(body);
    expect(cards()).toHaveLength(0);
    // With no cards to wait for, the list counts as drawn to its end, and so the legal notice
    // appears.
    expect(document.querySelector('.first-home .home-legal__button')).not.toBeNull();
  });
});

describe('a tab icon of other shapes than paths', () => {
  // The second picture mixes a path with a rectangle: drawing its path alone would lose a shape,
  // so the whole picture is kept. The third has no shape at all and takes the same way.
  it.each([
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><circle cx='256' cy='256' r='48'/></svg>",
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M0 0h512'/><rect width='9' height='9'/></svg>",
    'data:image/svg+xml;utf8,<svg></svg>',
  ])('keeps the picture as a mask: %s', (picture) => {
    const icon = tabIcon(document, picture);
    expect(icon.tagName).toBe('SPAN');
    // The picture travels in a custom property on the span, where the stylesheet can use it,
    // instead of becoming inline SVG.
    expect((icon as HTMLElement).style.getPropertyValue('--icon')).toContain('data:image/svg+xml');
  });
});

describe('the social entry and a broken cover, as the Home screen draws them', () => {
  const answer = JSON.stringify([{ id: 1, titolo: 'Hangar open day', immaginecopertina: 'gone.jpg' }]);

  it.each([
    ['before the cards', true],
    ['after them (a flag that came late)', false],
  ])('draws the entry above the cards when the flag answers %s', (_when, flagFirst) => {
    const first = draw();
    if (flagFirst) first.showFlag(true);
    first.showAnswer(answer);
    if (!flagFirst) first.showFlag(true);
    // A repeated flag must not add a second entry, which the count of 1 below confirms.
    first.showFlag(true);
    const content = document.querySelector('.first-home main')!;
    // The first child is checked because a late flag has to put the entry above cards that are
    // already there, not append it.
    expect(content.firstElementChild?.className).toBe('home-social tandra-raised tandra-pill');
    expect(content.querySelectorAll('.home-social')).toHaveLength(1);
    expect(content.querySelector('.home-social__label')?.textContent).toBe('Twitter @MRD_Helicopters');
    // The take-over later reads this member to know whether the app's screen needs an entry too.
    expect(first.social).toBe(true);
  });

  it('leaves the entry out when the flag does not show it', () => {
    const first = draw();
    first.showFlag(false);
    first.showAnswer(answer);
    expect(document.querySelector('.first-home .home-social')).toBeNull();
    expect(first.social).toBe(false);
  });

  it('counts the entry in the cards that fit', () => {
    vi.stubGlobal('innerWidth', 390);
    // The same six cards, width and height as in the test without the entry, where three fit.
    const covered = JSON.stringify(
      Array.from({ length: 6 }, (_, i) => ({ id: i, titolo: `Cover ${i}`, immaginecopertina: 'c.jpg' })),
    );
    // 50 px of bar and 59 px of entry: the third card would start at 705 px.
    const first = draw(700);
    // Shown before the answer, so that the entry's height is already taken when the cards are
    // chosen.
    first.showFlag(true);
    first.showAnswer(covered);
    // The third card would start at 50 + 59 + 2 × 298 = 705 px, just past the 700 px view, so two
    // remain.
    expect(first.cards).toBe(2);
    vi.unstubAllGlobals();
  });

  it('leaves a cover that cannot be loaded its place, as the same grey box', () => {
    draw().showAnswer(answer);
    const cover = document.querySelector('.first-home .home-card__cover')!;
    // The failure is sent by hand, so the test does not depend on any network.
    cover.dispatchEvent(new Event('error'));
    // The element has to be looked up again: the image is replaced by a span of the same class,
    // and the old reference is no longer the one in the document.
    const box = document.querySelector('.first-home .home-card__cover')!;
    expect(box.tagName).toBe('SPAN');
    expect(box.className).toBe('home-card__cover tandra-picture-placeholder');
    expect([box.getAttribute('data-picture'), box.getAttribute('aria-hidden')]).toEqual(['broken', 'true']);
  });
});

describe('taps before the app runs', () => {
  // One id is text and one a number; a tap on a card is reported by its position in the list, so
  // the ids play no part.
  const answer = JSON.stringify([
    { id: '12', titolo: 'First' },
    { id: 13, titolo: 'Second' },
  ]);
  // Clicks the first match inside the drawn screen; a selector that matches nothing throws, so a
  // missing element cannot pass unnoticed.
  const tapOn = (selector: string) => document.querySelector<HTMLElement>(`.first-home ${selector}`)!.click();

  it('keeps every tap in order and hands them over once the app runs; a tab tapped stays unselected', () => {
    const first = draw();
    first.showFlag(true);
    first.showAnswer(answer);
    tapOn('[data-tab="tab-cstpage"]');
    tapOn('[data-tab="tab-trainingpage"]');
    // The label lies inside the entry, so the tap has to be traced from the inner element to the
    // entry around it.
    tapOn('.home-social__label');
    // Home is still the screen on view: no other tab looks selected.
    const selected = [...document.querySelectorAll('.first-home [aria-selected="true"]')];
    expect(selected.map((tab) => tab.getAttribute('data-tab'))).toEqual(['tab-home']);
    const taps: FirstTap[] = [];
    // The kept taps are delivered during this call, so the list can be read straight after it.
    first.handOver((tap) => taps.push(tap));
    expect(taps).toEqual([
      { kind: 'tab', slot: 'tab-cstpage' },
      { kind: 'tab', slot: 'tab-trainingpage' },
      { kind: 'social' },
    ]);
    // From now on taps go straight through; a card's header is not a tap target.
    document.querySelectorAll<HTMLElement>('.first-home .home-card__body')[1]!.click();
    tapOn('.home-card__title');
    tapOn('.home-legal__button');
    // The three early taps are cut off. The tap on the title adds nothing, and index 1 is the
    // second card, as counting starts at 0.
    expect(taps.slice(3)).toEqual([{ kind: 'article', index: 1 }, { kind: 'legal' }]);
  });
});

/** The app's Home screen as the shell draws it, in as far as the take-over looks at it. */
function appHome({ buttons = 5, cards = 2, social = false, cover = '' } = {}): string {
  // The same card is repeated, so a cover given to one is given to all of them.
  const card = `<article class="home-card"><div class="home-card__body">${cover}</div></article>`;
  // The hydrated class is what Ionic's components carry once they are ready. The defaults match
  // the page drawn from a two-record answer without the social entry, so a test changes only what
  // it is about. Buttons are cut from the right: 4 drops the conference tab, and 3 still includes
  // Training.
  return `
    <div data-slot="tab-home"><ion-nav><div class="ion-page">
      <ion-header class="hydrated"></ion-header><ion-toolbar class="hydrated"></ion-toolbar>
      <ion-title class="hydrated"></ion-title>
      <ion-content class="home hydrated">
        ${social ? '<button class="home-social"></button>' : ''}${card.repeat(cards)}
        <div class="home-legal"><button class="home-legal__button"></button></div>
      </ion-content>
    </div></ion-nav></div>
    <div data-slot="tab-trainingpage" style="display: none"><ion-nav><div class="ion-page"></div></ion-nav></div>
    <ion-tab-bar class="hydrated">${[
      'tab-home',
      'tab-cstpage',
      'tab-trainingpage',
      'tab-personal',
      'tab-conferencehome',
    ]
      .slice(0, buttons)
      .map((tab) => `<ion-tab-button class="hydrated" tab="${tab}"></ion-tab-button>`)
      .join('')}</ion-tab-bar>`;
}

describe('the app taking over', () => {
  const answer = JSON.stringify([
    { id: 1, titolo: 'First' },
    { id: 2, titolo: 'Second' },
  ]);

  function start({ flag = false, away = () => null as string | null } = {}) {
    // Callbacks wait here until a test runs them, so it decides what the app shows at each look.
    const frames: (() => void)[] = [];
    const frame = (then: () => void) => void frames.push(then);
    // The queue is emptied before its callbacks run. One that asks for another frame therefore
    // waits for the next call instead of running in this one.
    const runFrame = () => frames.splice(0).forEach((f) => f());
    const first = draw();
    first.showFlag(flag);
    first.showAnswer(answer);
    const app = document.getElementById('app')!;
    let over = false;
    // The clock stands at 0, so no time limit can end the take-over; only what the app shows can.
    // The away function is called through a wrapper, so its answer is read afresh.
    const done = takeOver({ first, app, away: () => away(), frame, now: () => 0 }).then(() => (over = true));
    return {
      first,
      app,
      runFrame,
      done,
      // Gives the page's element while it is in the document and the take-over is unfinished, and
      // something falsy after that. Tests use it for truth only.
      standing: () => !over && document.querySelector('[data-first-home]'),
    };
  }

  // The page drew two cards and no entry. A cover holds the swap back only while its image is
  // loading; loaded, or replaced by its box, it is settled.
  it.each<[string, Parameters<typeof appHome>[0], boolean]>([
    ['a tab bar still short of a button', { buttons: 4 }, false],
    ['fewer cards than the page drew', { cards: 1 }, false],
    ['a cover still loading', { cover: '<img class="home-card__cover">' }, false],
    ['a cover loaded', { cover: '<img class="home-card__cover home-card__cover--loaded">' }, true],
    ['a cover given up for its box', { cover: '<span class="home-card__cover"></span>' }, true],
    ['a social entry the page does not have', { social: true }, false],
    ['the same screen', {}, true],
  ])('the app’s Home screen with %s stands: %s', (_case, screen, stands) => {
    // No frame is run here: the check is called directly with what the page drew.
    const { app, first } = start();
    app.innerHTML = appHome(screen);
    expect(appHomeStands(app, first.cards, first.social)).toBe(stands);
  });

  it('needs the social entry where the page has one', () => {
    const { app, first } = start({ flag: true });
    // The reverse of the row above where the app alone has an entry: the two screens must agree in
    // both directions, or the content would jump at the swap.
    app.innerHTML = appHome();
    expect(appHomeStands(app, first.cards, first.social)).toBe(false);
    app.innerHTML = appHome({ social: true });
    expect(appHomeStands(app, first.cards, first.social)).toBe(true);
  });

  // The touches list holds the fingers still down: one at touchstart, none at touchend. The mouse
  // is reported through pointer events instead.
  it.each<[string, Event, Event]>([
    [
      'a finger',
      new TouchEvent('touchstart', { touches: [{} as Touch], bubbles: true }),
      new TouchEvent('touchend', { touches: [], bubbles: true }),
    ],
    [
      'a mouse button',
      new PointerEvent('pointerdown', { pointerType: 'mouse', bubbles: true }),
      new PointerEvent('pointerup', { pointerType: 'mouse', bubbles: true }),
    ],
  ])('removes the page’s screen once the app’s stands and %s has let go', async (_what, down, up) => {
    const { app, runFrame, done, standing } = start();
    // The first look finds the app root empty, so the page's screen has to stay.
    runFrame();
    expect(standing()).toBeTruthy();
    app.innerHTML = appHome();
    const page = document.querySelector('.first-home main')!;
    page.dispatchEvent(down);
    // The app's screen is complete by now, so the press alone holds the swap back. Removing the
    // element under a press would lose the click that follows its release.
    runFrame();
    expect(standing()).toBeTruthy();
    page.dispatchEvent(up);
    runFrame();
    await done;
    expect(standing()).toBeFalsy();
  });

  it('carries out the taps on the app’s own elements, in order, and goes once the app shows where they led', async () => {
    // Stands for the app's report of where it is; null means Home. The click listener below
    // changes it as a real tab change would.
    let onView: string | null = null;
    const { app, runFrame, done, standing } = start({ flag: true, away: () => onView });
    const clicks: string[] = [];
    // The listener sits on the root itself, so it outlives the markup replaced inside it.
    app.addEventListener('click', (event) => {
      const target = event.target as HTMLElement;
      clicks.push(target.getAttribute('tab') ?? target.className);
      if (target.getAttribute('tab') === 'tab-trainingpage') onView = 'tab-trainingpage';
    });
    const tapOn = (selector: string) =>
      document.querySelector<HTMLElement>(`.first-home ${selector}`)!.click();
    tapOn('.home-social');
    tapOn('[data-tab="tab-trainingpage"]');
    // The app runs, its social entry not yet drawn: the tab tap waits behind the entry's.
    app.innerHTML = appHome({ buttons: 3 });
    // The Training button exists already, yet it must not be clicked: doing so would overtake the
    // earlier tap on the entry.
    runFrame();
    expect(clicks).toEqual([]);
    app.innerHTML = appHome({ buttons: 3, social: true });
    runFrame();
    // One frame carries out both waiting taps, since the targets of both are now there.
    expect(clicks).toEqual(['home-social', 'tab-trainingpage']);
    // The Training tab is not shown yet: the page's screen stays.
    app.innerHTML = appHome({ social: true });
    runFrame();
    expect(standing()).toBeTruthy();
    // The app already reports Training as its place, so the hidden slot was all that kept the
    // page's screen up.
    app.querySelector<HTMLElement>('[data-slot="tab-trainingpage"]')!.style.display = '';
    runFrame();
    await done;
    expect(standing()).toBeFalsy();
  });
});

describe('the early answer read once for the page and the home feed', () => {
  it('hands the page’s reading to the next reader of the same text, once', async () => {
    const { parseAndKeep, parseJsonOnce } = await import('../../src/services/json-once');
    const text = '[{"id":1,"titolo":"Hangar open day"}]';
    const page = parseAndKeep(text);
    // Identity, not equality: the reader gets the very object the page parsed, so the text is not
    // parsed a second time.
    expect(parseJsonOnce(text)).toBe(page);
    // Let go after that: a later reading is a fresh value the page never saw.
    const later = parseJsonOnce(text);
    expect(later).not.toBe(page);
    // Equal in content but a separate object, so a change made by one reader cannot show up for
    // the other.
    expect(later).toEqual(page);
    parseAndKeep(text);
    // A reader of a different text gets the value of its own text, never the one being kept.
    expect(parseJsonOnce('[]')).toEqual([]);
    expect(parseJsonOnce(text)).not.toBe(page);
    // Text that is not JSON throws as JSON.parse does, so the caller has to handle it.
    expect(() => parseJsonOnce('not json')).toThrow();
  });
});
