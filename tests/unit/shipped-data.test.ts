// @vitest-environment node
// The data sets that ship inside the app are what a user sees on a first start without network, so
// their shape is checked here record by record: counts, ids, key order and the forms of the values.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Values stay unknown because the files are parsed without a check, so a test has to cast or
 * narrow a field before it works with it.
 */
type Rec = Record<string, unknown>;

/**
 * Two levels up from tests/unit is the project root, so the paths hold whatever directory the
 * tests are run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const text = (rel: string) => readFileSync(path.join(root, rel), 'utf8');
/**
 * The cast checks nothing at run time. The calls below run while the module loads, so a missing
 * file or broken JSON stops the whole module before a single test starts.
 */
const load = (rel: string) => JSON.parse(text(rel)) as Rec[];

const contacts = load('src/services/shipped/contattiback.json');
const services = load('src/services/shipped/serviziback.json');
const cst = load('src/services/shipped/cstback.json');
const training = load('src/services/shipped/trainingback.json');
const events = load('src/services/shipped/eventiback.json');

/**
 * The order counts here, since the list is compared with Object.keys as it stands. The id comes
 * first so that slice(1) leaves exactly the fields that must hold strings.
 */
const CONTACT_KEYS = [
  'id',
  'cat_id',
  'firstName',
  'title',
  'officePhone',
  'faxPhone',
  'cellPhone',
  'email',
  'address',
  'cellPhone2',
  'email2',
  'email3',
  'pic',
];

/**
 * Gives 16 names: link without a number, then link1 to link15. This order is also the order in
 * which linksOf reports.
 */
const LINK_KEYS = ['link', ...Array.from({ length: 15 }, (_, i) => `link${i + 1}`)];
/**
 * Makes 44 keys in all. The list is sorted because the page records differ in key order, so the
 * comparison sorts their keys too.
 */
const PAGE_KEYS = [
  'id',
  'titolo',
  'sottotitolo',
  'abstract',
  'email',
  'emailsubject',
  'testobuttomail',
  ...LINK_KEYS,
  'testolink',
  ...Array.from({ length: 15 }, (_, i) => `testolink${i + 1}`),
  'testo2',
  'testo3',
  'colore',
  'colorefont',
  'img',
].sort();

/**
 * A missing key, a number and the empty string all count as not filled, while a string of blanks
 * counts as filled.
 */
const filled = (r: Rec, k: string) => typeof r[k] === 'string' && r[k] !== '';
const count = (list: Rec[], pred: (r: Rec) => boolean) => list.filter(pred).length;
const linksOf = (r: Rec) => LINK_KEYS.filter((k) => filled(r, k));

