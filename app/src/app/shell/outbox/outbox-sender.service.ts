import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { debounceTime, filter, merge } from 'rxjs';
import { OutboxService } from '../../core/pending-work/outbox.service';
import { AppLifecycle } from '../../core/startup/app-lifecycle.service';
import { PageTransitionsSettled } from '../../core/startup/page-transitions-settled';
import { ConnectionState } from '../../records/enums';
import { AuthService } from '../../session/auth.service';
import { NetworkService } from '../network.service';

/** The first wait of the timer while something is unsent, in milliseconds; it doubles after each failed drain. */
export const OUTBOX_RETRY_FIRST_MS = 15_000;
/** The longest wait of the timer, in milliseconds. */
export const OUTBOX_RETRY_LONGEST_MS = 5 * 60_000;

/**
 * Sends the outbox by itself: when the connection returns, when the app comes back to the foreground, at start,
 * and on a timer that waits longer after each attempt that left work behind, for as long as something waits.
 */
@Injectable({ providedIn: 'root' })
export class OutboxSender {
  private readonly outbox = inject(OutboxService);
  private readonly network = inject(NetworkService);
  private readonly auth = inject(AuthService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly destroyRef = inject(DestroyRef);
  private readonly transitions = inject(PageTransitionsSettled);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private failedDrains = 0;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    const connected = this.network.connectionStateChanges.pipe(filter((state) => state === ConnectionState.Connected));
    merge(connected, this.lifecycle.resume$, this.lifecycle.ready$)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // A connection that has just come back deserves a prompt attempt, and the back-off starts over.
        this.failedDrains = 0;
        void this.sendNow();
      });
    // A change of the session (work saved, a login) may add work: the list is read again and the timer set.
    // The first session of the process (restored or logged in) is sent at once, once the screen it opens is shown.
    let sessionSeen = false;
    this.auth.authenticationChange.pipe(debounceTime(100), takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (!sessionSeen) {
        sessionSeen = true;
        void this.transitions.whenSettled().then(() => this.sendNow());
        return;
      }
      void this.outbox.refresh().then(() => this.schedule());
    });
    this.destroyRef.onDestroy(() => this.clearTimer());
  }

  /** One drain now (after the one under way, if any), then the timer for what is left. */
  async sendNow(): Promise<void> {
    if (!this.auth.loginDetails) return;
    this.clearTimer();
    const before = this.outbox.count();
    try {
      await this.outbox.drain();
    } catch (error: unknown) {
      // A drain that fails as a whole (the lock or the store) leaves everything for the timer's next attempt.
      console.warn('The outbox could not be sent.', error);
    }
    const after = this.outbox.count();
    this.failedDrains = after === 0 || after < before ? 0 : this.failedDrains + 1;
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null || this.outbox.count() === 0 || !this.auth.loginDetails) return;
    // The first wait after new work or a first failed attempt, doubled by each further failed attempt.
    const wait = Math.min(OUTBOX_RETRY_FIRST_MS * 2 ** Math.max(0, this.failedDrains - 1), OUTBOX_RETRY_LONGEST_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      // Without a network the attempt can only fail; the return of the connection sends at once.
      if (this.network.isConnected) void this.sendNow();
      else this.schedule();
    }, wait);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
