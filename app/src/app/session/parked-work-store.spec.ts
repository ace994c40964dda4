/*
 * Runs the parked-work store over a fake key-value store whose data, commits and write failures
 * the tests reach directly. Stored forms are put into `data` by hand or arrive through `park`,
 * then read back as short strings. A second `start` on the same fake stands for a restart of the
 * app: what was stored stays, what the service held in memory goes.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { type JsonObject, Timesheet, deserializeRecord, timesheetWeekKey } from '../records';
import { timesheetJson } from '../records/testing/fixtures';
import { toApiDateTime } from '../util';
import { AppConstants } from '../util/constants';
import { ParkedWorkStore } from './parked-work-store';
import { parkedWorkKey } from './session-keys';

/** An unsent week of March 2026 starting on the given day, with a note that tells the copies apart. */
function weekJson(day: number, note: string): JsonObject {
  // The overrides follow the spread so that they win over the fixture's fields. Months count from
  // zero, so 2 is March.
  return {
    ...timesheetJson(),
    id: null,
    startdate: toApiDateTime(new Date(2026, 2, day)),
    to_be_sync: 1,
    worker_message: note,
  };
}

function week(day: number, note: string): Timesheet {
  return deserializeRecord(Timesheet, weekJson(day, note)) as Timesheet;
}

/**
 * The reset is what makes this a new start: the move of the old form is tried once per service
 * instance, so only a new instance tries it again.
 */
function start(store: FakeKeyValueStore): ParkedWorkStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return TestBed.inject(ParkedWorkStore);
}

/**
 * Week and note in one string let a single comparison check the order, the weeks and which copy of
 * a week was kept.
 */
const shown = (list: Timesheet[]) => list.map((t) => `${timesheetWeekKey(t)} ${t.workerMessage}`);

describe('ParkedWorkStore', () => {
  it("moves every user's work of the one-key form into a record per user at the first use, in one transaction", async () => {
    const store = new FakeKeyValueStore();
    store.data.set(AppConstants.STORAGE_PARKED_WORK, {
      '42': [weekJson(1, 'a'), weekJson(8, 'b')],
      '43': [weekJson(8, 'c')],
    });
    const parked = start(store);

    expect(shown(await parked.read(42))).toEqual(['2026-03-01 a', '2026-03-08 b']);
    expect(shown(await parked.read(43))).toEqual(['2026-03-08 c']);
    expect(store.commits).toHaveLength(1);
    expect(store.data.has(AppConstants.STORAGE_PARKED_WORK)).toBe(false);
    expect([...store.data.keys()].sort()).toEqual([parkedWorkKey(42), parkedWorkKey(43)]);
    expect(await parked.otherUsers(42)).toBe(1);
    // User 7 has nothing parked, so both 42 and 43 count as others.
    expect(await parked.otherUsers(7)).toBe(2);
  });

  it('keeps the one-key form, still read, when the device cannot move it, and moves it at the next start', async () => {
    const store = new FakeKeyValueStore();
    store.data.set(AppConstants.STORAGE_PARKED_WORK, { '43': [weekJson(8, 'c')] });
    store.failWrites = true;
    // The failed move is caught inside the store, so the read does not reject and takes the work
    // from the old record.
    expect(shown(await start(store).read(43))).toEqual(['2026-03-08 c']);
    expect(store.data.has(AppConstants.STORAGE_PARKED_WORK)).toBe(true);

    store.failWrites = false;
    const parked = start(store);
    // Parking another user while the old form is there: both users' work stays.
    await parked.park(44, [week(15, 'd')]);
    expect(shown(await parked.read(43))).toEqual(['2026-03-08 c']);
    expect(shown(await parked.read(44))).toEqual(['2026-03-15 d']);
    expect(store.data.has(AppConstants.STORAGE_PARKED_WORK)).toBe(false);
  });

  it("parks by week over what the user had parked, and removes one user's work only", async () => {
    const store = new FakeKeyValueStore();
    const parked = start(store);
    await parked.park(42, [week(1, 'a'), week(8, 'b')]);
    await parked.park(43, [week(8, 'c')]);
    // The 8th is in both lists and the given copy wins; the 1st stays from the first call and the
    // 15th is added.
    await parked.park(42, [week(8, 'newer'), week(15, 'e')]);

    expect(shown(await parked.read(42))).toEqual(['2026-03-01 a', '2026-03-08 newer', '2026-03-15 e']);
    await parked.remove(42);
    expect(await parked.read(42)).toEqual([]);
    expect(shown(await parked.read(43))).toEqual(['2026-03-08 c']);
    expect(await parked.otherUsers(43)).toBe(0);
  });
});
