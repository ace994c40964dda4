import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  type Observable,
  catchError,
  defer,
  finalize,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
  tap,
  throwError,
} from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { LoaderService } from '../../ui/overlays/loader.service';
import { NavigationService } from '../../shell/navigation.service';
import { TranslationService } from '../../core/translation/translation.service';
import { isNull, isNullOrEmpty } from '../../util';
import {
  type CieProfile,
  type Contract,
  type LoginDetails,
  MultipleTimesheetsResult,
  type SubProject,
  type Timesheet,
  type TsLine,
  type WeekDayInfo,
  hoursToNumber,
  isUnsentTimesheet,
  timesheetWeekKey,
} from '../../records';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { type TimesheetUpdatedDetails } from '../../time-entry/builders';
import { timesheetsUrls } from '../timesheets.urls';
import { ActiveUser } from './active-user.model';
import {
  type AvailableBankHours,
  bankHoursOf,
  bankHoursProjectDescription,
  bankHoursProjectName,
  calculateAvailableBankHours,
  roundHours,
} from './bank-hours';
import { ProjectBuilder } from './project.builder';
import { TimesheetLineBuilder } from './timesheet-line.builder';
import { TimesheetBuilder } from './timesheet.builder';

/** The result of a multi-employee post that did not reach the server or was refused as a whole. */
const NOBODY_SAVED = savedResult([]);

function savedResult(successUsers: number[]): MultipleTimesheetsResult {
  return Object.assign(new MultipleTimesheetsResult(), { successUsers, failedUsers: [] });
}

/** Where the app goes when an upload leaves the week without hours. */

/** A week of one user, for the banked hours the server holds in it. */
function storedWeekKey(timesheet: Timesheet): string {
  return `${timesheet.userId ?? ''}:${timesheetWeekKey(timesheet) ?? ''}`;
}

function isSameWeekOfSameUser(a: Timesheet, b: Timesheet): boolean {
  return (
    a === b || (timesheetWeekKey(a) !== null && timesheetWeekKey(a) === timesheetWeekKey(b) && a.userId === b.userId)
  );
}

/**
 * The editing session of the timesheet screens: the selected timesheet, line, project and sub-project, the
 * employees the session acts for, the builders that write a day into the line and the line into the timesheet, the
 * banked hours, and the upload of the edited timesheet.
 */
@Injectable({ providedIn: 'root' })
export class TimesheetsService {
  private readonly auth = inject(AuthService);
  private readonly repository = inject(TimesheetsRepository);
  private readonly loader = inject(LoaderService);
  private readonly navigation = inject(NavigationService);
  private readonly translation = inject(TranslationService);

  private readonly timesheet$ = new BehaviorSubject<Timesheet | null>(null);
  private readonly tsLine$ = new BehaviorSubject<TsLine | null>(null);
  private readonly project$ = new BehaviorSubject<Contract | null>(null);
  private readonly subProject$ = new BehaviorSubject<SubProject | null>(null);
  private readonly activeUser$ = new BehaviorSubject<ActiveUser | null>(null);
  private readonly successUsers$ = new BehaviorSubject<MultipleTimesheetsResult | null>(null);
  private multiUserControl = false;
  // Per week, the banked hours of the server's copy together with the balance they were seen with: the server's
  // balance has them taken off. A week edited in place, or sent in the background, keeps here what the balance
  // still accounts for.
  private readonly storedBankHours = new Map<string, { hours: number; balance: number }>();
  private successUsersPending = false;
  private _timesheetBuilder = new TimesheetBuilder();
  private _timesheetLineBuilder = new TimesheetLineBuilder();

  /** The selected timesheet; the current one first. */
  readonly selectedTimesheet: Observable<Timesheet | null> = this.timesheet$.asObservable();
  /** The selected line; the current one first. */
  readonly selectedTsLine: Observable<TsLine | null> = this.tsLine$.asObservable();
  /** The project chosen for a new line; the current one first. */
  readonly selectedProject: Observable<Contract | null> = this.project$.asObservable();
  /** The sub-project chosen with it; the current one first. */
  readonly selectedSubProject: Observable<SubProject | null> = this.subProject$.asObservable();
  /** The employees the session acts for, null for the logged-in user; the current value first. */
  readonly activeUserChange: Observable<ActiveUser | null> = this.activeUser$.asObservable();
  /**
   * The outcome of the last multi-employee entry (one employee or several), null while it is on its way and
   * when no entry was made; the current one first.
   */
  readonly successUsersChange: Observable<MultipleTimesheetsResult | null> = this.successUsers$.asObservable();

