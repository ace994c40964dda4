import { Subject } from 'rxjs';

import { isNullOrEmpty } from '../util';
import { JsonProperty, jsonRecord, type RecordType } from './json-property';
import { Category, type Flag, Timesheet, TsCustomField } from './timesheet.records';
import { DateSerializer, TextSerializer } from './value-converters';

/** A sub-project of a project. */
export class SubProject extends jsonRecord({
  id: JsonProperty<string>({ deserializer: TextSerializer }),
  label: JsonProperty<string>(),
}) {}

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

/** A note written on a project. */
export class ContractNote extends jsonRecord({
  note: JsonProperty<string>(),
  createdAt: JsonProperty<Date>({ name: 'created_at', serializer: DateSerializer, deserializer: DateSerializer }),
  /** The author. */
  user: JsonProperty<User>({ target: () => User }),
}) {}

/** The details of a project, as its details call gives them. */
export class ContractInfo extends jsonRecord({
  id: JsonProperty<number>(),
  label: JsonProperty<string>(),
  manager: JsonProperty<string>(),
  client: JsonProperty<string>(),
  /** Estimated delivery date. */
  dueDate: JsonProperty<Date>({ name: 'due_date', serializer: DateSerializer, deserializer: DateSerializer }),
  /** The site address. */
  address: JsonProperty<string>(),
  usefullContacts: JsonProperty<string>({ name: 'usefull_contacts' }),
  notes: JsonProperty<ContractNote[]>({ target: () => ContractNote }),
}) {}

/** A file attached to a project. */
export class ContractFile extends jsonRecord({
  id: JsonProperty<number>(),
  label: JsonProperty<string>(),
  originalFilename: JsonProperty<string>({ name: 'original_filename' }),
  createdAt: JsonProperty<Date>({ name: 'created_at', serializer: DateSerializer, deserializer: DateSerializer }),
  /** Who added the file. */
  user: JsonProperty<User>({ target: () => User }),
}) {}

/** A photo of a project. */
export class ContractPhoto extends jsonRecord({
  id: JsonProperty<number>(),
  label: JsonProperty<string>(),
  createdAt: JsonProperty<Date>({ name: 'created_at', serializer: DateSerializer, deserializer: DateSerializer }),
  /** Who took the photo. */
  user: JsonProperty<User>({ target: () => User }),
}) {}

/** A project of the company; also a project typed in by the user (no `id`) and the banked-hours project. */
export class Contract extends jsonRecord({
  /** Compared as text: a numeric id from the server is read as text. */
  id: JsonProperty<string>({ deserializer: TextSerializer }),
  label: JsonProperty<string>(),
  /** The project's number. */
  ctrNumber: JsonProperty<string>({ name: 'ctr_number' }),
  /** The name as lists show and search it; rich text for the banked-hours project. */
  projectName: JsonProperty<string>({ name: 'project_name' }),
  projectDescription: JsonProperty<string>({ name: 'project_description' }),
  /** Set only on the banked-hours project. */
  isBankHours: JsonProperty<Flag>({ name: 'is_bank_hours' }),
  /** The project's own prices of travel expenses; when set and not zero they replace the company's. */
  customKmPrice: JsonProperty<number>({ name: 'custom_km_price' }),
  customMilePrice: JsonProperty<number>({ name: 'custom_mile_price' }),
  subProjects: JsonProperty<SubProject[]>({ name: 'sub_projects', target: () => SubProject }),
  /** The activities reserved to the project. */
  specificCategories: JsonProperty<Category[]>({
    name: 'specific_categories',
    target: (): RecordType<Category> => Category,
  }),
  info: JsonProperty<ContractInfo>({ target: () => ContractInfo }),
  files: JsonProperty<ContractFile[]>({ target: () => ContractFile }),
  photos: JsonProperty<ContractPhoto[]>({ target: () => ContractPhoto }),
}) {
  /** Set on the device from the user's favourites; never read from the server. */
  isFavorite: boolean | undefined = undefined;

  /** The name of a project made on the device (the banked-hours project): the same value as `projectName`. */
  get customName(): string | null | undefined {
    return this.projectName;
  }

  set customName(name: string | null | undefined) {
    this.projectName = name;
  }

  /** The description of a project made on the device: the same value as `projectDescription`. */
  get customDescription(): string | null | undefined {
    return this.projectDescription;
  }

  set customDescription(description: string | null | undefined) {
    this.projectDescription = description;
  }
}

/**
 * The session: what the login and the data refresh answer, and what the device keeps. `apiAuthToken` is a secret
 * that the session keeps elsewhere when it stores the rest.
 */
export class LoginDetails extends jsonRecord({
  /** Sent as "X-Auth-Token" and put into download addresses. */
  apiAuthToken: JsonProperty<string>({ name: 'api_auth_token' }),
  user: JsonProperty<User>({ target: () => User }),
  /** The user's timesheets as the device knows them, unsent ones included. */
  timesheets: JsonProperty<Timesheet[]>({ target: (): RecordType<Timesheet> => Timesheet }),
  /** The company's projects that the user may book on. */
  ctrlist: JsonProperty<Contract[]>({ name: 'ctrlist', target: () => Contract }),
  /** The version of `ctrlist` as the server gave it; null in an answer means that list is unchanged. */
  ctrlistVersion: JsonProperty<string>({ name: 'ctrlist_version' }),
  tsCustomFields: JsonProperty<TsCustomField[]>({
    name: 'ts_custom_fields',
    target: (): RecordType<TsCustomField> => TsCustomField,
  }),
  /** The user's company; only the first entry counts. */
  cie: JsonProperty<Company[]>({ target: () => Company }),
  /** The company's employee profiles, in which the kiosk finds an employee by code. */
  cieProfiles: JsonProperty<CieProfile[]>({ name: 'cie_profiles', target: () => CieProfile }),
}) {
  /** The user's company: the first entry of `cie`. */
  get company(): Company | undefined {
    return this.cie?.[0] ?? undefined;
  }
}

/** A picture with its caption, as the photo dialogs handle it. */
export class Attachment extends jsonRecord({
  id: JsonProperty<number>(),
  details: JsonProperty<string>(),
  /** The picture; empty while it lies on the server. */
  base64Contents: JsonProperty<string>({ name: 'base64_contents' }),
}) {
  /** The attachment holds a picture. */
  get hasAttachment(): boolean {
    return !isNullOrEmpty(this.base64Contents);
  }
}

/** A page of a list request. */
export class PageRequest extends jsonRecord({
  pageIndex: JsonProperty<number>({ name: 'page_index' }),
  pageSize: JsonProperty<number>({ name: 'page_size' }),
}) {}

/** The search of a list: its keyword and the stream of each new keyword. */
export class SearchCriteria {
  keyword = '';
  readonly searchChange = new Subject<string>();
}

/** The answer of the password-reset request. */
export class ForgotPasswordResponse extends jsonRecord({
  /** The user whose password is reset. */
  id: JsonProperty<number>(),
}) {}

/** The answer of the verification-code check. */
export class VerificationCodeResponse extends jsonRecord({
  /** The user. */
  id: JsonProperty<number>(),
  changePasswordToken: JsonProperty<string>({ name: 'change_password_token' }),
}) {}

/** The answer of a change of favourites. */
export class FavoriteProjectsResponse extends jsonRecord({
  /** A JSON text of the list of the ids of the user's favourite projects. */
  favoriteProjects: JsonProperty<string>({ name: 'favorite_projects' }),
}) {}
