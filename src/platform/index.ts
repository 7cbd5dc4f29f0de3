import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';

/** Picks the device adapter once, at start-up: the Capacitor shells get the native one. */
export async function createPlatform(timeoutMs: number): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(timeoutMs);
  }
  const { createWebPlatform } = await import('./web');
  return createWebPlatform(timeoutMs);
}

export type * from './ports';
export { isSuccess } from './ports';
