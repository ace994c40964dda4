import { ExclusiveLock } from './exclusive-lock';

/**
 * How long a task waits for the lock before it gives up, in milliseconds. A holder that never lets go must not
 * hold every later task for good; the task that gave up has not run, so no two tasks ever hold the lock at once.
 */
export const LOCK_WAIT_LIMIT_MS = 120_000;

/** The error of a task that gave up waiting for the lock; the task did not run. */
export class LockWaitTimeoutError extends Error {
  constructor(name: string) {
    super(`The lock "${name}" was not free within ${LOCK_WAIT_LIMIT_MS} ms.`);
    this.name = 'LockWaitTimeoutError';
  }
}

/**
 * The browser's Web Locks: shared by the tabs of the origin and let go by the browser when a tab ends. Where a
 * browser lacks them, tasks of this tab still run one at a time.
 */
export class WebExclusiveLock extends ExclusiveLock {
  private readonly local = new Map<string, Promise<unknown>>();

  constructor(private readonly waitLimitMs = LOCK_WAIT_LIMIT_MS) {
    super();
  }

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks) {
      // The signal only ends the wait: once granted, the task runs to its end under the lock.
      const signal = AbortSignal.timeout(this.waitLimitMs);
      let granted = false;
      const held = () => {
        granted = true;
        return task();
      };
      return (locks.request(name, { signal }, held) as Promise<T>).catch((error: unknown) => {
        if (!granted && signal.aborted) throw new LockWaitTimeoutError(name);
        throw error;
      });
    }
    const previous = this.local.get(name) ?? Promise.resolve();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitEnds = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LockWaitTimeoutError(name)), this.waitLimitMs);
    });
    const run = Promise.race([previous, waitEnds]).then(
      () => {
        clearTimeout(timer);
        return task();
      },
      (error: unknown) => {
        clearTimeout(timer);
        throw error;
      },
    );
    // The next task waits for the earlier holder as well as for this one, whether or not this one gave up.
    this.local.set(name, Promise.allSettled([previous, run]));
    return run;
  }
}
