import { toApiDateTime } from '../../util';
import { LoginDetails } from '../account.records';
import { type JsonObject, deserializeRecord } from '../record-mapping';
import { Timesheet, TsLine } from '../timesheet.records';

/** The Sunday that starts the week of the fixture's timesheet, at local midnight. */
export const FIXTURE_WEEK_START = new Date(2026, 2, 8);

/** The id of the fixture's logged-in user. */
export const FIXTURE_USER_ID = 42;

/** The session token of the fixture; a made-up value. */
export const FIXTURE_TOKEN = 'fixture-session-token';

// Date-times in the server's form, built for the machine's own offset so that writing them back gives the same text.
function at(day: number, hours = 0, minutes = 0): string {
  return toApiDateTime(new Date(2026, 2, day, hours, minutes));
}

function userJson(id: number, firstName: string, lastName: string): JsonObject {
  return {
    id,
    user_name: `${firstName}.${lastName}`.toLowerCase(),
    full_name: `${firstName} ${lastName}`,
    first_name: firstName,
    language: 'en',
    phone: '555-0100',
  };
}

function profileJson(userId: number): JsonObject {
  return {
    user_id: userId,
    permissions: '["timesheet_as_worker"]',
    level: 2,
    is_project_manager: false,
    is_master: false,
    is_worker: true,
    favorite_projects: '["11"]',
    hours_bank: 6.5,
    bank_allowed_negative_hours: 4,
    kioskpin: 1234,
    office_phone: '555-0199',
    worker_type_icon_key: 'hammer',
    km_price: 0.61,
    mile_price: 0.98,
  };
}

/** A week of one worker as the server sends it: a project line with every kind of day data and a banked-hours line. */
export function timesheetJson(): JsonObject {
  return {
    id: 501,
    created_at: at(8, 9),
    updated_at: at(10, 17, 30),
    updated_at_timestamp: 1773178200,
    user_id: FIXTURE_USER_ID,
    startdate: toApiDateTime(FIXTURE_WEEK_START),
    worker_message: null,
    is_official: 0,
    user_locked: 0,
    is_sent: 0,
    last_modified_by: FIXTURE_USER_ID,
    tslines: [
      {
        id: 9001,
        created_at: at(9, 7),
        updated_at: at(10, 17, 30),
        is_original: 1,
        perm_ctr_number: 'P-011',
        perm_ctr_label: 'North Warehouse',
        custom_ctr: null,
        d2: 8,
        d2_ov: 1.5,
        // The server sometimes writes numbers as text.
        d3: '7.5',
        d3_ov: null,
        timesheet_id: 501,
        contract_id: '11',
        subproject_id: '3',
        subproject: { id: '3', label: 'Phase 2' },
        startdate: toApiDateTime(FIXTURE_WEEK_START),
        is_official: 0,
        sum_week: 17,
        user_id: FIXTURE_USER_ID,
        d2_comment: 'Roof frame',
        d2_begin: '07:00',
        d2_end: '17:00',
        d3_begin: '07:30',
        d3_end: '15:30',
        mobile_refid: '6f1c2a4e-3b1d-4c55-9a7e-2d9f0b8c1a11',
        approved_by: null,
        approved_until_day: 0,
        categories: [
          {
            id: 71,
            for_day: 'd2',
            timesheet_id: 501,
            tsline_id: 9001,
            total_h: '6',
            contract_id: '11',
            customcat_label: 'Framing',
            cie_id: 1,
            tscustomcat_id: 5,
            user_id: FIXTURE_USER_ID,
          },
        ],
        breaks: [
          {
            order: 2,
            for_day: 2,
            total_minutes: 30,
            tsline_id: 9001,
            is_paid: false,
            time_start: at(9, 12),
            time_end: at(9, 12, 30),
          },
        ],
        customfields: [
          { for_day: 2, tscustomfield_id: 1, value: 'Crane on site' },
          { for_day: 2, tscustomfield_id: 2, value: 1 },
        ],
        hourly_rate: 32.5,
        has_nonoriginal: 0,
        is_bankedhours: 0,
        photos: [{ photo_id: 300, photo_base64: null, details: 'Photo - Mar 9, 2026', for_day: 2 }],
      },
      {
        id: 9002,
        created_at: at(10, 8),
        updated_at: at(10, 8),
        is_original: 1,
        d5: 4,
        timesheet_id: 501,
        contract_id: null,
        subproject_id: null,
        startdate: toApiDateTime(FIXTURE_WEEK_START),
        is_official: 0,
        sum_week: 4,
        user_id: FIXTURE_USER_ID,
        mobile_refid: '0b7e9d52-8a44-4f1e-b0c3-5e6a7d8f9a22',
        categories: [],
        breaks: [],
        customfields: [],
        is_bankedhours: 1,
        photos: [],
      },
    ],
    to_be_sync: 0,
    signature_base64: null,
  };
}

