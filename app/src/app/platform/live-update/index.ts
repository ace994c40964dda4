import type { Provider } from '@angular/core';
import { LiveUpdateClient } from './live-update-client';
import { WebLiveUpdateClient } from './web-live-update-client';

export * from './live-update-client';

/** The service-worker client serves the browser; native shells reuse it until a native live-update plugin is added. */
export function provideLiveUpdateClient(): Provider {
  return { provide: LiveUpdateClient, useClass: WebLiveUpdateClient };
}
