// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../src/platform/fake';
import type { ShareTextOutcome } from '../../src/platform/ports';
import { AGENDA_VARIANT } from '../../src/screens/conference/details';
import { HOME_VARIANT, SUPPORT_VARIANT } from '../../src/screens/parts/article-variants';
import { MAX_SHARED_TEXT, richText, sharedText, writtenText } from '../../src/screens/parts/share-text';
import { articleSource, SHARE_NOTE_MS, SHARE_NOTES, Sharing } from '../../src/screens/parts/sharing';

// One test below installs fake timers and never restores them itself. Without this hook they would
// leak into later tests, where waits built on setTimeout would never end.
afterEach(() => vi.useRealTimers());

describe('the text of a shared entry', () => {
  it.each([
    ['markup goes, its text stays', '<p>Check the <b>damper</b></p><p>today</p>', 'Check the damper\ntoday'],
    [
      'line breaks and list items stand on lines',
      'one<br>two<ul><li>a</li><li>b</li></ul>',
      'one\ntwo\na\nb',
    ],
    [
      'what the filter drops is not shared',
      '<script>alert(1)</script><img src=x onerror=alert(2)>Safe',
      'Safe',
    ],
    [
      'an address the app would refuse is left out',
      'Run javascript:alert(1) or data:text/html,x now',
      'Run or now',
    ],
    [
      'web, mail and phone addresses stay',
      'See https://corvanta.example/sb or mailto:aog@corvanta.example',
      'See https://corvanta.example/sb or mailto:aog@corvanta.example',
    ],
    [
      'a refused scheme hidden in a link keeps only its text',
      '<a href="javascript:alert(1)">the bulletin</a>',
      'the bulletin',
    ],
    ['text shown literally is read as the filter reads it', 'Torque <10 Nm & more', 'Torque <10 Nm & more'],
    [
      'a word run into a colon is no address',
      'Note:read the bulletin, Time:10:30',
      'Note:read the bulletin, Time:10:30',
    ],
    [
      'any scheme with // is an address, and a refused one goes, as a scheme hidden behind a dot',
      'Open ftp://files.example/sb or whatsapp://send or x.javascript:alert(1) here',
      'Open or or here',
    ],
    ['not a text', 42, '42'],
    ['nothing', null, ''],
  ])('%s', (_case, value, text) => {
    // The input values double as a record of spacing: a refused address takes one neighbouring
    // space with it, so "Run javascript:alert(1) or" becomes "Run or" with a single space between
    // the words. Block ends and list items become one newline each, with none left at the end.
    expect(richText(value)).toBe(text);
  });

  it.each([
    ['markup is text of its own', '<b>Bold</b> title', '<b>Bold</b> title'],
    ['on one line, as the screen lays it out', ' Cold\n soak ', 'Cold soak'],
    [
      'a refused address still goes, a word with a colon stays',
      'Note:read javascript:alert(1) now',
      'Note:read now',
    ],
    ['a number', 7, '7'],
    ['not a text', { a: 1 }, ''],
  ])('a plain-text field: %s', (_case, value, text) => {
    // Unlike richText, this keeps tags as characters, and folds newlines and outer spaces, so '
    // Cold\n soak ' becomes 'Cold soak'. A number is written out, but an object gives an empty
    // string instead of '[object Object]'.
    expect(writtenText(value)).toBe(text);
  });

  it('takes the title and the texts the screen shows, and nothing for an empty entry', () => {
    const article = {
      id: 3,
      titolo: '<i>Winter</i> operations',
      sottotitolo: 'Cold <soak>',
      data: '2027-01-12',
      testo: '<p>Preheat the gearbox.</p>',
      abstract: 'Only in the catalogue',
      testo2: 'Second part',
      link: 'https://corvanta.example/winter',
      testolink: 'MORE',
    };
    // Title and subtitle are plain text: the screen shows their markup as written, and so does the share.
    expect(sharedText(articleSource(article, HOME_VARIANT)!)).toEqual({
      title: '<i>Winter</i> operations',
      text: 'Cold <soak>\n\nPreheat the gearbox.\n\nSecond part',
    });
    // The catalogue entry shows its abstract in place of the text, and no date or buttons.
    expect(sharedText(articleSource(article, SUPPORT_VARIANT)!)?.text).toBe(
      'Cold <soak>\n\nOnly in the catalogue\n\nSecond part',
    );
    // This variant reads its title from name, not titolo. With no subtitle or second part present,
    // the abstract stands alone and no blank separator lines appear.
    expect(
      sharedText(articleSource({ id: 9, name: 'Welcome', abstract: 'Rotor Hall' }, AGENDA_VARIANT)!),
    ).toEqual({
      title: 'Welcome',
      text: 'Rotor Hall',
    });
    expect(articleSource(null, HOME_VARIANT)).toBeNull();
    // Both texts come out empty, one because its only tag is dropped and one because it is null.
    // With the title empty too, the result is null, not an object with empty strings.
    expect(sharedText({ title: '', texts: [{ rich: '<img src=x>' }, { plain: null }] })).toBeNull();
  });

  it('cuts a long text at a word', () => {
    // Five characters repeated 2000 times make 10,000, enough to force a cut.
    const entry = sharedText({ title: 'Manual', texts: [{ rich: 'word '.repeat(2000) }] })!;
    expect(entry.text.length).toBeLessThanOrEqual(MAX_SHARED_TEXT);
    // The ellipsis counts towards the limit checked above, and must follow a whole word directly:
    // both 'wor…' and 'word …' would fail.
    expect(entry.text).toMatch(/word…$/);
  });
});

