/**
 * "A new version is ready": a small bar above the tab bar, made of plain elements so that it costs
 * the first screen nothing. It is a polite status message: a screen reader announces it without
 * moving the user's focus away from what they are reading, and both buttons are ordinary buttons
 * in the page's reading order.
 */
import './update-prompt.css';

export const UPDATE_READY_TEXT = 'A new version is ready';
export const RELOAD_TEXT = 'Reload';
export const LATER_TEXT = 'Later';

export interface UpdatePrompt {
  readonly element: HTMLElement;
  close(): void;
}

/** Shows the prompt at the end of `host`; "Reload" calls `reload`, "Later" only closes it. */
export function showUpdatePrompt(host: HTMLElement, reload: () => void): UpdatePrompt {
  host.querySelector(':scope > .tandra-update')?.remove();
  const doc = host.ownerDocument;
  const element = doc.createElement('div');
  element.className = 'tandra-update';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');

  const text = doc.createElement('p');
  text.className = 'tandra-update__text';
  text.textContent = UPDATE_READY_TEXT;

  const later = doc.createElement('button');
  later.type = 'button';
  later.className = 'tandra-update__later';
  later.textContent = LATER_TEXT;

  const now = doc.createElement('button');
  now.type = 'button';
  now.className = 'tandra-update__reload';
  now.textContent = RELOAD_TEXT;

  const close = () => element.remove();
  later.addEventListener('click', close);
  now.addEventListener('click', () => {
    now.disabled = true;
    reload();
  });

  element.append(text, later, now);
  host.append(element);
  return { element, close };
}
