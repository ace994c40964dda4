import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import {
  type CieProfile,
  type ForgotPasswordResponse,
  type LoginDetails,
  type VerificationCodeResponse,
} from '../records';
import { AuthApiService } from './auth-api.service';
import { type ChangePasswordResponse } from '../records/change-password.records';

/** What the screens call in the login domain; each operation yields the payload of the server's answer. */
@Injectable({ providedIn: 'root' })
export class AuthRepository {
  private readonly authApi = inject(AuthApiService);

  /** The refreshed login details; the caller merges them into the session (`AuthService.updateLoginData`). */
  refreshData(): Observable<LoginDetails | undefined> {
    return this.authApi.refreshData().pipe(map((response) => response.data));
  }

  forgotPassword(usernameOrEmail: string): Observable<ForgotPasswordResponse | undefined> {
    return this.authApi.forgotPassword(usernameOrEmail).pipe(map((response) => response.data));
  }

  verifyCode(userId: number, code: string): Observable<VerificationCodeResponse | undefined> {
    return this.authApi.verifyCode(userId, code).pipe(map((response) => response.data));
  }

  changePassword(
    userId: number,
    changePasswordToken: string,
    newPassword: string,
  ): Observable<ChangePasswordResponse | undefined> {
    return this.authApi.changePassword(userId, changePasswordToken, newPassword).pipe(map((response) => response.data));
  }

  /** The logged-in user's company profile, with the company's prices per kilometre and per mile. */
  findCieProfile(): Observable<CieProfile | undefined> {
    return this.authApi.getLoginInfo().pipe(map((response) => response.data?.user?.cieProfile ?? undefined));
  }
}
