import { Injectable } from '@angular/core';
import { whenIdle } from '../../util';

/** The longest that background work waits for a screen change, in milliseconds. */
export const TRANSITION_WAIT_LIMIT_MS = 1000;
/** The longest wait for an idle moment once a screen change has ended, in milliseconds. */
const IDLE_TIMEOUT_MS = 500;

/**
 * Whether the root outlet is changing screens. Work that the user does not wait for (reading the outbox, fetching
 * the project list, loading the queues' code) waits for the end of the change and the first idle moment after it,
 * so that the animation's frames and the first frame of the new screen alone are their own and the new screen is
 * complete sooner. A change that never reports its end holds nothing up for longer than `TRANSITION_WAIT_LIMIT_MS`
 * after it began.
 */
@Injectable({ providedIn: 'root' })
export class PageTransitionsSettled {
  private running = 0;
  private lastBegin = 0;
  private waiting: Array<() => void> = [];

  /** A screen change of the root outlet has begun. */
  begin(): void {
    this.running++;
    this.lastBegin = Date.now();
  }

  /** A screen change of the root outlet has ended: the new screen is shown and the old one is gone. */
  end(): void {
    this.running = Math.max(0, this.running - 1);
    if (this.running === 0) this.release();
  }

  /**
   * Resolves once no screen change is running and the page has been idle after the last one: at once when none is
   * running.
   */
  whenSettled(): Promise<void> {
    const left = this.lastBegin + TRANSITION_WAIT_LIMIT_MS - Date.now();
    // A change that failed on its way never ends: it no longer counts.
    if (this.running > 0 && left <= 0) this.running = 0;
    if (this.running === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        const index = this.waiting.indexOf(done);
        if (index >= 0) this.waiting.splice(index, 1);
        afterNextPaint(resolve);
      };
      const timer = setTimeout(done, left);
      this.waiting.push(done);
    });
  }

  private release(): void {
    for (const done of this.waiting.splice(0)) done();
  }
}

/**
 * Runs `run` once the frame that shows the new screen without the old one has been produced (the frame after the
 * next) and the page is idle, or after `IDLE_TIMEOUT_MS`.
 */
function afterNextPaint(run: () => void): void {
  const idle = () => whenIdle(run, IDLE_TIMEOUT_MS);
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => requestAnimationFrame(() => void idle()));
  else idle();
}
