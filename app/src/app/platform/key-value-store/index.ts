import type { Provider } from '@angular/core';
import { KeyValueStore } from './key-value-store';
import { WebKeyValueStore } from './web-key-value-store';

export { DeviceStoreError, type KeyValueBatch, KeyValueStore } from './key-value-store';

/** IndexedDB serves both the browser and the native web view. */
export function provideKeyValueStore(): Provider {
  return { provide: KeyValueStore, useFactory: () => new WebKeyValueStore() };
}
