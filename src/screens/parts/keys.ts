import type { InjectionKey, Ref } from 'vue';
import type { UtilService } from '../../services/types';

/** What a screen's parts need to know about its place in the history, and whether it is on view. */
export interface ScreenHandle {
  canGoBack: boolean;
  back(): void;
  /**
   * Whether the screen is the one on view: a screen kept in memory, or built ahead of the user, is not.
   * A part that listens to the whole page (a carousel's drag) does so only while it is.
   */
  onView?: Readonly<Ref<boolean>>;
}

export const SCREEN: InjectionKey<ScreenHandle> = Symbol('screen');
/** The link opener, for taps on links inside rich text. */
export const LINK_OPENER: InjectionKey<UtilService> = Symbol('link-opener');
