import { Injectable, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { type CameraOptions, type CameraPhoto, CameraService } from './camera.service';

export { type CameraOptions, type CameraPhoto, CameraService, type PictureSource } from './camera.service';

/**
 * The camera, loaded with its first picture: the camera plugin on Android and iOS; in the browser, the plugin's
 * web camera screen and scaled pictures. Neither is part of the app's first download.
 */
@Injectable()
export class LazyCameraService extends CameraService {
  private camera?: Promise<CameraService>;

  showCamera(options: CameraOptions): Promise<CameraPhoto> {
    this.camera ??= Capacitor.isNativePlatform()
      ? import('./native-camera.service').then((m) => new m.NativeCameraService())
      : import('./web-camera.service').then((m) => new m.WebCameraService());
    // A failed download is tried again at the next picture.
    this.camera.catch(() => (this.camera = undefined));
    return this.camera.then((camera) => camera.showCamera(options));
  }
}

export function provideCameraService(): Provider {
  return { provide: CameraService, useClass: LazyCameraService };
}
