/*
 * Checks the pure list rules for punches: dropping closed shifts, keeping the punches that end
 * today, and merging by uuid. Each test builds small records holding only the fields its rule
 * reads and compares the uuids left, so order is checked as well as content.
 */
import { Timepunch } from '../records';
import { activeBatchPunches, mergeByUuid, punchesEndingOn } from './timepunch.rules';

function punch(fields: Partial<Timepunch>): Timepunch {
  return Object.assign(new Timepunch(), fields);
}

describe('punch list rules', () => {
  it.each([
    { name: 'an empty list', punches: [], kept: [] },
    {
      name: 'a shift closed by a clock-out leaves entirely; other shifts stay',
      punches: [
        punch({ uuid: 'a', batchId: 7 }),
        punch({ uuid: 'b', batchId: 7 }),
        punch({ uuid: 'c', batchId: 8 }),
        punch({ uuid: 'd', batchId: 7, isClockOut: 1 }),
        punch({ uuid: 'e', batchId: 7 }),
      ],
      kept: ['c'],
    },
    {
      name: 'without a clock-out the list stays',
      punches: [punch({ uuid: 'a', batchId: 7 }), punch({ uuid: 'b', batchId: 8, isClockOut: 0 })],
      kept: ['a', 'b'],
    },
  ])('active-batch filter: $name', ({ punches, kept }) => {
    // The clock-out 'd' closes batch 7 as a whole, so even 'e', listed after it, leaves.
    expect(activeBatchPunches(punches).map((p) => p.uuid)).toEqual(kept);
  });

  it("keeps only the punches that end on today's date", () => {
    const today = new Date(2026, 2, 11, 9, 0);
    const punches = [
      punch({ uuid: 'today', timeStampEnd: new Date(2026, 2, 11, 0, 5) }),
      punch({ uuid: 'yesterday', timeStampEnd: new Date(2026, 2, 10, 23, 59) }),
      punch({ uuid: 'open', timeStampStart: new Date(2026, 2, 11, 7, 0) }),
      punch({ uuid: 'late', timeStampEnd: new Date(2026, 2, 11, 23, 59) }),
    ];
    // Only the calendar day counts, so 00:05 and 23:59 both stay; 'open' has no end and is
    // dropped.
    expect(punchesEndingOn(punches, today).map((p) => p.uuid)).toEqual(['today', 'late']);
  });

  it("merges by uuid, in the server's order, a pending twin replacing the server's record in place", () => {
    const server = [punch({ uuid: 'a', id: 1 }), punch({ uuid: 'b', id: 2 }), punch({ uuid: 'c', id: 3 })];
    const pendingB = punch({ uuid: 'b', toBeSync: undefined, readJustmentComment: 'fixed' });
    const merged = mergeByUuid(server, [punch({ uuid: 'z' }), pendingB]);
    expect(merged.map((p) => p.uuid)).toEqual(['a', 'b', 'c', 'z']);
    // The pending object itself, not a copy or a blend, takes index 1.
    expect(merged[1]).toBe(pendingB);
  });
});
