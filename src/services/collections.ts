/**
 * The app's content collections, one of each for the whole app: which document each one loads, under
 * which key it keeps its stored copy, and what a failed load falls back to.
 */
import { withHeadStart, type HeadStart } from '../platform/http';
import type { Platform } from '../platform/ports';
import type { Settings } from '../settings';
import { conferenceCollection } from './conference';
import {
  flagCollection,
  listCollection,
  shippedDataSet,
  withdrawableListCollection,
  socialFeedCollection,
  unchangedCollection,
  type CollectionPorts,
  type ListRecipe,
} from './content-collection';
import { BRIDGE_PATH, DOCUMENTS_PATH, FLAG_DOCUMENT, HOME_DOCUMENT, documentAddress } from './documents';
import { asList } from './values';
import type { Article, Collections, Contact, ContentRecord, NewsletterIssue, ServiceRecord } from './types';

export { BRIDGE_PATH, DOCUMENTS_PATH };

/**
 * The conference document of an event code. The code is not trimmed or checked, but it can only ever
 * be part of the file name: every character that could end the segment, start a query or a fragment,
 * or stand for another character is percent-encoded, and the segment always begins with `conf`, so no
 * code turns it into `.` or `..`.
 */
export function conferenceAddress(contentServer: string, eventCode: unknown): string {
  return `${contentServer}${DOCUMENTS_PATH}/conference/conf${encodeURIComponent(String(eventCode))}.json`;
}

export function socialFeedAddress(settings: Pick<Settings, 'socialBridge' | 'socialAccount'>): string {
  return `${settings.socialBridge}${BRIDGE_PATH}?user=${encodeURIComponent(settings.socialAccount)}`;
}

const records = <T>(data: unknown) => asList(data) as readonly T[];

/** How a failed list load ends. */
type OnFailure<T> = Pick<ListRecipe<T>, 'readsCopy' | 'lastResort'>;

/** The stored copy, else the data set that ships with the app. */
function full<T>(shipped: () => Promise<readonly T[]>): OnFailure<T> {
  return { readsCopy: true, lastResort: shippedDataSet(shipped) };
}

/** The stored copy, else the current collection as it is. */
function storedCopy<T>(): OnFailure<T> {
  return { readsCopy: true, lastResort: unchangedCollection<T[]>() };
}

/** No copy is kept: the current collection as it is. */
function unchanged<T>(): OnFailure<T> {
  return { readsCopy: false, lastResort: unchangedCollection<T[]>() };
}

// The data sets that ship with the app, for a launch without a connection and without stored copies.
// Each is its own chunk, loaded only when a load first falls back to it.
const CONTATTIBACK = () => import('./shipped/contattiback.json').then((m) => records<Contact>(m.default));
const SERVIZIBACK = () => import('./shipped/serviziback.json').then((m) => records<ServiceRecord>(m.default));
const CSTBACK = () => import('./shipped/cstback.json').then((m) => records<Article>(m.default));
const TRAININGBACK = () => import('./shipped/trainingback.json').then((m) => records<Article>(m.default));
const EVENTIBACK = () => import('./shipped/eventiback.json').then((m) => records<ContentRecord>(m.default));

export interface CollectionOptions {
  /**
   * The Home screen's requests (its document and the social feed's flag), already on their way since
   * the page started: the first load of each takes its answer instead of sending a request of its own.
   * Every later load sends its own.
   */
  headStarts?: readonly HeadStart[];
}

export function createCollections(
  platform: Platform,
  settings: Settings,
  options: CollectionOptions = {},
): Collections {
  const ports: CollectionPorts = {
    http: withHeadStart(platform.http, options.headStarts ?? []),
    storage: platform.storage,
  };
  const document = (name: string) => () => documentAddress(settings, name);
  const list = <T extends ContentRecord>(name: string, storageKey: string | null, onFailure: OnFailure<T>) =>
    listCollection<T>(ports, { address: document(name), storageKey, ...onFailure });
  // The gallery's photos and talks: a `null` document withdraws them until they are ready.
  const withdrawable = <T extends ContentRecord>(name: string, storageKey: string, onFailure: OnFailure<T>) =>
    withdrawableListCollection<T>(ports, { address: document(name), storageKey, ...onFailure });

  // Service: document, key of the stored copy, what a failed load ends with.
  return {
    ContattiService: list('cst_directory.json', 'directory_cst2', full(CONTATTIBACK)),
    ServiziService: list('services.json', 'servizi_cst2', full(SERVIZIBACK)),
    NewsletterService: list<NewsletterIssue>('newsletter.json', 'newsletter_cst2', storedCopy()),
    DashService: list<Article>(HOME_DOCUMENT, null, unchanged()),
    CarouselService: socialFeedCollection(ports, {
      address: () => socialFeedAddress(settings),
      storageKey: 'carouselcontent_cst2',
    }),
    CarouselAvailabilityService: flagCollection(ports, { address: document(FLAG_DOCUMENT) }),
    CSTService: list('cst.json', 'cst', full(CSTBACK)),
    TrainingService: list('training.json', 'training', full(TRAININGBACK)),
    Photoservice: withdrawable('fotohai2019.json', 'fotohai2019', storedCopy()),
    EventiService: withdrawable('eventihai2019.json', 'eventihai2019', full(EVENTIBACK)),
    Videoservice: list('videohai2019.json', 'videohai2019', storedCopy()),
    ConferenceServices: conferenceCollection(ports, {
      address: (eventCode) => conferenceAddress(settings.contentServer, eventCode),
      storageKey: 'conferenza',
    }),
  };
}
