import type { Provider } from '@angular/core';
import { ExclusiveLock } from './exclusive-lock';
import { WebExclusiveLock } from './web-exclusive-lock';

export { ExclusiveLock } from './exclusive-lock';

/** The web lock serves the native shells too: their web view has the same Web Locks. */
export function provideExclusiveLock(): Provider {
  return { provide: ExclusiveLock, useFactory: () => new WebExclusiveLock() };
}
