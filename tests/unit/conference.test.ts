/*
 * Checks the conference part of the app from the service up to the rendered frame. Lookup and
 * detail tests run the real collections over a fake platform that answers by address, so a
 * document has to be routed and then fetched with findAll2 before a lookup can find anything.
 * Section screen tests use a fake service instead, whose pending loads the test answers by hand,
 * which lets it look at the controller before and after the data arrives. The block and frame
 * tests mount components or call plain functions with literal input. Fake timers are switched on
 * around the tests of the whole file.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../src/platform/fake';
import type { HttpResult } from '../../src/platform/ports';
import { createCollections } from '../../src/services/collections';
import { isPresent, sectionBlock, type SectionName } from '../../src/services/conference';
import type { Collections } from '../../src/services/types';
import { readSettings } from '../../src/settings';
import {
  AgendaDetailCtrl,
  FileDetailCtrl,
  InfoDetailCtrl,
  SpeakerDetailCtrl,
} from '../../src/screens/conference/details';
import { frameAddress, TrustedResource, trustResource } from '../../src/screens/conference/embedded-frame';
import MyIframe from '../../src/screens/conference/my-iframe.vue';
import { SECTION_BLOCK_VARIANT, SectionCtrl } from '../../src/screens/conference/sections';
import ArticleView from '../../src/screens/parts/article-view.vue';
import { CONFERENCE_VARIANT, SPEAKER_VARIANT } from '../../src/screens/parts/article-variants';
import type { ScreenContext } from '../../src/screens/parts/context';
import type { StateName } from '../../src/screens/parts/states';
import { fakeScreen, flush } from './fake-screen';
import { DOCUMENTS_PATH } from '../../src/services/documents';

/**
 * The host given here has to match the one in the address helper below. If they differ, the routed
 * documents are not the ones the service asks for, and fetches end as failures.
 */
const settings = readSettings({ VITE_CONTENT_SERVER: 'https://content.corvanta.example' });
/**
 * The event code goes into the file name as it stands: code '1' gives a path ending in
 * /conference/conf1.json.
 */
const address = (code: string) =>
  `https://content.corvanta.example${DOCUMENTS_PATH}/conference/conf${code}.json`;
/**
 * The body is JSON text, so the service hands out parsed copies. Tests can therefore compare a
 * fetched entry with a literal by content, but not by identity.
 */
const ok = (body: unknown): HttpResult => ({ status: 200, body: JSON.stringify(body) });

/** The conference service over a fake platform, with the documents it can fetch by event code. */
function service(documents: Record<string, unknown> = {}) {
  // A new platform and new collections for each call keep the current document of one test out of
  // the next.
  const platform = new FakePlatform();
  // Object.entries gives the keys as text, so { 1: SMALL } is routed under the same address as the
  // code '1'. A code left out of the record has no route, which is how a test gets a failed fetch.
  for (const [code, document] of Object.entries(documents)) platform.route(address(code), ok(document));
  const collections = createCollections(platform, settings);
  return { platform, collections, conference: collections.ConferenceServices };
}

// A small conference: a text id before the numeric one, two entries with one id, and sections that
// are empty or have no list.
const SMALL = {
  meeting: [{ id: 1 }],
  agenda: [
    {
      elenco: [
        { id: '7', name: 'text seven' },
        { id: 7, name: 'seven' },
        { id: 7, name: 'second seven' },
        { id: 0, name: 'zero' },
        { id: 12, name: 'twelve' },
        null,
      ],
    },
  ],
  speakers: [{ elenco: [{ id: 7, name: 'contributor seven' }] }],
  files: [{ description: '<p>No list yet</p>' }],
  info: [],
};

