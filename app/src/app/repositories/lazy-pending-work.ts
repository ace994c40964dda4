import {
  EnvironmentInjector,
  type EnvironmentProviders,
  inject,
  provideAppInitializer,
  runInInjectionContext,
} from '@angular/core';
import { take } from 'rxjs';
import { type PendingWorkSource, PendingWorkService, lazyPendingWork } from '../core/pending-work/pending-work.service';
import { AppLifecycle } from '../core/startup/app-lifecycle.service';

/**
 * Registers a queue of unsent work at start whose code is fetched once the app has started: `factory` yields the
 * function that builds the queue (called in the app's injector). The outbox, its count and the sender see the queue
 * from the start; what they ask of it waits for its code.
 */
export function provideLazyPendingWork(
  lossKey: string,
  factory: () => Promise<() => PendingWorkSource>,
): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    const queue = lazyPendingWork(lossKey, async () => runInInjectionContext(injector, await factory()));
    inject(PendingWorkService).register(queue);
    // Right after the first screen, so that the outbox's count is there when it is first asked for.
    inject(AppLifecycle)
      .ready$.pipe(take(1))
      .subscribe(() => {
        // A load that fails (no signal yet) is tried again by the next call.
        queue.load().catch(() => undefined);
      });
  });
}
