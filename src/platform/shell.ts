import { Capacitor } from '@capacitor/core';

/** Whether the app runs in one of the phones' shells, not in a browser. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
