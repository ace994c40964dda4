/*
 * Checks how a session is split into stored records, by looking at the keys and the number of
 * transactions that reach a fake key-value store. Sessions are built from numbered weeks, newest
 * first, so that a week's index gives its id, its date and its record key. Changes go through
 * `prepare` and then `commit`, and a new `start` on the same fake reads them back without anything
 * held in memory. The tests cover the move from the old single key, minimal writes, failed
 * commits, clearing and a second tab.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { type JsonObject, LoginDetails, Timesheet, deserializeRecord, isUnsentTimesheet } from '../records';
import { FIXTURE_USER_ID, loginDetailsJson, timesheetJson } from '../records/testing/fixtures';
import { toApiDateTime } from '../util';
import { AppConstants } from '../util/constants';
import { SESSION_STORE_KEYS, SessionStore, weekIndexKey, weekRecordKey } from './session-store';
import { storedSessionJson } from './testing/stored-session';

/** Week `i` of the history: the Sunday `i` weeks before the fixture's, unsent for the given weeks. */
function weekJson(i: number, unsent: boolean): JsonObject {
  // A day below 1 rolls back into the month before: week 4 is day 8 - 28 = -20 of March, which is
  // 8 February. A sent week has an id of 501 + i, an unsent one has none.
  return {
    ...timesheetJson(),
    id: unsent ? null : 501 + i,
    startdate: toApiDateTime(new Date(2026, 2, 8 - 7 * i)),
    to_be_sync: unsent ? 1 : null,
  };
}

/**
 * Repeats the date arithmetic of `weekJson`, so both name the same week: 1 gives 2026-03-01 and 4
 * gives 2026-02-08. It uses the local date parts, as a UTC string could fall on the neighbouring
 * day.
 */
function weekKeyOf(i: number): string {
  const day = new Date(2026, 2, 8 - 7 * i);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * For example, 6 weeks with 1 and 4 unsent have the ids 501, null, 503, 504, null and 506.
 */
function sessionJson(weeks: number, unsent: readonly number[]): JsonObject {
  const json = loginDetailsJson();
  delete json['api_auth_token'];
  json['timesheets'] = Array.from({ length: weeks }, (_, i) => weekJson(i, unsent.includes(i)));
  return json;
}

/**
 * Gives a new store instance over the same data, so whatever a test reads after it comes from the
 * records and not from memory.
 */
function start(store: FakeKeyValueStore): SessionStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return TestBed.inject(SessionStore);
}

function details(json: JsonObject): LoginDetails {
  return deserializeRecord(LoginDetails, json) as LoginDetails;
}

