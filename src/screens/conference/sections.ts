/**
 * The four section screens of a conference: agenda, contributors, documents and practical information.
 * Each fetches the conference document again with the event code it was given and shows one section of
 * it: a heading, the section's introduction, one row per entry and, below the list, the section's
 * buttons and texts. The four differ only in the declaration below, so they share one layout.
 */
import { markRaw } from 'vue';
import { FAILURE, type Article } from '../../services/types';
import { hasMember, sectionBlock, sectionOf, type SectionName } from '../../services/conference';
import { asId, asString, asText } from '../../services/values';
import { linksAndSections, type ArticleVariant } from '../parts/article-variants';
import { ListScreen, type ListScreenDeclaration } from '../parts/list-screen';
import type { ControllerFactory, ScreenContext } from '../parts/context';
import type { DetailLink, StatesOf } from '../parts/states';

/** The four section screens, each with the section its row names as its variant. */
type Section = 'agendaCtrl' | 'SpeakersCtrl' | 'filesCtrl' | 'infoCtrl';

export interface SectionConfig {
  section: SectionName;
  heading: string;
  /** The detail state a row opens, with its address parameter. */
  detail: DetailLink;
  /** Rows carry a thumbnail place at their left, the picture shown when the entry has one. */
  thumbnails: boolean;
  /** Rows show the entry's `role` as a second, smaller line. */
  roles: boolean;
  /** The list as a whole bounces in from the left as it appears. */
  bounce: boolean;
}

export const AGENDA: SectionConfig = {
  section: 'agenda',
  heading: 'Agenda',
  detail: { state: 'tab.agenda-detail', param: 'eventoId' },
  thumbnails: false,
  roles: false,
  bounce: true,
};

export const SPEAKERS: SectionConfig = {
  section: 'speakers',
  heading: 'Contributors',
  detail: { state: 'tab.speaker-detail', param: 'speakerId' },
  thumbnails: true,
  roles: true,
  bounce: false,
};

export const FILES: SectionConfig = {
  section: 'files',
  heading: 'Documents',
  detail: { state: 'tab.file-detail', param: 'fileId' },
  thumbnails: true,
  roles: false,
  bounce: false,
};

export const INFO: SectionConfig = {
  section: 'info',
  heading: 'Info',
  detail: { state: 'tab.info-detail', param: 'infoId' },
  thumbnails: true,
  roles: false,
  bounce: true,
};

/** The sections by the variant their rows name. */
export const SECTIONS = { agenda: AGENDA, speakers: SPEAKERS, files: FILES, info: INFO } as const;

/**
 * The buttons and texts below a conference section's list: the reference order of the home article's
 * buttons and sections, at 15 px, with one full-width button per line, labels as written.
 */
export const SECTION_BLOCK_VARIANT: ArticleVariant = {
  name: 'conference-section',
  frame: 'plain',
  buttons: 'full-width',
  blocks: [
    { kind: 'links', numbers: [0, 1] },
    { kind: 'email' },
    ...linksAndSections(2, { size: 15, pictures: true }),
    { kind: 'rich', field: 'testoprevaialtratab', size: 15 },
    { kind: 'goto' },
  ],
};

export interface SectionRow {
  key: number;
  /** The entry's `id` as the address carries it; the detail finds only numeric ones. */
  id: string;
  title: string;
  /** The picture at the left, or '' for an empty place (or none, on the agenda). */
  thumbnail: string;
  /** The smaller second line, or '' for a one-line row. */
  role: string;
}

/** The screen's one load: the conference document, or the failure marker; nothing before the answer. */
interface SectionFields {
  elementi?: unknown;
}

function sectionDeclaration(
  config: SectionConfig,
): ListScreenDeclaration<SectionFields, 'document', SectionRow> {
  return {
    loads: {
      document: {
        // Entered by a screen name from a notification or a button, the screen has no event code: there
        // is nothing to fetch, and it shows its heading only.
        start: (ctx) =>
          ctx.obj === null || ctx.obj === undefined
            ? Promise.resolve(FAILURE)
            : ctx.collections.ConferenceServices.findAll2(ctx.obj),
        take: (screen, result) => {
          screen.elementi = result;
        },
      },
    },
    main: 'document',
    detail: config.detail,
    rows: {
      list: (screen) => sectionOf(screen.elementi, config.section)?.elenco,
      row: (entry: Article, index) => ({
        key: index,
        id: asId(entry.id),
        title: asText(entry.name),
        thumbnail: config.thumbnails && hasMember(entry, 'img') ? asString(entry.img) : '',
        role: config.roles && hasMember(entry, 'role') ? asText(entry.role) : '',
      }),
    },
  };
}

export class SectionCtrl extends ListScreen<SectionFields, 'document', SectionRow> {
  /** The last answer of the fetch: the conference document or "errore"; absent until it comes. */
  elementi?: unknown;
  readonly blockVariant = markRaw(SECTION_BLOCK_VARIANT);
  private readonly config: SectionConfig;

  constructor(ctx: ScreenContext<StatesOf<Section>>) {
    const config = SECTIONS[ctx.variant];
    super(ctx, sectionDeclaration(config));
    this.config = markRaw(config);
  }

  get section(): SectionName {
    return this.config.section;
  }

  get heading(): string {
    return this.config.heading;
  }

  get thumbnails(): boolean {
    return this.config.thumbnails;
  }

  get bounce(): boolean {
    return this.config.bounce;
  }

  /** The section's introduction (rich text), or '' when there is none to show. */
  get description(): unknown {
    const object = sectionOf(this.elementi, this.config.section);
    return hasMember(object, 'description') ? object?.description : '';
  }

  /** The buttons and texts below the list, or null when the section has none. */
  get block(): Record<string, unknown> | null {
    return sectionBlock(this.elementi, this.config.section);
  }

  browse(url: unknown): void {
    if (typeof url === 'string' && url) this.ctx.links.opener(url);
  }

  /** Enters the screen a button names, without parameters; an empty or unknown name does nothing. */
  vaialtratab(name: unknown): void {
    if (typeof name === 'string' && name.trim()) this.ctx.nav.goNamed(name.trim());
  }
}

export const sectionCtrl: ControllerFactory<Section> = (ctx) => new SectionCtrl(ctx);
