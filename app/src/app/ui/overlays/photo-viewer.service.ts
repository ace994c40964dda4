import { Injectable, inject } from '@angular/core';
import { ModalService } from './modal.service';
import { PhotoViewerModal } from './photo-viewer.modal';

/** Shows pictures full-screen over the current screen. */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  private readonly modals = inject(ModalService);

  /** Shows the picture (a data URL or an image address) with its title; completes once it is closed. */
  async showPhoto(picture: string, title = ''): Promise<void> {
    const viewer = await this.modals.showModal(
      PhotoViewerModal,
      { picture, title },
      { cssClass: 'photo-viewer-modal' },
    );
    await viewer.closed;
  }
}
