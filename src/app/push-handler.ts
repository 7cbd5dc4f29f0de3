/**
 * What happens when the user opens a push notification: a pop-up with its title and text and, by its
 * target key `chiave`, a button to a web page, to a screen of the app, or none. Nothing is kept between
 * notifications; each one gets its own pop-up, closed by its own buttons.
 */
import type { OpenedNotification } from '../platform/ports';
import type { PopupOptions, UiPort } from '../platform/ui';
import type { UtilService } from '../services/types';
import { asText } from '../services/values';

/** The pop-up's title when the sender left the notification's title empty: the app's own name. */
export const UNTITLED_NOTIFICATION = 'Tandra';

export interface PushHandlerDeps {
  ui: UiPort;
  util: UtilService;
  /** Enters a navigation state by name, without parameters; false when there is no such state. */
  nav: { go(name: string): boolean };
}

function targetOf(notification: OpenedNotification | null | undefined): string | null {
  const data: unknown = notification?.additionalData;
  if (data === null || typeof data !== 'object' || !Object.hasOwn(data, 'chiave')) return null;
  const chiave = (data as Record<string, unknown>).chiave;
  return typeof chiave === 'string' ? chiave : null;
}

export function createPushHandler({
  ui,
  util,
  nav,
}: PushHandlerDeps): (notification: OpenedNotification) => void {
  const enter = (name: string): boolean => {
    try {
      return nav.go(name);
    } catch {
      return false;
    }
  };

  return (notification) => {
    const chiave = targetOf(notification);
    if (chiave === null) return;
    const title = asText(notification.title).trim() || UNTITLED_NOTIFICATION;
    // The body is shown as text: the pop-up does not interpret markup in it.
    const message = asText(notification.body);

    let buttons: PopupOptions['buttons'];
    // The prefixes are compared exactly as sent: `HTTP...` names a screen, not a web address.
    if (chiave.startsWith('http')) {
      buttons = [
        { text: 'Got it!', look: 'default' },
        // openUrl opens web, mail and phone addresses only; anything else is ignored.
        { text: 'View', look: 'accent', bold: true, handler: () => util.openUrl(chiave, false) },
      ];
    } else if (chiave.startsWith('nullo')) {
      buttons = [{ text: 'Got it', look: 'accent' }];
    } else {
      buttons = [
        { text: 'Got it', look: 'default' },
        // No state of that name: the button does nothing and the pop-up stays open.
        { text: 'View', look: 'accent', bold: true, handler: () => (enter(chiave) ? undefined : false) },
      ];
    }
    ui.popup({ title, message, buttons });
  };
}
