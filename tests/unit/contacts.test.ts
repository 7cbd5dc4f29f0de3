/*
 * Runs the contact screen controllers outside any page and checks their public fields and the
 * calls they make on a fake screen. The contact page is the one tested over a real collection: its
 * request goes through a fake platform, which holds each reply until the test hands it over, so a
 * search can be placed before, during or after a load. The menu and the personal area get faked
 * collections whose loads are recorded, and answered by the test where rows are needed. The tile
 * tests compare fixed tables with the navigation map and the picture files. Timers are faked
 * throughout, so overlay times pass only when a test advances them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_MAP } from '../../src/app/navigation-map';
import { FakePlatform } from '../../src/platform/fake';
import {
  CATEGORY_CODES,
  ContattiCtrl,
  HomeCtrl,
  type CategoryCode,
} from '../../src/screens/contacts/contacts';
import { CONTACT_SCREENS } from '../../src/screens/contacts/screens';
import { PersonalCtrl } from '../../src/screens/contacts/personal';
import { MENU_TILES, PERSONAL_TILES } from '../../src/screens/contacts/tiles';
import type { StatesOf } from '../../src/screens/parts/states';
import { createCollections } from '../../src/services/collections';
import { readSettings } from '../../src/settings';
import { fakeScreen, flush } from './fake-screen';
import { DOCUMENTS_PATH } from '../../src/services/documents';

// The overlay, pull-to-refresh and overlapping loads of the contact page and the personal area are in
// list-screens.test.ts; here are what the contact screens list, how the search behaves, and where taps
// lead.

beforeEach(() => {
  // The overlay tests step through milliseconds by hand; with real timers they would have to wait,
  // and the 1499 ms boundary could not be hit exactly.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The server given here must be the host of DIRECTORY_URL below: the fake platform answers by
 * address, so the collection's request and the route have to agree.
 */
const settings = readSettings({ VITE_CONTENT_SERVER: 'https://content.corvanta.example' });
const DIRECTORY_URL = `https://content.corvanta.example${DOCUMENTS_PATH}/cst_directory.json`;

/**
 * A contact page over the app's own directory collection, on a device whose directory answers come
 * when the test says, in any order.
 */
function contactPage(category: CategoryCode = '41') {
  // Each call builds its own platform, so request counts and pending replies are not shared
  // between tests.
  const platform = new FakePlatform();
  // One entry per directory request, in the order the requests were made: index 0 is the load
  // started by init, index 1 the first reload.
  const answers: Array<(list: unknown) => void> = [];
  platform.route(
    DIRECTORY_URL,
    () =>
      new Promise((resolve) => {
        // The promise stays open until the test calls this entry. The list goes out as JSON text,
        // so the collection has to parse it as it would a server's reply.
        answers.push((list) => resolve({ status: 200, body: JSON.stringify(list) }));
      }),
  );
  const { ContattiService } = createCollections(platform, settings);
  // The page of a code is the state whose row names the code as its variant.
  const state = CONTACT_SCREENS.find((row) => 'variant' in row && row.variant === category)!.name;
  // The cast is needed because the state found in the table has a wider type than the states of
  // this controller.
  const screen = fakeScreen({ state: state as StatesOf<'ContattiCtrl'>, collections: { ContattiService } });
  const ctrl = new ContattiCtrl(screen.ctx);
  // Not awaited: the load cannot finish before the test answers it, so waiting here would block
  // the test for good.
  void ctrl.init();
  const answer = async (index: number, list: unknown) => {
    // The first flush lets the pending request reach the route, without which answers[index] may
    // not exist yet. The second lets the controller take the reply in before the test looks at its
    // rows.
    await flush();
    answers[index](list);
    await flush();
  };
  // Rows hold their ids as text, so they are turned back into numbers to compare with the
  // directory's records.
  const ids = () => ctrl.rows.map((row) => Number(row.id));
  // A function and not a number, so that a test reads the count at the moment it asks.
  return { ...screen, ctrl, answer, ids, requests: () => platform.requests.length };
}

