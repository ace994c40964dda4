import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppState } from '../../core/app-state.service';
import { AppConstants } from '../../util/constants';
import { EnvironmentConfig } from '../../core/environment/environment-config.service';
import { FakeSystemBrowser } from '../../platform/system-browser/fake-system-browser';
import { SystemBrowser } from '../../platform/system-browser';
import { loginDetailsFixture } from '../../records/testing/fixtures';

/** The server address of the repository tests. */
export const TEST_API_HOST = 'https://crew.example.test/api';

/**
 * A test bed for the repositories: the HTTP testing backend, the server address, a fake system browser and,
 * unless `loggedIn` is false, the fixture's login details held as after a login; `providers` are added last.
 */
export function setUpRepositoryTestBed(loggedIn = true, providers: Provider[] = []) {
  const browser = new FakeSystemBrowser();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: EnvironmentConfig, useValue: { config: { apiHost: TEST_API_HOST } } },
      { provide: SystemBrowser, useValue: browser },
      ...providers,
    ],
  });
  const login = loginDetailsFixture();
  if (loggedIn) TestBed.inject(AppState).set(AppConstants.APPSTATE_LOGIN_INFO, login);
  return { http: TestBed.inject(HttpTestingController), browser, login };
}
