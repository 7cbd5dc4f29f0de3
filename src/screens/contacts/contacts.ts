import { markRaw } from 'vue';
import { whenIdle } from '../../services/idle';
import { asId, asText } from '../../services/values';
import type { ControllerFactory, ScreenContext } from '../parts/context';
import { ListScreen, type ListScreenDeclaration } from '../parts/list-screen';
import { LoadingScreen, type Reload } from '../parts/loading-screen';
import type { StatesOf } from '../parts/states';
import { MENU_TILES, type ContactTile } from './tiles';

/** The hidden contact menu: its tiles, and the dimmed "Loading..." of its opening; it loads nothing. */
export class HomeCtrl extends LoadingScreen<HomeCtrl, never> {
  readonly tiles: readonly ContactTile[] = MENU_TILES;

  constructor(ctx: ScreenContext<'tab.contact'>) {
    super(ctx, { loads: {} });
  }

  openTile(tile: ContactTile): void {
    this.ctx.nav.go(tile.screen);
  }
}

/** The nine category codes of the contact pages; each page's row in the screens' table names its code. */
export const CATEGORY_CODES = ['40', '41', '42', '43', '44', '51', '52', '53', '60'] as const;
export type CategoryCode = (typeof CATEGORY_CODES)[number];

/**
 * A record is on the page of a code when its `cat_id`, read as text (a number as its digits), contains
 * the code.
 */
export function inCategory(record: Record<string, unknown>, code: CategoryCode): boolean {
  return asText(record.cat_id).includes(code);
}

export interface ContactRow {
  key: number;
  firstName: string;
  title: string;
  /** The record's `id` as the address carries it; empty for a record without one. */
  id: string;
}

const contactRow = (record: Record<string, unknown>, key: number): ContactRow => ({
  key,
  firstName: asText(record.firstName),
  title: asText(record.title),
  id: asId(record.id),
});

type PageLoad = 'directory';

/** "X" reloads the directory with no overlay and no pull indicator. */
const CLEARED: Reload<PageLoad> = { reloads: ['directory'], indicator: 'at-once' };

function pageDeclaration(code: CategoryCode): ListScreenDeclaration<ContattiCtrl, PageLoad, ContactRow> {
  return {
    loads: {
      directory: {
        start: (ctx) => ctx.collections.ContattiService.findAll2(),
        take: (page, result) => {
          page.show(result);
          page.prepareSearch();
        },
      },
    },
    main: 'directory',
    reloads: { doRefresh: ['directory'] },
    rows: {
      list: (page) => page.contatti,
      row: (record, key) => (inCategory(record, code) ? contactRow(record, key) : null),
    },
    // Every contact page opens its contacts in the News tab.
    detail: { state: 'tab.cst-detail', param: 'contactId' },
  };
}

/**
 * A contact page: the records of one category code, with a search over the whole directory. Every load
 * that completes (opening, "X", pull-to-refresh) shows the whole list again, and so replaces a search
 * result computed before it; the text of the field stays as it is.
 */
export class ContattiCtrl extends ListScreen<ContattiCtrl, PageLoad, ContactRow> {
  /** The records the rows are drawn from, before the page's category filter. */
  contatti: readonly unknown[] = [];
  /** The text of the search field. */
  searchKey = '';
  /** Counts the searches: the list goes back to its top after each one. */
  toTop = 0;
  readonly category: CategoryCode;

  /** The page's category code is the variant its row names. */
  constructor(ctx: ScreenContext<StatesOf<'ContattiCtrl'>>) {
    super(ctx, pageDeclaration(ctx.variant));
    this.category = ctx.variant;
  }

  /** Every change of the search text: the directory's records that match it, then the page's own. */
  action(text: string = this.searchKey): Promise<void> {
    this.searchKey = text;
    return this.ctx.collections.ContattiService.findByName2(text).then((found) => {
      this.show(found);
      this.toTop += 1;
    });
  }

  clearSearch(): Promise<void> {
    this.searchKey = '';
    return this.reload(CLEARED);
  }

  /**
   * A directory can hold thousands of records: the list is kept as it came, not made deeply reactive,
   * so a search costs one pass over it. Nobody changes a list once its load has completed.
   */
  show(list: unknown): void {
    this.contatti = markRaw(Array.isArray(list) ? list : []);
  }

  /** The user is about to type: the search texts of the directory just loaded are made in a quiet moment. */
  prepareSearch(): void {
    const directory = this.ctx.collections.ContattiService;
    void whenIdle().then(() => directory.prepareSearch?.());
  }
}

export const homeCtrl: ControllerFactory<'HomeCtrl'> = (ctx) => new HomeCtrl(ctx);
export const contattiCtrl: ControllerFactory<'ContattiCtrl'> = (ctx) => new ContattiCtrl(ctx);
