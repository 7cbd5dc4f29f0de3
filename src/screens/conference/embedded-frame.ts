/**
 * Pages that a conference screen shows inside itself. A frame loads an address only when the app's
 * allow-list of embedded resources accepts it (the app's own files, the media server's folder) or when
 * the screen itself vouches for it by marking it trusted; either way only web pages are ever framed.
 */
import { isEmbeddable, type EmbedSources } from '../../services/embed-policy';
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

const WEB = new Set(['http:', 'https:']);

function appSources(): Omit<EmbedSources, 'trusted'> {
  return {
    mediaServer: settings.mediaServer,
    appOrigin: typeof location === 'undefined' ? 'null' : location.href,
  };
}

/**
 * The address a frame loads for its source, or null for none: a plain text is held to the allow-list, a
 * trusted resource only to being a web page. The address is given back as the parser resolved it, so
 * the frame loads exactly what was judged.
 */
export function frameAddress(
  src: unknown,
  sources: Omit<EmbedSources, 'trusted'> = appSources(),
): string | null {
  const trusted = src instanceof TrustedResource;
  const address = trusted ? src.url : src;
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!isEmbeddable(text, { ...sources, trusted })) return null;
  let url: URL;
  try {
    url = new URL(text, sources.appOrigin);
  } catch {
    return null;
  }
  return WEB.has(url.protocol) ? url.href : null;
}
