/*
 * Drives the handler that turns an opened notification into a pop-up, using fakes for the
 * interface, the platform and the navigation. The text under additionalData.chiave decides between
 * link, plain and screen buttons, and a value that is not the data's own string shows nothing.
 * View then either sends the address through the link opener to the platform or asks the
 * navigation to enter the screen. A test opens a notification first, takes its pop-up from
 * ui.popups, and taps it. Results are read from the pop-up's visibility, the platform's opened
 * list and the list of entered screens.
 */
import { describe, expect, it } from 'vitest';
import { createPushHandler, UNTITLED_NOTIFICATION } from '../../src/app/push-handler';
import { FakePlatform } from '../../src/platform/fake';
import type { OpenedNotification } from '../../src/platform/ports';
import { FakeUi } from '../../src/platform/fake-ui';
import { createUtilService } from '../../src/services/link-opener';

/**
 * The screens the fake navigation knows. Any other name makes go return false, which is how the
 * tests reach the case of a screen that does not exist.
 */
const STATES = new Set(['tab.trainingpage', 'tab.home-detail', 'tab.galleria']);

/**
 * Builds fresh fakes on each call, so pop-ups, opened addresses and entered screens never carry
 * over from one case to the next. The link opener is the real one, set on the fake platform, so
 * its own refusals take part in the results.
 */
function setUp() {
  const ui = new FakeUi();
  const platform = new FakePlatform('android');
  const util = createUtilService(platform);
  const entered: string[] = [];
  const nav = {
    // Answers whether the screen was entered and records it only then. The handler relies on this
    // answer to decide if the pop-up may close.
    go(name: string) {
      if (!STATES.has(name)) return false;
      entered.push(name);
      return true;
    },
  };
  const open = createPushHandler({ ui, util, nav });
  return { ui, platform, entered, open };
}

/**
 * Takes chiave as unknown so that tests can send malformed values. The extra fields are spread
 * last, so an explicit undefined replaces the default title or body instead of leaving it in
 * place.
 */
const notification = (chiave: unknown, extra: Partial<OpenedNotification> = {}): OpenedNotification => ({
  title: 'New AW169 service bulletin',
  body: 'Bulletin 169-112 is out.',
  additionalData: { chiave },
  ...extra,
});

/**
 * Reduces the pop-ups to what a user sees and leaves out the tap handlers, which could not be
 * compared by value. A missing bold is read as false, so a button without it equals one that says
 * false.
 */
const shape = (ui: FakeUi) =>
  ui.popups.map(({ options }) => ({
    title: options.title,
    message: options.message,
    buttons: options.buttons.map(({ text, look, bold }) => ({ text, look, bold: bold === true })),
  }));

const LINK = [
  { text: 'Got it!', look: 'default', bold: false },
  { text: 'View', look: 'accent', bold: true },
];
const PLAIN = [{ text: 'Got it', look: 'accent', bold: false }];
const SCREEN = [
  { text: 'Got it', look: 'default', bold: false },
  { text: 'View', look: 'accent', bold: true },
];

