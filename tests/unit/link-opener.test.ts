/*
 * Checks which way of opening each address takes on Android, iOS and the web, and which addresses
 * are not opened at all. The services are wired to a fake platform that records every opened
 * address with its port, so tests compare the whole record and notice an extra opening as well as
 * a missing one. On iOS the choice depends on a promise, so the record may be read only after
 * settle() has resolved. The later groups check the scheme filter, the browse variants and the
 * encoding of the map query.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../src/platform/fake';
import type { PlatformId } from '../../src/platform/ports';
import { FakeUi } from '../../src/platform/fake-ui';
import {
  createLinkOpeners,
  createUtilService,
  encodeQueryValue,
  isOpenable,
  mapSearchAddress,
} from '../../src/services/link-opener';
import { readSettings } from '../../src/settings';
import type { UtilService } from '../../src/services/types';

const PAGE = 'https://support.corvanta.example/news/42';
const settings = readSettings({ VITE_MAP_SERVICE: 'https://maps.corvanta.example' });

/** Lets the availability question of the iOS branch answer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Both the util service and the link openers get the same platform, so whatever either of them
 * opens lands in one list, in call order. Availability is set before the services are built and
 * defaults to false, which on iOS leads to the in-app browser.
 */
function setUp(id: PlatformId, safariAvailable = false) {
  const platform = new FakePlatform(id);
  platform.safariAvailable = safariAvailable;
  const ui = new FakeUi();
  const util = createUtilService(platform);
  const links = createLinkOpeners(platform, util, ui, settings);
  return { platform, ui, util, links };
}

/**
 * The complete options the system browser view must receive. The comparison is deep, so a changed
 * colour or an additional option fails the test; reader mode is the one value that varies.
 */
const safari = (readerMode: boolean) => ({
  url: PAGE,
  hidden: false,
  animated: true,
  transition: 'curl',
  enterReaderModeIfAvailable: readerMode,
  barColor: '#0000ff',
  tintColor: '#ffffff',
});

describe('openUrl', () => {
  // The second Android row sets the view as available and still expects the system port:
  // availability counts on iOS alone. The web row has no special case either.
  it.each([
    ['android', false, false, [{ via: 'system', url: PAGE }]],
    ['android', true, false, [{ via: 'system', url: PAGE }]],
    ['ios', true, false, [{ via: 'safari', url: PAGE, options: safari(false) }]],
    ['ios', true, true, [{ via: 'safari', url: PAGE, options: safari(true) }]],
    ['ios', false, false, [{ via: 'inapp', url: PAGE, options: undefined }]],
    ['web', false, false, [{ via: 'system', url: PAGE }]],
  ] as const)(
    'on %s with the system browser view available=%s, reader mode %s',
    async (id, available, reader, opened) => {
      const { platform, util } = setUp(id, available);
      util.openUrl(PAGE, reader);
      // The iOS branch opens only after its availability promise has answered. Reading the record
      // straight after openUrl would find it empty there.
      await settle();
      expect(platform.opened).toEqual(opened);
    },
  );

  it('on iOS falls back to the in-app browser when the availability test fails', async () => {
    const { platform, util } = setUp('ios');
    // A rejected question must count like the answer "not available": the in-app browser opens,
    // with no options.
    platform.safariView.isAvailable = () => Promise.reject(new Error('plugin missing'));
    util.openUrl(PAGE, false);
    await settle();
    expect(platform.opened).toEqual([{ via: 'inapp', url: PAGE, options: undefined }]);
  });

  it('on iOS stays on the screen when the system browser view cannot show the address', async () => {
    const { platform, util } = setUp('ios', true);
    // This throws after availability was already answered with yes. The empty record expected
    // below shows that no second port is tried then, unlike after a failed availability question.
    platform.safariView.show = () => {
      throw new Error('cannot show');
    };
    util.openUrl(PAGE, false);
    await settle();
    expect(platform.opened).toEqual([]);
  });

  it.each(['android', 'ios', 'web'] as const)(
    'on %s opens nothing for an address it must not open',
    async (id) => {
      // The view is made available so that on iOS a refusal cannot be put down to a missing view.
      const { platform, ui, util } = setUp(id, true);
      for (const url of [
        'javascript:alert(1)',
        'data:text/html,<script>x</script>',
        'file:///etc/hosts',
        '',
      ]) {
        // All the addresses go in before the one settle(), so a single one getting through would
        // leave an entry in the record.
        util.openUrl(url, false);
      }
      await settle();
      expect(platform.opened).toEqual([]);
      expect(ui.overlays).toEqual([]);
    },
  );
});

