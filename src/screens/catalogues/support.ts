import { markRaw } from 'vue';
import type { Article } from '../../services/types';
import { asId, asString, asText } from '../../services/values';
import { SUPPORT_VARIANT } from '../parts/article-variants';
import { collectionDetail, DetailScreen } from '../parts/detail-screen';
import { ListScreen, oneListScreen, type ListScreenDeclaration } from '../parts/list-screen';
import type { ShareSource } from '../parts/share-text';
import { articleSource } from '../parts/sharing';
import type { ControllerFactory, ScreenContext } from '../parts/context';
import type { DetailLink, StatesOf } from '../parts/states';

/** The two pages, and their two detail screens, each with the variant its row names. */
type Page = 'CSTCtrl' | 'TrainingCtrl';
type Detail = 'CSTDetailCtrl' | 'TrainingDetailCtrl';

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
  detail: DetailLink<'tab.cstpage-detail' | 'tab.trainingpage-detail'>;
}

export const CST_PAGE: SupportPageConfig = {
  collection: 'CSTService',
  listField: 'cst',
  recordField: 'newsletterone',
  picture: 'img/customersupportnew.png',
  caption: 'Customer Support',
  detail: { state: 'tab.cstpage-detail', param: 'cstpageId' },
};

export const TRAINING_PAGE: SupportPageConfig = {
  collection: 'TrainingService',
  listField: 'trainingitem',
  recordField: 'newsletteronea',
  picture: 'img/trainingdash.png',
  caption: 'Training',
  detail: { state: 'tab.trainingpage-detail', param: 'trainingpageId' },
};

/** The pages by the variant their rows name. */
export const SUPPORT_PAGES = { cst: CST_PAGE, training: TRAINING_PAGE } as const;

/** One row of the page, read defensively from whatever the server sent. */
export interface SupportRow {
  key: number;
  id: string;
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
    detail: config.detail,
    row: (article, key) => ({
      key,
      id: asId(article.id),
      title: asText(article.titolo),
      thumbnail: asString(article.imgpiccola),
      record: article,
    }),
  });
}

export class SupportPageCtrl extends ListScreen<SupportLists, 'list', SupportRow> {
  private readonly config: SupportPageConfig;

  constructor(ctx: ScreenContext<StatesOf<Page>>) {
    const config = SUPPORT_PAGES[ctx.variant];
    super(ctx, pageDeclaration(config));
    this.config = markRaw(config);
  }

  get picture(): string {
    return this.config.picture;
  }

  get caption(): string {
    return this.config.caption;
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
export class SupportDetailCtrl extends DetailScreen<SupportRecords, Article, StatesOf<Detail>> {
  constructor(ctx: ScreenContext<StatesOf<Detail>>) {
    const config = SUPPORT_PAGES[ctx.variant];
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

export const supportPageCtrl: ControllerFactory<Page> = (ctx) => new SupportPageCtrl(ctx);
export const supportDetailCtrl: ControllerFactory<Detail> = (ctx) => new SupportDetailCtrl(ctx);
