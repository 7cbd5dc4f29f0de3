/*
 * Checks how a directory record becomes the rows of a contact's detail, what a tap on a row opens,
 * and how the record is handed to the phone as a vCard. A fake screen supplies the directory and
 * records the calls to the outside, so the tests read the opened addresses, map searches and
 * shared files from it. The fixed pages for the operation centres and the customer portal are
 * constants whose rows go through the same tap path as those of a record. In each case the
 * controller's init has to run before its rows or addresses are read.
 */
import ICAL from 'ical.js';
import { describe, expect, it, vi } from 'vitest';
import { ASSCtrl, ContattiDetailCtrl, contactCard } from '../../src/screens/contacts/detail';
import { CUSTOMER_PORTAL, FLEET_OPERATION_CENTRES } from '../../src/screens/contacts/fixed-pages';
import type { Contact } from '../../src/services/types';
import { readSettings } from '../../src/settings';
import { fakeScreen } from './fake-screen';

/**
 * The group site and portal hosts given here come back as the start of the addresses expected in
 * the last test.
 */
const settings = readSettings({
  VITE_MAP_SERVICE: 'https://maps.corvanta.example',
  VITE_GROUP_SITE: 'https://www.corvanta-group.example',
  VITE_CUSTOMER_PORTAL: 'https://portal.corvanta.example',
});

/**
 * The second cell phone stands after the e-mail and the fax before the first cell phone, so the
 * expected row order cannot come from the order of the members. The space at the start of
 * officePhone is deliberate: rows and dialling have to keep it. pic has no row.
 */
const EVERY_FIELD: Contact = {
  id: 42007,
  cat_id: '42',
  firstName: 'SAMUEL UNDERWOOD',
  lastName: 'SMITH',
  title: 'Spare Parts Account Manager',
  officePhone: ' +44 (0)1632 960 416',
  faxPhone: '+44 1632 960499',
  cellPhone: '+44 7700 900418',
  email: 'samuel.underwood@corvanta-uk.example',
  address: 'Corvanta House, Aviator Way, Melbridge SN99 4CV',
  cellPhone2: '+44 7700 900419',
  email2: 'tech.enquiries@corvanta-uk.example',
  email3: 'cst.helpdesk@corvanta-uk.example',
  pic: 'portrait.jpg',
};

/** A detail screen over the directory; a null id opens the fleet operation centres page, which has none. */
/** A contact's detail, or with no id the fleet operation centres page, which shares its controller. */
function open(current: unknown[], contactId: string | null = '42007') {
  // The fixed page gets no contactId parameter at all, so its controller has nothing to look up.
  const screen = fakeScreen({
    state: contactId === null ? 'tab.foc' : 'tab.cst-detail',
    fake: ['ContattiService'],
    params: contactId === null ? {} : { contactId },
    settings,
  });
  // The directory has to be in place before init runs, because the tests read the rows right after
  // it without waiting for a load.
  screen.fakes.ContattiService.current = current;
  const ctrl = new ContattiDetailCtrl(screen.ctx);
  ctrl.init();
  return { ...screen, ctrl };
}

/**
 * Leaves out the map query of a row, which the fixed page tests check separately.
 */
const shownRows = (ctrl: ContattiDetailCtrl) =>
  ctrl.rows.map((row) => [row.label, row.value, row.icon, row.action]);

