/**
 * The app's code (framework, toolkit, screens) is announced in the page inside a template (written by
 * scripts/first-screen-plugin.ts), so that the browser does not fetch it while the first screen's own
 * files, document, cover and letters are on their way: on a slow line they would share it. The entry
 * puts the announcements into the page once the first cards are drawn, and the browser then fetches all
 * of the app's code at once.
 */
export const APP_CODE_TEMPLATE = 'tandra-app-code';

/** Starts fetching the app's code announced in the page; does nothing where the page announces none. */
export function fetchAppCode(doc: Document = document): void {
  const held = doc.getElementById(APP_CODE_TEMPLATE);
  if (!(held instanceof HTMLTemplateElement)) return;
  held.remove();
  doc.head.append(doc.importNode(held.content, true));
}
