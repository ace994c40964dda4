/*
 * Checks how `PhotosRepository` sends photo batches and keeps on the device those that could not
 * leave. The store, the server, the connection and the toasts are replaced by in-memory doubles:
 * each upload is recorded in `sent` and takes the next entry of `answers`. Tests drive the queue
 * by creating batches, emitting connection states or calling `uploadQueued`, then compare the
 * uploads, the stored keys and the messages. Since the store outlives a repository, creating a
 * second one over it plays a restart of the app.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { PendingWorkService } from '../core/pending-work/pending-work.service';
import { TranslationService } from '../core/translation/translation.service';
import { DeviceStoreError, type KeyValueBatch, KeyValueStore } from '../platform/key-value-store';
import { ConnectionState, Contact, Contract, type PhotoDetails, PhotoType, SubProject, User } from '../records';
import { AuthService } from '../session/auth.service';
import { NetworkService } from '../shell/network.service';
import { ToastService } from '../ui/overlays/toast.service';
import { AppConstants } from '../util/constants';
import { ApiResponse } from '../api/api-response';
import { type PhotoBatchReceipt, type PhotoBatchUpload, PhotosApiService } from './photos-api.service';
import { PhotosRepository, photoBatchKey } from './photos.repository';

/**
 * The data URL declares `image/png`, the type the first test expects on the uploaded Blobs.
 */
const RED =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';

// Keeps values as given: the browser's store keeps Blobs, which the test DOM cannot clone.
class MemoryStore extends KeyValueStore {
  readonly data = new Map<string, unknown>();
  /**
   * When true, `set` and `remove` fail as well, since both go through `write`; reading still
   * works.
   */
  failWrites = false;
  async get(key: string): Promise<unknown> {
    return this.data.get(key);
  }
  async set(key: string, value: unknown): Promise<void> {
    await this.write({ set: [[key, value]] });
  }
  async remove(key: string): Promise<void> {
    await this.write({ remove: [key] });
  }
  async entries(prefix: string): Promise<[string, unknown][]> {
    // A `Map` keeps insertion order, so entries come back in the order their keys were first
    // written.
    return [...this.data].filter(([key]) => key.startsWith(prefix));
  }
  /**
   * Removals run before sets, so a key that is both removed and set in one batch ends up with the
   * new value.
   */
  async write(batch: KeyValueBatch): Promise<void> {
    // Thrown before the first change, so a failed batch leaves the data exactly as it was.
    if (this.failWrites) throw new DeviceStoreError(true);
    for (const prefix of batch.removePrefixes ?? []) {
      for (const key of [...this.data.keys()]) if (key.startsWith(prefix)) this.data.delete(key);
    }
    for (const key of batch.remove ?? []) this.data.delete(key);
    for (const [key, value] of batch.set ?? []) this.data.set(key, value);
  }
  async persist(): Promise<boolean> {
    return true;
  }
}

/**
 * How the server answers one upload: at once with a receipt, at once with a connection error, or,
 * with a `Subject`, when the test decides, which holds the send open.
 */
type Answer = 'ok' | 'offline' | Subject<unknown>;

/**
 * One photo per comment; the index in the id keeps photos with equal comments apart. `fields` is
 * spread last, so it can override the photo type or the photos as well.
 */
function batch(comments: string[], fields: Partial<PhotoDetails> = {}): PhotoDetails {
  return {
    photoType: Object.assign(new PhotoType(), { id: '4', name: 'Work progress' }),
    photosData: comments.map((comment, i) => ({
      id: `photo-${comment}-${i}`,
      createdDate: new Date(2026, 2, 10, 9, 30),
      imageData: RED,
      base64Data: RED,
      comment,
    })),
    ...fields,
  };
}

