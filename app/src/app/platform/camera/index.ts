import {
  type EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { fetchAfterFirstScreen } from '../lazy-implementation';
import { type CameraOptions, type CameraPhoto, CameraService } from './camera.service';

export { type CameraOptions, type CameraPhoto, CameraService, type PictureSource } from './camera.service';

/**
 * The camera, loaded apart from the app's first download: the camera plugin on Android and iOS; in the browser,
 * the plugin's web camera screen and scaled pictures. Its download starts once the first screen is up, so that a
 * picture taken soon after without signal needs no download; a download that failed is tried again with the first
 * picture.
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
      // Not awaited, and once the first screen is up: the start does not wait for the camera nor share the network
      // with it. A crew can lose signal within seconds of starting the app, so it is fetched then, not at first use.
      fetchAfterFirstScreen(() => camera.load());
    }),
  ]);
}