// The current document is state inside the service: findAll2 replaces it and the lookups read it
// without fetching. Each test therefore awaits findAll2 before it expects an entry.
describe('conference lookups', () => {
  // The id arrives as text and matches by its leading decimal whole number, so ' 7', '7abc' and
  // '7.9' all mean 7. '0x0C' stops at the x and gives 0. Entry 12 is in the list so that a
  // hexadecimal reading would show up as 'twelve'. The entry with the text id '7' comes first and
  // is still passed over, and of the two entries with the number 7 the first one wins. Text
  // without a leading number, such as '- 7', finds nothing.
  it.each<[string, string | null]>([
    ['7', 'seven'],
    ['07', 'seven'],
    [' 7', 'seven'],
    ['\t\n 7', 'seven'],
    ['+7', 'seven'],
    ['7abc', 'seven'],
    ['7.9', 'seven'],
    ['0012', 'twelve'],
    ['0', 'zero'],
    ['-0', 'zero'],
    ['0x0C', 'zero'],
    ['-7', null],
    ['1', null],
    ['abc', null],
    ['', null],
    [' ', null],
    ['- 7', null],
    ['+-7', null],
    ['seven', null],
  ])('the agenda entry of %j: %s', async (id, name) => {
    // The list also holds a null entry after the others, so ids without a match, such as '1', have
    // to get past it without throwing.
    const { conference } = service({ 1: SMALL });
    await conference.findAll2('1');
    expect(conference.getEvento(id)?.name ?? null).toBe(name);
  });

  // The lookup comes as a function because the service is created inside the test. Id 7 stands in
  // the agenda as well, under the name 'seven', so 'contributor seven' proves that getSpeaker
  // reads its own list. A section without elenco and an empty section both have to give null and
  // not throw.
  it.each<[string, (c: Collections['ConferenceServices']) => unknown, string | null]>([
    ['the contributors: their own list', (c) => c.getSpeaker('7'), 'contributor seven'],
    ['the documents: a section without a list', (c) => c.getFile('7'), null],
    ['the information: an empty section', (c) => c.getInfo('7'), null],
  ])('looks in the section it names: %s', async (_case, lookup, name) => {
    const { conference } = service({ 1: SMALL });
    // The code is a number here and text in the test above; both lead to the same document.
    await conference.findAll2(1);
    expect((lookup(conference) as { name?: string } | null)?.name ?? null).toBe(name);
  });

  // No document is routed, so the fetch fails. It resolves to the word 'errore' and does not
  // reject, so callers have to compare the result and cannot rely on a catch. Lookups after the
  // failure still answer null.
  it('finds nothing before any document was fetched, and nothing in a failed fetch', async () => {
    const { conference } = service();
    expect(conference.getEvento('7')).toBeNull();
    expect(await conference.findAll2('1')).toBe('errore');
    expect([conference.getEvento('7'), conference.getSpeaker('7')]).toEqual([null, null]);
  });

  // Document 2 has no agenda member at all. If the service kept old sections and merged new ones
  // in, entry 'seven' would survive the second fetch.
  it('looks in the current document only: one without an agenda hides the agenda fetched before', async () => {
    const { conference } = service({ 1: SMALL, 2: { speakers: [{ elenco: [{ id: 7, name: 'other' }] }] } });
    await conference.findAll2('1');
    expect(conference.getEvento('7')?.name).toBe('seven');
    await conference.findAll2('2');
    expect(conference.getEvento('7')).toBeNull();
    expect(conference.getSpeaker('7')?.name).toBe('other');
  });
});

// Presence follows JavaScript truthiness for these values: an empty list, an empty object and the
// text '0' count as present, while the number 0 and the empty text do not. A change to a check for
// emptiness or for null alone would break rows of this table.
describe('the show-if rule of the conference screens', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [-0, false],
    ['', false],
    [[], true],
    [{}, true],
    ['0', true],
    [' ', true],
    [true, true],
    [1, true],
    [-1, true],
  ])('%j counts as present: %s', (value, present) => {
    expect(isPresent(value)).toBe(present);
  });

  // One object serves as input and as expected result, so a row fails if sectionBlock returns the
  // section around the block.
  const block = { link: 'https://corvanta.example/block' };
  // Where the block sits depends on the section. For speakers and files it is member 0 of the
  // first section object, as in document.files[0][0]; for info it is that first object itself,
  // document.info[0]. A link directly in a files section is no substitute for a missing member 0,
  // and the agenda gives null even when it has both. The document may also be the word 'errore',
  // which gives null too.
  it.each<[string, unknown, SectionName, unknown]>([
    ['the contributors: member 0', { speakers: [{ link: 'x', 0: block }] }, 'speakers', block],
    ['the documents: member 0', { files: [{ 0: block, elenco: [] }] }, 'files', block],
    ['the documents: links directly in the section', { files: [{ link: 'x' }] }, 'files', null],
    ['the documents: a member 0 that is no object', { files: [{ 0: 'x' }] }, 'files', null],
    ['the information: the section itself', { info: [block] }, 'info', block],
    ['the agenda: none', { agenda: [{ 0: block, link: 'x' }] }, 'agenda', null],
    ['a failed fetch', 'errore', 'info', null],
    ['a section that is not a list', { info: block }, 'info', null],
  ])('reads the block below the list of %s', (_case, document, section, expected) => {
    expect(sectionBlock(document, section)).toEqual(expected);
  });
});

