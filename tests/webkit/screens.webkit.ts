/**
 * Screens that lean on what engines do differently, in WebKit: typing into the contact search, the
 * photo viewer's pointer gestures, and the conference's entry by its event code.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import { expect, test } from './fixtures';
import { loadingOverlayOver, openPhotos, sample, screenOf, shown, still } from './app';
import { Key, type WebKitPage } from './webkit-page';

type Contact = { cat_id: string; firstName: string; title: string };

test('the contact search narrows the rows as the text is typed, and "X" shows them all again', async ({
  webkit,
  app,
}) => {
  // No content server: the page shows the contacts that ship with the app.
  await webkit.open(app.origin, '/tab/contact/css_it');
  const page = screenOf('tab-contact');
  const rows = `${page} .contact-row__name`;
  const contacts = JSON.parse(
    fs.readFileSync(path.join(PROJECT_DIR, 'src/services/shipped/contattiback.json'), 'utf8'),
  ) as Contact[];
  const italy = contacts.filter((c) => c.cat_id === '41');
  const engineers = italy.filter((c) => `${c.firstName} ${c.title}`.toLowerCase().includes('engineer'));
  await webkit.expectShown({ css: rows, text: italy[0].firstName, exact: true });
  await loadingOverlayOver(webkit);

  await webkit.type(`${page} .contact-search__input`, 'Engineer');
  const firstName = () => webkit.evaluate((css) => document.querySelector(css)?.textContent?.trim(), rows);
  await expect.poll(firstName).toBe(engineers[0].firstName);
  expect(engineers.length).toBeLessThan(italy.length);
  await webkit.shot('contact-search');

  await webkit.type(`${page} .contact-search__input`, 'zzz');
  await webkit.expectShown(rows, false);
  await webkit.tap(`${page} .contact-search__clear`);
  await expect
    .poll(() =>
      webkit.evaluate(
        (css) => (document.querySelector(css) as HTMLInputElement).value,
        `${page} .contact-search__input`,
      ),
    )
    .toBe('');
  await expect.poll(firstName).toBe(italy[0].firstName);
});

/** The viewer's photo on view is drawn, and the row of photos has stopped sliding. */
const viewerAtRest = (webkit: WebKitPage) =>
  webkit.waitFor(
    async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const row = document.querySelector<HTMLElement>('.pswp__container');
      const before = row?.style.transform;
      for (let i = 0; i < 3; i++) await frame();
      const onView = [...document.querySelectorAll<HTMLElement>('.pswp__item')].find(
        (item) => item.getAttribute('aria-hidden') !== 'true',
      );
      const photo = onView?.querySelector<HTMLImageElement>('img.pswp__img:not(.pswp__img--placeholder)');
      return !!row && row.style.transform === before && !!photo?.complete && photo.naturalWidth > 0;
    },
    [],
    'the viewer at rest',
  );

test('the photo viewer opens a photo full screen, goes to the next, and closes', async ({
  webkit,
  app,
  content,
}) => {
  await content.start();
  await openPhotos(webkit, app.origin);
  const gallery = screenOf('tab-galleria');
  const photos = sample('fotohai2019.json').length;
  await webkit.tap(`${gallery} [aria-label^="Open photo 3 "]`);
  await webkit.expectShown({ css: '.pswp__counter', text: `3 / ${photos}` });
  await viewerAtRest(webkit);
  await still(webkit);
  await webkit.shot('photo-viewer');

  // No touch here: the arrow that a pointer gets (the Chromium tests swipe with a finger).
  await webkit.tap('.pswp__button--arrow--next');
  await webkit.expectShown({ css: '.pswp__counter', text: `4 / ${photos}` });
  // Looked at, as a person would, before it is closed: a tap while the photos still slide is taken
  // as the start of a drag.
  await viewerAtRest(webkit);

  await webkit.tap('.pswp__button--close');
  await webkit.expectShown('.pswp', false);
  expect(await shown(webkit)).toMatchObject({ name: 'tab.photovideo' });
});

test('the conference opens from its event code, with its sections and their way back', async ({
  webkit,
  app,
  content,
}) => {
  await content.start();
  const conference = screenOf('tab-conferencehome');
  await webkit.open(app.origin, '/tab/conferencehome');
  await webkit.type(`${conference} .entry__input`, '4812');
  await webkit.tap({ css: `${conference} ion-button`, text: 'Open the conference' });
  await webkit.waitForUrl(/#\/tab\/conferencehome\/singolaconferenzaId$/);
  await webkit.expectShown({
    css: `${conference} [data-block="headline"]`,
    text: 'Corvanta Operators Conference 2027',
  });
  await webkit.expectShown('ion-loading', false);
  await webkit.shot('conference-home');

  await webkit.tap({ css: `${conference} .section-button`, text: 'Agenda', exact: true });
  await expect.poll(() => shown(webkit)).toMatchObject({ name: 'tab.agenda', obj: 4812 });
  const agenda = sample<{ agenda: { elenco: { name: string }[] }[] }>('conference/conf4812.json').agenda;
  await webkit.expectShown({ css: conference, text: agenda[0].elenco[0].name });
  await still(webkit);
  await webkit.tap(`${conference} .tandra-back`);
  await expect.poll(() => shown(webkit)).toMatchObject({ name: 'tab.singolaconferenza' });

  // A code that has no conference: the "ERROR" pop-up, which its button closes.
  await still(webkit);
  await webkit.tap(`${conference} .tandra-back`);
  await webkit.type(`${conference} .entry__input`, `9999${Key.ENTER}`);
  await webkit.expectShown({ css: 'ion-alert.tandra-popup', text: 'ERROR' });
  await webkit.tap({ css: 'ion-alert.tandra-popup button', text: 'OK' });
  await webkit.expectShown('ion-alert.tandra-popup', false);
});
