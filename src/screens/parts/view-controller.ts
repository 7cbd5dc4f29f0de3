import { reactive } from 'vue';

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

/**
 * Base of the screen controllers. The instance is reactive, so a load that assigns a view field
 * updates the screen at once, and the same class runs in a unit test without a DOM.
 */
export abstract class ViewController {
  constructor() {
    // The constructor hands out the reactive proxy: fields set later by the subclass land on it too.
    return reactive(this) as this;
  }
}
