/*
 * Runs shared checks over a table of list screens and a table of detail screens: how long the
 * loading overlay stays, what a refresh changes, and where a detail gets its record. Each row
 * names the controller, its collection and how to read what is shown. fakeScreen supplies the
 * context, and its fake collections keep each load open until the test answers or fails it, in any
 * order the test likes. Time is faked, so an overlay can be checked one millisecond before its end
 * and at its end. The closing groups cover screens with two loads, where the overlay follows only
 * one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../src/screens/parts/context';
import type { Controller } from '../../src/screens/parts/view-controller';
import type { StateName } from '../../src/screens/parts/states';
import { ContattiCtrl } from '../../src/screens/contacts/contacts';
import { ContattiDetailCtrl } from '../../src/screens/contacts/detail';
import { PersonalCtrl } from '../../src/screens/contacts/personal';
import { DashCtrl, HomeDetailCtrl } from '../../src/screens/home/home';
import { NewsletterCtrl } from '../../src/screens/catalogues/newsletter';
import { ServiziCtrl, ServiziDetailCtrl } from '../../src/screens/catalogues/services';
import { SupportDetailCtrl, SupportPageCtrl } from '../../src/screens/catalogues/support';
import { MediaCtrl } from '../../src/screens/gallery/gallery';
import { SectionCtrl } from '../../src/screens/conference/sections';
import {
  AgendaDetailCtrl,
  FileDetailCtrl,
  InfoDetailCtrl,
  SpeakerDetailCtrl,
} from '../../src/screens/conference/details';
import type { LoadingOptions } from '../../src/platform/ui';
import { ListScreen, listLoad } from '../../src/screens/parts/list-screen';
import type { OverlayPolicy } from '../../src/screens/parts/screen-policies';
import type { Collections } from '../../src/services/types';
import { fakeScreen, flush, type FakeCollection } from './fake-screen';

/** What the table needs of a list screen's controller. */
interface ListScreenCtrl {
  init(): Promise<unknown>;
  doRefresh(done?: () => void): Promise<void>;
  destroy(): void;
}

/**
 * The two forms count ms from different moments: "by-itself" from the opening of the screen,
 * "after-load" from the completion of its load. The options are what the loading overlay must be
 * opened with.
 */
type Overlay =
  | { hides: 'by-itself'; ms: number; options: LoadingOptions }
  | { hides: 'after-load'; ms: number; options: LoadingOptions };

/**
 * The shared tests know a screen only through these members: entry and answer build what the
 * collection returns, and field and titles read back what the controller made of it. A screen that
 * differs in one of these overrides it in its row.
 */
interface ListScreenCase {
  screen: string;
  /** The state whose row gives the screen its policy and its variant. */
  state: StateName;
  /** The collection of the screen's list. */
  collection: keyof Collections;
  /** Further collections the screen loads on opening. */
  others?: (keyof Collections)[];
  make(ctx: ScreenContext): ListScreenCtrl;
  /** The view field that holds the last list received, and its value before the first. */
  field: string;
  /**
   * Compared before the first answer arrives. Some screens start with an empty list, others with
   * no value at all, and the row must say which.
   */
  initial: unknown;
  overlay: Overlay;
  /** When the pull indicator closes; null for a screen without pull-to-refresh. */
  refresh: 'after-load' | 'at-once' | null;
  /** The extra navigation parameter the screen is entered with. */
  obj?: unknown;
  /** A record of the screen's document with the given title. */
  entry(title: string): Record<string, unknown>;
  /** The collection's answer that holds these records; the list itself unless said. */
  answer?(records: Record<string, unknown>[]): unknown;
  /** The titles the screen shows, in order. */
  titles(ctrl: ListScreenCtrl): string[];
}

/**
 * Collections differ in the key that holds the title, titolo here and title in the next helper. A
 * row using the wrong one would build records whose title the screen cannot find.
 */
const article = (titolo: string) => ({ id: 1, titolo });
const titled = (title: string) => ({ id: 1, title });
/**
 * The cast reads rows from whatever controller it gets. A screen whose rows carry their text under
 * another name, or that shows something other than rows, needs its own titles function.
 */
const rowTitles = (ctrl: ListScreenCtrl) =>
  (ctrl as unknown as { rows: { title: string }[] }).rows.map((r) => r.title);
/**
 * The duration serves twice: as the time the test waits and as the durationMs expected in the
 * overlay's options. Overlays that follow a load carry no durationMs, since their end is not known
 * on opening.
 */
