/*
 * Drives the gallery controller through its opening loads, refreshes and video links, and then
 * mounts the event page and the photo and video page over it. Nearly every test goes through open,
 * which builds a screen context over three fake collections, starts the controller and records the
 * order of its loads. Loads stay pending until a test answers them by collection name and index,
 * so any order of arrival can be played. A fake clock controls the loading overlay, and a flush is
 * needed after an answer before its result can be read.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GALLERY_SCREENS } from '../../src/screens/gallery/screens';
import type { ScreenContext } from '../../src/screens/parts/context';
import type { Controller } from '../../src/screens/parts/view-controller';
import { MediaCtrl } from '../../src/screens/gallery/gallery';
import PhotoVideo from '../../src/screens/gallery/photovideo.vue';
import TabGalleria from '../../src/screens/gallery/tab-galleria.vue';
import { fakeScreen, flush } from './fake-screen';

/**
 * The collections replaced by fakes. A test that answers only some of them leaves the others
 * pending.
 */
const GALLERY = ['Videoservice', 'Photoservice', 'EventiService'] as const;
type GalleryService = (typeof GALLERY)[number];

type Page = (typeof GALLERY_SCREENS)[number]['name'];
const EVENT_PAGE: Page = 'tab.galleria';
const PHOTO_PAGE: Page = 'tab.photovideo';
const JOURNEY_PAGE: Page = 'tab.cstjourney';
/** Each gallery screen's controller as its row in the screens' table makes it. */
type Factory = (ctx: ScreenContext) => Controller;
/**
 * The rows create their controllers asynchronously. Awaiting them once while the module loads lets
 * open stay synchronous, so tests can look at the state before any answer.
 */
const FACTORIES = new Map<string, Factory>(
  await Promise.all(GALLERY_SCREENS.map(async (row) => [row.name, (await row.create()) as Factory] as const)),
);

const photo = (n: number) => ({ src: `https://media.corvanta.example/p${n}.jpg` });
/**
 * A video has no preview unless a test gives one; the empty string stands for no picture.
 */
const video = (name: string, placeholder = '') => ({
  name,
  placeholder,
  videolink: `https://video.corvanta.example/${name}`,
  data: '2019-03-04',
});
const talk = (titolo: string) => ({ titolo, relatore: 'A. Speaker, Corvanta' });

