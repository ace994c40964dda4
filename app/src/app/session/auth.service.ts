import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  BehaviorSubject,
  EMPTY,
  type Observable,
  catchError,
  defer,
  filter,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
} from 'rxjs';
import { AppState } from '../core/app-state.service';
import { AppConstants } from '../util/constants';
import { AppLifecycle } from '../core/startup/app-lifecycle.service';
import { StorageService } from '../core/storage.service';
import { SessionStore } from './session-store';
import { ParkedWorkStore } from './parked-work-store';
import { TranslationService } from '../core/translation/translation.service';
import { createInstanceOf, isNull, isNullOrEmpty } from '../util';
import { SecretStore } from '../platform/secret-store';
import {
  CieProfile,
  Contract,
  type JsonObject,
  LoginDetails,
  LoginRequest,
  Timesheet,
  User,
  isSameTimesheetWeek,
  isUnsentTimesheet,
  deserializeRecord,
  serializeRecord,
  timesheetWeekKey,
} from '../records';
import { ApiRequest } from '../api/api-request';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { describeForLog } from '../api/log-masking';
import { AuthRepository } from './auth.repository';
import { AuthApiService } from './auth-api.service';
import { ProjectListArrival, heldProjectListVersion } from './project-list-version';

/** The name under which the session token is kept in the secret store. */
const TOKEN_SECRET = 'session.apiAuthToken';

/** The values of the login form. */
export interface LoginCredentials {
  username?: string | null;
  password?: string | null;
}

/** A project list with the version the server gave it under. */
interface HeldProjects {
  list: Contract[];
  version: string | null;
}

// Projects mapped in one go, between two chances for the screen to paint and answer a tap.
const PROJECTS_PER_SLICE = 250;

/** Maps the projects of an answer slice by slice, so that a list of thousands never holds the screen still. */
async function mapProjects(members: readonly unknown[]): Promise<Contract[]> {
  const projects: Contract[] = [];
  for (let start = 0; start < members.length; start += PROJECTS_PER_SLICE) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    const slice = deserializeRecord(Contract, members.slice(start, start + PROJECTS_PER_SLICE) as JsonObject[]);
    projects.push(...(slice ?? []));
  }
  return projects;
}

function isLoginDetails(value: LoginDetails | undefined): value is LoginDetails {
  return value !== undefined;
}