/** A small directory: two codes with pages, one without, numeric and text codes, one last name. */
const DIRECTORY = [
  { id: 41000, cat_id: '41', firstName: 'ANNA MARIA ROSSETTI', title: 'Vice President Customer Support' },
  { id: 41001, cat_id: '41', firstName: 'LUCA', lastName: 'Ferri', title: 'Flight Instructor' },
  { id: 41002, cat_id: 41, firstName: 'PAOLO NERI', title: 'Field Service Engineer' },
  { id: 42000, cat_id: '42', firstName: 'JOHN ROSSETTI', title: 'Vice President Customer Support UK' },
  { id: 45000, cat_id: '45', firstName: 'ANNA BIANCHI', title: 'Field Service Engineer' },
];

describe('contact page search', () => {
  // The expected ids follow from a match text made of first name, one space, last name and title,
  // compared without regard to case. Record 41001 gives "luca ferriflight instructor", so
  // "ferriflight" finds it and "ferri flight" does not. Record 41000 has no last name, so the
  // space stands right before its title and "rossetti vice" matches. Keys are not trimmed:
  // "engineer " fails because the text of 41002 ends at the r.
  it.each<[string, string, number[]]>([
    ['the empty key', '', [41000, 41001, 41002]],
    ['a key in any letter case', 'VICE president', [41000]],
    ['a key spanning the end of the name and the title across the one space', 'rossetti vice', [41000]],
    ['the same key without the space', 'rossettivice', []],
    ['a last name joined to the title with no space', 'ferriflight', [41001]],
    ['a last name and the title with a space between', 'ferri flight', []],
    ['the first and the last name', 'luca ferri', [41001]],
    ['an untrimmed key whose space is in the match text', ' field', [41002]],
    ['an untrimmed key whose space is not', 'engineer ', []],
    ['a key that only records of another code match', 'john', []],
    ['a key that only a record of a code without a page matches', 'bianchi', []],
    ['a key that nothing matches', 'qzx', []],
  ])('finds, for %s, the matching records of the page’s own code', async (_case, key, expected) => {
    const { ctrl, answer, ids, requests } = contactPage();
    await answer(0, DIRECTORY);
    await ctrl.action(key);
    expect(ids()).toEqual(expected);
    // The field keeps the text exactly as typed, with its capitals and outer spaces, although the
    // comparison ignores case.
    expect(ctrl.searchKey).toBe(key);
    // A search asks the server for nothing.
    expect(requests()).toBe(1);
  });

  it('searches on every change of the text: typing, deleting back to empty and pasting', async () => {
    const { ctrl, answer, ids, requests } = contactPage();
    await answer(0, DIRECTORY);
    // Each step searches the page's whole list, not the previous result; otherwise going from "ne"
    // back to the empty text could not bring back 41000 and 41001. "n" finds all three, Luca Ferri
    // through the n in his title.
    for (const [text, expected] of [
      ['n', [41000, 41001, 41002]],
      ['ne', [41002]],
      ['ner', [41002]],
      ['ne', [41002]],
      ['', [41000, 41001, 41002]],
      ['Flight Instr', [41001]],
    ] as const) {
      await ctrl.action(text);
      // The second argument puts the typed text into the failure message, since all the steps
      // share one assertion.
      expect(ids(), text).toEqual(expected);
    }
    // toTop goes up by one for each search: six texts, so 6. The load before them adds nothing.
    expect(ctrl.toTop).toBe(6);
    expect(requests()).toBe(1);
  });

  it('shows the whole list again when a load completes after a search, keeping the text', async () => {
    const { ctrl, ui, answer, ids } = contactPage();
    await answer(0, DIRECTORY);
    const done = vi.fn();
    // Left pending on purpose, so that the search on the next line runs while the reload is still
    // under way and works on the first load's list.
    void ctrl.doRefresh(done);
    await ctrl.action('rossetti');
    expect(ids()).toEqual([41000]);

    await answer(1, DIRECTORY);
    // A completed load puts the full list in the rows without applying the key again, so the text
    // and the rows differ until the next search.
    expect(ids()).toEqual([41000, 41001, 41002]);
    expect(ctrl.searchKey).toBe('rossetti');
    expect(done).toHaveBeenCalledTimes(1);
    // The single overlay is the one from opening the page; the refresh adds none.
    expect(ui.overlays).toHaveLength(1);
  });

  it('searches the directory that the last completed load brought', async () => {
    const { ctrl, answer, ids } = contactPage();
    // Before the first reply there is nothing to search. The key is not remembered for the list
    // that arrives later, which therefore shows in full.
    await ctrl.action('paolo');
    expect(ids()).toEqual([]);
    await answer(0, DIRECTORY);
    expect(ids()).toEqual([41000, 41001, 41002]);
    void ctrl.doRefresh();
    await answer(1, [...DIRECTORY, { id: 41003, cat_id: '41', firstName: 'PAOLA RIVA', title: 'Pilot' }]);
    // "paol" fits both PAOLO NERI from the first load and PAOLA RIVA, who is only in the second,
    // which shows that the search uses the newer list.
    await ctrl.action('paol');
    expect(ids()).toEqual([41002, 41003]);
  });

  it('"X" empties the field and reloads the whole list without an overlay', async () => {
    const { ctrl, ui, answer, ids, requests } = contactPage();
    await answer(0, DIRECTORY);
    // Gives the overlay of the opening load time to go, so that the check for no visible overlay
    // further down speaks about the reload.
    await vi.advanceTimersByTimeAsync(1000);
    await ctrl.action('ferri');
    const toTop = ctrl.toTop;

    // The key is emptied before the first wait inside clearSearch, which is why it can be checked
    // on the next line, ahead of any flush.
    void ctrl.clearSearch();
    expect(ctrl.searchKey).toBe('');
    await flush();
    expect(requests()).toBe(2);
    // The rows of the old search stay on screen until the reply comes; the list is not blanked in
    // between.
    expect(ids()).toEqual([41001]);
    expect(ui.overlays).toHaveLength(1);
    expect(ui.loadingVisible).toBe(false);

    await answer(1, DIRECTORY);
    expect(ids()).toEqual([41000, 41001, 41002]);
    expect(ctrl.toTop).toBe(toTop);
  });
});

