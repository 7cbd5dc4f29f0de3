/*
 * Shows the newsletter issues as one list, loaded and refreshed by the shared list screen under
 * the policy kept in the screen table, and hands a chosen issue's link to the link service.
 */
import { issueRow, type NewsletterRow } from '../parts/newsletter-rows';
import { ListScreen, oneListScreen } from '../parts/list-screen';
import { policyOf } from '../parts/screen-table';
import type { ControllerFactory, ScreenContext } from '../parts/context';
import { CATALOGUE_SCREENS } from './screens';

export type { NewsletterRow } from '../parts/newsletter-rows';

/**
 * Evaluated on module load, so `CATALOGUE_SCREENS` must already hold its value.
 */
const ISSUES = oneListScreen<NewsletterCtrl, NewsletterRow>({
  field: 'newsletter',
  collection: 'NewsletterService',
  policy: policyOf(CATALOGUE_SCREENS, 'NewsletterCtrl'),
  row: issueRow,
});

export class NewsletterCtrl extends ListScreen<NewsletterCtrl, 'list', NewsletterRow> {
  /** The last list of issues that reached the screen. */
  newsletter: unknown = [];

  constructor(ctx: ScreenContext) {
    super(ctx, ISSUES);
  }

  /**
   * An empty link does nothing.
   */
  browse(link: string): void {
    if (link) this.ctx.links.opener(link);
  }
}

export const newsletterCtrl: ControllerFactory = (ctx) => new NewsletterCtrl(ctx);