describe('contact detail', () => {
  // Each filled member gives one row, and the two cell phones follow each other under the same
  // label. Empty text, null, a list and an object give no row, while a number is turned into text:
  // 390331555 is shown and dialled as '390331555'.
  it.each<[string, Contact, (string | undefined)[][]]>([
    [
      'every field, in the order of the rows',
      EVERY_FIELD,
      [
        ['Call Office', ' +44 (0)1632 960 416', 'telephone', 'dial'],
        ['Address', 'Corvanta House, Aviator Way, Melbridge SN99 4CV', 'paper-plane', 'map'],
        ['Call Cell', '+44 7700 900418', 'mobile', 'dial'],
        ['Call Cell', '+44 7700 900419', 'mobile', 'dial'],
        ['Fax', '+44 1632 960499', 'printer', 'dial'],
        ['Email', 'samuel.underwood@corvanta-uk.example', 'envelope', 'mail'],
        ['Email', 'tech.enquiries@corvanta-uk.example', 'envelope', 'mail'],
        ['Email', 'cst.helpdesk@corvanta-uk.example', 'envelope', 'mail'],
      ],
    ],
    [
      'only a name, a title and an e-mail',
      { id: 42007, firstName: 'A', title: 'B', email: 'a@corvanta.example', officePhone: '', cellPhone2: '' },
      [['Email', 'a@corvanta.example', 'envelope', 'mail']],
    ],
    [
      'a number where a text belongs, and members of other kinds',
      {
        id: 42007,
        firstName: 'A',
        officePhone: 390331555,
        faxPhone: null,
        email: ['x'],
        address: {},
      } as unknown as Contact,
      [['Call Office', '390331555', 'telephone', 'dial']],
    ],
  ])('shows the rows of %s', (_case, record, rows) => {
    const { ctrl } = open([record]);
    expect(shownRows(ctrl)).toEqual(rows);
  });

  // The space is added even when there is no last name, so 'ANNA ROSSI' in firstName alone becomes
  // 'ANNA ROSSI ' with a space at the end. Code that compares headings has to expect it.
  it.each([
    [
      'firstName and lastName with one space',
      { firstName: 'ANNA', lastName: 'ROSSI', title: 'Trainer' },
      'ANNA ROSSI',
    ],
    [
      'firstName and the space when lastName is absent',
      { firstName: 'ANNA ROSSI', title: 'Trainer' },
      'ANNA ROSSI ',
    ],
  ])('heads the detail with %s', (_case, fields, heading) => {
    const { ctrl } = open([{ id: 42007, ...fields }]);
    expect(ctrl.heading).toBe(heading);
    expect(ctrl.title).toBe('Trainer');
  });

  // A contact that cannot be found is no error: the screen stays empty and saving is not offered.
  it.each([
    ['an id the directory does not hold', [EVERY_FIELD], '99'],
    ['an empty directory', [], '42007'],
    ['an id of letters', [EVERY_FIELD], 'abc'],
  ])('shows an empty heading and no rows for %s', (_case, current, id) => {
    const { ctrl } = open(current, id);
    expect([ctrl.heading, ctrl.title, ctrl.rows, ctrl.canSave]).toEqual(['', '', [], false]);
  });

  // Eight rows give seven opened addresses, because the address row goes to the map search
  // instead. The calls follow the order of the rows, with the fax after both cell phones, and the
  // office number keeps its leading space after 'tel:'.
  it('dials the values unchanged, writes to them and finds the address on the map', () => {
    const { ctrl, ctx, links } = open([EVERY_FIELD]);
    for (const row of ctrl.rows) ctrl.tap(row);
    expect(vi.mocked(ctx.util.openUrl).mock.calls).toEqual([
      ['tel: +44 (0)1632 960 416', false],
      ['tel:+44 7700 900418', false],
      ['tel:+44 7700 900419', false],
      ['tel:+44 1632 960499', false],
      ['mailto:samuel.underwood@corvanta-uk.example', false],
      ['mailto:tech.enquiries@corvanta-uk.example', false],
      ['mailto:cst.helpdesk@corvanta-uk.example', false],
    ]);
    expect(links.mapSearch.mock.calls).toEqual([['Corvanta House, Aviator Way, Melbridge SN99 4CV']]);
  });

  // In a mailto: address a bare '?' starts the header fields, so '?cc=' would add a second
  // recipient. Encoded as %3Fcc%3D it stays part of the address. The '@' is left as it is and
  // outer spaces are dropped. A label in front is not removed here but encoded as well: 'e-mail: '
  // becomes 'e-mail%3A%20'.
  it('writes to one recipient only, whatever the address holds', () => {
    const { ctrl, ctx } = open([
      {
        ...EVERY_FIELD,
        email: ' a@b.example?cc=x@other.example',
        email2: 'e-mail: j.nowak@kvz-aero.example',
      },
    ]);
    for (const row of ctrl.rows.filter((r) => r.action === 'mail')) ctrl.tap(row);
    expect(vi.mocked(ctx.util.openUrl).mock.calls).toEqual([
      ['mailto:a@b.example%3Fcc%3Dx@other.example', false],
      ['mailto:e-mail%3A%20j.nowak@kvz-aero.example', false],
      ['mailto:cst.helpdesk@corvanta-uk.example', false],
    ]);
  });
});

