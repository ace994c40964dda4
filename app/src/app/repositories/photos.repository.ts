import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, Subject, catchError, firstValueFrom, from, map, tap } from 'rxjs';
import { type ApiResponse } from '../api/api-response';
import {
  type PendingItem,
  type PendingWorkSource,
  PendingWorkService,
} from '../core/pending-work/pending-work.service';
import { sendFailureKey } from '../api/api-errors';
import { StorageService } from '../core/storage.service';
import { TranslationService } from '../core/translation/translation.service';
import {
  Contact,
  Contract,
  type JsonObject,
  type PhotoDetails,
  PhotoType,
  SubProject,
  deserializeRecord,
  serializeRecord,
} from '../records';
import { ToastService } from '../ui/overlays/toast.service';
import { AppConstants } from '../util/constants';
import { dataUrlToBlob, toApiDateTime } from '../util';
import { newGuid } from '../util/guid';
import { ManagerBase, type RecordId } from './manager-base';
import { type PhotoBatchUpload, type PhotoContentSize, PhotosApiService } from './photos-api.service';

export { PHOTO_THUMBNAIL_SIZE, type PhotoContentSize } from './photos-api.service';

/** One photo of a queued batch: its picture kept as a Blob, never as Base64 text. */
export interface QueuedPhoto {
  id: string;
  created_date: string;
  comment: string;
  picture: Blob;
}

/** A batch waiting to be sent, as the device store holds it under its own key. */
export interface QueuedPhotoBatch {
  guid: string;
  photo_type: { id: string; name: string } | null;
  contract: JsonObject | null;
  sub_contract: JsonObject | null;
  recipient: JsonObject | null;
  photos: QueuedPhoto[];
}

/** How far the batch being sent has come. */
export interface PhotoUploadProgress {
  guid: string;
  photoCount: number;
  sentBytes: number;
  totalBytes: number;
}

/** The key of one queued batch in the device store. */
export function photoBatchKey(guid: string): string {
  return `${AppConstants.STORAGE_PHOTOS_INFO}.${guid}`;
}

// Every batch key ever written and not yet removed. The list of queued batches is a user key that logout removes;
// this one outlives it, so that the batches a logout left behind are removed at the next start.
const BATCH_KEYS_LEDGER = `${AppConstants.STORAGE_PHOTOS_INFO}.keys`;

/** The batch with everything a later run needs to send it: the pictures as Blobs. */
export function toQueuedBatch(details: PhotoDetails, guid = newGuid()): QueuedPhotoBatch {
  return {
    guid,
    photo_type: details.photoType
      ? { id: String(details.photoType.id ?? ''), name: details.photoType.name ?? '' }
      : null,
    contract: details.contract ? (serializeRecord(details.contract) ?? null) : null,
    sub_contract: details.subContract ? (serializeRecord(details.subContract) ?? null) : null,
    recipient: details.recipient ? (serializeRecord(details.recipient) ?? null) : null,
    photos: details.photosData.map((photo) => ({
      id: photo.id,
      created_date: toApiDateTime(photo.createdDate),
      comment: photo.comment ?? '',
      picture: dataUrlToBlob(photo.base64Data || photo.imageData),
    })),
  };
}

function toUpload(batch: QueuedPhotoBatch): PhotoBatchUpload {
  const contract = batch.contract ? deserializeRecord(Contract, batch.contract) : undefined;
  const subProject = batch.sub_contract ? deserializeRecord(SubProject, batch.sub_contract) : undefined;
  const recipient = batch.recipient ? deserializeRecord(Contact, batch.recipient) : undefined;
  const typeId = batch.photo_type?.id ?? '';
  return {
    id: batch.guid,
    photo_type: { id: typeId === '' ? null : typeId, name: batch.photo_type?.name ?? '' },
    contract_id: contract?.id ? String(contract.id) : null,
    subproject_id: subProject?.id ? String(subProject.id) : null,
    recipient_id: recipient?.userId ?? recipient?.user?.id ?? null,
    photos: batch.photos,
  };
}

/**
 * The site photos: the company's photo types, the pictures of stored photos, and the queue of batches to send.
 * Every batch is kept on the device, each under its own key, until the server has it; queued batches leave by
 * themselves at every return of the connection, one at a time.
 */
@Injectable({ providedIn: 'root' })
export class PhotosRepository extends ManagerBase<PhotoType> {
  private readonly photosApi = inject(PhotosApiService);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly translation = inject(TranslationService);
  private readonly pendingWork = inject(PendingWorkService);
  private readonly queue = new Map<string, QueuedPhotoBatch>();
  private readonly sending = new Map<string, Promise<void>>();
  private readonly progress = new BehaviorSubject<PhotoUploadProgress | null>(null);
  private restored?: Promise<void>;
  private drain: Promise<void> = Promise.resolve();
  private writes: Promise<unknown> = Promise.resolve();
  private started = false;
  // The last failed send of each queued batch: when, and why in plain words (a translation key).
  private readonly failures = new Map<string, { at: number; errorKey: string }>();
  private readonly changed = new Subject<void>();

