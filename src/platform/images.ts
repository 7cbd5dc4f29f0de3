import type { ImagePreloaderPort } from './ports';
import { firstScreenShown } from './first-screen';

/**
 * The browser's own image loading, on the phones and on the web alike. The pictures are asked for
 * once the first screen is shown (see first-screen.ts), in the order they were handed over: until
 * then they would share the line and the processor with the first screen's code, data and covers.
 * Each is requested at low priority and decoded off the main thread when it is first drawn. A picture
 * is requested once per launch: the start-up hands most of its list over twice (before and after the
 * device is ready), and the second time only the pictures not yet asked for go out.
 */
export function createImagePreloader(begin: Promise<void> = firstScreenShown()): ImagePreloaderPort {
  let started = false;
  const waiting: string[] = [];
  const asked = new Set<string>();
  const request = (url: string) => {
    if (asked.has(url)) return;
    asked.add(url);
    const image = new Image();
    image.decoding = 'async';
    image.fetchPriority = 'low';
    image.onerror = () => {};
    image.src = url;
  };
  void begin.then(() => {
    started = true;
    for (const url of waiting.splice(0)) request(url);
  });
  return {
    preload(urls) {
      if (started) urls.forEach(request);
      else waiting.push(...urls);
    },
  };
}
