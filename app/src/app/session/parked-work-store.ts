import { Injectable, inject } from '@angular/core';
import { StorageService } from '../core/storage.service';
import { type KeyValueBatch } from '../platform/key-value-store';
import { type JsonObject, Timesheet, deserializeRecord, serializeRecord, timesheetWeekKey } from '../records';
import { type ParkedWork, SESSION_STORE_KEYS, parkedWorkKey } from './session-keys';

/** Stored timesheets by user id, as the records hold them. */
type ParkedByUser = Map<string, unknown[]>;

function listOf(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  const list = (value as Partial<ParkedWork> | null | undefined)?.timesheets;
  return Array.isArray(list) ? list : null;
}

function weekOf(stored: unknown): string | null {
  const timesheet = deserializeRecord(Timesheet, stored as JsonObject);
  return timesheet instanceof Timesheet ? timesheetWeekKey(timesheet) : null;
}

/** The stored weeks of both lists, one per week: a week of `newer` replaces the same week of `older`. */
function mergeWeeks(older: readonly unknown[], newer: readonly unknown[]): unknown[] {
  const weeks = new Set(newer.map(weekOf).filter((week) => week !== null));
  return [...older.filter((stored) => !weeks.has(weekOf(stored) ?? '')), ...newer];
}

/**
 * The unsent timesheets of earlier users of the phone, each user's under a record of its own, kept until that
 * user logs in again: neither a logout nor another user's login removes them. Parked work stored the old way,
 * every user's under one key, is moved into the records at the first use, in one transaction.
 */
@Injectable({ providedIn: 'root' })
export class ParkedWorkStore {
  private readonly storage = inject(StorageService);
  private moved?: Promise<void>;

  /** Keeps the user's unsent timesheets; a week already parked for the user is replaced by the given one. */
  async park(userId: unknown, timesheets: readonly Timesheet[]): Promise<void> {
    if (timesheets.length === 0) return;
    const parked = await this.readAll();
    const given = timesheets.map((timesheet) => serializeRecord(timesheet));
    await this.commit({
      set: [[parkedWorkKey(userId), { timesheets: mergeWeeks(parked.get(String(userId)) ?? [], given) }]],
    });
  }

  /** The user's parked timesheets; none when nothing is parked for the user. */
  async read(userId: unknown): Promise<Timesheet[]> {
    return (await this.readEveryUser())(userId);
  }

  /**
   * Reads the parked work of every user at once, for a caller that learns later whose it needs (a login, before
   * the server names the user): yields the lookup of one user's parked timesheets as they were read.
   */
  async readEveryUser(): Promise<(userId: unknown) => Timesheet[]> {
    const parked = await this.readAll();
    return (userId) =>
      (parked.get(String(userId)) ?? [])
        .map((json) => deserializeRecord(Timesheet, json as JsonObject))
        .filter((timesheet): timesheet is Timesheet => timesheet instanceof Timesheet);
  }

  /** Removes the user's parked work (once his own session holds it). */
  async remove(userId: unknown): Promise<void> {
    await this.commit({ remove: [parkedWorkKey(userId)] });
  }

  /** How many users other than the given one have parked work. */
  async otherUsers(currentUserId: unknown): Promise<number> {
    const parked = await this.readAll();
    return [...parked].filter(([id, list]) => id !== String(currentUserId) && list.length > 0).length;
  }

  private async readAll(): Promise<ParkedByUser> {
    await this.moveLegacy();
    const parked: ParkedByUser = new Map();
    // The old record is still there only when its move failed: its work still counts, under the newer records.
    for (const [id, list] of await this.readLegacy()) parked.set(id, list);
    for (const [key, value] of await this.storage.entries(SESSION_STORE_KEYS.parkedWorkPrefix)) {
      const list = listOf(value);
      if (!list) continue;
      const id = key.slice(SESSION_STORE_KEYS.parkedWorkPrefix.length);
      parked.set(id, mergeWeeks(parked.get(id) ?? [], list));
    }
    return parked;
  }

  /** Commits the change; while the old record is still there, the same change is made to it as well. */
  private async commit(batch: KeyValueBatch): Promise<void> {
    const legacy = await this.readLegacy();
    if (legacy.size === 0) return this.storage.write(batch);
    // The old record's work now lives in the records written here: it is written again without their users.
    const users = new Set([...(batch.set ?? []).map(([key]) => key), ...(batch.remove ?? [])]);
    const rest = Object.fromEntries([...legacy].filter(([id]) => !users.has(parkedWorkKey(id))));
    const keepLegacy: KeyValueBatch = Object.keys(rest).length
      ? { set: [...(batch.set ?? []), [SESSION_STORE_KEYS.legacyParkedWork, rest]] }
      : { remove: [...(batch.remove ?? []), SESSION_STORE_KEYS.legacyParkedWork] };
    await this.storage.write({ ...batch, ...keepLegacy });
  }

  private async readLegacy(): Promise<ParkedByUser> {
    const stored = await this.storage.get(SESSION_STORE_KEYS.legacyParkedWork);
    const parked: ParkedByUser = new Map();
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return parked;
    for (const [id, value] of Object.entries(stored as Record<string, unknown>)) {
      const list = listOf(value);
      if (list) parked.set(id, list);
    }
    return parked;
  }

  // Once per run: each user's work of the old record goes to the user's record, and the old record goes.
  private moveLegacy(): Promise<void> {
    this.moved ??= (async () => {
      const legacy = await this.readLegacy();
      if (legacy.size === 0) {
        if ((await this.storage.get(SESSION_STORE_KEYS.legacyParkedWork)) !== undefined)
          await this.storage.remove(SESSION_STORE_KEYS.legacyParkedWork);
        return;
      }
      const set: [string, unknown][] = [];
      for (const [id, list] of legacy) {
        const current = listOf(await this.storage.get(parkedWorkKey(id))) ?? [];
        set.push([parkedWorkKey(id), { timesheets: mergeWeeks(list, current) } satisfies ParkedWork]);
      }
      await this.storage.write({ set, remove: [SESSION_STORE_KEYS.legacyParkedWork] });
    })().catch((error: unknown) => {
      // The old record stays whole and is still read; the next start moves it again.
      console.error('The parked work could not be moved to its records.', error);
    });
    return this.moved;
  }
}
