/** The root of the Home tab: where every native launch starts, and where unknown addresses lead. */
export const HOME_ADDRESS = '/tab/home';

/**
 * The first screen of a web launch: the address in the page's hash, so that a reload or a shared link
 * opens the same screen; Home when the hash names none.
 */
export function webFirstAddress(hash: string): string {
  return hash.startsWith('#/') ? hash.slice(1) : HOME_ADDRESS;
}