describe('the notification-opened handler', () => {
  it.each([
    ['https://www.corvanta.example/bulletins/169-112', LINK],
    ['http://www.corvanta.example/', LINK],
    ['httpfoo', LINK],
    ['nullo', PLAIN],
    ['nullo123', PLAIN],
    ['nullo tab.home', PLAIN],
    ['tab.trainingpage', SCREEN],
    ['HTTPS://www.corvanta.example/', SCREEN],
    ['Nullo', SCREEN],
    [' https://www.corvanta.example/', SCREEN],
    ['', SCREEN],
  ])('chiave %j shows its pop-up', (chiave, buttons) => {
    const { ui, open } = setUp();
    open(notification(chiave));
    expect(shape(ui)).toEqual([
      { title: 'New AW169 service bulletin', message: 'Bulletin 169-112 is out.', buttons },
    ]);
  });

  // Only a string counts, and nothing is converted to one: the object whose toString gives
  // tab.home is ignored, and so is a list holding an address. The empty string is still a string
  // and does show a pop-up, as the table above has it.
  it.each([
    ['no additional data', { title: 'T', body: 'B' }],
    ['null additional data', { title: 'T', body: 'B', additionalData: null }],
    ['no chiave', { title: 'T', body: 'B', additionalData: { other: 'https://x.example' } }],
    ['a number', notification(42)],
    ['null', notification(null)],
    ['a list', notification(['https://x.example'])],
    ['an object', notification({ toString: () => 'tab.home' })],
    ['a boolean', notification(true)],
  ] as Array<[string, OpenedNotification]>)('shows nothing for %s', (_, opened) => {
    const { ui, platform, entered, open } = setUp();
    open(opened);
    // Looks at all overlays and not just pop-ups, so an alert about the malformed data would fail
    // as well.
    expect(ui.overlays).toEqual([]);
    expect(platform.opened).toEqual([]);
    expect(entered).toEqual([]);
  });

  it("shows nothing for a chiave inherited from the data object's prototype", () => {
    const { ui, open } = setUp();
    // Reading the property plainly would give tab.home here, because it sits on the prototype; the
    // handler has to ask whether the data itself owns it.
    open({ title: 'T', additionalData: Object.create({ chiave: 'tab.home' }) });
    expect(ui.overlays).toEqual([]);
  });

  it("opens the link pop-up's address outside the app with View, and closes", () => {
    const { ui, platform, open } = setUp();
    open(notification('https://www.corvanta.example/bulletins/169-112'));
    const [popup] = ui.popups;
    ui.tap(popup, 'View');
    expect(platform.opened).toEqual([
      { via: 'system', url: 'https://www.corvanta.example/bulletins/169-112' },
    ]);
    expect(popup.visible).toBe(false);
  });

  it('opens the address of View with reader mode off', () => {
    const ui = new FakeUi();
    const opened: Array<[string, boolean]> = [];
    // Replaces the link opener with a recorder, so that the second argument, reader mode, is seen
    // exactly as the handler passes it.
    const util = { openUrl: (url: string, reader: boolean) => void opened.push([url, reader]) };
    createPushHandler({ ui, util, nav: { go: () => true } })(
      notification('https://www.corvanta.example/bulletins/169-112'),
    );
    ui.tap(ui.popups[0], 'View');
    expect(opened).toEqual([['https://www.corvanta.example/bulletins/169-112', false]]);
  });

  it('opens nothing for a link pop-up whose address is not a web address', () => {
    const { ui, platform, open } = setUp();
    // The text begins with http and so earns a link pop-up, but its scheme is httpjavascript:. The
    // tap on View must then end quietly, with no address opened and no alert.
    open(notification('httpjavascript:alert(1)'));
    ui.tap(ui.popups[0], 'View');
    expect(platform.opened).toEqual([]);
    expect(ui.overlays.filter((o) => o.kind === 'alert')).toEqual([]);
  });

  it.each([
    ['tab.trainingpage', ['tab.trainingpage'], false],
    ['tab.home-detail', ['tab.home-detail'], false],
    ['tab.galleria', ['tab.galleria'], false],
    ['tab.nosuchscreen', [], true],
    ['HTTPS://www.corvanta.example/', [], true],
    ['', [], true],
  ])('View of the screen pop-up for %j enters %j, pop-up stays open: %s', (chiave, states, staysOpen) => {
    const { ui, platform, entered, open } = setUp();
    open(notification(chiave));
    const [popup] = ui.popups;
    ui.tap(popup, 'View');
    expect(entered).toEqual(states);
    expect(popup.visible).toBe(staysOpen);
    expect(platform.opened).toEqual([]);
    // Got it closes a pop-up that View left open. In the first three rows it is closed already,
    // and the second tap must not bring it back.
    ui.tap(popup, 'Got it');
    expect(popup.visible).toBe(false);
  });

  it('keeps the pop-up open when entering the screen fails outright', () => {
    const ui = new FakeUi();
    const open = createPushHandler({
      ui,
      util: createUtilService(new FakePlatform('ios')),
      nav: {
        // Throws where the other fakes return false. The tap below has to return normally all the
        // same, since an error coming out of it would fail the test.
        go: () => {
          throw new Error('layout failed to load');
        },
      },
    });
    open(notification('tab.trainingpage'));
    ui.tap(ui.popups[0], 'View');
    expect(ui.popups[0].visible).toBe(true);
  });

  // A title that is missing or only blanks gets the fallback. The number 12 becomes the text 12,
  // while an object gets the fallback and not its string form.
  it.each([
    [{ title: undefined }, UNTITLED_NOTIFICATION],
    [{ title: '' }, UNTITLED_NOTIFICATION],
    [{ title: '   ' }, UNTITLED_NOTIFICATION],
    [{ title: 12 as unknown as string }, '12'],
    [{ title: { text: 'x' } as unknown as string }, UNTITLED_NOTIFICATION],
  ])('titles a notification with %j as %j', (extra, title) => {
    const { ui, open } = setUp();
    open(notification('nullo', extra));
    expect(ui.popups[0].options.title).toBe(title);
  });

  it('hands the body over as the text it is, markup included, and an empty body as the empty text', () => {
    const { ui, open } = setUp();
    open(notification('nullo', { body: '<img src=x onerror=alert(1)> <b>bold</b>' }));
    open(notification('nullo', { body: undefined }));
    expect(ui.popups.map((p) => p.options.message)).toEqual(['<img src=x onerror=alert(1)> <b>bold</b>', '']);
  });

  it('gives each notification its own pop-up, closed by its own buttons', () => {
    const { ui, open } = setUp();
    open(notification('nullo', { title: 'First' }));
    open(notification('tab.nosuchscreen', { title: 'Second' }));
    open(notification('https://www.corvanta.example/', { title: 'Third' }));
    const [first, second, third] = ui.popups;
    // Names no known screen, so the second pop-up stays open. Had the handler kept just the latest
    // pop-up, this tap or the next would change the wrong one.
    ui.tap(second, 'View');
    ui.tap(third, 'Got it!');
    expect([first.visible, second.visible, third.visible]).toEqual([true, true, false]);
    ui.tap(first, 'Got it');
    ui.tap(second, 'Got it');
    expect(ui.popups.map((p) => p.visible)).toEqual([false, false, false]);
  });
});
