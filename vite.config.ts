import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv } from 'vite';
import { firstScreenPreload } from './scripts/first-screen-plugin.ts';
import { cspPlugin } from './scripts/csp-plugin.ts';
import { notificationPreview } from './scripts/notification-preview/plugin.ts';
import { offlineAppPlugin } from './scripts/offline-plugin.ts';
import { precompressPlugin } from './scripts/compress-plugin.ts';
import { engineCheckPlugin } from './scripts/engines-plugin.ts';
import { BUILD_TARGETS } from './scripts/lib/engines.mjs';
import { appLinksPlugin, readAppLinkSettings, type AppLinkSettings } from './scripts/well-known-plugin.ts';
import { isProductionBuild, readSettings, type Settings } from './src/settings.ts';
import { publicLinksPlugin } from './scripts/public-links-plugin.ts';
import { isDeviceHost } from './server/hosts.mjs';

const CUSTOM_ELEMENTS = [
  'ion-nav',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-segment',
  'ion-segment-button',
  'ion-label',
  'ion-modal',
  'ion-refresher',
  'ion-refresher-content',
];

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pick(process.env) };
  const build = { ...env, MODE: mode, PROD: command === 'build' };
  let settings: Settings;
  let appLinks: AppLinkSettings;
  try {
    // The same reading the app makes at run time: a production build stops here, naming the setting,
    // unless every origin is HTTPS on a host other than the phone itself and nothing is left to a
    // local build's value. The page's policy is written from these settings.
    settings = readSettings(build, { isDeviceHost });
    appLinks = isProductionBuild(build)
      ? readAppLinkSettings(env, settings.webAppOrigin)
      : { webAppOrigin: null, androidCerts: [], iosTeamId: null };
  } catch (error) {
    stopBuild(error);
  }
  return {
    base: './',
    plugins: [
      vue({
        template: {
          compilerOptions: {
            // Toolkit elements that layouts use as they are, so that their code goes with the layouts'
            // chunks rather than with the first screen's (the wrappers of @ionic/vue are one module), or
            // is read later (the pull-to-refresh).
            isCustomElement: (tag) => CUSTOM_ELEMENTS.includes(tag),
          },
        },
      }),
      cspPlugin(settings),
      firstScreenPreload(settings),
      notificationPreview(),
      offlineAppPlugin(),
      precompressPlugin(),
      appLinksPlugin(appLinks),
      publicLinksPlugin(),
      engineCheckPlugin(),
    ],
    server: { port: 5173, strictPort: true, host: 'localhost' },
    preview: { host: '127.0.0.1' },
    build: {
      // The oldest phones the app runs on (scripts/lib/engines.mjs); the style sheets follow the same.
      target: BUILD_TARGETS,
      sourcemap: false,
      rolldownOptions: {
        // The Ionic Vue wrappers import every component's module; a module only registers its element
        // when the app asks for it, so the ones the app never uses can be left out of the bundle. The
        // toolkit's shared modules (page transitions, overlays, gestures) are plain code as well: the
        // wrappers' index names them all, and only those the app's code reaches are kept.
        treeshake: {
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/](ion-|p-)/.test(id),
        },
      },
    },
  };
});

/**
 * A setting that stops the build is told in its own line, without the trace of where the
 * configuration was read. The unit tests read the configuration themselves and get the error.
 */
function stopBuild(error: unknown): never {
  if (process.env.VITEST || !(error instanceof Error)) throw error;
  console.error(error.message);
  process.exit(1);
}

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(source).filter(
      (e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined,
    ),
  );
}