  /** A post of a multi-employee entry is on its way: its result is not known yet. */
  get isSuccessUsersPending(): boolean {
    return this.successUsersPending;
  }

  /** The builder over the selected timesheet. */
  get timesheetBuilder(): TimesheetBuilder {
    return this._timesheetBuilder;
  }

  /** The builder over the selected line. */
  get timesheetLineBuilder(): TimesheetLineBuilder {
    return this._timesheetLineBuilder;
  }

  /** The session acts for other employees. */
  get hasActiveUser(): boolean {
    return this.activeUser$.value !== null;
  }

  /** A multi-employee entry is in progress. */
  get isMultiUserControlEnabled(): boolean {
    return this.multiUserControl;
  }

  /** New builders, and every selection back to empty, the employees acted for included. */
  clearSelection(): void {
    this._timesheetBuilder = new TimesheetBuilder();
    this._timesheetLineBuilder = new TimesheetLineBuilder();
    this.multiUserControl = false;
    this.successUsersPending = false;
    this.timesheet$.next(null);
    this.tsLine$.next(null);
    this.project$.next(null);
    this.subProject$.next(null);
    this.activeUser$.next(null);
    this.successUsers$.next(null);
  }

  /** Publishes the project and sub-project chosen for a new line. */
  setProject(project: Contract | null | undefined, subProject?: SubProject | null): void {
    this.project$.next(project ?? null);
    this.subProject$.next(subProject ?? null);
  }

  /** Acts for the given employees; with none, for the logged-in user again, which ends a multi-employee entry. */
  setActiveUsers(...users: (CieProfile | null | undefined)[]): void {
    const profiles = users.filter((user): user is CieProfile => !isNull(user));
    if (!profiles.length) {
      this.multiUserControl = false;
      this.activeUser$.next(null);
      return;
    }
    this.activeUser$.next(ActiveUser.of(profiles, this.translation.instant('timesheets.multipleUsersSelected')));
  }

  /**
   * Selects the timesheet, or a new one for the week that starts on the date, then selects again the line with the
   * device identifier of the selected line, or starts a new line when it has none. Nothing happens for nothing.
   */
  setTimesheet(value: Timesheet | Date | null | undefined): void {
    if (isNull(value)) return;
    const timesheet = this._timesheetBuilder.setTimesheet(value).timesheet;
    if (!isUnsentTimesheet(timesheet) && !this.seenWithBalance(timesheet)) {
      this.storedBankHours.set(storedWeekKey(timesheet), { hours: bankHoursOf(timesheet), balance: this.balance() });
    }
    this.timesheet$.next(timesheet);
    const mobileRefId = this.tsLine$.value?.mobileRefId;
    const line = (timesheet.timesheetLines ?? []).find((candidate) =>
      isNullOrEmpty(mobileRefId) ? isNullOrEmpty(candidate?.mobileRefId) : candidate?.mobileRefId === mobileRefId,
    );
    this.setTsLine(line);
  }

  /** Selects the line, or a new line for the selected timesheet's week; the project chosen before is dropped. */
  setTsLine(line: TsLine | null | undefined): void {
    this._timesheetLineBuilder.setTimesheetLine(line ?? this.timesheet$.value?.startDate).setProject(null);
    this.project$.next(null);
    this.subProject$.next(null);
    this.tsLine$.next(this._timesheetLineBuilder.timesheetLine);
  }

  /** Sets the sent flag (0 or 1) and the worker's message of the selected timesheet. */
  setTimesheetSendInfo(isSent: number, message: string | null | undefined): void {
    this._timesheetBuilder.setTimesheetSendInfo(isSent, message);
  }

  enableMultiUserControl(enabled: boolean): void {
    this.multiUserControl = enabled;
  }

