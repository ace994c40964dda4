/*
 * Tests the page class without rendering its template: setUp() builds it over fake services, and
 * the tests fill the forms, call the step methods and read step() and errors(). The fakes answer
 * successfully by default, so a test replaces just the answer it is about. Two starting points are
 * covered, the request for a code and the forced change, and which one applies depends on the user
 * passed to setUp().
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';
import { NavigationService } from '../shell/navigation.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { ToastService } from '../ui/overlays/toast.service';
import { TranslationService } from '../core/translation/translation.service';
import { ForgotPasswordResponse, LoginDetails, User, VerificationCodeResponse } from '../records';
import { AuthRepository, AuthService } from '../session';
import { ForgotPasswordPage } from './forgot-password.page';
import { LoginDraft } from './login-draft.service';
import { ResetPasswordType } from './reset-password.form';

/**
 * Builds an HTTP error whose body carries a text for the user. It is thrown on subscription, so
 * one returned value can serve several attempts.
 */
const refusal = (message: string) =>
  throwError(() => new HttpErrorResponse({ status: 400, error: { message_to_user: message, code: 'x' } }));

function setUp(options: { user?: Partial<User>; login?: () => Observable<LoginDetails | undefined> } = {}) {
  // Without a user the page finds no login details and starts at step 1. With one, the details
  // must exist before the page is built, because it picks its first step while its fields are
  // initialised.
  const held = options.user
    ? Object.assign(new LoginDetails(), { user: Object.assign(new User(), options.user) })
    : undefined;
  const auth = {
    loginDetails: held,
    login: vi.fn(options.login ?? (() => of(Object.assign(new LoginDetails(), { apiAuthToken: 'new-session' })))),
  };
  // The code request and the code check both answer with id 5, while the forced-change tests use
  // user id 9, so an assertion on the id shows which source the page took it from.
  const repository = {
    forgotPassword: vi.fn((): Observable<ForgotPasswordResponse | undefined> =>
      of(Object.assign(new ForgotPasswordResponse(), { id: 5 })),
    ),
    verifyCode: vi.fn((): Observable<VerificationCodeResponse | undefined> =>
      of(Object.assign(new VerificationCodeResponse(), { id: 5, changePasswordToken: 'reset-token' })),
    ),
    changePassword: vi.fn(() => of({ messageToUser: 'Changed.' })),
  };
  // The flag follows the calls, so a test can check that the indicator is hidden at the end,
  // whatever number of requests showed it.
  const loader = { shown: false, showLoader: vi.fn(), hideLoader: vi.fn() };
  loader.showLoader.mockImplementation(async () => void (loader.shown = true));
  loader.hideLoader.mockImplementation(async () => void (loader.shown = false));
  const navigation = { navigateRoot: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  const toast = { showToastSuccessMessage: vi.fn(async () => undefined) };
  // LoginDraft is not among the fakes, so a test that wants to drive it has to override it before
  // calling setUp().
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: AuthRepository, useValue: repository },
      { provide: LoaderService, useValue: loader },
      { provide: NavigationService, useValue: navigation },
      { provide: ToastService, useValue: toast },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
    ],
  });
  // The page calls inject() in its field initialisers and its constructor, which works only inside
  // an injection context.
  const page = TestBed.runInInjectionContext(() => new ForgotPasswordPage());
  return { page, auth, repository, loader, navigation, toast };
}

function typePasswords(page: ForgotPasswordPage, password: string, confirmation = password): void {
  page.passwordForm.setValue({ newPassword: password, confirmPassword: confirmation });
  // setValue() leaves the controls pristine, unlike real typing, so the dirty state is set by
  // hand.
  page.passwordForm.markAllAsDirty();
}