// The addresses of the table below, as content writes them and as the phone's handler gets them.
const WEB = 'http://www.corvanta.example/legal';
const MAIL = 'mailto:cst.vergiate@corvanta.example?subject=AW139 rotor brake, S/N 31544';
/**
 * Each space in the subject becomes %20, while the comma, the slash and the equals sign stay as
 * written.
 */
const MAIL_OUT = 'mailto:cst.vergiate@corvanta.example?subject=AW139%20rotor%20brake,%20S/N%2031544';
const PHONE = 'tel:+39 (0331) 229 111';
/**
 * In a phone address the spaces are dropped, not encoded; the plus sign and the parentheses
 * remain.
 */
const PHONE_OUT = 'tel:+39(0331)229111';
const SCRIPT = 'javascript:alert(document.cookie)';

/**
 * The url has to come after the spread: in the other order the PAGE address from safari() would
 * win.
 */
const viewOf = (url: string) => ({ ...safari(false), url });

describe('which port each address reaches', () => {
  // On iOS the availability flag changes the port of web addresses only; mail and phone addresses
  // go to the system in both halves. On the web, mail and phone addresses are expected exactly as
  // written, while both phones get the tidied form.
  it.each([
    ['ios', true, PAGE, [{ via: 'safari', url: PAGE, options: viewOf(PAGE) }]],
    ['ios', true, WEB, [{ via: 'safari', url: WEB, options: viewOf(WEB) }]],
    ['ios', true, MAIL, [{ via: 'system', url: MAIL_OUT }]],
    ['ios', true, PHONE, [{ via: 'system', url: PHONE_OUT }]],
    ['ios', true, SCRIPT, []],
    ['ios', true, '', []],
    ['ios', false, PAGE, [{ via: 'inapp', url: PAGE, options: undefined }]],
    ['ios', false, WEB, [{ via: 'inapp', url: WEB, options: undefined }]],
    ['ios', false, MAIL, [{ via: 'system', url: MAIL_OUT }]],
    ['ios', false, PHONE, [{ via: 'system', url: PHONE_OUT }]],
    ['ios', false, SCRIPT, []],
    ['ios', false, '', []],
    ['android', false, PAGE, [{ via: 'system', url: PAGE }]],
    ['android', false, WEB, [{ via: 'system', url: WEB }]],
    ['android', false, MAIL, [{ via: 'system', url: MAIL_OUT }]],
    ['android', false, PHONE, [{ via: 'system', url: PHONE_OUT }]],
    ['android', false, SCRIPT, []],
    ['android', false, '', []],
    ['web', false, PAGE, [{ via: 'system', url: PAGE }]],
    ['web', false, WEB, [{ via: 'system', url: WEB }]],
    ['web', false, MAIL, [{ via: 'system', url: MAIL }]],
    ['web', false, PHONE, [{ via: 'system', url: PHONE }]],
    ['web', false, SCRIPT, []],
    ['web', false, '', []],
  ] as const)('openUrl on %s (system browser view: %s) of %j', async (id, available, url, opened) => {
    const { platform, util } = setUp(id, available);
    util.openUrl(url, false);
    await settle();
    expect(platform.opened).toEqual(opened);
    // An empty opened list is not enough for the script rows: the platform's refused list has to
    // stay empty too.
    expect(platform.refused).toEqual([]);
  });

  // The two variants differ only for a web address: splitBare passes window options and
  // splitDefault passes none. Mail and phone addresses leave through the system port in both,
  // without options.
  it.each([
    [
      'splitBare',
      PAGE,
      [{ via: 'inapp', url: PAGE, options: { location: 'no', clearcache: 'no', toolbar: 'no' } }],
    ],
    ['splitBare', MAIL, [{ via: 'system', url: MAIL_OUT }]],
    ['splitBare', PHONE, [{ via: 'system', url: PHONE_OUT }]],
    ['splitBare', SCRIPT, []],
    ['splitBare', '', []],
    ['splitDefault', PAGE, [{ via: 'inapp', url: PAGE, options: undefined }]],
    ['splitDefault', MAIL, [{ via: 'system', url: MAIL_OUT }]],
    ['splitDefault', PHONE, [{ via: 'system', url: PHONE_OUT }]],
    ['splitDefault', SCRIPT, []],
    ['splitDefault', '', []],
  ] as const)('%s on Android of %j', async (variant, url, opened) => {
    const { platform, ui, links } = setUp('android');
    links[variant](url);
    await settle();
    expect(platform.opened).toEqual(opened);
    expect(platform.refused).toEqual([]);
    expect(ui.overlays).toEqual([]);
  });

  // Only its start says what an address is: a web address or "tel:" further on, in a mail's subject,
  // leaves it a mail address for the mail composer, its subject's spaces kept.
  it.each([
    [
      'a mail whose subject holds a web address',
      'mailto:aog@corvanta.example?subject=Re: https://www.corvanta.example/sb/139-402',
      'mailto:aog@corvanta.example?subject=Re:%20https://www.corvanta.example/sb/139-402',
    ],
    [
      'the same in capitals',
      'MAILTO:AOG@CORVANTA.EXAMPLE?SUBJECT=RE: HTTP://WWW.CORVANTA.EXAMPLE/',
      'MAILTO:AOG@CORVANTA.EXAMPLE?SUBJECT=RE:%20HTTP://WWW.CORVANTA.EXAMPLE/',
    ],
    [
      'a mail whose subject holds a phone address',
      'mailto:aog@corvanta.example?subject=Call back on tel: +39 0331 229 111',
      'mailto:aog@corvanta.example?subject=Call%20back%20on%20tel:%20+39%200331%20229%20111',
    ],
    ['a phone address in capitals', 'TEL:+39 0331 229 111', 'TEL:+390331229111'],
  ])('%s reaches the phone’s own handler, by every variant on both phones', async (_, url, handed) => {
    // The same address passes through three entry points on each set-up, and they share one
    // record, hence three identical entries. The view's availability must make no difference to
    // mail and phone addresses.
    for (const [id, available] of [
      ['ios', true],
      ['ios', false],
      ['android', false],
    ] as const) {
      const { platform, util, links } = setUp(id, available);
      util.openUrl(url, false);
      links.splitBare(url);
      links.splitDefault(url);
      await settle();
      expect(platform.opened, `${id}, view available: ${available}`).toEqual([
        { via: 'system', url: handed },
        { via: 'system', url: handed },
        { via: 'system', url: handed },
      ]);
    }
  });

  it('hands the phone well-formed addresses whatever the content wrote', async () => {
    const { platform, util } = setUp('ios', true);
    // The letter ü becomes its two UTF-8 bytes, %C3%BC, the quotes become %22, and the percent
    // sign that starts no escape becomes %25.
    util.openUrl('mailto:j.ferri@corvanta.example?subject=Zürich "hangar" 100%', false);
    // The no-break space after the colon has to go as well as the ordinary spaces.
    util.openUrl('tel:\u00a0+44 1935 475 222', false);
    // The %2B is already an escape and must survive as it is; encoding its percent sign again
    // would give %252B and change the value.
    util.openUrl('https://www.corvanta.example/docs/AW169 flight manual.pdf?rev=7%2B', false);
    await settle();
    expect(platform.opened.map(({ url }) => url)).toEqual([
      'mailto:j.ferri@corvanta.example?subject=Z%C3%BCrich%20%22hangar%22%20100%25',
      'tel:+441935475222',
      'https://www.corvanta.example/docs/AW169%20flight%20manual.pdf?rev=7%2B',
    ]);
  });

  // A loosely written web address reads one way against the app's own page and another without it,
  // and a phone's URL reader can take another host again: what is opened is what was judged.
  it.each([
    ['http:mailto:x@y', 'http://mailto:x@y/'],
    ['https:/support.corvanta.example/aog', 'https://support.corvanta.example/aog'],
    ['https:\\\\support.corvanta.example\\aog', 'https://support.corvanta.example/aog'],
    [
      'https://support.corvanta.example\\@outside.example/',
      'https://support.corvanta.example/@outside.example/',
    ],
  ])('hands over %j as the address it judged, %j, on every platform', async (written, judged) => {
    for (const id of ['web', 'android', 'ios'] as const) {
      const { platform, util, links } = setUp(id);
      util.openUrl(written, false);
      links.splitDefault(written);
      await settle();
      expect(
        platform.opened.map(({ url }) => url),
        id,
      ).toEqual([judged, judged]);
    }
  });
});

