import { ExclusiveLock } from './exclusive-lock';

/**
 * A lock for tests: the instances made with one shared map stand for tabs of one device. `held(name)` tells
 * whether a task holds the lock now.
 */
export class FakeExclusiveLock extends ExclusiveLock {
  private readonly queue: Map<string, Promise<unknown>>;
  private readonly holding = new Set<string>();

  constructor(shared: Map<string, Promise<unknown>> = new Map()) {
    super();
    this.queue = shared;
  }

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    const run = (this.queue.get(name) ?? Promise.resolve()).then(async () => {
      this.holding.add(name);
      try {
        return await task();
      } finally {
        this.holding.delete(name);
      }
    });
    this.queue.set(
      name,
      run.catch(() => undefined),
    );
    return run;
  }

  held(name: string): boolean {
    return this.holding.has(name);
  }
}
