/*
 * Drives the list and detail controllers directly, without drawing a component. List tests build a
 * fake screen with a fake collection, start the controller, answer its first load by hand, and
 * call flush() before reading the rows, because the answer arrives asynchronously. Taps are then
 * observed as calls to the fake go function or the fake link opener. The support tests run once
 * per page configuration and therefore take collection, state and parameter names from that
 * configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsletterCtrl } from '../../src/screens/catalogues/newsletter';
import { LOADING_IMAGE, ServiziCtrl, ServiziDetailCtrl } from '../../src/screens/catalogues/services';
import {
  CST_PAGE,
  SupportDetailCtrl,
  SupportPageCtrl,
  TRAINING_PAGE,
  type SupportPageConfig,
} from '../../src/screens/catalogues/support';
import { fakeScreen, flush } from './fake-screen';

// The overlay, pull-to-refresh and overlapping loads of these screens, and their detail lookups, are
// in the table of list-screens.test.ts; here are what each screen draws and where its taps lead.

beforeEach(() => {
  // The clock is replaced before a screen is built, so a timeout set during the test lands on the
  // fake clock and costs no real time.
  vi.useFakeTimers();
});
afterEach(() => {
  // Restoring the real clock also drops fake timers still pending, so nothing from one test can
  // fire in the next.
  vi.useRealTimers();
});

describe.each<[string, SupportPageConfig, 'tab.cstpage' | 'tab.trainingpage']>([
  ['customer-support page', CST_PAGE, 'tab.cstpage'],
  ['training page', TRAINING_PAGE, 'tab.trainingpage'],
])('%s', (_name, config, state) => {
  // init() is started but not awaited: the load is answered only later by the test, so waiting for
  // it here could hold the test up before it can answer.
  const open = () => {
    const screen = fakeScreen({ state, fake: [config.collection] });
    const ctrl = new SupportPageCtrl(screen.ctx);
    void ctrl.init();
    return { ...screen, ctrl, collection: screen.fakes[config.collection] };
  };

  it('lists every object entry in document order, with a thumbnail only where imgpiccola has text', async () => {
    const { ctrl, collection } = open();
    // The entries cover the ways a row can go wrong. null and plain text give no row, the number
    // 42 becomes the title '42', and the number 5 is no thumbnail. The two entries with id 1 both
    // stay, so an id must not be taken as unique among the rows.
    const list = [
      { id: 2, titolo: 'Second in id, first in place', imgpiccola: 'https://media.example/a.png' },
      null,
      'stray text',
      { id: 1, titolo: 'No thumbnail', imgpiccola: '' },
      { id: '7', titolo: 'Text id' },
      { id: 3, titolo: 42, imgpiccola: 5 },
      { id: 1, titolo: 'Same id again' },
    ];
    collection.loads[0].answer(list);
    await flush();
    // The field's name comes from the configuration, hence the cast. It holds the answer
    // unfiltered, with null and the stray text still in it; only the rows leave them out.
    expect((ctrl as unknown as Record<string, unknown>)[config.listField]).toEqual(list);
    expect(ctrl.rows.map((r) => [r.title, r.thumbnail])).toEqual([
      ['Second in id, first in place', 'https://media.example/a.png'],
      ['No thumbnail', ''],
      ['Text id', ''],
      ['42', ''],
      ['Same id again', ''],
    ]);
  });

  it('enters its detail state with the id as decimal text; an entry without an id opens nothing', async () => {
    const { ctrl, collection, go } = open();
    collection.loads[0].answer([
      { id: 10003, titolo: 'A' },
      { id: 'x1', titolo: 'B' },
      { titolo: 'C' },
      { id: null, titolo: 'D' },
    ]);
    await flush();
    // All four rows are tapped but two calls are expected: the number 10003 turns into '10003',
    // 'x1' passes unchanged, and the missing and null ids are ignored without an error.
    ctrl.rows.forEach((row) => ctrl.open(row));
    expect(go.mock.calls).toEqual([
      [config.detail.state, { [config.detail.param]: '10003' }],
      [config.detail.state, { [config.detail.param]: 'x1' }],
    ]);
  });

  // init() is not called here, so opening an address must not depend on a record having been
  // found.
  it('detail: opens buttons with the opener', () => {
    const screen = fakeScreen({
      state: config.detail.state,
      fake: [config.collection],
      params: { [config.detail.param]: '10001' },
    });
    const detail = new SupportDetailCtrl(screen.ctx);
    detail.browse('https://www.corvanta.example/plans.pdf');
    expect(screen.links.opener).toHaveBeenCalledWith('https://www.corvanta.example/plans.pdf');
  });
});

describe('services catalogue', () => {
  it('lists each service with its picture or the placeholder; the notice record is an ordinary row', async () => {
    const { ctx, fakes, go } = fakeScreen({ state: 'tab.servizi', fake: ['ServiziService'] });
    const ctrl = new ServiziCtrl(ctx);
    void ctrl.init();
    // A missing img and an empty one both lead to the placeholder, and the bare number 7 gives no
    // row, which leaves three rows from four entries.
    fakes.ServiziService.loads[0].answer([
      { id: 1, title: 'Network error, use cache' },
      { id: 39994, title: 'Supply centres', img: 'https://media.example/supply.png' },
      7,
      { id: 39995, title: 'Hotline', img: '' },
    ]);
    await flush();
    expect(ctrl.rows.map((r) => [r.title, r.thumbnail])).toEqual([
      ['Network error, use cache', LOADING_IMAGE],
      ['Supply centres', 'https://media.example/supply.png'],
      ['Hotline', LOADING_IMAGE],
    ]);
    expect(ctrl.loadingimage).toBe('img/loading2.gif');

    // The second row holds the numeric id 39994, which has to reach the detail state as text.
    ctrl.open(ctrl.rows[1]);
    expect(go).toHaveBeenCalledWith('tab.servizi-detail', { serviceId: '39994' });
  });
});

describe('services detail', () => {
  // Builds a detail screen over a collection that holds one record, or none when the record is
  // undefined. The id is text, as the list hands it over.
  const detail = (record: unknown, id = '5') => {
    const screen = fakeScreen({
      state: 'tab.servizi-detail',
      fake: ['ServiziService'],
      params: { serviceId: id },
    });
    // The record must be in place before init(), since no load is answered in these tests and the
    // lookup relies on what the collection already holds.
    screen.fakes.ServiziService.current = record === undefined ? [] : [record];
    const ctrl = new ServiziDetailCtrl(screen.ctx);
    ctrl.init();
    return { ...screen, ctrl, opener: screen.links.opener };
  };
  it('shows a button per link that has an address, in suffix order, skipping missing numbers', () => {
    const { ctrl, opener } = detail({
      id: 5,
      link3: 'https://www.corvanta.example/three',
      testolink3: 'Third',
      link: 'https://www.corvanta.example/plain',
      testolink: 'Explore',
      testolink1: 'A label without a link',
      link2: '',
      link15: 'https://www.corvanta.example/last',
      link7: 'https://www.corvanta.example/unlabelled',
    });
    // Suffixes are ordered as numbers: as text, '15' would come before '3'. The empty link2 and
    // the label testolink1 without an address give no button, whereas an address without a label
    // gives one with the label ''.
    expect(ctrl.buttons.map((b) => [b.suffix, b.label])).toEqual([
      ['', 'Explore'],
      ['3', 'Third'],
      ['7', ''],
      ['15', ''],
    ]);
    ctrl.browse(ctrl.buttons[1].url);
    expect(opener).toHaveBeenCalledWith('https://www.corvanta.example/three');
  });

  it('shows the notice record by its title alone', () => {
    const { ctrl } = detail({ id: 1, title: 'Network error, use cache' }, '1');
    // Members the record lacks read as empty strings and an empty list, not as undefined, so a
    // template can test them all in the same way.
    expect([ctrl.title, ctrl.img, ctrl.imgbig, ctrl.description, ctrl.buttons]).toEqual([
      'Network error, use cache',
      '',
      '',
      '',
      [],
    ]);
  });

  // The parameter '5' finds a record whose id is the number 5 but not one whose id is the text
  // '5'. This is stricter than the support lists above, which pass text ids on.
  it.each([
    ['an id the catalogue does not hold', { id: 6, title: 'Other' }, '5'],
    ['a text id', { id: '5', title: 'Text id' }, '5'],
    ['before any load', undefined, '5'],
  ])('shows an empty card for %s', (_case, record, id) => {
    const { ctrl } = detail(record, id);
    expect(ctrl.service).toBeNull();
    expect([ctrl.title, ctrl.img, ctrl.buttons]).toEqual(['', '', []]);
  });

  it('reads members of other types as absent', () => {
    // The id matches, so the record is found and each member is judged by its type. The number 12
    // as a link gives no button, since only text counts as an address here.
    const { ctrl } = detail({ id: 5, title: null, img: 3, imgbig: {}, description: false, link: 12 });
    expect([ctrl.title, ctrl.img, ctrl.imgbig, ctrl.description, ctrl.buttons]).toEqual(['', '', '', '', []]);
  });
});

describe('newsletter screen', () => {
  // Same pattern as the support pages: the load stays pending until the test answers it.
  const open = () => {
    const screen = fakeScreen({ state: 'tab.newsletter', fake: ['NewsletterService'] });
    const ctrl = new NewsletterCtrl(screen.ctx);
    void ctrl.init();
    return { ...screen, ctrl, collection: screen.fakes.NewsletterService, opener: screen.links.opener };
  };

  it('draws a row per issue with its title, picture and link', async () => {
    const { ctrl, collection } = open();
    collection.loads[0].answer([
      { title: 'Issue 12', img: 'https://media.example/12.jpg', link: 'https://x.example/12' },
    ]);
    await flush();
    // The whole row is compared. The issue has no id, so the key 0 cannot come from the record.
    expect(ctrl.rows).toEqual([
      { key: 0, title: 'Issue 12', thumbnail: 'https://media.example/12.jpg', link: 'https://x.example/12' },
    ]);
  });

  it('opens an issue by its link and does nothing for an issue without one', async () => {
    const { ctrl, collection, opener } = open();
    collection.loads[0].answer([
      { title: 'With', link: 'https://x.example/1' },
      { title: 'Without' },
      undefined,
    ]);
    await flush();
    // The undefined entry gives no row, and a missing link becomes '', the value that browse()
    // must ignore.
    expect(ctrl.rows.map((r) => r.link)).toEqual(['https://x.example/1', '']);
    ctrl.rows.forEach((row) => ctrl.browse(row.link));
    expect(opener.mock.calls).toEqual([['https://x.example/1']]);
  });
});