  /** The batch on its way to the server and the bytes sent of it; null when none is. */
  readonly uploadProgress: Observable<PhotoUploadProgress | null> = this.progress.asObservable();

  /**
   * Registers the queue as pending work, listed batch by batch in the outbox, whose one sender sends it at every
   * `Connected` event, once the session is back after a start, and on its timer; called once, at start.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.pendingWork.register(this.asPendingWork());
  }

  /** The queue of batches as pending work, for a registration of its own (`start` registers it). */
  asPendingWork(): PendingWorkSource {
    return {
      lossKey: 'photosSend.unsentBatches',
      count: async () => {
        await this.restore();
        return this.queue.size;
      },
      flush: () => this.uploadQueued(),
      items: async () => (await this.queuedBatches()).map((batch) => this.describe(batch)),
      retry: async (guid) => this.send(guid).catch(() => undefined),
      refresh: () => this.takeInStoredBatches(),
      changes: this.changed,
    };
  }

  private describe(batch: QueuedPhotoBatch): PendingItem {
    const contract = batch.contract ? deserializeRecord(Contract, batch.contract) : undefined;
    const project = contract?.ctrNumber || contract?.label || '';
    const times = batch.photos.map((photo) => Date.parse(photo.created_date)).filter((t) => Number.isFinite(t));
    const failure = this.failures.get(batch.guid);
    return {
      id: batch.guid,
      titleKey: project ? 'outbox.photos' : 'outbox.photosWithoutProject',
      titleParams: { count: batch.photos.length, project },
      waitingSince: times.length > 0 ? Math.min(...times) : null,
      lastAttempt: failure?.at ?? null,
      lastErrorKey: failure?.errorKey ?? null,
    };
  }

  /** Takes in what another tab of the app sent or queued since this one read the store. */
  private async takeInStoredBatches(): Promise<void> {
    await this.restore();
    const listed = await this.storage.get<unknown>(AppConstants.STORAGE_PHOTOS_INFO);
    const guids = Array.isArray(listed) ? listed.filter((g): g is string => typeof g === 'string') : [];
    for (const guid of [...this.queue.keys()]) {
      // A batch that no longer has its record was sent (or given up) by another tab.
      if (!guids.includes(guid) && !(await this.storage.get(photoBatchKey(guid)))) this.queue.delete(guid);
    }
    for (const guid of guids) {
      if (this.queue.has(guid)) continue;
      const batch = await this.storage.get<QueuedPhotoBatch>(photoBatchKey(guid));
      if (batch && Array.isArray(batch.photos)) this.queue.set(guid, batch);
    }
  }

  /**
   * Keeps the batch on the device, then sends it. Resolves once the server has it; fails when sending failed, the
   * batch then staying queued. A batch without photos is neither kept nor sent.
   */
  async createPhoto(details: PhotoDetails | null | undefined): Promise<void> {
    if (!details || details.photosData.length === 0) return;
    const batch = toQueuedBatch(details);
    try {
      await this.enqueue(batch);
    } catch {
      // Not kept on the device: the batch still leaves now or at the next connection of this run, and the user
      // learns that closing the app before then would lose it.
      void this.toast.showToastWarningMessage(this.translation.instant('photosSend.errorStoring'));
    }
    await this.send(batch.guid);
  }

  /** The batches waiting to be sent, oldest first. */
  async queuedBatches(): Promise<QueuedPhotoBatch[]> {
    await this.restore();
    return [...this.queue.values()];
  }

  /** Sends every queued batch, one after the other; resolves when each has been tried. Never fails. */
  uploadQueued(): Promise<void> {
    this.drain = this.drain.then(async () => {
      await this.restore();
      for (const guid of [...this.queue.keys()]) {
        // A failed batch stays queued for the next connection; its failure has been told already.
        await this.send(guid).catch(() => undefined);
      }
    });
    return this.drain;
  }

  /**
   * The company's photo types from the server, kept on the device; without an answer, the types last kept. Fails
   * only when neither is there.
   */
  findPhotoTypes(): Observable<PhotoType[]> {
    return this.findAllRecords().pipe(
      tap((types) => {
        // A copy not kept only means an older list the next time the server cannot be reached.
        this.storage.set(AppConstants.STORAGE_PHOTO_TYPES, serializeRecord(types)).catch(() => undefined);
      }),
      catchError((error: unknown) =>
        from(this.storage.get<unknown[]>(AppConstants.STORAGE_PHOTO_TYPES)).pipe(
          map((kept) => {
            if (!Array.isArray(kept)) throw error;
            return deserializeRecord(PhotoType, kept) ?? [];
          }),
        ),
      ),
    );
  }

