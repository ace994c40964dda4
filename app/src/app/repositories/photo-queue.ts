import { type EnvironmentProviders, inject } from '@angular/core';
import { provideLazyPendingWork } from './lazy-pending-work';

/**
 * Starts the queue of photo batches with the application, so that it sends itself at every connection; its code
 * (the photo repository) comes right after the first screen.
 */
export function providePhotoQueue(): EnvironmentProviders {
  return provideLazyPendingWork('photosSend.unsentBatches', () =>
    import('./photos.repository').then((m) => () => inject(m.PhotosRepository).asPendingWork()),
  );
}
