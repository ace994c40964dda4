/*
 * Runs the outbox against simulated tabs of one phone. Each tab has its own services and its own
 * copy of the queue, while the store, the posts and the lock map belong to the phone. Draining
 * several tabs at once therefore shows whether an item leaves twice. Further cases follow a failed
 * attempt through to its retry, and a queue that can only tell its count.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExclusiveLock } from '../../platform/exclusive-lock';
import { FakeExclusiveLock } from '../../platform/exclusive-lock/fake-exclusive-lock';
import { NOT_SENT_ERROR_KEY, OutboxService } from './outbox.service';
import { type PendingWorkSource, PendingWorkService } from './pending-work.service';

/** What the device store and the server of one phone hold, shared by the tabs. */
interface Phone {
  stored: string[];
  /**
   * Receives every post, repeats included, so an item sent twice shows up as an extra entry.
   */
  posts: string[];
  serverUp: boolean;
  locks: Map<string, Promise<unknown>>;
}

/**
 * One tab of the app with a queue read from the store at its start, like the real queues: without `refresh` it
 * would not know what another tab has sent.
 */
function openTab(phone: Phone) {
  // A copy taken when the tab opens; it goes stale as soon as another tab sends something, until
  // `refresh` reads the store again.
  let held = [...phone.stored];
  const source: PendingWorkSource = {
    lossKey: 'test.items',
    count: async () => held.length,
    items: async () => held.map((id) => ({ id, titleKey: id })),
    refresh: async () => {
      held = [...phone.stored];
    },
    flush: async () => {
      for (const id of [...held]) {
        // The post takes a while, so that the other tab would run into it.
        await new Promise((resolve) => setTimeout(resolve, 5));
        // With the server down the item stays in the store and in the tab, yet `flush` still
        // resolves. The outbox learns of the failure only by listing the queue again.
        if (!phone.serverUp) continue;
        phone.posts.push(id);
        phone.stored = phone.stored.filter((s) => s !== id);
        held = held.filter((h) => h !== id);
      }
    },
  };
  // Naming both services here gives each tab its own instances instead of shared ones from the
  // root. The lock objects differ too, but they work on the one map of the phone.
  const injector = createEnvironmentInjector(
    [PendingWorkService, OutboxService, { provide: ExclusiveLock, useValue: new FakeExclusiveLock(phone.locks) }],
    TestBed.inject(EnvironmentInjector),
  );
  injector.get(PendingWorkService).register(source);
  return injector.get(OutboxService);
}

function newPhone(stored: string[], serverUp = true): Phone {
  return { stored, posts: [], serverUp, locks: new Map() };
}

describe('OutboxService', () => {
  it('two tabs draining at once post every item once', async () => {
    const phone = newPhone(['week-1', 'punch-1', 'photos-1']);
    const [a, b] = [openTab(phone), openTab(phone)];
    // The second drain of `a` comes while its first is running, so it gets the same promise and
    // causes one more round afterwards. Whichever tab comes later refreshes under the lock and
    // finds nothing left to send.
    await Promise.all([a.drain(), b.drain(), a.drain()]);
    // Sorted because the order is not the point here; exactly three entries prove that nothing was
    // posted twice.
    expect(phone.posts.sort()).toEqual(['photos-1', 'punch-1', 'week-1']);
    expect([a.count(), b.count()]).toEqual([0, 0]);
  });

  it('keeps what did not leave, with the time of the attempt and why', async () => {
    const phone = newPhone(['week-1'], false);
    const outbox = openTab(phone);
    await outbox.refresh();
    expect(outbox.entries()[0]).toMatchObject({ lastAttempt: null, lastErrorKey: null });
    const before = Date.now();
    await outbox.drain();
    expect(outbox.count()).toBe(1);
    // The queue gives no reason of its own, so the outbox fills in its general one.
    expect(outbox.entries()[0]?.lastErrorKey).toBe(NOT_SENT_ERROR_KEY);
    expect(outbox.entries()[0]?.lastAttempt).toBeGreaterThanOrEqual(before);

    phone.serverUp = true;
    // This queue has no `retry`, so the outbox calls its `flush`. The listing afterwards is empty,
    // which removes the entry.
    await outbox.retry(outbox.entries()[0]!);
    expect(phone.posts).toEqual(['week-1']);
    expect(outbox.entries()).toEqual([]);
  });

  it('lists a queue without items of its own as one line of its count', async () => {
    const injector = createEnvironmentInjector(
      [PendingWorkService, OutboxService, { provide: ExclusiveLock, useValue: new FakeExclusiveLock() }],
      TestBed.inject(EnvironmentInjector),
    );
    injector.get(PendingWorkService).register({ lossKey: 'test.photos', count: async () => 3, flush: async () => {} });
    const outbox = injector.get(OutboxService);
    // Nothing listed yet is not "nothing waits".
    expect(outbox.listed()).toBe(false);
    await outbox.refresh();
    expect(outbox.listed()).toBe(true);
    // Three waiting items give one entry, not three: the title is the queue's loss text and the 3
    // travels as its parameter.
    expect(outbox.entries().map((e) => [e.item.titleKey, e.item.titleParams])).toEqual([['test.photos', { count: 3 }]]);
  });
});
