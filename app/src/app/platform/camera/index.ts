import {
  type EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { type CameraOptions, type CameraPhoto, CameraService } from './camera.service';

export { type CameraOptions, type CameraPhoto, CameraService, type PictureSource } from './camera.service';

// How long after the start the camera's code is fetched: after the first screen, before a picture is wanted.
const PRELOAD_DELAY_MS = 3000;

/**
 * The camera, loaded apart from the app's first download: the camera plugin on Android and iOS; in the browser,
 * the plugin's web camera screen and scaled pictures. It is fetched a little after the start, so that a picture
 * taken later without signal needs no download, and at the latest with the first picture.
 */
@Injectable()
export class LazyCameraService extends CameraService {
  private camera?: Promise<CameraService>;

  showCamera(options: CameraOptions): Promise<CameraPhoto> {
    return this.load().then((camera) => camera.showCamera(options));
  }

  /** Fetches the camera's code once; a failed download is tried again at the next call. */
  load(): Promise<CameraService> {
    this.camera ??= Capacitor.isNativePlatform()
      ? import('./native-camera.service').then((m) => new m.NativeCameraService())
      : import('./web-camera.service').then(async (m) => {
          const camera = new m.WebCameraService();
          await camera.prepare();
          return camera;
        });
    this.camera.catch(() => (this.camera = undefined));
    return this.camera;
  }
}

export function provideCameraService(): EnvironmentProviders {
  return makeEnvironmentProviders([
    LazyCameraService,
    { provide: CameraService, useExisting: LazyCameraService },
    provideAppInitializer(() => {
      const camera = inject(LazyCameraService);
      // Not awaited: the start does not wait for the camera. Offline, the first picture tries again.
      setTimeout(() => void camera.load().catch(() => undefined), PRELOAD_DELAY_MS);
    }),
  ]);
}