describe('shipped contact directory', () => {
  it('holds 307 records with the keys in their fixed order', () => {
    expect(contacts).toHaveLength(307);
    // JSON.parse keeps keys such as these in the order of the text, so this compares the order in
    // the file itself.
    for (const r of contacts) expect(Object.keys(r)).toEqual(CONTACT_KEYS);
  });

  // The nine counts add up to 307, the total checked above, so a record with any other code would
  // make one of the two tests fail.
  it.each([
    ['40', 7],
    ['41', 92],
    ['42', 51],
    ['43', 56],
    ['44', 14],
    ['51', 42],
    ['52', 11],
    ['53', 10],
    ['60', 24],
  ])('code %s lists %i records', (code, n) => {
    expect(count(contacts, (r) => r.cat_id === code)).toBe(n);
  });

  it('numbers each code from 1000 times the code upwards, in ascending order', () => {
    const running: Record<string, number> = {};
    // Lets the first record pass the ascending check whatever its id is.
    let previous = -Infinity;
    for (const r of contacts) {
      const code = r.cat_id as string;
      expect(code).toMatch(/^\d\d$/);
      // k is how many records of this code came before. The first record of code 41 must therefore
      // have id 41000 and the second 41001, with no gap.
      const k = running[code] ?? 0;
      running[code] = k + 1;
      expect(r.id).toBe(1000 * Number(code) + k);
      // The numbering alone would accept codes that take turns, such as 41000 followed by 40001.
      // The ascending check rules that out and keeps the records of a code together.
      expect(r.id as number).toBeGreaterThan(previous);
      previous = r.id as number;
    }
  });

  it.each([
    ['officePhone', 53],
    ['faxPhone', 73],
    ['cellPhone', 43],
    ['email', 2],
    ['address', 1],
    ['pic', 307],
  ])('leaves %s empty in %i records', (key, n) => {
    expect(count(contacts, (r) => r[key] === '')).toBe(n);
  });

  it.each([
    ['cellPhone2', 21],
    ['email2', 14],
    ['email3', 2],
  ])('gives %s in %i records and the empty text elsewhere', (key, n) => {
    // The two counts together cover all 307 records: for email2, 14 filled and 293 empty. A record
    // that lacked the key or held null would be in neither count and fail the test.
    expect(count(contacts, (r) => filled(r, key))).toBe(n);
    expect(count(contacts, (r) => r[key] === '')).toBe(307 - n);
  });

  it('names everyone in capitals with two to five words, with a role, as plain text', () => {
    for (const r of contacts) {
      const name = r.firstName as string;
      // Comparing a name with its own upper-case form lets apostrophes, hyphens and accented
      // capitals pass, which a pattern of plain letters would not.
      expect(name).toBe(name.toUpperCase());
      // Without trim, a leading blank would add an empty first word and raise the count by one.
      expect(name.trim().split(/\s+/).length).toBeGreaterThanOrEqual(2);
      expect(name.trim().split(/\s+/).length).toBeLessThanOrEqual(5);
      expect(filled(r, 'title')).toBe(true);
      for (const key of CONTACT_KEYS.slice(1)) {
        expect(typeof r[key]).toBe('string');
        expect(r[key]).not.toMatch(/[<>]/);
      }
    }
  });

  it('keeps numbers and addresses as people type them: leading spaces and parentheses', () => {
    const phones = contacts.flatMap((r) =>
      ['officePhone', 'faxPhone', 'cellPhone', 'cellPhone2'].map((k) => r[k] as string),
    );
    // These are lower bounds, not exact counts, so single entries may change, but trimming the
    // values throughout the data would fail here.
    expect(phones.filter((p) => p.startsWith(' ')).length).toBeGreaterThan(20);
    expect(phones.filter((p) => /\(.+\)/.test(p)).length).toBeGreaterThan(20);
    expect(count(contacts, (r) => (r.email as string).startsWith(' '))).toBeGreaterThan(5);
  });

  it('labels every phone and e-mail value of code 44 with a word and a colon', () => {
    const kvz = contacts.filter((r) => r.cat_id === '44');
    // Empty values are skipped, as not everyone has every number. The label must be in lower case
    // and followed by one blank and then text, so "tel: 5" passes and "Tel: 5" does not.
    for (const r of kvz)
      for (const key of ['officePhone', 'faxPhone', 'cellPhone', 'cellPhone2', 'email', 'email2', 'email3'])
        if (filled(r, key)) expect(r[key]).toMatch(/^(tel|fax|mobile|e-mail): \S/);
  });

  it('lists the heads of code 40 that lead a site a second time under that site', () => {
    const heads = contacts.filter((r) => r.cat_id === '40');
    // For each head, collects the other records with the same name. The comparison r !== h is by
    // object identity, so it leaves out the head's own record but would still find a twin within
    // code 40.
    const again = heads.map((h) => contacts.filter((r) => r !== h && r.firstName === h.firstName));
    expect(again.filter((list) => list.length === 1).length).toBeGreaterThanOrEqual(1);
    for (const list of again) for (const r of list) expect(r.cat_id).not.toBe('40');
    const names = contacts.map((r) => r.firstName);
    // indexOf gives the first position of a name, so the filter keeps the second and later
    // occurrences. Each of these must be the name of a head, which means no one outside code 40 is
    // listed twice unless a head has that name.
    const repeated = names.filter((n, i) => names.indexOf(n) !== i);
    expect(repeated.every((n) => heads.some((h) => h.firstName === n))).toBe(true);
  });
});