const shownFor = (ms: number, backdrop = false): Overlay => ({
  hides: 'by-itself',
  ms,
  options: { backdrop, durationMs: ms },
});

/** The common form: the list field holds the answer as it came, an empty list at first. */
const listScreen = <N extends StateName>(
  screen: string,
  state: N,
  collection: keyof Collections,
  make: (ctx: ScreenContext<N>) => ListScreenCtrl,
  field: string,
  rest: Partial<ListScreenCase> & Pick<ListScreenCase, 'overlay'>,
): ListScreenCase => ({
  screen,
  state,
  collection,
  make: make as (ctx: ScreenContext) => ListScreenCtrl,
  field,
  initial: [],
  refresh: 'after-load',
  entry: article,
  titles: rowTitles,
  ...rest,
});

// A new list screen adds its row here.
const LIST_SCREENS: ListScreenCase[] = [
  listScreen('home feed', 'tab.home', 'DashService', (ctx) => new DashCtrl(ctx), 'notizie', {
    others: ['CarouselAvailabilityService', 'CarouselService'],
    overlay: shownFor(1000),
    // The home feed is read through its cards, not rows, so the common reader does not fit.
    titles: (ctrl) => (ctrl as DashCtrl).cards.map((a) => String(a.titolo)),
  }),
  // The support and training pages keep their list field absent until the first load completes.
  listScreen('customer-support page', 'tab.cstpage', 'CSTService', (ctx) => new SupportPageCtrl(ctx), 'cst', {
    initial: undefined,
    overlay: shownFor(2000),
  }),
  listScreen(
    'training page',
    'tab.trainingpage',
    'TrainingService',
    (ctx) => new SupportPageCtrl(ctx),
    'trainingitem',
    {
      initial: undefined,
      overlay: shownFor(2000),
    },
  ),
  listScreen(
    'services catalogue',
    'tab.servizi',
    'ServiziService',
    (ctx) => new ServiziCtrl(ctx),
    'servizi',
    {
      overlay: { hides: 'after-load', ms: 3000, options: { backdrop: false } },
      refresh: 'at-once',
      entry: titled,
    },
  ),
  listScreen(
    'newsletter screen',
    'tab.newsletter',
    'NewsletterService',
    (ctx) => new NewsletterCtrl(ctx),
    'newsletter',
    {
      overlay: shownFor(1000),
      entry: titled,
    },
  ),
  // Every contact page is one controller; the row of its state gives its category code.
  listScreen('contact page', 'tab.css_it', 'ContattiService', (ctx) => new ContattiCtrl(ctx), 'contatti', {
    overlay: { hides: 'after-load', ms: 1000, options: { backdrop: false } },
    // Here title is a job title that stays the same in every record, so the varying text goes into
    // firstName, the field that the titles function below reads.
    entry: (firstName) => ({ id: 41001, cat_id: '41', firstName, title: 'Field Service Engineer' }),
    titles: (ctrl) => (ctrl as ContattiCtrl).rows.map((row) => row.firstName),
  }),
  // The gallery's event page lists the talks; its photos and videos load beside them.
  listScreen(
    'gallery event page',
    'tab.galleria',
    'EventiService',
    (ctx) => new MediaCtrl(ctx),
    'elencoeventi',
    {
      others: ['Videoservice', 'Photoservice'],
      overlay: shownFor(2000),
      titles: (ctrl) => (ctrl as MediaCtrl).rows.map((row) => row.titolo),
    },
  ),
  ...(
    [
      ['agenda', 'agenda', 'tab.agenda'],
      ['contributors', 'speakers', 'tab.speakers'],
      ['documents', 'files', 'tab.files'],
      ['information', 'info', 'tab.info'],
    ] as const
  ).map(([name, section, state]) =>
    // The conference sections fetch the whole document with their event code and list one section.
    listScreen(`conference ${name}`, state, 'ConferenceServices', (ctx) => new SectionCtrl(ctx), 'elementi', {
      initial: undefined,
      obj: '4812',
      overlay: shownFor(1000, true),
      refresh: null,
      entry: (name) => ({ id: 1, name }),
      // The records are wrapped in a whole document. For the agenda with one record this gives {
      // meeting: [{ id: 4812 }], agenda: [{ elenco: [record] }] }, whose numeric id matches the
      // event code "4812" that the screen is entered with as text.
      answer: (records) => ({ meeting: [{ id: 4812 }], [section]: [{ elenco: records }] }),
    }),
  ),
];

