/*
 * Checks when the wait from whenIdle ends: through requestIdleCallback where the window has one,
 * otherwise through a timer or an animation frame. The clock is faked, so each test moves time by
 * hand and asks ended() whether the promise has settled. Stubbed globals must be removed after
 * each test, because the later cases rely on requestIdleCallback being absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask, whenIdle, type IdleWait } from '../../src/services/idle';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Whether the wait has ended once the promises that can run have run. */
async function ended(wait: Promise<void>): Promise<boolean> {
  let done = false;
  void wait.then(() => (done = true));
  // Advancing by 0 ms runs what is already due and lets pending promise callbacks run, so the flag
  // has had its chance to change before it is read.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the quiet-moment wait', () => {
  it.each([
    { wait: undefined, deadline: { timeout: 1500 } },
    { wait: { timeoutMs: 400 }, deadline: { timeout: 400 } },
    { wait: { timeoutMs: null, fallback: 200 }, deadline: undefined },
    { wait: { timeoutMs: null, fallback: 'frame' }, deadline: undefined },
  ])('waits for the idle callback where there is one ($wait)', async ({ wait, deadline }) => {
    const callbacks: Array<() => void> = [];
    const requestIdleCallback = vi.fn((run: () => void, _options?: unknown) => callbacks.push(run));
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    const idle = whenIdle(wait as IdleWait | undefined);
    expect(requestIdleCallback.mock.calls[0]![1]).toEqual(deadline);
    // Five seconds exceed both timeouts in the table, and the stub ignores its options, so only
    // running the callback may end the wait.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await ended(idle)).toBe(false);
    callbacks[0]!();
    expect(await ended(idle)).toBe(true);
  });

  it.each([
    { wait: undefined, endsAfterMs: 0 },
    { wait: { timeoutMs: null, fallback: 200 }, endsAfterMs: 200 },
  ])('without an idle callback ends after $endsAfterMs ms ($wait)', async ({ wait, endsAfterMs }) => {
    expect('requestIdleCallback' in window).toBe(false);
    const idle = whenIdle(wait as IdleWait | undefined);
    if (endsAfterMs > 0) {
      // For 200 the clock stops at 199, still waiting, then reaches 200. For 0 this block is
      // skipped and the advance inside ended() is enough.
      await vi.advanceTimersByTimeAsync(endsAfterMs - 1);
      expect(await ended(idle)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await ended(idle)).toBe(true);
  });

  describe('where the web view has no idle callback and the wait takes the moment after a frame', () => {
    let frames: Array<() => void>;
    beforeEach(() => {
      frames = [];
      vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
    });

    it('ends in the first task after the next frame, however long that frame is in coming', async () => {
      const idle = whenIdle({ timeoutMs: null, fallback: 'frame' });
      await vi.advanceTimersByTimeAsync(5000);
      expect(await ended(idle)).toBe(false);
      frames.shift()!();
      // Not within the frame itself: the browser paints first.
      let endedWithin = false;
      void idle.then(() => (endedWithin = true));
      await Promise.resolve();
      expect(endedWithin).toBe(false);
      await nextTask();
      expect(await ended(idle)).toBe(true);
    });

    it('keeps its deadline where no frame comes (a hidden page)', async () => {
      const idle = whenIdle({ timeoutMs: 400, fallback: 'frame' });
      await vi.advanceTimersByTimeAsync(399);
      expect(await ended(idle)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await ended(idle)).toBe(true);
      // The one requested frame is still queued and never ran, so the 400 ms deadline alone ended
      // the wait.
      expect(frames).toHaveLength(1);
    });
  });
});