describe('contact page', () => {
  // Ids are derived from the codes, so code 41 has record 41000. The four extra records test the
  // edges: a numeric code, a code without a page, a null code and no code at all.
  const ONE_OF_EACH = [
    ...CATEGORY_CODES.map((code) => ({ id: Number(code) * 1000, cat_id: code })),
    { id: 41500, cat_id: 41 },
    { id: 45000, cat_id: '45' },
    { id: 1, cat_id: null },
    { id: 2 },
  ];

  it.each(CATEGORY_CODES)(
    'of code %s lists the records of its code, a numeric code counting as its digits',
    async (code) => {
      const { answer, ids } = contactPage(code);
      await answer(0, ONE_OF_EACH);
      // Only code 41 has a second record, 41500, whose code is a number.
      expect(ids()).toEqual(code === '41' ? [41000, 41500] : [Number(code) * 1000]);
    },
  );

  /** The code of each page, by its layout: the menu's page and its News tab twin list the same. */
  const CODE_BY_LAYOUT: Record<string, CategoryCode> = {
    'templates/contatti/cst': '40',
    'templates/contatti/css_it': '41',
    'templates/contatti/css_uk': '42',
    'templates/contatti/css_usa': '43',
    'templates/contatti/kvz': '44',
    'templates/contatti/training_it': '51',
    'templates/contatti/training_uk': '52',
    'templates/contatti/training_us': '53',
    'templates/contatti/reg_sate': '60',
  };

  it.each(
    CONTACT_SCREENS.filter((row) => row.controller === 'ContattiCtrl').map((row) => [row.name, row] as const),
  )('%s is the page of its layout’s code', async (_, row) => {
    // create() resolves to a function that builds the controller from a screen context. The
    // collection can be a fake because the category is known without any load.
    const ctrl = (await row.create())(
      fakeScreen({ state: row.name, fake: ['ContattiService'] }).ctx,
    ) as ContattiCtrl;
    expect(ctrl.category).toBe(CODE_BY_LAYOUT[row.layout]);
  });

  it('shows each row with the name, the title and the address of the detail in the News tab', async () => {
    const { ctrl, answer, ctx } = contactPage();
    await answer(0, [
      { id: 41005, cat_id: '41', firstName: 'ANNA', title: 'Engineer' },
      { id: '41 7/a', cat_id: '41', firstName: 'TEXT ID', title: 42 },
      { cat_id: '41', firstName: 'NO ID' },
    ]);
    // Numbers become text in the row, and a missing title or id becomes an empty string instead of
    // "undefined".
    expect(ctrl.rows.map(({ firstName, title, id }) => [firstName, title, id])).toEqual([
      ['ANNA', 'Engineer', '41005'],
      ['TEXT ID', '42', '41 7/a'],
      ['NO ID', '', ''],
    ]);
    for (const row of ctrl.rows) ctrl.open(row);
    // A record without an id opens nothing.
    expect(vi.mocked(ctx.nav.go).mock.calls).toEqual([
      ['tab.cst-detail', { contactId: '41005' }],
      ['tab.cst-detail', { contactId: '41 7/a' }],
    ]);
  });
});

