import type { Platform } from './ports';
import { isNativeShell } from './shell';

/**
 * Picks the device adapter once, at start-up: the Capacitor shells get the native one, whose content
 * requests keep to `connectOrigins` (the web page's policy keeps the web build's).
 */
export async function createPlatform(
  timeoutMs: number,
  connectOrigins: readonly string[],
): Promise<Platform> {
  if (isNativeShell()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(timeoutMs, {}, connectOrigins);
  }
  const { createWebPlatform } = await import('./web');
  return createWebPlatform(timeoutMs);
}