describe('SessionStore', () => {
  it('moves a session stored under one key into its records at the first start, unsent weeks included', async () => {
    const store = new FakeKeyValueStore();
    const legacy = sessionJson(6, [1, 4]);
    store.data.set(AppConstants.STORAGE_LOGIN_INFO, legacy);
    // A key outside the session, there to show that the move leaves it alone.
    store.data.set(AppConstants.STORAGE_PROJECTS_ORDER, 'ctrNumber');

    const read = await start(store).read();

    expect(read?.timesheets?.filter(isUnsentTimesheet).map((t) => t.startDate)).toEqual([
      new Date(2026, 2, 1),
      new Date(2026, 1, 8),
    ]);
    expect(read?.ctrlist).toHaveLength(2);
    // One transaction: the old key goes with the new records' arrival.
    expect(store.commits).toHaveLength(1);
    expect(store.data.has(AppConstants.STORAGE_LOGIN_INFO)).toBe(false);
    expect(store.data.get(AppConstants.STORAGE_PROJECTS_ORDER)).toBe('ctrNumber');
    // The index holds all six weeks in list order, newest first, and repeats the two unsent ones
    // in a list of their own.
    expect(store.data.get(weekIndexKey(FIXTURE_USER_ID))).toEqual({
      weeks: [0, 1, 2, 3, 4, 5].map(weekKeyOf),
      unsent: [weekKeyOf(1), weekKeyOf(4)],
    });

    // The next start reads the new records: the same session, the same order, nothing written.
    const again = await start(store).read();
    // Still the one commit of the move: reading the new records must not write.
    expect(store.commits).toHaveLength(1);
    expect(again?.user).toEqual(read?.user);
    expect(again?.ctrlist).toEqual(read?.ctrlist);
    expect(again?.timesheets).toEqual(read?.timesheets);
  });

  it('keeps the old record whole when the move cannot be committed, and moves it at the next start', async () => {
    const store = new FakeKeyValueStore();
    store.data.set(AppConstants.STORAGE_LOGIN_INFO, sessionJson(3, [2]));
    store.failWrites = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect((await start(store).read())?.timesheets).toHaveLength(3);
    // The old key alone is left, so a failed move leaves no part of the new records behind.
    expect([...store.data.keys()]).toEqual([AppConstants.STORAGE_LOGIN_INFO]);

    store.failWrites = false;
    expect((await start(store).read())?.timesheets?.filter(isUnsentTimesheet)).toHaveLength(1);
    expect(store.data.has(AppConstants.STORAGE_LOGIN_INFO)).toBe(false);
  });

  it('writes of a change only the records it touched', async () => {
    const store = new FakeKeyValueStore();
    const sessionStore = start(store);
    const session = details(sessionJson(5, []));
    await sessionStore.commit(sessionStore.prepare(session));
    // The projects have a record of their own; waiting for it keeps its write out of the commits
    // counted from here on.
    await sessionStore.projectsWritten();
    const first = store.commits.length;

    // A day changed in place, the week named as changed: that week alone, and its index entry as unsent.
    const week = session.timesheets![2];
    // The session still holds this same object, so the change is told to `prepare` by naming the
    // week in its second argument.
    week.timesheetLines![0].day2 = 3;
    week.toBeSync = 1;
    await sessionStore.commit(sessionStore.prepare(session, [week]));
    expect(store.commits.slice(first).map((batch) => batch.set?.map(([key]) => key))).toEqual([
      [weekRecordKey(FIXTURE_USER_ID, weekKeyOf(2)), weekIndexKey(FIXTURE_USER_ID)],
    ]);

    // New copies of the same weeks, compared one by one: nothing differs, nothing is written.
    const copies = details({ ...sessionJson(5, []), timesheets: null });
    // New objects with equal fields: identity cannot show that they are unchanged, only their
    // content can. No changed weeks are named to `prepare` either.
    copies.timesheets = session.timesheets!.map((t) => Object.assign(new Timesheet(), t));
    await sessionStore.commit(sessionStore.prepare(copies));
    expect(store.commits).toHaveLength(first + 1);

    // A week removed: its record goes, the index follows.
    const removed = Object.assign(new LoginDetails(), copies, { timesheets: copies.timesheets!.slice(1) });
    // The empty list says that no remaining week changed; the removal has to be found from the
    // week missing in the list.
    await sessionStore.commit(sessionStore.prepare(removed, []));
    expect(store.commits.at(-1)).toMatchObject({
      set: [[weekIndexKey(FIXTURE_USER_ID), expect.anything()]],
      remove: [weekRecordKey(FIXTURE_USER_ID, weekKeyOf(0))],
    });
    expect(storedSessionJson(store.data)?.['timesheets']).toHaveLength(4);
  });

  it('after reading back what it wrote, writes of the next change only the week it changed', async () => {
    const store = new FakeKeyValueStore();
    const sessionStore = start(store);
    const session = details(sessionJson(5, [1]));
    await sessionStore.commit(sessionStore.prepare(session));
    await sessionStore.projectsWritten();
    // Read back (as the outbox does to take in what another tab sent): the weeks as written are the copies held.
    const readBack = await sessionStore.read();
    expect(readBack?.timesheets).toEqual(session.timesheets);
    // Identity, not just equality: a change made in place to a week of `session` is then also a
    // change to the copy that the store read back.
    expect(readBack?.timesheets?.every((week, i) => week === session.timesheets![i])).toBe(true);
    const before = store.commits.length;
    // Counts the serializing done from here on, as a measure of how many records are compared.
    // Going through all five weeks would exceed the limit of three checked below.
    const serialized = vi.spyOn(JSON, 'stringify');

    const week = session.timesheets![1];
    // The week was stored as unsent, so this also takes it out of the index's unsent list and the
    // index is written with it.
    week.toBeSync = null;
    await sessionStore.commit(sessionStore.prepare(session, [week]));

    expect(store.commits.slice(before).map((batch) => batch.set?.map(([key]) => key))).toEqual([
      [weekRecordKey(FIXTURE_USER_ID, weekKeyOf(1)), weekIndexKey(FIXTURE_USER_ID)],
    ]);
    // The session, the changed week and the index: the other weeks are not compared again.
    expect(serialized.mock.calls.length).toBeLessThanOrEqual(3);
    // `JSON.stringify` is global, so the spy would otherwise stay in place for the tests that
    // follow.
    serialized.mockRestore();
  });

  it('writes everything again after a change the store did not commit, a week removed meanwhile staying removed', async () => {
    const store = new FakeKeyValueStore();
    const sessionStore = start(store);
    const session = details(sessionJson(3, []));
    await sessionStore.commit(sessionStore.prepare(session));

    store.failWrites = true;
    const fewer = Object.assign(new LoginDetails(), session, { timesheets: session.timesheets!.slice(1) });
    // The failure has to reach the caller. Week 0, with id 501, is gone from the session but its
    // record is still in the store.
    await expect(sessionStore.commit(sessionStore.prepare(fewer, []))).rejects.toThrow();
    store.failWrites = false;

    // The same session again, with no week named as changed: the store must not take the failed
    // commit's state for what is stored, or week 0 would come back at the next start.
    await sessionStore.commit(sessionStore.prepare(fewer, []));
    const restored = await start(store).read();
    expect(restored?.timesheets?.map((t) => t.id)).toEqual([502, 503]);
  });

  it('removes every record of the session and the other user keys in one transaction', async () => {
    const store = new FakeKeyValueStore();
    const sessionStore = start(store);
    await sessionStore.commit(sessionStore.prepare(details(sessionJson(4, [0]))));
    store.data.set(AppConstants.STORAGE_PHOTOS_INFO, [{ id: 1 }]);
    // Unlike the photos, this key is not among those cleared and must survive. Both are set on the
    // data directly, which adds no commit to the count.
    store.data.set(AppConstants.STORAGE_TIMESHEET_BREAKS, { d2: 30 });
    const before = store.commits.length;

    await sessionStore.clear(AppConstants.STORAGE_USER_KEYS);
    // The commit above was not followed by this wait, so the checks come after it, to catch a
    // projects write that would bring the record back.
    await sessionStore.projectsWritten();

    expect(store.commits).toHaveLength(before + 1);
    expect([...store.data.keys()]).toEqual([AppConstants.STORAGE_TIMESHEET_BREAKS]);
    expect(await start(store).read()).toBeUndefined();
    expect(store.data.has(SESSION_STORE_KEYS.projects)).toBe(false);
  });

  it("tells a week that another tab wrote since this one wrote it, with this tab's copy of then", async () => {
    const store = new FakeKeyValueStore();
    const mine = start(store);
    const session = details(sessionJson(2, [0]));
    await mine.commit(mine.prepare(session));
    const week = session.timesheets![0]!;
    // The stored week is still what this tab wrote, so there is nothing to tell.
    expect(await mine.readWeekChangedElsewhere(FIXTURE_USER_ID, week)).toBeUndefined();

    // Another tab, on the same store, saves the week with a message of its own.
    const other = TestBed.runInInjectionContext(() => new SessionStore());
    const theirs = details(sessionJson(2, [0]));
    theirs.timesheets![0]!.workerMessage = 'from the other tab';
    await other.read();
    await other.commit(other.prepare(theirs));

    const changed = await mine.readWeekChangedElsewhere(FIXTURE_USER_ID, week);
    expect(changed?.stored.workerMessage).toBe('from the other tab');
    expect(changed?.known?.workerMessage).toBe(week.workerMessage);
    // The next user id has no record of this week, so the answer is again nothing.
    expect(await mine.readWeekChangedElsewhere(FIXTURE_USER_ID + 1, week)).toBeUndefined();
    // Read again, the store names the week the other tab wrote, and only that one.
    await mine.read();
    // Asking about the single week did not take it in: the full read still reports it.
    expect([...mine.weeksChangedElsewhere]).toEqual(['2026-03-08']);
    await mine.read();
    // The read before took in the other tab's copy, so the set tells only what changed since the
    // last read and is empty now.
    expect(mine.weeksChangedElsewhere.size).toBe(0);
  });
});
