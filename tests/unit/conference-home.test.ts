/*
 * Runs the conference entry, the conference home and the framed page as controllers on fake
 * screens. For the home, the real collections sit on a FakePlatform whose routes answer by
 * address, so requesting, JSON parsing and storing are exercised along with the screen. home()
 * starts a controller over answers prepared beforehand, while pendingHome() holds the answer back
 * until the test releases it, so that the overlay, the pop-up and overlapping loads can be
 * examined step by step. Routes have to be registered before the controller starts, because it
 * asks for its document at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../src/platform/fake';
import type { HttpResult } from '../../src/platform/ports';
import {
  ASK_SCREEN,
  HomeConferenceCtrl,
  SingleConferenceCtrl,
  venueOf,
} from '../../src/screens/conference/home';
import { FRAME_SANDBOX, IFrameCtrl } from '../../src/screens/conference/frame';
import { createCollections } from '../../src/services/collections';
import { readSettings } from '../../src/settings';
import { fakeScreen, flush } from './fake-screen';
import { DOCUMENTS_PATH } from '../../src/services/documents';

const settings = readSettings({ VITE_CONTENT_SERVER: 'https://content.corvanta.example' });
/**
 * Builds the address the service is expected to request. It must use the same server as the
 * settings above, or the routes would not match.
 */
const conf = (segment: string) => `https://content.corvanta.example${DOCUMENTS_PATH}/conference/${segment}`;
/**
 * The body is JSON text rather than an object, so the service has to parse it just as it would a
 * real answer.
 */
const ok = (body: unknown): HttpResult => ({ status: 200, body: JSON.stringify(body) });

/**
 * Gives a promise together with the function that settles it. The executor runs during
 * construction, so resolve is set before the return, which is what the '!' tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The id appears in the description and in the agenda entry, so a test can tell whose document it
 * sees: 4812 gives 'Opening of 4812'. extra is spread last and may replace meeting or agenda.
 */
const conference = (id: unknown, extra: Record<string, unknown> = {}) => ({
  meeting: [{ id, description: `<p><b>Conference ${String(id)}</b></p>`, customtext: '<p>Welcome</p>' }],
  agenda: [{ elenco: [{ id: 1, name: `Opening of ${String(id)}` }] }],
  ...extra,
});

/** The conference home over the real conference service, on a device whose answers the test scripts. */
function home(obj: unknown, platform = new FakePlatform()) {
  // Each call builds its own collections, but homes given the same platform share its routes, its
  // request list and its store.
  const collections = createCollections(platform, settings);
  const screen = fakeScreen({ state: 'tab.singolaconferenza', collections, obj, settings });
  const ctrl = new SingleConferenceCtrl(screen.ctx);
  // Not awaited, because with a pending route the document arrives only when the test allows it.
  void ctrl.init();
  return { ...screen, ctrl, platform, service: collections.ConferenceServices };
}

/** A home whose document arrives when the test says so. */
function pendingHome(code: string, platform = new FakePlatform()) {
  // The route returns this one promise, so the first answer settles it for good and later ones
  // have no effect. It is registered before home() runs, since init() sends the request straight
  // away.
  const answer = deferred<HttpResult>();
  platform.route(conf(`conf${code}.json`), () => answer.promise);
  return { ...home(code, platform), answer: answer.resolve };
}