describe('PhotosRepository, the queue of photo batches', () => {
  let store: MemoryStore;
  let sent: PhotoBatchUpload[];
  let answers: Answer[];
  let toasts: { success: string[]; error: string[]; warning: string[] };
  let states: Subject<ConnectionState>;
  let network: { connectionStateChanges: Subject<ConnectionState>; isConnected: boolean };

  function repository(): PhotosRepository {
    // Built with `new` so that each call gives a separate repository over the same store; the
    // injection context is there for any `inject` calls made during construction.
    const repo = TestBed.runInInjectionContext(() => new PhotosRepository());
    repo.start();
    return repo;
  }

  beforeEach(() => {
    store = new MemoryStore();
    sent = [];
    answers = [];
    toasts = { success: [], error: [], warning: [] };
    states = new Subject<ConnectionState>();
    // `isConnected` stays false in all tests, even after `states` emits `Connected`. Uploads are
    // expected nevertheless, so creating a batch must attempt the send whatever this flag says.
    network = { connectionStateChanges: states, isConnected: false };
    const api: Partial<PhotosApiService> = {
      createPhoto: (upload): Observable<ApiResponse<PhotoBatchReceipt>> => {
        sent.push(upload);
        // With no answer queued the upload succeeds, so tests push answers just for sends that
        // must fail or wait.
        const answer = answers.shift() ?? 'ok';
        if (answer === 'ok') return of(new ApiResponse({ id: upload.id, photo_count: upload.photos.length }));
        // Status 0 is how Angular reports a request that got no response from a server.
        if (answer === 'offline') return throwError(() => new HttpErrorResponse({ status: 0 }));
        return answer as unknown as Observable<never>;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: PhotosApiService, useValue: api },
        { provide: NetworkService, useValue: network },
        { provide: AuthService, useValue: { isAuthenticated: true, authenticationChange: new Subject() } },
        {
          provide: TranslationService,
          useValue: { instant: (key: string, p?: object) => (p ? `${key} ${JSON.stringify(p)}` : key) },
        },
        {
          provide: ToastService,
          useValue: {
            showToastSuccessMessage: async (m: string) => void toasts.success.push(m),
            showToastErrorMessage: async (m: string) => void toasts.error.push(m),
            showToastWarningMessage: async (m: string) => void toasts.warning.push(m),
          },
        },
      ],
    });
  });

  // The guids of the waiting batches, in queue order. The pictures are not in this list: each
  // batch lies under its own `photoBatchKey`. A missing entry reads as an empty queue.
  const queued = () => (store.data.get(AppConstants.STORAGE_PHOTOS_INFO) as string[] | undefined) ?? [];

  it('sends a batch online as pictures, not text, says how many left and keeps nothing', async () => {
    const contract = Object.assign(new Contract(), { id: '12', label: 'Maple' });
    const subContract = Object.assign(new SubProject(), { id: '31', label: 'Building A' });
    const recipient = Object.assign(new Contact(), { userId: 7, user: Object.assign(new User(), { id: 7 }) });
    await repository().createPhoto(batch(['a', 'b', 'c'], { contract, subContract, recipient }));

    expect(sent).toHaveLength(1);
    // Compares just the listed fields; the upload also carries its `id` and the photos, which are
    // checked separately.
    expect(sent[0]).toMatchObject({
      photo_type: { id: '4', name: 'Work progress' },
      contract_id: '12',
      subproject_id: '31',
      recipient_id: 7,
    });
    expect(sent[0]?.photos.map((p) => p.comment)).toEqual(['a', 'b', 'c']);
    expect(sent[0]?.photos.every((p) => p.picture instanceof Blob && p.picture.type === 'image/png')).toBe(true);
    // Month 2 in the `Date` constructor is March. The local time 09:30 is kept with its offset
    // instead of being turned into UTC, and the pattern accepts any offset, so the test passes in
    // every time zone.
    expect(sent[0]?.photos[0]?.created_date).toMatch(/^2026-03-10T09:30:00[+-]\d\d:\d\d$/);
    expect(toasts.success).toEqual(['photosSend.successfullySent {"photoCount":3}']);
    // After a successful send neither the guid list nor a batch may remain; the one entry allowed
    // is the list of batch keys, and that must be empty.
    expect([...store.data.keys()].filter((k) => k !== `${AppConstants.STORAGE_PHOTOS_INFO}.keys`)).toEqual([]);
    expect(store.data.get(`${AppConstants.STORAGE_PHOTOS_INFO}.keys`)).toEqual([]);
  });

  it('keeps a batch that could not leave under its own key, and a later run sends it once at a connection', async () => {
    answers.push('offline');
    // The caller gets the error even though the batch is kept, so a rejected `createPhoto` does
    // not mean that the photos are lost.
    await expect(repository().createPhoto(batch(['wall', 'roof']))).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(toasts.error).toEqual(['photosSend.errorSending']);
    const [guid] = queued();
    const stored = store.data.get(photoBatchKey(guid ?? '')) as { photos: { picture: Blob; comment: string }[] };
    expect(stored.photos.map((p) => [p.comment, p.picture instanceof Blob])).toEqual([
      ['wall', true],
      ['roof', true],
    ]);

    // The app starts again: the batch of the earlier run is sent at the first connection, once.
    states = network.connectionStateChanges = new Subject<ConnectionState>();
    // The subject was replaced just before, so this repository starts on the new one and the
    // states emitted below are not sent through the subject the earlier repository was given.
    const later = repository();
    states.next(ConnectionState.Connected);
    // A repeated `Connected`, followed by an explicit upload, must not send the batch twice.
    states.next(ConnectionState.Connected);
    await later.uploadQueued();
    // Two uploads in all, the failed one and the later one, both with the same guid: a batch keeps
    // its id across attempts and restarts.
    expect(sent.map((s) => s.id)).toEqual([guid, guid]);
    expect(sent[1]?.photos.map((p) => p.comment)).toEqual(['wall', 'roof']);
    expect(toasts.success).toEqual(['photosSend.successfullySent {"photoCount":2}']);
    expect(queued()).toEqual([]);
    expect(await later.queuedBatches()).toEqual([]);
  });

  it('sends two queued batches one by one: a refused one stays for the next connection', async () => {
    const repo = repository();
    answers.push('offline', 'offline');
    await expect(repo.createPhoto(batch(['first']))).rejects.toBeDefined();
    await expect(repo.createPhoto(batch(['second', 'more']))).rejects.toBeDefined();
    const [first, second] = queued();

    answers.push(new Subject<unknown>() as never);
    // Both 'offline' answers have been used up, so the open `Subject` is now first in the list and
    // answers the first batch; 'ok' then goes to the second.
    const refusal = answers[0] as Subject<unknown>;
    answers.push('ok');
    states.next(ConnectionState.Connected);
    // One sender at a time: the second waits for the first's answer.
    await new Promise((resolve) => setTimeout(resolve));
    // The first two uploads are the failed ones from `createPhoto`, so `slice(2)` leaves those
    // made since the connection.
    expect(sent.slice(2).map((s) => s.id)).toEqual([first]);
    refusal.error(new HttpErrorResponse({ status: 503 }));
    // The refusal is handled asynchronously, hence the polling. One failed batch must not block
    // the rest: the second is sent and leaves the queue, the first stays.
    await vi.waitFor(() => expect(queued()).toEqual([first]));
    expect(sent.slice(2).map((s) => s.id)).toEqual([first, second]);
    expect(toasts.error.at(-1)).toBe('photosSend.errorSending');

    // No answers are left, so this retry succeeds by default. The batch of two photos went first,
    // which is why its message precedes that of the single photo.
    await repo.uploadQueued();
    expect(queued()).toEqual([]);
    expect(toasts.success).toEqual([
      'photosSend.successfullySent {"photoCount":2}',
      'photosSend.successfullySent {"photoCount":1}',
    ]);
  });

  it('neither keeps, sends nor announces a batch without photos', async () => {
    await repository().createPhoto(batch([]));
    await repository().createPhoto(undefined);
    expect(sent).toEqual([]);
    // Nothing at all is written, not even the list of batch keys that a sent batch leaves behind.
    expect(store.data.size).toBe(0);
    expect([...toasts.success, ...toasts.error]).toEqual([]);
  });

  it('does not send a batch again while its send is under way', async () => {
    const answer = new Subject<unknown>();
    answers.push(answer as never);
    const repo = repository();
    const creating = repo.createPhoto(batch(['slow']));
    // Lets the pending promises run so that `createPhoto` reaches its upload, which then hangs on
    // the open answer.
    await new Promise((resolve) => setTimeout(resolve));
    states.next(ConnectionState.Connected);
    // Both the connection and this call ask for the queue to be sent while the batch is still on
    // its way; neither may start a second upload of it.
    const draining = repo.uploadQueued();
    answer.next({ data: {} });
    answer.complete();
    await Promise.all([creating, draining]);
    expect(sent).toHaveLength(1);
  });

  it('still sends a batch the device could not keep, and says that it was not kept', async () => {
    store.failWrites = true;
    // The failed write costs just a warning: the call resolves and the photos go out straight from
    // memory.
    await repository().createPhoto(batch(['x']));
    expect(toasts.warning).toEqual(['photosSend.errorStoring']);
    expect(sent).toHaveLength(1);
  });

  it('counts the queue as pending work, and removes at start the batches a logout left behind', async () => {
    const orphan = photoBatchKey('left-by-logout');
    // The batch and its key are stored, but its guid is missing from the queue list. That
    // combination marks it as left over, and it must be gone by the time the new batch is kept.
    store.data.set(orphan, { guid: 'left-by-logout', photos: [] });
    store.data.set(`${AppConstants.STORAGE_PHOTOS_INFO}.keys`, [orphan]);
    answers.push('offline');
    const repo = repository();
    await expect(repo.createPhoto(batch(['kept']))).rejects.toBeDefined();
    expect(store.data.has(orphan)).toBe(false);

    // `flushAndCount` tries to send before it counts. Without this failure the default success
    // would empty the queue and there would be no batch to report.
    answers.push('offline');
    const pending = await TestBed.inject(PendingWorkService).flushAndCount();
    expect(pending.map((p) => [p.source.lossKey, p.count])).toEqual([['photosSend.unsentBatches', 1]]);
  });
});
