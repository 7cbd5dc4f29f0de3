/**
 * The framed page: a web page shown inside the app, in one frame under the navigation bar. Content
 * data enters it by name (a notification's target, a go-to-screen button); the page's address comes
 * in `obj`, and without one the frame stays empty.
 */
import { markRaw } from 'vue';
import { frameableAddress, pageAddress } from '../../services/embed-policy';
import { ViewController, type Controller } from '../parts/view-controller';
import type { ControllerFactory, ScreenContext } from '../parts/context';

/**
 * What the framed page may do: run its scripts, open pop-ups (which the phones hand to the system
 * browser), lock the pointer and keep its own origin's storage. Nothing else: above all no navigation
 * of the app's own page, and no pop-up that sheds these limits.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-pointer-lock allow-same-origin';

export class IFrameCtrl extends ViewController implements Controller {
  /** The address shown in the frame, once the screen has vouched for it; null: the frame stays empty. */
  results: string | null = null;
  readonly sandbox = FRAME_SANDBOX;
  private readonly ctx: ScreenContext<'tab.iframe'>;

  constructor(ctx: ScreenContext<'tab.iframe'>) {
    super();
    this.ctx = markRaw(ctx);
  }

  init(): void {
    this.results = frameableAddress(this.ctx.obj, {
      mediaServer: this.ctx.settings?.mediaServer ?? '',
      appOrigin: pageAddress(),
    });
  }
}

export const iFrameCtrl: ControllerFactory<'iFrameCtrl'> = (ctx) => new IFrameCtrl(ctx);
