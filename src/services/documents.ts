/**
 * Where the content server publishes the app's documents. Kept apart from the collections so that the
 * page's very first code (the home document's early request) can name the home document without
 * bringing the collections with it.
 */
import type { Settings } from '../settings';

export const DOCUMENTS_PATH = '/local/static_contents/tandra2';

/** The address of one of the app's documents on the content server. */
export function documentAddress(settings: Pick<Settings, 'contentServer'>, name: string): string {
  return `${settings.contentServer}${DOCUMENTS_PATH}/${name}`;
}

/** The home feed's document. */
export const HOME_DOCUMENT = 'homecon.json';
