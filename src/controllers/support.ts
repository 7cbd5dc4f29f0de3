import { markRaw } from 'vue';
import type { Article, ContentCollection } from '../services/types';
import { ViewController } from './base';
import type { Controller, ControllerFactory, ScreenContext } from './context';

/**
 * The customer-support page and the training page are one screen pair over two documents: the same
 * header, the same rows and the same article view, each with its own collection, names and picture.
 */
export interface SupportPageConfig {
  collection: 'CSTService' | 'TrainingService';
  /** The page's view field that holds the last list received. */
  listField: 'cst' | 'trainingitem';
  /** The detail's view field that holds the entry it shows. */
  recordField: 'newsletterone' | 'newsletteronea';
  /** Header picture, relative to the app's own files. */
  picture: string;
  caption: string;
  detailState: string;
  /** The detail state's address parameter. */
  param: string;
}

export const CST_PAGE: SupportPageConfig = {
  collection: 'CSTService',
  listField: 'cst',
  recordField: 'newsletterone',
  picture: 'img/customersupportnew.png',
  caption: 'Customer Support',
  detailState: 'tab.cstpage-detail',
  param: 'cstpageId',
};

export const TRAINING_PAGE: SupportPageConfig = {
  collection: 'TrainingService',
  listField: 'trainingitem',
  recordField: 'newsletteronea',
  picture: 'img/trainingdash.png',
  caption: 'Training',
  detailState: 'tab.trainingpage-detail',
  param: 'trainingpageId',
};

/** How long the page's loading overlay stays, whether or not the entries have arrived. */
export const SUPPORT_OVERLAY_MS = 2000;

/** One row of the page, read defensively from whatever the server sent. */
export interface SupportRow {
  key: number;
  title: string;
  /** Thumbnail address, or empty for a row without one. */
  thumbnail: string;
  record: Article;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An address member (picture, link): only a text is an address. */
export function asAddress(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A member shown as text: texts as they stand, numbers written out, anything else as nothing. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function collectionOf(ctx: ScreenContext, config: SupportPageConfig): ContentCollection<Article> {
  return ctx.collections[config.collection];
}

export class SupportPageCtrl extends ViewController implements Controller {
  /** The last list that reached the page, under the page's own field name; absent before the first. */
  [field: string]: unknown;

  readonly picture: string;
  readonly caption: string;
  private readonly config: SupportPageConfig;
  private readonly ctx: ScreenContext;

  constructor(ctx: ScreenContext, config: SupportPageConfig) {
    super();
    // The services stay plain objects: only the view fields are reactive.
    this.ctx = markRaw(ctx);
    this.config = markRaw(config);
    this.picture = config.picture;
    this.caption = config.caption;
  }

  /** The rows of the last list; a server's stray non-object entries are no entries. */
  get rows(): SupportRow[] {
    const list = this[this.config.listField];
    if (!Array.isArray(list)) return [];
    const rows: SupportRow[] = [];
    list.forEach((record: unknown, index) => {
      if (!isRecord(record)) return;
      const article = record as Article;
      rows.push({
        key: index,
        title: asText(article.titolo),
        thumbnail: asAddress(article.imgpiccola),
        record: article,
      });
    });
    return rows;
  }

  init(): Promise<void> {
    this.ctx.ui.showLoading({ backdrop: false, durationMs: SUPPORT_OVERLAY_MS });
    return this.load();
  }

  /** Pull-to-refresh: no overlay; the pull indicator closes when the load has completed, however it ends. */
  doRefresh(complete: () => void = () => {}): void {
    void this.load().finally(complete);
  }

  open(row: SupportRow): void {
    this.ctx.nav.go(this.config.detailState, { [this.config.param]: String(row.record.id) });
  }

  private async load(): Promise<void> {
    try {
      const list = await collectionOf(this.ctx, this.config).findAll2();
      // Loads are never cancelled: whichever completes last decides what the page shows.
      this[this.config.listField] = list;
    } catch {
      // a collection always completes; should one ever fail, the page keeps what it had
    }
  }
}

export class SupportDetailCtrl extends ViewController implements Controller {
  /** The entry shown, under the detail's own field name; null when the list does not hold it. */
  [field: string]: unknown;

  private readonly ctx: ScreenContext;
  private readonly config: SupportPageConfig;

  constructor(ctx: ScreenContext, config: SupportPageConfig) {
    super();
    this.ctx = markRaw(ctx);
    this.config = markRaw(config);
    this[config.recordField] = null;
  }

  /** The entry is taken once, from what the last load left; a later refresh of the list does not change it. */
  init(): void {
    const found: unknown = collectionOf(this.ctx, this.config).get(this.ctx.params[this.config.param]);
    this[this.config.recordField] = isRecord(found) ? (found as Article) : null;
  }

  get article(): Article | null {
    return (this[this.config.recordField] as Article | null) ?? null;
  }

  browse(url: string): void {
    this.ctx.links.opener(url);
  }
}

export const cstCtrl: ControllerFactory = (ctx) => new SupportPageCtrl(ctx, CST_PAGE);
export const cstDetailCtrl: ControllerFactory = (ctx) => new SupportDetailCtrl(ctx, CST_PAGE);
export const trainingCtrl: ControllerFactory = (ctx) => new SupportPageCtrl(ctx, TRAINING_PAGE);
export const trainingDetailCtrl: ControllerFactory = (ctx) => new SupportDetailCtrl(ctx, TRAINING_PAGE);
