import { Injectable, inject } from '@angular/core';
import { type Observable, defer, map, of } from 'rxjs';
import { AppState } from '../core/app-state.service';
import { AppConstants } from '../util/constants';
import { createInstanceOf } from '../util';
import {
  ChangePasswordRequest,
  ForgotPasswordRequest,
  ForgotPasswordResponse,
  LoginDetails,
  VerificationCodeRequest,
  VerificationCodeResponse,
  serializeRecord,
} from '../records';
import { ApiRequest } from '../api/api-request';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { PROJECT_LIST_VERSION, heldProjectListVersion } from './project-list-version';
import { ChangePasswordResponse } from '../records/change-password.records';

/** The server calls of the login domain besides the login itself; each yields the answer's envelope. */
@Injectable({ providedIn: 'root' })
export class AuthApiService {
  private readonly api = inject(ApiService);
  private readonly appState = inject(AppState);

  /** The held login details in an envelope, without a request; nothing in it when logged out. */
  getLoginInfo(): Observable<ApiResponse<LoginDetails>> {
    return defer(() => {
      const held = this.appState.get(AppConstants.APPSTATE_LOGIN_INFO);
      return of(new ApiResponse(held instanceof LoginDetails ? held : undefined));
    });
  }

  /** The login details again, for a refresh of the company data; the answer carries no token and no timesheets. */
  refreshData(): Observable<ApiResponse<LoginDetails>> {
    return defer(() => {
      const request = new ApiRequest('/refresh-data');
      const held = this.appState.get(AppConstants.APPSTATE_LOGIN_INFO);
      const version = heldProjectListVersion(held instanceof LoginDetails ? held : undefined);
      if (version) request.optionalHeaders = new Map([[PROJECT_LIST_VERSION, version]]);
      return this.api.get(request);
    }).pipe(map((answer) => ApiResponse.deserializeResponse(LoginDetails, answer)));
  }

  /**
   * The company's projects as the server answers them (the members of `ctrlist`, not yet mapped) with the version of
   * the list: the refresh of the company data, of which only these are read. The list is null when it is unchanged
   * from the version the session holds.
   */
  getProjectList(): Observable<{ list: unknown[] | null; version: string | null }> {
    return defer(() => {
      const request = new ApiRequest('/refresh-data');
      const held = this.appState.get(AppConstants.APPSTATE_LOGIN_INFO);
      const version = heldProjectListVersion(held instanceof LoginDetails ? held : undefined);
      if (version) request.optionalHeaders = new Map([[PROJECT_LIST_VERSION, version]]);
      return this.api.get(request);
    }).pipe(
      map((answer) => {
        const data = (answer as { data?: { ctrlist?: unknown; ctrlist_version?: unknown } } | null)?.data;
        const list = Array.isArray(data?.ctrlist) ? (data.ctrlist as unknown[]) : null;
        const version = typeof data?.ctrlist_version === 'string' ? data.ctrlist_version : null;
        return { list, version };
      }),
    );
  }

  /** Step 1 of a password reset: the server mails a code; the answer names the user. */
  forgotPassword(usernameOrEmail: string): Observable<ApiResponse<ForgotPasswordResponse>> {
    const body = createInstanceOf(ForgotPasswordRequest, { form_username_or_email: usernameOrEmail });
    return this.api
      .post(new ApiRequest('/forgot-password', serializeRecord(body)))
      .pipe(map((answer) => ApiResponse.deserializeResponse(ForgotPasswordResponse, answer)));
  }

  /** Step 2 of a password reset: checks the mailed code; the answer carries the change-password token. */
  verifyCode(userId: number, code: string): Observable<ApiResponse<VerificationCodeResponse>> {
    const body = createInstanceOf(VerificationCodeRequest, { user_id: userId, form_verification_code: code });
    return this.api
      .post(new ApiRequest('/verification-code', serializeRecord(body)))
      .pipe(map((answer) => ApiResponse.deserializeResponse(VerificationCodeResponse, answer)));
  }

  /** Step 3 of a password reset, and the forced change after login: sets the new password. */
  changePassword(
    userId: number,
    changePasswordToken: string,
    newPassword: string,
  ): Observable<ApiResponse<ChangePasswordResponse>> {
    const body = createInstanceOf(ChangePasswordRequest, {
      user_id: userId,
      changepwtoken: changePasswordToken,
      form_password: newPassword,
    });
    return this.api
      .post(new ApiRequest('/change-password', serializeRecord(body)))
      .pipe(map((answer) => ApiResponse.deserializeResponse(ChangePasswordResponse, answer)));
  }
}
