/**
 * The detail screens of a conference's sections: one agenda session, contributor, document or
 * information entry. Each takes its entry at once from the conference document that a section screen
 * fetched last, by the identifier in its address; nothing is fetched and no overlay is shown. An entry
 * that is not there (no document fetched in this run, or an `id` written as text) leaves the card empty.
 */
import { markRaw } from 'vue';
import { hasMember } from '../../services/conference';
import type { Article } from '../../services/types';
import {
  CONFERENCE_VARIANT,
  SPEAKER_VARIANT,
  conferenceCard,
  type ArticleVariant,
} from '../parts/article-variants';
import type { ShareSource } from '../parts/share-text';
import { articleSource } from '../parts/sharing';
import type { ControllerFactory, ScreenContext } from '../parts/context';
import { DetailScreen, paramOf } from '../parts/detail-screen';
import type { ParamName, StateName } from '../parts/states';
import { frameAddress, trustResource, type TrustedResource } from './embedded-frame';

type Lookup = 'getEvento' | 'getSpeaker' | 'getFile' | 'getInfo';

interface DetailConfig<F extends string, N extends StateName> {
  /** The view field that holds the entry, as the layouts of the section know it. */
  field: F;
  /** The address parameter, and the service's lookup that takes it. */
  param: ParamName<N>;
  lookup: Lookup;
  variant: ArticleVariant;
}

/**
 * An agenda session: the card of the other sections with the place straight under the title, then the
 * picture, and every text left-aligned as a programme reads.
 */
export const AGENDA_VARIANT: ArticleVariant = conferenceCard('conference-agenda', { placeFirst: true });

abstract class ConferenceDetailCtrl<F extends string, N extends StateName> extends DetailScreen<
  Record<F, Article | null>,
  Article,
  N
> {
  readonly variant: ArticleVariant;

  constructor(ctx: ScreenContext<N>, config: DetailConfig<F, N>) {
    super(ctx, {
      field: config.field,
      lookup: (c) => c.collections.ConferenceServices[config.lookup](paramOf(c, config.param)),
      // Entered before its conference was fetched in this run, the entry shows once a fetch completes.
      loads: (c) => c.collections.ConferenceServices,
    });
    this.variant = markRaw(config.variant);
  }

  /** Its address alone opens an empty card (the event code travels with no address): it goes as text. */
  protected override shareSource(article: Article): ShareSource | null {
    const source = articleSource(article, this.variant);
    return source && { ...source, byAddress: false };
  }

  /** The entry shown, or null for the empty card. */
  get article(): Article | null {
    return this.record;
  }

  browse(url: unknown): void {
    if (typeof url === 'string' && url) this.ctx.links.opener(url);
  }
}

export class AgendaDetailCtrl extends ConferenceDetailCtrl<'evento', 'tab.agenda-detail'> {
  declare evento: Article | null;

  constructor(ctx: ScreenContext<'tab.agenda-detail'>) {
    super(ctx, { field: 'evento', param: 'eventoId', lookup: 'getEvento', variant: AGENDA_VARIANT });
  }

  /**
   * Whether the session has a page of its own (`iframe`) that a frame can show: a frame that could
   * never load anything would only leave an empty box on the screen.
   */
  get hasFrame(): boolean {
    return hasMember(this.evento, 'iframe') && frameAddress(this.trustSrc(this.evento?.iframe)) !== null;
  }

  /**
   * The address marked as trusted for a frame: the session's page is the organisers' own, so it is shown
   * wherever it lives, as long as it is a web page.
   */
  trustSrc(url: unknown): TrustedResource | null {
    return trustResource(url);
  }
}

export class SpeakerDetailCtrl extends ConferenceDetailCtrl<'speaker', 'tab.speaker-detail'> {
  declare speaker: Article | null;

  constructor(ctx: ScreenContext<'tab.speaker-detail'>) {
    super(ctx, { field: 'speaker', param: 'speakerId', lookup: 'getSpeaker', variant: SPEAKER_VARIANT });
  }
}

export class FileDetailCtrl extends ConferenceDetailCtrl<'file', 'tab.file-detail'> {
  declare file: Article | null;

  constructor(ctx: ScreenContext<'tab.file-detail'>) {
    super(ctx, { field: 'file', param: 'fileId', lookup: 'getFile', variant: CONFERENCE_VARIANT });
  }
}

export class InfoDetailCtrl extends ConferenceDetailCtrl<'info', 'tab.info-detail'> {
  declare info: Article | null;

  constructor(ctx: ScreenContext<'tab.info-detail'>) {
    super(ctx, { field: 'info', param: 'infoId', lookup: 'getInfo', variant: CONFERENCE_VARIANT });
  }
}

export const agendaDetailCtrl: ControllerFactory<'AgendaDetailCtrl'> = (ctx) => new AgendaDetailCtrl(ctx);
export const speakerDetailCtrl: ControllerFactory<'SpeakerDetailCtrl'> = (ctx) => new SpeakerDetailCtrl(ctx);
export const fileDetailCtrl: ControllerFactory<'fileDetailCtrl'> = (ctx) => new FileDetailCtrl(ctx);
export const infoDetailCtrl: ControllerFactory<'infoDetailCtrl'> = (ctx) => new InfoDetailCtrl(ctx);
