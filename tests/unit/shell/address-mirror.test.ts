/*
 * Checks both directions between the page's hash and the navigator: `show` writes the address of
 * the screen on view into the hash, and `follow` enters an address typed there. The tests use the
 * real history and location of the test page, so the hash is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAddressMirror } from '../../../src/app/shell/address-mirror';

/** A navigator whose screen on view has the address last entered. */
function navigatorAt(url: string) {
  const navigator = {
    current: { url } as { url: string } | null,
    goAddress: vi.fn((address: string) => (navigator.current = { url: address })),
  };
  return navigator as typeof navigator & Parameters<typeof createAddressMirror>[0];
}

/**
 * The browser reports a changed hash in a later task, so the tests wait one timer turn before they
 * look.
 */
const hashChanged = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.restoreAllMocks();
  history.replaceState(null, '', '#');
});

describe('the address in the page’s hash', () => {
  it('shows the screen on view by replacing the hash, adding no entry to the browser’s history', () => {
    const mirror = createAddressMirror(navigatorAt('/tab/home'));
    const entries = history.length;
    const push = vi.spyOn(history, 'pushState');
    const replace = vi.spyOn(history, 'replaceState');
    mirror.show('/tab/trainingpage');
    mirror.show('/tab/trainingpage/12');
    expect(location.hash).toBe('#/tab/trainingpage/12');
    expect(history.length).toBe(entries);
    expect(push).not.toHaveBeenCalled();
    // The same address again leaves the hash alone.
    mirror.show('/tab/trainingpage/12');
    expect(replace).toHaveBeenCalledTimes(2);
  });

  it.each([
    { typed: '#/tab/trainingpage/12', entered: ['/tab/trainingpage/12'] },
    { typed: '#/tab/home', entered: [] },
    { typed: '#', entered: [] },
  ])(
    'enters the address typed into the hash ($typed) unless it is the one on view',
    async ({ typed, entered }) => {
      // Starts from an address that no row uses, so each typed value is a real change. Setting it
      // by replaceState fires no hashchange event.
      history.replaceState(null, '', '#/tab/start');
      const navigator = navigatorAt('/tab/home');
      const stop = createAddressMirror(navigator).follow();
      location.hash = typed;
      await hashChanged();
      stop();
      expect(navigator.goAddress.mock.calls.map(([address]) => address)).toEqual(entered);
    },
  );

  it('no longer follows the hash once stopped', async () => {
    const navigator = navigatorAt('/tab/home');
    // `follow` returns the function that stops it; here it is called at once.
    createAddressMirror(navigator).follow()();
    location.hash = '#/tab/trainingpage';
    await hashChanged();
    expect(navigator.goAddress).not.toHaveBeenCalled();
  });
});
