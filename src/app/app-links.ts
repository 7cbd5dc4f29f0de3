import type { AppLinksPort } from '../platform/ports';
import { APP_PAGES } from './app-pages';
import { HOME_ADDRESS, webFirstAddress } from './first-address';

/**
 * The screen address of a web address opened on the phone, checked here where it enters the app: the
 * part after the `#` of an address of the web app's own page (Home when it names no screen), and Home
 * for any other address of its origin. Null for an address of any other origin, or when the build has
 * no web app origin: such an address opens no screen.
 */
export function openedLinkAddress(url: string, webAppOrigin: string | null): string | null {
  if (!webAppOrigin) return null;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  if (address.origin !== webAppOrigin) return null;
  return APP_PAGES.includes(address.pathname) ? webFirstAddress(address.hash) : HOME_ADDRESS;
}

/**
 * Opens the screen of every address of the web app that the phone hands over, the one that started the
 * app included (after the first screen, Home, has opened). `goAddress` is the navigator's entry by
 * address, whose matcher leads an address of no screen to Home.
 */
export function followAppLinks(
  links: AppLinksPort | null | undefined,
  webAppOrigin: string | null,
  goAddress: (address: string) => void,
): void {
  links?.listen((url) => {
    const address = openedLinkAddress(url, webAppOrigin);
    if (address !== null) goAddress(address);
  });
}
