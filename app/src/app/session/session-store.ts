import { Injectable, inject } from '@angular/core';
import { StorageService } from '../core/storage.service';
import { type KeyValueBatch } from '../platform/key-value-store';
import {
  Contract,
  type JsonObject,
  LoginDetails,
  Timesheet,
  deserializeRecord,
  isUnsentTimesheet,
  serializeRecord,
  timesheetWeekKey,
} from '../records';
import { createInstanceOf, isNull } from '../util';
import { SESSION_STORE_KEYS, type StoredProjects, type WeekIndex, weekIndexKey, weekRecordKey } from './session-keys';

export { SESSION_STORE_KEYS, type StoredProjects, type WeekIndex, weekIndexKey, weekRecordKey } from './session-keys';

/** What has been written of a week: the timesheet as it was then, and its stored form (as text, made when needed). */
interface WrittenWeek {
  ref: Timesheet;
  json?: string;
  stored?: unknown;
}

/** What the store holds, as far as this process knows; compared with each change to write only what differs. */
interface Written {
  userId: unknown;
  session?: string;
  projects?: readonly Contract[] | null;
  index?: string;
  weeks: Map<string, WrittenWeek>;
}

/** The writes of one session change, prepared when the change is made. */
export interface SessionWrite {
  batch: KeyValueBatch;
  /** The projects to write in the background, when their list changed. */
  projects?: { list: readonly Contract[]; version: string | null };
}

function textOf(value: unknown): string {
  return JSON.stringify(value) ?? '';
}

