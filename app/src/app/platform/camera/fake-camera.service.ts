import { type CameraOptions, type CameraPhoto, CameraService } from './camera.service';

/** A camera for tests: answers `nextPhoto`, or fails as a cancelled camera does when it is unset. */
export class FakeCameraService extends CameraService {
  readonly calls: CameraOptions[] = [];
  nextPhoto?: CameraPhoto;

  async showCamera(options: CameraOptions): Promise<CameraPhoto> {
    this.calls.push(options);
    if (!this.nextPhoto) throw new Error('User cancelled photos app');
    return this.nextPhoto;
  }
}
