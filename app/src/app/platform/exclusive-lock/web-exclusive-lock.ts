import { ExclusiveLock } from './exclusive-lock';

/**
 * The browser's Web Locks: shared by the tabs of the origin and let go by the browser when a tab ends. Where a
 * browser lacks them, tasks of this tab still run one at a time.
 */
export class WebExclusiveLock extends ExclusiveLock {
  private readonly local = new Map<string, Promise<unknown>>();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks) return locks.request(name, () => task()) as Promise<T>;
    const run = (this.local.get(name) ?? Promise.resolve()).then(task);
    this.local.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }
}
