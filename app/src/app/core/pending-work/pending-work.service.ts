import { Injectable } from '@angular/core';
import { EMPTY, type Observable, defer, from, retry, switchMap, timer } from 'rxjs';

/** One unsent item of a queue, as the outbox shows it. */
export interface PendingItem {
  /** Unique within its queue and stable while the item waits. */
  readonly id: string;
  /** Translation key of what the item is in plain words, with its values ("Week of {{date}}, {{projects}}"). */
  readonly titleKey: string;
  readonly titleParams?: Readonly<Record<string, string | number>>;
  /** When the item began to wait (epoch milliseconds), when known. */
  readonly waitingSince?: number | null;
  /** When the queue last tried to send it (epoch milliseconds), when it knows. */
  readonly lastAttempt?: number | null;
  /** Translation key of the last failure in plain words, when the queue knows it. */
  readonly lastErrorKey?: string | null;
}

/** One queue of work made on the device and not yet accepted by the server. */
export interface PendingWorkSource {
  /** Translation key of the text that tells how many items would be lost; it receives `{{count}}`. */
  readonly lossKey: string;
  /** How many items still wait. */
  count(): Promise<number>;
  /** Tries to send what waits; resolves when the attempt is over, whether or not all of it left. */
  flush(): Promise<void>;
  /** Each unsent item; a queue without it shows as one entry of its count. */
  items?(): Promise<PendingItem[]>;
  /** Tries to send the one item again; the queue's `flush` when it has no way of its own. */
  retry?(id: string): Promise<void>;
  /**
   * Takes in what another tab of the app may have sent or queued meanwhile, from the device store; runs just
   * before each drain, under the one sender's lock, so that nothing another tab sent leaves twice.
   */
  refresh?(): Promise<void>;
  /** Emits whenever the queue may have changed. */
  readonly changes?: Observable<unknown>;
}

/** What is still unsent, per queue. */
export interface PendingWork {
  source: PendingWorkSource;
  count: number;
}

/** The queues of unsent work register here, so that a logout can first send them and say what would be lost. */
@Injectable({ providedIn: 'root' })
export class PendingWorkService {
  private readonly registered = new Set<PendingWorkSource>();

  register(source: PendingWorkSource): void {
    this.registered.add(source);
  }

  /** The registered queues, in the order of registration. */
  get sources(): readonly PendingWorkSource[] {
    return [...this.registered];
  }

  /** Sends what can be sent, then reports each queue that still holds work. */
  async flushAndCount(): Promise<PendingWork[]> {
    const sources = this.sources;
    // One queue failing to send must not keep the others from trying.
    await Promise.allSettled(sources.map((s) => s.flush()));
    return this.countAll();
  }

  /** Each queue that holds work, with its count, without sending. */
  async countAll(): Promise<PendingWork[]> {
    const counts = await Promise.all(
      this.sources.map(async (source) => ({ source, count: await source.count().catch(() => 0) })),
    );
    return counts.filter((c) => c.count > 0);
  }
}

/** A queue registered at once whose code comes later: `load` fetches it (see `lazyPendingWork`). */
export interface LazyPendingWorkSource extends PendingWorkSource {
  /** The queue itself, once its code is there; a failed load (no signal yet) is tried again at the next call. */
  load(): Promise<PendingWorkSource>;
}

/**
 * A queue whose code stays out of the first download: it is registered at start like any other (the outbox, its
 * count and the sender see it from the first moment), and each call waits for the queue's code, fetched once.
 */
export function lazyPendingWork(lossKey: string, load: () => Promise<PendingWorkSource>): LazyPendingWorkSource {
  let loading: Promise<PendingWorkSource> | undefined;
  const source = (): Promise<PendingWorkSource> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    lossKey,
    load: source,
    count: async () => (await source()).count(),
    flush: async () => (await source()).flush(),
    items: async () => {
      const queue = await source();
      if (queue.items) return queue.items();
      const count = await queue.count();
      return count === 0 ? [] : [{ id: 'all', titleKey: lossKey, titleParams: { count } }];
    },
    retry: async (id) => {
      const queue = await source();
      return queue.retry ? queue.retry(id) : queue.flush();
    },
    refresh: async () => {
      await (await source()).refresh?.();
    },
    // A load that failed is tried again a little later: the outbox follows the queue for the whole run.
    changes: defer(() => from(source())).pipe(
      switchMap((queue) => queue.changes ?? EMPTY),
      retry({ delay: () => timer(5_000) }),
    ),
  };
}
