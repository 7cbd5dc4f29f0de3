import { asString, asText } from '../../services/values';
import { ListScreen, oneListScreen } from '../parts/list-screen';
import { SCREEN_POLICIES } from '../parts/screen-policies';
import type { ControllerFactory, ScreenContext } from '../parts/context';

export interface NewsletterRow {
  key: number;
  title: string;
  thumbnail: string;
  /** The issue's web address; empty for an issue that has none, whose row opens nothing. */
  link: string;
}

const issueRow = (issue: Record<string, unknown>, key: number): NewsletterRow => ({
  key,
  title: asText(issue.title),
  thumbnail: asString(issue.img),
  link: asString(issue.link),
});

const ISSUES = oneListScreen<NewsletterCtrl, NewsletterRow>({
  field: 'newsletter',
  collection: 'NewsletterService',
  policy: SCREEN_POLICIES.NewsletterCtrl,
  row: issueRow,
});

export class NewsletterCtrl extends ListScreen<NewsletterCtrl, 'list', NewsletterRow> {
  /** The last list of issues that reached the screen. */
  newsletter: unknown = [];

  constructor(ctx: ScreenContext) {
    super(ctx, ISSUES);
  }

  browse(link: string): void {
    if (link) this.ctx.links.opener(link);
  }
}

export const newsletterCtrl: ControllerFactory = (ctx) => new NewsletterCtrl(ctx);
