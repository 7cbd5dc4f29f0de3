import type { PlatformId, SharePort } from '../../platform/ports';
import type { UiPort } from '../../platform/ui';
import type { Settings } from '../../settings';
import type { Collections, LinkOpeners, UtilService } from '../../services/types';
import type {
  ControllerName,
  GoArgs,
  ObjOf,
  ParamsOf,
  PolicyOf,
  StateName,
  StatesOf,
  VariantOf,
} from './states';
import type { Controller } from './view-controller';

/** How a controller moves the user to another screen. */
export interface NavPort {
  /** Enters a state by name, with the parameters its address declares and `obj` where it takes one. */
  go<N extends StateName>(name: N, ...args: GoArgs<N>): boolean;
  /**
   * Enters a state whose name arrived with content data (a go-to-screen button), without parameters.
   * False, and nothing changes, when the map has no state of that name.
   */
  goNamed(name: string): boolean;
  back(): void;
}

/** What every screen's controller may use, whichever the screen; unit tests hand in fakes. */
export interface ScreenServices {
  collections: Collections;
  util: UtilService;
  links: LinkOpeners;
  nav: NavPort;
  ui: UiPort;
  /** Hands a file (a contact card) to the phone's share sheet, or to the browser's download. */
  share: SharePort;
  platform: PlatformId;
  settings: Settings;
}

/**
 * What the shell hands the controller of a screen, from the entry and from the state's row, typed by the
 * state (`ScreenContext<'tab.servizi-detail'>`). A controller that serves several states takes the
 * context of any of them (`ScreenContext<StatesOf<'ContattiCtrl'>>`): a parameter, then, is one that
 * some of them carry, and the variant tells them apart.
 */
export interface ScreenContext<N extends StateName = StateName> extends ScreenServices {
  /** The address parameters of the screen, as text, by the names its address gives them. */
  params: ParamsOf<N>;
  /** The extra navigation parameter, null unless the screen was entered with one. */
  obj: ObjOf<N>;
  /** The screen's loading overlay and pull-to-refresh, as its row declares them. */
  policy: PolicyOf<N>;
  /** Which variant of its controller the screen shows, as its row names it. */
  variant: VariantOf<N>;
}

/**
 * How the shell makes the controller `C` when one of its screens opens, whichever of the states its rows
 * name (`ControllerFactory<'ContattiCtrl'>` serves every contact page).
 */
export type ControllerFactory<C extends ControllerName> = (context: ScreenContext<StatesOf<C>>) => Controller;