beforeEach(() => {
  // The overlay stays for a set time after loading, and the fake clock lets tests step to the
  // exact millisecond without waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('conference entry', () => {
  // The code is neither trimmed, escaped nor turned into text at this point: ' 4812 ' keeps its
  // spaces and 7305 stays a number. Even an empty code leads on to the conference home.
  it.each(['4812', ' 4812 ', '../48/12?x#y', '', 7305])(
    'opens the conference home with the code %j exactly as typed',
    (code) => {
      const { ctx, go } = fakeScreen({ state: 'tab.conferencehome' });
      const ctrl = new HomeConferenceCtrl(ctx);
      ctrl.submitFunction(code);
      ctrl.useEventCode(code);
      // Both methods must give the same call. The code travels as the third argument, separate
      // from the state parameters, which stay empty.
      expect(go.mock.calls).toEqual([
        ['tab.singolaconferenza', {}, code],
        ['tab.singolaconferenza', {}, code],
      ]);
    },
  );

  it('holds the carousel settings and follows the slide shown', () => {
    const { ctx } = fakeScreen({ state: 'tab.conferencehome', settings });
    const ctrl = new HomeConferenceCtrl(ctx);
    expect(ctrl.data).toEqual({
      sliderOptions: { effect: 'slide', grabCursor: true, centeredSlides: true, slidesPerView: 'auto' },
      currentPage: 0,
      bgColors: ['blue', 'red', 'yellow'],
    });
    ctrl.slideChanged(2);
    expect(ctrl.data.currentPage).toBe(2);
    // A change reported without an index is ignored, so the page stays at 2 instead of becoming
    // undefined.
    ctrl.slideChanged(undefined);
    expect(ctrl.data.currentPage).toBe(2);
    // Slides and bgColors must agree in number and order, since each slide takes the colour at its
    // own place.
    expect(ctrl.slides.map((s) => s.colour)).toEqual(['blue', 'red', 'yellow']);
  });

  it('leads from its slides to a screen of the app and to the group’s events page outside it', () => {
    const { ctx, go, links } = fakeScreen({ state: 'tab.conferencehome', settings });
    const ctrl = new HomeConferenceCtrl(ctx);
    // Slides without a link are skipped. Of those that have one, exactly one leads inside the app
    // and one outside it, as the two call lists below show.
    for (const slide of ctrl.slides) if (slide.link) ctrl.follow(slide.link);
    expect(go.mock.calls).toEqual([[ASK_SCREEN]]);
    expect(links.opener.mock.calls).toEqual([[`${settings.groupSite}/events`]]);
    // Empty targets must do nothing, so both counts stay at the 1 reached by the slides.
    ctrl.vaialtratab('');
    ctrl.browse('');
    expect(go).toHaveBeenCalledTimes(1);
    expect(links.opener).toHaveBeenCalledTimes(1);
  });
});

