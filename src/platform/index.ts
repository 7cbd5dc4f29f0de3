import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';

/**
 * Picks the device adapter once, at start-up: the Capacitor shells get the native one, whose content
 * requests keep to `connectOrigins` (the web page's policy keeps the web build's).
 */
export async function createPlatform(
  timeoutMs: number,
  connectOrigins: readonly string[],
): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(timeoutMs, {}, connectOrigins);
  }
  const { createWebPlatform } = await import('./web');
  return createWebPlatform(timeoutMs);
}

export type * from './ports';
export { isSuccess } from './ports';
