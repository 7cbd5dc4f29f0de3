import type { InjectionKey } from 'vue';
import type { UtilService } from '../../services/types';

/** What a screen's navigation bar needs to know about its place in the history. */
export interface ScreenHandle {
  canGoBack: boolean;
  back(): void;
}

export const SCREEN: InjectionKey<ScreenHandle> = Symbol('screen');
/** The link opener, for taps on links inside rich text. */
export const LINK_OPENER: InjectionKey<UtilService> = Symbol('link-opener');
