/*
 * Checks when background work may go on around screen changes, using fake timers so that the waits
 * take no real time. Each test reports the begin and end of changes by hand, moves the clock and
 * asks whether a waiter has been let through.
 */
import { TestBed } from '@angular/core/testing';
import { PageTransitionsSettled, TRANSITION_WAIT_LIMIT_MS } from './page-transitions-settled';

describe('PageTransitionsSettled', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Turns the promise into a flag that can be read at any moment, since awaiting it would block a
  // test that expects it to be still pending.
  function settledAfter(transitions: PageTransitionsSettled): { done: () => boolean } {
    let settled = false;
    void transitions.whenSettled().then(() => (settled = true));
    return { done: () => settled };
  }

  it('lets work start at once while no screen change runs', async () => {
    const transitions = TestBed.inject(PageTransitionsSettled);
    const waiter = settledAfter(transitions);
    await Promise.resolve();
    expect(waiter.done()).toBe(true);
  });

  it('holds work until every running change has ended and a frame has been shown after it', async () => {
    const transitions = TestBed.inject(PageTransitionsSettled);
    transitions.begin();
    transitions.begin();
    const waiter = settledAfter(transitions);
    transitions.end();
    await vi.advanceTimersByTimeAsync(100);
    expect(waiter.done()).toBe(false);
    transitions.end();
    // Leaves room for the two frames and the idle wait of at most 500 ms that follow the last end.
    await vi.advanceTimersByTimeAsync(600);
    expect(waiter.done()).toBe(true);
    // Once settled, the next work starts at once again.
    const next = settledAfter(transitions);
    await Promise.resolve();
    expect(next.done()).toBe(true);
  });

  it('holds nothing up for longer than the limit when a change never reports its end', async () => {
    const transitions = TestBed.inject(PageTransitionsSettled);
    transitions.begin();
    const waiter = settledAfter(transitions);
    await vi.advanceTimersByTimeAsync(TRANSITION_WAIT_LIMIT_MS - 50);
    expect(waiter.done()).toBe(false);
    // The clock goes from 950 to 1550 ms: the limit passes at 1000, and the frames and the idle
    // wait fit in the rest.
    await vi.advanceTimersByTimeAsync(600);
    expect(waiter.done()).toBe(true);
    // The change that was lost no longer counts for later work.
    const later = settledAfter(transitions);
    await Promise.resolve();
    expect(later.done()).toBe(true);
  });
});
