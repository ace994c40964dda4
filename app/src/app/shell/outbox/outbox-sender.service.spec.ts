/*
 * Checks when OutboxSender drains the outbox and how long it waits between attempts. The outbox is
 * a double whose drain sends nothing, so the number of waiting items changes only when a test sets
 * it, and each drain that leaves it unchanged above zero counts as failed. Fake timers must be
 * installed before the sender starts.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { OutboxService } from '../../core/pending-work/outbox.service';
import { AppLifecycle } from '../../core/startup/app-lifecycle.service';
import { ConnectionState } from '../../records/enums';
import { AuthService } from '../../session/auth.service';
import { NetworkService } from '../network.service';
import { OUTBOX_RETRY_FIRST_MS, OUTBOX_RETRY_LONGEST_MS, OutboxSender } from './outbox-sender.service';

/**
 * The empty login details matter: they are truthy, and without them the sender would neither drain
 * nor set its timer.
 */
function setUp(waiting: number) {
  const states = new Subject<ConnectionState>();
  const sessions = new Subject<object>();
  const count = signal(waiting);
  const outbox = { count, drain: vi.fn(async () => undefined), refresh: vi.fn(async () => []) };
  TestBed.configureTestingModule({
    providers: [
      { provide: OutboxService, useValue: outbox },
      { provide: NetworkService, useValue: { connectionStateChanges: states, isConnected: true } },
      { provide: AuthService, useValue: { loginDetails: {}, authenticationChange: sessions } },
    ],
  });
  const lifecycle = TestBed.inject(AppLifecycle);
  TestBed.inject(OutboxSender).start();
  return { states, outbox, count, lifecycle };
}

describe('OutboxSender', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drains when the connection returns and when the app comes back, not when it goes offline', async () => {
    const { states, outbox, lifecycle } = setUp(0);
    states.next(ConnectionState.Disconnected);
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.drain).not.toHaveBeenCalled();
    states.next(ConnectionState.Connected);
    lifecycle.publishResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.drain).toHaveBeenCalledTimes(2);
  });

  // The first drain fails at once, then the waits are 15, 30, 60, 120 and 240 s. The next doubling
  // would give 480 s, which the limit cuts to 300 s.
  it('while work waits, tries again on a timer that waits twice as long after each attempt, up to its longest', async () => {
    const { states, outbox } = setUp(2);
    states.next(ConnectionState.Connected);
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.drain).toHaveBeenCalledTimes(1);
    const waits: number[] = [];
    let elapsed = 0;
    for (let attempt = 0; attempt < 7; attempt++) {
      const before = outbox.drain.mock.calls.length;
      // One-second steps measure each wait exactly, since the expected waits are whole seconds.
      while (outbox.drain.mock.calls.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        elapsed += 1000;
      }
      waits.push(elapsed);
      elapsed = 0;
    }
    const first = OUTBOX_RETRY_FIRST_MS;
    expect(waits).toEqual([
      first,
      first * 2,
      first * 4,
      first * 8,
      first * 16,
      OUTBOX_RETRY_LONGEST_MS,
      OUTBOX_RETRY_LONGEST_MS,
    ]);
  });

  it('stops the timer once nothing waits, and a returning connection starts the back-off over', async () => {
    const { states, outbox, count } = setUp(1);
    states.next(ConnectionState.Connected);
    // Drains fall at 0, 15 and 45 s, which makes three.
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_FIRST_MS * 3);
    expect(outbox.drain).toHaveBeenCalledTimes(3);
    count.set(0);
    // The timer for the fourth drain, 60 s later, is already set when the count drops to zero.
    // That drain still runs, finds nothing left and sets no new timer.
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_FIRST_MS * 4);
    expect(outbox.drain).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(OUTBOX_RETRY_LONGEST_MS * 2);
    expect(outbox.drain).toHaveBeenCalledTimes(4);
  });
});
