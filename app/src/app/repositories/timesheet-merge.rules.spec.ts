/*
 * Checks how an edit of a timesheet week meets a copy saved in the meantime, using small tables of
 * lines and hours. `week` turns each table into a real `Timesheet` through the deserializer, the
 * merge takes the base, the edit and the other copy in that order, and `shown` serializes the
 * result back to one text per line. The expected texts therefore pin the order of the lines as
 * well as their hours and breaks.
 */
import { type JsonObject, Timesheet, deserializeRecord, serializeRecord } from '../records';
import { mergeConcurrentWeekEdit } from './timesheet-merge.rules';

/** A line's hours by day field (`d2`), and the days of its breaks. */
type Line = { breaks?: number[] } & Partial<Record<`d${1 | 2 | 3 | 4 | 5 | 6 | 7}`, number>>;

/** A week of lines known by their device identifier, each with the hours of some days and its breaks. */
function week(lines: Record<string, Line>): Timesheet {
  // A line given without `breaks` still gets an empty list, which `shown` relies on when it maps
  // over the breaks of each line.
  const tslines = Object.entries(lines).map(([ref, { breaks = [], ...days }]) => ({
    mobile_refid: ref,
    contract_id: '7',
    ...days,
    breaks: breaks.map((day) => ({ for_day: day, total_minutes: 30 })),
  }));
  return deserializeRecord(Timesheet, { startdate: '2026-03-08', to_be_sync: 1, tslines } as JsonObject) as Timesheet;
}

/** The merged lines as `ref: day=hours` texts, with the days of their breaks. */
function shown(timesheet: Timesheet): string[] {
  const json = serializeRecord(timesheet) as { tslines: Record<string, unknown>[] };
  return json.tslines.map((line) => {
    // Testing for null and undefined, not for truth, keeps a day of 0 hours in the text.
    const days = ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7'].filter((d) => line[d] !== null && line[d] !== undefined);
    const breaks = (line['breaks'] as { for_day: number }[]).map((b) => b.for_day);
    return `${String(line['mobile_refid'])}: ${days.map((d) => `${d}=${String(line[d])}`).join(' ')} breaks ${breaks.join(',')}`;
  });
}

describe('mergeConcurrentWeekEdit', () => {
  it.each<{
    name: string;
    base: Record<string, Line>;
    mine: Record<string, Line>;
    theirs: Record<string, Line>;
    expected: string[];
  }>([
    {
      name: 'each tab changed another day of the same line',
      base: { a: { d2: 8, breaks: [2] } },
      mine: { a: { d2: 8, d4: 8, breaks: [2, 4] } },
      theirs: { a: { d2: 8, d3: 8, breaks: [2, 3] } },
      expected: ['a: d2=8 d3=8 d4=8 breaks 2,3,4'],
    },
    {
      name: 'both changed the same day: the edit made last wins that day only',
      base: { a: { d2: 8 } },
      mine: { a: { d2: 6, d4: 8 } },
      theirs: { a: { d2: 7, d3: 8 } },
      expected: ['a: d2=6 d3=8 d4=8 breaks '],
    },
    {
      name: 'each tab added a line of its own',
      base: { a: { d2: 8 } },
      mine: { a: { d2: 8 }, b: { d5: 4 } },
      theirs: { a: { d2: 8 }, c: { d6: 3 } },
      expected: ['a: d2=8 breaks ', 'c: d6=3 breaks ', 'b: d5=4 breaks '],
    },
    {
      name: 'a line removed by the edit goes, one removed by the other tab stays gone',
      base: { a: { d2: 8 }, b: { d3: 8 }, c: { d4: 8 } },
      mine: { a: { d2: 8 }, c: { d4: 8 } },
      theirs: { a: { d2: 8 }, b: { d3: 8 } },
      expected: ['a: d2=8 breaks '],
    },
    {
      name: 'a line removed by one tab and changed by the other is kept',
      base: { a: { d2: 8 } },
      mine: {},
      theirs: { a: { d2: 8, d3: 8 } },
      expected: ['a: d2=8 d3=8 breaks '],
    },
  ])('$name', ({ base, mine, theirs, expected }) => {
    // Lines of `theirs` come first and those found only in `mine` follow, hence a, c, b in the
    // case where each tab added a line.
    expect(shown(mergeConcurrentWeekEdit(week(base), week(mine), week(theirs)))).toEqual(expected);
  });

  it('keeps every line of both when the edit did not know the week yet', () => {
    // Without a base, a line missing from `mine` cannot count as removed, so `a` stays and `b` is
    // appended after it.
    const merged = mergeConcurrentWeekEdit(undefined, week({ b: { d4: 8 } }), week({ a: { d2: 8 } }));
    expect(shown(merged)).toEqual(['a: d2=8 breaks ', 'b: d4=8 breaks ']);
  });
});
