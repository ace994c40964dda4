import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { ApiDateTime, Nullable } from './common.js';
import { CategorySchema, ContractSchema, SubProjectSchema, TsCustomFieldSchema } from './projects.js';
import { UserSchema } from './account.js';

/** A day of a timesheet week: 1 is Sunday, 7 is Saturday. */
export type DayNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The seven days of a week, Sunday first. */
export const DAY_NUMBERS: readonly DayNumber[] = [1, 2, 3, 4, 5, 6, 7];

/** One schema per day of the week, under the key that `key` gives for the day. */
function perDay<K extends string, S extends TSchema>(key: (day: DayNumber) => K, schema: () => S): Record<K, S> {
  const props = {} as Record<K, S>;
  for (const day of DAY_NUMBERS) props[key(day)] = schema();
  return props;
}

/** Two schemas per day, in the order day 1 first, day 1 second, day 2 first... as the app writes them. */
function perDayPair<K1 extends string, K2 extends string, S extends TSchema>(
  first: (day: DayNumber) => K1,
  second: (day: DayNumber) => K2,
  schema: () => S,
): Record<K1 | K2, S> {
  const props = {} as Record<K1 | K2, S>;
  for (const day of DAY_NUMBERS) {
    props[first(day)] = schema();
    props[second(day)] = schema();
  }
  return props;
}

const dayHoursKey = (d: DayNumber) => `d${d}` as const;
const dayOvertimeKey = (d: DayNumber) => `d${d}_ov` as const;
const dayCommentKey = (d: DayNumber) => `d${d}_comment` as const;
const dayBeginKey = (d: DayNumber) => `d${d}_begin` as const;
const dayEndKey = (d: DayNumber) => `d${d}_end` as const;

/** The wire keys of the five values of one day of a line. */
export function dayKeys(day: DayNumber) {
  return {
    hours: dayHoursKey(day),
    overtime: dayOvertimeKey(day),
    comment: dayCommentKey(day),
    begin: dayBeginKey(day),
    end: dayEndKey(day),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// What the app posts. Numbers may arrive as texts and every member may be null or missing; the domain reads them.
// Members that the server owns (approvals, rates, flags) are accepted and ignored.

// The empty text counts as nothing entered.
const NUMBER_TEXT = '^\\s*(-?[0-9]{1,6}([.,][0-9]{1,6})?)?\\s*$';

/** A number, a number written as text, or null. */
const NumberLike = (description: string, errorMessage: string) =>
  Type.Optional(
    Type.Union([Type.Number(), Type.String({ pattern: NUMBER_TEXT, maxLength: 20 }), Type.Null()], {
      description,
      errorMessage,
    }),
  );

/** A numeric id, as a number or as text, or null. */
const IdLike = (description: string) =>
  Type.Optional(
    Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\s*[0-9]{0,15}\\s*$' }), Type.Null()], {
      description,
      errorMessage: 'must be a numeric id or null',
    }),
  );

/** A flag: 0 or 1, true or false, or null. */
const FlagLike = (description: string) =>
  Type.Optional(
    Type.Union([Type.Boolean(), Type.Integer({ minimum: 0, maximum: 1 }), Type.Null()], {
      description,
      errorMessage: 'must be 0, 1, true, false or null',
    }),
  );

const TextLike = (maxLength: number, description: string) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()], { description, errorMessage: 'is too long' }));

/** Any value: members of the server that the app sends back and that the server does not read. */
const Ignored = (description: string) => Type.Optional(Type.Unknown({ description: `${description}; ignored` }));

const DayNumberLike = (description: string) =>
  Type.Optional(
    Type.Union([Type.Integer({ minimum: 1, maximum: 7 }), Type.String({ pattern: '^\\s*d?[1-7]\\s*$' }), Type.Null()], {
      description,
      errorMessage: 'must be a day from 1 (Sunday) to 7 (Saturday)',
    }),
  );

