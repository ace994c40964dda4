import {
  EnvironmentInjector,
  type EnvironmentProviders,
  inject,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { type PendingWorkSource, PendingWorkService, lazyPendingWork } from '../core/pending-work/pending-work.service';
import { sessionScreenSettled } from '../session/session-screen-settled';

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
    // is built and brought in first (a screen that shows the outbox asks for the queue itself). A login publishes
    // its session before the change to home has begun: waiting only for the end of a change of screens would
    // fetch the code during the change, and on a fast network run it in the frames of its fade.
    sessionScreenSettled().subscribe(() => {
      // A load that fails (no signal yet) is tried again by the next call.
      void queue.load().catch(() => undefined);
    });
  });
}
