/**
 * The two files by which the web app's host vouches for the phones' app, so that a shared address of
 * the web app opens the app on a phone that has it: `/.well-known/assetlinks.json` (Android's App
 * Links) and `/.well-known/apple-app-site-association` (iOS's universal links). A production build
 * writes each one it is given the values for: the web app's origin with the Android signing
 * certificate's fingerprint, and with the Apple team's identifier.
 */
import type { Plugin } from 'vite';
import { APP_PAGES } from '../src/app/app-pages.ts';

export interface AppLinkSettings {
  /** The web app's origin (VITE_WEB_APP_ORIGIN), or null. */
  webAppOrigin: string | null;
  /** The SHA-256 fingerprints of the certificates the Android app is signed with. */
  androidCerts: string[];
  /** The Apple team's identifier, or null. */
  iosTeamId: string | null;
}

/** The phones' app id (capacitor.config.ts). */
export const APP_ID = 'com.corvanta.tandra';

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

type Env = Partial<Record<string, string | undefined>>;

/**
 * Reads the values from the build's variables and checks their form. Several fingerprints are
 * separated by commas: with Play App Signing, Play's app signing certificate signs the store's builds
 * and the upload certificate the ones installed from elsewhere.
 */
export function readAppLinkSettings(env: Env, webAppOrigin: string | null): AppLinkSettings {
  const certText = (env.VITE_ANDROID_CERT_SHA256 ?? '').trim();
  const team = (env.VITE_IOS_TEAM_ID ?? '').trim();
  const androidCerts = certText
    ? certText
        .split(/[\s,]+/)
        .filter(Boolean)
        .map((cert) => cert.toUpperCase())
    : [];
  for (const cert of androidCerts) {
    if (!FINGERPRINT.test(cert)) {
      throw new Error(
        `VITE_ANDROID_CERT_SHA256 must be SHA-256 fingerprints (32 pairs of hex digits joined by colons, several separated by commas), not ${cert}`,
      );
    }
  }
  if (team && !TEAM_ID.test(team)) {
    throw new Error(`VITE_IOS_TEAM_ID must be the Apple team's ten-character identifier, not ${team}`);
  }
  if (!webAppOrigin && (androidCerts.length > 0 || team)) {
    throw new Error(
      `${androidCerts.length > 0 ? 'VITE_ANDROID_CERT_SHA256' : 'VITE_IOS_TEAM_ID'} needs VITE_WEB_APP_ORIGIN, the origin whose addresses the app opens.`,
    );
  }
  return { webAppOrigin, androidCerts, iosTeamId: team || null };
}

/** The files, by their path in the build, for the values that are given. */
export function appLinkFiles(settings: AppLinkSettings): Record<string, string> {
  const files: Record<string, string> = {};
  if (!settings.webAppOrigin) return files;
  if (settings.androidCerts.length > 0) {
    files['.well-known/assetlinks.json'] = JSON.stringify(
      [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: APP_ID,
            sha256_cert_fingerprints: settings.androidCerts,
          },
        },
      ],
      null,
      2,
    );
  }
  if (settings.iosTeamId) {
    files['.well-known/apple-app-site-association'] = JSON.stringify(
      {
        applinks: {
          details: [
            {
              appIDs: [`${settings.iosTeamId}.${APP_ID}`],
              // The page alone: its screens are the part after the `#`, which every address may carry.
              components: APP_PAGES.map((page) => ({ '/': page })),
            },
          ],
        },
      },
      null,
      2,
    );
  }
  return files;
}

export function appLinksPlugin(settings: AppLinkSettings): Plugin {
  return {
    name: 'tandra-app-links',
    apply: 'build',
    generateBundle() {
      for (const [fileName, source] of Object.entries(appLinkFiles(settings)))
        this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
