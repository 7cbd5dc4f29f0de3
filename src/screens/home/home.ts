import { FAILURE, type Article, type Failure, type RssItem } from '../../services/types';
import { asId, asList, asString, records, rssText } from '../../services/values';
import { HOME_VARIANT } from '../parts/article-variants';
import { collectionDetail, DetailScreen } from '../parts/detail-screen';
import { ListScreen, openDetail, type ListScreenDeclaration } from '../parts/list-screen';
import type { ShareSource } from '../parts/share-text';
import { articleSource } from '../parts/sharing';
import type { ControllerFactory, ScreenContext } from '../parts/context';

export const LEGAL_NOTICE_PATH = '/contatti-contacts-1/note-legali-legal-notice';

export type RefreshDone = () => void;

const ARTICLE = { state: 'tab.home-detail', param: 'notiziaId' } as const;

type HomeLoad = 'news' | 'flag' | 'posts';

/**
 * The three loads run side by side and each completion sets only its own fields, whichever comes first.
 * The feed's pull-to-refresh reloads the articles, the social sheet's own the posts.
 */
const FEED: ListScreenDeclaration<DashCtrl, HomeLoad, Article> = {
  loads: {
    news: {
      start: (ctx) => ctx.collections.DashService.findAll2(),
      take: (home, result) => (home.notizie = asList(result)),
    },
    flag: {
      start: (ctx) => ctx.collections.CarouselAvailabilityService.findAll2(),
      take: (home, result) => (home.rssavailable = result !== FAILURE),
    },
    posts: {
      start: (ctx) => ctx.collections.CarouselService.findAll2(),
      take: (home, result) => {
        home.isslideravailable = result !== FAILURE;
        home.contenuticarousel = result as RssItem[] | Failure;
      },
    },
  },
  main: 'news',
  reloads: { doRefresh: ['news'], doRefreshTwitter: ['posts'] },
  rows: { list: (home) => home.notizie, row: (article) => article as Article },
};

/** The home feed with the entry to the group's social feed. */
export class DashCtrl extends ListScreen<DashCtrl, HomeLoad, Article> {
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

  constructor(ctx: ScreenContext<'tab.home'>) {
    super(ctx, FEED);
    this.legalNoticeUrl = `${ctx.settings.groupSite}${LEGAL_NOTICE_PATH}`;
    this.officialPageUrl = `${ctx.settings.socialNetwork}/${ctx.settings.socialAccount}`;
  }

  /** The articles that can be drawn as cards. */
  get cards(): Article[] {
    return this.rows;
  }

  /** The posts that can be drawn as cards. */
  get posts(): RssItem[] {
    return records<RssItem>(this.contenuticarousel);
  }

  doRefreshTwitter(done?: RefreshDone): Promise<void> {
    return this.refresh('doRefreshTwitter', done);
  }

  openModal(): void {
    this.modalOpen = true;
  }

  closeModal(): void {
    this.modalOpen = false;
  }

  browse(url: unknown): void {
    const address = asString(url).trim();
    if (address) this.ctx.links.splitBare(address);
  }

  /** A card's body and its "Read More" open the article. */
  openArticle(article: Article): void {
    openDetail(this.ctx.nav, ARTICLE, asId(article.id));
  }

  /** A tap anywhere on a post, a link in its text included, opens the post itself. */
  openPost(post: RssItem): void {
    this.browse(rssText(post.link));
  }
}

/** The article of the home feed, taken from what the feed last loaded. */
export class HomeDetailCtrl extends DetailScreen<HomeDetailCtrl, Article, 'tab.home-detail'> {
  newsletterone: Article | null = null;

  constructor(ctx: ScreenContext<'tab.home-detail'>) {
    super(ctx, collectionDetail('newsletterone', 'DashService', 'notiziaId'));
  }

  protected override shareSource(article: Article): ShareSource | null {
    return articleSource(article, HOME_VARIANT);
  }

  browse(url: string): void {
    if (typeof url === 'string' && url) this.ctx.links.opener(url);
  }

  /** Enters the screen an article points at; an empty or unknown name leaves the user where they are. */
  vaialtratab(name: unknown): void {
    if (typeof name === 'string' && name.trim()) this.ctx.nav.goNamed(name.trim());
  }
}

export const dashCtrl: ControllerFactory<'DashCtrl'> = (ctx) => new DashCtrl(ctx);
export const homeDetailCtrl: ControllerFactory<'HomeDetailCtrl'> = (ctx) => new HomeDetailCtrl(ctx);
