import type { GoArgs, StateName } from '../../app/navigation-map';
import type { PlatformId, SharePort } from '../../platform/ports';
import type { UiPort } from '../../platform/ui';
import type { Settings } from '../../settings';
import type { Collections, LinkOpeners, UtilService } from '../../services/types';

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

/** Everything a screen's controller may use; unit tests hand in fakes. */
export interface ScreenContext {
  collections: Collections;
  util: UtilService;
  links: LinkOpeners;
  nav: NavPort;
  ui: UiPort;
  /** Hands a file (a contact card) to the phone's share sheet, or to the browser's download. */
  share: SharePort;
  platform: PlatformId;
  settings: Settings;
  /** The address parameters of the screen, as text. */
  params: Readonly<Record<string, string>>;
  /** The extra navigation parameter, null unless the screen was entered with one. */
  obj: unknown;
}

/**
 * A controller: view fields plus actions. `init` runs when its screen opens; a screen whose content
 * comes from a load returns that load, so the shell can build the page with its content in one go.
 */
export interface Controller {
  init?(): void | Promise<unknown>;
  destroy?(): void;
  /** Set by `init` when the screen already shows content from what the app holds in memory. */
  readonly opensWithContent?: boolean;
}

export type ControllerFactory = (context: ScreenContext) => Controller;
