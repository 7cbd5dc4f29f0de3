import { markRaw } from 'vue';
import type { Article } from '../../services/types';
import { asString, asText } from '../../services/values';
import { SUPPORT_VARIANT } from '../parts/article-variants';
import { collectionDetail, DetailScreen } from '../parts/detail-screen';
import {
  ListScreen,
  oneListScreen,
  openDetail,
  type ListScreenDeclaration,
  type ScreenPolicy,
} from '../parts/list-screen';
import { policyOf } from '../parts/screen-table';
import { articleSource, type ShareSource } from '../parts/sharing';
import type { ControllerFactory, ScreenContext } from '../parts/context';
import type { DetailLink } from '../../app/navigation-map';
import { CATALOGUE_SCREENS } from './screens';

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
  /** The detail state a row opens, with its address parameter. */
  detail: DetailLink;
  policy: ScreenPolicy;
}

export const CST_PAGE: SupportPageConfig = {
  collection: 'CSTService',
  listField: 'cst',
  recordField: 'newsletterone',
  picture: 'img/customersupportnew.png',
  caption: 'Customer Support',
  detail: { state: 'tab.cstpage-detail', param: 'cstpageId' },
  policy: policyOf(CATALOGUE_SCREENS, 'CSTCtrl'),
};

export const TRAINING_PAGE: SupportPageConfig = {
  collection: 'TrainingService',
  listField: 'trainingitem',
  recordField: 'newsletteronea',
  picture: 'img/trainingdash.png',
  caption: 'Training',
  detail: { state: 'tab.trainingpage-detail', param: 'trainingpageId' },
  policy: policyOf(CATALOGUE_SCREENS, 'TrainingCtrl'),
};

/** One row of the page, read defensively from whatever the server sent. */
export interface SupportRow {
  key: number;
  title: string;
  /** Thumbnail address, or empty for a row without one. */
  thumbnail: string;
  record: Article;
}

/** The page's list field is absent until the first load completes. */
interface SupportLists {
  cst?: unknown;
  trainingitem?: unknown;
}

function pageDeclaration(config: SupportPageConfig): ListScreenDeclaration<SupportLists, 'list', SupportRow> {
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
  private readonly config: SupportPageConfig;

  constructor(ctx: ScreenContext, config: SupportPageConfig) {
    super(ctx, pageDeclaration(config));
    this.config = markRaw(config);
  }

  get picture(): string {
    return this.config.picture;
  }

  get caption(): string {
    return this.config.caption;
  }

  open(row: SupportRow): void {
    openDetail(this.ctx.nav, this.config.detail, String(row.record.id));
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
    super(ctx, collectionDetail(config.recordField, config.collection, config.detail.param));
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

/** The page and the detail of one document, as screens of their own. */
function supportScreens(config: SupportPageConfig) {
  return {
    Page: class extends SupportPageCtrl {
      constructor(ctx: ScreenContext) {
        super(ctx, config);
      }
    },
    Detail: class extends SupportDetailCtrl {
      constructor(ctx: ScreenContext) {
        super(ctx, config);
      }
    },
  };
}

export const { Page: CSTCtrl, Detail: CSTDetailCtrl } = supportScreens(CST_PAGE);
export const { Page: TrainingCtrl, Detail: TrainingDetailCtrl } = supportScreens(TRAINING_PAGE);

export const cstCtrl: ControllerFactory = (ctx) => new CSTCtrl(ctx);
export const cstDetailCtrl: ControllerFactory = (ctx) => new CSTDetailCtrl(ctx);
export const trainingCtrl: ControllerFactory = (ctx) => new TrainingCtrl(ctx);
export const trainingDetailCtrl: ControllerFactory = (ctx) => new TrainingDetailCtrl(ctx);