// These hooks stand at file level, so they also apply to the describe blocks above them. The
// section screens need the fake clock to let a minute pass without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The entries cover several ways of having no picture or role: an empty text, the number 0 and a
 * missing member. All of them have to come out as '' in the rows.
 */
const ENTRIES = [
  { id: 11, name: 'Anna Ricci', img: 'https://media.corvanta.example/a.jpg', role: 'Chief pilot' },
  { id: 12, name: 'Ben Hale', img: '', role: '' },
  { id: 13, name: 'Cora Lind', img: 0 },
];
/**
 * The direct and the nested link differ on purpose, so the link a screen shows tells which of the
 * two places its block was read from.
 */
const sectionObject = {
  description: '<p>Intro</p>',
  elenco: ENTRIES,
  link: 'https://corvanta.example/direct',
  testolink: 'Direct',
  0: { link: 'https://corvanta.example/nested', testolink: 'Nested' },
};

/**
 * What one section screen is expected to do. The tests below run once for each such record, so a
 * new section screen is covered by adding a record.
 */
interface SectionCase {
  state: 'tab.agenda' | 'tab.speakers' | 'tab.files' | 'tab.info';
  section: SectionName;
  heading: string;
  /**
   * The state that shows an entry, then the name of the parameter that carries its id.
   */
  detail: [string, string];
  /** What the rows show of ENTRIES: thumbnail and role. */
  rows: Array<[string, string]>;
  /**
   * The link of the block expected from sectionObject, or null where the screen has no block.
   */
  block: string | null;
}

/**
 * The four screens get the same entries and differ in what they show. The agenda drops thumbnail
 * and role although the first entry has both, the contributors show both, and documents and info
 * show the thumbnail without the role.
 */
const SECTIONS: SectionCase[] = [
  {
    state: 'tab.agenda',
    section: 'agenda',
    heading: 'Agenda',
    detail: ['tab.agenda-detail', 'eventoId'],
    rows: [
      ['', ''],
      ['', ''],
      ['', ''],
    ],
    block: null,
  },
  {
    state: 'tab.speakers',
    section: 'speakers',
    heading: 'Contributors',
    detail: ['tab.speaker-detail', 'speakerId'],
    rows: [
      ['https://media.corvanta.example/a.jpg', 'Chief pilot'],
      ['', ''],
      ['', ''],
    ],
    block: 'https://corvanta.example/nested',
  },
  {
    state: 'tab.files',
    section: 'files',
    heading: 'Documents',
    detail: ['tab.file-detail', 'fileId'],
    rows: [
      ['https://media.corvanta.example/a.jpg', ''],
      ['', ''],
      ['', ''],
    ],
    block: 'https://corvanta.example/nested',
  },
  {
    state: 'tab.info',
    section: 'info',
    heading: 'Info',
    detail: ['tab.info-detail', 'infoId'],
    rows: [
      ['https://media.corvanta.example/a.jpg', ''],
      ['', ''],
      ['', ''],
    ],
    block: 'https://corvanta.example/direct',
  },
];