describe('ForgotPasswordPage', () => {
  it('takes over the name typed on the login screen, also while it opens, until the user edits it here', () => {
    const draft = new LoginDraft();
    draft.setUserName('sam');
    // Has to come before setUp(), which creates the page and with it the subscription to the
    // draft.
    TestBed.overrideProvider(LoginDraft, { useValue: draft });
    const { page } = setUp();
    const field = page.nameForm.controls.username;
    expect(field.value).toBe('sam');
    draft.setUserName('sam.foreman');
    // The value set from the draft has left the field pristine, so the second name still arrives.
    expect(field.value).toBe('sam.foreman');

    field.setValue('sam.f');
    // Stands for the user's edit. The next name from the draft then finds the field dirty and is
    // dropped.
    field.markAsDirty();
    draft.setUserName('somebody.else');
    expect(field.value).toBe('sam.f');
  });

  it('leads through the code and the new password, then logs in with the name of step 1', async () => {
    const { page, auth, repository, loader, navigation, toast } = setUp();
    expect(page.step()).toBe(ResetPasswordType.ForgotPassword);

    page.nameForm.setValue({ username: 'sam.foreman' });
    await page.requestCode();
    expect(repository.forgotPassword).toHaveBeenCalledWith('sam.foreman');
    expect(page.step()).toBe(ResetPasswordType.VerifyCode);

    page.codeForm.setValue({ code: '123456' });
    await page.confirmCode();
    // The 5 is the id from the answer to step 1, handed on by the page.
    expect(repository.verifyCode).toHaveBeenCalledWith(5, '123456');
    expect(page.step()).toBe(ResetPasswordType.ChangePassword);

    typePasswords(page, 'new-secret');
    await page.changePassword();
    expect(repository.changePassword).toHaveBeenCalledWith(5, 'reset-token', 'new-secret');
    // The name comes from step 1 and the password from step 3; the user does not type either
    // again.
    expect(auth.login).toHaveBeenCalledWith({ username: 'sam.foreman', password: 'new-secret' });
    expect(navigation.navigateRoot).toHaveBeenCalledWith('/layout');
    expect(toast.showToastSuccessMessage).toHaveBeenCalledWith('Changed.');
    expect(loader.shown).toBe(false);
  });

  it('starts a forced change at the new password and uses the grant of the login', async () => {
    const { page, auth, repository, navigation } = setUp({
      user: { id: 9, userName: 'new.hire', isRequiredToChangePassword: true, changePwToken: 'login-token' },
    });
    expect(page.step()).toBe(ResetPasswordType.ChangePassword);
    typePasswords(page, 'new-secret');
    await page.changePassword();
    // Id and token come from the login details, as no code was checked on this way.
    expect(repository.changePassword).toHaveBeenCalledWith(9, 'login-token', 'new-secret');
    expect(auth.login).toHaveBeenCalledWith({ username: 'new.hire', password: 'new-secret' });
    expect(navigation.navigateRoot).toHaveBeenCalledWith('/layout');
  });

  it('sends nothing while the confirmation differs, and tells why', async () => {
    const { page, repository } = setUp({ user: { id: 9, isRequiredToChangePassword: true, changePwToken: 't' } });
    // Differs from the password only in the case of its last letter, so the comparison has to be
    // exact.
    typePasswords(page, 'new-secret', 'new-secreT');
    await page.changePassword();
    expect(repository.changePassword).not.toHaveBeenCalled();
    expect(page.errors()).toEqual([{ textKey: 'forgotPassword.changePassword.errors.passwordMismatched' }]);
  });

  it('checks the confirmation again when the new password changes after it', () => {
    const { page } = setUp();
    typePasswords(page, 'new-secret');
    // The confirmation still holds "new-secret" and was valid a moment ago. The form turns invalid
    // only because the page validates the confirmation again when the other field changes.
    page.passwordForm.controls.newPassword.setValue('new-secret2');
    expect(page.passwordForm.valid).toBe(false);
  });

  it('keeps the server text shown through a second refusal of the same text', async () => {
    const { page, repository, loader } = setUp();
    repository.forgotPassword.mockReturnValue(refusal('No account matches this username or email.'));
    page.nameForm.setValue({ username: 'nobody' });
    // After the first refusal the field carries the server's error. The second attempt must still
    // be sent with the text unchanged, which the call count of 2 below proves.
    for (let attempt = 0; attempt < 2; attempt++) {
      await page.requestCode();
      expect(page.errors()).toEqual([{ text: 'No account matches this username or email.' }]);
    }
    expect(repository.forgotPassword).toHaveBeenCalledTimes(2);
    expect(page.step()).toBe(ResetPasswordType.ForgotPassword);
    expect(loader.shown).toBe(false);
  });

  it('puts a refused new password on the confirmation and stays', async () => {
    const { page, repository, auth, navigation } = setUp({
      user: { id: 9, isRequiredToChangePassword: true, changePwToken: 't' },
    });
    repository.changePassword.mockReturnValue(refusal('The password must have at least 8 characters.'));
    typePasswords(page, 'short');
    await page.changePassword();
    expect(page.errors()).toEqual([{ text: 'The password must have at least 8 characters.' }]);
    // A refused change must end before the login, since the new password is not in force.
    expect(auth.login).not.toHaveBeenCalled();
    expect(navigation.navigateRoot).not.toHaveBeenCalled();
  });

  it('opens the login screen when the login with the new password fails', async () => {
    const { page, navigation, toast } = setUp({
      user: { id: 9, userName: 'new.hire', isRequiredToChangePassword: true, changePwToken: 't' },
      // Status 0 is what Angular's HttpClient reports when no response arrived.
      login: () => throwError(() => new HttpErrorResponse({ status: 0 })),
    });
    typePasswords(page, 'new-secret');
    await page.changePassword();
    expect(navigation.navigateRoot).toHaveBeenCalledWith('/login');
    // The success text is still shown, because the password was changed before the login failed.
    expect(toast.showToastSuccessMessage).toHaveBeenCalledWith('Changed.');
  });

  it('shows the required line of the name after a tap on an empty form, and sends nothing', async () => {
    const { page, repository } = setUp();
    // The name field starts empty, so the required rule stops the request before the repository is
    // reached.
    await page.requestCode();
    expect(repository.forgotPassword).not.toHaveBeenCalled();
    expect(page.errors()).toEqual([{ textKey: 'forgotPassword.resetPassword.errors.required' }]);
  });
});
