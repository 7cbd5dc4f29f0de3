/**
 * Writes the app page's Content-Security-Policy at build time, from the same settings the app is built
 * with: the page may run only its own scripts, fetch only from the content server and the social-feed
 * bridge, and show pictures, media and frames from the sources the app's screens use. The sanitiser
 * keeps scripts out of rich text; this policy is the second wall should anything get past it.
 */
import type { Plugin } from 'vite';
import type { Settings } from '../src/settings.ts';
import { connectOrigins } from '../src/platform/connect-origins.ts';
import { pictureOrigins } from '../src/services/embed-policy.ts';
import { homeRequestScript, scriptHash } from './first-screen-plugin.ts';

/** Only real origins go into the policy; `null` (an origin-less scheme) would mean nothing there. */
function origins(...values: string[]): string[] {
  const seen = new Set<string>();
  for (const value of values) {
    try {
      const origin = new URL(value).origin;
      if (origin !== 'null') seen.add(origin);
    } catch {
      // not an origin: leave it out rather than widen the policy
    }
  }
  return [...seen];
}

export function contentSecurityPolicy(settings: Settings): string {
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The page's own first script (the home document's early request) is allowed by its hash alone.
    'script-src': ["'self'", scriptHash(homeRequestScript(settings))],
    // Ionic's components set inline styles on their own elements.
    'style-src': ["'self'", "'unsafe-inline'"],
    'connect-src': ["'self'", ...connectOrigins(settings)],
    // Content pictures come from the content and media servers and the origins the settings add (the
    // group's web site by default), as the rich-text filter has it: no other host is ever asked.
    'img-src': ["'self'", 'data:', ...origins(...pictureOrigins(settings))],
    // Which frames and media a screen embeds is decided by the embed policy; screens may vouch for
    // pages of other https hosts (the gallery's video player, the conference pages). The frames show
    // only what frame-src allows (frameableAddress in src/services/embed-policy.ts). Nothing of the
    // app's own site is ever framed: a frame of its origin, with scripts, could step out of its sandbox.
    'media-src': ["'self'", ...origins(settings.mediaServer), 'https:'],
    'frame-src': [...origins(settings.mediaServer), 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Puts the policy first in the page's head, ahead of every script and style sheet. */
export function cspPlugin(settings: Settings): Plugin {
  return {
    name: 'tandra-csp',
    // The dev server's hot reload talks over its own socket and inline client; the policy is for builds.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(settings),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