describe.each(SECTIONS)('the $heading screen', (c) => {
  // The default code ends in a space, so a screen that trimmed it before fetching would be
  // noticed. The spy is set before init, otherwise the first fetch would go uncounted. The result
  // of init is not awaited because its fetch stays open until a test answers loads[0]; awaiting it
  // here could block the test. Pass null for a screen without an event code, since undefined would
  // select the default.
  const open = (obj: unknown = '4812 ') => {
    const screen = fakeScreen({ state: c.state, fake: ['ConferenceServices'], obj });
    const conference = screen.fakes.ConferenceServices;
    const fetch = vi.spyOn(conference, 'findAll2');
    const ctrl = new SectionCtrl(screen.ctx);
    void ctrl.init();
    return { ...screen, ctrl, conference, fetch };
  };
  // The section object goes under the name of the section being tested, so a screen that read
  // another section would show no rows.
  const document = { meeting: [{ id: 4812 }], [c.section]: [sectionObject] };

  it('fetches once with the event code as it came, and shows the section', async () => {
    const { ctrl, conference, fetch } = open();
    expect(fetch.mock.calls).toEqual([['4812 ']]);
    expect(ctrl.heading).toBe(c.heading);
    conference.loads[0].answer(document);
    await flush();

    expect(ctrl.elementi).toEqual(document);
    expect(ctrl.description).toBe('<p>Intro</p>');
    expect(ctrl.rows.map((r) => r.title)).toEqual(['Anna Ricci', 'Ben Hale', 'Cora Lind']);
    expect(ctrl.rows.map((r) => [r.thumbnail, r.role])).toEqual(c.rows);
    expect(ctrl.block?.link ?? null).toBe(c.block);
    // A minute on the fake clock would set off a timed repeat of the fetch, if the screen had
    // started one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // An undefined answer marks the case in which no fetch is made at all, so there is no load to
  // answer. Both ways end in the same state, with 'errore' in elementi.
  it.each<[string, unknown, unknown]>([
    ['a failed fetch', '4812', 'errore'],
    ['no event code', null, undefined],
  ])('shows its heading only after %s', async (_case, obj, answer) => {
    const { ctrl, conference, fetch, ui } = open(obj);
    if (answer !== undefined) conference.loads[0].answer(answer);
    else expect(fetch).not.toHaveBeenCalled();
    await flush();
    expect([ctrl.heading, ctrl.description, ctrl.rows, ctrl.block]).toEqual([c.heading, '', [], null]);
    expect(ctrl.elementi).toBe('errore');
    // The overlay still shows its 1000 ms over a backdrop.
    expect(ui.overlays).toEqual([
      { kind: 'loading', visible: true, options: { backdrop: true, durationMs: 1000 } },
    ]);
  });

  // The row's id 12 is a number in the document and reaches the detail state as the text '12',
  // under the parameter name of that section. doRefresh still has to call done, which ends the
  // gesture, but the fetch count stays at one.
  it('opens the detail of a row with its id, and has no pull-to-refresh', async () => {
    const { ctrl, conference, go, fetch } = open();
    conference.loads[0].answer(document);
    await flush();
    ctrl.open(ctrl.rows[1]);
    expect(go).toHaveBeenCalledWith(c.detail[0], { [c.detail[1]]: '12' });

    const done = vi.fn();
    await ctrl.doRefresh(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The load is left unanswered, so both actions have to work before any data is there. Three
  // calls of vaialtratab lead to one navigation, because an empty or null state name is ignored.
  it('opens the block’s addresses outside and enters the screen its button names, without parameters', () => {
    const { ctrl, links, go } = open();
    ctrl.browse('https://corvanta.example/x');
    expect(links.opener).toHaveBeenCalledWith('https://corvanta.example/x');
    ctrl.vaialtratab('tab.trainingpage');
    ctrl.vaialtratab('');
    ctrl.vaialtratab(null);
    expect(go.mock.calls).toEqual([['tab.trainingpage']]);
  });
});

describe('the section block', () => {
  // The first link has no number in its member names, and the others run from link1 to link15.
  // Each n yields two name and value pairs, and flat() removes one level of nesting so that
  // Object.fromEntries gets a plain list of pairs: n = 3 gives link3 and testolink3 with the label
  // 'Link 3'.
  const FULL_BLOCK = {
    ...Object.fromEntries(
      Array.from({ length: 16 }, (_, n) => [
        [n === 0 ? 'link' : `link${n}`, `https://corvanta.example/l${n}`],
        [n === 0 ? 'testolink' : `testolink${n}`, `Link ${n}`],
      ]).flat(),
    ),
    email: 'desk@corvanta.example',
    emailsubject: 'Hello',
    testobuttomail: 'Write to us',
    immagine2: 'https://media.corvanta.example/two.jpg',
    testo2: '<p>Two</p>',
    immagine3: 'https://media.corvanta.example/three.jpg',
    testo3: '<p>Three</p>',
    testoprevaialtratab: '<p>Before</p>',
    testobottonvaialtratab: 'Training page',
    nomealtratab: 'tab.trainingpage',
  };
  // Lists the rendered parts from top to bottom. A button is named by its data-button value,
  // anything else by its kind and text, so a picture, which has no text, reads 'picture:'.
  const order = (block: Record<string, unknown>) =>
    mount(ArticleView, { props: { article: block, variant: SECTION_BLOCK_VARIANT } })
      .findAll('[data-block="picture"], [data-block="rich"], [data-button]')
      .map((el) => el.attributes('data-button') ?? `${el.attributes('data-block')}:${el.text()}`);
  // Both ends are included: links(2, 5) has 5 - 2 + 1 = 4 names, link2 to link5.
  const links = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `link${from + i}`);

  // The e-mail button stands between link1 and link2, and the two picture and text pairs split the
  // remaining links after link5 and link10. The link without a number in the data appears as
  // link0.
  it('stands in its order, with full-width buttons labelled as written', () => {
    expect(order(FULL_BLOCK)).toEqual([
      'link0',
      'link1',
      'email',
      ...links(2, 5),
      'picture:',
      'rich:Two',
      ...links(6, 10),
      'picture:',
      'rich:Three',
      ...links(11, 15),
      'rich:Before',
      'goto',
    ]);
    const wrapper = mount(ArticleView, { props: { article: FULL_BLOCK, variant: SECTION_BLOCK_VARIANT } });
    expect(wrapper.find('[data-button="link3"]').text()).toBe('Link 3');
    expect(wrapper.find('[data-button="email"]').attributes('data-target')).toBe(
      'mailto:desk@corvanta.example?subject=Hello',
    );
  });

  // The picture belongs to its text, so an empty testo2 removes both. link6 is there to show that
  // the rest of the block is still rendered, and that a link needs no label to appear.
  it('shows no text block, and so no picture, without its text', () => {
    const shown = order({ immagine2: 'https://media.corvanta.example/two.jpg', testo2: '', link6: 'x' });
    expect(shown).toEqual(['link6']);
  });
});

describe('conference details', () => {
  // The ids differ between the sections, so a detail that looked in the wrong list would find
  // nothing. Agenda entries 2 to 5 have no frame, an address with a script, or an address inside
  // the app.
  const DOCUMENT = {
    agenda: [
      {
        elenco: [
          { id: 1, name: 'Opening', iframe: 'https://stream.corvanta.example/live' },
          { id: 2, name: 'Coffee' },
          { id: 3, name: 'Scripted', iframe: 'javascript:alert(1)' },
          // The app's own page would frame the app inside itself.
          { id: 4, name: 'Self', iframe: '/' },
          { id: 5, name: 'Home', iframe: '#/tab/home' },
        ],
      },
    ],
    speakers: [{ elenco: [{ id: 7, name: 'Anna Ricci' }] }],
    files: [{ elenco: [{ id: 8, name: 'Slides' }] }],
    info: [{ elenco: [{ id: 9, name: 'Venue' }] }],
  };

  type Detail = SpeakerDetailCtrl | FileDetailCtrl | InfoDetailCtrl | AgendaDetailCtrl;
  // make is first checked against the context of its own state and then widened, so that
  // controllers of different states fit into one table.
  const detail = <N extends StateName>(state: N, make: (ctx: ScreenContext<N>) => Detail) => ({
    state,
    make: make as (ctx: ScreenContext) => Detail,
  });
  // The parameters '07', ' 9' and '+1' are not written like the stored ids, so the details have to
  // go through the same lenient lookup as above. A null variant means that the variant is not
  // checked for that row.
  it.each([
    [
      'contributor',
      detail('tab.speaker-detail', (ctx) => new SpeakerDetailCtrl(ctx)),
      { speakerId: '07' },
      'speaker',
      SPEAKER_VARIANT,
    ],
    [
      'document',
      detail('tab.file-detail', (ctx) => new FileDetailCtrl(ctx)),
      { fileId: '8' },
      'file',
      CONFERENCE_VARIANT,
    ],
    [
      'information',
      detail('tab.info-detail', (ctx) => new InfoDetailCtrl(ctx)),
      { infoId: ' 9' },
      'info',
      CONFERENCE_VARIANT,
    ],
    [
      'agenda',
      detail('tab.agenda-detail', (ctx) => new AgendaDetailCtrl(ctx)),
      { eventoId: '+1' },
      'evento',
      null,
    ],
  ])(
    'the %s detail shows its entry at once, fetches nothing and keeps it while another fetch comes',
    async (_case, { state, make }, params, field, variant) => {
      const { platform, collections } = service({ 4812: DOCUMENT, 7305: { agenda: [], speakers: [] } });
      await collections.ConferenceServices.findAll2('4812');
      // Counted after the first fetch, so the final count of one more can come only from the
      // second findAll2 and not from the detail.
      const requests = platform.requests.length;
      const screen = fakeScreen({ state, collections, params });
      const ctrl = make(screen.ctx);
      ctrl.init();
      const shown = (ctrl as unknown as Record<string, unknown>)[field];
      // Makes sure that an entry was found. Without this line the identity checks below could pass
      // with undefined on both sides.
      expect(shown).toMatchObject({ id: expect.any(Number) });
      expect(ctrl.article).toBe(shown);
      if (variant) expect(ctrl.variant).toBe(variant);
      expect(screen.ui.overlays).toEqual([]);

      // The second document does not hold the entry. The detail keeps the object it found in init,
      // so a lookup repeated at display time would lose it here.
      await collections.ConferenceServices.findAll2('7305');
      expect(ctrl.article).toBe(shown);
      expect(platform.requests.length).toBe(requests + 1);
    },
  );

  it('the agenda detail frames the session’s page as trusted, when it has one', async () => {
    const { collections } = service({ 4812: DOCUMENT });
    await collections.ConferenceServices.findAll2('4812');
    const open = (eventoId: string) => {
      const ctrl = new AgendaDetailCtrl(
        fakeScreen({ state: 'tab.agenda-detail', collections, params: { eventoId } }).ctx,
      );
      ctrl.init();
      return ctrl;
    };
    // Id 1 has a full https: address. The result of trustSrc is a wrapper object, and frameAddress
    // turns it back into the address to load.
    const opening = open('1');
    expect(opening.hasFrame).toBe(true);
    const src = opening.trustSrc(opening.evento?.iframe);
    expect(src).toBeInstanceOf(TrustedResource);
    expect(frameAddress(src)).toBe('https://stream.corvanta.example/live');
    // The id is passed as the message of expect, so a failure tells which of the four entries got
    // a frame.
    for (const id of ['2', '3', '4', '5']) expect(open(id).hasFrame, id).toBe(false);
  });
});

describe('the embedded frame', () => {
  const WEB = {
    mediaServer: 'https://media.corvanta.example:7443',
    appOrigin: 'https://app.corvanta.example/',
  };
  // The app origin has another scheme here, so a rule that recognised the app by comparing web
  // origins alone would be put to the test.
  const IOS = { ...WEB, appOrigin: 'capacitor://localhost/index.html' };
  const PLAN = 'https://media.corvanta.example:7443/local/Quillon/plan.html';

  // A plain text is accepted for a page in the media server's folder, after trimming. Wrapping an
  // address in trustResource widens this to full https: addresses elsewhere, but not to the app's
  // own pages, other schemes or an address with a password. 'https:evil.example' has its own row
  // because a URL parser with an https: base reads it as a relative path, which would end on the
  // app's site.
  it.each<[string, unknown, typeof WEB, string | null]>([
    ['a page of the media folder', PLAN, WEB, PLAN],
    ['the same, with spaces around it', ` ${PLAN} `, WEB, PLAN],
    // A page of the app's own site, framed with its scripts and its origin, could step out of the frame.
    ['a page of the app', 'floor/plan.html', WEB, null],
    ['the app itself', 'https://app.corvanta.example/index.html', WEB, null],
    ['a page of the app in the iOS shell, whose scheme is not the web’s', 'floor/plan.html', IOS, null],
    ['a page elsewhere', 'https://stream.corvanta.example/live', WEB, null],
    ['the media server outside its folder', 'https://media.corvanta.example:7443/private/x.html', WEB, null],
    ['a script address', 'javascript:alert(1)', WEB, null],
    [
      'trusted: a page elsewhere',
      trustResource('https://stream.corvanta.example/live'),
      WEB,
      'https://stream.corvanta.example/live',
    ],
    // Trusted, it follows the framed page's rule: full https: addresses or the media server.
    ['trusted: a plain http page', trustResource('http://stream.corvanta.example/live'), WEB, null],
    ['trusted: the app’s root', trustResource('/'), WEB, null],
    ['trusted: the app’s page', trustResource('index.html'), WEB, null],
    ['trusted: a screen of the app', trustResource('#/tab/home'), WEB, null],
    ['trusted: the app’s page in full', trustResource('https://app.corvanta.example/'), WEB, null],
    ['trusted: https without slashes', trustResource('https:evil.example'), WEB, null],
    ['trusted: the app in the iOS shell', trustResource('capacitor://localhost/index.html'), IOS, null],
    ['trusted: a script address', trustResource('javascript:alert(1)'), WEB, null],
    ['trusted: a data address', trustResource('data:text/html,<script>alert(1)</script>'), WEB, null],
    ['trusted: a blank page', trustResource('about:blank'), WEB, null],
    ['trusted: a file transfer address', trustResource('ftp://files.corvanta.example/plan.html'), WEB, null],
    ['trusted: an address with a password', trustResource('https://u:p@stream.corvanta.example/'), WEB, null],
    ['trusted: a number', trustResource(42), WEB, null],
    ['nothing', null, WEB, null],
  ])('%s: %j', (_case, src, sources, expected) => {
    expect(frameAddress(src, sources)).toBe(expected);
  });

  // The sandbox list is sorted, so its order does not matter, but it is compared as a whole: an
  // added permission fails the test as much as a missing one.
  it('is 400 px high without border or margin, passes width and scrolling, and ignores height', () => {
    const wrapper = mount(MyIframe, {
      props: {
        src: trustResource('https://stream.corvanta.example/live'),
        width: '100%',
        scrolling: 'no',
        height: '900',
      },
    });
    const frame = wrapper.find('iframe');
    expect(frame.attributes()).toMatchObject({
      src: 'https://stream.corvanta.example/live',
      width: '100%',
      scrolling: 'no',
    });
    expect(frame.attributes('height')).toBeUndefined();
    expect(frame.classes()).toContain('my-iframe');
    // The page keeps its scripts, windows, pointer lock and storage, and can never move the app's page.
    expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual([
      'allow-pointer-lock',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  // The last step passes the same address as plain text. It was loaded a moment before and now
  // gives about:blank, so trust belongs to the wrapper object and is not remembered for the
  // address.
  it('reads its source again on every update; a source it may not load leaves it blank', async () => {
    const wrapper = mount(MyIframe, { props: { src: trustResource('https://stream.corvanta.example/one') } });
    await wrapper.setProps({ src: trustResource('https://stream.corvanta.example/two') });
    expect(wrapper.find('iframe').attributes('src')).toBe('https://stream.corvanta.example/two');
    await wrapper.setProps({ src: 'https://stream.corvanta.example/two' });
    expect(wrapper.find('iframe').attributes('src')).toBe('about:blank');
  });
});
