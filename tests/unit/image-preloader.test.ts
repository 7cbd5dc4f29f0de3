/*
 * Checks when the picture preloader sends its requests, using a recording class in place of the
 * browser's Image so that no picture is fetched. Assigning src adds an entry to the shared
 * requested list, which the expectations read back; the hooks empty that list and undo the global,
 * the fake clock and the module cache between tests. One test passes its own promise as the start
 * signal, the other relies on the first-screen module for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImagePreloader } from '../../src/platform/images';

/** What each picture request was made with, in the order made. */
let requested: Array<{ src: string; decoding: string; fetchPriority: string }> = [];

class RecordingImage {
  decoding = 'auto';
  fetchPriority = 'auto';
  onerror: (() => void) | null = null;
  /**
   * The setter records the other two properties as they stand at this moment, so a preloader that
   * set decoding or fetchPriority after src would be recorded with 'auto' and fail the test.
   */
  set src(value: string) {
    requested.push({ src: value, decoding: this.decoding, fetchPriority: this.fetchPriority });
  }
}

beforeEach(() => {
  requested = [];
  vi.stubGlobal('Image', RecordingImage);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.resetModules();
});

function deferred() {
  // The Promise executor runs synchronously, so resolve already holds the real resolver when the
  // object is returned.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the launch preloader', () => {
  it('asks for nothing until the first screen is shown, then for every picture once, in the order given', async () => {
    const shown = deferred();
    const images = createImagePreloader(shown.promise);
    images.preload(['img/a.png', 'img/b.png', 'img/a.png']);
    images.preload(['img/c.jpg']);
    await Promise.resolve();
    expect(requested).toEqual([]);

    shown.resolve();
    await shown.promise;
    await Promise.resolve();
    expect(requested.map((r) => r.src)).toEqual(['img/a.png', 'img/b.png', 'img/c.jpg']);
    // Behind everything a screen asks for, and never decoded on the main thread's critical path.
    expect(requested.every((r) => r.decoding === 'async' && r.fetchPriority === 'low')).toBe(true);

    // The start-up's second list, once the device is ready: only what is new goes out.
    images.preload(['img/b.png', 'img/d.gif', 'img/c.jpg']);
    expect(requested.map((r) => r.src)).toEqual(['img/a.png', 'img/b.png', 'img/c.jpg', 'img/d.gif']);
  });

  it('starts when the home screen marks its first cards, or after the longest wait', async () => {
    vi.useFakeTimers();
    const first = await import('../../src/platform/first-screen');
    const images = (await import('../../src/platform/images')).createImagePreloader();
    images.preload(['img/a.png']);
    await vi.advanceTimersByTimeAsync(first.LATEST_MS - 1);
    expect(requested).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requested.map((r) => r.src)).toEqual(['img/a.png']);

    // Fresh module instances are needed from here on: the ones imported above have already used up
    // their longest wait.
    vi.resetModules();
    requested = [];
    const again = await import('../../src/platform/first-screen');
    const sooner = (await import('../../src/platform/images')).createImagePreloader();
    sooner.preload(['img/b.png']);
    await vi.advanceTimersByTimeAsync(10);
    again.markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(requested.map((r) => r.src)).toEqual(['img/b.png']);
  });
});