describe('shipped services catalogue', () => {
  it('opens with the notice record and then lists ids 39994 to 40003', () => {
    expect(services).toHaveLength(11);
    expect(services[0]).toEqual({ id: 1, title: 'Network error, use cache' });
    expect(services.slice(1).map((r) => r.id)).toEqual([
      39994, 39995, 39996, 39997, 39998, 39999, 40000, 40001, 40002, 40003,
    ]);
    // Tests for the key itself, so even an empty imgbig would fail.
    expect(count(services, (r) => 'imgbig' in r)).toBe(0);
  });

  it('gives the six services a parent, a description with markup, a picture and a labelled link', () => {
    // Entries 1 to 6 are ids 39994 to 39999. Entry 0 is the notice, and the later test takes the
    // rest, 40000 to 40003, with slice(7).
    const six = services.slice(1, 7);
    for (const r of six) {
      expect(r.parent).toBe('');
      for (const key of ['title', 'description', 'img', 'link', 'testolink'])
        expect(filled(r, key)).toBe(true);
      expect(r.description).toMatch(/<b>.*<\/b>/);
      expect(r.description).toMatch(/<br>/);
      expect(r.img).toMatch(/^https:\/\//);
    }
    expect(count(six, (r) => r.testolink === 'Explore')).toBe(5);
  });

  it('links the four plan documents of 39999 without a link1', () => {
    const plans = services.find((r) => r.id === 39999) as Rec;
    // The gap at link1 belongs to the data: code that walks the links must not stop at the first
    // empty one, or three of the four documents are lost.
    expect(linksOf(plans)).toEqual(['link', 'link2', 'link3', 'link4']);
    for (const k of ['testolink', 'testolink2', 'testolink3', 'testolink4'])
      expect(filled(plans, k)).toBe(true);
  });

  it('gives the portal and training records one link each, and 40002 two more', () => {
    for (const r of services.slice(7)) {
      // Fixes the order of the first six keys and leaves open what follows them, since 40002
      // carries further links.
      expect(Object.keys(r).slice(0, 6)).toEqual(['id', 'title', 'description', 'link', 'testolink', 'img']);
      expect(linksOf(r)).toEqual(r.id === 40002 ? ['link', 'link2', 'link3'] : ['link']);
    }
  });
});

describe.each([
  ['cstback', cst],
  ['trainingback', training],
])('shipped page %s', (_name, records) => {
  it('holds ids 10000 to 10005 with every key of the page record but the thumbnail', () => {
    expect(records.map((r) => r.id)).toEqual([10000, 10001, 10002, 10003, 10004, 10005]);
    for (const r of records) {
      // Sorting both sides leaves the key order free, but a key too many or too few fails.
      expect(Object.keys(r).sort()).toEqual(PAGE_KEYS);
      for (const key of PAGE_KEYS.filter((k) => k !== 'id')) expect(typeof r[key]).toBe('string');
      expect(filled(r, 'titolo') && filled(r, 'abstract')).toBe(true);
      expect(r.sottotitolo).toBe('');
      expect(r.testo2).toBe('');
    }
  });
});

describe('shipped customer-support page', () => {
  it('has one record with four buttons, three with one, one with only the e-mail button and one with none', () => {
    // Turns each record into a short text: "mail+" for the e-mail button alone, "link" for one
    // link, an empty text for no button. Sorting both lists makes the order of the records
    // irrelevant.
    const shapes = cst.map((r) => `${filled(r, 'email') ? 'mail+' : ''}${linksOf(r).join(',')}`).sort();
    expect(shapes).toEqual(['', 'link', 'link', 'link', 'link,link1,link2,link3', 'mail+'].sort());
    for (const r of cst) expect(r.testo3).toBe('');
  });

  it('repeats link5 in exactly one record of its text', () => {
    // JSON.parse keeps just the last of two equal keys, so the repetition shows in the raw text
    // alone. The split relies on the file's layout, with each record closed by a brace indented by
    // two spaces.
    const blocks = text('src/services/shipped/cstback.json').split(/\n {2}\},?\n/);
    // The opening quote in the pattern keeps "testolink5" from being counted as link5.
    const repeats = blocks.filter((b) => (b.match(/"link5":/g) ?? []).length > 1);
    expect(repeats).toHaveLength(1);
  });
});

describe('shipped training page', () => {
  it('has four records with one link, one with four and one with two, a third block and link11', () => {
    const shapes = training.map((r) => linksOf(r).join(',')).sort();
    expect(shapes).toEqual(
      ['link', 'link', 'link', 'link', 'link,link1,link11', 'link,link1,link2,link3'].sort(),
    );
    // The shapes above allow link11 in one record alone. This record must have testo3 filled, and
    // the count below then shows that no other record has it.
    const last = training.find((r) => filled(r, 'link11')) as Rec;
    expect(filled(last, 'testo3')).toBe(true);
    expect(count(training, (r) => filled(r, 'testo3'))).toBe(1);
    for (const r of training)
      for (const k of ['email', 'emailsubject', 'testobuttomail']) expect(r[k]).toBe('');
  });

  it('gives the label before the link in some records', () => {
    // Both keys exist in all six records, as the page test checks, so indexOf does not return -1
    // here. The bounds below ask for at least one record of each order.
    const labelFirst = training.filter(
      (r) => Object.keys(r).indexOf('testolink') < Object.keys(r).indexOf('link'),
    );
    expect(labelFirst.length).toBeGreaterThan(0);
    expect(labelFirst.length).toBeLessThan(6);
  });
});

