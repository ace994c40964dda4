import { Subject } from 'rxjs';
import { type PendingWorkSource, lazyPendingWork } from './pending-work.service';

/**
 * Has neither `items` nor `retry` unless the overrides add them, so the plain queue exercises the
 * fallbacks.
 */
function queue(overrides: Partial<PendingWorkSource> = {}) {
  const changes = new Subject<void>();
  const source: PendingWorkSource = {
    lossKey: 'queue.unsent',
    count: vi.fn(async () => 2),
    flush: vi.fn(async () => undefined),
    refresh: vi.fn(async () => undefined),
    changes,
    ...overrides,
  };
  return { source, changes };
}

describe('lazyPendingWork', () => {
  it('answers for the queue once its code has come, loading it once', async () => {
    const { source } = queue({ retry: vi.fn(async () => undefined) });
    // The promise runs its callback at once, so `arrive` is assigned before it is used; the `!`
    // tells the compiler so.
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const load = vi.fn(async () => {
      await arrived;
      return source;
    });
    const lazy = lazyPendingWork('queue.unsent', load);

    // Both calls start while the load is still held back, so they must share its one pending
    // promise.
    const count = lazy.count();
    const flushed = lazy.flush();
    arrive();
    expect(await count).toBe(2);
    await flushed;
    await lazy.refresh?.();
    await lazy.retry?.('a');
    expect(load).toHaveBeenCalledTimes(1);
    expect(source.flush).toHaveBeenCalledTimes(1);
    expect(source.refresh).toHaveBeenCalledTimes(1);
    expect(source.retry).toHaveBeenCalledWith('a');
  });

  it('lists a queue without items as one line of its count, and retries it by sending it all', async () => {
    const { source } = queue();
    const lazy = lazyPendingWork('queue.unsent', async () => source);
    expect(await lazy.items?.()).toEqual([{ id: 'all', titleKey: 'queue.unsent', titleParams: { count: 2 } }]);
    await lazy.retry?.('all');
    expect(source.flush).toHaveBeenCalledTimes(1);
  });

  it('tries a load that failed again at the next call, and passes on the changes of the queue', async () => {
    const { source, changes } = queue();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(source);
    const lazy = lazyPendingWork('queue.unsent', load);
    // The rejection clears the remembered promise, so the next call loads again and reaches the
    // queue.
    await expect(lazy.count()).rejects.toThrow('offline');
    expect(await lazy.count()).toBe(2);

    const seen = vi.fn();
    const watching = lazy.changes?.subscribe(seen);
    // The loaded queue arrives through a promise, so its `changes` are subscribed to a little
    // later. A `Subject` does not replay, and a signal sent before that would be lost.
    await Promise.resolve();
    await Promise.resolve();
    changes.next();
    expect(seen).toHaveBeenCalledTimes(1);
    watching?.unsubscribe();
  });
});
