/*
 * Drives LoginPage as a plain object, without rendering its template. Each case gives setUp the
 * answer of the login call, fills the form, awaits submit and then looks at the recorded calls and
 * the page's signals. The replacements have to be registered before the page is built, because its
 * fields inject their services during construction.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { NavigationService } from '../shell/navigation.service';
import { NetworkService } from '../shell/network.service';
import { AlertService } from '../ui/overlays/alert.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { TranslationService } from '../core/translation/translation.service';
import { LoginDetails, User } from '../records';
import { AuthService } from '../session';
import { SessionAccess } from '../session/session-access';
import { LoginPage } from './login.page';

/**
 * With `codeDownload`, SessionAccess is replaced by one that has nothing loaded, so the page's
 * logIn has to await that function before it can reach the login call.
 */
function setUp(login: AuthService['login'], connected = true, codeDownload?: () => Promise<never>) {
  const auth = { login: vi.fn(login) };
  const network = { isConnected: connected, showNoConnectionAlertDialog: vi.fn(async () => undefined) };
  const alert = { showAlert: vi.fn(async () => undefined) };
  const loader = { shown: false, showLoader: vi.fn(), hideLoader: vi.fn() };
  // `shown` follows the latest call, so a case can check that the indicator ended hidden. The page
  // doesn't await showLoader, but this body runs synchronously, so a later hide still has the last
  // word.
  loader.showLoader.mockImplementation(async () => void (loader.shown = true));
  loader.hideLoader.mockImplementation(async () => void (loader.shown = false));
  const navigation = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: NetworkService, useValue: network },
      { provide: AlertService, useValue: alert },
      { provide: LoaderService, useValue: loader },
      { provide: NavigationService, useValue: navigation },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
      ...(codeDownload ? [{ provide: SessionAccess, useValue: { loaded: undefined, load: codeDownload } }] : []),
    ],
  });
  // The field initializers and the constructor call inject, toSignal and takeUntilDestroyed, which
  // throw outside an injection context.
  const page = TestBed.runInInjectionContext(() => new LoginPage());
  return { page, auth, network, alert, loader, navigation };
}

function details(user: Partial<User>): LoginDetails {
  return Object.assign(new LoginDetails(), { apiAuthToken: 'token', user: Object.assign(new User(), user) });
}

/**
 * The page shows its own translated text for a refusal, so the server's 'No.' must not turn up in
 * the alert.
 */
const refused = () => throwError(() => new HttpErrorResponse({ status: 401, error: { message_to_user: 'No.' } }));

describe('LoginPage', () => {
  it.each([
    ['an empty password', { userName: 'sam.foreman', password: '' }],
    ['an empty user name', { userName: '', password: 'demo1234' }],
  ])('sends nothing for %s', async (_case, values) => {
    const { page, auth, loader } = setUp(() => of(details({})));
    page.form.setValue(values);
    await page.submit();
    // The login stub would succeed, so only the early return for an invalid form keeps both spies
    // uncalled.
    expect(auth.login).not.toHaveBeenCalled();
    expect(loader.showLoader).not.toHaveBeenCalled();
  });

  it.each([
    [
      'both fields empty',
      { userName: '', password: '' },
      ['login.errors.userNameRequired', 'login.errors.passwordRequired'],
    ],
    ['an empty password', { userName: 'sam.foreman', password: '' }, ['login.errors.passwordRequired']],
  ])('names what is missing after a tap on Log in with %s', async (_case, values, expected) => {
    const { page } = setUp(() => of(details({})));
    page.form.setValue(values);
    // setValue marks no field dirty or touched, so the required errors exist but stay hidden until
    // submit marks the fields as touched.
    expect(page.missing()).toEqual([]);
    await page.submit();
    expect(page.missing()).toEqual(expected);
  });

  it.each([
    ['online', true, 'credentials'],
    ['offline', false, 'connection'],
  ])('tells a refused login while %s with the %s alert and stays', async (_case, connected, expected) => {
    // Both rows get the same 401; only the connection state, read after the failure, decides which
    // dialog appears.
    const { page, network, alert, loader, navigation } = setUp(refused, connected);
    page.form.setValue({ userName: 'sam.foreman', password: 'wrong' });
    await page.submit();
    if (expected === 'credentials') {
      // The translation stub returns the key itself, so keys stand where the user would see text.
      expect(alert.showAlert).toHaveBeenCalledWith('login.loginError', 'login.invalidCredentials', ['login.btnOk']);
      expect(network.showNoConnectionAlertDialog).not.toHaveBeenCalled();
    } else {
      expect(network.showNoConnectionAlertDialog).toHaveBeenCalledOnce();
      expect(alert.showAlert).not.toHaveBeenCalled();
    }
    expect(loader.shown).toBe(false);
    expect(navigation.navigateRoot).not.toHaveBeenCalled();
    expect(navigation.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    ['opens the main layout as the new root, with a fade', false, 'navigateRoot', ['/layout', { fade: true }]],
    [
      'leads a user who must change the password to the reset screen',
      true,
      'navigateForward',
      ['/login/forgot-password'],
    ],
  ] as const)('%s', async (_case, mustChange, call, args) => {
    const { page, auth, loader, navigation } = setUp(() => of(details({ isRequiredToChangePassword: mustChange })));
    page.form.setValue({ userName: 'sam.foreman', password: 'demo1234' });
    await page.submit();
    // The form field is `userName`, while the request expects `username`.
    expect(auth.login).toHaveBeenCalledWith({ username: 'sam.foreman', password: 'demo1234' });
    // `as const` keeps `call` a literal key of the navigation stub; the first row thus checks
    // navigateRoot('/layout', { fade: true }).
    expect(navigation[call]).toHaveBeenCalledWith(...args);
    expect(loader.shown).toBe(false);
  });

  it('tells the connection problem when the session code cannot be downloaded, and sends nothing', async () => {
    const failed = vi.fn(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    const { page, auth, network, alert, loader, navigation } = setUp(() => of(details({})), true, failed);
    // logIn logs the failed download before it throws SessionCodeMissing; the mock keeps that
    // expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.form.setValue({ userName: 'sam.foreman', password: 'demo1234' });
    await page.submit();
    expect(auth.login).not.toHaveBeenCalled();
    // The network stub reports a connection here, so this dialog can only come from the missing
    // session code.
    expect(network.showNoConnectionAlertDialog).toHaveBeenCalledOnce();
    expect(alert.showAlert).not.toHaveBeenCalled();
    expect(loader.shown).toBe(false);
    expect(navigation.navigateRoot).not.toHaveBeenCalled();
    // If busy stayed set, each later tap would return early and the user could not try again.
    expect(page.busy()).toBe(false);
  });
});
