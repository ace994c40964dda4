import { Observable, Subject } from 'rxjs';
import { type Attachment } from '../../records';

/** The photo of the day being edited, and the ids of the stored photos removed, until the dialog hands them over. */
export class PhotosBuilder {
  private readonly _photos: Attachment[] = [];
  private readonly _deletedIds: number[] = [];
  private readonly changes = new Subject<readonly Attachment[]>();

  get photos(): readonly Attachment[] {
    return this._photos;
  }

  /** Ids of the stored photos removed from the day. */
  get deletedIds(): readonly number[] {
    return this._deletedIds;
  }

  /** The first photo, or null. */
  get photo(): Attachment | null {
    return this._photos[0] ?? null;
  }

  get hasPhotos(): boolean {
    return this._photos.length > 0;
  }

  /** The photo list after every change. */
  get change(): Observable<readonly Attachment[]> {
    return this.changes.asObservable();
  }

  add(photo: Attachment): this {
    this._photos.push(photo);
    this.publish();
    return this;
  }

  /** Removes that very photo and lists its id as deleted. */
  remove(photo: Attachment): this {
    const index = this._photos.indexOf(photo);
    if (index >= 0) this._photos.splice(index, 1);
    // A photo taken in the dialog has no id; a missing id listed as deleted would match every new photo of the line.
    this.markDeleted(photo);
    this.publish();
    return this;
  }

  /** Removes every photo, listing the ids of the stored ones as deleted. */
  clear(): this {
    // Ids removed earlier stay listed: dropping them would bring those photos back into the line.
    this._photos.forEach((photo) => this.markDeleted(photo));
    this._photos.length = 0;
    this.publish();
    return this;
  }

  private markDeleted(photo: Attachment): void {
    if (photo.id && !this._deletedIds.includes(photo.id)) this._deletedIds.push(photo.id);
  }

  private publish(): void {
    this.changes.next([...this._photos]);
  }
}