  /**
   * The banked hours the logged-in user may still draw with `usedHours` in the banked-hours line of the selected
   * week: the balance is the server's, so only what the week holds beyond the server's copy is drawn again.
   */
  calculateAvailableBankHours(
    loginDetails: LoginDetails | null | undefined,
    usedHours: number,
  ): AvailableBankHours | null {
    return calculateAvailableBankHours(loginDetails, usedHours, this.storedBankHoursOf(this.timesheet$.value) ?? 0);
  }

  /**
   * The banked hours that the server holds in the week: those of the timesheet itself when it is the server's copy,
   * else those seen last with the balance; 0 for a week that was never on the server, null when unknown.
   */
  private storedBankHoursOf(timesheet: Timesheet | null | undefined): number | null {
    if (!timesheet) return 0;
    const seen = this.storedBankHours.get(storedWeekKey(timesheet));
    if (seen && (this.seenWithBalance(timesheet) || isUnsentTimesheet(timesheet))) return seen.hours;
    if (!isUnsentTimesheet(timesheet)) return bankHoursOf(timesheet);
    return isNullOrEmpty(timesheet.id) ? 0 : null;
  }

  /** The week's banked hours were seen with the balance that the login details hold now. */
  private seenWithBalance(timesheet: Timesheet): boolean {
    return this.storedBankHours.get(storedWeekKey(timesheet))?.balance === this.balance();
  }

  /** The logged-in user's banked-hours balance, as the login details hold it. */
  private balance(): number {
    return roundHours(hoursToNumber(this.auth.loginDetails?.user?.cieProfile?.hoursBank));
  }

  /**
   * The banked-hours project with the current figures: its name shows the balance as rich text, its description
   * the hours available. Null when the session acts for another employee or the company keeps no bank of hours.
   */
  createBankHoursProject(): Contract | null {
    const loginDetails = this.auth.loginDetails;
    if (this.hasActiveUser || hoursToNumber(loginDetails?.company?.options?.hoursBank) !== 1) return null;
    const line = this.tsLine$.value;
    const hours = line?.isBankHoursLine
      ? this.calculateAvailableBankHours(loginDetails, line.totalWorkHours)
      : calculateAvailableBankHours(loginDetails, 0);
    if (!hours) return null;
    return new ProjectBuilder()
      .setBankHoursFlag(true)
      .setName(bankHoursProjectName(this.translation.instant('timesheets.bankHoursLabel'), hours.actualBankedHours))
      .setDescription(bankHoursProjectDescription(this.translation.instant('timesheets.bankHoursAvailable'), hours))
      .constructProject();
  }

  /**
   * The day's save: writes the day's details, as the time-entry dialog gives them, into the selected line (booked
   * on `project` and `subProject`) of the selected timesheet, then gives the upload of that timesheet
   * (`uploadTimesheetChanges`), which starts on subscription.
   */
  saveDay(
    day: WeekDayInfo,
    details: TimesheetUpdatedDetails,
    placement: { timesheet: Timesheet | null; project: Contract | null; subProject: SubProject | null },
  ): Observable<Timesheet> {
    const line = this.timesheetLineBuilder
      .setDayInfo(day)
      .setProject(placement.project)
      .setSubProject(placement.subProject)
      .setTimesheet(placement.timesheet)
      .setUpdatedDetails(details)
      .assembleTimesheetLine().timesheetLine;
    this.timesheetBuilder.addOrUpdateTsLine(line);
    return this.uploadTimesheetChanges();
  }

  /**
   * Posts the selected timesheet for the logged-in user, for the one employee acted for, or, in a multi-employee
   * entry, for all of them at once. The answer becomes the selected timesheet; a week left without hours is
   * removed from the device and the app returns to the list. Starts on subscription, with the busy indicator shown
   * until it ends; yields the uploaded timesheet. Fails with the error of a 401 or of the server's refusal, and,
   * for other employees, when the server could not take it, leaving the selection unchanged:
   * `uploadFailureMessage` says what to tell the user.
   */
  uploadTimesheetChanges(): Observable<Timesheet> {
    return defer(() => {
      void this.loader.showLoader();
      const posted = this._timesheetBuilder.timesheet;
      const storedBefore = this.storedBankHoursOf(posted);
      return this.post(posted).pipe(
        switchMap((uploaded) => from(this.followBankHours(storedBefore, uploaded)).pipe(map(() => uploaded))),
        switchMap((uploaded) => this.applyUploaded(posted, uploaded)),
        finalize(() => void this.loader.hideLoader()),
      );
    });
  }

