import type { ImagePreloaderPort } from './ports';

/** The browser's own image loading, on the phones and on the web alike. */
export function createImagePreloader(): ImagePreloaderPort {
  return {
    preload(urls) {
      for (const url of urls) {
        const image = new Image();
        // Requested now, but behind the screens' own code, documents and pictures.
        image.fetchPriority = 'low';
        image.onerror = () => {};
        image.src = url;
      }
    },
  };
}
