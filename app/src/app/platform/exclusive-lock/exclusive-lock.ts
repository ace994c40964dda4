/** A lock held by one task at a time across every tab and window of the app on this device. */
export abstract class ExclusiveLock {
  /**
   * Runs the task while holding the lock of the name, once every earlier holder (in this tab or another) has
   * let it go; resolves with the task's result. The lock is let go when the task settles, or when its tab ends.
   */
  abstract run<T>(name: string, task: () => Promise<T>): Promise<T>;
}