  /**
   * Writes the selected timesheet, as it is now, into the device copy without sending it, when the session acts
   * for the logged-in user (the device keeps no other employee's timesheet). For a change taken back after the
   * server refused the upload.
   */
  keepTimesheetChanges(): Observable<void> {
    return defer(() =>
      this.userIdsToPostFor().length ? of(undefined) : this.repository.keepTimesheet(this._timesheetBuilder.timesheet),
    );
  }

  /**
   * After a save of the user's own week, the balance as the server now holds it: the server took what the week's
   * banked hours grew by (or gave back what they shrank by). Worked out here when the week's earlier server copy is
   * known, asked from the server otherwise (a refresh that fails leaves the balance to the next one).
   */
  private async followBankHours(storedBefore: number | null, uploaded: Timesheet): Promise<void> {
    if (this.userIdsToPostFor().length || isUnsentTimesheet(uploaded)) return;
    // A week left without hours comes back without lines: the server gave back all it held.
    const storedAfter = bankHoursOf(uploaded);
    if (storedBefore === storedAfter) return;
    if (storedBefore === null) {
      await firstValueFrom(this.auth.refreshLoginData(), { defaultValue: undefined }).catch(() => undefined);
    } else {
      await this.auth.updateLocalBankHours(roundHours(this.balance() - (storedAfter - storedBefore)));
    }
    this.storedBankHours.set(storedWeekKey(uploaded), { hours: storedAfter, balance: this.balance() });
  }

  /** The employees acted for; none for the logged-in user. */
  private userIdsToPostFor(): string[] {
    const users = this.activeUser$.value?.users ?? [];
    // A profile without user id stands for nobody to post for.
    return users
      .map((user) => user.userId)
      .filter((id) => !isNullOrEmpty(id))
      .map(String);
  }

  private post(timesheet: Timesheet): Observable<Timesheet> {
    const userIds = this.userIdsToPostFor();
    if (!userIds.length) return this.repository.postTimesheet(timesheet);
    if (!this.multiUserControl) return this.repository.postUserTimesheet(userIds[0], timesheet);
    // The answer of an earlier entry is never shown for this one: the result is unknown until the server answers.
    this.successUsers$.next(null);
    this.successUsersPending = true;
    const sent: Observable<MultipleTimesheetsResult> =
      userIds.length > 1
        ? this.repository.postMultipleUsersTimesheet(userIds, timesheet).pipe(map((result) => result ?? NOBODY_SAVED))
        : this.repository.postUserTimesheet(userIds[0], timesheet).pipe(map(() => savedResult([Number(userIds[0])])));
    return sent.pipe(
      tap((result) => this.publishResult(result)),
      catchError((error: unknown) => {
        // Nobody's entry is known to be saved: every employee shows as not saved, and the caller tells why.
        this.publishResult(NOBODY_SAVED);
        return throwError(() => error);
      }),
      map(() => timesheet),
    );
  }

  private publishResult(result: MultipleTimesheetsResult): void {
    this.successUsersPending = false;
    this.successUsers$.next(result);
  }

  private applyUploaded(posted: Timesheet, uploaded: Timesheet): Observable<Timesheet> {
    // The user may have gone on to another week while the answer was on its way: that selection stays.
    const current = this.timesheet$.value;
    const stillSelected = current !== null && isSameWeekOfSameUser(current, posted);
    if (uploaded.totalWeekHours > 0) {
      if (stillSelected) this.setTimesheet(uploaded);
      return of(uploaded);
    }
    return this.repository.deleteTimesheet(uploaded.id).pipe(
      map(() => uploaded),
      tap(() => {
        if (!stillSelected) return;
        void this.navigation.navigateForward(timesheetsUrls.list);
        this.clearSelection();
      }),
    );
  }
}
