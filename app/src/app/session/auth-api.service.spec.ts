/*
 * Checks the login service against Angular's HTTP testing backend, so no request leaves the test.
 * A table drives the calls that do send something: each row holds the call, the expected method,
 * path and body, the raw answer and the record it should become. The last test covers the login
 * details, which come from the app state instead of the network.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { AppState } from '../core/app-state.service';
import { AppConstants } from '../util/constants';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { ForgotPasswordResponse, LoginDetails, VerificationCodeResponse } from '../records';
import { loginDetailsFixture, loginDetailsJson } from '../records/testing/fixtures';
import { type ApiResponse } from '../api/api-response';
import { AuthApiService } from './auth-api.service';
import { ChangePasswordResponse } from '../records/change-password.records';

function setUp() {
  // The testing provider has to follow `provideHttpClient()`, since it replaces the backend which
  // that one sets up.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: EnvironmentConfig, useValue: { config: { apiHost: 'https://crew.example.test/api' } } },
    ],
  });
  return { authApi: TestBed.inject(AuthApiService), http: TestBed.inject(HttpTestingController) };
}

// Fails a test that leaves a request unanswered. For `getLoginInfo` this is the check that nothing
// was sent, as that test expects no request of its own.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('AuthApiService', () => {
  it.each([
    {
      name: 'refreshData',
      // The declared return type widens this row to `ApiResponse<object>`, while the other rows
      // yield their own record types.
      call: (a: AuthApiService): Observable<ApiResponse<object>> => a.refreshData(),
      method: 'GET',
      path: '/refresh-data',
      body: null,
      answer: { ...loginDetailsJson(), api_auth_token: null, timesheets: null },
      expected: Object.assign(loginDetailsFixture(), { apiAuthToken: null, timesheets: null }),
    },
    {
      name: 'forgotPassword',
      call: (a: AuthApiService) => a.forgotPassword('dana@example.test'),
      method: 'POST',
      path: '/forgot-password',
      body: { form_username_or_email: 'dana@example.test' },
      answer: { id: 42 },
      expected: Object.assign(new ForgotPasswordResponse(), { id: 42 }),
    },
    {
      name: 'verifyCode',
      // The user id 42 and the token tie the rows together: `forgotPassword` answers with the id
      // used here, and this answer carries the token that `changePassword` sends. The code stays a
      // string, as a number would lose the leading zero of "048213".
      call: (a: AuthApiService) => a.verifyCode(42, '048213'),
      method: 'POST',
      path: '/verification-code',
      body: { user_id: 42, form_verification_code: '048213' },
      answer: { id: 42, change_password_token: 'reset-token' },
      expected: Object.assign(new VerificationCodeResponse(), { id: 42, changePasswordToken: 'reset-token' }),
    },
    {
      name: 'changePassword',
      call: (a: AuthApiService) => a.changePassword(42, 'reset-token', 'n3w-passw0rd'),
      method: 'POST',
      path: '/change-password',
      body: { user_id: 42, changepwtoken: 'reset-token', form_password: 'n3w-passw0rd' },
      answer: { message_to_user: 'Your password has been changed successfully.' },
      expected: Object.assign(new ChangePasswordResponse(), {
        messageToUser: 'Your password has been changed successfully.',
      }),
    },
  ])('$name sends $method $path and yields the envelope of the answer', async (c) => {
    const { authApi, http } = setUp();
    // `firstValueFrom` subscribes at once, and that sends the request. The promise is awaited only
    // after the flush below; awaiting it here would wait for an answer that never comes.
    const result = firstValueFrom(c.call(authApi));

    // Fails unless exactly one request went to this address, which is the configured host followed
    // by the row's path.
    const request = http.expectOne(`https://crew.example.test/api${c.path}`);
    expect(request.request.method).toBe(c.method);
    expect(request.request.body).toEqual(c.body);
    // The answer is wrapped in `data`, the envelope from which the service has to read the record.
    request.flush({ data: c.answer });

    const response = await result;
    expect(response.data).toEqual(c.expected);
    // `toEqual` ignores classes, so this line proves that the answer became a real record and not
    // a plain object with the same fields.
    expect(response.data).toBeInstanceOf(c.expected.constructor);
  });

  it('getLoginInfo gives the held login details without a request, and nothing when logged out', async () => {
    const { authApi } = setUp();
    // Nothing has been put into the fresh app state yet, which stands for being logged out: the
    // envelope still arrives, with undefined as its data.
    expect((await firstValueFrom(authApi.getLoginInfo())).data).toBeUndefined();

    const held = loginDetailsFixture();
    TestBed.inject(AppState).set(AppConstants.APPSTATE_LOGIN_INFO, held);
    // `toBe` asks for the very same object: the held details are handed out as they are, not as a
    // copy.
    expect((await firstValueFrom(authApi.getLoginInfo())).data).toBe(held);
    expect(held).toBeInstanceOf(LoginDetails);
  });
});
