import { markRaw } from 'vue';
import { FAILURE, type Article, type Failure, type RssItem } from '../services/types';
import { ViewController } from './base';
import type { Controller, ControllerFactory, ScreenContext } from './context';

/** The home feed's overlay stays this long whatever the server does. */
export const HOME_LOADING_MS = 1000;
export const LEGAL_NOTICE_PATH = '/contatti-contacts-1/note-legali-legal-notice';

export type RefreshDone = () => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps only the records of a list: the server may send null, numbers or texts among them. */
function records<T extends Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The text of an RSS member, whether it came through as a text, a number or a text node with attributes. */
export function rssText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(rssText).join('');
  if (isRecord(value)) {
    for (const key of ['#text', '__cdata', '_text']) {
      if (key in value) return rssText(value[key]);
    }
  }
  return '';
}

/**
 * The home feed with the entry to the group's social feed. The three loads (feed, flag, posts) run side
 * by side and each completion sets only its own fields, whichever arrives first.
 */
export class DashCtrl extends ViewController implements Controller {
  /** The articles shown as cards, replaced as a whole by every completed load. */
  notizie: unknown[] = [];
  /** The social-feed entry is offered on the home screen. */
  rssavailable = false;
  /** The sheet shows its posts and its Official Page entry. */
  isslideravailable = false;
  /** The posts, or the failure marker when there were neither posts nor a stored copy. */
  contenuticarousel: RssItem[] | Failure = [];
  /** The social sheet is up. */
  modalOpen = false;

  readonly legalNoticeUrl: string;
  readonly officialPageUrl: string;
  private readonly ctx: ScreenContext;

  constructor(ctx: ScreenContext) {
    super();
    // The services stay plain objects: only the view fields are reactive.
    this.ctx = markRaw(ctx);
    this.legalNoticeUrl = `${ctx.settings.groupSite}${LEGAL_NOTICE_PATH}`;
    this.officialPageUrl = `${ctx.settings.socialNetwork}/${ctx.settings.socialAccount}`;
  }

  /** The articles that can be drawn as cards. */
  get cards(): Article[] {
    return records<Article>(this.notizie);
  }

  /** The posts that can be drawn as cards. */
  get posts(): RssItem[] {
    return records<RssItem>(this.contenuticarousel);
  }

  init(): Promise<unknown> {
    this.ctx.ui.showLoading({ backdrop: false, durationMs: HOME_LOADING_MS });
    const news = this.loadNews();
    void this.loadFlag();
    void this.loadPosts();
    return news;
  }

  async doRefresh(done?: RefreshDone): Promise<void> {
    try {
      await this.loadNews();
    } finally {
      done?.();
    }
  }

  async doRefreshTwitter(done?: RefreshDone): Promise<void> {
    try {
      await this.loadPosts();
    } finally {
      done?.();
    }
  }

  openModal(): void {
    this.modalOpen = true;
  }

  closeModal(): void {
    this.modalOpen = false;
  }

  browse(url: unknown): void {
    const address = typeof url === 'string' ? url.trim() : '';
    if (address) this.ctx.links.splitBare(address);
  }

  /** A card's body and its "Read More" open the article. */
  openArticle(article: Article): void {
    const id = article.id;
    const notiziaId = typeof id === 'number' || typeof id === 'string' ? id : String(id);
    this.ctx.nav.go('tab.home-detail', { notiziaId });
  }

  /** A tap anywhere on a post, a link in its text included, opens the post itself. */
  openPost(post: RssItem): void {
    this.browse(rssText(post.link));
  }

  private async loadNews(): Promise<void> {
    const result = await this.ctx.collections.DashService.findAll2();
    this.notizie = Array.isArray(result) ? result : [];
  }

  private async loadFlag(): Promise<void> {
    const result = await this.ctx.collections.CarouselAvailabilityService.findAll2();
    this.rssavailable = result !== FAILURE;
  }

  private async loadPosts(): Promise<void> {
    const result = await this.ctx.collections.CarouselService.findAll2();
    this.isslideravailable = result !== FAILURE;
    this.contenuticarousel = result;
  }
}

/** The article of the home feed, taken from what the feed last loaded. */
export class HomeDetailCtrl extends ViewController implements Controller {
  newsletterone: Article | null = null;
  private readonly ctx: ScreenContext;

  constructor(ctx: ScreenContext) {
    super();
    this.ctx = markRaw(ctx);
  }

  init(): void {
    const found = this.ctx.collections.DashService.get(this.ctx.params.notiziaId);
    this.newsletterone = isRecord(found) ? found : null;
  }

  browse(url: string): void {
    if (typeof url === 'string' && url) this.ctx.links.opener(url);
  }

  /** Enters the screen an article points at; an empty or unknown name leaves the user where they are. */
  vaialtratab(name: unknown): void {
    if (typeof name === 'string' && name.trim()) this.ctx.nav.go(name.trim());
  }
}

export const dashCtrl: ControllerFactory = (ctx) => new DashCtrl(ctx);
export const homeDetailCtrl: ControllerFactory = (ctx) => new HomeDetailCtrl(ctx);
