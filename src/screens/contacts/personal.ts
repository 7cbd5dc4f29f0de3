import type { ControllerFactory, ScreenContext } from '../parts/context';
import { ListScreen, listLoad, type ListScreenDeclaration } from '../parts/list-screen';
import { issueRow, type NewsletterRow } from '../parts/newsletter-rows';
import { PERSONAL_TILES, type ContactTile } from './tiles';

/** The values of the segmented control: the newsletter section and the contacts section. */
export const SECTIONS = { newsletter: 'movies', contacts: 'animation' } as const;
export type Section = (typeof SECTIONS)[keyof typeof SECTIONS];

type AreaLoad = 'newsletter' | 'directory';

/**
 * The newsletter and the directory load side by side, each setting its own field when it completes;
 * the overlay waits for the directory alone, and pull-to-refresh reloads the directory only.
 */
const AREA: ListScreenDeclaration<PersonalCtrl, AreaLoad, NewsletterRow> = {
  loads: {
    newsletter: listLoad(
      'newsletter',
      (ctx) => ctx.collections.NewsletterService.findAll2(),
      (ctx) => ctx.collections.NewsletterService,
    ),
    directory: listLoad(
      'contatti',
      (ctx) => ctx.collections.ContattiService.findAll2(),
      (ctx) => ctx.collections.ContattiService,
    ),
  },
  main: 'newsletter',
  overlayFollows: 'directory',
  reloads: { doRefresh: ['directory'] },
  rows: { list: (area) => area.newsletter, row: issueRow },
};

/** The News tab: the newsletter issues and the contact menu under one heading. */
export class PersonalCtrl extends ListScreen<PersonalCtrl, AreaLoad, NewsletterRow> {
  /** The newsletter issues as the last load gave them. */
  newsletter: unknown = [];
  /** The directory as the last load gave it; the contact pages show it, this screen does not. */
  contatti: unknown = [];
  /** The section shown: none until the user picks one. */
  categories: Section | '' = '';
  readonly tiles: readonly ContactTile[] = PERSONAL_TILES;
  readonly sections = SECTIONS;

  constructor(ctx: ScreenContext<'tab.personal'>) {
    super(ctx, AREA);
  }

  select(value: unknown): void {
    if (value === SECTIONS.newsletter || value === SECTIONS.contacts) this.categories = value;
  }

  /** A tap on an issue opens it outside the app; an issue without an address opens nothing. */
  browse(link: string): void {
    if (link) this.ctx.links.opener(link);
  }

  openTile(tile: ContactTile): void {
    this.ctx.nav.go(tile.screen);
  }
}

export const personalCtrl: ControllerFactory<'PersonalCtrl'> = (ctx) => new PersonalCtrl(ctx);
