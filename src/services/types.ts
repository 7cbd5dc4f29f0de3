/**
 * The shapes of what the content server publishes and the services that the screens call. Servers
 * send what they send: every consumer reads these records defensively (a member may be missing, null
 * or of another type), so the record types mark every member optional.
 */

/** The text with which the social feed, its flag and the conference complete when they have nothing. */
export const FAILURE = 'errore';
export type Failure = typeof FAILURE;

export type ContentRecord = Record<string, unknown>;

/** The app's common content record (home feed, support and training entries, conference entries). */
export interface Article extends ContentRecord {
  id?: unknown;
  titolo?: string;
  sottotitolo?: string;
  abstract?: string;
  data?: string;
  immaginecopertina?: string;
  testo?: string;
  email?: string;
  emailsubject?: string;
  testobuttomail?: string;
  link?: string;
  testolink?: string;
  testo2?: string;
  testo3?: string;
  immagine2?: string;
  immagine3?: string;
  testoprevaialtratab?: string;
  testobottonvaialtratab?: string;
  nomealtratab?: string;
  imgpiccola?: string;
  img?: string;
  name?: string;
}

export interface ServiceRecord extends ContentRecord {
  id?: unknown;
  title?: string;
  description?: string;
  img?: string;
  imgbig?: string;
}

export interface NewsletterIssue extends ContentRecord {
  title?: string;
  img?: string;
  link?: string;
}

export interface Contact extends ContentRecord {
  id?: unknown;
  cat_id?: unknown;
  firstName?: string;
  lastName?: string;
  title?: string;
  officePhone?: string;
  faxPhone?: string;
  cellPhone?: string;
  email?: string;
  address?: string;
  cellPhone2?: string;
  email2?: string;
  email3?: string;
}

export interface RssItem extends ContentRecord {
  description?: unknown;
  link?: unknown;
  title?: unknown;
}

/**
 * One content collection: one remote document, its current collection and its fallbacks. The document
 * is a list of records; for the photos and the talks of the gallery it may also be `null`, which the
 * content team publishes to withdraw the list until it is ready (`D` is then `T[] | null`).
 */
export interface ContentCollection<T extends ContentRecord = ContentRecord, D = T[]> {
  /** Loads the document; resolves exactly once and never rejects. */
  findAll2(): Promise<D>;
  /** The records of the current collection whose match text holds the key; makes no request. */
  findByName2(key: string): Promise<T[]>;
  /** Makes what `findByName2` reads of the current collection ahead, so the first search is as quick as the next. */
  prepareSearch?(): void;
  /** The first record whose numeric `id` equals the whole number at the start of `id`, or null. */
  get(id: unknown): T | null;
  /** The current collection, unchanged. */
  all(): D;
  /**
   * Calls `listener` after every completed load, once the current collection holds its result;
   * returns the way to stop. Makes no request.
   */
  onLoad(listener: () => void): () => void;
}

/** The social feed: the posts, or the failure marker when there is neither an answer nor a copy. */
export interface SocialFeedCollection {
  findAll2(): Promise<RssItem[] | Failure>;
  all(): RssItem[] | Failure;
}

/** The flag document: its body as received, or the failure marker. */
export interface FlagCollection {
  findAll2(): Promise<unknown>;
}

export interface ConferenceDocument extends ContentRecord {
  meeting?: unknown;
  agenda?: unknown;
  speakers?: unknown;
  files?: unknown;
  info?: unknown;
  location?: unknown;
}

/**
 * A conference's event code: the text a visitor typed, or the `meeting[0].id` of its document. The
 * content server decides what it names; the app sends it as it stands.
 */
export type EventCode = string | number;

export interface ConferenceCollection {
  findAll2(eventCode: unknown): Promise<ConferenceDocument | Failure>;
  getEvento(eventoId: unknown): Article | null;
  getSpeaker(speakerId: unknown): Article | null;
  getFile(fileId: unknown): Article | null;
  getInfo(infoId: unknown): Article | null;
  /** Calls `listener` after every completed fetch; returns the way to stop. Makes no request. */
  onLoad(listener: () => void): () => void;
}

/** Every content service of the app, one instance each. */
export interface Collections {
  ContattiService: ContentCollection<Contact>;
  ServiziService: ContentCollection<ServiceRecord>;
  NewsletterService: ContentCollection<NewsletterIssue>;
  DashService: ContentCollection<Article>;
  CarouselService: SocialFeedCollection;
  CarouselAvailabilityService: FlagCollection;
  CSTService: ContentCollection<Article>;
  TrainingService: ContentCollection<Article>;
  Photoservice: ContentCollection<ContentRecord, ContentRecord[] | null>;
  EventiService: ContentCollection<ContentRecord, ContentRecord[] | null>;
  Videoservice: ContentCollection;
  ConferenceServices: ConferenceCollection;
}

/** The link opener. */
export interface UtilService {
  openUrl(url: string, readerMode: boolean): void;
}

/** The ways a screen opens an outside address; each screen picks its variant as its `browse`. */
export interface LinkOpeners {
  /** `openUrl(address, no)`. */
  opener(url: string): void;
  /** iOS: `openUrl`; Android: the in-app browser without address bar and toolbar, "error" on failure. */
  splitBare(url: string): void;
  /** iOS: `openUrl`; Android: the in-app browser with its default options. */
  splitDefault(url: string): void;
  /** The web map service's search for a postal address. */
  mapSearch(address: string): void;
}