// Saving needs at least one phone number or e-mail address with visible text. A postal address
// does not suffice, and a phone of two spaces counts as empty.
describe('"Add to contacts"', () => {
  it.each<[string, Contact, boolean]>([
    ['a record with a phone only', { id: 42007, firstName: 'A', cellPhone: '+39 1' }, true],
    ['a record with an e-mail only', { id: 42007, firstName: 'A', email3: 'a@corvanta.example' }, true],
    ['a record with an address only', { id: 42007, firstName: 'A', address: 'Via Quillon 12' }, false],
    ['a record whose phones are blank', { id: 42007, firstName: 'A', officePhone: '  ', email: '' }, false],
  ])('is offered or not for %s', (_case, record, offered) => {
    expect(open([record]).ctrl.canSave).toBe(offered);
  });

  // The saving flag has to be set before saveContact first waits, otherwise a quick second tap
  // would open another sheet. That second call resolves to null at once and shares nothing, while
  // the first stays pending until the sheet is closed.
  it('hands the phone one card of the record, and a second tap waits for the sheet', async () => {
    const { ctrl, device } = open([EVERY_FIELD]);
    const saved = ctrl.saveContact();
    expect(ctrl.saving).toBe(true);
    await expect(ctrl.saveContact()).resolves.toBeNull();
    expect(device.sharedFiles).toHaveLength(1);
    const [file] = device.sharedFiles;
    expect([file.name, file.type, file.title]).toEqual([
      'SAMUEL UNDERWOOD SMITH.vcf',
      'text/vcard',
      'SAMUEL UNDERWOOD SMITH',
    ]);
    // Reading the card back with a parser keeps the check independent of line folding and of the
    // order of the properties. The four tel entries are the office number, the two cell phones and
    // the fax.
    const card = new ICAL.Component(ICAL.parse(file.text) as unknown[]);
    expect(card.getFirstPropertyValue('fn')).toBe('SAMUEL UNDERWOOD SMITH');
    expect(card.getAllProperties('tel')).toHaveLength(4);

    // Closing the sheet is what settles the first call. Its result is passed on to the caller, and
    // the flag is released even though the user cancelled, so the contact can be saved again.
    device.closeSheet('cancelled');
    await expect(saved).resolves.toBe('cancelled');
    expect(ctrl.saving).toBe(false);
    expect(device.refused).toEqual([]);
  });

  // A label is cut off when a number or an address follows it: 'tel: +48 17 555 01 12' is stored
  // as '+48 17 555 01 12'. 'Desk: not an address' has no address after the label, so the text is
  // kept whole and not lost. Members missing from the record add no entry to the card.
  it('gives the address book the number or address alone where the directory puts a label before it', () => {
    const card = contactCard({
      firstName: 'KATARZYNA WRÓBEL',
      officePhone: 'tel: +48 17 555 01 12',
      faxPhone: 'fax:+48 17 555 01 19',
      email: 'e-mail: katarzyna.wrobel@kvz-aero.example',
      email2: 'Desk: not an address',
    });
    expect(card.phones).toEqual([
      { kind: 'work', number: '+48 17 555 01 12' },
      { kind: 'fax', number: '+48 17 555 01 19' },
    ]);
    expect(card.emails).toEqual(['katarzyna.wrobel@kvz-aero.example', 'Desk: not an address']);
  });
});