/** Activity hours of one day of a line, as posted (`TsLineCategoryRequest`). */
export const TsLineCategoryPostSchema = Type.Object(
  {
    cie_id: Ignored('company of the activity'),
    contract_id: Ignored('project of the line'),
    customcat_label: TextLike(200, 'label of the activity; the stored label of `tscustomcat_id` wins'),
    for_day: DayNumberLike('"d1" ... "d7"'),
    timesheet_id: Ignored('the timesheet'),
    total_h: NumberLike('hours, decimal, as text', 'must be a number of hours'),
    tscustomcat_id: IdLike('the activity (a category of the company)'),
    tsline_id: Ignored('the line'),
    user_id: Ignored('the owner'),
  },
  { title: 'TsLineCategoryRequest', errorMessage: 'must be an activity entry (a JSON object)' },
);

/** A break of one day of a line, as posted (`BreaktimeRequest`). */
export const BreaktimePostSchema = Type.Object(
  {
    for_day: DayNumberLike('1 ... 7'),
    is_paid: FlagLike('false for the lunch break'),
    order: Type.Optional(
      Type.Union([Type.Integer({ minimum: 1, maximum: 3 }), Type.Null()], {
        description: '1 before noon, 2 lunch, 3 any other',
        errorMessage: 'must be 1, 2 or 3',
      }),
    ),
    time_end: TextLike(40, 'end, ISO 8601 with offset'),
    time_start: TextLike(40, 'start, ISO 8601 with offset'),
    total_minutes: Type.Optional(
      Type.Union([Type.Integer({ minimum: -1440, maximum: 1440 }), Type.Null()], {
        description: 'length in minutes; negative for a break not taken',
        errorMessage: 'must be whole minutes from -1440 to 1440',
      }),
    ),
    tsline_id: Ignored('the line'),
  },
  { title: 'BreaktimeRequest', errorMessage: 'must be a break (a JSON object)' },
);

/** A custom-field value of one day of a line, as posted (`TsLineCustomFieldRequest`). */
export const TsLineCustomFieldPostSchema = Type.Object(
  {
    for_day: DayNumberLike('1 ... 7, sent as text'),
    tscustomfield_id: IdLike('the custom field'),
    value: Type.Optional(
      Type.Union([Type.String({ maxLength: 2000 }), Type.Number(), Type.Boolean(), Type.Null()], {
        description: 'text of a text field; 1 or 0 for a toggle',
        errorMessage: 'must be a text, a number or a flag',
      }),
    ),
  },
  { title: 'TsLineCustomFieldRequest', errorMessage: 'must be a custom-field value (a JSON object)' },
);

/** Largest photo, in Base64 characters (about 9 MB of picture). */
export const MAX_PHOTO_BASE64 = 12_000_000;

/** A photo of one day of a line, as posted (`TsLinePhotoRequest`). */
export const TsLinePhotoPostSchema = Type.Object(
  {
    for_day: DayNumberLike('1 ... 7'),
    photo_base64: Type.Optional(
      Type.Union([Type.String({ maxLength: MAX_PHOTO_BASE64 }), Type.Null()], {
        description: 'a new picture: Base64 or a data URL (PNG, JPEG, GIF, WebP); null for a stored photo',
        errorMessage: 'is too large',
      }),
    ),
    photo_id: IdLike('id of a stored photo of this line'),
    details: TextLike(500, 'caption'),
  },
  { title: 'TsLinePhotoRequest', errorMessage: 'must be a photo (a JSON object)' },
);

const HoursLike = () =>
  NumberLike('decimal hours, 0 to 24; null when nothing is entered', 'must be a number of hours or null');
const TimeOfDayLike = () =>
  Type.Optional(
    Type.Union([Type.String({ pattern: '^\\s*(([01][0-9]|2[0-3]):[0-5][0-9](:[0-5][0-9])?)?\\s*$' }), Type.Null()], {
      description: 'HH:mm',
      errorMessage: 'must be a time HH:mm or null',
    }),
  );

