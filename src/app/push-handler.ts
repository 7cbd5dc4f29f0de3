// Temporary stand-in until the notification pop-ups land.
import type { OpenedNotification } from '../platform/ports';

export function createPushHandler(): (notification: OpenedNotification) => void {
  return () => {};
}