// These hooks stand outside the suites and so cover all of them. The clock must be faked before a
// screen opens, or the timers started on opening would run in real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each(LIST_SCREENS)('$screen', (c) => {
  const open = () => {
    const screen = fakeScreen({ state: c.state, fake: [c.collection, ...(c.others ?? [])], obj: c.obj });
    const ctrl = c.make(screen.ctx);
    // Not awaited: the loads stay open until the test answers them, so waiting for init here might
    // never end.
    void ctrl.init();
    const list: FakeCollection = screen.fakes[c.collection];
    return { ...screen, ctrl, list, titles: () => c.titles(ctrl) };
  };
  const answer = (records: Record<string, unknown>[]) => (c.answer ? c.answer(records) : records);
  const field = (ctrl: ListScreenCtrl) => (ctrl as unknown as Record<string, unknown>)[c.field];

  describe('loading overlay', () => {
    // The branch is taken while the tests are being registered, so each screen gets only the
    // checks for its own kind of overlay.
    if (c.overlay.hides === 'by-itself') {
      const { ms, options } = c.overlay;
      it.each<[string, number | null]>([
        ['the list arrives at once', 0],
        ['the list arrives after 200 ms', 200],
        ['the list arrives after five seconds', 5000],
        ['the list never arrives', null],
      ])(`shows "Loading..." for exactly ${ms} ms when %s`, async (_case, answerMs) => {
        const { ctrl, ui, list, titles } = open();
        expect(ui.overlays).toEqual([{ kind: 'loading', visible: true, options }]);
        expect(field(ctrl)).toEqual(c.initial);
        // Even an answer after 0 ms goes through the faked timer, so it cannot arrive before the
        // clock is moved. With null nothing is scheduled and the load stays open for the whole
        // test.
        if (answerMs !== null) setTimeout(() => list.loads[0].answer(answer([c.entry('Plans')])), answerMs);
        // Gives the titles expected at a moment t. With a 1000 ms overlay and an answer after 200
        // ms, the row is there at 999; with an answer after 5000 ms the list is still empty at
        // 1000 and filled at 7000.
        const shownBy = (t: number) => (answerMs !== null && answerMs <= t ? ['Plans'] : []);

        await vi.advanceTimersByTimeAsync(ms - 1);
        expect(ui.loadingVisible).toBe(true);
        expect(titles()).toEqual(shownBy(ms - 1));
        await vi.advanceTimersByTimeAsync(1);
        expect(ui.loadingVisible).toBe(false);
        expect(titles()).toEqual(shownBy(ms));

        // Moves past the slowest answer, at five seconds. It must fill the list without opening a
        // second overlay.
        await vi.advanceTimersByTimeAsync(6000);
        expect(ui.overlays).toHaveLength(1);
        expect(titles()).toEqual(shownBy(ms + 6000));
      });
    } else {
      const { ms, options } = c.overlay;
      // An empty list and a failure count as completion just like a full list; otherwise the
      // overlay would stay for good after a failed load.
      it.each<[string, (list: FakeCollection) => void]>([
        ['an empty list', (list) => list.loads[0].answer([])],
        ['a list', (list) => list.loads[0].answer(answer([c.entry('Plans')]))],
        ['a failed load', (list) => list.loads[0].fail()],
      ])(`keeps "Loading..." until ${ms} ms after the load completes with %s`, async (_case, complete) => {
        const { ui, list } = open();
        expect(ui.overlays[0].options).toEqual(options);
        // Ten seconds without an answer show that the delay does not start on opening. For the
        // services catalogue the load then completes at 10,000 ms, the overlay is still up at
        // 12,999 and gone at 13,000.
        await vi.advanceTimersByTimeAsync(10_000);
        expect(ui.loadingVisible).toBe(true);

        complete(list);
        await vi.advanceTimersByTimeAsync(ms - 1);
        expect(ui.loadingVisible).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        expect(ui.loadingVisible).toBe(false);
      });
    }

    it('goes when the user leaves the screen, and does not come back with a later answer', async () => {
      const { ctrl, ui, list } = open();
      // The screen is left while its first load is still open, so the answer below reaches a
      // controller that has already been destroyed.
      ctrl.destroy();
      expect(ui.loadingVisible).toBe(false);
      list.loads[0].answer(answer([c.entry('Late')]));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(ui.overlays).toHaveLength(1);
      expect(ui.loadingVisible).toBe(false);
      // No timer may remain, neither from the opening nor from the late answer, as it could act on
      // an overlay after the screen is gone.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  // Neither null, nor an object without the expected list, nor plain text may throw or produce
  // rows. The sections that expect a whole document get these values unwrapped as well.
  it.each([null, { rows: [] }, 'errore'])('shows no rows when the load gives %j', async (value) => {
    const { list, titles } = open();
    list.loads[0].answer(value);
    await flush();
    expect(titles()).toEqual([]);
  });

  // A screen without pull-to-refresh has nothing to reload.
  describe.skipIf(c.refresh === null)('pull-to-refresh', () => {
    // OLD is declared further down. That works because this function runs only when a test calls
    // it, after the constant has been set.
    const loaded = async () => {
      const screen = open();
      screen.list.loads[0].answer(OLD);
      await flush();
      return screen;
    };
    const OLD = [c.entry('Old')];

    const atOnce = c.refresh === 'at-once';
    // Index 1 is the reload, as index 0 was answered on opening. A successful empty list clears
    // the rows, whereas a failure leaves the old ones in place.
    it.each<[string, (list: FakeCollection) => void, string[]]>([
      ['a new list', (list) => list.loads[1].answer([c.entry('New')]), ['New']],
      ['an empty list', (list) => list.loads[1].answer([]), []],
      ['the unchanged list', (list) => list.loads[1].answer(OLD), ['Old']],
      ['a failed load', (list) => list.loads[1].fail(), ['Old']],
    ])(
      `closes the indicator ${atOnce ? 'at once' : 'when the reload completes'}, without an overlay; the reload gives %s`,
      async (_case, complete, shown) => {
        const { ctrl, ui, list, titles } = await loaded();
        // The collection now holds the same list that the screen shows, so the two agree when the
        // reload starts.
        list.current = OLD;
        const done = vi.fn();
        void ctrl.doRefresh(done);
        // The single overlay is the one from the opening; a refresh has only its pull indicator.
        expect(ui.overlays).toHaveLength(1);
        // Checked with no await in between, so a screen of the "at-once" kind must call done
        // before doRefresh first gives up control.
        expect(done).toHaveBeenCalledTimes(atOnce ? 1 : 0);
        await vi.advanceTimersByTimeAsync(5000);
        expect(done).toHaveBeenCalledTimes(atOnce ? 1 : 0);
        expect(titles()).toEqual(['Old']);

        complete(list);
        await flush();
        // Exactly one call in total: a screen that closed its indicator at once must not call done
        // again when the reload completes.
        expect(done).toHaveBeenCalledTimes(1);
        expect(titles()).toEqual(shown);
      },
    );
  });

  it.skipIf(c.refresh === null).each([
    ['a refresh overlaps the first load and completes first', [1, 0], 'First load'],
    ['the first load completes before the refresh', [0, 1], 'Refresh'],
  ])('shows the list of the load that completes last when %s', async (_case, order, shown) => {
    const { ctrl, list, titles } = open();
    void ctrl.doRefresh();
    const lists = [[c.entry('First load')], [c.entry('Refresh')]];
    // The order lists load indexes: 0 is the opening load, 1 the refresh. With [1, 0] the refresh
    // answers first and the opening load then overwrites it, so "First load" is what remains; the
    // start order plays no part.
    for (const index of order) {
      list.loads[index].answer(lists[index]);
      await flush();
    }
    expect(titles()).toEqual([shown]);
  });
});

interface DetailScreenCase {
  screen: string;
  state: StateName;
  collection: keyof Collections;
  /** The lookup the screen calls, when it is not the collection's `get`. */
  lookup?: string;
  param: string;
  /**
   * Unlike a list screen's init, this one returns nothing to wait for: the record is looked up
   * during the call, and a missing one may be filled in later.
   */
  make(ctx: ScreenContext): { init(): void; destroy(): void };
  /** The view field that holds the record shown, and what the layout reads it through. */
  field: string;
  bound(ctrl: unknown): unknown;
}

/** A detail screen's case, its controller made with the context of its state. */
const detailScreen = <N extends StateName, C>(
  c: Omit<DetailScreenCase, 'state' | 'make' | 'bound'> & {
    /**
     * The state and controller types are inferred from each row, so make and bound are checked
     * against the real controller. The cast afterwards drops that detail so that all rows fit in
     * one array.
     */
    state: N;
    make(ctx: ScreenContext<N>): C & { init(): void; destroy(): void };
    bound(ctrl: C): unknown;
  },
): DetailScreenCase => c as unknown as DetailScreenCase;

/** List screens that may open anew with their list in memory already, from an earlier load of this run. */
const TAB_ROOTS = new Set([
  'customer-support page',
  'training page',
  'services catalogue',
  'newsletter screen',
]);

// Rows are picked by their screen text, so a row that is renamed in the table must be renamed in
// TAB_ROOTS too, or it drops out of this group without an error.
describe.each(LIST_SCREENS.filter((c) => TAB_ROOTS.has(c.screen)))(
  '$screen, opened with a list in memory',
  (c) => {
    const open = (held: unknown) => {
      const screen = fakeScreen({ state: c.state, fake: [c.collection] });
      const list: FakeCollection = screen.fakes[c.collection];
      // Has to be set before the controller is made and started, because the test is about what
      // the screen finds on opening.
      list.current = held;
      const ctrl = c.make(screen.ctx) as ListScreenCtrl & Controller;
      return { ...screen, ctrl, list };
    };

    it('shows the list at once, and the answer of its own load replaces it', async () => {
      const { ctrl, list, ui } = open([c.entry('Held')]);
      void ctrl.init();
      expect(ctrl.opensWithContent).toBe(true);
      expect(c.titles(ctrl)).toEqual(['Held']);
      // A list in memory does not save the request: the screen still starts one load, and still
      // opens its one overlay.
      expect(list.loads).toHaveLength(1);
      expect(ui.overlays).toHaveLength(1);
      list.loads[0].answer([c.entry('Fresh')]);
      await flush();
      expect(c.titles(ctrl)).toEqual(['Fresh']);
    });

    it('waits for its load when the collection holds nothing yet', () => {
      const { ctrl } = open([]);
      void ctrl.init();
      // An empty list counts as holding nothing, so the screen does not claim to open with
      // content.
      expect(ctrl.opensWithContent).toBe(false);
      expect(c.titles(ctrl)).toEqual([]);
    });
  },
);

// A new detail screen adds its row here.
const DETAIL_SCREENS: DetailScreenCase[] = [
  ...(
    [
      ['customer-support entry', 'tab.cstpage-detail', 'CSTService', 'cstpageId', 'newsletterone'],
      ['training entry', 'tab.trainingpage-detail', 'TrainingService', 'trainingpageId', 'newsletteronea'],
    ] as const
  ).map(([screen, state, collection, param, field]) =>
    detailScreen({
      screen,
      state,
      collection,
      param,
      field,
      // One controller serves both states but keeps the record under a different field in each,
      // while the layout reads it through article in both.
      make: (ctx) => new SupportDetailCtrl(ctx),
      bound: (ctrl) => ctrl.article,
    }),
  ),
  detailScreen({
    screen: 'service',
    state: 'tab.servizi-detail',
    collection: 'ServiziService',
    param: 'serviceId',
    make: (ctx) => new ServiziDetailCtrl(ctx),
    field: 'service',
    bound: (ctrl) => ctrl.service,
  }),
  detailScreen({
    screen: 'home article',
    state: 'tab.home-detail',
    collection: 'DashService',
    param: 'notiziaId',
    make: (ctx) => new HomeDetailCtrl(ctx),
    field: 'newsletterone',
    bound: (ctrl) => ctrl.newsletterone,
  }),
  detailScreen({
    screen: 'contact',
    state: 'tab.cst-detail',
    collection: 'ContattiService',
    param: 'contactId',
    make: (ctx) => new ContattiDetailCtrl(ctx),
    field: 'contatti',
    // The field is called contatti, yet the layout reads record; the tests below require both to
    // give the same object.
    bound: (ctrl) => ctrl.record,
  }),
  // The conference details look their entry up in the section of the document fetched last; here the
  // fake's list stands for that section.
  detailScreen({
    screen: 'conference agenda',
    state: 'tab.agenda-detail',
    collection: 'ConferenceServices',
    lookup: 'getEvento',
    param: 'eventoId',
    make: (ctx) => new AgendaDetailCtrl(ctx),
    field: 'evento',
    bound: (ctrl) => ctrl.evento,
  }),
  detailScreen({
    screen: 'conference contributor',
    state: 'tab.speaker-detail',
    collection: 'ConferenceServices',
    lookup: 'getSpeaker',
    param: 'speakerId',
    make: (ctx) => new SpeakerDetailCtrl(ctx),
    field: 'speaker',
    bound: (ctrl) => ctrl.article,
  }),
  detailScreen({
    screen: 'conference document',
    state: 'tab.file-detail',
    collection: 'ConferenceServices',
    lookup: 'getFile',
    param: 'fileId',
    make: (ctx) => new FileDetailCtrl(ctx),
    field: 'file',
    bound: (ctrl) => ctrl.article,
  }),
  detailScreen({
    screen: 'conference information',
    state: 'tab.info-detail',
    collection: 'ConferenceServices',
    lookup: 'getInfo',
    param: 'infoId',
    make: (ctx) => new InfoDetailCtrl(ctx),
    field: 'info',
    bound: (ctrl) => ctrl.article,
  }),
];

describe.each(DETAIL_SCREENS)('$screen detail', (c) => {
  const open = (id: string, current: unknown[]) => {
    const screen = fakeScreen({ state: c.state, fake: [c.collection], params: { [c.param]: id } });
    const list = screen.fakes[c.collection];
    // Conference screens call a lookup with a name of its own. Giving the fake's get that second
    // name keeps a single spy, so the call checks on list.get hold for these screens too.
    if (c.lookup) Object.assign(list, { [c.lookup]: list.get });
    // Must come before init, which searches the list straight away; a list set later would look
    // like one that had not loaded.
    list.current = current;
    const ctrl = c.make(screen.ctx);
    ctrl.init();
    const shown = () => (ctrl as unknown as Record<string, unknown>)[c.field];
    return { ...screen, list, ctrl, shown, bound: () => c.bound(ctrl) };
  };

  it('takes the record once from the current collection, with no request', () => {
    const { list, shown, bound } = open('10001', [
      { id: 10000, titolo: 'Other' },
      { id: 10001, titolo: 'Shown' },
    ]);
    // The id arrives as text from the navigation parameter, while the records carry numbers;
    // "10001" still has to find 10001.
    expect(list.get).toHaveBeenCalledWith('10001');
    expect(list.get).toHaveBeenCalledTimes(1);
    expect(list.loads).toEqual([]);
    expect(shown()).toEqual({ id: 10001, titolo: 'Shown' });
    // Checks for the same object, not an equal one, so the layout cannot be reading a separate
    // copy.
    expect(bound()).toBe(shown());

    // Replacing the collection's list must not change an open detail: it keeps the record taken on
    // opening and does not look it up again.
    list.current = [{ id: 10001, titolo: 'Reloaded' }];
    expect(bound()).toEqual({ id: 10001, titolo: 'Shown' });
  });

  // The middle row holds a record whose own id is text. It is not found, although it equals the
  // parameter exactly: records are matched by numeric id.
  it.each([
    ['an id the list does not hold', [{ id: 1 }], '99'],
    ['a text id', [{ id: '10001' }], '10001'],
    ['before any load', [], '10001'],
  ])('shows no record for %s', (_case, current, id) => {
    const { shown, bound } = open(id, current);
    // The empty value must be null, not undefined; toBeNull tells the two apart.
    expect(shown()).toBeNull();
    expect(bound()).toBeNull();
  });

  describe('opened before its list has loaded', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows the record once a load that another screen started completes, and keeps it', async () => {
      const { list, ctrl, shown, bound } = open('10001', []);
      expect(shown()).toBeNull();
      expect(list.loads).toEqual([]);

      // The list page beneath (or any other screen) loads the list; the detail itself asks for nothing.
      void list.findAll2();
      // Index 0 is the load started by the test itself, since the detail has started none, as
      // checked above.
      list.loads[0].answer([{ id: 10001, titolo: 'Arrived' }]);
      await flush();
      expect(shown()).toEqual({ id: 10001, titolo: 'Arrived' });
      expect(bound()).toBe(shown());
      // Once the record is found the detail stops following the list. That is why the second load
      // below cannot replace "Arrived" with "Reloaded".
      expect(list.following).toBe(0);

      void list.findAll2();
      list.loads[1].answer([{ id: 10001, titolo: 'Reloaded' }]);
      await flush();
      expect(shown()).toEqual({ id: 10001, titolo: 'Arrived' });
      expect(list.loads).toHaveLength(2);
      ctrl.destroy();
    });

    it('stays empty through loads without the id, and stops following its list when left', async () => {
      const { list, ctrl, shown } = open('99', []);
      void list.findAll2();
      list.loads[0].fail();
      void list.findAll2();
      list.loads[1].answer([{ id: 1 }]);
      await flush();
      expect(shown()).toBeNull();
      // Neither a failed load nor a list without the id ends the following, because a later load
      // might still bring the record. It ends with destroy, or the list would go on holding a
      // listener for a closed screen.
      expect(list.following).toBe(1);
      ctrl.destroy();
      expect(list.following).toBe(0);
      expect(list.loads).toHaveLength(2);
    });

    it('follows nothing when its record is there on opening', () => {
      const { list, ctrl } = open('10001', [{ id: 10001 }]);
      // The listener is not merely removed again: when the record is found at once, none is
      // registered.
      expect(list.onLoad).not.toHaveBeenCalled();
      ctrl.destroy();
    });
  });
});

