import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable, filter } from 'rxjs';
import {
  type Contact,
  type Contract,
  type PhotoDetails,
  type PhotoItem,
  type PhotoType,
  type SubProject,
} from '../records';
import { newGuid } from '../util/guid';

/**
 * The batch of photos being built by the photo screens, published after every change. One instance serves the
 * photo screens; records are never changed in place, every change publishes a new batch.
 */
@Injectable()
export class PhotoService {
  private readonly details = new BehaviorSubject<PhotoDetails | undefined>(undefined);

  /** The batch after each change. */
  readonly photoDetailsChange: Observable<PhotoDetails> = this.details.pipe(
    filter((d): d is PhotoDetails => d !== undefined),
  );

  /** The batch as last published; nothing before the first change. */
  get photoDetails(): PhotoDetails | undefined {
    return this.details.value;
  }

  setPhotoType(photoType: PhotoType): void {
    this.change({ photoType });
  }

  setPhotoContract(contract: Contract | null | undefined, subContract?: SubProject | null): void {
    this.change({ contract: contract ?? null, subContract: subContract ?? null });
  }

  setPhotoRecipient(recipient: Contact | null | undefined): void {
    this.change({ recipient: recipient ?? null });
  }

  /** Appends a photo taken now with the picture (a data URL) and the comment. */
  addPhoto(dataUrl: string, comment?: string | null): void {
    const photo: PhotoItem = {
      id: newGuid(),
      createdDate: new Date(),
      imageData: dataUrl,
      base64Data: dataUrl,
      comment: comment ?? '',
    };
    this.change({ photosData: [...this.current().photosData, photo] });
  }

  deletePhoto(id: string): void {
    this.change({ photosData: this.current().photosData.filter((p) => p.id !== id) });
  }

  /** Sets the comment of a photo of the batch; an id not in the batch changes nothing. */
  updatePhotoComment(id: string, comment: string): void {
    const photos = this.current().photosData;
    if (!photos.some((p) => p.id === id)) return;
    this.change({ photosData: photos.map((p) => (p.id === id ? { ...p, comment } : p)) });
  }

  /** Starts a new, empty batch. */
  clearPhotoDetails(): void {
    this.details.next({ photosData: [] });
  }

  private current(): PhotoDetails {
    return this.details.value ?? { photosData: [] };
  }

  private change(fields: Partial<PhotoDetails>): void {
    this.details.next({ ...this.current(), ...fields });
  }
}
