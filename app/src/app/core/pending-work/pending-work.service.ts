import { Injectable } from '@angular/core';

/** One queue of work made on the device and not yet accepted by the server. */
export interface PendingWorkSource {
  /** Translation key of the text that tells how many items would be lost; it receives `{{count}}`. */
  readonly lossKey: string;
  /** How many items still wait. */
  count(): Promise<number>;
  /** Tries to send what waits; resolves when the attempt is over, whether or not all of it left. */
  flush(): Promise<void>;
}

/** What is still unsent, per queue. */
export interface PendingWork {
  source: PendingWorkSource;
  count: number;
}

/** The queues of unsent work register here, so that a logout can first send them and say what would be lost. */
@Injectable({ providedIn: 'root' })
export class PendingWorkService {
  private readonly sources = new Set<PendingWorkSource>();

  register(source: PendingWorkSource): void {
    this.sources.add(source);
  }

  /** Sends what can be sent, then reports each queue that still holds work. */
  async flushAndCount(): Promise<PendingWork[]> {
    const sources = [...this.sources];
    // One queue failing to send must not keep the others from trying.
    await Promise.allSettled(sources.map((s) => s.flush()));
    const counts = await Promise.all(sources.map(async (source) => ({ source, count: await source.count() })));
    return counts.filter((c) => c.count > 0);
  }
}
