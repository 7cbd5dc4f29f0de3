/**
 * The navigation changes the shell shows, one at a time and in the order the user made them: a change
 * starts once the one before it has ended, however it ended. A change that fails is reported and the
 * next one still runs, so one broken screen does not freeze the app's navigation.
 */
export interface NavQueueHooks {
  /** Every queued change has ended. */
  onSettled?(): void;
  onError?(error: unknown): void;
}

export function createNavQueue({ onSettled, onError = console.error }: NavQueueHooks = {}) {
  let queue: Promise<void> = Promise.resolve();
  let pending = 0;
  return {
    /** Changes queued or running. */
    get pending(): number {
      return pending;
    },
    enqueue(change: () => Promise<void>): void {
      pending++;
      queue = queue
        .then(change)
        .catch((error) => onError(error))
        .finally(() => {
          if (--pending === 0) onSettled?.();
        });
    },
  };
}
