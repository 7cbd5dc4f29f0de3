import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The toolkit's loading overlays as the adapter sees them: created, presented, dismissed, removed. */
const made: Array<{
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
}> = [];
vi.mock('@ionic/vue', () => ({
  loadingController: {
    create: vi.fn(async () => {
      const el = { present: vi.fn(async () => {}), dismiss: vi.fn(async () => true), remove: vi.fn() };
      made.push(el);
      return el;
    }),
  },
  alertController: { create: vi.fn() },
}));

const { createIonicUi } = await import('../../src/platform/ionic-ui');
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the loading overlay of the Ionic adapter', () => {
  beforeEach(() => void made.splice(0));

  it('leaves nothing in the page when hidden before it was presented', async () => {
    createIonicUi().showLoading({ backdrop: true }).hide();
    await flush();
    expect(made[0]!.present).not.toHaveBeenCalled();
    expect(made[0]!.remove).toHaveBeenCalled();
  });

  it('dismisses an overlay that was presented', async () => {
    const handle = createIonicUi().showLoading({ backdrop: false, durationMs: 1000 });
    await flush();
    handle.hide();
    await flush();
    expect(made[0]!.present).toHaveBeenCalledOnce();
    expect(made[0]!.dismiss).toHaveBeenCalledOnce();
    expect(made[0]!.remove).not.toHaveBeenCalled();
  });
});
