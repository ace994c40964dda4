import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiRequest } from '../api/api-request';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { type RecordId } from './manager-base';

/** The size of a photo's thumbnail; 0 asks for the full picture. */
export const PHOTO_THUMBNAIL_SIZE = 80;

/** The sizes in which the server gives a photo's picture. */
export type PhotoContentSize = 0 | typeof PHOTO_THUMBNAIL_SIZE;

/** The server calls of the photo feature; each yields the envelope. */
@Injectable({ providedIn: 'root' })
export class PhotosApiService {
  private readonly apiService = inject(ApiService);

  /** The picture of a stored photo as a data URL: size 80 for a thumbnail, 0 for the full picture. */
  getPhotoContent(photoId: RecordId, size: PhotoContentSize): Observable<ApiResponse<string>> {
    return this.apiService
      .get<unknown>(new ApiRequest(`/photos/${encodeURIComponent(photoId)}/content/${size}`))
      .pipe(map((answer) => new ApiResponse(pictureOf(answer))));
  }
}

// Only a picture reaches an image element: anything else in the answer counts as no picture.
function pictureOf(answer: unknown): string | undefined {
  const data = typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined;
  return typeof data === 'string' && data.startsWith('data:image/') ? data : undefined;
}