/**
 * The session in the device store. The caller holds the session in memory, which is the truth while the app runs;
 * this writes of each change only what differs from what it wrote last (or read), and reads it back at a start.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(StorageService);
  private written?: Written;
  // The projects are written one list after the other, apart from the session's writes, so that no save waits for them.
  private projectsQueue: Promise<unknown> = Promise.resolve();
  // Counts clears, so that a projects write prepared before a logout never lands after it.
  private clears = 0;

  /**
   * The weeks (their Sunday, YYYY-MM-DD) whose record the last `read` found changed since this process wrote or read
   * it: another tab of the app wrote them meanwhile. Empty after a read that had nothing to compare with.
   */
  weeksChangedElsewhere: ReadonlySet<string> = new Set();

  /**
   * The writes that bring the store to the given session. Weeks of the same identity as last written are taken as
   * unchanged unless `changedWeeks` names their week; without `changedWeeks` every week is compared. Prepared at
   * once, so that later changes of the records do not reach it.
   */
  prepare(details: LoginDetails, changedWeeks?: readonly Timesheet[]): SessionWrite {
    const userId = details.user?.id ?? null;
    const set: [string, unknown][] = [];
    const remove: string[] = [];
    const removePrefixes: string[] = [];
    let written = this.written;
    const unknown = !written || written.userId !== userId;
    if (!written || written.userId !== userId) {
      // What the store holds is not known (first write, a failed commit, another user): every record is written
      // anew, and the user's older week records (and another user's) go in the same transaction.
      if (written && written.userId !== userId) {
        remove.push(weekIndexKey(written.userId));
        removePrefixes.push(weekRecordKey(written.userId, ''));
      }
      removePrefixes.push(weekRecordKey(userId, ''));
      written = { userId, weeks: new Map() };
      this.written = written;
    }

    const session = serializeRecord(
      createInstanceOf(LoginDetails, {
        ...details,
        apiAuthToken: undefined,
        timesheets: undefined,
        ctrlist: undefined,
        ctrlistVersion: undefined,
      }),
    );
    if (!session) throw new Error('The login details cannot be written.');
    const sessionText = textOf(session);
    if (sessionText !== written.session) {
      set.push([SESSION_STORE_KEYS.session, session]);
      written.session = sessionText;
    }

    const changed = changedWeeks && new Set(changedWeeks.map((timesheet) => timesheetWeekKey(timesheet)));
    const weeks = new Map<string, WrittenWeek>();
    const unsent: string[] = [];
    (details.timesheets ?? []).forEach((timesheet, position) => {
      if (!timesheet) return;
      const week = timesheetWeekKey(timesheet) ?? `~${position}`;
      const key = weekRecordKey(userId, week);
      if (weeks.has(key)) return;
      if (isUnsentTimesheet(timesheet)) unsent.push(week);
      const before = written.weeks.get(key);
      if (before && before.ref === timesheet && changed && !changed.has(timesheetWeekKey(timesheet))) {
        weeks.set(key, before);
        return;
      }
      const stored = serializeRecord(timesheet);
      const json = textOf(stored);
      if (!before || json !== (before.json ??= textOf(before.stored))) set.push([key, stored]);
      weeks.set(key, { ref: timesheet, json });
    });
    for (const key of written.weeks.keys()) if (!weeks.has(key)) remove.push(key);
    written.weeks = weeks;

    const index: WeekIndex = {
      weeks: [...weeks.keys()].map((key) => key.slice(weekRecordKey(userId, '').length)),
      unsent,
    };
    const indexText = textOf(index);
    if (indexText !== written.index) {
      set.push([weekIndexKey(userId), index]);
      written.index = indexText;
    }

    let projects: SessionWrite['projects'];
    // A session without a list is still waiting for it (it comes after the login): the stored one stays, unless
    // it may be another user's.
    const list = details.ctrlist;
    if (isNull(list) && unknown) remove.push(SESSION_STORE_KEYS.projects);
    if (!isNull(list) && list !== written.projects) {
      written.projects = list;
      projects = { list, version: details.ctrlistVersion ?? null };
    }
    return { batch: { set, remove, removePrefixes }, projects };
  }

  /**
   * Commits the prepared writes in one transaction; the projects follow in the background. When the store did not
   * commit, the next change writes everything again.
   */
  async commit(write: SessionWrite): Promise<void> {
    const { batch } = write;
    const empty = !batch.set?.length && !batch.remove?.length && !batch.removePrefixes?.length;
    try {
      if (!empty) await this.storage.write(batch);
    } catch (error) {
      this.written = undefined;
      throw error;
    }
    if (write.projects) this.writeProjectsLater(write.projects);
  }

  /** Resolves once the projects' writes begun so far have ended (for tests and the logout). */
  projectsWritten(): Promise<void> {
    return this.projectsQueue.then(() => undefined);
  }

  /**
   * The stored session, without its token, or nothing. A session stored the old way, under one key, is moved into
   * the split records on the way, in one transaction that also removes the old key.
   */
  async read(): Promise<LoginDetails | undefined> {
    const session = await this.storage.get<JsonObject>(SESSION_STORE_KEYS.session);
    if (isNull(session)) return this.readLegacy();
    const details = deserializeRecord(LoginDetails, session);
    if (!(details instanceof LoginDetails)) return undefined;
    const userId = details.user?.id ?? null;
    const [projects, index, records] = await Promise.all([
      this.storage.get<StoredProjects>(SESSION_STORE_KEYS.projects),
      this.storage.get<WeekIndex>(weekIndexKey(userId)),
      this.storage.entries(weekRecordKey(userId, '')),
    ]);
    details.ctrlist = deserializeRecord(Contract, projects?.list ?? []) ?? [];
    details.ctrlistVersion = projects?.version ?? undefined;
    const byWeek = new Map(records.map(([key, value]) => [key.slice(weekRecordKey(userId, '').length), value]));
    const order = [...(index?.weeks ?? []).filter((week) => byWeek.has(week))];
    for (const week of byWeek.keys()) if (!order.includes(week)) order.push(week);
    const weeks = new Map<string, WrittenWeek>();
    const timesheets: Timesheet[] = [];
    const before = this.written?.userId === userId ? this.written : undefined;
    const changedElsewhere = new Set<string>();
    for (const week of order) {
      const stored = byWeek.get(week);
      const key = weekRecordKey(userId, week);
      const known = before?.weeks.get(key);
      const unchanged = !!known && (known.json ??= textOf(known.stored)) === textOf(stored);
      // A week read as this process wrote it is the copy it wrote, which the session in memory holds: it is not
      // mapped into a new record again, and the next change writes only what it changed instead of comparing every
      // week again.
      if (unchanged && known && known.ref instanceof Timesheet) {
        timesheets.push(known.ref);
        weeks.set(key, known);
        continue;
      }
      const timesheet = deserializeRecord(Timesheet, stored as JsonObject);
      if (!(timesheet instanceof Timesheet)) continue;
      timesheets.push(timesheet);
      if (before && !unchanged) changedElsewhere.add(week);
      weeks.set(key, { ref: timesheet, stored });
    }
    this.weeksChangedElsewhere = changedElsewhere;
    details.timesheets = timesheets;
    this.written = {
      userId,
      session: textOf(session),
      projects: details.ctrlist,
      index: index ? textOf(index) : undefined,
      weeks,
    };
    return details;
  }

  /**
   * The user's week as the store holds it when another tab of the app has written it since this one last wrote or
   * read it, with the copy this one wrote or read then; nothing when the store holds what this tab knows, or when
   * this tab does not know what it wrote.
   */
  async readWeekChangedElsewhere(
    userId: unknown,
    timesheet: Timesheet,
  ): Promise<{ known: Timesheet | undefined; stored: Timesheet } | undefined> {
    const week = timesheetWeekKey(timesheet);
    const written = this.written;
    if (week === null || !written || written.userId !== userId) return undefined;
    const key = weekRecordKey(userId, week);
    const stored = await this.storage.get<JsonObject>(key);
    if (isNull(stored)) return undefined;
    const before = written.weeks.get(key);
    const knownText = before ? (before.json ??= textOf(before.stored)) : undefined;
    if (knownText === textOf(stored)) return undefined;
    const theirs = deserializeRecord(Timesheet, stored);
    if (!(theirs instanceof Timesheet)) return undefined;
    const known =
      knownText === undefined ? undefined : deserializeRecord(Timesheet, JSON.parse(knownText) as JsonObject);
    return { known: known instanceof Timesheet ? known : undefined, stored: theirs };
  }

  /**
   * The projects the store holds, with the version of their list, or nothing. The list read counts as written: held
   * in the session afterwards, it is not written again.
   */
  async readProjects(): Promise<{ list: Contract[]; version: string | null } | undefined> {
    const stored = await this.storage.get<StoredProjects>(SESSION_STORE_KEYS.projects);
    if (!stored || !Array.isArray(stored.list)) return undefined;
    const list = deserializeRecord(Contract, stored.list) ?? [];
    if (this.written) this.written.projects = list;
    return { list, version: stored.version ?? null };
  }

  /**
   * Removes the session's records and the other given keys in one transaction. Fails, with everything still stored,
   * when the store did not commit.
   */
  async clear(otherKeys: readonly string[]): Promise<void> {
    this.clears++;
    this.written = undefined;
    await this.storage.write({
      remove: [...otherKeys, SESSION_STORE_KEYS.session, SESSION_STORE_KEYS.projects, SESSION_STORE_KEYS.legacy],
      removePrefixes: [SESSION_STORE_KEYS.weekIndexPrefix, SESSION_STORE_KEYS.weekPrefix],
    });
  }

  private async readLegacy(): Promise<LoginDetails | undefined> {
    const legacy = deserializeRecord(LoginDetails, await this.storage.get(SESSION_STORE_KEYS.legacy));
    if (!(legacy instanceof LoginDetails)) return undefined;
    this.written = undefined;
    const write = this.prepare(legacy);
    const projects = serializeRecord([...(legacy.ctrlist ?? [])]) ?? [];
    try {
      await this.storage.write({
        ...write.batch,
        set: [
          ...(write.batch.set ?? []),
          [
            SESSION_STORE_KEYS.projects,
            { version: legacy.ctrlistVersion ?? null, list: projects } satisfies StoredProjects,
          ],
        ],
        remove: [...(write.batch.remove ?? []), SESSION_STORE_KEYS.legacy],
      });
    } catch (error) {
      // The old record stays, whole, and the next start moves it again; this run holds the session in memory.
      this.written = undefined;
      console.error('The stored session could not be moved to its new records.', error);
    }
    return legacy;
  }

  private writeProjectsLater(projects: NonNullable<SessionWrite['projects']>): void {
    const clears = this.clears;
    this.projectsQueue = this.projectsQueue
      .then(() => afterThePaint())
      .then(async () => {
        if (clears !== this.clears) return;
        const list = serializeRecord([...projects.list]) ?? [];
        await this.storage.set(SESSION_STORE_KEYS.projects, {
          version: projects.version,
          list,
        } satisfies StoredProjects);
      })
      .catch((error: unknown) => {
        // The list stays in memory; the next start reads the older one, and the next change of the list retries.
        if (this.written) this.written.projects = undefined;
        console.error('The projects could not be stored.', error);
      });
  }
}

/** Resolves once the browser has had a chance to paint what the change showed. */
function afterThePaint(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
