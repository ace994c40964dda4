import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera';
import { type CameraOptions, type CameraPhoto, CameraService } from './camera.service';

/** The plugin's options for the given ones. */
export function toImageOptions(options: CameraOptions): ImageOptions {
  return {
    source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.DataUrl,
    quality: options.quality,
    width: options.width,
    height: options.height,
    saveToGallery: options.saveToGallery,
    correctOrientation: options.correctOrientation,
  };
}

/** The camera and photo library of Android and iOS, through Capacitor's camera plugin. */
@Injectable()
export class NativeCameraService extends CameraService {
  async showCamera(options: CameraOptions): Promise<CameraPhoto> {
    // getPhoto is the one call that takes a source and answers a sized data URL on every platform.
    const photo = await Camera.getPhoto(toImageOptions(options));
    if (!photo.dataUrl) throw new Error('The camera gave no picture');
    return { dataUrl: photo.dataUrl };
  }
}
