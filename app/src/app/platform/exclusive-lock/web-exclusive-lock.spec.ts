/*
 * Checks the wait limit of the browser lock with short real timers: it ends only the wait for a
 * lock, never a task already running.
 */
import { LockWaitTimeoutError, WebExclusiveLock } from './web-exclusive-lock';

describe('WebExclusiveLock', () => {
  it('gives up waiting behind a holder that never lets go, without running the task, and runs the next once free', async () => {
    const name = `test-lock-${Math.random()}`;
    // Where the browser has Web Locks, two instances stand for two tabs; without them, one tab's tasks queue.
    const waiter = new WebExclusiveLock(50);
    const holder = typeof navigator !== 'undefined' && navigator.locks ? new WebExclusiveLock() : waiter;
    let release!: () => void;
    const held = holder.run(name, () => new Promise<void>((resolve) => (release = resolve)));
    // Gives the holder time to be granted the lock, which is also when `release` gets assigned.
    await new Promise((resolve) => setTimeout(resolve, 10));

    const task = vi.fn(async () => 'ran');
    await expect(waiter.run(name, task)).rejects.toBeInstanceOf(LockWaitTimeoutError);
    expect(task).not.toHaveBeenCalled();

    release();
    await held;
    await expect(waiter.run(name, task)).resolves.toBe('ran');
  });

  it('lets a granted task run past the wait limit, and passes its failure on as it is', async () => {
    const lock = new WebExclusiveLock(20);
    const name = `test-lock-${Math.random()}`;
    // The task takes 60 ms against a limit of 20.
    const slow = lock.run(name, () => new Promise((resolve) => setTimeout(() => resolve('done'), 60)));
    await expect(slow).resolves.toBe('done');
    const failure = new DOMException('store gone', 'InvalidStateError');
    await expect(
      lock.run(name, async () => {
        // By 40 ms the limit has passed, so with Web Locks the signal has aborted when the task
        // throws; only the record that the lock was granted keeps this failure from becoming a
        // LockWaitTimeoutError.
        await new Promise((resolve) => setTimeout(resolve, 40));
        throw failure;
      }),
    ).rejects.toBe(failure);
  });
});
