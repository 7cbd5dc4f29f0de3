import { reactive } from 'vue';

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
