/**
 * In the phones' shells the address of the screen on view stands in the page's hash as well. They have
 * no browser history: the hash is replaced, never pushed, so the page's history gains no entry per
 * screen. An address put into the hash is entered as the user would enter it. (The web build's page
 * history, with its back and forward, is browser-history.ts.)
 */
import type { Navigator } from '../navigator';

export function createAddressMirror(
  navigator: Pick<Navigator, 'current' | 'goAddress'>,
  win: Pick<Window, 'location' | 'history' | 'addEventListener' | 'removeEventListener'> = window,
) {
  function onHashChange() {
    const address = win.location.hash.slice(1);
    if (address && address !== navigator.current?.url) navigator.goAddress(address);
  }

  return {
    /** Puts the address of the screen on view in the hash. */
    show(url: string) {
      if (win.location.hash !== `#${url}`) win.history.replaceState(win.history.state, '', `#${url}`);
    },
    /** Follows changes of the hash; returns the function that stops. */
    follow(): () => void {
      win.addEventListener('hashchange', onHashChange);
      return () => win.removeEventListener('hashchange', onHashChange);
    },
  };
}