describe('conference home', () => {
  it('keeps the overlay, over a backdrop, until the document arrives, then 1500 ms more', async () => {
    const { ctrl, ui, platform, answer } = pendingHome('4812');
    // Checked right after the start with no waiting in between, so both the request and the
    // overlay must come from the synchronous part of init().
    expect(platform.requests).toEqual([conf('conf4812.json')]);
    expect(ui.overlays).toEqual([{ kind: 'loading', visible: true, options: { backdrop: true } }]);
    // Twenty seconds without an answer change nothing: the overlay has no time limit of its own
    // while the document is on its way.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ui.loadingVisible).toBe(true);
    expect(ctrl.buttons).toEqual([]);

    answer(ok(conference(4812)));
    await flush();
    // The document shows at once, under the overlay.
    expect(ctrl.buttons.map((b) => b.label)).toEqual(['Agenda']);
    // The 1500 ms count from the arrival of the document, not from the opening of the screen; the
    // 20,000 ms already passed do not shorten them. At 1499 the overlay is still up, and one more
    // millisecond hides it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(ui.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.loadingVisible).toBe(false);
    expect(ui.popups).toEqual([]);
    expect(platform.requests).toHaveLength(1);
  });

  // A status other than success, a failed connection and a body that cannot be parsed all end in
  // the same pop-up. The third case has status 200, so the status alone does not decide success.
  it.each<[string, HttpResult]>([
    ['no document for the code', { status: 404, body: 'Not found' }],
    ['no connection', { status: 0, body: '', error: 'network' }],
    ['a page that is not JSON', { status: 200, body: '<html>Sign in</html>' }],
  ])(
    'hides the overlay at once and shows the "ERROR" pop-up after %s; OK returns to the entry',
    async (_case, failure) => {
      const { ctrl, ui, go, answer } = pendingHome('9999');
      answer(failure);
      await flush();
      // The clock has not been advanced here, so the extra 1500 ms of the successful path must not
      // apply to a failure.
      expect(ui.loadingVisible).toBe(false);
      expect(ui.popups).toHaveLength(1);
      const [popup] = ui.popups;
      expect(popup.options).toMatchObject({
        title: 'ERROR',
        message: 'Please check your network connection or the event code number',
        buttons: [{ text: 'OK', look: 'accent', bold: true }],
      });
      expect(popup.options.buttons).toHaveLength(1);
      // The user stays on the screen until the pop-up is answered; only the tap on OK below causes
      // the move.
      expect(go).not.toHaveBeenCalled();
      expect(ctrl.elementi).toBeNull();
      expect(ctrl.headline).toBeNull();

      ui.tap(popup, 'OK');
      expect(popup.visible).toBe(false);
      expect(go.mock.calls).toEqual([['tab.conferencehome']]);
    },
  );

  it('shows no pop-up for a screen the user left before the failure came', async () => {
    const { ctrl, ui, answer } = pendingHome('9999');
    // destroy() comes before the answer, so the late failure finds a screen that is gone. The 5000
    // ms that follow give any delayed step time to show itself.
    ctrl.destroy();
    answer({ status: 404, body: '' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ui.popups).toEqual([]);
    expect(ui.loadingVisible).toBe(false);
  });

  it('keeps each screen’s own document when fetches overlap; the service holds the last successful one', async () => {
    // One platform for all three homes, so that their requests overlap and their results go to the
    // same store.
    const platform = new FakePlatform();
    const first = pendingHome('1', platform);
    const second = pendingHome('2', platform);
    const failing = pendingHome('3', platform);

    // The answers come in another order than the requests: 2 first, then 1, then the failure of 3.
    // Each screen must keep the document it asked for, whichever arrived last.
    second.answer(ok(conference(2)));
    await flush();
    first.answer(ok(conference(1)));
    await flush();
    failing.answer({ status: 503, body: '' });
    await flush();

    expect(first.ctrl.elementi).toEqual(conference(1));
    expect(second.ctrl.elementi).toEqual(conference(2));
    expect(failing.ctrl.elementi).toBeNull();
    expect(failing.ui.popups).toHaveLength(1);
    // The detail screens look entries up in the last document that arrived; the failure changed nothing.
    expect(first.service.getEvento('1')?.name).toBe('Opening of 1');
    // The store keeps the document that arrived last, not the one requested last: 1 was asked for
    // before 2 but written after it, and the failed 3 did not overwrite it.
    expect(platform.store.get('conferenza')).toBe(JSON.stringify(conference(1)));
  });

  // Empty objects are enough as entries, because a button depends on whether its section is
  // present and not on what it contains.
  const full = {
    ...conference(4812),
    speakers: [{}],
    files: [{}],
    info: [{}],
    location: { name: 'Conference Centre', address: 'Via dei Rotori 27, Borgo Alato' },
  };
  // A section counts as present when its value is truthy: an empty list, an empty object, 'x' and
  // 1 give a button, while null, false, 0 and '' do not. The order belongs to the screen, not to
  // the document: full names info before location, yet Location is drawn first.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every section', full, ['Agenda', 'Contributors', 'Documents', 'Location', 'Info']],
    ['an empty agenda and an empty location object', { agenda: [], location: {} }, ['Agenda', 'Location']],
    [
      'members without a value',
      { agenda: null, speakers: false, files: 0, location: '', info: undefined },
      [],
    ],
    [
      'members of other kinds',
      { agenda: 'x', info: { elenco: [] }, files: 1 },
      ['Agenda', 'Documents', 'Info'],
    ],
    ['no section at all', { meeting: [{ id: 5 }] }, []],
    [
      'the editors’ schema key and every section',
      { $schema: '../../../../schemas/conference.schema.json', ...full },
      ['Agenda', 'Contributors', 'Documents', 'Location', 'Info'],
    ],
    [
      'the editors’ schema key alone',
      { $schema: '../../../../schemas/conference.schema.json', meeting: [{ id: 5 }] },
      [],
    ],
  ])('offers the buttons of %s, in order', async (_case, document, labels) => {
    // The document goes through JSON.stringify, which drops members that are undefined, so 'info:
    // undefined' arrives as a missing member.
    const platform = new FakePlatform().route(conf('conf5.json'), ok(document));
    const { ctrl } = home('5', platform);
    await flush();
    expect(ctrl.buttons.map((b) => b.label)).toEqual(labels);
  });

  // The typed code 1111 serves only to fetch the document; the sections get the id found in its
  // meeting entry, with its type kept, so 4812 stays a number and '7305' stays text.
  it.each<[string, unknown, unknown]>([
    ['the document’s own code, not the one typed', 4812, 4812],
    ['a code written as text', '7305', '7305'],
  ])('hands each section %s', async (_case, id, handed) => {
    const platform = new FakePlatform().route(conf('conf1111.json'), ok({ ...full, meeting: [{ id }] }));
    const { ctrl, go, links } = home('1111', platform);
    await flush();
    // Five buttons are opened but only four screens are entered, because Location starts a map
    // search with the name and address joined by a comma.
    for (const button of ctrl.buttons) ctrl.open(button);
    expect(go.mock.calls).toEqual([
      ['tab.agenda', {}, handed],
      ['tab.speakers', {}, handed],
      ['tab.files', {}, handed],
      ['tab.info', {}, handed],
    ]);
    expect(links.mapSearch.mock.calls).toEqual([['Conference Centre, Via dei Rotori 27, Borgo Alato']]);
  });

  // it.each spreads each row into arguments, hence the extra brackets: the row [[{}]] passes the
  // meeting [{}], and [[]] passes an empty list. In every case no usable id can be found, though
  // the sections themselves are present.
  it.each([[[{}]], [[{ id: null }]], [[{ id: '' }]], [[]], [null], [['4812']]])(
    'shows the buttons of a document whose meeting is %j, and they do nothing',
    async (meeting) => {
      const platform = new FakePlatform().route(conf('conf1.json'), ok({ ...full, meeting }));
      const { ctrl, go } = home('1', platform);
      await flush();
      expect(ctrl.buttons).toHaveLength(5);
      // Buttons whose state is null name no screen to enter, so they are left out of this check.
      for (const button of ctrl.buttons.filter((b) => b.state !== null)) ctrl.open(button);
      expect(go).not.toHaveBeenCalled();
    },
  );

  // Name and address are trimmed and joined by ', ', and a missing part leaves no stray comma.
  // Plain text is used as it stands and the number 7 becomes '7', but true, an empty object and a
  // list give no venue.
  it.each<[unknown, string]>([
    [
      { name: 'Training Academy', address: 'Hangar 3, Melbridge Airfield' },
      'Training Academy, Hangar 3, Melbridge Airfield',
    ],
    [{ address: '  Hangar 3  ' }, 'Hangar 3'],
    ['Via dei Rotori 27', 'Via dei Rotori 27'],
    [{ name: 7 }, '7'],
    [true, ''],
    [{}, ''],
    [[{ name: 'a list' }], ''],
  ])('finds the venue of the location %j: %j', (location, venue) => {
    expect(venueOf(location)).toBe(venue);
  });

  // A text that is empty or null is turned into null, so one remaining text still gives a box.
  // Only when both are without a value is the headline itself null, and then no box is drawn.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'both texts',
      { description: '<b>A</b>', customtext: 'B' },
      { description: '<b>A</b>', customtext: 'B' },
    ],
    ['the custom text alone', { description: '', customtext: 'B' }, { description: null, customtext: 'B' }],
    ['neither', { description: '', customtext: null }, null],
  ])('draws the headline box with %s', async (_case, meeting, headline) => {
    const platform = new FakePlatform().route(conf('conf1.json'), ok({ meeting: [meeting] }));
    const { ctrl } = home('1', platform);
    await flush();
    expect(ctrl.headline).toEqual(headline);
  });
});

