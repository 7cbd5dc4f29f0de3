/*
 * Runs the app's data collections through three launches in one test: server unreachable, server
 * answering, server stopped again. One table drives both sides: its service names go into the
 * browser, where findAll2 is called on them, and its file names, storage keys and shipped sets say
 * what must come back. Copies written to local storage during the second launch are what the third
 * one reads, so the launches depend on their order and cannot become separate tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { PROJECT_DIR } from '../../server/content-server.mjs';
import { documentPath, expect, openApp, relaunch, test } from './fixtures';
import { BRIDGE_PATH } from '../../src/services/documents';

/** The shipped data sets, read the way the app reads them (the last of a repeated key counts). */
function shipped(name: string): unknown {
  return JSON.parse(fs.readFileSync(path.join(PROJECT_DIR, 'src/services/shipped', `${name}.json`), 'utf8'));
}

/**
 * Columns: collection name, published file, storage key, shipped set. A null key means no copy is
 * kept, a null set means the first launch gives an empty list; DashService has neither and is
 * empty whenever the server is away.
 */
const LISTS = [
  ['ContattiService', 'cst_directory.json', 'directory_cst2', 'contattiback'],
  ['ServiziService', 'services.json', 'servizi_cst2', 'serviziback'],
  ['NewsletterService', 'newsletter.json', 'newsletter_cst2', null],
  ['DashService', 'homecon.json', null, null],
  ['CSTService', 'cst.json', 'cst', 'cstback'],
  ['TrainingService', 'training.json', 'training', 'trainingback'],
  ['Photoservice', 'fotohai2019.json', 'fotohai2019', null],
  ['EventiService', 'eventihai2019.json', 'eventihai2019', 'eventiback'],
  ['Videoservice', 'videohai2019.json', 'videohai2019', null],
] as const;

/**
 * Rows without a key drop out here: eight of the nine lists have one, which makes ten keys with
 * the two added below.
 */
const STORAGE_KEYS = [
  ...LISTS.flatMap(([, , key]) => (key ? [key] : [])),
  'carouselcontent_cst2',
  'conferenza',
] as const;

const EVENT_CODE = '7301';
const CONFERENCE = {
  meeting: [{ id: 7301, description: '<b>Rotorcraft Safety Days</b>', customtext: 'Hangar 2' }],
  agenda: [{ description: 'Programme', elenco: [{ id: 1, name: 'Welcome' }] }],
};
const POSTS = [
  {
    title: 'Hoist training',
    description: '<p>New hoist course dates</p>',
    link: 'https://social.corvanta.example/p/1',
  },
  { title: 'Expo', description: '<p>Meet us at the stand</p>', link: 'https://social.corvanta.example/p/2' },
];
/**
 * Angle brackets in the descriptions are escaped so that the XML parser returns them as text; a
 * bare <p> would become a child element and the result would no longer equal POSTS.
 */
const RSS =
  '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Corvanta</title>' +
  POSTS.map(
    (p) =>
      `<item><title>${p.title}</title><description>${p.description.replace(/</g, '&lt;').replace(/>/g, '&gt;')}` +
      `</description><link>${p.link}</link></item>`,
  ).join('') +
  '</channel></rss>';

/** One small document of each list, different from every shipped set. */
function served(service: string): unknown[] {
  // The service name in the title makes a mix-up between two collections or two keys fail the
  // comparison.
  return [{ id: 1, title: `${service} from the server`, firstName: 'E2E' }];
}

type Loaded = Record<string, unknown>;

/** Calls findAll2 of every collection of the running app and gathers what each completed with. */
function loadAll(page: Page): Promise<Loaded> {
  // The callback runs in the browser and cannot see this module's constants, so the names and the
  // code travel as its argument.
  return page.evaluate(
    async ({ lists, code }) => {
      type Any = { findAll2(arg?: unknown): Promise<unknown> };
      const collections = (window as unknown as { __tandra: { collections: Record<string, Any> } }).__tandra
        .collections;
      const names = [...lists, 'CarouselService', 'CarouselAvailabilityService'];
      const results = await Promise.all(names.map((name) => collections[name].findAll2()));
      const loaded: Record<string, unknown> = Object.fromEntries(names.map((name, i) => [name, results[i]]));
      // Called apart from the others because it needs the event code.
      loaded.ConferenceServices = await collections.ConferenceServices.findAll2(code);
      return loaded;
    },
    { lists: LISTS.map(([service]) => service), code: EVENT_CODE },
  );
}

function storedCopies(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, window.localStorage.getItem(key)])),
    [...STORAGE_KEYS],
  );
}

test('collections show the shipped sets first and the stored copies of the last good load later', async ({
  page,
  content,
}) => {
  // First launch, content server unreachable: shipped sets, empty lists and the failure marker.
  await openApp(page);
  const offline = await loadAll(page);
  for (const [service, , , set] of LISTS) {
    expect(offline[service], service).toEqual(set ? shipped(set) : []);
  }
  expect(offline.CarouselService).toBe('errore');
  expect(offline.CarouselAvailabilityService).toBe('errore');
  expect(offline.ConferenceServices).toBe('errore');
  // A failed load must write nothing: neither the shipped set nor the 'errore' marker may end up
  // as a stored copy.
  expect(Object.values(await storedCopies(page)).every((copy) => copy === null)).toBe(true);

  // Second launch, server reachable: every document, and a copy of each under its key.
  const documents: Record<string, unknown> = {
    [documentPath('rssavailable.json')]: '',
    [documentPath(`conference/conf${EVENT_CODE}.json`)]: CONFERENCE,
    [BRIDGE_PATH]: RSS,
  };
  for (const [service, file] of LISTS) documents[documentPath(file)] = served(service);
  await content.start({ documents });
  await relaunch(page);
  const online = await loadAll(page);
  for (const [service] of LISTS) expect(online[service], service).toEqual(served(service));
  expect(online.CarouselService).toEqual(POSTS);
  expect(online.CarouselAvailabilityService).toBe('');
  expect(online.ConferenceServices).toEqual(CONFERENCE);

  const copies = await storedCopies(page);
  const expectedCopies: Record<string, string> = {
    carouselcontent_cst2: JSON.stringify(POSTS),
    conferenza: JSON.stringify(CONFERENCE),
  };
  for (const [service, , key] of LISTS) if (key) expectedCopies[key] = JSON.stringify(served(service));
  expect(copies).toEqual(expectedCopies);
  expect(content.gets(documentPath(`conference/conf${EVENT_CODE}.json`))).toHaveLength(1);

  // Third launch, unreachable again: the stored copies, except where none is kept or read.
  await content.stop();
  await relaunch(page);
  const later = await loadAll(page);
  // The server's version wins over the shipped set once a copy exists.
  for (const [service, , key] of LISTS) expect(later[service], service).toEqual(key ? served(service) : []);
  expect(later.CarouselService).toEqual(POSTS);
  expect(later.CarouselAvailabilityService).toBe('errore');
  // The conference has a copy under 'conferenza', yet a failed load still completes with the
  // marker.
  expect(later.ConferenceServices).toBe('errore');
  expect(await storedCopies(page)).toEqual(expectedCopies);
});
