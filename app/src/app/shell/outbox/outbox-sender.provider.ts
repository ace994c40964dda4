import { EnvironmentInjector, type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { FirstScreenIdle } from '../../core/startup/first-screen-idle';

/**
 * Starts the sender of the outbox with the app, its code fetched once the first screen is up: nothing can be sent
 * before a session is held, and the sender catches up with the session and the connection as they stand.
 */
export function provideOutboxSender(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(EnvironmentInjector);
    void inject(FirstScreenIdle)
      .whenIdle()
      .then(() => startSender(injector));
  });
}

async function startSender(injector: EnvironmentInjector, attempt = 0): Promise<void> {
  try {
    const { OutboxSender } = await import('./outbox-sender.service');
    injector.get(OutboxSender).start();
  } catch {
    // Its code could not be fetched (no signal since the start): tried again a little later.
    setTimeout(() => void startSender(injector, attempt + 1), Math.min(60_000, 5_000 * 2 ** attempt));
  }
}
