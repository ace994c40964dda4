import { type Flag } from './enums';
import { JsonProperty, jsonRecord, type RecordType } from './json-property';

/** A user's profile in a company; also the record of every contact and employee in lists. */
export class CieProfile extends jsonRecord({
  userId: JsonProperty<number>({ name: 'user_id' }),
  /** The user's record, in employee and contact lists. */
  user: JsonProperty<User>({ target: (): RecordType<User> => User }),
  /** A JSON text of the list of the user's permission names. */
  permissions: JsonProperty<string>(),
  /** Level 8 grants reviews and is left out of worker lists. */
  level: JsonProperty<number>(),
  isProjectManager: JsonProperty<Flag>({ name: 'is_project_manager' }),
  isMaster: JsonProperty<Flag>({ name: 'is_master' }),
  /** A field worker, as opposed to office staff. */
  isWorker: JsonProperty<Flag>({ name: 'is_worker' }),
  /** A JSON text of the list of the ids of the user's favourite projects. */
  favoriteProjects: JsonProperty<string>({ name: 'favorite_projects' }),
  /** The balance of banked hours. */
  hoursBank: JsonProperty<number>({ name: 'hours_bank' }),
  /** How far below zero the banked-hours balance may go. */
  bankAllowedNegativeHours: JsonProperty<number>({ name: 'bank_allowed_negative_hours' }),
  /** The kiosk code, compared as a number with the typed digits. */
  kioskpin: JsonProperty<number>({ name: 'kioskpin' }),
  officePhone: JsonProperty<string>({ name: 'office_phone' }),
  workerTypeIconKey: JsonProperty<string>({ name: 'worker_type_icon_key' }),
  /** The company's price per kilometre of travel expenses. */
  kmPrice: JsonProperty<number>({ name: 'km_price' }),
  /** The company's price per mile of travel expenses. */
  milePrice: JsonProperty<number>({ name: 'mile_price' }),
}) {}

/** A colleague as the contact list gives him: his company profile. */
export class Contact extends CieProfile {}

/** A user of the company server. */
export class User extends jsonRecord({
  /** Sent as "X-Auth-Userid". */
  id: JsonProperty<number>(),
  userName: JsonProperty<string>({ name: 'user_name' }),
  fullName: JsonProperty<string>({ name: 'full_name' }),
  firstName: JsonProperty<string>({ name: 'first_name' }),
  /** "en" or "fr". */
  language: JsonProperty<string>(),
  phone: JsonProperty<string>(),
  /** Set when the server demands a new password at the next login. */
  isRequiredToChangePassword: JsonProperty<Flag>({ name: 'is_required_to_change_password' }),
  /** The token of the forced password change. */
  changePwToken: JsonProperty<string>({ name: 'change_pw_token' }),
  cieProfile: JsonProperty<CieProfile>({ name: 'cie_profile', target: () => CieProfile }),
}) {}

/** The settings of a company that the features read; flags are 1 when set. */
export class CompanyOptions extends jsonRecord({
  /** Sending a timesheet requires the worker's signature. */
  askSignature: JsonProperty<number>({ name: 'ask_signature' }),
  /** Banked hours are enabled. */
  hoursBank: JsonProperty<number>({ name: 'hours_bank' }),
  /** A day's hours must be booked on activities. */
  forceTimeCategories: JsonProperty<number>({ name: 'force_time_categories' }),
  /** Expenses cannot be deleted on the device. */
  expensesForceLock: JsonProperty<number>({ name: 'expenses_force_lock' }),
  /** Default start and end of a worker's day, "HH:mm". */
  workerDayBegin: JsonProperty<string>({ name: 'worker_day_begin' }),
  workerDayEnd: JsonProperty<string>({ name: 'worker_day_end' }),
  /** Default start and end of an office day, "HH:mm". */
  officeDayBegin: JsonProperty<string>({ name: 'office_day_begin' }),
  officeDayEnd: JsonProperty<string>({ name: 'office_day_end' }),
}) {}

/** The user's company. */
export class Company extends jsonRecord({
  id: JsonProperty<number>(),
  name: JsonProperty<string>(),
  options: JsonProperty<CompanyOptions>({ target: () => CompanyOptions }),
}) {}
