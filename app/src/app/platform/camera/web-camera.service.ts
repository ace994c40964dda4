import { Injectable } from '@angular/core';
import { Camera } from '@capacitor/camera';
import { defineCustomElements } from '@ionic/pwa-elements/loader';
import { type CameraOptions, type CameraPhoto, CameraService } from './camera.service';
import { toImageOptions } from './native-camera.service';

function loadImage(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = dataUrl;
  });
}

/** The picture made to fit in `width` x `height`, as a JPEG data URL; a picture that fits is returned as it is. */
async function fitPicture(dataUrl: string, options: CameraOptions): Promise<string> {
  const image = await loadImage(dataUrl);
  const scale = Math.min(1, options.width / image.naturalWidth, options.height / image.naturalHeight);
  if (scale >= 1) return dataUrl;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(image.naturalWidth * scale);
  canvas.height = Math.round(image.naturalHeight * scale);
  const context = canvas.getContext('2d');
  if (!context) return dataUrl;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', options.quality / 100);
}

/**
 * The browser's camera through the plugin's web camera screen (the PWA elements, defined on first use) or a
 * file chooser for the library. The browser delivers pictures at full size, so they are scaled down here.
 */
@Injectable()
export class WebCameraService extends CameraService {
  private elements?: Promise<void>;

  /**
   * Fetches what a picture needs beside this code (the PWA elements, the plugin's web part), so that a picture
   * taken later without signal needs no download. Never fails: the picture itself tries again.
   */
  async prepare(): Promise<void> {
    this.elements ??= defineCustomElements(window);
    await Promise.allSettled([this.elements, Camera.checkPermissions()]);
  }

  async showCamera(options: CameraOptions): Promise<CameraPhoto> {
    this.elements ??= defineCustomElements(window);
    await this.elements;
    const photo = await Camera.getPhoto(toImageOptions(options));
    if (!photo.dataUrl) throw new Error('The camera gave no picture');
    return { dataUrl: await fitPicture(photo.dataUrl, options) };
  }
}
