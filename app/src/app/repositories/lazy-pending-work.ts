import {
  EnvironmentInjector,
  type EnvironmentProviders,
  inject,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { take } from 'rxjs';
import { type PendingWorkSource, PendingWorkService, lazyPendingWork } from '../core/pending-work/pending-work.service';
import { SessionAccess } from '../session/session-access';
import { PageTransitionsSettled } from '../core/startup/page-transitions-settled';
import { whenIdle } from '../util';

/**
 * Registers a queue of unsent work at start whose code is fetched once a session is held (restored or logged in):
 * `factory` yields the function that builds the queue (called in the app's injector). The outbox, its count and the
 * sender see the queue from the start; what they ask of it waits for its code. Without a session nothing can be
 * sent, and the login screen's own code comes first.
 */
export function provideLazyPendingWork(
  lossKey: string,
  factory: () => Promise<() => PendingWorkSource>,
): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    const queue = lazyPendingWork(lossKey, async () => runInInjectionContext(injector, await factory()));
    inject(PendingWorkService).register(queue);
    // With the first session, once the screen that the session opens is shown and the page is idle: that screen
    // is built and brought in first (a screen that shows the outbox asks for the queue itself). No session is held
    // before the session's code has come; it tells of one held already at once.
    const transitions = inject(PageTransitionsSettled);
    void inject(SessionAccess)
      .whenLoaded()
      .then((auth) =>
        auth.authenticationChange.pipe(take(1)).subscribe(() => {
          // A load that fails (no signal yet) is tried again by the next call.
          void transitions
            .whenSettled()
            .then(() => whenIdle(() => void queue.load().catch(() => undefined), IDLE_TIMEOUT_MS));
        }),
      );
  });
}

/** The longest wait for an idle moment, in milliseconds. */
const IDLE_TIMEOUT_MS = 2000;