describe('fixed contact pages', () => {
  it('gives the fleet operation centres their six blocks and taps them through the detail rows', () => {
    // Two blocks share the heading of the UK centre and can be told apart by their second line, so
    // the heading alone does not identify a block.
    expect(FLEET_OPERATION_CENTRES.map((b) => [b.heading, b.line])).toEqual([
      ['Fleet Operation Center IT', ''],
      ['Fleet Operation Center UK', '24/7 AOG MATERIALS'],
      ['Fleet Operation Center UK', '24/7 TECHNICAL ENQUIRIES'],
      ['Fleet Operation Center USA', ''],
      ['Corvanta Aviation Services Belgium', '24 HOURS SERVICE'],
      ['Corvanta do Brasil', '24 HOURS SERVICE'],
    ]);
    // The tests below reach into rows by index, so this order matters to them: in the first block,
    // row 3 is the address and row 4 the e-mail. The last two blocks are shorter and have no
    // e-mail row.
    expect(FLEET_OPERATION_CENTRES.map((b) => b.rows.map((r) => `${r.label}:${r.action}`))).toEqual([
      ['Italy only tool free:dial', 'Phone:dial', 'Fax:dial', 'Address:map', 'Email:mail'],
      ['from 6 a.m. to 10 p.m.:dial', 'from 10 p.m. to 6 a.m.:dial', 'Fax:dial', 'Address:map', 'Email:mail'],
      ['from 6 a.m. to 10 p.m.:dial', 'from 10 p.m. to 6 a.m.:dial', 'Fax:dial', 'Address:map', 'Email:mail'],
      ['US only toll free:dial', 'Phone:dial', 'Fax:dial', 'Address:map', 'Email:mail'],
      ['Phone:dial', 'Fax:dial', 'Address:map'],
      ['Phone:dial', 'Address:map'],
    ]);
    // The two UK blocks differ in their night number and their e-mail address.
    const [, materials, technical] = FLEET_OPERATION_CENTRES;
    expect(materials.rows[1].value).not.toBe(technical.rows[1].value);
    expect(materials.rows[4].value).not.toBe(technical.rows[4].value);

    // The rows of this page are constants, so the controller must not register for the directory's
    // load, and an empty directory makes no difference.
    const { ctrl, ctx, links, fakes } = open([], null);
    expect(fakes.ContattiService.onLoad).not.toHaveBeenCalled();
    // The name hides the imported it function until the end of this test, so no further test can
    // be declared inside it.
    const [it] = FLEET_OPERATION_CENTRES;
    // Five rows give three dialled numbers, one mail and one map search.
    for (const row of it.rows) ctrl.tap(row);
    expect(vi.mocked(ctx.util.openUrl).mock.calls).toEqual([
      [`tel:${it.rows[0].value}`, false],
      [`tel:${it.rows[1].value}`, false],
      [`tel:${it.rows[2].value}`, false],
      [`mailto:${it.rows[4].value}`, false],
    ]);
    // The map looks for the site's address as written for a search, not in the page's capitals.
    expect(links.mapSearch.mock.calls).toEqual([[it.rows[3].query]]);
  });

  /** The words of an address, whatever their letter case and the punctuation around them. */
  const words = (text: string) =>
    text
      .toLocaleLowerCase('en')
      .split(/[^\p{L}\p{N}]+/u)
      .filter(Boolean);
  // The page name is paired with its rows before flattening, because a row does not know its page
  // and the test title needs the name. The six centres and the portal have one map row each, which
  // makes seven cases. A new address row on any of these pages is picked up without a change here.
  const addressRows = [
    ...FLEET_OPERATION_CENTRES.map((block) => [block.key, block.rows] as const),
    ['portal', CUSTOMER_PORTAL.rows] as const,
  ].flatMap(([page, rows]) => rows.filter((row) => row.action === 'map').map((row) => [page, row] as const));

  // The query may differ from the shown address in capitals and punctuation but not in its words.
  // Their order and number count too, since the two lists are compared as they stand.
  it.each(addressRows)('searches the map for every word of the %s address shown', (_, row) => {
    expect(row.query).toBeDefined();
    expect(words(row.query!)).toEqual(words(row.value));
  });

  // Both page addresses are checked after init and consist of a configured host and a fixed path.
  // The portal rows are then tapped like those of a contact, and the address at index 2 goes to
  // the map search, so it is absent from the list of opened addresses.
  it('opens the group site, the portal and the portal office rows with reader mode off', () => {
    const { ctx, links } = fakeScreen({ state: 'tab.ass', settings });
    const ctrl = new ASSCtrl(ctx);
    ctrl.init();
    expect(ctrl.networkUrl).toBe(
      'https://www.corvanta-group.example/customer-support/elicotteri-helicopter/support/supply-service-centres',
    );
    expect(ctrl.portalUrl).toBe('https://portal.corvanta.example/public/welcome');
    ctrl.browse(ctrl.networkUrl);
    ctrl.browse(ctrl.portalUrl);
    for (const row of CUSTOMER_PORTAL.rows) ctrl.tap(row);
    expect(CUSTOMER_PORTAL.rows.map((r) => r.label)).toEqual(['Phone', 'Fax', 'Address', 'Email']);
    expect(vi.mocked(ctx.util.openUrl).mock.calls).toEqual([
      [ctrl.networkUrl, false],
      [ctrl.portalUrl, false],
      [`tel:${CUSTOMER_PORTAL.rows[0].value}`, false],
      [`tel:${CUSTOMER_PORTAL.rows[1].value}`, false],
      [`mailto:${CUSTOMER_PORTAL.rows[3].value}`, false],
    ]);
    expect(links.mapSearch.mock.calls).toEqual([[CUSTOMER_PORTAL.rows[2].query]]);
  });
});
