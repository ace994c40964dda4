/*
 * Builds the TypeBox schemas for the account data that a login or refresh returns, and derives a
 * static type from each exported object schema except the company settings. The schemas nest:
 * settings sit in companies, the user summary sits in profiles and is merged into the user, and
 * the login answer holds them all. They are constants evaluated from top to bottom, so a schema
 * must be declared before the one that embeds it. The timesheets module imports `UserSchema` from
 * here, so importing its schemas in return would create a cycle.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './common.js';
import { ContractSchema, TsCustomFieldSchema } from './projects.js';

/** The settings of a company that the app reads. */
export const CompanyOptionsSchema = Type.Object({
  ask_signature: Type.Integer({ description: '1 when sending a timesheet needs a signature' }),
  hours_bank: Type.Integer({ description: '1 when banked hours are enabled' }),
  force_time_categories: Type.Integer({ description: "1 when a day's hours must be booked on activities" }),
  expenses_force_lock: Type.Integer(),
  worker_day_begin: Type.String({ description: 'HH:mm' }),
  worker_day_end: Type.String({ description: 'HH:mm' }),
  office_day_begin: Type.String({ description: 'HH:mm' }),
  office_day_end: Type.String({ description: 'HH:mm' }),
});

/** A company (entries of `cie`). */
export const CompanySchema = Type.Object(
  { id: Type.Integer(), name: Type.String(), language: Type.String(), options: CompanyOptionsSchema },
  { title: 'Company' },
);
/**
 * The on/off settings are plain numbers in this type, so compare them with 1. The day times are
 * only described as HH:mm; with no pattern, the schema accepts other text too.
 */
export type CompanyWire = Static<typeof CompanySchema>;

/** The public part of a user: what colleagues' lists show. */
export const UserSummarySchema = Type.Object(
  {
    id: Type.Integer(),
    user_name: Type.String(),
    full_name: Type.String(),
    first_name: Type.String(),
    last_name: Type.String(),
    language: Type.String(),
    email: Nullable(Type.String()),
    phone: Nullable(Type.String()),
  },
  { title: 'UserSummary' },
);
/**
 * `email` and `phone` may be null but not absent, because `Nullable` adds null to the value
 * without making the key optional.
 */
export type UserSummaryWire = Static<typeof UserSummarySchema>;

/** A user's profile in his company; also the record of every colleague in contact and employee lists. */
export const CieProfileSchema = Type.Object(
  {
    user_id: Type.Integer(),
    cie_id: Type.Integer(),
    user: Type.Optional(UserSummarySchema),
    permissions: Type.String({ description: 'JSON text of a list of permission names' }),
    level: Type.Integer(),
    is_project_manager: Type.Boolean(),
    is_master: Type.Boolean(),
    is_worker: Type.Boolean(),
    favorite_projects: Nullable(Type.String({ description: 'JSON text of the list of favourite project ids' })),
    hours_bank: Nullable(Type.Number({ description: 'banked-hours balance' })),
    bank_allowed_negative_hours: Nullable(Type.Number()),
    kioskpin: Nullable(
      Type.Integer({
        description: 'always null: the server keeps kiosk codes as hashes and checks typed codes itself',
      }),
    ),
    office_phone: Nullable(Type.String()),
    worker_type_icon_key: Nullable(Type.String()),
    km_price: Type.Number(),
    mile_price: Type.Number(),
  },
  { title: 'CieProfile' },
);
/**
 * `user` may be missing altogether, unlike the nullable members. `permissions` and
 * `favorite_projects` are strings that need JSON parsing, and the schema does not check that they
 * hold valid JSON.
 */
export type CieProfileWire = Static<typeof CieProfileSchema>;

/** The logged-in user. */
export const UserSchema = Type.Composite(
  [
    UserSummarySchema,
    Type.Object({
      is_required_to_change_password: Type.Boolean(),
      change_pw_token: Nullable(Type.String({ description: 'token for the forced password change' })),
      cie_profile: CieProfileSchema,
    }),
  ],
  { title: 'User' },
);
/**
 * `Type.Composite` merges both objects into one flat one, so `id` and `full_name` stand beside
 * `cie_profile`, not under a nested summary.
 */
export type UserWire = Static<typeof UserSchema>;

/** The answer of a login and of a data refresh. */
export const LoginDetailsSchema = Type.Object(
  {
    api_auth_token: Nullable(
      Type.String({ description: 'session token; null in a refresh and when the password must be changed first' }),
    ),
    user: UserSchema,
    timesheets: Nullable(
      Type.Array(Type.Unknown(), {
        description: "the user's timesheets; null in a refresh (the device keeps its own)",
      }),
    ),
    ctrlist: Nullable(
      Type.Array(ContractSchema, {
        description: 'null when the request named the current `ctrlist_version`: the list is unchanged',
      }),
    ),
    ctrlist_version: Nullable(Type.String({ description: 'the version of the project list; null without a session' })),
    ts_custom_fields: Type.Array(TsCustomFieldSchema),
    cie: Type.Array(CompanySchema),
    cie_profiles: Type.Array(CieProfileSchema),
  },
  { title: 'LoginDetails' },
);
/**
 * A null list differs from an empty one: null `ctrlist` means keep the held projects, while []
 * means there are none. Elements of `timesheets` are `unknown` and must be narrowed before use.
 */
export type LoginDetailsWire = Static<typeof LoginDetailsSchema>;
