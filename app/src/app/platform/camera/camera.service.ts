/** Where a picture comes from: the camera, or the pictures already in the device's library. */
export type PictureSource = 'camera' | 'photos';

/** How a picture is taken and delivered. */
export interface CameraOptions {
  source: PictureSource;
  /** The picture comes back as a data URL: base64 with its media type. */
  resultType: 'dataUrl';
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The largest width of the delivered picture, in pixels. */
  width: number;
  /** The largest height of the delivered picture, in pixels. */
  height: number;
  /** A picture taken with the camera is also kept in the device's gallery. */
  saveToGallery: boolean;
  /** The picture is turned upright as the device was held. */
  correctOrientation: boolean;
}

/** A picture from the camera or the library. */
export interface CameraPhoto {
  /** The picture as a data URL, ready for an image element or to be sent as text. */
  dataUrl: string;
}

/** The device's camera and photo library. */
export abstract class CameraService {
  /** Yields one picture; fails when the user cancels or the camera cannot be used. */
  abstract showCamera(options: CameraOptions): Promise<CameraPhoto>;
}
