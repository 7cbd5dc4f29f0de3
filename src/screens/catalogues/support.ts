import { markRaw } from 'vue';
import type { Article, ContentCollection } from '../../services/types';
import { asString, asText } from '../../services/values';
import { SUPPORT_VARIANT } from '../parts/article-variants';
import { DetailScreen } from '../parts/detail-screen';
import { articleSource, type ShareSource } from '../parts/sharing';
import { ListScreen, oneListScreen, type ListScreenSpec, type ScreenPolicy } from '../parts/list-screen';
import { SCREEN_POLICIES } from '../parts/screen-policies';
import type { ControllerFactory, ScreenContext } from '../parts/context';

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
  policy: ScreenPolicy;
}

export const CST_PAGE: SupportPageConfig = {
  collection: 'CSTService',
  listField: 'cst',
  recordField: 'newsletterone',
  picture: 'img/customersupportnew.png',
  caption: 'Customer Support',
  detailState: 'tab.cstpage-detail',
  param: 'cstpageId',
  policy: SCREEN_POLICIES.CSTCtrl,
};

export const TRAINING_PAGE: SupportPageConfig = {
  collection: 'TrainingService',
  listField: 'trainingitem',
  recordField: 'newsletteronea',
  picture: 'img/trainingdash.png',
  caption: 'Training',
  detailState: 'tab.trainingpage-detail',
  param: 'trainingpageId',
  policy: SCREEN_POLICIES.TrainingCtrl,
};

/** One row of the page, read defensively from whatever the server sent. */
export interface SupportRow {
  key: number;
  title: string;
  /** Thumbnail address, or empty for a row without one. */
  thumbnail: string;
  record: Article;
}

function collectionOf(ctx: ScreenContext, config: SupportPageConfig): ContentCollection<Article> {
  return ctx.collections[config.collection];
}

/** The page's list field is absent until the first load completes. */
interface SupportLists {
  cst?: unknown;
  trainingitem?: unknown;
}

function pageSpec(config: SupportPageConfig): ListScreenSpec<SupportLists, 'list', SupportRow> {
  return oneListScreen<SupportLists, SupportRow>({
    field: config.listField,
    collection: config.collection,
    policy: config.policy,
    row: (article, key) => ({
      key,
      title: asText(article.titolo),
      thumbnail: asString(article.imgpiccola),
      record: article,
    }),
  });
}

export class SupportPageCtrl extends ListScreen<SupportLists, 'list', SupportRow> {
  readonly picture: string;
  readonly caption: string;
  private readonly config: SupportPageConfig;

  constructor(ctx: ScreenContext, config: SupportPageConfig) {
    super(ctx, pageSpec(config));
    this.config = markRaw(config);
    this.picture = config.picture;
    this.caption = config.caption;
  }

  open(row: SupportRow): void {
    this.ctx.nav.go(this.config.detailState, { [this.config.param]: String(row.record.id) });
  }
}

interface SupportRecords {
  newsletterone?: Article | null;
  newsletteronea?: Article | null;
}

/**
 * The entry is taken from what the last load left, or from the first load that brings it when the
 * detail was opened before; a later refresh of the list does not change it.
 */
export class SupportDetailCtrl extends DetailScreen<SupportRecords, Article> {
  constructor(ctx: ScreenContext, config: SupportPageConfig) {
    super(ctx, {
      field: config.recordField,
      lookup: (c) => collectionOf(c, config).get(c.params[config.param]),
      loads: (c) => collectionOf(c, config),
    });
  }

  protected override shareSource(article: Article): ShareSource | null {
    return articleSource(article, SUPPORT_VARIANT);
  }

  get article(): Article | null {
    return this.record;
  }

  browse(url: string): void {
    this.ctx.links.opener(url);
  }
}

export class CSTCtrl extends SupportPageCtrl {
  declare cst?: unknown;

  constructor(ctx: ScreenContext) {
    super(ctx, CST_PAGE);
  }
}

export class TrainingCtrl extends SupportPageCtrl {
  declare trainingitem?: unknown;

  constructor(ctx: ScreenContext) {
    super(ctx, TRAINING_PAGE);
  }
}

export class CSTDetailCtrl extends SupportDetailCtrl {
  declare newsletterone: Article | null;

  constructor(ctx: ScreenContext) {
    super(ctx, CST_PAGE);
  }
}

export class TrainingDetailCtrl extends SupportDetailCtrl {
  declare newsletteronea: Article | null;

  constructor(ctx: ScreenContext) {
    super(ctx, TRAINING_PAGE);
  }
}

export const cstCtrl: ControllerFactory = (ctx) => new CSTCtrl(ctx);
export const cstDetailCtrl: ControllerFactory = (ctx) => new CSTDetailCtrl(ctx);
export const trainingCtrl: ControllerFactory = (ctx) => new TrainingCtrl(ctx);
export const trainingDetailCtrl: ControllerFactory = (ctx) => new TrainingDetailCtrl(ctx);