/** Opens one gallery screen over the given fake collections, or over fresh ones. */
function open(page: Page = EVENT_PAGE, shared?: ReturnType<typeof fakeScreen>['fakes']) {
  // Shared collections are passed as they are and none are faked, so two screens can work on the
  // same ones.
  const screen = fakeScreen({ state: page, fake: shared ? [] : GALLERY, collections: shared as never });
  const fakes = shared ?? screen.fakes;
  const started: GalleryService[] = [];
  for (const name of GALLERY) {
    // Wrapped before the controller is made, so its opening loads are recorded too. Over shared
    // collections the wrappers nest: a load is then noted in the list of both screens.
    const findAll2 = fakes[name].findAll2;
    fakes[name].findAll2 = () => {
      started.push(name);
      return findAll2();
    };
  }
  const ctrl = FACTORIES.get(page)!(screen.ctx) as MediaCtrl;
  // Not awaited, because the loads it starts finish only when a test answers them.
  void ctrl.init();
  // Index 0 is the first load of that collection and index 1 the next. The count belongs to the
  // collection, so it runs on across screens that share it.
  const load = (name: GalleryService, index = 0) => fakes[name].loads[index];
  return { ...screen, fakes, ctrl, started, load };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MediaCtrl', () => {
  it.each([EVENT_PAGE, PHOTO_PAGE])(
    'on %s shows "Loading..." for exactly 2000 ms without backdrop and starts videos, photos, events in that order',
    async (page) => {
      const { ctrl, ui, started, load } = open(page);
      // Read without a flush: the overlay and the loads must start at once, not after a first
      // answer.
      expect(ui.overlays).toEqual([
        { kind: 'loading', visible: true, options: { backdrop: false, durationMs: 2000 } },
      ]);
      expect(started).toEqual(['Videoservice', 'Photoservice', 'EventiService']);
      // The video list is undefined until its first answer, while photos and events begin as empty
      // lists and no segment is chosen.
      expect(ctrl.video).toBeUndefined();
      expect([ctrl.foto, ctrl.elencoeventi, ctrl.categories]).toEqual([[], [], null]);

      // The answers come in another order, and all before the overlay's time is up: it stays.
      load('EventiService').answer([talk('Opening')]);
      await flush();
      expect(ctrl.rows.map((r) => r.titolo)).toEqual(['Opening']);
      expect(ctrl.video).toBeUndefined();
      load('Videoservice').answer([video('Tour')]);
      load('Photoservice').answer([photo(1)]);
      // A flush moves the clock by 0 ms, so 1999 and then 1 more make exactly 2000 from opening.
      await vi.advanceTimersByTimeAsync(1999);
      expect(ui.loadingVisible).toBe(true);
      expect(ctrl.videoCards.map((c) => c.name)).toEqual(['Tour']);
      expect(ctrl.photos).toEqual([photo(1).src]);
      await vi.advanceTimersByTimeAsync(1);
      expect(ui.loadingVisible).toBe(false);
      expect(ui.overlays).toHaveLength(1);
    },
  );

  it('runs nothing on the journey picture page: no overlay, no load', async () => {
    const { ui, started } = open(JOURNEY_PAGE);
    // Longer than the overlay's 2000 ms, so a delayed start would show up as well.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ui.overlays).toEqual([]);
    expect(started).toEqual([]);
  });

  it('reloads the events alone on the event page, the indicator closing with the answer', async () => {
    const { ctrl, ui, started, load } = open();
    load('Videoservice').answer([video('Tour')]);
    load('Photoservice').answer([photo(1)]);
    load('EventiService').answer([talk('Old')]);
    await flush();

    const done = vi.fn();
    void ctrl.doRefresh(done);
    // The first three entries are the opening loads; what follows belongs to the refresh.
    expect(started.slice(3)).toEqual(['EventiService']);
    // However long the answer takes, the indicator stays: it closes on the answer, not on a timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).not.toHaveBeenCalled();
    load('EventiService', 1).answer([talk('New')]);
    await flush();
    expect(done).toHaveBeenCalledTimes(1);
    expect(ctrl.rows.map((r) => r.titolo)).toEqual(['New']);
    expect(ctrl.photos).toEqual([photo(1).src]);
    expect(ctrl.videoCards.map((c) => c.name)).toEqual(['Tour']);
    // Still the one from opening, as a refresh has its own indicator and shows no overlay.
    expect(ui.overlays).toHaveLength(1);
  });

  it('reloads videos and photos on the photo page, closing the indicator before either answer', async () => {
    const { ctrl, started, load } = open(PHOTO_PAGE);
    load('EventiService').answer([talk('Kept')]);
    await flush();

    const done = vi.fn();
    void ctrl.doRefreshfotovideo(done);
    // Checked with no flush in between, so the callback has run before doRefreshfotovideo gave
    // control back.
    expect(done).toHaveBeenCalledTimes(1);
    expect(started.slice(3)).toEqual(['Videoservice', 'Photoservice']);
    load('Photoservice', 1).answer([photo(2)]);
    await flush();
    expect(ctrl.photos).toEqual([photo(2).src]);
    // The opening load of the videos was never answered and the refresh is still pending, so the
    // photos' answer has to leave this untouched.
    expect(ctrl.video).toBeUndefined();
    load('Videoservice', 1).answer([]);
    await flush();
    expect(ctrl.videoCards).toEqual([]);
    expect(ctrl.rows.map((r) => r.titolo)).toEqual(['Kept']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The pairs are load indexes in the order they are answered: 0 is the opening load with p1, 1
  // the refresh with p2. For [1, 0] p2 is shown first and p1 replaces it, so the last arrival
  // wins, not the last request.
  it.each([
    ['the refresh answers first, the opening load last', [1, 0], 'p1'],
    ['the opening load answers first, the refresh last', [0, 1], 'p2'],
  ])(
    'keeps the photos that arrive last when a refresh overlaps the opening load: %s',
    async (_c, order, shown) => {
      const { ctrl, load } = open(PHOTO_PAGE);
      void ctrl.doRefreshfotovideo();
      const lists = [[photo(1)], [photo(2)]];
      for (const index of order) {
        // The index picks both the pending load and its own list, so a photo always tells which
        // load it came from.
        load('Photoservice', index).answer(lists[index]);
        await flush();
      }
      expect(ctrl.photos).toEqual([`https://media.corvanta.example/${shown}.jpg`]);
    },
  );

  it("keeps a screen's lists when another gallery screen reloads the shared collections", async () => {
    const events = open(EVENT_PAGE);
    for (const name of GALLERY) events.load(name).answer(name === 'EventiService' ? [talk('First')] : []);
    await flush();
    const photos = open(PHOTO_PAGE, events.fakes);
    // The first screen used up index 0 on the shared collection, so this screen's opening load is
    // index 1 and its refresh below index 2.
    photos.load('EventiService', 1).answer([talk('Second')]);
    photos.load('Photoservice', 1).answer([photo(9)]);
    await flush();
    void photos.ctrl.doRefresh();
    photos.load('EventiService', 2).answer([talk('Third')]);
    await flush();

    expect(photos.ctrl.rows.map((r) => r.titolo)).toEqual(['Third']);
    // The first screen holds the list its own load returned. The collection has moved on to the
    // third list, and that must not change a screen that did not ask for it.
    expect(events.ctrl.rows.map((r) => r.titolo)).toEqual(['First']);
    expect(events.ctrl.photos).toEqual([]);
    expect(events.fakes.EventiService.current).toEqual([talk('Third')]);
  });

  it('opens a video with the split default window once, and nothing for a card without a link', () => {
    const { ctrl, links } = open(PHOTO_PAGE);
    ctrl.browse(' https://video.corvanta.example/tour ');
    ctrl.browse('');
    ctrl.browse(null);
    // The spaces around the address are trimmed. The exact list of calls also shows that the empty
    // and the null link opened nothing.
    expect(links.splitDefault.mock.calls).toEqual([['https://video.corvanta.example/tour']]);
    expect(links.opener).not.toHaveBeenCalled();
  });

  it('reads what the server sent without tripping over stray entries', async () => {
    const { ctrl, load } = open(PHOTO_PAGE);
    // Only entries with a non-empty text as src give a photo; the null, the empty src, the number
    // and the bare string are dropped.
    load('Photoservice').answer([photo(1), null, { src: '' }, { src: 42 }, 'p.jpg', photo(2)]);
    // The 7 is no record and is dropped. The last entry stays although its name is a number,
    // because only that member is blanked.
    load('Videoservice').answer([video('Tour'), 7, { name: 3, videolink: 'https://v.example/x' }]);
    load('EventiService').answer([talk('Talk'), null, { img: 5, data: '5 March', titolo: 'Bare' }]);
    await flush();
    expect(ctrl.photos).toEqual([photo(1).src, photo(2).src]);
    // Members that are absent or not text become empty strings, so the view can print them without
    // checks.
    expect(ctrl.videoCards).toEqual([
      video('Tour'),
      { name: '', placeholder: '', data: '', videolink: 'https://v.example/x' },
    ]);
    expect(ctrl.rows).toEqual([
      { img: '', data: '', titolo: 'Talk', descrizione: '', relatore: 'A. Speaker, Corvanta' },
      { img: '', data: '5 March', titolo: 'Bare', descrizione: '', relatore: '' },
    ]);
  });
});

describe('gallery layouts', () => {
  const mountPage = async (
    component: typeof TabGalleria | typeof PhotoVideo,
    page: Page,
    answers: Partial<Record<GalleryService, unknown>>,
  ) => {
    // Answered and flushed before mounting, so the first render already has the lists. Collections
    // without an answer stay pending.
    const opened = open(page);
    for (const [name, list] of Object.entries(answers)) opened.load(name as GalleryService).answer(list);
    await flush();
    const wrapper = mount(component, { props: { ctrl: opened.ctrl } });
    return { ...opened, wrapper };
  };

  // An empty list still gets the heading; the next test shows that null does not.
  it.each<[string, unknown, string[]]>([
    [
      'two talks',
      [talk('Opening'), { ...talk('Plans'), descrizione: 'What changed', data: '5 March' }],
      ['Opening', 'Plans'],
    ],
    ['an empty list', [], []],
  ])('shows the heading "Events" over %s', async (_c, list, titles) => {
    const { wrapper } = await mountPage(TabGalleria, EVENT_PAGE, { EventiService: list });
    expect(wrapper.find('.gallery-events-heading').text()).toBe('Events');
    expect(wrapper.findAll('.gallery-event__title').map((t) => t.text())).toEqual(titles);
    // Just one of the two talks has a description, and the other must not leave an empty element.
    expect(wrapper.findAll('.gallery-event__description').map((t) => t.text())).toEqual(
      titles.length ? ['What changed'] : [],
    );
  });

  it('shows neither the heading nor rows for a null event document, and the row to the photos stays', async () => {
    const { wrapper, go } = await mountPage(TabGalleria, EVENT_PAGE, { EventiService: null });
    expect(wrapper.find('.gallery-events-heading').exists()).toBe(false);
    expect(wrapper.findAll('.gallery-event')).toHaveLength(0);
    const row = wrapper.find('.gallery-link');
    // The spaces around the bar are non-breaking, so an ordinary space here would not match.
    expect(row.text()).toBe('Photo\u00a0|\u00a0Video');
    await row.trigger('click');
    expect(go).toHaveBeenCalledWith('tab.photovideo');
  });

  it('keeps a quiet placeholder in the box of a video preview, a photo or a talk picture that cannot load', async () => {
    const broken = 'https://media.corvanta.example/local/Quillon/missing.jpg';
    // One picture fails and one is fine, to show that the failure touches its own box alone.
    const page = await mountPage(PhotoVideo, PHOTO_PAGE, {
      Photoservice: [{ src: broken }, photo(2)],
      Videoservice: [video('Tour', broken)],
    });
    // The first class names the kind of box, which proves the placeholder took the place of the
    // right picture.
    const placeholders = () => page.wrapper.findAll('[data-picture="broken"]').map((el) => el.classes()[0]);
    page.ctrl.choose('photo');
    await page.wrapper.vm.$nextTick();
    await page.wrapper.find(`img[src="${broken}"]`).trigger('error');
    expect(placeholders()).toEqual(['photo-gallery__picture']);
    // Both thumbnails remain, so the failed one does not shift its neighbour.
    expect(page.wrapper.findAll('.photo-gallery__thumb')).toHaveLength(2);
    page.ctrl.choose('video');
    await page.wrapper.vm.$nextTick();
    await page.wrapper.find(`img[src="${broken}"]`).trigger('error');
    expect(placeholders()).toEqual(['video-card__picture']);

    const events = await mountPage(TabGalleria, EVENT_PAGE, {
      EventiService: [{ ...talk('Opening'), img: broken }],
    });
    await events.wrapper.find(`img[src="${broken}"]`).trigger('error');
    expect(events.wrapper.find('.gallery-event [data-picture="broken"]').classes()).toContain(
      'gallery-event__picture',
    );
    expect(events.wrapper.find('.gallery-event__title').text()).toBe('Opening');
  });

  it('shows nothing under the segments until one is chosen, then the gallery, the soon text or the cards', async () => {
    const { wrapper, ctrl, links } = await mountPage(PhotoVideo, PHOTO_PAGE, {
      Photoservice: [photo(1), photo(2)],
      Videoservice: [video('Tour', 'https://media.corvanta.example/v.jpg'), video('Interview')],
    });
    const segments = wrapper.findAll('.photovideo-segment');
    expect(segments.map((s) => [s.text(), s.attributes('aria-pressed')])).toEqual([
      ['PHOTO', 'false'],
      ['VIDEO', 'false'],
    ]);
    expect(wrapper.find('.photo-gallery').exists()).toBe(false);
    expect(wrapper.find('.video-cards').exists()).toBe(false);

    await segments[0].trigger('click');
    expect(ctrl.categories).toBe('photo');
    expect(wrapper.findAll('.photo-gallery__thumb')).toHaveLength(2);
    // Set on the controller directly: null means there is no gallery yet and brings the soon text,
    // while the empty list further down is a gallery without pictures.
    ctrl.foto = null;
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.photo-gallery').exists()).toBe(false);
    expect(wrapper.find('.photovideo-soon').text()).toBe('Available soon');
    ctrl.foto = [];
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.photo-gallery').exists()).toBe(true);
    expect(wrapper.find('.photovideo-soon').exists()).toBe(false);

    await segments[1].trigger('click');
    expect(segments[1].attributes('aria-pressed')).toBe('true');
    const cards = wrapper.findAll('.video-card');
    // The second video has an empty placeholder, so its card has no picture element at all.
    expect(cards.map((c) => c.find('.video-card__picture').exists())).toEqual([true, false]);
    // The card without a picture keeps its date and "View", and its label opens the video once.
    await cards[1].find('.video-card__view').trigger('click');
    expect(cards[1].find('.video-card__date').text()).toBe('2019-03-04');
    // The label lies inside the card. If both reacted to the same click, the link would be listed
    // twice here.
    expect(links.splitDefault.mock.calls).toEqual([['https://video.corvanta.example/Interview']]);
  });
});
