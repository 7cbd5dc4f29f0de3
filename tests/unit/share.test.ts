import type { WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../src/platform/fake';
import {
  createNativePlatform,
  createNativeShare,
  type NativeFiles,
  type NativeShare,
} from '../../src/platform/native';
import type { SharedFile } from '../../src/platform/ports';
import { downloadShare } from '../../src/platform/web';

const ENTRY = { title: 'Service bulletin SB-180-0412', text: 'Main rotor damper inspection.' };

/**
 * The name has a space, so an address that was not encoded would show up in the test. The text has
 * colons and line breaks, which are not base64, so the file plugin's double rejects it if the
 * encoding is forgotten.
 */
const CARD: SharedFile = {
  name: 'CHIARA CATTANEO.vcf',
  type: 'text/vcard',
  text: 'BEGIN:VCARD\r\nVERSION:4.0\r\nFN:CHIARA CATTANEO\r\nEND:VCARD\r\n',
  title: 'CHIARA CATTANEO',
};

/**
 * Names that must not become a file of the cache folder: they hold a path separator, a colon or a
 * line break, start with a dot or a space, or are empty.
 */
const BAD_NAMES = [
  '../CHIARA.vcf',
  'cards/CHIARA.vcf',
  '.vcf',
  '',
  ' CHIARA.vcf',
  'CHI\nARA.vcf',
  'C:ARA.vcf',
];

// This undoes spies made with vi.spyOn only. Properties replaced with Object.defineProperty have
// to be reset by the test that set them.
afterEach(() => vi.restoreAllMocks());

describe('fake share port', () => {
  // The %j in the title prints the name as JSON, so the line break and the empty name stay
  // readable in the report.
  it.each(BAD_NAMES)('refuses the file name %j, as the file plugin would', async (name) => {
    const device = new FakePlatform('android');
    // Resolves without closeSheet being called, because a refused name never brings a sheet up.
    await expect(device.share.shareFile({ ...CARD, name })).resolves.toBe('failed');
    expect(device.sharedFiles).toEqual([]);
    expect(device.refused).toEqual([
      { via: 'share', url: name, reason: 'not a file name of the cache folder' },
    ]);
  });

  it('keeps one sheet at a time and ends each as the user does', async () => {
    const device = new FakePlatform('ios');
    // Not awaited on purpose: the promise stays pending until closeSheet is called, so awaiting it
    // here would hang the test.
    const first = device.share.shareFile(CARD);
    await expect(device.share.shareFile(CARD)).resolves.toBe('failed');
    expect(device.refused.map((r) => r.reason)).toEqual(["Can't share while sharing is in progress"]);
    device.closeSheet('shared');
    await expect(first).resolves.toBe('shared');

    const second = device.share.shareFile(CARD);
    device.closeSheet('cancelled');
    await expect(second).resolves.toBe('cancelled');
    // Three calls, two records: the call refused in between is missing, while the cancelled one is
    // kept, because its sheet did come up.
    expect(device.sharedFiles).toEqual([CARD, CARD]);
    // Closing when nothing is open throws, so a test that has lost track of its sheets fails at
    // that point.
    expect(() => device.closeSheet()).toThrow('no sheet is up');
  });
});

/**
 * The two plugins as their native code answers: the file plugin writes text only with an encoding
 * (without one it decodes base64) and gives back the file: address in the cache folder; the sheet
 * takes file: addresses only and refuses a second sheet while one is up.
 */
function plugins(userEnds: 'shared' | 'cancelled' | 'error' = 'shared') {
  // Both lists are filled before the doubles check anything, so a refused call is counted too. A
  // test that finds one entry after two calls therefore knows that the port held the second one
  // back itself.
  const writes: WriteFileOptions[] = [];
  const shares: ShareOptions[] = [];
  let sheetUp = false;
  const files: NativeFiles = {
    async writeFile(options) {
      writes.push(options);
      if (!options.path || typeof options.data !== 'string')
        throw new Error("The 'writeFile' input parameters aren't valid.");
      if (!options.encoding && !/^[A-Za-z0-9+/=]*$/.test(options.data))
        throw new Error('The data is not base64');
      if (options.path.includes('/')) throw new Error('Missing parent directory');
      // The returned address is encoded: 'CHIARA CATTANEO.vcf' ends as 'CHIARA%20CATTANEO.vcf'.
      // The port has to pass this value on and not build one from the name.
      return { uri: `file:///data/user/0/com.corvanta.tandra/cache/${encodeURIComponent(options.path)}` };
    },
  };
  const share: NativeShare = {
    async share(options) {
      shares.push(options);
      if (sheetUp) throw new Error("Can't share while sharing is in progress");
      // The loose comparison treats null and undefined alike, and an empty list of files counts as
      // no files.
      if (options.text == null && options.url == null && !options.files?.length)
        throw new Error('Must provide a URL or Message or files');
      if (options.url != null && !/^(https?|file):/.test(options.url)) throw new Error('Unsupported url');
      if ((options.files ?? []).some((f) => !f.startsWith('file:')))
        throw new Error('only file urls are supported');
      // The sheet is up for one turn of the promise queue, long enough for a second call made
      // without awaiting the first to meet it. The flag drops before the errors below are thrown,
      // so a cancelled or failed sheet does not block the next one.
      sheetUp = true;
      await Promise.resolve();
      sheetUp = false;
      if (userEnds === 'cancelled') throw new Error('Share canceled');
      if (userEnds === 'error') throw new Error('Error sharing item');
      return { activityType: 'com.android.contacts' };
    },
  };
  return { files, share, writes, shares };
}

describe('native share port', () => {
  it('writes the card as UTF-8 into the cache folder and hands its file: address to the sheet', async () => {
    const phone = plugins();
    // Goes through the whole native platform and not createNativeShare alone, so this test also
    // shows that the plugins passed in are the ones its share port uses.
    const platform = createNativePlatform(1000, {
      platformId: 'android',
      window: {},
      document: new EventTarget(),
      files: phone.files,
      share: phone.share,
    });
    await expect(platform.share.shareFile(CARD)).resolves.toBe('shared');
    expect(phone.writes).toEqual([
      { path: CARD.name, data: CARD.text, directory: 'CACHE', encoding: 'utf8' },
    ]);
    // The card's text is absent from the sheet's options, since it travels only inside the file.
    // The title serves both as title and as dialog title.
    expect(phone.shares).toEqual([
      {
        title: 'CHIARA CATTANEO',
        files: ['file:///data/user/0/com.corvanta.tandra/cache/CHIARA%20CATTANEO.vcf'],
        dialogTitle: 'CHIARA CATTANEO',
      },
    ]);
  });

  // Both endings reach the port as a rejected promise, and in this double only the message
  // differs. 'Share canceled' must become 'cancelled' and 'Error sharing item' must become
  // 'failed'.
  it.each([
    ['the user closes the sheet', 'cancelled', 'cancelled'],
    ['the sheet fails', 'error', 'failed'],
  ] as const)('says so when %s', async (_case, userEnds, outcome) => {
    const phone = plugins(userEnds);
    await expect(createNativeShare(phone.files, phone.share).shareFile(CARD)).resolves.toBe(outcome);
  });

  it('asks the plugins nothing for a bad name or a second sheet, and shares nothing it could not write', async () => {
    const phone = plugins();
    const port = createNativeShare(phone.files, phone.share);
    // The names run through the same port that shares the good card next, so a refusal must not
    // leave the port marked as busy.
    for (const name of BAD_NAMES) await expect(port.shareFile({ ...CARD, name })).resolves.toBe('failed');
    const first = port.shareFile(CARD);
    await expect(port.shareFile(CARD)).resolves.toBe('failed');
    await expect(first).resolves.toBe('shared');
    // Two calls, one write: the second is refused before the file plugin is asked. A write under
    // the same name would otherwise replace the file the first sheet is handing over.
    expect(phone.writes).toHaveLength(1);
    expect(phone.shares).toHaveLength(1);

    // Uses the same sheet as before, so a count that stays at one proves that a failed write never
    // reaches it.
    const broken = createNativeShare(
      { writeFile: () => Promise.reject(new Error('disk full')) },
      phone.share,
    );
    await expect(broken.shareFile(CARD)).resolves.toBe('failed');
    expect(phone.shares).toHaveLength(1);
  });
});

describe('passing an entry on', () => {
  it("gives the phones' sheet the title and the text, and says how the user ended it", async () => {
    const phone = plugins();
    await expect(createNativeShare(phone.files, phone.share).shareText(ENTRY)).resolves.toBe('shared');
    // The title is repeated at the head of the text, with a blank line after it, so it also
    // arrives where the receiving app takes only the text.
    expect(phone.shares).toEqual([
      { title: ENTRY.title, text: `${ENTRY.title}\n\n${ENTRY.text}`, dialogTitle: ENTRY.title },
    ]);
    const closed = plugins('cancelled');
    await expect(createNativeShare(closed.files, closed.share).shareText(ENTRY)).resolves.toBe('cancelled');
  });

  it('asks the sheet nothing for an empty entry or while a sheet is up, on the phones and in the fake', async () => {
    const phone = plugins();
    const port = createNativeShare(phone.files, phone.share);
    await expect(port.shareText({ title: '', text: '' })).resolves.toBe('failed');
    const first = port.shareText(ENTRY);
    await expect(port.shareText(ENTRY)).resolves.toBe('failed');
    await expect(first).resolves.toBe('shared');
    // Of three calls only one reached the sheet; the empty entry and the second call were answered
    // by the port itself.
    expect(phone.shares).toHaveLength(1);

    const device = new FakePlatform('android');
    await expect(device.share.shareText({ title: '', text: '' })).resolves.toBe('failed');
    const up = device.share.shareText(ENTRY);
    await expect(device.share.shareText(ENTRY)).resolves.toBe('failed');
    // The fake gives the refusals in the sheet plugin's own words and in the order of the calls,
    // empty entry first.
    expect(device.refused.map((r) => r.reason)).toEqual([
      'Must provide a URL or Message or files',
      "Can't share while sharing is in progress",
    ]);
    device.closeSheet('cancelled');
    await expect(up).resolves.toBe('cancelled');
    expect(device.sharedTexts).toEqual([ENTRY]);
  });

  it("in the web build, shares the screen's own address through the browser, else copies it", async () => {
    const shared: ShareData[] = [];
    const copied: string[] = [];
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    const share = vi.fn(async (data: ShareData) => void shared.push(data));
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    try {
      await expect(downloadShare.shareText(ENTRY)).resolves.toBe('shared');
      expect(shared).toEqual([{ title: ENTRY.title, url: location.href }]);

      share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
      await expect(downloadShare.shareText(ENTRY)).resolves.toBe('cancelled');
      // A sheet the browser refuses falls back to the clipboard.
      share.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
      await expect(downloadShare.shareText(ENTRY)).resolves.toBe('copied');

      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      await expect(downloadShare.shareText(ENTRY)).resolves.toBe('copied');
      expect(copied).toEqual([location.href, location.href]);

      // A conference's entry, which its address alone would open empty, goes as its title and text.
      const session = { ...ENTRY, byAddress: false };
      await expect(downloadShare.shareText(session)).resolves.toBe('copied');
      expect(copied.at(-1)).toBe(`${ENTRY.title}\n\n${ENTRY.text}`);
      Object.defineProperty(navigator, 'share', { configurable: true, value: share });
      await expect(downloadShare.shareText(session)).resolves.toBe('shared');
      expect(shared.at(-1)).toEqual({ title: ENTRY.title, text: `${ENTRY.title}\n\n${ENTRY.text}` });
      await expect(downloadShare.shareText({ title: '', text: '', byAddress: false })).resolves.toBe(
        'failed',
      );
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });

      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      });
      await expect(downloadShare.shareText(ENTRY)).resolves.toBe('failed');
    } finally {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    }
  });
});

describe('web share port', () => {
  it('downloads the card under its name, as a vCard in UTF-8', async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:card';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: { href: string; download: string }[] = [];
    // Has to be a plain function and not an arrow, because `this` is the link being clicked.
    // Replacing click also keeps the test page from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.getAttribute('href')!, download: this.download });
    });
    await expect(downloadShare.shareFile(CARD)).resolves.toBe('shared');
    expect(clicked).toEqual([{ href: 'blob:card', download: 'CHIARA CATTANEO.vcf' }]);
    // The card's type carries no charset, so the port has to add it.
    expect(blobs[0].type).toBe('text/vcard;charset=utf-8');
    expect(await blobs[0].text()).toBe(CARD.text);
    // The link is only a means to start the download and must not stay in the page.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    await expect(downloadShare.shareFile({ ...CARD, name: '../x.vcf' })).resolves.toBe('failed');
    // Still one click: the web port applies the rule for file names before it makes a link.
    expect(clicked).toHaveLength(1);
  });
});
