/*
 * Tests the mapping of a timesheet and its lines to the JSON sent to the server. One fixture
 * timesheet is mapped, serialized and parsed again at the start, and the first four tests read
 * different parts of that one result; the last maps a bare line of its own. Names and order of the
 * members are checked against fixed lists, apart from their values.
 */
import { toApiDateTime } from '../util';
import { type JsonObject, serializeRecord } from './record-mapping';
import { FIXTURE_USER_ID, timesheetFixture, tsLine } from './testing/fixtures';
import { toTimesheetRequest, toTsLineRequest } from './timesheet-request.records';
import { Timesheet } from './timesheet.records';

const days = [1, 2, 3, 4, 5, 6, 7];

const TIMESHEET_MEMBERS = [
  'created_at',
  'updated_at',
  'updated_at_timestamp',
  'user_id',
  'startdate',
  'worker_message',
  'is_official',
  'user_locked',
  'is_sent',
  'last_modified_by',
  'tslines',
  'to_be_sync',
  'signature_base64',
];

/**
 * Matches the declaration order of the line request: hours and overtime alternate day by day, the
 * comments follow as one run, then start and end alternate. `hourly_rate` and `has_nonoriginal`
 * are absent because the mapping does not fill them.
 */
const LINE_MEMBERS = [
  'id',
  'created_at',
  'updated_at',
  'is_original',
  'perm_ctr_number',
  'perm_ctr_label',
  'custom_ctr',
  ...days.flatMap((day) => [`d${day}`, `d${day}_ov`]),
  'timesheet_id',
  'contract_id',
  'subproject_id',
  'startdate',
  'is_official',
  'sum_week',
  'user_id',
  ...days.map((day) => `d${day}_comment`),
  ...days.flatMap((day) => [`d${day}_begin`, `d${day}_end`]),
  'mobile_refid',
  'approved_by',
  'categories',
  'breaks',
  'customfields',
  'is_bankedhours',
  'photos',
];

/**
 * The round trip through JSON text matters: a member whose value is undefined vanishes, while null
 * stays, so the tests see what is really sent.
 */
function requestJson(timesheet: Timesheet): JsonObject {
  return JSON.parse(JSON.stringify(serializeRecord(toTimesheetRequest(timesheet)))) as JsonObject;
}

describe('toTimesheetRequest', () => {
  const timesheet = timesheetFixture();
  const json = requestJson(timesheet);
  const [line, bankLine] = json['tslines'] as JsonObject[];

  it('writes the timesheet members in the server order, the week start as a short date and no id', () => {
    expect(json).toEqual({
      created_at: toApiDateTime(timesheet.createdAt),
      updated_at: toApiDateTime(timesheet.updatedAt),
      updated_at_timestamp: timesheet.updatedAtTimestamp,
      user_id: FIXTURE_USER_ID,
      startdate: '2026-03-08',
      worker_message: null,
      is_official: 0,
      user_locked: 0,
      is_sent: 0,
      last_modified_by: FIXTURE_USER_ID,
      tslines: expect.any(Array),
      to_be_sync: 0,
      signature_base64: null,
    });
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(TIMESHEET_MEMBERS);
  });

  it('writes every line member in the server order and leaves out the server-only ones', () => {
    expect(Object.keys(line)).toEqual(LINE_MEMBERS);
  });

  it('sends an empty day as five nulls, keeps the hours as they are and sends the computed week total', () => {
    expect(line).toMatchObject({ d1: null, d1_ov: null, d1_comment: null, d1_begin: null, d1_end: null });
    expect(line).toMatchObject({ d2: 8, d2_ov: 1.5, d2_comment: 'Roof frame', d2_begin: '07:00', d2_end: '17:00' });
    // 8 + 1.5 + 7.5 = 17: the text '7.5' is counted as a number in the total but is itself sent as
    // text.
    expect(line).toMatchObject({ d3: '7.5', sum_week: 17 });
    expect(bankLine).toMatchObject({ sum_week: 4, is_bankedhours: 1, contract_id: null, perm_ctr_label: null });
  });

  it('writes the nested lists in their server form', () => {
    const source = timesheet.timesheetLines?.[0];
    // Unlike the timesheet's own week start, a line's start goes out as a full date-time.
    expect(line['startdate']).toBe(toApiDateTime(source?.startDate));
    expect(line['categories']).toEqual([
      {
        cie_id: 1,
        contract_id: '11',
        customcat_label: 'Framing',
        for_day: 'd2',
        timesheet_id: 501,
        total_h: '6',
        tscustomcat_id: 5,
        tsline_id: 9001,
        user_id: FIXTURE_USER_ID,
      },
    ]);
    // The same Monday is 'd2' for a category, the number 2 for a break or photo and the text '2'
    // for a custom field.
    expect(line['breaks']).toEqual([
      {
        for_day: 2,
        is_paid: false,
        order: 2,
        time_end: toApiDateTime(source?.breaks?.[0].timeEnd),
        time_start: toApiDateTime(source?.breaks?.[0].timeStart),
        total_minutes: 30,
        tsline_id: 9001,
      },
    ]);
    expect(line['customfields']).toEqual([
      { for_day: '2', tscustomfield_id: 1, value: 'Crane on site' },
      { for_day: '2', tscustomfield_id: 2, value: 1 },
    ]);
    expect(line['photos']).toEqual([{ for_day: 2, photo_base64: null, photo_id: 300, details: 'Photo - Mar 9, 2026' }]);
  });

  it('sends a new line of the device with nulls for what it lacks, 0 as 0 and empty lists', () => {
    const json = JSON.parse(
      JSON.stringify(serializeRecord(toTsLineRequest(tsLine({ day3: 0, isOfficial: 0, mobileRefId: 'a1' })))),
    ) as JsonObject;
    // The line holds no id or dates, yet those members must be present as null; the 0 hours must
    // not be mistaken for a missing value.
    expect(json).toMatchObject({
      id: null,
      created_at: null,
      updated_at: null,
      startdate: null,
      d3: 0,
      is_official: 0,
    });
    expect(json).toMatchObject({ categories: [], breaks: [], customfields: [], photos: [], sum_week: 0 });
    // Copied members that the line does not hold are left out.
    expect(json).not.toHaveProperty('timesheet_id');
    expect(json).not.toHaveProperty('is_bankedhours');
  });
});