describe('the scheme filter', () => {
  // URL parsers drop leading control characters and spaces, and remove tabs and line breaks
  // anywhere, so "java\nscript:" would still run as a script address. Spaces around a good address
  // are tolerated, but a line break inside one is refused even when it starts with https.
  // Addresses without a scheme of their own are refused too, and so is a host with a space, even
  // when written as %20.
  it.each([
    ['https://www.corvanta.example/', true],
    ['http://www.corvanta.example/legal', true],
    ['HTTPS://WWW.CORVANTA.EXAMPLE/', true],
    ['  https://www.corvanta.example/  ', true],
    ['mailto:support@corvanta.example?subject=AW139', true],
    ['tel:+390212345678', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0000javascript:alert(1)', false],
    ['https://ok.example/\njavascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['vbscript:msgbox(1)', false],
    ['file:///data/data/app/secret', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:+390212345678', false],
    ['ftp://files.corvanta.example/', false],
    ['//evil.example/', false],
    ['/tab/home', false],
    ['www.corvanta.example', false],
    ['https://', false],
    ['http:a b', false],
    ['https://a%20b.example/', false],
    ['https://xn--zrich-kva.example/', true],
    ['https://ZÜRICH.example/', true],
    ['', false],
    [null, false],
    [42, false],
    [{ href: 'https://x.example' }, false],
  ])('%j is openable: %s', (url, expected) => {
    // Null, numbers and objects must give false instead of throwing, since the argument may come
    // from content that is not text.
    expect(isOpenable(url)).toBe(expected);
  });
});

describe('browse variants', () => {
  it('split, bare window: on Android the in-app browser without address bar and toolbar, cache kept', () => {
    const { platform, ui, links } = setUp('android');
    links.splitBare(PAGE);
    expect(platform.opened).toEqual([
      { via: 'inapp', url: PAGE, options: { location: 'no', clearcache: 'no', toolbar: 'no' } },
    ]);
    expect(ui.overlays).toEqual([]);
    // The load failure is set off by hand. The overlay list was still empty just before, so the
    // alert comes from the listener that splitBare registered and not from opening the page.
    platform.loadErrorListeners.forEach((listener) => listener());
    expect(ui.overlays).toEqual([{ kind: 'alert', visible: true, options: { message: 'error' } }]);
  });

  it('split, default window: on Android the in-app browser with its default options', () => {
    const { platform, ui, links } = setUp('android');
    links.splitDefault(PAGE);
    expect(platform.opened).toEqual([{ via: 'inapp', url: PAGE, options: undefined }]);
    // Unlike the bare window, this one registers no listener, so a page that fails to load raises
    // no alert.
    expect(platform.loadErrorListeners).toEqual([]);
    expect(ui.overlays).toEqual([]);
  });

  it.each([
    ['opener', 'android'],
    ['opener', 'ios'],
    ['opener', 'web'],
    ['splitBare', 'ios'],
    ['splitDefault', 'ios'],
    ['splitBare', 'web'],
    ['splitDefault', 'web'],
  ] as const)('%s on %s is openUrl with reader mode off', (variant, id) => {
    const platform = new FakePlatform(id);
    const calls: Array<[string, boolean]> = [];
    // The stub only notes the arguments and opens nothing. Anything in platform.opened would
    // therefore mean that the variant went round openUrl.
    const util: UtilService = { openUrl: (url, reader) => void calls.push([url, reader]) };
    createLinkOpeners(platform, util, new FakeUi(), settings)[variant](PAGE);
    expect(calls).toEqual([[PAGE, false]]);
    expect(platform.opened).toEqual([]);
  });

  it.each(['android', 'ios', 'web'] as const)(
    'map search on %s is openUrl of the map address with reader mode off',
    (id) => {
      const calls: Array<[string, boolean]> = [];
      const util: UtilService = { openUrl: (url, reader) => void calls.push([url, reader]) };
      // With openUrl stubbed, the recorded address shows the encoding alone: in "Hangar 3, Gate B"
      // the spaces become %20 and the comma %2C.
      createLinkOpeners(new FakePlatform(id), util, new FakeUi(), settings).mapSearch('Hangar 3, Gate B');
      expect(calls).toEqual([['https://maps.corvanta.example/?q=Hangar%203%2C%20Gate%20B', false]]);
    },
  );

  it.each(['splitBare', 'splitDefault'] as const)(
    '%s on Android opens nothing for a javascript: address',
    (variant) => {
      const { platform, ui, links } = setUp('android');
      links[variant]('javascript:alert(document.cookie)');
      // No settle() is needed: on Android a good address is in the record as soon as these
      // variants return, as the tests above check.
      expect(platform.opened).toEqual([]);
      expect(ui.overlays).toEqual([]);
    },
  );

  it('map search opens the map service with the address as the one query value', () => {
    const { platform, links } = setUp('android');
    links.mapSearch('Via Aeroporto 7, 21019 Somma Lombardo (VA)');
    expect(platform.opened).toEqual([
      {
        via: 'system',
        url: 'https://maps.corvanta.example/?q=Via%20Aeroporto%207%2C%2021019%20Somma%20Lombardo%20(VA)',
      },
    ]);
  });

  it('map search ignores an address that is not text', () => {
    const { platform, links } = setUp('android');
    // The casts pass values that the type forbids. Both calls must return quietly, without an
    // exception and without searching for text such as "null" or "[object Object]".
    links.mapSearch(null as unknown as string);
    links.mapSearch({ street: 'x' } as unknown as string);
    expect(platform.opened).toEqual([]);
  });
});

describe('map search encoding', () => {
  // The last two rows hold half of a surrogate pair, on which encodeURIComponent throws. Each
  // stray half must turn into the replacement character, %EF%BF%BD, while the intact pair after it
  // keeps its own four bytes, %F0%9F%9A%81.
  it.each([
    ['1 Heliport Way', '1%20Heliport%20Way'],
    ['Hangar 3, Gate B', 'Hangar%203%2C%20Gate%20B'],
    ['Corvanta UK\nLynton Road\r\nYeovil', 'Corvanta%20UK%0ALynton%20Road%0D%0AYeovil'],
    [
      "#4 & 5/6 ?a=b;c:d@e+f$g[h]'i'!(j)*",
      "%234%20%26%205%2F6%20%3Fa%3Db%3Bc%3Ad%40e%2Bf%24g%5Bh%5D'i'!(j)*",
    ],
    ['Piazzale Lindbergh 100%', 'Piazzale%20Lindbergh%20100%25'],
    ['Zürich-Flughafen, Straße 1', 'Z%C3%BCrich-Flughafen%2C%20Stra%C3%9Fe%201'],
    ['Hangar \ud800 7', 'Hangar%20%EF%BF%BD%207'],
    ['Pad \udc00\ud83d\ude81', 'Pad%20%EF%BF%BD%F0%9F%9A%81'],
  ])('%j becomes %s', (address, encoded) => {
    expect(encodeQueryValue(address)).toBe(encoded);
    // Parsing the finished address back shows that nothing in the text escaped from the value: a
    // raw & could start a second key, and a raw # would cut the query short.
    const url = new URL(mapSearchAddress('https://maps.corvanta.example', address));
    expect([...url.searchParams.keys()]).toEqual(['q']);
    expect(url.pathname).toBe('/');
  });

  it("leaves only letters, digits and -_.!~*'() unencoded", () => {
    let all = '';
    // Runs over printable ASCII, from the space (0x20) to the tilde (0x7e); the end value 0x7f is
    // a control character and stays out.
    for (let code = 0x20; code < 0x7f; code++) all += String.fromCharCode(code);
    const encoded = encodeQueryValue(all);
    // Removing every escape leaves just the characters that were not encoded, in character code
    // order, which is why the expected text starts with punctuation.
    expect(encoded.replace(/%[0-9A-F]{2}/g, '')).toBe(
      "!'()*-.0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz~",
    );
    expect(decodeURIComponent(encoded)).toBe(all);
    expect(encoded).toBe(encodeURIComponent(all));
  });
});
