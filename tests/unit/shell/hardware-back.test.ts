/*
 * Checks how a back press travels from an `ionBackButton` event to the one handler that takes it.
 * Listeners answer the event by registering a handler with a priority, and a handler that calls
 * `next` hands the press down to the one below. The first block looks at the screen's own handler
 * alone through `press`; the second uses `pressBack` with several handlers, or pop-ups and a
 * screen, sharing one event target.
 */
import { describe, expect, it, vi } from 'vitest';
import { closePopupsOnBack, listenForHardwareBack, pressBack } from '../../../src/app/shell/hardware-back';
import { FakeUi } from '../../../src/platform/fake-ui';

/** Presses the back button as Ionic announces it; returns the handlers registered, by priority. */
function press(target: EventTarget) {
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: never) => handlers.push({ priority, handler }) },
    }),
  );
  // `dispatchEvent` runs its listeners synchronously, so the array is complete here. No handler
  // has been run: the test calls one itself with a `next` it can watch.
  return handlers;
}

describe('the hardware back button', () => {
  it.each([
    { when: 'there is a screen to go back to', wentBack: true, passedOn: 0 },
    { when: 'there is nothing to go back to', wentBack: false, passedOn: 1 },
  ])('goes back, and passes the press on to the platform only when $when', ({ wentBack, passedOn }) => {
    const target = new EventTarget();
    const back = vi.fn(() => wentBack);
    listenForHardwareBack(target, back);
    const handlers = press(target);
    // Priority 10 lies below the 100 and 150 used further down, so a screen goes back only when
    // those have passed the press on.
    expect(handlers.map((h) => h.priority)).toEqual([10]);
    const next = vi.fn();
    handlers[0]!.handler(next);
    expect(back).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(passedOn);
  });

  it('registers nothing once stopped', () => {
    const target = new EventTarget();
    const stop = listenForHardwareBack(target, () => true);
    stop();
    expect(press(target)).toEqual([]);
  });
});

describe('a back press of the app’s own making (the browser’s back)', () => {
  it('runs the highest handler, passes on where it has nothing to do, and says when nothing took it', () => {
    const target = new EventTarget();
    const ran: string[] = [];
    const on = (priority: number, name: string, passes: boolean) =>
      target.addEventListener('ionBackButton', (event) =>
        (event as CustomEvent).detail.register(priority, (next: () => void) => {
          ran.push(name);
          if (passes) next();
        }),
      );
    // They register as 10, 150, 100, so the order seen can only come from the priorities: 150 runs
    // and passes, 100 runs and keeps the press, 10 is never reached.
    on(10, 'screen', true);
    on(150, 'viewer', true);
    on(100, 'sheet', false);
    const nothingLeft = vi.fn();
    pressBack(target, nothingLeft);
    expect(ran).toEqual(['viewer', 'sheet']);
    expect(nothingLeft).not.toHaveBeenCalled();
    pressBack(new EventTarget(), nothingLeft);
    expect(nothingLeft).toHaveBeenCalledTimes(1);
  });

  it('closes the newest pop-up first, without running its buttons, before any screen goes back', () => {
    const target = new EventTarget();
    const app = new FakeUi();
    const ui = closePopupsOnBack(app, target);
    const view = vi.fn();
    ui.popup({ title: 'ERROR', message: 'm', buttons: [{ text: 'OK', look: 'accent', handler: view }] });
    ui.popup({ title: 'Bulletin', message: 'm', buttons: [{ text: 'View', look: 'accent', handler: view }] });
    const screenBack = vi.fn(() => true);
    listenForHardwareBack(target, screenBack);
    pressBack(target, () => {});
    expect(app.popups.map((p) => p.visible)).toEqual([true, false]);
    // This tap is the single call of `view` counted below: neither back press ran a button. With
    // both pop-ups gone, the second press gets through to the screen.
    app.tap(app.popups[0]!, 'OK');
    pressBack(target, () => {});
    expect(view).toHaveBeenCalledTimes(1);
    expect(screenBack).toHaveBeenCalledTimes(1);
  });
});
