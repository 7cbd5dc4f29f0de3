import { describe, expect, it, vi } from 'vitest';
import { listenForHardwareBack } from '../../../src/app/shell/hardware-back';

/** Presses the back button as Ionic announces it; returns the handlers registered, by priority. */
function press(target: EventTarget) {
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
  target.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: never) => handlers.push({ priority, handler }) },
    }),
  );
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