/** A line as posted (`TsLineRequest`): matched to a stored line by `id`, else by `mobile_refid`. */
export const TsLinePostSchema = Type.Object(
  {
    id: IdLike('server id of the line; null for a line made on the device'),
    created_at: Ignored('creation time'),
    updated_at: Ignored('last change'),
    is_original: Ignored('server flag'),
    perm_ctr_number: Ignored('number of the project; the stored project wins'),
    perm_ctr_label: Ignored('label of the project; the stored project wins'),
    custom_ctr: TextLike(200, 'label of a project typed in by the user (no `contract_id`)'),
    ...perDayPair(dayHoursKey, dayOvertimeKey, HoursLike),
    timesheet_id: Ignored('the timesheet'),
    contract_id: IdLike('the project; null for banked hours and typed-in projects'),
    subproject_id: IdLike('a sub-project of the project'),
    startdate: Ignored("the week's start; the timesheet's wins"),
    is_official: Ignored('server flag'),
    sum_week: Ignored('week total; computed by the server'),
    user_id: Ignored('owner; the timesheet owner wins'),
    ...perDay(dayCommentKey, () => TextLike(2000, 'comment of the day')),
    ...perDayPair(dayBeginKey, dayEndKey, TimeOfDayLike),
    mobile_refid: Type.Optional(
      Type.Union([Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.:-]+$' }), Type.Null()], {
        description: "the device's identifier of the line (a GUID)",
        errorMessage: 'must be an identifier of at most 64 letters, digits and -_.:',
      }),
    ),
    approved_by: Ignored('reviewer; set by approvals only'),
    approved_until_day: Ignored('approved days; set by approvals only'),
    categories: Type.Optional(Type.Union([Type.Array(TsLineCategoryPostSchema, { maxItems: 200 }), Type.Null()])),
    breaks: Type.Optional(Type.Union([Type.Array(BreaktimePostSchema, { maxItems: 100 }), Type.Null()])),
    customfields: Type.Optional(Type.Union([Type.Array(TsLineCustomFieldPostSchema, { maxItems: 200 }), Type.Null()])),
    hourly_rate: Ignored('server value'),
    has_nonoriginal: Ignored('server value'),
    is_bankedhours: FlagLike('1 for a line of banked hours'),
    photos: Type.Optional(Type.Union([Type.Array(TsLinePhotoPostSchema, { maxItems: 30 }), Type.Null()])),
  },
  { title: 'TsLineRequest', errorMessage: 'must be a line (a JSON object)' },
);

/** Largest signature, in characters of its data URL. */
export const MAX_SIGNATURE_CHARS = 2_000_000;

/** A timesheet as posted (`TimesheetRequest`): the server knows it by user and week. */
export const TimesheetPostSchema = Type.Object(
  {
    created_at: Ignored('creation time'),
    updated_at: Type.Optional(
      Type.Union([Type.String({ maxLength: 64 }), Type.Null()], {
        description:
          'the `updated_at` of the copy the device last received; lines stored before it and missing from the post ' +
          'are deleted. Null for a timesheet made on the device: nothing is deleted.',
        errorMessage: 'must be a date-time or null',
      }),
    ),
    updated_at_timestamp: Ignored('time of the last change on the device'),
    user_id: IdLike('owner; must match the caller or the address'),
    startdate: Type.String({
      pattern: '^\\s*[0-9]{4}-[0-9]{2}-[0-9]{2}',
      maxLength: 40,
      description: "the week's Sunday, YYYY-MM-DD (another day stands for its week)",
      errorMessage: 'must be a date YYYY-MM-DD',
    }),
    worker_message: TextLike(2000, 'message of the worker, given when sending'),
    is_official: Ignored('server flag'),
    user_locked: Ignored('server flag'),
    is_sent: FlagLike('1 sends the timesheet to the employer'),
    last_modified_by: Ignored('set by the server to the caller'),
    tslines: Type.Array(TsLinePostSchema, { maxItems: 100, description: 'the lines' }),
    to_be_sync: Ignored('device flag'),
    signature_base64: Type.Optional(
      Type.Union([Type.String({ maxLength: MAX_SIGNATURE_CHARS }), Type.Null()], {
        description: "the worker's signature, a PNG data URL",
        errorMessage: 'is too large',
      }),
    ),
  },
  { title: 'TimesheetRequest', errorMessage: 'must be a timesheet (a JSON object)' },
);
export type TimesheetPost = Static<typeof TimesheetPostSchema>;
export type TsLinePost = Static<typeof TsLinePostSchema>;

