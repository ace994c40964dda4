import { Injectable, inject } from '@angular/core';
import {
  type Observable,
  catchError,
  defer,
  firstValueFrom,
  forkJoin,
  from,
  map,
  of,
  switchMap,
  throwError,
} from 'rxjs';
import { ApiResponse } from '../api/api-response';
import { StorageService } from '../core/storage.service';
import { Timepunch, TimepunchRequest, TimepunchsSaveResult, deserializeRecord, serializeRecord } from '../records';
import { isNull } from '../util';
import { AppConstants } from '../util/constants';
import { CategoriesRepository } from './categories.repository';
import { ContractsRepository } from './contracts.repository';
import { ManagerBase, type RecordId } from './manager-base';
import {
  activeBatchPunches,
  isPendingPunch,
  mergeByUuid,
  mergeIntoLocal,
  punchFromRequest,
  punchesEndingOn,
} from './timepunch.rules';
import { TimepunchsApiService } from './timepunchs-api.service';
import { isUnauthorized } from '../api/api-errors';

const STORE_KEY = AppConstants.STORAGE_TIMEPUNCHS_CACHED;

/**
 * The punches of the user's current shift, and every punch that did not reach the server: kept on the device
 * (pending, with the request still to send) and sent again at the next list, at every return of the connection
 * and before a logout. The server recognises a punch sent twice by its uuid.
 */
@Injectable({ providedIn: 'root' })
export class TimepunchsRepository extends ManagerBase<Timepunch> {
  private readonly api = inject(TimepunchsApiService);
  private readonly storage = inject(StorageService);
  private readonly contracts = inject(ContractsRepository);
  private readonly categories = inject(CategoriesRepository);

  /** The punches of the last server answer and the pending ones, in the order first added. */
  private local: Timepunch[] = [];
  private restored: Promise<void> | undefined;
  // Saves and uploads run one after the other, so that no write of the list overtakes another.
  private saves: Promise<unknown> = Promise.resolve();
  private uploads: Promise<unknown> = Promise.resolve();

  /**
   * Sends the punches in one call. Offline (any failure but a 401) they are kept on the device as pending and
   * the result is the whole local list; a 401 reaches the caller with nothing stored. Fails when the device
   * could not keep them either.
   */
  createTimepunch(...requests: TimepunchRequest[]): Observable<TimepunchsSaveResult> {
    return defer(() => this.api.createTimepunch(requests)).pipe(
      map((response) => response.data ?? Object.assign(new TimepunchsSaveResult(), { savedTimepunchs: [] })),
      catchError((error: unknown) => {
        if (isUnauthorized(error)) return throwError(() => error);
        return from(this.save(requests)).pipe(
          map((list) => Object.assign(new TimepunchsSaveResult(), { savedTimepunchs: list ?? [] })),
        );
      }),
    );
  }

  /** How many punches wait to be sent. */
  async pendingCount(): Promise<number> {
    await this.restorePending();
    return this.local.filter(isPendingPunch).length;
  }

  /** Sends the pending punches; resolves when the attempt is over, whether or not they left. */
  async uploadPendingTimepunchs(): Promise<void> {
    await this.restorePending();
    await this.upload();
  }

  protected getAllRecords(): Observable<ApiResponse<Timepunch[]>> {
    return defer(() => {
      const localList = this.readLocalList();
      return this.api.getTimepunchs().pipe(
        switchMap((response) => {
          const current = activeBatchPunches(punchesEndingOn(response.data ?? [], new Date()));
          // Not awaited: the list does not wait for the device store. A failed write leaves the pending punches
          // in the store as they were, and they are merged below all the same.
          this.save(current, true).catch(() => undefined);
          return from(localList).pipe(
            map((stored) => {
              const merged = mergeByUuid(current, (stored ?? []).filter(isPendingPunch));
              void this.upload(merged);
              return new ApiResponse(merged);
            }),
          );
        }),
        catchError((error: unknown) => {
          if (isUnauthorized(error)) return throwError(() => error);
          return from(this.readLocalList()).pipe(map((stored) => new ApiResponse(stored ?? [])));
        }),
      );
    });
  }

