/**
 * Pages that a conference screen shows inside itself. A frame loads an address only when the app's
 * allow-list of embedded resources accepts it (the media server's folder) or when the screen itself
 * vouches for it by marking it trusted. Either way it follows the framed page's rule
 * (`frameableAddress`): web pages written out in full, on `https:` or the media server, and never a
 * page of the app's own site, which with its scripts and its own origin could leave the frame's sandbox
 * and move the app's page.
 */
import { frameableAddress, isEmbeddable, pageAddress, type EmbedSources } from '../../services/embed-policy';
import { settings } from '../../settings';

/** An address that a screen vouches for as the source of a frame. */
export class TrustedResource {
  constructor(readonly url: string) {
    Object.freeze(this);
  }
}

/** Marks an address as trusted for a frame; anything that is not a text stays unmarked. */
export function trustResource(url: unknown): TrustedResource | null {
  return typeof url === 'string' ? new TrustedResource(url) : null;
}

function appSources(): Omit<EmbedSources, 'trusted'> {
  return { mediaServer: settings.mediaServer, appOrigin: pageAddress() };
}

/**
 * The address a frame loads for its source, or null for none: a plain text is held to the allow-list as
 * well, a trusted resource only to the framed page's rule. The address is given back as the parser
 * resolved it, so the frame loads exactly what was judged.
 */
export function frameAddress(
  src: unknown,
  sources: Omit<EmbedSources, 'trusted'> = appSources(),
): string | null {
  if (src instanceof TrustedResource) return frameableAddress(src.url, sources);
  if (typeof src !== 'string' || !isEmbeddable(src, sources)) return null;
  return frameableAddress(src, sources);
}
