/**
 * Locates Chromium and builds the app for browser runs.
 */
export const CHROMIUM_ARGS: string[];
export function findChromium(): string;
export const HOST_SETTINGS: string[];
export function buildTestApp(options: {
  contentOrigin: string;
  mode: 'e2e' | 'bench';
  outDir: string;
  manifest?: boolean;
  /**
   * Wins over `contentOrigin` for a setting of the same name.
   */
  env?: Record<string, string>;
}): Promise<void>;
