/**
 * Where the content server publishes the app's documents. Kept apart from the collections so that the
 * page's very first code (the home document's early request) can name the home document without
 * bringing the collections with it.
 */
import type { Settings } from '../settings';
// The paths are kept in one file that the app, the local servers, the tests and the bench all read.
import CONTENT_PATHS from './content-paths.json' with { type: 'json' };

/** The folder of the app's documents on the content server. */
export const DOCUMENTS_PATH: string = CONTENT_PATHS.documentsPath;
/** The social-feed bridge's path; the account goes in its query. */
export const BRIDGE_PATH: string = CONTENT_PATHS.bridgePath;

/** The address of one of the app's documents on the content server. */
export function documentAddress(settings: Pick<Settings, 'contentServer'>, name: string): string {
  return `${settings.contentServer}${DOCUMENTS_PATH}/${name}`;
}

/** The home feed's document. */
export const HOME_DOCUMENT = 'homecon.json';

/** The social feed's availability flag, which the Home screen asks for as it opens. */
export const FLAG_DOCUMENT = 'rssavailable.json';

/**
 * The first cover picture's member in the home document's text, as the server writes it: read by the
 * page's own first script and by the entry to fetch the first card's cover before the cards are drawn.
 */
export const FIRST_COVER = /"immaginecopertina"\s*:\s*("(?:[^"\\]|\\.)*")/;
