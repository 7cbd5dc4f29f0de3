/*
 * Checks that queued navigation changes never overlap, that a failing one does not block those
 * behind it, and that the settled callback waits for the last. Each test queues changes made by
 * `change`, ends them by hand, and calls `settle` in between so the queue can move on. The shared
 * log then shows starts and ends in their true order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNavQueue } from '../../../src/app/shell/nav-queue';

/** A change that logs its start and ends (or fails) when the test says so. */
function change(name: string, log: string[]) {
  // Set only when the queue calls `run`, so a test must let a change start before ending it;
  // ending it earlier would call undefined.
  let end!: (failure?: Error) => void;
  const run = () =>
    new Promise<void>((resolve, reject) => {
      log.push(`${name} starts`);
      end = (failure) => {
        log.push(`${name} ends`);
        if (failure) reject(failure);
        else resolve();
      };
    });
  // The wrapper reads `end` when it is called. Returning `end` itself would hand out the value it
  // has now, before any run.
  return { run, end: (failure?: Error) => end(failure) };
}

/**
 * A timer fires only after the waiting promise callbacks have run, so one call is enough for the
 * queue to reach its next change.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the navigation queue', () => {
  it('runs the changes one at a time, in order, and says when all have ended', async () => {
    const log: string[] = [];
    const onSettled = vi.fn(() => log.push('settled'));
    const queue = createNavQueue({ onSettled });
    const [first, second, third] = ['first', 'second', 'third'].map((name) => change(name, log));
    queue.enqueue(first.run);
    queue.enqueue(second.run);
    queue.enqueue(third.run);
    expect(queue.pending).toBe(3);
    await settle();
    expect(log).toEqual(['first starts']);
    first.end();
    await settle();
    second.end();
    await settle();
    // The running change still counts as pending: with two ended, the third is the 1.
    expect(queue.pending).toBe(1);
    third.end();
    await settle();
    expect(log).toEqual([
      'first starts',
      'first ends',
      'second starts',
      'second ends',
      'third starts',
      'third ends',
      'settled',
    ]);
    expect(queue.pending).toBe(0);
  });

  it('reports a failing change and still runs the next one', async () => {
    const log: string[] = [];
    const onError = vi.fn();
    const onSettled = vi.fn();
    const queue = createNavQueue({ onSettled, onError });
    const [broken, next] = ['broken', 'next'].map((name) => change(name, log));
    queue.enqueue(broken.run);
    queue.enqueue(next.run);
    await settle();
    const failure = new Error('no layout');
    broken.end(failure);
    await settle();
    expect(onError).toHaveBeenCalledWith(failure);
    // A failure does not settle the queue while another change waits.
    expect(onSettled).not.toHaveBeenCalled();
    next.end();
    await settle();
    expect(log).toEqual(['broken starts', 'broken ends', 'next starts', 'next ends']);
    expect(onSettled).toHaveBeenCalledTimes(1);

    // The queue goes on working after it has settled.
    const later = change('later', log);
    queue.enqueue(later.run);
    await settle();
    later.end();
    await settle();
    expect(onSettled).toHaveBeenCalledTimes(2);
  });
});