/**
 * What the server answers to a login, in its JSON form: the token, the user with his profile, one timesheet, the
 * projects (one with sub-projects and activities of its own), the custom fields, the company and its profiles.
 * A new object at each call.
 */
export function loginDetailsJson(): JsonObject {
  return {
    api_auth_token: FIXTURE_TOKEN,
    user: {
      ...userJson(FIXTURE_USER_ID, 'Dana', 'Reyes'),
      is_required_to_change_password: false,
      change_pw_token: null,
      cie_profile: profileJson(FIXTURE_USER_ID),
    },
    timesheets: [timesheetJson()],
    ctrlist: [
      {
        id: '11',
        label: 'North Warehouse',
        ctr_number: 'P-011',
        project_name: 'P-011 - North Warehouse',
        project_description: 'Steel frame warehouse',
        is_bank_hours: false,
        custom_km_price: 0.7,
        custom_mile_price: null,
        sub_projects: [
          { id: '3', label: 'Phase 2' },
          { id: '4', label: 'Phase 3' },
        ],
        specific_categories: [{ id: 5, label: 'Framing', cie_id: 1 }],
      },
      {
        id: '12',
        label: 'Harbour Office',
        ctr_number: 'P-012',
        project_name: 'P-012 - Harbour Office',
        project_description: 'Interior fit-out',
        is_bank_hours: false,
        custom_km_price: null,
        custom_mile_price: null,
        sub_projects: [],
        specific_categories: [],
      },
    ],
    ts_custom_fields: [
      { id: 1, order: 1, type: 'text', label: 'Equipment' },
      { id: 2, order: 2, type: 'toggle', label: 'Worked at height' },
    ],
    cie: [
      {
        id: 1,
        name: 'Vantrel Builders',
        options: {
          ask_signature: 1,
          hours_bank: 1,
          force_time_categories: 0,
          expenses_force_lock: 0,
          worker_day_begin: '07:00',
          worker_day_end: '15:30',
          office_day_begin: '08:30',
          office_day_end: '17:00',
        },
      },
    ],
    cie_profiles: [
      { ...profileJson(FIXTURE_USER_ID), user: userJson(FIXTURE_USER_ID, 'Dana', 'Reyes') },
      { ...profileJson(43), kioskpin: 5678, level: 8, user: userJson(43, 'Sam', 'Okafor') },
    ],
  };
}

/** The fixture's login details, mapped. */
export function loginDetailsFixture(): LoginDetails {
  const details = deserializeRecord(LoginDetails, loginDetailsJson());
  if (!details) throw new Error('The login details fixture cannot be read.');
  return details;
}

/** The fixture's timesheet, mapped. */
export function timesheetFixture(): Timesheet {
  const timesheet = deserializeRecord(Timesheet, timesheetJson());
  if (!timesheet) throw new Error('The timesheet fixture cannot be read.');
  return timesheet;
}

/** A line holding `fields`, for tests of one computed value. */
export function tsLine(fields: Partial<TsLine> = {}): TsLine {
  return Object.assign(new TsLine(), fields);
}