describe('the Share action', () => {
  const entry = { title: 'Bulletin', texts: [{ rich: 'Text' }] };

  it('confirms a copied address for a moment, and says nothing when the user closes the sheet', async () => {
    vi.useFakeTimers();
    // Handed out in order, one for each call of the port: the first share copies, the second is
    // cancelled.
    const outcomes: ShareTextOutcome[] = ['copied', 'cancelled'];
    const shareText = vi.fn(async () => outcomes.shift()!);
    const sharing = new Sharing({ share: { shareFile: vi.fn(), shareText } }, () => entry);
    // Nothing moves the fake clock before this await, so share() has to settle without waiting for
    // a timer.
    await expect(sharing.share()).resolves.toBe('copied');
    expect(sharing.note).toBe(SHARE_NOTES.copied);
    // The note must be gone after exactly this time. The async form also lets pending promises run
    // between timers.
    await vi.advanceTimersByTimeAsync(SHARE_NOTE_MS);
    expect(sharing.note).toBe('');
    await expect(sharing.share()).resolves.toBe('cancelled');
    expect(sharing.note).toBe('');
    expect(shareText).toHaveBeenCalledWith({ title: 'Bulletin', text: 'Text' });
  });

  it('says the text was copied for an entry that no address opens', async () => {
    const shareText = vi.fn(async () => 'copied' as const);
    // The flag changes which note is shown after a copy, and it also travels on to the port with
    // the title and text.
    const sharing = new Sharing({ share: { shareFile: vi.fn(), shareText } }, () => ({
      ...entry,
      byAddress: false,
    }));
    await sharing.share();
    expect(sharing.note).toBe(SHARE_NOTES.copiedText);
    expect(shareText).toHaveBeenCalledWith({ title: 'Bulletin', text: 'Text', byAddress: false });
  });

  it('hands one entry at a time to the sheet, and offers nothing without an entry', async () => {
    const device = new FakePlatform('ios');
    const sharing = new Sharing(device, () => entry);
    // Left unawaited on purpose: it stays pending until closeSheet below, so awaiting it here
    // would hang the test.
    const first = sharing.share();
    // While the first share is pending, a second call gives null at once and never reaches the
    // device, which is why only one text is recorded below.
    await expect(sharing.share()).resolves.toBeNull();
    // The sheet may come up some turns after share() is called, and it has to be up before the
    // test closes it.
    await vi.waitFor(() => expect(device.sheetUp).toBe(true));
    device.closeSheet('shared');
    await expect(first).resolves.toBe('shared');
    expect(device.sharedTexts).toEqual([{ title: 'Bulletin', text: 'Text' }]);
    expect(device.refused).toEqual([]);

    const none = new Sharing(device, () => null);
    expect(none.available).toBe(false);
    await expect(none.share()).resolves.toBeNull();
  });

  // A browser lets the page reach the share sheet or the clipboard only while it handles the tap: the
  // port must be called before anything is awaited, the first tap included.
  it('reaches the sheet within the tap, the first tap on a screen included', async () => {
    // Drops cached modules, so the import below evaluates the sharing code again with the replaced
    // idle service. A cached copy would keep the real one.
    vi.resetModules();
    // Does nothing until whenIdle is called, which swaps in the resolver of its promise. So
    // quiet() has an effect only after the code under test has asked for the idle moment.
    let quiet: () => void = () => {};
    // doMock is not hoisted as vi.mock is, so the factory can close over quiet, and it applies
    // only to imports made after it.
    vi.doMock('../../src/services/idle', () => ({ whenIdle: () => new Promise<void>((r) => (quiet = r)) }));
    try {
      const fresh = await import('../../src/screens/parts/sharing');
      const shareText = vi.fn(async (): Promise<ShareTextOutcome> => 'shared');
      const sharing = new fresh.Sharing({ share: { shareFile: vi.fn(), shareText } }, () => entry);
      // The screen's first quiet moment reads the code of the text.
      quiet();
      // Waits until the text module has loaded, then one more turn for whatever continues after
      // that load. A tap before this point would find the code not ready.
      await import('../../src/screens/parts/share-text');
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Not awaited, because the next line has to run in the same synchronous stretch as the tap.
      // Awaiting first would let a late call to the port pass unnoticed.
      const tap = sharing.share();
      expect(shareText).toHaveBeenCalledTimes(1);
      await expect(tap).resolves.toBe('shared');
      expect(shareText).toHaveBeenCalledWith({ title: 'Bulletin', text: 'Text' });
    } finally {
      // Runs even when an assertion fails, so that later imports get the real idle service and
      // fresh modules.
      vi.doUnmock('../../src/services/idle');
      vi.resetModules();
    }
  });
});
