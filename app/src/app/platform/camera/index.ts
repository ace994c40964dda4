import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CameraService } from './camera.service';
import { NativeCameraService } from './native-camera.service';
import { WebCameraService } from './web-camera.service';

export { type CameraOptions, type CameraPhoto, CameraService, type PictureSource } from './camera.service';

/** The camera plugin on Android and iOS; in the browser, the plugin's web camera screen and scaled pictures. */
export function provideCameraService(): Provider {
  return Capacitor.isNativePlatform()
    ? { provide: CameraService, useClass: NativeCameraService }
    : { provide: CameraService, useClass: WebCameraService };
}