  /**
   * The picture of a stored photo as a data URL (size 80 for a thumbnail, 0 for the full picture); empty when
   * the answer holds none. Fails with the request's error, which the server client has already reported.
   */
  getPhotoContent(photoId: RecordId, size: PhotoContentSize): Observable<string | undefined> {
    return this.photosApi.getPhotoContent(photoId, size).pipe(map((response) => response.data));
  }

  protected getAllRecords(): Observable<ApiResponse<PhotoType[]>> {
    return this.photosApi.getPhotoTypes();
  }

  protected getRecordById(id: RecordId): Observable<ApiResponse<PhotoType>> {
    return this.photosApi.getPhotoType(id);
  }

  private send(guid: string): Promise<void> {
    const under = this.sending.get(guid);
    if (under) return under;
    const batch = this.queue.get(guid);
    if (!batch || batch.photos.length === 0) return Promise.resolve();
    const attempt = this.sendBatch(batch).finally(() => this.sending.delete(guid));
    this.sending.set(guid, attempt);
    return attempt;
  }

  private async sendBatch(batch: QueuedPhotoBatch): Promise<void> {
    const photoCount = batch.photos.length;
    const totalBytes = batch.photos.reduce((sum, photo) => sum + photo.picture.size, 0);
    this.progress.next({ guid: batch.guid, photoCount, sentBytes: 0, totalBytes });
    try {
      await firstValueFrom(
        this.photosApi.createPhoto(toUpload(batch), (sent) =>
          this.progress.next({ guid: batch.guid, photoCount, sentBytes: sent.sentBytes, totalBytes: sent.totalBytes }),
        ),
      );
    } catch (error) {
      this.failures.set(batch.guid, { at: Date.now(), errorKey: sendFailureKey(error) });
      this.changed.next();
      void this.toast.showToastErrorMessage(this.translation.instant('photosSend.errorSending'));
      throw error;
    } finally {
      if (this.progress.value?.guid === batch.guid) this.progress.next(null);
    }
    void this.toast.showToastSuccessMessage(this.translation.instant('photosSend.successfullySent', { photoCount }));
    this.failures.delete(batch.guid);
    await this.dequeue(batch.guid);
  }

  // The store's lists are read and rewritten by one change at a time.
  private serial<T>(change: () => Promise<T>): Promise<T> {
    const next = this.writes.then(change, change);
    this.writes = next.catch(() => undefined);
    return next;
  }

  private async enqueue(batch: QueuedPhotoBatch): Promise<void> {
    await this.restore();
    this.queue.set(batch.guid, batch);
    const key = photoBatchKey(batch.guid);
    await this.serial(async () => {
      // The batch is committed before the list names it, so that the list never names a batch the store lacks.
      await this.storage.set(BATCH_KEYS_LEDGER, [...(await this.ledger()), key]);
      await this.storage.set(key, batch);
      await this.storage.set(AppConstants.STORAGE_PHOTOS_INFO, [...this.queue.keys()]);
    }).finally(() => this.changed.next());
  }

  private async dequeue(guid: string): Promise<void> {
    this.queue.delete(guid);
    this.changed.next();
    const key = photoBatchKey(guid);
    await this.serial(async () => {
      if (this.queue.size === 0) await this.storage.remove(AppConstants.STORAGE_PHOTOS_INFO);
      else await this.storage.set(AppConstants.STORAGE_PHOTOS_INFO, [...this.queue.keys()]);
      await this.storage.remove(key);
      await this.storage.set(
        BATCH_KEYS_LEDGER,
        (await this.ledger()).filter((k) => k !== key),
      );
    }).catch(() => {
      // The server has the batch: one kept by mistake is sent again, and the server recognises it by its id.
    });
  }

  private async ledger(): Promise<string[]> {
    const keys = await this.storage.get<unknown>(BATCH_KEYS_LEDGER);
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  }

  // Before the queue first changes, the batches of earlier runs join it, so that none is overwritten.
  private restore(): Promise<void> {
    this.restored ??= (async () => {
      const listed = await this.storage.get<unknown>(AppConstants.STORAGE_PHOTOS_INFO);
      const guids = Array.isArray(listed) ? listed.filter((g): g is string => typeof g === 'string') : [];
      for (const guid of guids) {
        const batch = await this.storage.get<QueuedPhotoBatch>(photoBatchKey(guid));
        if (batch && Array.isArray(batch.photos) && !this.queue.has(guid)) this.queue.set(guid, batch);
      }
      const left = (await this.ledger()).filter((key) => !guids.some((guid) => photoBatchKey(guid) === key));
      if (left.length > 0) {
        // Batches that a logout gave up: their list went with the user's keys.
        await this.storage.removeAll(left).catch(() => undefined);
        await this.storage
          .set(
            BATCH_KEYS_LEDGER,
            guids.map((guid) => photoBatchKey(guid)),
          )
          .catch(() => undefined);
      }
    })().catch(() => {
      // An unreadable store holds no batch that could be sent; a later call tries again.
      this.restored = undefined;
    });
    return this.restored;
  }
}