/**
 * The session: the logged-in user's `LoginDetails` (token, user with his company profile, the company's projects and
 * the device copy of his timesheets). Every change is published at once and written to the device store; the token
 * goes to the secret store, never into the stored login details. Answers the permission and level questions.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly sessionStore = inject(SessionStore);
  private readonly parkedWork = inject(ParkedWorkStore);
  private readonly secrets = inject(SecretStore);
  private readonly appState = inject(AppState);
  private readonly translation = inject(TranslationService);
  private readonly repository = inject(AuthRepository);
  private readonly projectList = inject(ProjectListArrival);
  private readonly authApi = inject(AuthApiService);

  private readonly authentication = new BehaviorSubject<LoginDetails | undefined>(undefined);
  private held?: LoginDetails;
  private authenticated = false;
  private logoutPending = false;
  // Counts every change of the held session, so that a restore can tell whether it read an older copy.
  private changes = 0;
  // Counts logouts, so that an answer asked for by an ended session never reaches the next one.
  private epoch = 0;
  // The token that the secret store holds, as far as this process knows; undefined when not known.
  private storedToken?: string | null;
  // Store operations run one after the other in the order of the changes, so that the last change is what stays.
  private storeQueue: Promise<unknown> = Promise.resolve();
  // The last login's write with what follows it (never fails: its errors are logged).
  private loginWrite: Promise<void> = Promise.resolve();

  /**
   * The login details each time they are set; a new subscriber receives the current ones at once when there are
   * some. Never publishes an empty value: logout is not published here.
   */
  readonly authenticationChange: Observable<LoginDetails> = this.authentication.pipe(filter(isLoginDetails));

  constructor() {
    this.authenticationChange.pipe(takeUntilDestroyed()).subscribe((details) => this.useLanguageOf(details));
    inject(AppLifecycle)
      .resume$.pipe(
        switchMap(() => this.refreshAtResume()),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** The held login details; nothing before login. */
  get loginDetails(): LoginDetails | undefined {
    return this.held;
  }

  /** The held user's language, or nothing. */
  get language(): string | undefined {
    return this.held?.user?.language ?? undefined;
  }

  /** False until login details are published, and again after logout. */
  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  /** The company profile's project-manager flag; false when it is missing. */
  get isProjectManager(): boolean {
    return Boolean(this.held?.user?.cieProfile?.isProjectManager);
  }

  /** The company profile's master flag; false when it is missing. */
  get isMaster(): boolean {
    return Boolean(this.held?.user?.cieProfile?.isMaster);
  }

  /**
   * Logs in: yields the new login details once they are held and published; the device store writes them meanwhile
   * (`sessionWritten`). Missing credentials send nothing and yield nothing. A failed request reaches the caller
   * unchanged.
   */
  login(credentials: LoginCredentials | null | undefined): Observable<LoginDetails | undefined> {
    const username = credentials?.username;
    const password = credentials?.password;
    if (!username || !password) return of(undefined);
    return this.requestLoginFromApi(username, password).pipe(
      map((response) => {
        // requestLoginFromApi has failed on an answer without login details.
        const details = response.data as LoginDetails;
        this.publish(details);
        this.storage.persist().catch(() => {
          // A refusal only means the browser may evict the store under pressure; the session works either way.
        });
        return details;
      }),
    );
  }

  /** POST "/login"; publishes the login details of the answer and has them stored, then yields the envelope. */
  requestLoginFromApi(userName: string, password: string): Observable<ApiResponse<LoginDetails>> {
    // The projects held by the session (a login again, after the server ended it) need not come again unchanged.
    const heldProjects = this.held?.ctrlist;
    const version = heldProjectListVersion(this.held);
    const body = createInstanceOf(LoginRequest, {
      form_login: userName,
      form_password: password,
      ctrlist_version: version,
      // The projects (thousands in a large company) are fetched once home shows: the login waits for the session only.
      ctrlist_later: true,
    });
    // What the device holds of an earlier session is read while the server checks the password.
    let previous: Promise<LoginDetails | undefined> | undefined;
    const readPrevious = () =>
      (previous ??= this.held
        ? Promise.resolve(this.held)
        : this.enqueue(() => this.readStoredLoginDetails()).catch(() => undefined));
    // So is the work parked on the device, every user's: whose is needed is known only from the answer.
    let parked: Promise<(userId: unknown) => Timesheet[]> | undefined;
    const readParked = () => (parked ??= this.enqueue(() => this.parkedWork.readEveryUser()).catch(() => () => []));
    return defer(() => {
      const request = this.api.post(new ApiRequest('/login', serializeRecord(body)));
      void readPrevious();
      void readParked();
      return request;
    }).pipe(
      map((answer) => ApiResponse.deserializeResponse(LoginDetails, answer)),
      switchMap((response) => {
        const details = response.data;
        if (!details) throw new Error('The login answer holds no login details.');
        if (isNull(details.ctrlist) && version && details.ctrlistVersion === version) details.ctrlist = heldProjects;
        if (isNull(details.ctrlist)) {
          // The list held before stands in while the server cannot be reached, for the same user only.
          const sameUser = !isNull(details.user?.id) && this.held?.user?.id === details.user?.id;
          const held =
            heldProjects && sameUser ? { list: heldProjects, version: this.held?.ctrlistVersion ?? null } : undefined;
          this.expectProjectList(details.ctrlistVersion ?? null, held);
          // The version goes with the list, when it has come.
          details.ctrlistVersion = undefined;
        }
        const logWriteError = (error: unknown) => {
          // The session works in memory; only its survival of a restart is lost, and every later change retries.
          console.error(describeForLog(error, [details.apiAuthToken]));
        };
        const held = this.keepUnsentTimesheets(details, readPrevious, readParked).then((afterStored) => {
          // Held and published at once; the device store commits it meanwhile, in the order of the changes (no
          // unsent work is at stake: the earlier records, and the parked work taken along, stay until it has).
          this.loginWrite = this.storeAndPublish(details).then(afterStored).catch(logWriteError);
        }, logWriteError);
        return from(held).pipe(map(() => response));
      }),
    );
  }

  /**
   * Resolves once the session holds the company's projects: at once, except right after a login, which leaves them
   * to come afterwards; then the first call fetches them. Without the server, the projects held on the device stand.
   */
  whenProjectListHeld(): Promise<void> {
    return this.projectList.whenHeld();
  }

  /**
   * Restores the session from the device store: the stored login details with the token from the secret store.
   * Yields them once held and published, or nothing when no session is stored or its token is missing.
   */
  requestLoginFromStorage(): Observable<LoginDetails | undefined> {
    return defer(() => {
      const changesAtStart = this.changes;
      return from(this.enqueue(() => this.readStoredSession())).pipe(
        map((stored) => {
          // A change made while the store was read is newer than the copy read.
          if (this.changes !== changesAtStart) return this.held;
          if (!stored) return stored;
          // The app ended between a login and the arrival of its project list (a reload, a killed tab): the list
          // is still to come, and the first screen that needs it fetches it.
          const listMissing = !stored.ctrlist?.length && !stored.ctrlistVersion;
          if (listMissing) stored.ctrlist = undefined;
          this.publish(stored);
          if (listMissing) this.expectProjectList(null, undefined);
          return stored;
        }),
      );
    });
  }

  /**
   * Merges new login details into the held ones: each field takes the new value unless that is null or missing.
   * Resolves once the result is stored. Nothing happens for empty details or when nobody is logged in.
   */
  updateLoginData(details: LoginDetails | null | undefined): Promise<void> {
    const held = this.session;
    if (isNull(details) || !held) return Promise.resolve();
    const merged = createInstanceOf(LoginDetails, held);
    const fields = merged as unknown as Record<string, unknown>;
    const update = details as unknown as Record<string, unknown>;
    for (const field of Object.keys(merged)) {
      if (!isNull(update[field])) fields[field] = update[field];
    }
    return this.storeAndPublish(merged);
  }

  /**
   * Replaces the user's favourite projects: a list of project ids, or the JSON text of one as the server answers.
   * Resolves once stored. Nothing happens for a missing or empty text, or when nobody is logged in.
   */
  updateLocalFavoriteProjects(
    favoriteProjects: string | readonly (string | number)[] | null | undefined,
  ): Promise<void> {
    const held = this.session;
    if (isNull(favoriteProjects) || favoriteProjects === '' || !held) return Promise.resolve();
    // Ids are written as texts: project ids are compared as texts.
    const text = typeof favoriteProjects === 'string' ? favoriteProjects : JSON.stringify(favoriteProjects.map(String));
    const user = createInstanceOf(User, held.user);
    user.cieProfile = createInstanceOf(CieProfile, { ...held.user?.cieProfile, favoriteProjects: text });
    return this.storeAndPublish(createInstanceOf(LoginDetails, { ...held, user }));
  }

  /**
   * Sets the user's banked-hours balance, as the server now holds it after a save of his. Resolves once stored.
   * Nothing happens for a value that is not a number, or when nobody is logged in.
   */
  updateLocalBankHours(hoursBank: number): Promise<void> {
    const held = this.session;
    if (!Number.isFinite(hoursBank) || !held) return Promise.resolve();
    const user = createInstanceOf(User, held.user);
    user.cieProfile = createInstanceOf(CieProfile, { ...held.user?.cieProfile, hoursBank });
    return this.storeAndPublish(createInstanceOf(LoginDetails, { ...held, user }));
  }

  /**
   * Replaces the device copy of the user's timesheets (an empty list too). Resolves once stored, so that the caller
   * may then say the work is saved. Nothing happens when nobody is logged in. `changed` names the weeks the caller
   * changed (in place too): the store then writes only those (and what was added or removed); without it, every week
   * is compared with what was stored.
   */
  updateLocalTimesheets(timesheets: readonly Timesheet[], changed?: readonly Timesheet[]): Promise<void> {
    const held = this.session;
    if (!held) return Promise.resolve();
    return this.storeAndPublish(createInstanceOf(LoginDetails, { ...held, timesheets: [...timesheets] }), changed);
  }

  /**
   * Takes in the weeks that another tab of the app has sent or changed since this one read them: a week the store
   * holds as sent, and at least as new as the unsent one held here, replaces it, and so does a newer unsent week.
   * Only the same user's stored session counts. Nothing is written: the held copy becomes what the store has.
   */
  async adoptStoredTimesheets(): Promise<void> {
    const held = this.session;
    const userId = held?.user?.id;
    if (!held || isNull(userId)) return;
    const changesAtStart = this.changes;
    const stored = await this.enqueue(() => this.readStoredLoginDetails()).catch(() => undefined);
    // A change made here while the store was read is newer than the copy read.
    if (this.changes !== changesAtStart || this.session !== held || stored?.user?.id !== userId) return;
    const storedWeeks = stored.timesheets ?? [];
    // A week another tab wrote after this one is newer whatever its stamps say: the server stamps the weeks it
    // answers with its own clock, and the phone's clock may be far from it.
    const writtenElsewhere = this.sessionStore.weeksChangedElsewhere;
    let changed = false;
    const timesheets = (held.timesheets ?? []).map((timesheet) => {
      const other = storedWeeks.find((candidate) => isSameTimesheetWeek(candidate, timesheet));
      if (!other || other === timesheet) return timesheet;
      if (writtenElsewhere.has(timesheetWeekKey(other) ?? '')) {
        changed = true;
        return other;
      }
      const newer = (other.updatedAtTimestamp ?? 0) > (timesheet.updatedAtTimestamp ?? 0);
      const sameOrNewer = (other.updatedAtTimestamp ?? 0) >= (timesheet.updatedAtTimestamp ?? 0);
      const take = isUnsentTimesheet(timesheet) ? sameOrNewer && (!isUnsentTimesheet(other) || newer) : newer;
      if (take) changed = true;
      return take ? other : timesheet;
    });
    for (const other of storedWeeks) {
      if (!isUnsentTimesheet(other) || timesheets.some((t) => isSameTimesheetWeek(t, other))) continue;
      timesheets.push(other);
      changed = true;
    }
    if (changed) this.publish(createInstanceOf(LoginDetails, { ...held, timesheets }));
  }

  /**
   * The user's week as the device store holds it when another tab of the app has saved it since this one last
   * wrote or read it, with the copy this tab knew then; nothing otherwise.
   */
  storedWeekChangedElsewhere(
    timesheet: Timesheet,
  ): Promise<{ known: Timesheet | undefined; stored: Timesheet } | undefined> {
    const userId = this.session?.user?.id;
    if (isNull(userId)) return Promise.resolve(undefined);
    return this.enqueue(() => this.sessionStore.readWeekChangedElsewhere(userId, timesheet)).catch(() => undefined);
  }

  /**
   * Refreshes the company data from the server and merges it into the session; yields the merged login details
   * once stored. A failed request reaches the caller and changes nothing.
   */
  refreshLoginData(): Observable<LoginDetails | undefined> {
    return defer(() => {
      const epoch = this.epoch;
      return this.repository.refreshData().pipe(
        switchMap((details) => {
          if (epoch !== this.epoch) return of(undefined);
          return from(this.updateLoginData(details)).pipe(map(() => this.held));
        }),
      );
    });
  }

  /** True when no name is given, otherwise when the user's permissions hold any of the names. */
  hasPermission(...names: string[]): boolean {
    if (names.length === 0) return true;
    const granted = this.permissions();
    return names.some((name) => granted.includes(name));
  }

  /** True when no level is given, otherwise when it is the user's level. */
  hasLevel(level?: number | null): boolean {
    if (isNull(level)) return true;
    return level === this.held?.user?.cieProfile?.level;
  }

  /**
   * Logs out: asks the server to end the session (best effort, not awaited), removes the user's keys from the
   * device store and the token from the secret store, then clears the session. Fails, still logged in, when the
   * store could not remove them. The caller restarts the view.
   */
  async logOut(): Promise<void> {
    this.endServerSession();
    this.logoutPending = true;
    this.epoch++;
    try {
      await this.enqueue(async () => {
        this.storedToken = undefined;
        await Promise.all([this.sessionStore.clear(AppConstants.STORAGE_USER_KEYS), this.secrets.remove(TOKEN_SECRET)]);
        this.storedToken = null;
      });
    } finally {
      this.logoutPending = false;
    }
    this.held = undefined;
    this.authenticated = false;
    this.projectList.arrived();
    this.changes++;
    this.authentication.next(undefined);
    this.appState.set(AppConstants.APPSTATE_LOGIN_INFO, undefined);
  }

  // The request takes the session's headers when it starts, that is here, before the token is forgotten.
  private endServerSession(): void {
    if (!this.held?.apiAuthToken) return;
    this.api
      .post(new ApiRequest('/logout'))
      // Best effort: offline or refused, the device forgets the token all the same, and it expires on the server.
      .pipe(catchError(() => EMPTY))
      .subscribe();
  }

  // The held session that may still change: none once a logout has begun.
  private get session(): LoginDetails | undefined {
    return this.logoutPending ? undefined : this.held;
  }

  private publish(details: LoginDetails): void {
    this.held = details;
    if (!isNull(details.ctrlist)) this.projectList.arrived();
    this.authenticated = true;
    this.changes++;
    // Before the subscribers hear of it, so that a request they send carries the token.
    this.appState.set(AppConstants.APPSTATE_LOGIN_INFO, details);
    this.authentication.next(details);
  }

  /**
   * Publishes at once; resolves when the device store has committed what changed (the projects follow in the
   * background: nothing waits for them).
   */
  private async storeAndPublish(
    details: LoginDetails | null | undefined,
    changedWeeks?: readonly Timesheet[],
  ): Promise<void> {
    if (isNull(details)) throw new Error('Empty login details cannot be stored.');
    this.publish(details);
    const token = details.apiAuthToken || null;
    // Prepared now, so that later changes of the records do not reach this write.
    const write = this.sessionStore.prepare(details, changedWeeks);
    await this.enqueue(async () => {
      if (token !== this.storedToken) {
        this.storedToken = undefined;
        await (token ? this.secrets.set(TOKEN_SECRET, token) : this.secrets.remove(TOKEN_SECRET));
        this.storedToken = token;
      }
      await this.sessionStore.commit(write);
    });
  }

  /**
   * The login answered the version of the project list without the list: it is fetched when first asked for (home
   * asks once it shows), unless the device holds that very version. `heldBefore` is the list the session held.
   */
  private expectProjectList(version: string | null, heldBefore: HeldProjects | undefined): void {
    const epoch = this.epoch;
    const fetch = (): void => {
      void this.fetchProjectList(epoch, version, heldBefore)
        .catch((error: unknown) => console.error('The projects could not be taken in.', describeForLog(error)))
        .finally(() => {
          if (epoch !== this.epoch) return;
          // Still none held (no server, no copy on the device): the fetch runs again when the connection returns,
          // and a screen that needs the list says so meanwhile.
          if (this.session && isNull(this.session.ctrlist)) this.projectList.notArrived(fetch);
          else this.projectList.arrived();
        });
    };
    this.projectList.expect(fetch);
  }

  private async fetchProjectList(
    epoch: number,
    version: string | null,
    heldBefore: HeldProjects | undefined,
  ): Promise<void> {
    const stored = await this.enqueue(() => this.sessionStore.readProjects()).catch(() => undefined);
    if (epoch !== this.epoch) return;
    let projects = stored && version && stored.version === version ? stored : undefined;
    if (!projects) {
      try {
        const answer = await firstValueFrom(this.authApi.getProjectList());
        if (answer.list) projects = { list: await mapProjects(answer.list), version: answer.version };
      } catch {
        // Without the server the list held on the device stands; without one, the fetch is tried again later.
      }
    }
    projects ??= stored ?? heldBefore;
    if (!projects || epoch !== this.epoch || !this.session || !isNull(this.session.ctrlist)) return;
    await this.updateLoginData(
      createInstanceOf(LoginDetails, { ctrlist: projects.list, ctrlistVersion: projects.version ?? undefined }),
    );
  }

  /**
   * A new login of the user of the previous session (held, or stored on the device after a restart) takes along
   * his unsent timesheets in place of the server's copies of their weeks, so that the next load of the list still
   * sends them. Another user's unsent work is never taken over: it is parked on the device under that user's id,
   * unseen, until that user logs in again, and then taken along like his own. Resolves with what is to be done
   * once the new session is stored (the parked work taken along is removed then).
   */
  private async keepUnsentTimesheets(
    details: LoginDetails,
    readPrevious: () => Promise<LoginDetails | undefined>,
    readParked: () => Promise<(userId: unknown) => Timesheet[]>,
  ): Promise<() => Promise<void>> {
    const done = () => Promise.resolve();
    const userId = details.user?.id;
    if (isNull(userId)) return done;
    const previous = this.held ?? (await readPrevious());
    const previousId = previous?.user?.id;
    let unsent: Timesheet[] = [];
    if (previous && !isNull(previousId) && previousId !== userId) {
      const left = (previous.timesheets ?? []).filter(isUnsentTimesheet);
      // Committed before the next session replaces the previous one on the device.
      if (left.length > 0) await this.enqueue(() => this.parkedWork.park(previousId, left));
    } else if (previous) {
      unsent = (previous.timesheets ?? []).filter(isUnsentTimesheet);
    }
    // Read before this login parked anything: it parks only another user's work, never this user's.
    const mine = (await readParked())(userId);
    for (const timesheet of mine) {
      if (!unsent.some((u) => isSameTimesheetWeek(u, timesheet))) unsent.push(timesheet);
    }
    if (unsent.length > 0) {
      const fromServer = (details.timesheets ?? []).filter(
        (timesheet) => !unsent.some((u) => isSameTimesheetWeek(u, timesheet)),
      );
      details.timesheets = [...fromServer, ...unsent];
    }
    if (mine.length === 0) return done;
    return () => this.enqueue(() => this.parkedWork.remove(userId));
  }

  /**
   * How many earlier users of the phone, other than the one logged in, have unsent work parked on it until
   * they log in again.
   */
  async otherUsersWithParkedWork(): Promise<number> {
    const current = this.held?.user?.id;
    return this.enqueue(() => this.parkedWork.otherUsers(current)).catch(() => 0);
  }

  private async readStoredLoginDetails(): Promise<LoginDetails | undefined> {
    return this.sessionStore.read();
  }

  private async readStoredSession(): Promise<LoginDetails | undefined> {
    const stored = await this.sessionStore.read();
    if (!stored) return undefined;
    const token = await this.secrets.get(TOKEN_SECRET);
    this.storedToken = token || null;
    if (!token) return undefined;
    stored.apiAuthToken = token;
    return stored;
  }

  /** Resolves once the device store has ended every write of the session asked for so far (a login's included). */
  async sessionWritten(): Promise<void> {
    await Promise.all([this.storeQueue, this.loginWrite]);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.storeQueue.then(operation);
    this.storeQueue = run.catch(() => undefined);
    return run;
  }

  private refreshAtResume(): Observable<unknown> {
    console.log('======REFRESHING COMMON DATA FROM API======');
    // Without a session the server can only refuse the request.
    if (!this.session) return EMPTY;
    return this.refreshLoginData().pipe(
      // The user did not ask for this refresh; the stored session stays as it was and the next resume tries again.
      catchError(() => EMPTY),
    );
  }

  private useLanguageOf(details: LoginDetails): void {
    const language = details.user?.language;
    this.translation.use(isNullOrEmpty(language) ? AppConstants.DEFAULT_LANGUAGE : language).catch(() => {
      // A language file that cannot load leaves the texts in the language they are in.
    });
  }

  private permissions(): unknown[] {
    const text = this.held?.user?.cieProfile?.permissions;
    if (isNull(text) || isNullOrEmpty(text)) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list : [];
    } catch {
      // An unreadable permissions text grants nothing.
      return [];
    }
  }
}