describe('shipped event list', () => {
  it('holds six talks on days 5 and 6 with a time in the title and a speaker line', () => {
    expect(events).toHaveLength(6);
    // The days are strings in the data, so a number 5 would fail here.
    expect(events.map((r) => r.giorno)).toEqual(['5', '5', '5', '5', '5', '6']);
    for (const r of events) {
      expect(Object.keys(r)).toEqual(['giorno', 'relatore', 'luogo', 'titolo', 'descrizione']);
      expect(r.luogo).toBe('');
      expect(r.descrizione).toBe('');
      expect(r.titolo).toMatch(/^\d\d:\d\d - \S/);
      expect(r.relatore).toMatch(/\S+ .*, \S/);
    }
  });
});

describe('unread copies among the app files', () => {
  it.each([
    ['public/data/cst.json', cst],
    ['public/data/training.json', training],
  ])('%s carries the six shipped entries', (file, shipped) => {
    expect(load(file)).toEqual(shipped);
  });

  it('has a home copy with one article whose button "Go" enters the event gallery', () => {
    const home = load('public/data/homecon.json');
    const go = home.filter((r) => r.testobottonvaialtratab === 'Go');
    expect(go).toHaveLength(1);
    expect(go[0].nomealtratab).toBe('tab.galleria');
  });

  it.each([
    ['public/data/foto.json', 2, ['src']],
    ['public/data/video.json', 2, ['placeholder', 'videolink', 'name']],
    [
      'public/data/eventi.json',
      13,
      ['giorno', 'relatore', 'luogo', 'titolo', 'descrizione', 'placeholder', 'videolink', 'name'],
    ],
  ])('%s holds %i records with their keys', (file, n, keys) => {
    const list = load(file);
    expect(list).toHaveLength(n);
    // Copies the expected keys before sorting, because sort changes an array in place and would
    // reorder the table's own list.
    for (const r of list) expect(Object.keys(r).sort()).toEqual([...keys].sort());
  });
});

describe('the trade show in the sample content', () => {
  const home = load('content/local/static_contents/tandra2/homecon.json');
  const talks = load('content/local/static_contents/tandra2/eventihai2019.json');
  const videos = load('content/local/static_contents/tandra2/videohai2019.json');
  const eventPage = text('src/screens/gallery/tab-galleria.vue');
  const expo = home.find((article) => article.nomealtratab === 'tab.galleria')!;
  // The first element is the whole match, show name and year together, and the second the four
  // digits. The empty list stands in for a failed match, so that event is undefined and the first
  // check of the test reports it.
  const [event, year] = /HAI Heli-Expo (\d{4})/.exec(String(expo.titolo)) ?? [];
  // Reads "5 to 8 March" as [5, 8]; slice(1) drops the full match. A text without such a range
  // gives undefined.
  const days = (page: string) => /(\d+) to (\d+) March/.exec(page)?.slice(1).map(Number);

  it('names one show, year and days on the home card, the event page, its talks and its videos', () => {
    expect(event).toBeDefined();
    expect(eventPage).toContain(event);
    // Demands exactly two years on the page, both equal to the year on the home card. A third
    // mention would need a change here.
    expect(eventPage.match(/\b20\d\d\b/g)).toEqual([year, year]);
    expect(String(expo.sottotitolo)).toMatch(/Stand (\d+)/);
    expect(eventPage).toContain(/Stand (\d+), North Hall/.exec(String(expo.sottotitolo))![1]);
    const [first, last] = days(String(expo.testo))!;
    expect(days(eventPage)).toEqual([first, last]);

    // Every talk, shipped, sample or in the copy among the app files, falls on a day of the show.
    const copy = load('public/data/eventi.json');
    // The title goes along as the message, so a failure names the talk whose day is outside the
    // show.
    for (const talk of [...talks, ...events, ...copy]) {
      expect(Number(talk.giorno), String(talk.titolo)).toBeGreaterThanOrEqual(first);
      expect(Number(talk.giorno), String(talk.titolo)).toBeLessThanOrEqual(last);
    }
    // Talks without a date are passed over; where there is one, it must agree with the talk's own
    // day, as "5 March" and the year for giorno 5.
    for (const talk of talks.filter((t) => t.data)) expect(talk.data).toBe(`${talk.giorno} March ${year}`);
    for (const video of videos) {
      // Video dates are written year first, and Number drops the leading zero, so a month of "03"
      // compares equal to 3.
      const [y, m, d] = String(video.data).split('-').map(Number);
      expect([y, m]).toEqual([Number(year), 3]);
      expect(d).toBeGreaterThanOrEqual(first);
      expect(d).toBeLessThanOrEqual(last);
    }
    // The copy of the home document among the app files invites to the same show.
    expect(load('public/data/homecon.json')[0].titolo).toContain(event);
  });
});
