/*
 * Drives AuthRepository against a fake HTTP backend, so a call runs through the real
 * AuthApiService and the mapping of the answer before its result is checked. Each request test
 * subscribes with firstValueFrom, then answers through the controller, and only then awaits;
 * awaiting sooner would hang on an answer nobody has given.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppState } from '../core/app-state.service';
import { AppConstants } from '../util/constants';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { LoginDetails } from '../records';
import { loginDetailsFixture } from '../records/testing/fixtures';
import { AuthRepository } from './auth.repository';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: EnvironmentConfig, useValue: { config: { apiHost: '/api' } } },
    ],
  });
  return { repository: TestBed.inject(AuthRepository), http: TestBed.inject(HttpTestingController) };
}

// Fails a test that sent a request which no expectation claimed.
afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('AuthRepository', () => {
  it('yields the payload of an answer, not its envelope', async () => {
    const { repository, http } = setUp();
    const result = firstValueFrom(repository.verifyCode(42, '048213'));
    http.expectOne('/api/verification-code').flush({ data: { id: 42, change_password_token: 'reset-token' } });

    expect(await result).toMatchObject({ id: 42, changePasswordToken: 'reset-token' });
  });

  it('hands a refused step to the caller with its status and the message for the user', async () => {
    const { repository, http } = setUp();
    const result = firstValueFrom(repository.forgotPassword('nobody'));
    // A status of 404 makes HttpClient fail the observable with an HttpErrorResponse, whose
    // `error` member is the body given here.
    http
      .expectOne('/api/forgot-password')
      .flush({ message_to_user: 'No account has this name.', code: 'not_found' }, { status: 404, statusText: 'x' });

    const error = (await result.catch((e: unknown) => e)) as HttpErrorResponse;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.status).toBe(404);
    expect(error.error.message_to_user).toBe('No account has this name.');
  });

  it("findCieProfile gives the logged-in user's profile with the company's travel prices", async () => {
    // The controller is not needed: the profile comes from AppState, and the check after the test
    // fails if a request went out.
    const { repository } = setUp();
    const held = loginDetailsFixture();
    TestBed.inject(AppState).set(AppConstants.APPSTATE_LOGIN_INFO, held);

    const profile = await firstValueFrom(repository.findCieProfile());

    // Identity, not equality: the held profile itself is handed out, so a caller that changes it
    // changes the session's data.
    expect(profile).toBe(held.user?.cieProfile);
    expect([profile?.kmPrice, profile?.milePrice]).toEqual([0.61, 0.98]);
    expect(held).toBeInstanceOf(LoginDetails);
  });
});
