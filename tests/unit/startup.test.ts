/*
 * Runs startApp against a fake platform that records its calls in a list of steps. The tests
 * separate what happens at once from what waits for fireReady, and await the promise returned by
 * startApp before they read the full list. Facilities that are absent or fail must not stop the
 * remaining steps.
 */
import { describe, expect, it } from 'vitest';
import { PRELOAD_EARLY, PRELOAD_READY, startApp } from '../../src/app/startup';
import { FakePlatform } from '../../src/platform/fake';

const APP_ID = '5e2b7c41-93d8-4f06-a1c5-7d3e9b0f2a68';

function boot(platform: FakePlatform) {
  const handler = () => {};
  const ready = startApp({
    platform,
    pushAppId: APP_ID,
    onNotificationOpened: handler,
    // Writes to the platform's own list, so the opening of the screen can be placed in order among
    // the device calls.
    openFirstScreen: () => platform.steps.push('open home'),
  });
  return { ready, handler };
}

describe('start-up', () => {
  it('preloads and opens Home at once, and runs the ready steps in order once the device is ready', async () => {
    const platform = new FakePlatform('ios', { keyboard: true });
    const { ready, handler } = boot(platform);
    // Nothing has been awaited yet, so both steps must happen within the call to startApp itself.
    expect(platform.steps).toEqual(['images.preload', 'open home']);
    platform.fireReady();
    await ready;
    expect(platform.steps).toEqual([
      'images.preload',
      'open home',
      'push.start',
      'keyboard.hideAccessoryBar',
      'keyboard.disableScroll',
      'textZoom.set:1',
      'images.preload',
    ]);
    expect(platform.pushAppId).toBe(APP_ID);
    expect(platform.pushHandler).toBe(handler);
  });

  it('takes the launch screen away once the first screen is drawn, not before', async () => {
    const platform = new FakePlatform('android');
    // Filled in when startApp calls whenDrawn, which hands the test the moment of drawing. If it
    // were not called, drawn() below would throw.
    let drawn!: () => void;
    startApp({
      platform,
      pushAppId: APP_ID,
      onNotificationOpened: () => {},
      openFirstScreen: () => platform.steps.push('open home'),
      whenDrawn: () => new Promise<void>((resolve) => (drawn = resolve)),
    });
    await Promise.resolve();
    expect(platform.launchScreenHides).toBe(0);
    drawn();
    // A timer fires after the waiting promise callbacks have run, so the hiding has had its
    // chance. The device never becomes ready in this test, so hiding cannot depend on that.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.launchScreenHides).toBe(1);
  });

  it('skips only the keyboard step where the keyboard cannot be controlled', async () => {
    const platform = new FakePlatform('android');
    const { ready } = boot(platform);
    platform.fireReady();
    await ready;
    expect(platform.steps).toEqual([
      'images.preload',
      'open home',
      'push.start',
      'textZoom.set:1',
      'images.preload',
    ]);
  });

  it('ignores failing device facilities and preloads', async () => {
    const platform = new FakePlatform('ios', { keyboard: true });
    // The replacements no longer record a step. Two of them reject and the preload throws
    // directly, so start-up has to absorb both kinds of failure.
    platform.keyboard!.hideAccessoryBar = () => Promise.reject(new Error('no keyboard'));
    platform.textZoom.set = () => Promise.reject(new Error('no zoom'));
    platform.images.preload = () => {
      throw new Error('offline');
    };
    const { ready } = boot(platform);
    platform.fireReady();
    await expect(ready).resolves.toBeUndefined();
    expect(platform.steps).toContain('push.start');
    expect(platform.steps).toContain('keyboard.disableScroll');
  });

  it('has 32 pictures in both preload forms, differing in entry 28 only', async () => {
    expect(PRELOAD_EARLY).toHaveLength(32);
    expect(PRELOAD_READY).toHaveLength(32);
    // Counts from 1, so entry 28 is index 27 in the checks below.
    const differing = PRELOAD_EARLY.flatMap((p, i) => (p === PRELOAD_READY[i] ? [] : [i + 1]));
    expect(differing).toEqual([28]);
    expect(PRELOAD_EARLY[27]).toBe('img/slider-1.jpg');
    expect(PRELOAD_READY[27]).toBe('img/journey.png');
    expect(PRELOAD_READY.slice(3, 5)).toEqual(['img/cstnuova.png', 'img/trainingnuova.png']);
    const platform = new FakePlatform();
    const ready = startApp({
      platform,
      pushAppId: APP_ID,
      onNotificationOpened: () => {},
      openFirstScreen: () => {},
      base: './',
    });
    platform.fireReady();
    await ready;
    // Both rounds are expected in order, the early form first, with the base put before each path.
    expect(platform.preloaded).toEqual([
      PRELOAD_EARLY.map((p) => `./${p}`),
      PRELOAD_READY.map((p) => `./${p}`),
    ]);
  });
});
