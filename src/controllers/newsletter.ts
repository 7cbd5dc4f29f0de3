import { markRaw } from 'vue';
import type { NewsletterIssue } from '../services/types';
import { ViewController } from './base';
import type { Controller, ControllerFactory, ScreenContext } from './context';
import { asAddress, asText, isRecord } from './support';

/** The newsletter screen's overlay: a fixed time, whether or not the issues have arrived. */
export const NEWSLETTER_OVERLAY_MS = 1000;

export interface NewsletterRow {
  key: number;
  title: string;
  thumbnail: string;
  /** The issue's web address; empty for an issue that has none, whose row opens nothing. */
  link: string;
}

export class NewsletterCtrl extends ViewController implements Controller {
  /** The last list of issues that reached the screen. */
  newsletter: unknown = [];
  private readonly ctx: ScreenContext;

  constructor(ctx: ScreenContext) {
    super();
    // The services stay plain objects: only the view fields are reactive.
    this.ctx = markRaw(ctx);
  }

  get rows(): NewsletterRow[] {
    if (!Array.isArray(this.newsletter)) return [];
    const rows: NewsletterRow[] = [];
    this.newsletter.forEach((record: unknown, index) => {
      if (!isRecord(record)) return;
      const issue = record as NewsletterIssue;
      rows.push({
        key: index,
        title: asText(issue.title),
        thumbnail: asAddress(issue.img),
        link: asAddress(issue.link),
      });
    });
    return rows;
  }

  init(): Promise<void> {
    this.ctx.ui.showLoading({ backdrop: false, durationMs: NEWSLETTER_OVERLAY_MS });
    return this.load();
  }

  /** Pull-to-refresh: the indicator closes once the load has completed, also when it found nothing. */
  doRefresh(complete: () => void = () => {}): void {
    void this.load().finally(complete);
  }

  browse(link: string): void {
    if (link) this.ctx.links.opener(link);
  }

  private async load(): Promise<void> {
    try {
      // Whichever load completes last decides what the screen shows.
      this.newsletter = await this.ctx.collections.NewsletterService.findAll2();
    } catch {
      // a collection always completes; should one ever fail, the screen keeps what it had
    }
  }
}

export const newsletterCtrl: ControllerFactory = (ctx) => new NewsletterCtrl(ctx);
