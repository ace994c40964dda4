import { Injectable, inject } from '@angular/core';
import {
  NEVER,
  type Observable,
  catchError,
  defer,
  finalize,
  firstValueFrom,
  from,
  map,
  of,
  race,
  switchMap,
  take,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { isRefusedByServer, isUnauthorized, sendFailureKey } from '../api/api-errors';
import { ApiResponse } from '../api/api-response';
import { AuthService } from '../session/auth.service';
import { isNull, isNullOrEmpty, mergeLists } from '../util';
import { DeviceStoreError } from '../core/storage.service';
import {
  type Category,
  LoginDetails,
  type MultipleTimesheetsResult,
  type RefuseTimesheetRequest,
  type Timesheet,
  type TimesheetReviews,
  type TimesheetsInfo,
  isSameTimesheetWeek,
  isUnsentTimesheet,
  timesheetWeekKey,
  toTimesheetRequest,
} from '../records';
import { ManagerBase, type RecordId } from './manager-base';
import { TimesheetsApiService } from './timesheets-api.service';
import { mergeConcurrentWeekEdit } from './timesheet-merge.rules';

/** How long a load waits for the server before it gives the device copy, in milliseconds. */
export const DEVICE_COPY_DELAY_MS = 5000;

/**
 * The server could not be reached (or failed) with a timesheet that the device does not keep for later:
 * another employee's. Nothing was saved.
 */
export class TimesheetNotSavedError extends Error {
  constructor(cause: unknown) {
    super('The timesheet could not be saved without the server.', { cause });
    this.name = 'TimesheetNotSavedError';
  }
}

function timestampOf(timesheet: Timesheet): number | null {
  const value = timesheet.updatedAtTimestamp;
  if (isNull(value) || (value as unknown) === '') return null;
  const stamp = Number(value);
  return Number.isFinite(stamp) ? stamp : null;
}

/**
 * The device copy after a load: the server's timesheets followed by the device's unsent ones, one per week in
 * the order in which the weeks first appear. A later candidate replaces the week's entry unless the entry is
 * strictly newer, so an unsent device timesheet wins on an equal or missing timestamp. The device's other
 * timesheets are dropped: the server's list is the truth for what was sent.
 */
export function mergeServerTimesheets(
  serverTimesheets: readonly (Timesheet | null | undefined)[],
  deviceTimesheets: readonly (Timesheet | null | undefined)[],
): Timesheet[] {
  const candidates = [...serverTimesheets, ...deviceTimesheets.filter(isUnsentTimesheet)];
  const entries: Timesheet[] = [];
  const positions = new Map<string, number>();
  for (const timesheet of candidates) {
    const week = timesheetWeekKey(timesheet);
    if (!timesheet || week === null) continue;
    const position = positions.get(week);
    if (position === undefined) {
      positions.set(week, entries.length);
      entries.push(timesheet);
      continue;
    }
    const entryStamp = timestampOf(entries[position]);
    const stamp = timestampOf(timesheet);
    const entryIsNewer = entryStamp !== null && stamp !== null && entryStamp > stamp;
    if (!entryIsNewer) entries[position] = timesheet;
  }
  return entries;
}

/** Newest change first; a timesheet without timestamp last. */
function sortNewestFirst(timesheets: Timesheet[]): Timesheet[] {
  return timesheets.sort((a, b) => (timestampOf(b) ?? -Infinity) - (timestampOf(a) ?? -Infinity) || 0);
}

function dataOf<T>(response: ApiResponse<T>): T | undefined {
  return response.data ?? undefined;
}

// A post that did not reach a server able to answer it (no connection, server error): it may succeed later.
const NOT_SAVED = Symbol('not saved');

/**
 * Waits for a change of the session. A device store that refuses it (no room left) leaves the change held in memory:
 * the unsent weeks can still leave for the server, the one place that keeps them while the device cannot.
 */
function heldIfNotStored(change: Promise<void>): Promise<void> {
  return change.catch((error: unknown) => {
    if (!(error instanceof DeviceStoreError)) throw error;
  });
}

/**
 * The user's timesheets. The list races the server against the device copy (kept in the session), merges the two
 * by week and sends what is unsent; every post first writes the timesheet into the device copy, so that work
 * done offline survives until the server accepts it. Posting the same timesheet again is harmless: the server
 * knows it by user and week, and its lines by `mobileRefId`.
 */
@Injectable({ providedIn: 'root' })
export class TimesheetsRepository extends ManagerBase<Timesheet> {
  private readonly timesheetsApi = inject(TimesheetsApiService);
  private readonly auth = inject(AuthService);

  // Per week, the last post started, so that the answer of an older post cannot undo a newer local change.
  private readonly latestPosts = new Map<string, object>();
  // Per week, the end of the posts under way, so that an upload does not send a week that is already on its way.
  private readonly postsUnderWay = new Map<string, Promise<void>>();
  // The last failed post of each week still unsent: when, and why in plain words (a translation key).
  private readonly failures = new Map<string, { at: number; errorKey: string }>();
  // How the timesheets yielded by posts were kept, when not by the server and the device both.
  private readonly deliveries = new WeakMap<object, 'onDevice' | 'notKept'>();

  /** The load of `findAllRecords`: the server's list merged with the device copy, or the device copy alone. */
  protected getAllRecords(): Observable<ApiResponse<Timesheet[]>> {
    return defer(() => {
      const owner = this.ownerId();
      const server = this.timesheetsApi.getTimesheetsInfo().pipe(
        switchMap((response) => from(this.takeServerList(dataOf(response), owner))),
        tap((merged) => this.syncAfterLoad(merged)),
        catchError((error: unknown) => (isUnauthorized(error) ? throwError(() => error) : NEVER)),
      );
      const device = timer(DEVICE_COPY_DELAY_MS).pipe(map(() => [...this.deviceCopy()]));
      return race(server, device).pipe(
        take(1),
        map((timesheets) => new ApiResponse(sortNewestFirst(timesheets))),
      );
    });
  }

  /** The device's timesheet of that exact id. */
  protected getRecordById(id: RecordId): Observable<ApiResponse<Timesheet>> {
    return this.timesheetsApi.getTimesheet(id);
  }

  /** The device copy of the user's timesheets. */
  findAllTimesheetsFromLocal(): Observable<Timesheet[]> {
    return defer(() => of([...this.deviceCopy()]));
  }

  /** Another employee's timesheets with his profile in `user.cieProfile`. */
  findTimesheetsByUser(userId: RecordId): Observable<TimesheetsInfo | undefined> {
    return this.timesheetsApi.getTimesheetsByUser(userId).pipe(map(dataOf));
  }

  /** The activities of the employee's company; an empty list when the answer has none. */
  findUserCategories(userId: RecordId): Observable<Category[]> {
    return this.timesheetsApi.getUserCategories(userId).pipe(map((response) => response.data ?? []));
  }

  /** The lines waiting for the user's review. */
  findTimesheetReviews(): Observable<TimesheetReviews[]> {
    return this.timesheetsApi.getTimesheetReviews().pipe(map((response) => response.data ?? []));
  }

  /** One timesheet from the server. */
  findSingleTimesheet(id: RecordId): Observable<Timesheet | undefined> {
    return this.timesheetsApi.getSingleTimesheet(id).pipe(map(dataOf));
  }

  /** Opens the timesheet's PDF in the system browser. */
  downloadPDF(timesheetId: RecordId): Observable<void> {
    return this.timesheetsApi.downloadPDF(timesheetId).pipe(map(() => undefined));
  }

  approveTimesheetLine(lineId: RecordId): Observable<void> {
    return this.timesheetsApi.approveTimesheetLine(lineId).pipe(map(() => undefined));
  }

  approveTimesheetLineAndGiveBack(lineId: RecordId): Observable<void> {
    return this.timesheetsApi.approveTimesheetLineAndGiveBack(lineId).pipe(map(() => undefined));
  }

  refuseTimesheet(request: RefuseTimesheetRequest): Observable<void> {
    return this.timesheetsApi.refuseTimesheet(request).pipe(map(() => undefined));
  }

  deleteTsLinePhoto(photoId: RecordId): Observable<void> {
    return this.timesheetsApi.deleteTsLinePhoto(photoId).pipe(map(() => undefined));
  }

  /**
   * Saves the user's timesheet. It is written into the device copy before it is sent; yields the server's copy,
   * now in the device copy. Without the server (no connection, server error) yields the given timesheet, which
   * stays unsent on the device. Fails with the error of a 401 (the login is no longer valid) and with the server's
   * refusal of the timesheet (`isRefusedByServer`); either way the timesheet stays unsent in the device copy.
   */
  postTimesheet(timesheet: Timesheet): Observable<Timesheet> {
    return this.post(timesheet, true);
  }

  /**
   * `postTimesheet`; without `storeFirst` the timesheet is not written into the device copy before it leaves: an
   * upload sends timesheets that the device copy already holds as they are.
   */
  private post(timesheet: Timesheet, storeFirst: boolean): Observable<Timesheet> {
    return defer(() => {
      const owner = this.ownerId();
      const week = timesheetWeekKey(timesheet) ?? '';
      const post = {};
      this.latestPosts.set(week, post);
      let ended!: () => void;
      const underWay = new Promise<void>((resolve) => (ended = resolve));
      this.postsUnderWay.set(week, underWay);
      // A device with no room left still sends the change: the server is then the one place that keeps it.
      const stored = storeFirst
        ? this.withChangesOfOtherTabs(timesheet).then((merged) => {
            timesheet = merged;
            return this.mergeIntoDeviceCopy([merged]).then(
              () => null,
              (error: unknown) => {
                if (error instanceof DeviceStoreError && error.full) return error;
                throw error;
              },
            );
          })
        : Promise.resolve(null);
      let storeError: DeviceStoreError | null = null;
      return from(stored).pipe(
        tap((error) => (storeError = error)),
        switchMap(() =>
          this.sendOrKeep(
            this.timesheetsApi.postTimesheet(toTimesheetRequest(timesheet)).pipe(
              map((r) => r.data?.[0]),
              tap({
                next: () => this.failures.delete(week),
                error: (error: unknown) => this.failures.set(week, { at: Date.now(), errorKey: sendFailureKey(error) }),
              }),
            ),
          ),
        ),
        switchMap((saved) => {
          if (saved === NOT_SAVED || isNull(saved)) {
            // Neither the device nor the server holds the change: the caller must say it is not saved.
            if (storeError) return throwError(() => storeError);
            this.deliveries.set(timesheet, 'onDevice');
            return of(timesheet);
          }
          return from(this.takeSavedTimesheet(saved, owner, week, post)).pipe(
            tap((result) => {
              if (storeError) this.deliveries.set(result, 'notKept');
            }),
          );
        }),
        finalize(() => {
          ended();
          if (this.postsUnderWay.get(week) === underWay) this.postsUnderWay.delete(week);
        }),
      );
    });
  }

  /**
   * Adds the timesheet's entry to the timesheets of several employees in one request; yields the server's result
   * (null when the answer has none). Fails with the error of a 401 or of the server's refusal, and with
   * `TimesheetNotSavedError` when the server could not take it: the device copy is not touched, so nothing keeps
   * the entry for later.
   */
  postMultipleUsersTimesheet(
    userIds: readonly RecordId[],
    timesheet: Timesheet,
  ): Observable<MultipleTimesheetsResult | null> {
    return defer(() => {
      const requests = userIds.map((userId) =>
        Object.assign(toTimesheetRequest(timesheet), { user_id: Number(userId) }),
      );
      return this.sendOrFail(this.timesheetsApi.postMultipleUsersTimesheet(requests).pipe(map(dataOf)));
    }).pipe(map((result) => result ?? null));
  }

  /**
   * Saves another employee's timesheet, marked as changed by the logged-in user; yields the server's copy (the
   * given timesheet when the answer has none). Fails with the error of a 401 or of the server's refusal, and with
   * `TimesheetNotSavedError` when the server could not take it: the device copy holds the logged-in user's own
   * timesheets only, so nothing keeps this one for later.
   */
  postUserTimesheet(userId: RecordId, timesheet: Timesheet): Observable<Timesheet> {
    return defer(() => {
      const request = Object.assign(toTimesheetRequest(timesheet), {
        last_modified_by: this.auth.loginDetails?.user?.id ?? null,
      });
      return this.sendOrFail(this.timesheetsApi.postUserTimesheet(userId, request).pipe(map((r) => r.data?.[0])));
    }).pipe(map((saved) => (isNull(saved) ? timesheet : saved)));
  }

  /**
   * Writes the user's timesheet into the device copy, unsent as it is, without sending it: a change that must
   * outlive a refused post. An answer of a post already under way for the week does not undo it.
   */
  keepTimesheet(timesheet: Timesheet): Observable<void> {
    return defer(() => {
      this.latestPosts.set(timesheetWeekKey(timesheet) ?? '', {});
      return from(this.withChangesOfOtherTabs(timesheet).then((merged) => this.mergeIntoDeviceCopy([merged])));
    });
  }

  /**
   * The edited week with what another tab of the app saved of it meanwhile: an edit made on this tab's older copy
   * changes only the days it changed, and the other tab's days stay.
   */
  private async withChangesOfOtherTabs(timesheet: Timesheet): Promise<Timesheet> {
    const changed = await this.auth.storedWeekChangedElsewhere(timesheet);
    if (!changed) return timesheet;
    return mergeConcurrentWeekEdit(changed.known, timesheet, changed.stored);
  }

  /** Removes every timesheet of the id from the device copy, nothing for an empty id; no request is sent. */
  deleteTimesheet(id: RecordId | null | undefined): Observable<void> {
    return defer(() => {
      if (isNullOrEmpty(id)) return of(undefined);
      const kept = this.deviceCopy().filter((timesheet) => timesheet?.id !== id);
      return from(this.auth.updateLocalTimesheets(kept, []));
    });
  }

  /**
   * Sends every unsent timesheet of the device copy that is not already on its way, and waits for these and for
   * the posts already under way. Resolves when all have ended, whether or not the server accepted them.
   */
  uploadUnsentTimesheets(): Promise<void> {
    return this.upload(this.deviceCopy());
  }

  /**
   * The sync that follows each load of the list: the unsent weeks of the list just merged from the server and the
   * device leave in the background, and the list is shown without waiting for them.
   */
  private syncAfterLoad(merged: readonly Timesheet[]): void {
    void this.upload(merged);
  }

  private upload(timesheets: readonly Timesheet[]): Promise<void> {
    const posts = timesheets.filter(isUnsentTimesheet).map((timesheet) => {
      const underWay = this.postsUnderWay.get(timesheetWeekKey(timesheet) ?? '');
      if (underWay) return underWay;
      // A background upload reports nothing: a 401 has reached the error stream, which leads to the login. A
      // refused week stays unsent on the device, like the others, and the screen that saves it next tells why.
      return firstValueFrom(this.post(timesheet, false), { defaultValue: undefined }).catch(() => undefined);
    });
    return Promise.all(posts).then(() => undefined);
  }

  /**
   * The server's answer, or `NOT_SAVED` when the server could not take the request (no connection, server error);
   * a 401 and the server's refusal fail the call.
   */
  private sendOrKeep<T>(request: Observable<T>): Observable<T | typeof NOT_SAVED> {
    return request.pipe(
      catchError((error: unknown) =>
        isUnauthorized(error) || isRefusedByServer(error) ? throwError(() => error) : of(NOT_SAVED),
      ),
    );
  }

  /**
   * Where a timesheet yielded by `postTimesheet` is kept: "sent" (the server has it, and the device), "onDevice"
   * (only the device, until it leaves by itself), "notKept" (the server has it; the device had no room for it).
   */
  deliveryOf(timesheet: Timesheet): 'sent' | 'onDevice' | 'notKept' {
    return this.deliveries.get(timesheet) ?? 'sent';
  }

  /** The last failed post of the unsent week (its week key), when one failed since the app started. */
  lastFailureOf(week: string): { at: number; errorKey: string } | undefined {
    return this.failures.get(week);
  }

  /**
   * The server's answer, for a post that the device cannot keep: a 401 and the server's refusal fail with their
   * error, any other failure with a `TimesheetNotSavedError`.
   */
  private sendOrFail<T>(request: Observable<T>): Observable<T> {
    return request.pipe(
      catchError((error: unknown) =>
        throwError(() =>
          isUnauthorized(error) || isRefusedByServer(error) ? error : new TimesheetNotSavedError(error),
        ),
      ),
    );
  }

  private async takeServerList(info: TimesheetsInfo | undefined, owner: unknown): Promise<Timesheet[]> {
    // The answer of a session that has ended meanwhile belongs to nobody here.
    if (this.ownerId() !== owner) return [...this.deviceCopy()];
    const update = new LoginDetails();
    if (!isNullOrEmpty(info?.contracts)) {
      update.ctrlist = info?.contracts;
      update.ctrlistVersion = info?.contractsVersion;
    }
    if (!isNull(info?.user)) update.user = info?.user;
    if (!isNullOrEmpty(info?.tsCustomFields)) update.tsCustomFields = info?.tsCustomFields;
    if (update.ctrlist || update.user || update.tsCustomFields)
      await heldIfNotStored(this.auth.updateLoginData(update));
    const merged = mergeServerTimesheets(info?.timesheets ?? [], this.deviceCopy());
    await heldIfNotStored(this.auth.updateLocalTimesheets(merged));
    return merged;
  }

  private async takeSavedTimesheet(saved: Timesheet, owner: unknown, week: string, post: object): Promise<Timesheet> {
    if (this.ownerId() !== owner) return saved;
    // A newer post of the week has begun: its timesheet holds changes this answer lacks, so the device keeps it.
    if (this.latestPosts.get(week) !== post) return this.deviceTimesheetOf(saved) ?? saved;
    await heldIfNotStored(this.mergeIntoDeviceCopy([saved]));
    return this.deviceTimesheetOf(saved) ?? saved;
  }

  /** The given timesheets' values win field by field over the device's timesheet of the same week; new weeks join. */
  private mergeIntoDeviceCopy(timesheets: Timesheet[]): Promise<void> {
    return this.auth.updateLocalTimesheets(
      mergeLists([...this.deviceCopy()], timesheets, isSameTimesheetWeek),
      timesheets,
    );
  }

  private deviceTimesheetOf(timesheet: Timesheet): Timesheet | undefined {
    return this.deviceCopy().find((candidate) => isSameTimesheetWeek(candidate, timesheet));
  }

  private deviceCopy(): Timesheet[] {
    return this.auth.loginDetails?.timesheets ?? [];
  }

  private ownerId(): unknown {
    return this.auth.loginDetails?.user?.id;
  }
}
