/*
 * Checks that whenIdle ends with the browser's idle callback where there is one, and after a timer
 * where there is none. Fake timers make both paths exact, and stubbed globals are removed after
 * each test so that the second group really runs without the callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle, type IdleWait } from '../../src/services/idle';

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
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the quiet-moment wait', () => {
  it.each([
    { wait: undefined, deadline: { timeout: 1500 } },
    { wait: { timeoutMs: 400 }, deadline: { timeout: 400 } },
    { wait: { timeoutMs: null, fallbackMs: 200 }, deadline: undefined },
  ])('waits for the idle callback where there is one ($wait)', async ({ wait, deadline }) => {
    const callbacks: Array<() => void> = [];
    // Stores the callback without running it, so the test decides when the idle moment comes.
    const requestIdleCallback = vi.fn((run: () => void, _options?: unknown) => callbacks.push(run));
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    const idle = whenIdle(wait as IdleWait | undefined);
    expect(requestIdleCallback.mock.calls[0]![1]).toEqual(deadline);
    // Five seconds exceed both deadlines in the table, so no timer of whenIdle's own may end the
    // wait.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await ended(idle)).toBe(false);
    callbacks[0]!();
    expect(await ended(idle)).toBe(true);
  });

  it.each([
    { wait: undefined, endsAfterMs: 0 },
    { wait: { timeoutMs: null, fallbackMs: 200 }, endsAfterMs: 200 },
  ])('without an idle callback ends after $endsAfterMs ms ($wait)', async ({ wait, endsAfterMs }) => {
    expect('requestIdleCallback' in window).toBe(false);
    const idle = whenIdle(wait as IdleWait | undefined);
    if (endsAfterMs > 0) {
      // For 200 ms, the wait must still hold at 199 and end one later.
      await vi.advanceTimersByTimeAsync(endsAfterMs - 1);
      expect(await ended(idle)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await ended(idle)).toBe(true);
  });
});
