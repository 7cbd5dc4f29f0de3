/**
 * Content pictures whose files are missing on the media server: a home cover, a support entry's
 * thumbnail, a talk's picture, a video's preview and a photo of the gallery. Each one leaves the quiet
 * grey placeholder in its box, as a row without its thumbnail does, and never the browser's
 * broken-picture icon; the pictures that exist show as usual.
 */
import type { Locator } from '@playwright/test';
import { documentPath, expect, openApp, screen, test } from './fixtures';

/** Pictures on the screen that the browser could not draw: those would show its broken icon. */
const brokenPictures = (where: Locator) =>
  where
    .locator('img')
    .evaluateAll((pictures: HTMLImageElement[]) =>
      pictures.filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.getAttribute('src')),
    );

/** The grey of the placeholders, and that of a row's empty thumbnail. */
const backgrounds = (placeholders: Locator) =>
  placeholders.evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).backgroundColor))]);

test('missing pictures leave quiet placeholders in their boxes, never a broken picture', async ({
  page,
  content,
}) => {
  const media = (file: string) => `${content.origin}/local/Quillon/${file}`;
  await content.start({
    documents: {
      [documentPath('homecon.json')]: [
        { id: 1, titolo: 'A cover that is gone', abstract: 'Text', immaginecopertina: media('gone.jpg') },
        { id: 2, titolo: 'A cover that shows', abstract: 'Text', immaginecopertina: media('cover_expo.jpg') },
      ],
      [documentPath('cst.json')]: [
        { id: 1, titolo: 'Thumbnail gone', imgpiccola: media('gone-thumb.jpg') },
        { id: 2, titolo: 'No thumbnail' },
      ],
      [documentPath('eventihai2019.json')]: [
        { titolo: '09:30 - Opening', relatore: 'Giorgio Sartori, Corvanta', img: media('gone-talk.jpg') },
      ],
      [documentPath('videohai2019.json')]: [
        {
          name: 'Tour',
          placeholder: media('gone-video.jpg'),
          videolink: 'https://video.example/t',
          data: '',
        },
      ],
      [documentPath('fotohai2019.json')]: [
        { src: media('gone-photo.jpg') },
        { src: media('hai2019_stand_01.jpg') },
      ],
    },
  });

  await openApp(page, '/tab/home');
  const home = screen(page, 'tab-home');
  await expect(home.locator('.home-card__cover[data-picture="broken"]')).toHaveCount(1);
  await expect(home.locator('img.home-card__cover')).toHaveJSProperty('complete', true);
  expect(await brokenPictures(home)).toEqual([]);
  const cover = await home.locator('.home-card__cover[data-picture="broken"]').boundingBox();
  // The card keeps the picture's 16:9 box across its width.
  expect(cover!.height).toBeCloseTo((cover!.width * 9) / 16, 0);

  await openApp(page, '/tab/cstpage');
  const support = screen(page, 'tab-cstpage');
  await expect(support.locator('.catalogue-row__thumb[data-picture="broken"]')).toHaveCount(1);
  expect(await brokenPictures(support)).toEqual([]);
  expect(await backgrounds(support.locator('[data-picture="broken"]'))).toEqual(['rgb(240, 240, 240)']);

  await openApp(page, '/tab/galleria');
  const events = screen(page, 'tab-galleria');
  await expect(events.locator('.gallery-event__picture[data-picture="broken"]')).toHaveCount(1);
  expect(await brokenPictures(events)).toEqual([]);

  await events.getByRole('button', { name: 'Photo | Video' }).click();
  const photos = screen(page, 'tab-galleria');
  await photos.getByRole('button', { name: 'PHOTO', exact: true }).click();
  await expect(photos.locator('.photo-gallery__picture[data-picture="broken"]')).toHaveCount(1);
  await expect(photos.locator('img.photo-gallery__picture')).toHaveJSProperty('complete', true);
  expect(await brokenPictures(photos)).toEqual([]);
  await photos.getByRole('button', { name: 'VIDEO', exact: true }).click();
  await expect(photos.locator('.video-card__picture[data-picture="broken"]')).toHaveCount(1);
  expect(await brokenPictures(photos)).toEqual([]);
  expect(await backgrounds(photos.locator('[data-picture="broken"]'))).toEqual(['rgb(240, 240, 240)']);
});
