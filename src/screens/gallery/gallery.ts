/**
 * The event gallery of the trade show: the event page with the talks at the stand, the photo and video
 * page, and the journey picture page. The three screens share one controller, each with its own
 * instance; a screen's lists change only when one of its own loads completes.
 */
import { asString, isRecord } from '../../services/values';
import { ListScreen, type ListScreenDeclaration } from '../parts/list-screen';
import type { ControllerFactory, ScreenContext } from '../parts/context';
import type { StatesOf } from '../parts/states';

type MediaLoad = 'video' | 'foto' | 'eventi';

/** One talk or event at the stand, as its row shows it; empty texts are left out by the layout. */
export interface EventRow {
  img: string;
  data: string;
  titolo: string;
  descrizione: string;
  relatore: string;
}

/** One video card: its heading, its optional preview picture, its date and the address it opens. */
export interface VideoCard {
  name: string;
  placeholder: string;
  data: string;
  videolink: string;
}

export type Segment = 'photo' | 'video';

/**
 * Started on opening in this order, videos first; each completion sets only its own list. The event
 * page's pull-to-refresh reloads the talks, the photo and video page's the videos and photos.
 */
const GALLERY: ListScreenDeclaration<MediaCtrl, MediaLoad, EventRow> = {
  loads: {
    video: {
      start: (ctx) => ctx.collections.Videoservice.findAll2(),
      take: (screen, result) => (screen.video = result),
    },
    foto: {
      start: (ctx) => ctx.collections.Photoservice.findAll2(),
      take: (screen, result) => (screen.foto = result),
    },
    eventi: {
      start: (ctx) => ctx.collections.EventiService.findAll2(),
      take: (screen, result) => (screen.elencoeventi = result),
    },
  },
  main: 'eventi',
  reloads: { doRefresh: ['eventi'], doRefreshfotovideo: ['video', 'foto'] },
  rows: {
    list: (screen) => screen.elencoeventi,
    row: (record) => ({
      img: asString(record.img),
      data: asString(record.data),
      titolo: asString(record.titolo),
      descrizione: asString(record.descrizione),
      relatore: asString(record.relatore),
    }),
  },
};

export class MediaCtrl extends ListScreen<MediaCtrl, MediaLoad, EventRow> {
  /** The talks of the last event list received. */
  elencoeventi: unknown = [];
  /** The last photo list received. */
  foto: unknown = [];
  /** The last video list received; absent until the first one arrives. */
  video: unknown = undefined;
  /** The chosen segment of the photo and video page; none when the page opens. */
  categories: Segment | null = null;

  private readonly loads: boolean;

  /** The journey picture page (its variant) shows one picture: no overlay, no load, no controls. */
  constructor(ctx: ScreenContext<StatesOf<'MediaCtrl'>>) {
    super(ctx, GALLERY);
    this.loads = ctx.variant !== 'journey';
  }

  /** The overlay and the three loads; the journey picture page has neither. */
  override init(): Promise<void> {
    return this.loads ? super.init() : Promise.resolve();
  }

  /** The heading "Events" stands over any event list, an empty one included. */
  get hasEvents(): boolean {
    return Array.isArray(this.elencoeventi);
  }

  /** A photo list is present, an empty one included; otherwise the page says "Available soon". */
  get hasPhotos(): boolean {
    return Array.isArray(this.foto);
  }

  /** The addresses of the photos, in document order; records without one give no photo. */
  get photos(): string[] {
    if (!Array.isArray(this.foto)) return [];
    return this.foto.flatMap((record) => {
      const src = isRecord(record) ? asString(record.src).trim() : '';
      return src ? [src] : [];
    });
  }

  get videoCards(): VideoCard[] {
    if (!Array.isArray(this.video)) return [];
    return this.video.filter(isRecord).map((record) => ({
      name: asString(record.name),
      placeholder: asString(record.placeholder),
      data: asString(record.data),
      videolink: asString(record.videolink),
    }));
  }

  /** The event page's "Photo | Video" row. */
  openPhotoVideo(): void {
    this.ctx.nav.go('tab.photovideo');
  }

  choose(segment: Segment): void {
    this.categories = segment;
  }

  /** The photo and video page's pull-to-refresh. */
  doRefreshfotovideo(done?: () => void): Promise<void> {
    return this.refresh('doRefreshfotovideo', done);
  }

  /** A video opens outside the app: on iOS the link opener, elsewhere a new window with no options. */
  browse(url: unknown): void {
    const address = asString(url).trim();
    if (address) this.ctx.links.splitDefault(address);
  }
}

export const mediaCtrl: ControllerFactory<'MediaCtrl'> = (ctx) => new MediaCtrl(ctx);
