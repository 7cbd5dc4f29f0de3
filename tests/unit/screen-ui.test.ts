/*
 * Checks the wrapper that gives each screen its own view of the app's shared UI, so that what a
 * screen shows goes away with it. Calls go through the wrapper to a `FakeUi`, whose overlay list
 * keeps hidden entries too; tests therefore read `visible` for what is on show and the list's
 * length for what was ever created. `leave` can be undone by `enter`, while `dispose` is final.
 * Fake timers drive the overlays that have a duration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenUi } from '../../src/app/screen-ui';
import { FakeUi } from '../../src/platform/fake-ui';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const loadings = (ui: FakeUi) => ui.overlays.filter((o) => o.kind === 'loading');

describe('a screen’s own Ui', () => {
  // Leaving and disposing must look the same from here on; they differ only in what a later
  // `enter` does.
  it.each(['leave', 'dispose'] as const)(
    'hides the loading overlays the screen showed when it is %sd, and shows none after',
    (end) => {
      const app = new FakeUi();
      const screen = createScreenUi(app);
      // The services catalogue's overlay: no duration, hidden by the controller 3000 ms after its load.
      const waiting = screen.showLoading({ backdrop: false });
      const timed = screen.showLoading({ backdrop: false, durationMs: 2000 });
      expect(loadings(app).map((o) => o.visible)).toEqual([true, true]);

      screen[end]();
      expect(app.loadingVisible).toBe(false);
      // The controller's own hide comes later and changes nothing.
      waiting.hide();
      timed.hide();
      // Runs well past the 2000 ms of the timed overlay, so a timer still pending from before the
      // screen ended would show its effect here.
      vi.advanceTimersByTime(5000);
      expect(app.loadingVisible).toBe(false);

      // A screen that is not on view puts no overlay over the one that is.
      screen.showLoading({ backdrop: true, durationMs: 1000 }).hide();
      screen.showLoading({ backdrop: false });
      // Still the two from the start: a request made off view adds nothing to the app's list, yet
      // it returns a handle whose `hide` can be called.
      expect(loadings(app)).toHaveLength(2);
      expect(app.loadingVisible).toBe(false);
    },
  );

  it('keeps an overlay hidden by leaving hidden when the user comes back, and shows new ones', () => {
    const app = new FakeUi();
    const screen = createScreenUi(app);
    screen.showLoading({ backdrop: false });
    screen.leave();
    screen.enter();
    // Coming back does not restore what leaving closed; a controller that still needs an overlay
    // has to ask for it again.
    expect(app.loadingVisible).toBe(false);

    const again = screen.showLoading({ backdrop: false, durationMs: 1000 });
    expect(app.loadingVisible).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(app.loadingVisible).toBe(false);
    again.hide();
    screen.showLoading({ backdrop: false });
    // A second leave has to catch overlays shown after the return, so tracking must go on after
    // the first one.
    screen.leave();
    expect(app.loadingVisible).toBe(false);
  });

  it('lets an overlay end by itself or by the controller while the screen is on view', () => {
    const app = new FakeUi();
    const screen = createScreenUi(app);
    screen.showLoading({ backdrop: false, durationMs: 2000 });
    const waiting = screen.showLoading({ backdrop: false });
    // Stops 1 ms short of the 2000 ms duration, then steps onto it: the timed overlay ends exactly
    // there, and the one without a duration stays until `hide`.
    vi.advanceTimersByTime(1999);
    expect(loadings(app).map((o) => o.visible)).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(loadings(app).map((o) => o.visible)).toEqual([false, true]);
    waiting.hide();
    expect(app.loadingVisible).toBe(false);
  });

  it('a screen built beneath the one on view shows its overlays only once it is entered', () => {
    const app = new FakeUi();
    // With `onView: false` the screen starts as if it had been left, so the first request is
    // dropped until `enter` is called.
    const below = createScreenUi(app, { onView: false });
    below.showLoading({ backdrop: false, durationMs: 2000 });
    expect(app.overlays).toEqual([]);
    below.enter();
    below.showLoading({ backdrop: false });
    expect(app.loadingVisible).toBe(true);
  });

  it('a disposed screen is not brought back by entering it', () => {
    const app = new FakeUi();
    const screen = createScreenUi(app);
    screen.dispose();
    screen.enter();
    screen.showLoading({ backdrop: false });
    expect(app.overlays).toEqual([]);
    expect(screen.disposed).toBe(true);
  });

  it('leaving a screen closes its loading overlays and pop-ups, and leaves another’s and alerts as they are', () => {
    const app = new FakeUi();
    const left = createScreenUi(app);
    const other = createScreenUi(app);
    left.showLoading({ backdrop: false });
    other.showLoading({ backdrop: true, durationMs: 1500 });
    left.alert('error');
    left.popup({ title: 'ERROR', message: 'No conference with this code.', buttons: [] });
    left.leave();
    // Entries stand in the order they were shown. The alert stays although its screen has left,
    // and the second screen's overlay is untouched, since each wrapper closes only what it showed
    // itself.
    expect(app.overlays.map((o) => [o.kind, o.visible])).toEqual([
      ['loading', false],
      ['loading', true],
      ['alert', true],
      ['popup', false],
    ]);
  });

  it('a pop-up’s buttons act only while its screen is on view, and a screen off view shows none', () => {
    const app = new FakeUi();
    const screen = createScreenUi(app);
    const ok = vi.fn();
    screen.popup({ title: 'ERROR', message: 'm', buttons: [{ text: 'OK', look: 'accent', handler: ok }] });
    const [popup] = app.popups;
    screen.leave();
    // The tap lands on the pop-up while it is being closed with its screen.
    app.tap(popup!, 'OK');
    expect(ok).not.toHaveBeenCalled();
    screen.popup({ title: 'ERROR', message: 'm', buttons: [] });
    expect(app.popups).toHaveLength(1);
    screen.enter();
    screen.popup({ title: 'ERROR', message: 'm', buttons: [{ text: 'OK', look: 'accent', handler: ok }] });
    app.tap(app.popups[1]!, 'OK');
    // One call in total: the tap after the return counts and the one made while off view was
    // dropped, not held back for later.
    expect(ok).toHaveBeenCalledTimes(1);
  });
});
