/**
 * The web build as an installable app that opens without a network: the web app manifest and the
 * service worker of src/worker/sw.ts with the list of the app's files to precache. The app registers
 * the worker itself, in the web build only (src/app/offline-app.ts); the phones' shells hold the
 * app's files already and never register it.
 */
import type { PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

/** The app's toolbars are white; the splash of an installed app opens on the same white. */
export const THEME_COLOUR = '#ffffff';

export const WEB_APP_MANIFEST: Partial<ManifestOptions> = {
  name: 'Tandra',
  short_name: 'Tandra',
  description:
    'Corvanta customer support, training and events for the people who fly and maintain its helicopters',
  lang: 'en',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: THEME_COLOUR,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * What the worker precaches: everything the build writes for the app itself. The hashed files under
 * assets/ carry their version in their names; index.html, the pictures and the data sets are
 * precached with a revision of their contents, so a new build replaces exactly what changed. The
 * typeface goes in its woff2 files only, the format every browser that runs the worker reads; the
 * plugin adds the manifest itself.
 */
export const PRECACHE_PATTERNS = ['**/*.{js,css,html,woff2,png,jpg,jpeg,gif,svg,webp,json}'];

export function offlineAppPlugin(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'sw.ts',
    // The app registers the worker once the first screen is up, never in the phones' shells.
    injectRegister: false,
    registerType: 'prompt',
    manifest: WEB_APP_MANIFEST,
    includeManifestIcons: false,
    injectManifest: {
      globPatterns: PRECACHE_PATTERNS,
      // The build's biggest picture is the home slider's animation; nothing should be left out.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  });
}