/** The body of `POST /multiple-timesheets`: one timesheet per employee, each with its `user_id`. */
export const MultipleTimesheetsPostSchema = Type.Array(TimesheetPostSchema, {
  minItems: 1,
  maxItems: 100,
  description: 'one timesheet per employee; `user_id` names the employee',
  errorMessage: 'must be a list of 1 to 100 timesheets',
});

/** The body of `POST /give-back-to-user` (`RefuseTimesheetRequest`). */
export const GiveBackPostSchema = Type.Object(
  {
    timesheet_id: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^\\s*[0-9]{1,15}\\s*$' })], {
      description: 'the timesheet to send back',
      errorMessage: 'must be a timesheet id',
    }),
    message_to_user: Type.Optional(
      Type.Union([Type.String({ maxLength: 2000 }), Type.Null()], {
        description: 'the reason, for the worker; may be empty',
        errorMessage: 'is too long',
      }),
    ),
  },
  { title: 'RefuseTimesheetRequest', errorMessage: 'must be a JSON object with the timesheet_id' },
);

// ---------------------------------------------------------------------------------------------------------------
// What the server answers.

const NullableNumber = () => Nullable(Type.Number());
const NullableText = () => Nullable(Type.String());

/** Activity hours of one day of a line. */
export const TsLineCategorySchema = Type.Object(
  {
    id: Type.Integer(),
    for_day: Type.String({ description: '"d1" ... "d7"' }),
    timesheet_id: Type.Integer(),
    tsline_id: Type.Integer(),
    total_h: Type.String({ description: 'decimal hours as text' }),
    contract_id: NullableText(),
    customcat_label: Type.String(),
    cie_id: Type.Integer(),
    tscustomcat_id: Nullable(Type.Integer()),
    user_id: Type.Integer(),
  },
  { title: 'TsLineCategory' },
);

/** A break of one day of a line. */
export const BreaktimeSchema = Type.Object(
  {
    order: Type.Integer(),
    for_day: Type.Integer(),
    total_minutes: Type.Integer(),
    tsline_id: Type.Integer(),
    is_paid: Type.Boolean(),
    time_start: Nullable(ApiDateTime),
    time_end: Nullable(ApiDateTime),
  },
  { title: 'Breaktime' },
);

/** A custom-field value of one day of a line. */
export const TsLineCustomFieldSchema = Type.Object(
  {
    for_day: Type.Integer(),
    tscustomfield_id: Type.Integer(),
    value: Type.Union([Type.String(), Type.Integer()], { description: 'text, or 1 / 0 for a toggle' }),
  },
  { title: 'TsLineCustomField' },
);

/** A stored photo of one day of a line; its picture is served by `/return-image`. */
export const TsLinePhotoSchema = Type.Object(
  {
    photo_id: Type.Integer(),
    photo_base64: Type.Null({ description: 'always null: the picture is fetched on demand' }),
    details: NullableText(),
    for_day: Type.Integer(),
  },
  { title: 'TsLinePhoto' },
);

/** A timesheet line as the server keeps it. */
export const TsLineSchema = Type.Object(
  {
    id: Type.Integer(),
    created_at: ApiDateTime,
    updated_at: ApiDateTime,
    is_original: Type.Integer(),
    perm_ctr_number: NullableText(),
    perm_ctr_label: NullableText(),
    custom_ctr: NullableText(),
    ...perDayPair(dayHoursKey, dayOvertimeKey, NullableNumber),
    timesheet_id: Type.Integer(),
    contract_id: NullableText(),
    subproject_id: NullableText(),
    subproject: Nullable(SubProjectSchema),
    startdate: Type.String({ description: "the week's Sunday, YYYY-MM-DD" }),
    is_official: Type.Integer(),
    sum_week: Type.Number({ description: 'hours and overtime of the week' }),
    user_id: Type.Integer(),
    ...perDay(dayCommentKey, NullableText),
    ...perDayPair(dayBeginKey, dayEndKey, NullableText),
    mobile_refid: Type.String(),
    approved_by: NullableText(),
    approved_until_day: Nullable(Type.Integer({ description: 'days 1 to this one are approved' })),
    categories: Type.Array(TsLineCategorySchema),
    breaks: Type.Array(BreaktimeSchema),
    customfields: Type.Array(TsLineCustomFieldSchema),
    hourly_rate: NullableNumber(),
    has_nonoriginal: Type.Integer(),
    is_bankedhours: Type.Integer(),
    photos: Type.Array(TsLinePhotoSchema),
  },
  { title: 'TsLine' },
);
export type TsLineWire = Static<typeof TsLineSchema>;

