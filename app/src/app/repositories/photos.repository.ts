import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { type RecordId } from './manager-base';
import { type PhotoContentSize, PhotosApiService } from './photos-api.service';

export { PHOTO_THUMBNAIL_SIZE, type PhotoContentSize } from './photos-api.service';

/** The photos stored on the company server, for the screens that show them. */
@Injectable({ providedIn: 'root' })
export class PhotosRepository {
  private readonly photosApi = inject(PhotosApiService);

  /**
   * The picture of a stored photo as a data URL (size 80 for a thumbnail, 0 for the full picture); empty when
   * the answer holds none. Fails with the request's error, which the server client has already reported.
   */
  getPhotoContent(photoId: RecordId, size: PhotoContentSize): Observable<string | undefined> {
    return this.photosApi.getPhotoContent(photoId, size).pipe(map((response) => response.data));
  }
}