describe('framed page', () => {
  // Only https addresses pass; http, script addresses and null all give null. The text is trimmed
  // and comes back in normalised form, which is why the bare host gains a final '/', while query
  // and fragment are kept.
  it.each<[unknown, string | null]>([
    ['https://stream.corvanta.example/live?room=b#now', 'https://stream.corvanta.example/live?room=b#now'],
    ['  https://stream.corvanta.example  ', 'https://stream.corvanta.example/'],
    [null, null],
    ['javascript:alert(1)', null],
    ['http://stream.corvanta.example/', null],
  ])('frames %j as %j', (obj, shown) => {
    const { ctx } = fakeScreen({ state: 'tab.iframe', obj, settings });
    const ctrl = new IFrameCtrl(ctx);
    // The address is worked out from the value handed to the screen, so init() has to run before
    // results is read.
    ctrl.init();
    expect(ctrl.results).toBe(shown);
  });

  it('lets the framed page run scripts, open pop-ups, lock the pointer and keep its storage, nothing more', () => {
    const ctrl = new IFrameCtrl(fakeScreen({ state: 'tab.iframe' }).ctx);
    expect(ctrl.sandbox).toBe(FRAME_SANDBOX);
    // Sorting makes the order of the tokens irrelevant, while the exact list makes one added token
    // fail the test. allow-same-origin lets the page keep its own origin and with it its storage.
    // Without allow-top-navigation the page cannot replace the app in the window, and without
    // allow-forms it cannot submit forms.
    expect(FRAME_SANDBOX.split(' ').sort()).toEqual([
      'allow-pointer-lock',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });
});
