/*
 * Sets up the shared list screen for newsletter issues and adds the opening of a link.
 */
import { issueRow, type NewsletterRow } from '../parts/newsletter-rows';
import { ListScreen, oneListScreen } from '../parts/list-screen';
import type { ControllerFactory, ScreenContext } from '../parts/context';

/**
 * `field` names the controller's `newsletter` property, so rename the two together.
 */
const ISSUES = oneListScreen<NewsletterCtrl, NewsletterRow>({
  field: 'newsletter',
  collection: 'NewsletterService',
  row: issueRow,
});

export class NewsletterCtrl extends ListScreen<NewsletterCtrl, 'list', NewsletterRow> {
  /** The last list of issues that reached the screen. */
  newsletter: unknown = [];

  constructor(ctx: ScreenContext<'tab.newsletter'>) {
    super(ctx, ISSUES);
  }

  /**
   * An empty link ends here, without a call to the opener.
   */
  browse(link: string): void {
    if (link) this.ctx.links.opener(link);
  }
}

export const newsletterCtrl: ControllerFactory<'NewsletterCtrl'> = (ctx) => new NewsletterCtrl(ctx);
