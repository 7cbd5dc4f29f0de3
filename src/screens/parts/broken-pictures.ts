/**
 * Pictures named by content (covers, thumbnails, video previews, photos) live on servers that can be
 * down or lose a file. One that cannot be loaded gives way to a quiet placeholder in its box, the grey
 * of an empty thumbnail (`.tandra-picture-placeholder` in the theme), never the browser's broken-picture
 * icon. `ContentPicture` (content-picture.vue) does it for one picture; a long list whose rows must stay
 * cheap to build (the home feed) keeps plain pictures and uses this directly.
 */
import { reactive } from 'vue';

export { PLACEHOLDER, PLACEHOLDER_CLASS } from './picture-placeholder';

export interface BrokenPictures {
  /** Whether the picture of this address failed to load; a new address is tried afresh. */
  has(src: unknown): boolean;
  /** The pictures' error handler: remembers the address that the picture was loading. */
  failed(event: Event): void;
}

export function useBrokenPictures(): BrokenPictures {
  const broken = reactive(new Set<string>());
  return {
    has: (src) => typeof src === 'string' && broken.has(src),
    failed(event) {
      // Read from the picture itself: an error that comes late belongs to the address it was for.
      const src = (event.target as HTMLImageElement | null)?.getAttribute('src');
      if (src) broken.add(src);
    },
  };
}