describe('contact menu', () => {
  it('shows "Loading..." over a dimmed screen for 1500 ms and loads nothing', async () => {
    const { ctx, ui, fakes } = fakeScreen({
      state: 'tab.contact',
      fake: ['ContattiService', 'NewsletterService'],
    });
    const ctrl = new HomeCtrl(ctx);
    ctrl.init();
    expect(ui.overlays).toEqual([
      { kind: 'loading', visible: true, options: { backdrop: true, durationMs: 1500 } },
    ]);
    // Stopping one millisecond short and then adding it pins both sides of the 1500 ms limit.
    await vi.advanceTimersByTimeAsync(1499);
    expect(ui.loadingVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.loadingVisible).toBe(false);
    expect(fakes.ContattiService.loads).toEqual([]);
    expect(fakes.NewsletterService.loads).toEqual([]);
  });

  it('takes its overlay away when the user leaves it sooner', () => {
    const { ctx, ui } = fakeScreen({ state: 'tab.contact' });
    const ctrl = new HomeCtrl(ctx);
    ctrl.init();
    // No time has passed since init, so only destroy can have hidden the overlay.
    ctrl.destroy();
    expect(ui.loadingVisible).toBe(false);
  });
});

describe('contact tiles', () => {
  // The columns are the tile's number, picture, caption, address from the menu and address from
  // the News tab; null means the News tab has no such tile.
  const TILES: Array<[number, string, string, string, string | null]> = [
    [1, 'img/foc.png', 'FLEET OPERATION CENTRE', '/tab/contact/foc', '/tab/personal/foc2'],
    [2, 'img/aut_s_c.png', 'AUTHORIZED SERVICE CENTRE', '/tab/contact/ass', '/tab/personal/ass2'],
    [3, 'img/cv_family.jpg', 'CUSTOMER SUPPORT AND TRAINING', '/tab/contact/cst', '/tab/personal/cst2'],
    [4, 'img/css_it.png', 'CUSTOMER SUPPORT AND SERVICES IT', '/tab/contact/css_it', '/tab/personal/css_it2'],
    [5, 'img/css_uk.png', 'CUSTOMER SUPPORT AND SERVICES UK', '/tab/contact/css_uk', '/tab/personal/css_uk2'],
    [
      6,
      'img/css_usa.png',
      'CUSTOMER SUPPORT AND SERVICES USA',
      '/tab/contact/css_usa',
      '/tab/personal/css_usa2',
    ],
    [7, 'img/kvz.png', 'PRODUCT SUPPORT AND CUSTOMER SERVICE KVZ', '/tab/contact/kvz', '/tab/personal/kvz2'],
    [8, 'img/it_big.png', 'TRAINING IT', '/tab/contact/training_it', '/tab/personal/training_it2'],
    [9, 'img/uk_big.png', 'TRAINING UK', '/tab/contact/training_uk', '/tab/personal/training_uk2'],
    [10, 'img/usa_big.png', 'TRAINING USA', '/tab/contact/training_us', '/tab/personal/training_us2'],
    [
      11,
      'img/trainings_big.png',
      'CV REGIONAL SATELLITE',
      '/tab/contact/reg_sate',
      '/tab/personal/reg_sate2',
    ],
    [12, 'img/meridane.png', 'MERIDANE CV CUSTOMER PORTAL', '/tab/contact/meridaneportal', null],
  ];

  it.each(TILES)(
    'tile %i: %s, "%s", to %s from the menu and %s from the News tab',
    (n, picture, caption, menu, personal) => {
      // A tile carries a state name, so its address is looked up in the navigation map. A name
      // missing there gives undefined and fails the comparison.
      const address = (tile: { screen: string }) => NAVIGATION_MAP.find((s) => s.name === tile.screen)?.url;
      // Tile numbers start at 1 and the arrays at 0. Tile 3 is the single wide one.
      expect(MENU_TILES[n - 1]).toMatchObject({ picture, caption, wide: n === 3 });
      expect(address(MENU_TILES[n - 1])).toBe(menu);
      // Searched by caption and not by position, because the News tab list has no twelfth entry to
      // compare with.
      if (personal === null) expect(PERSONAL_TILES.map((t) => t.caption)).not.toContain(caption);
      else {
        expect(PERSONAL_TILES[n - 1]).toMatchObject({ picture, caption, wide: n === 3 });
        expect(address(PERSONAL_TILES[n - 1])).toBe(personal);
      }
      expect(fs.existsSync(path.join(__dirname, '../../public', picture)), picture).toBe(true);
    },
  );

  it('has twelve tiles in the menu and eleven in the News tab, each tap entering its screen', () => {
    // The rows of the table check the tiles they name and would not notice an extra one at the
    // end, so the lengths are fixed here.
    expect([MENU_TILES.length, PERSONAL_TILES.length]).toEqual([12, 11]);
    const menu = fakeScreen({ state: 'tab.contact' });
    const home = new HomeCtrl(menu.ctx);
    // Index 8 is tile 9, TRAINING UK, in both lists; the two taps must lead to different states.
    home.openTile(home.tiles[8]);
    const area = fakeScreen({ state: 'tab.personal', fake: ['NewsletterService', 'ContattiService'] });
    const personal = new PersonalCtrl(area.ctx);
    personal.openTile(personal.tiles[8]);
    expect(vi.mocked(menu.ctx.nav.go)).toHaveBeenCalledWith('tab.training_uk');
    expect(vi.mocked(area.ctx.nav.go)).toHaveBeenCalledWith('tab.training_uk2');
  });
});

