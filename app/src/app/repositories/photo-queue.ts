import { type EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { PhotosRepository } from './photos.repository';

/** Starts the queue of photo batches with the application, so that it sends itself at every connection. */
export function providePhotoQueue(): EnvironmentProviders {
  return provideAppInitializer(() => inject(PhotosRepository).start());
}
