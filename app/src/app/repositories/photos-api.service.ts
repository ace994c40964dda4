import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiRequest } from '../api/api-request';
import { ApiResponse } from '../api/api-response';
import { ApiService, type UploadProgress } from '../api/api.service';
import { PhotoType } from '../records';
import { type RecordId } from './manager-base';

/** A batch as it travels: everything but the pictures, which follow as file parts in the order of `photos`. */
export interface PhotoBatchUpload {
  id: string;
  photo_type: { id: string | null; name: string };
  contract_id: string | null;
  subproject_id: string | null;
  recipient_id: number | null;
  photos: { id: string; comment: string; created_date: string; picture: Blob }[];
}

/** The server's answer to a batch: its id and how many of its photos it holds. */
export interface PhotoBatchReceipt {
  id: string;
  photo_count: number;
}

/** The size of a photo's thumbnail; 0 asks for the full picture. */
export const PHOTO_THUMBNAIL_SIZE = 80;

/** The sizes in which the server gives a photo's picture. */
export type PhotoContentSize = 0 | typeof PHOTO_THUMBNAIL_SIZE;

/** The server calls of the photo feature; each yields the envelope. */
@Injectable({ providedIn: 'root' })
export class PhotosApiService {
  private readonly apiService = inject(ApiService);

  /** Sends one batch as a multipart form, the pictures as they are; `onProgress` hears the bytes sent. */
  createPhoto(
    batch: PhotoBatchUpload,
    onProgress?: (progress: UploadProgress) => void,
  ): Observable<ApiResponse<PhotoBatchReceipt>> {
    const { photos, ...fields } = batch;
    const form = new FormData();
    form.append(
      'batch',
      JSON.stringify({
        ...fields,
        photos: photos.map(({ id, comment, created_date }) => ({ id, comment, created_date })),
      }),
    );
    photos.forEach((photo, index) =>
      form.append('photos', photo.picture, `photo-${index + 1}${extensionOf(photo.picture)}`),
    );
    return this.apiService
      .postForm<{ data?: PhotoBatchReceipt }>('/photo-batches', form, onProgress)
      .pipe(map((answer) => new ApiResponse(answer?.data)));
  }

  /** The company's photo types. */
  getPhotoTypes(): Observable<ApiResponse<PhotoType[]>> {
    return this.apiService
      .get(new ApiRequest('/photo-types'))
      .pipe(map((answer) => ApiResponse.deserializeResponse<PhotoType, PhotoType[]>(PhotoType, answer)));
  }

  /** One photo type of the company. */
  getPhotoType(id: RecordId): Observable<ApiResponse<PhotoType>> {
    return this.apiService
      .get(new ApiRequest(`/photo-types/${encodeURIComponent(id)}`))
      .pipe(map((answer) => ApiResponse.deserializeResponse(PhotoType, answer)));
  }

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

function extensionOf(picture: Blob): string {
  const ext: Record<string, string> = {
    'image/jpeg': '.jpg',
    'image/png': '.png',
    'image/webp': '.webp',
    'image/gif': '.gif',
  };
  return ext[picture.type] ?? '';
}
