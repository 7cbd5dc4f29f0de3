import { markRaw } from 'vue';
import type { OverlayHandle } from '../../platform/ui';
import { whenIdle } from '../../services/idle';
import { asText } from '../../services/values';
import type { Controller, ControllerFactory, ScreenContext } from '../parts/context';
import { ListScreen, loadingOptions, type ListScreenDeclaration, type Reload } from '../parts/list-screen';
import { policyOf } from '../parts/screen-table';
import { ViewController } from '../parts/view-controller';
import { CONTACT_SCREENS } from './screens';
import { MENU_TILES, type ContactTile } from './tiles';

/** The hidden contact menu: its tiles, and the dimmed "Loading..." of its opening; it loads nothing. */
export class HomeCtrl extends ViewController implements Controller {
  readonly tiles: readonly ContactTile[] = MENU_TILES;
  private readonly ctx: ScreenContext;
  private overlay: OverlayHandle | null = null;

  constructor(ctx: ScreenContext) {
    super();
    this.ctx = markRaw(ctx);
  }

  init(): void {
    this.overlay = markRaw(
      this.ctx.ui.showLoading(loadingOptions(policyOf(CONTACT_SCREENS, 'HomeCtrl').overlay)),
    );
  }

  destroy(): void {
    this.overlay?.hide();
  }

  open(tile: ContactTile): void {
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
  /** The record's `id` as text; empty for a record without one. */
  id: string;
}

const contactRow = (record: Record<string, unknown>, key: number): ContactRow => ({
  key,
  firstName: asText(record.firstName),
  title: asText(record.title),
  id: asText(record.id),
});

type PageLoad = 'directory';

const { overlay, refresh } = policyOf(CONTACT_SCREENS, 'ContattiCtrl');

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
    overlay,
    refresh: { reloads: ['directory'], indicator: refresh.doRefresh },
    rows: {
      list: (page) => page.contatti,
      row: (record, key) => (inCategory(record, code) ? contactRow(record, key) : null),
    },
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

  constructor(ctx: ScreenContext, category: CategoryCode) {
    super(ctx, pageDeclaration(category));
    this.category = category;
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

  open(row: ContactRow): void {
    // Every contact page opens its contacts in the News tab.
    if (row.id !== '') this.ctx.nav.go('tab.cst-detail', { contactId: row.id });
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

export const homeCtrl: ControllerFactory = (ctx) => new HomeCtrl(ctx);
/** The contact page of one category code, as its row in the screens' table names it. */
export const contactPageCtrl =
  (category: CategoryCode): ControllerFactory =>
  (ctx) =>
    new ContattiCtrl(ctx, category);