describe('personal area', () => {
  const open = () => {
    const screen = fakeScreen({ state: 'tab.personal', fake: ['NewsletterService', 'ContattiService'] });
    const ctrl = new PersonalCtrl(screen.ctx);
    // Started without waiting, so that a test can supply the issues itself through
    // issues.loads[0].
    void ctrl.init();
    return { ...screen, ctrl, issues: screen.fakes.NewsletterService };
  };

  it('opens with no section, and shows the one whose segment is tapped', () => {
    const { ctrl } = open();
    expect(ctrl.categories).toBe('');
    ctrl.select('movies');
    expect(ctrl.categories).toBe('movies');
    ctrl.select('animation');
    expect(ctrl.categories).toBe('animation');
    ctrl.select('something else');
    // A name that is no section leaves the current one in place instead of clearing it.
    expect(ctrl.categories).toBe('animation');
  });

  it('shows a row per issue with its picture and title; a tap opens its link, a row without one nothing', async () => {
    const { ctrl, issues, links } = open();
    issues.loads[0].answer([
      { title: 'Winter issue', img: 'https://media.example/w.png', link: 'https://news.example/w' },
      { title: 'No link', img: 'https://media.example/n.png' },
      { title: 'No picture', link: 'https://news.example/p' },
    ]);
    await flush();
    expect(ctrl.rows.map(({ title, thumbnail, link }) => [title, thumbnail, link])).toEqual([
      ['Winter issue', 'https://media.example/w.png', 'https://news.example/w'],
      ['No link', 'https://media.example/n.png', ''],
      ['No picture', '', 'https://news.example/p'],
    ]);
    for (const row of ctrl.rows) ctrl.browse(row.link);
    // Three rows are tapped but two links are opened: the empty link of the second row never gets
    // to the opener.
    expect(links.opener.mock.calls).toEqual([['https://news.example/w'], ['https://news.example/p']]);
  });
});
