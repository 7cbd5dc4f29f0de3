/**
 * "Share" in WebKit, which lets a page reach the clipboard and the share sheet only within the user's
 * tap: the first tap of a screen must do it, with or without a share sheet.
 */
import { expect, test } from './fixtures';
import { openTrainingEntry, sample, screenOf } from './app';
import type { WebKitPage } from './webkit-page';

const shareButton = { css: `${screenOf('tab-trainingpage')} ion-button.tandra-share` };
const note = '.tandra-share-note';

/** What the clipboard holds, read within a tap as WebKit requires. */
async function clipboardText(webkit: WebKitPage): Promise<string> {
  await webkit.evaluate(() => {
    const reader = document.createElement('button');
    reader.id = 'clipboard-reader';
    reader.textContent = 'Read';
    reader.style.cssText = 'position:fixed;left:0;top:200px;width:120px;height:44px;z-index:2147483647';
    reader.addEventListener('click', () => {
      void navigator.clipboard.readText().then(
        (text) => reader.setAttribute('data-text', text),
        (error) => reader.setAttribute('data-text', `refused: ${error}`),
      );
    });
    document.body.append(reader);
  });
  await webkit.tap('#clipboard-reader');
  return webkit.waitFor(
    () => document.getElementById('clipboard-reader')?.getAttribute('data-text') ?? '',
    [],
    'the clipboard read',
  );
}

test('without a share sheet the first tap copies the screen’s address, with a short confirmation', async ({
  webkit,
  app,
  content,
}) => {
  await content.start();
  await openTrainingEntry(webkit, app.origin, 'Training Portal');
  expect(await webkit.evaluate(() => typeof navigator.share)).toBe('undefined');
  await webkit.tap(shareButton);
  await webkit.expectShown({ css: note, text: 'Link copied' });
  await webkit.shot('share-copied');
  expect(await clipboardText(webkit)).toBe(await webkit.url());
  await webkit.expectShown({ css: note, text: 'Link copied' }, false);
});

test('with a share sheet the first tap hands it the entry’s title and address', async ({
  webkit,
  app,
  content,
}) => {
  await content.start();
  await openTrainingEntry(webkit, app.origin, 'Training Portal');
  // A sheet as Safari offers it: it opens only while the page handles the tap, in the tap's own task.
  await webkit.evaluate(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    let inTap = false;
    document.addEventListener(
      'click',
      () => {
        inTap = true;
        setTimeout(() => (inTap = false), 0);
      },
      true,
    );
    navigator.share = async (data?: ShareData) => {
      if (!inTap) throw new DOMException('Not within a tap', 'NotAllowedError');
      shared.push({ ...data });
    };
  });
  await webkit.tap(shareButton);
  const title = String(sample('training.json').find((e) => e.id === 30004)!.titolo);
  await expect
    .poll(() => webkit.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ title, url: await webkit.url() }]);
  // Nothing to confirm: the sheet was the answer.
  expect(await webkit.evaluate((css) => document.querySelector(css)?.textContent?.trim(), note)).toBe('');
});
