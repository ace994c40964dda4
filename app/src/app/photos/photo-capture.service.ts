import { Injectable, inject } from '@angular/core';
import { ActionSheetService } from '../ui/overlays/action-sheet.service';
import { ModalService } from '../ui/overlays/modal.service';
import { type PhotoPreviewResult, PhotoPreviewModal } from './photo-preview.modal';
import { PhotoService } from './photo.service';

/** A picture from the camera or the library, looked at with its comment and, unless removed, added to the batch. */
@Injectable()
export class PhotoCaptureService {
  private readonly actionSheets = inject(ActionSheetService);
  private readonly modals = inject(ModalService);
  private readonly photos = inject(PhotoService);

  /**
   * Opens the camera sheet; a picture that comes back is shown in the preview (`onShown` runs once the preview is
   * on screen) and added with its comment when the preview is kept. No picture, or a closed preview, adds nothing.
   */
  capture(onShown?: () => void): Promise<void> {
    return this.actionSheets.openCameraActionSheet((photo) => void this.preview(photo.dataUrl, onShown));
  }

  /** Shows a photo of the batch; removing deletes it, keeping with a comment replaces its comment. */
  async review(photoId: string): Promise<void> {
    const photo = this.photos.photoDetails?.photosData.find((p) => p.id === photoId);
    if (!photo) return;
    const dialog = await this.modals.showModal<PhotoPreviewResult>(PhotoPreviewModal, {
      imageSource: photo.base64Data,
      comment: photo.comment,
    });
    const result = await dialog.closed;
    if (!result) return;
    if (result.removed) this.photos.deletePhoto(photoId);
    else if (result.comment.trim() !== '') this.photos.updatePhotoComment(photoId, result.comment);
  }

  private async preview(dataUrl: string, onShown?: () => void): Promise<void> {
    const dialog = await this.modals.showModal<PhotoPreviewResult>(PhotoPreviewModal, { imageSource: dataUrl });
    onShown?.();
    const result = await dialog.closed;
    if (result && !result.removed) this.photos.addPhoto(dataUrl, result.comment);
  }
}
