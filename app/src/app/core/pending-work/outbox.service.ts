import { Injectable, computed, inject, signal } from '@angular/core';
import { Subscription, debounceTime, merge } from 'rxjs';
import { ExclusiveLock } from '../../platform/exclusive-lock';
import { type PendingItem, type PendingWorkSource, PendingWorkService } from './pending-work.service';

/** The name of the lock that the one sender of every tab takes. */
export const OUTBOX_LOCK = 'crewsheet.outbox';

/** One line of the outbox: an unsent item of one queue, with what the last attempt gave. */
export interface OutboxEntry {
  /** Unique across the queues. */
  readonly key: string;
  readonly source: PendingWorkSource;
  readonly item: PendingItem;
  readonly lastAttempt: number | null;
  readonly lastErrorKey: string | null;
}

/** The text of an attempt that ended with the item still on the device, when its queue tells no reason. */
export const NOT_SENT_ERROR_KEY = 'outbox.errors.notSent';

/**
 * Every unsent item of every registered queue, and the one sender: `drain` sends them all while holding the lock
 * that every tab of the app shares, so that no two senders post the same item.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly pendingWork = inject(PendingWorkService);
  private readonly lock = inject(ExclusiveLock);
  private readonly list = signal<readonly OutboxEntry[]>([]);
  private readonly listedOnce = signal(false);
  private readonly attempts = new Map<string, { at: number; errorKey: string | null }>();
  private draining: Promise<void> | null = null;
  private drainAgain = false;
  private watched = new Set<PendingWorkSource>();
  private watching = new Subscription();

  /** The unsent items, queue by queue, oldest first within a queue. */
  readonly entries = this.list.asReadonly();
  /** How many items wait. */
  readonly count = computed(() => this.list().length);
  /** Whether the queues have been listed since the start: until then an empty list tells nothing. */
  readonly listed = this.listedOnce.asReadonly();

  /** Lists the items of every queue again (also follows the queues' own change signals from now on). */
  async refresh(): Promise<readonly OutboxEntry[]> {
    this.watchSources();
    const lists = await Promise.all(this.pendingWork.sources.map((source, index) => this.listOf(source, index)));
    const entries = lists.flat();
    const keys = new Set(entries.map((entry) => entry.key));
    // Sent items are forgotten, so that a later item of the same id starts without a past.
    for (const key of this.attempts.keys()) if (!keys.has(key)) this.attempts.delete(key);
    this.list.set(entries);
    this.listedOnce.set(true);
    return entries;
  }

  /**
   * Sends every queue's items under the one sender's lock; resolves when the attempt is over and the list is
   * new. A drain asked for while one runs in this tab is run once more after it, not beside it.
   */
  drain(): Promise<void> {
    if (this.draining) {
      this.drainAgain = true;
      return this.draining;
    }
    const run = async () => {
      do {
        this.drainAgain = false;
        await this.lock.run(OUTBOX_LOCK, () => this.sendAll());
      } while (this.drainAgain);
    };
    this.draining = run().finally(() => (this.draining = null));
    return this.draining;
  }

  /** Tries the one item again, under the same lock. */
  async retry(entry: OutboxEntry): Promise<void> {
    await this.lock.run(OUTBOX_LOCK, async () => {
      await entry.source.refresh?.().catch(() => undefined);
      const startedAt = Date.now();
      await (entry.source.retry ? entry.source.retry(entry.item.id) : entry.source.flush()).catch(() => undefined);
      await this.noteAttempt([entry], startedAt);
    });
  }

  private async sendAll(): Promise<void> {
    const sources = this.pendingWork.sources;
    // What another tab sent meanwhile is taken in first, so that it does not leave a second time.
    await Promise.allSettled(sources.map((source) => source.refresh?.() ?? Promise.resolve()));
    const before = await this.refresh();
    if (before.length === 0) return;
    const startedAt = Date.now();
    // One queue failing to send must not keep the others from trying.
    await Promise.allSettled(
      sources.filter((source) => before.some((entry) => entry.source === source)).map((source) => source.flush()),
    );
    await this.noteAttempt(before, startedAt);
  }

  private async noteAttempt(tried: readonly OutboxEntry[], at: number): Promise<void> {
    const after = await this.refresh();
    for (const entry of after) {
      if (!tried.some((t) => t.key === entry.key)) continue;
      this.attempts.set(entry.key, { at, errorKey: entry.item.lastErrorKey ?? NOT_SENT_ERROR_KEY });
    }
    this.list.set(after.map((entry) => this.withAttempt(entry.source, entry.item, entry.key)));
  }

  private async listOf(source: PendingWorkSource, index: number): Promise<OutboxEntry[]> {
    try {
      if (source.items) {
        const items = await source.items();
        return items.map((item) => this.withAttempt(source, item, `${index}:${item.id}`));
      }
      const count = await source.count();
      if (count === 0) return [];
      // A queue that cannot list its items shows as one line of its count.
      return [
        this.withAttempt(source, { id: 'all', titleKey: source.lossKey, titleParams: { count } }, `${index}:all`),
      ];
    } catch {
      // A queue that cannot be read now is listed again at the next change or drain.
      return this.list().filter((entry) => entry.source === source);
    }
  }

  private withAttempt(source: PendingWorkSource, item: PendingItem, key: string): OutboxEntry {
    const attempt = this.attempts.get(key);
    return {
      key,
      source,
      item,
      lastAttempt: item.lastAttempt ?? attempt?.at ?? null,
      lastErrorKey: item.lastErrorKey ?? attempt?.errorKey ?? null,
    };
  }

  private watchSources(): void {
    const fresh = this.pendingWork.sources.filter((source) => !this.watched.has(source) && source.changes);
    if (fresh.length === 0) return;
    for (const source of fresh) this.watched.add(source);
    this.watching.add(
      merge(...fresh.map((source) => source.changes!))
        .pipe(debounceTime(50))
        .subscribe(() => void this.refresh()),
    );
  }
}
