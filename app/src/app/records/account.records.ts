import { Subject } from 'rxjs';

import { isNullOrEmpty } from '../util';
import { JsonProperty, jsonRecord, type RecordType } from './json-property';
import { Company, CieProfile, User } from './user.records';
import { Contract } from './project.records';
import { Timesheet, TsCustomField } from './timesheet.records';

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