  protected getRecordById(id: RecordId): Observable<ApiResponse<Timepunch>> {
    return this.api
      .getTimepunchs()
      .pipe(map((response) => new ApiResponse((response.data ?? []).find((punch) => punch.id === id))));
  }

  /**
   * Merges punch records or requests into the local list and stores it; an empty list saves nothing. With
   * `serverList` the items are the server's whole current list: punches that left it and wait for nothing are
   * dropped, so that the device keeps the last answer and the pending punches only.
   */
  private save(items: readonly (Timepunch | TimepunchRequest)[], serverList = false): Promise<Timepunch[] | undefined> {
    const run = this.saves.then(() => this.saveNow(items, serverList));
    this.saves = run.catch(() => undefined);
    return run;
  }

  private async saveNow(
    items: readonly (Timepunch | TimepunchRequest)[],
    serverList: boolean,
  ): Promise<Timepunch[] | undefined> {
    if (items.length === 0) return undefined;
    await this.restorePending();
    if (serverList) {
      const listed = new Set(items.map((item) => item.uuid));
      this.local = this.local.filter((punch) => isPendingPunch(punch) || listed.has(punch.uuid));
    }
    const records = items.map((item) => {
      if (item instanceof Timepunch) return item;
      const known = this.local.find((punch) => punch.uuid === item.uuid);
      return known
        ? Object.assign(new Timepunch(), known, { toBeSync: item })
        : punchFromRequest(new Timepunch(), item);
    });
    const merged = mergeIntoLocal(this.local, records);
    await this.storage.set(STORE_KEY, serializeRecord(merged));
    this.local = merged;
    return merged;
  }

  /** Before the first save: the pending punches that the store already holds join the list in memory. */
  private restorePending(): Promise<void> {
    this.restored ??= this.storedList().then((stored) => {
      this.local = mergeIntoLocal(stored.filter(isPendingPunch), this.local);
    });
    return this.restored.catch((error: unknown) => {
      // A store that could not be read is tried again next time rather than taken as empty.
      this.restored = undefined;
      throw error;
    });
  }

  private async storedList(): Promise<Timepunch[]> {
    const stored = await this.storage.get<unknown[]>(STORE_KEY);
    if (!Array.isArray(stored) || stored.length === 0) return [];
    return (deserializeRecord(Timepunch, stored) as Timepunch[]).filter((punch) => !isNull(punch));
  }

  /** The stored punches in stored order, pending ones with their project and activity names; nothing when empty. */
  private async readLocalList(): Promise<Timepunch[] | undefined> {
    const stored = await this.storedList();
    if (stored.length === 0) return undefined;
    return Promise.all(stored.map((punch) => (isPendingPunch(punch) ? this.withLabels(punch) : punch)));
  }

  private async withLabels(punch: Timepunch): Promise<Timepunch> {
    if (isNull(punch.projectId) || isNull(punch.tsCustomCatId)) return punch;
    const [project, activity] = await firstValueFrom(
      forkJoin([
        this.contracts.findRecordById(String(punch.projectId)).pipe(catchError(() => of(undefined))),
        this.categories.findRecordById(String(punch.tsCustomCatId)).pipe(catchError(() => of(undefined))),
      ]),
      { defaultValue: [undefined, undefined] as const },
    );
    if (!project || !activity) return punch;
    return Object.assign(new Timepunch(), punch, { descriptionLabel: project.label, activityLabel: activity.label });
  }

  /**
   * Sends the pending requests of the list (the local list as it is when the turn of this upload comes, when none
   * is given) in one call and keeps what the server answers.
   */
  private upload(list?: readonly Timepunch[]): Promise<void> {
    const run = this.uploads.then(async () => {
      const requests = (list ?? this.local)
        .filter(isPendingPunch)
        .map((punch) => punch.toBeSync)
        .filter((request): request is TimepunchRequest => request instanceof TimepunchRequest);
      if (requests.length === 0) return;
      const result = await firstValueFrom(this.createTimepunch(...requests));
      await this.save(result.savedTimepunchs ?? []);
    });
    // A failed upload leaves the punches pending; the next list or connection tries again.
    this.uploads = run.catch(() => undefined);
    return this.uploads.then(() => undefined);
  }
}
