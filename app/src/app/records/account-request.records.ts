import { JsonProperty, jsonRecord } from './json-property';

/** The body of the login: a user name or e-mail and the password. */
export class LoginRequest extends jsonRecord({
  form_login: JsonProperty<string>(),
  form_password: JsonProperty<string>(),
  /** The version of the project list the device holds; the answer then leaves out an unchanged list. */
  ctrlist_version: JsonProperty<string>(),
  /** True: the answer leaves the project list out and names its version only; the device fetches it afterwards. */
  ctrlist_later: JsonProperty<boolean>(),
}) {}

/** The body that asks for a password reset. */
export class ForgotPasswordRequest extends jsonRecord({
  form_username_or_email: JsonProperty<string>(),
}) {}

/** The body that checks the verification code of a password reset. */
export class VerificationCodeRequest extends jsonRecord({
  user_id: JsonProperty<number>(),
  form_verification_code: JsonProperty<string>(),
}) {}

/** The body of a password change, with the token the verification or the login gave. */
export class ChangePasswordRequest extends jsonRecord({
  user_id: JsonProperty<number>(),
  changepwtoken: JsonProperty<string>(),
  form_password: JsonProperty<string>(),
}) {}

/** The body of a new note on a project. */
export class ContractNoteRequest extends jsonRecord({
  note: JsonProperty<string>(),
}) {}

/** The body that adds a project to the favourites or removes it. */
export class FavoriteProjectRequest extends jsonRecord({
  project_id: JsonProperty<string>(),
}) {}

/** The body of a new expense. */
export class ExpenseRequest extends jsonRecord({
  comment: JsonProperty<string>(),
  /** Empty for "No project / Other". */
  contract_id: JsonProperty<string>(),
  subproject_id: JsonProperty<string>(),
  /** A short date, "2026-03-10". */
  date: JsonProperty<string>(),
  /** The receipt as a data URL, or empty. */
  photo: JsonProperty<string>(),
  total: JsonProperty<number>(),
  /** The id of the expense type. */
  type: JsonProperty<number>(),
}) {}

/** The body that gives a timesheet back to its worker with a message. */
export class RefuseTimesheetRequest extends jsonRecord({
  timesheet_id: JsonProperty<number>(),
  message_to_user: JsonProperty<string>(),
}) {}
