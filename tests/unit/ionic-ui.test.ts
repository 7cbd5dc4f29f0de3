/*
 * Checks the alert and loading overlays of the Ionic adapter against a fake toolkit handed in
 * through the load option. Both fake controllers build their element with overlay, which appends
 * it to the shared made list, so a test reads made by index to see what was presented, dismissed
 * or removed. The adapter works through promises, so a test awaits flush before it reads that
 * list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createIonicUi, type IonicUiOptions } from '../../src/platform/ionic-ui';

/** The toolkit's loading overlays as the adapter sees them: created, presented, dismissed, removed. */
const made: Array<{
  options: Record<string, unknown>;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
}> = [];
const overlay = (options: Record<string, unknown>) => {
  const el = { options, present: vi.fn(async () => {}), dismiss: vi.fn(async () => true), remove: vi.fn() };
  made.push(el);
  return el;
};
const toolkit = {
  loadingController: { create: vi.fn(async (options: Record<string, unknown>) => overlay(options)) },
  alertController: { create: vi.fn(async (options: Record<string, unknown>) => overlay(options)) },
};
const load = vi.fn(
  async () => toolkit as unknown as Awaited<ReturnType<NonNullable<IonicUiOptions['load']>>>,
);
/**
 * A zero timeout runs after the pending promise callbacks, so the chain of load, create and
 * present has finished by the time this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the overlays of the Ionic adapter', () => {
  beforeEach(() => {
    // The list is a const that overlay closes over, so it is emptied in place. mockClear drops the
    // recorded calls of load but keeps its implementation.
    made.splice(0);
    load.mockClear();
  });

  it('reads the toolkit overlays only when one is first asked for, and once', async () => {
    const ui = createIonicUi({ load });
    expect(load).not.toHaveBeenCalled();
    ui.alert('Saved');
    ui.showLoading({ backdrop: true });
    await flush();
    expect(load).toHaveBeenCalledOnce();
    expect(made.map((m) => m.options.message)).toEqual(['Saved', 'Loading...']);
  });

  it('leaves nothing in the page when hidden before it was presented', async () => {
    // hide runs in the same tick as showLoading, before load has resolved. The element is still
    // created afterwards and, as it was never presented, it has to be removed rather than
    // dismissed.
    createIonicUi({ load }).showLoading({ backdrop: true }).hide();
    await flush();
    expect(made[0]!.present).not.toHaveBeenCalled();
    expect(made[0]!.remove).toHaveBeenCalled();
  });

  it('dismisses an overlay that was presented', async () => {
    const handle = createIonicUi({ load }).showLoading({ backdrop: false, durationMs: 1000 });
    await flush();
    handle.hide();
    await flush();
    expect(made[0]!.present).toHaveBeenCalledOnce();
    expect(made[0]!.dismiss).toHaveBeenCalledOnce();
    expect(made[0]!.remove).not.toHaveBeenCalled();
  });

  it('tries again after the overlay code could not be fetched', async () => {
    // The first call rejects and later ones go to load. The second showLoading gets its overlay
    // only if the adapter does not hold on to the rejected promise.
    const failing = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(load);
    const ui = createIonicUi({ load: failing });
    ui.showLoading({ backdrop: true });
    await flush();
    expect(made).toHaveLength(0);
    ui.showLoading({ backdrop: true });
    await flush();
    expect(made).toHaveLength(1);
  });

  it('lets the first screen take over the overlay the page already shows, when it is of the same kind', async () => {
    // matches accepts only a request without a backdrop, so the request below is taken over and
    // made stays empty.
    const early = { matches: vi.fn((o: { backdrop: boolean }) => !o.backdrop), hide: vi.fn() };
    const ui = createIonicUi({ load, adopt: early });
    const first = ui.showLoading({ backdrop: false, durationMs: 1000 });
    await flush();
    expect(made).toHaveLength(0);
    first.hide();
    expect(early.hide).toHaveBeenCalledOnce();
    // Only the first overlay is the page's: the next one is the toolkit's.
    ui.showLoading({ backdrop: false, durationMs: 1000 });
    await flush();
    expect(made).toHaveLength(1);
  });

  it('takes the page overlay away when the first screen wants another kind', async () => {
    const early = { matches: () => false, hide: vi.fn() };
    createIonicUi({ load, adopt: early }).showLoading({ backdrop: true });
    await flush();
    expect(early.hide).toHaveBeenCalledOnce();
    expect(made[0]!.options.showBackdrop).toBe(true);
  });
});