describe('overlays that wait for one load of several', () => {
  /** A screen of two loads, as the personal area and the conference home will declare theirs. */
  class TwoLoads extends ListScreen<TwoLoads, 'issues' | 'directory', string> {
    /**
     * Field initialisers run after super() has returned, so anything the base constructor stored
     * here would be reset to an empty list. Filling the fields has to wait until init.
     */
    issues: unknown = [];
    directory: unknown = [];

    constructor(ctx: ScreenContext<'tab.personal'>) {
      // The roles are split on purpose between the loads: rows come from issues, while the overlay
      // and the refresh depend on directory. A mix-up between the two therefore shows in the
      // tests.
      super(ctx, {
        loads: {
          issues: listLoad('issues', (c) => c.collections.NewsletterService.findAll2()),
          directory: listLoad('directory', (c) => c.collections.ContattiService.findAll2()),
        },
        main: 'issues',
        overlayFollows: 'directory',
        reloads: { doRefresh: ['directory'] },
        rows: { list: (screen) => screen.issues, row: (record) => String(record.title) },
      });
    }
  }
  // The overlay policy is passed in, so the same small screen can be run with each kind of
  // overlay.
  const open = (overlay: OverlayPolicy) => {
    const screen = fakeScreen({
      state: 'tab.personal',
      policy: { overlay, refresh: { doRefresh: 'after-load' } },
      fake: ['NewsletterService', 'ContattiService'],
    });
    const ctrl = new TwoLoads(screen.ctx);
    void ctrl.init();
    const { NewsletterService: issues, ContattiService: directory } = screen.fakes;
    return { ...screen, ctrl, issues, directory };
  };

  it('hides an after-load overlay 1000 ms after the load it follows, whatever the other does', async () => {
    const { ui, ctrl, issues, directory } = open({ kind: 'after-load', ms: 1000, backdrop: false });
    issues.loads[0].answer([{ title: 'Issue 1' }]);
    // The load that feeds the rows completed five seconds ago, yet the overlay stays, since its
    // delay starts only with the directory.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.rows).toEqual(['Issue 1']);
    expect(ui.loadingVisible).toBe(true);

    directory.loads[0].answer([]);
    await vi.advanceTimersByTimeAsync(999);
    expect(ui.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.loadingVisible).toBe(false);
  });

  it.each<[string, unknown, number]>([
    ['its content', { meeting: [] }, 1500],
    ['the failure marker', 'errore', 0],
  ])(
    'keeps an until-load overlay, with backdrop, until the load brings %s, then %i ms',
    async (_c, result, ms) => {
      const { ui, directory } = open({ kind: 'until-load', ms: 1500, backdrop: true });
      // No duration is passed to the overlay, so the screen itself has to hide it once the load is
      // done.
      expect(ui.overlays[0].options).toEqual({ backdrop: true });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(ui.loadingVisible).toBe(true);

      directory.loads[0].answer(result);
      await flush();
      // Content keeps the overlay for another 1500 ms, visible at 1499 and gone at 1500. After the
      // failure marker no time may pass at all: it must be gone without moving the clock.
      if (ms > 0) {
        await vi.advanceTimersByTimeAsync(ms - 1);
        expect(ui.loadingVisible).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(ui.loadingVisible).toBe(false);
    },
  );

  it('reloads only what its pull-to-refresh names', async () => {
    const { ctrl, issues, directory } = open({ kind: 'fixed', ms: 1000, backdrop: false });
    const done = vi.fn();
    void ctrl.doRefresh(done);
    // One load each from the opening, plus a second one for the directory only.
    expect([issues.loads.length, directory.loads.length]).toEqual([1, 2]);
    directory.loads[1].answer([{ title: 'Someone' }]);
    await flush();
    // The issues load is still open at this point, so the indicator must close on the directory's
    // answer alone.
    expect(done).toHaveBeenCalledTimes(1);
    expect(ctrl.directory).toEqual([{ title: 'Someone' }]);
  });
});

describe('personal area', () => {
  const open = () => {
    const screen = fakeScreen({ state: 'tab.personal', fake: ['NewsletterService', 'ContattiService'] });
    const ctrl = new PersonalCtrl(screen.ctx);
    void ctrl.init();
    const { NewsletterService: issues, ContattiService: directory } = screen.fakes;
    const titles = () => ctrl.rows.map((row) => row.title);
    return { ...screen, ctrl, issues, directory, titles };
  };
  const ISSUES = [{ title: 'Winter issue', img: 'w.png', link: 'https://news.example/w' }];
  const PEOPLE = [{ id: 41000, cat_id: '41', firstName: 'ANNA', title: 'Engineer' }];

  it.each<[string, Array<'issues' | 'directory'>, number]>([
    ['the newsletter first, the directory 3 s later', ['issues', 'directory'], 3000],
    ['the directory first, the newsletter 3 s later', ['directory', 'issues'], 3000],
    ['the directory first, the newsletter within its 1000 ms', ['directory', 'issues'], 400],
  ])(
    'loads both side by side and hides the overlay 1000 ms after the directory: %s',
    async (_case, order, gap) => {
      const { ctrl, ui, issues, directory, titles } = open();
      expect(ui.overlays).toEqual([{ kind: 'loading', visible: true, options: { backdrop: false } }]);
      expect([issues.loads.length, directory.loads.length]).toEqual([1, 1]);

      // Time of the directory's answer in milliseconds, counted from the first answer; it stays 0
      // when the directory comes first.
      let directoryAt = 0;
      for (const [i, load] of order.entries()) {
        if (i > 0) await vi.advanceTimersByTimeAsync(gap);
        if (load === 'issues') issues.loads[0].answer(ISSUES);
        else directory.loads[0].answer(PEOPLE);
        await flush();
        if (load === 'directory') directoryAt = i * gap;
        // Each completion sets its own field at once, whatever the other load does.
        expect(titles()).toEqual(order.slice(0, i + 1).includes('issues') ? ['Winter issue'] : []);
        expect(ctrl.contatti).toEqual(order.slice(0, i + 1).includes('directory') ? PEOPLE : []);
      }
      // Time since the directory answered. With the directory second this is 3000 - 3000 = 0, so
      // the full 1000 ms remain; with the newsletter 400 ms later it is 400, leaving 599 and then
      // 1. With a 3000 ms gap after the directory the delay is long over and the block is skipped.
      const elapsed = gap * (order.length - 1) - directoryAt;
      if (elapsed < 1000) {
        await vi.advanceTimersByTimeAsync(999 - elapsed);
        expect(ui.loadingVisible).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
      }
      expect(ui.loadingVisible).toBe(false);
    },
  );

  it('keeps the overlay while only the newsletter has come, and hides it 1000 ms after a failed directory load', async () => {
    const { ui, issues, directory } = open();
    issues.loads[0].fail();
    // A failed newsletter must neither hide the overlay nor start its countdown, even though the
    // rows depend on that load.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ui.loadingVisible).toBe(true);
    // A failure of the directory counts as its completion and starts the 1000 ms.
    directory.loads[0].fail();
    await vi.advanceTimersByTimeAsync(999);
    expect(ui.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.loadingVisible).toBe(false);
  });

  it('reloads the directory alone on pull-to-refresh; the newsletter rows stay as they were', async () => {
    const { ctrl, ui, issues, directory, titles } = open();
    issues.loads[0].answer(ISSUES);
    directory.loads[0].answer(PEOPLE);
    await flush();
    const done = vi.fn();
    void ctrl.doRefresh(done);
    expect([issues.loads.length, directory.loads.length]).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(5000);
    // The indicator stays open as long as the directory has not answered; five seconds without an
    // answer do not close it.
    expect(done).not.toHaveBeenCalled();

    directory.loads[1].answer([]);
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    // An empty answer is a valid result and replaces the people shown before, unlike a failed
    // reload, which keeps the old list on the screens above.
    expect(ctrl.contatti).toEqual([]);
    expect(titles()).toEqual(['Winter issue']);
    expect(ui.overlays).toHaveLength(1);
  });
});