/** A weekly timesheet as the server keeps it. */
export const TimesheetSchema = Type.Object(
  {
    id: Type.Integer(),
    created_at: ApiDateTime,
    updated_at: ApiDateTime,
    updated_at_timestamp: Type.Integer({ description: 'the last change on the server, Unix seconds' }),
    user_id: Type.Integer(),
    startdate: Type.String({ description: "the week's Sunday, YYYY-MM-DD" }),
    worker_message: NullableText(),
    is_official: Type.Integer({ description: '1 once every line is approved' }),
    user_locked: Type.Integer(),
    is_sent: Type.Integer(),
    last_modified_by: Nullable(Type.Integer()),
    tslines: Type.Array(TsLineSchema),
    to_be_sync: Type.Integer({ description: 'always 0: this is the server copy' }),
    signature_base64: NullableText(),
    sent_at: Nullable(ApiDateTime),
    given_back_at: Nullable(ApiDateTime),
    give_back_message: NullableText(),
  },
  { title: 'Timesheet' },
);
export type TimesheetWire = Static<typeof TimesheetSchema>;

/** The answer of `GET /timesheets` and `GET /timesheets/:userId` (`TimesheetsInfo`). */
export const TimesheetsInfoSchema = Type.Object(
  {
    timesheets: Type.Array(TimesheetSchema, { description: 'newest week first' }),
    categories: Type.Array(CategorySchema, { description: "the company's activities" }),
    ctrlist: Nullable(
      Type.Array(ContractSchema, {
        description: 'null when the request named the current `ctrlist_version`: the list is unchanged',
      }),
    ),
    ctrlist_version: Type.String({ description: 'the version of the project list' }),
    user: UserSchema,
    tscustomfields: Type.Array(TsCustomFieldSchema),
  },
  { title: 'TimesheetsInfo' },
);

/** One line waiting for review (`TimesheetReviews`). */
export const TimesheetReviewSchema = Type.Object(
  {
    ts_line_id: Type.Integer(),
    timesheet: Type.Object({
      id: Type.Integer(),
      user_id: Type.Integer(),
      startdate: Type.String(),
      worker_message: NullableText(),
      sent_at: Nullable(ApiDateTime),
    }),
    user_full_name: Type.String(),
    project: Type.String({ description: 'display text of the project' }),
    ...perDay(
      (d) => `day${d}` as const,
      () => Type.Number({ description: 'hours and overtime of the day' }),
    ),
    total_hours: Type.Number(),
  },
  { title: 'TimesheetReviews' },
);
export type TimesheetReviewWire = Static<typeof TimesheetReviewSchema>;

/** The answer of `POST /multiple-timesheets` (`MultipleTimesheetsResult`). */
export const MultipleTimesheetsResultSchema = Type.Object(
  {
    success_users: Type.Array(Type.Integer(), { description: 'the employees whose timesheet was saved' }),
    failed_users: Type.Array(
      Type.Object({ user_id: Type.Integer(), code: Type.String(), message_to_user: Type.String() }),
      { description: 'the others, each with the reason' },
    ),
  },
  { title: 'MultipleTimesheetsResult' },
);
export type MultipleTimesheetsResultWire = Static<typeof MultipleTimesheetsResultSchema>;

/** The state of a reviewed line and its timesheet after an approval or a give-back. */
export const ReviewOutcomeSchema = Type.Object(
  {
    timesheet_id: Type.Integer(),
    tsline_id: Nullable(Type.Integer()),
    approved_by: NullableText(),
    approved_until_day: Nullable(Type.Integer()),
    is_sent: Type.Integer({ description: '0 once the timesheet is given back to the worker' }),
    is_official: Type.Integer(),
  },
  { title: 'ReviewOutcome' },
);
export type ReviewOutcomeWire = Static<typeof ReviewOutcomeSchema>;
