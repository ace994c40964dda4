/*
 * Drives a password reset through three forms on one screen, with the step signal choosing the
 * form shown. Each step sends one request and keeps from its answer what the next one needs: the
 * id from the first, the id and token from the second. A forced change skips the first two and
 * takes the same data from the login details. The last step changes the password, logs in with it
 * and leaves the screen. One busy flag guards all three steps, and a refusal is stored as a text
 * plus an error flag on a field, from which the error block is computed.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { type AbstractControl, FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, firstValueFrom, merge, takeWhile } from 'rxjs';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { NavigationService } from '../shell/navigation.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { ToastService } from '../ui/overlays/toast.service';
import { TranslationService } from '../core/translation/translation.service';
import { type ForgotPasswordResponse } from '../records';
import { AuthRepository, AuthService } from '../session';
import { LAYOUT_ROUTE } from './login.page';
import { loginUrls } from './login.urls';
import {
  API_ERROR_MESSAGE,
  type ErrorLine,
  type ErrorLineRule,
  errorLines,
  initialResetStep,
  matchesField,
  passesValidators,
  ResetPasswordType,
  serverMessageOf,
  UNMATCHED_PASSWORD,
} from './reset-password.form';
import { LoginDraft } from './login-draft.service';

/**
 * The second rule has no text key: its line shows the text that the server sent. The same holds
 * for the server rules of the other two steps.
 */
const NAME_LINES: readonly ErrorLineRule[] = [
  { field: 'username', error: 'required', textKey: 'forgotPassword.resetPassword.errors.required' },
  { field: 'username', error: API_ERROR_MESSAGE },
];

const CODE_LINES: readonly ErrorLineRule[] = [
  { field: 'code', error: 'required', textKey: 'forgotPassword.verifyCode.errors.required' },
  { field: 'code', error: API_ERROR_MESSAGE },
];

/**
 * A refusal by the server is listed under the confirmation, since changePassword() puts it on that
 * field whichever password rule was broken.
 */
const PASSWORD_LINES: readonly ErrorLineRule[] = [
  { field: 'newPassword', error: 'required', textKey: 'forgotPassword.changePassword.errors.newPasswordRequired' },
  {
    field: 'confirmPassword',
    error: 'required',
    textKey: 'forgotPassword.changePassword.errors.confirmPasswordRequired',
  },
  {
    field: 'confirmPassword',
    error: UNMATCHED_PASSWORD,
    textKey: 'forgotPassword.changePassword.errors.passwordMismatched',
  },
  { field: 'confirmPassword', error: API_ERROR_MESSAGE },
];

/** The id and token that a password change needs: from the code check, or from the forced change at login. */
interface ChangeGrant {
  /**
   * Optional like the token, because the forced change copies both from a user that may be absent.
   */
  id?: number | null;
  changePasswordToken?: string | null;
}

/**
 * The password reset in three steps (ask for a code, check the code, set a new password); also the forced
 * password change that the server demands at login, which starts at the last step.
 */
@Component({
  selector: 'app-forgot-password',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './login-screens.scss',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'forgotPassword.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <!-- The error lines above the fields of every step. -->
    <ng-template #errorLines>
      @if (errors().length) {
        <ul class="login__errors" role="alert">
          @for (line of errors(); track $index) {
            <li>{{ lineText(line) }}</li>
          }
        </ul>
      }
    </ng-template>
    <ion-content class="login">
      <div class="login__panel">
        <img class="login__logo" [src]="config()?.logoUrl" [alt]="config()?.appName" />
        @switch (step()) {
          @case (ResetPasswordType.VerifyCode) {
            <form class="login__card" [formGroup]="codeForm" (ngSubmit)="confirmCode()">
              <p class="login__description" [innerHTML]="'forgotPassword.verifyCode.description' | translate"></p>
              <ng-container [ngTemplateOutlet]="errorLines" />
              <ion-list class="login__fields" lines="full">
                <ion-item>
                  <ion-input
                    formControlName="code"
                    inputmode="numeric"
                    autocomplete="one-time-code"
                    enterkeyhint="go"
                    labelPlacement="stacked"
                    [label]="'forgotPassword.verifyCode.verifyCodeLabel' | translate"
                    (keyup.enter)="confirmCode()"
                  />
                </ion-item>
              </ion-list>
              <ion-button class="login__button" type="submit" expand="block" data-cta="cta-confirm-code">
                {{ 'forgotPassword.verifyCode.btnConfirmCode' | translate }}
              </ion-button>
              <ion-button class="login__button" fill="clear" expand="block" data-cta="cta-cancel" (click)="cancel()">
                {{ 'forgotPassword.verifyCode.btnCancel' | translate }}
              </ion-button>
            </form>
          }
          @case (ResetPasswordType.ChangePassword) {
            <form class="login__card" [formGroup]="passwordForm" (ngSubmit)="changePassword()">
              <p class="login__description" [innerHTML]="'forgotPassword.changePassword.description' | translate"></p>
              <ng-container [ngTemplateOutlet]="errorLines" />
              <ion-list class="login__fields" lines="full">
                <ion-item>
                  <ion-input
                    formControlName="newPassword"
                    type="password"
                    autocomplete="new-password"
                    enterkeyhint="next"
                    labelPlacement="stacked"
                    [label]="'forgotPassword.changePassword.newPasswordLabel' | translate"
                  />
                </ion-item>
                <ion-item>
                  <ion-input
                    formControlName="confirmPassword"
                    type="password"
                    autocomplete="new-password"
                    enterkeyhint="go"
                    labelPlacement="stacked"
                    [label]="'forgotPassword.changePassword.confirmNewPasswordLabel' | translate"
                    (keyup.enter)="changePassword()"
                  />
                </ion-item>
              </ion-list>
              <ion-button class="login__button" type="submit" expand="block" data-cta="cta-change-password">
                {{ 'forgotPassword.changePassword.btnChangePassword' | translate }}
              </ion-button>
              <ion-button class="login__button" fill="clear" expand="block" data-cta="cta-cancel" (click)="cancel()">
                {{ 'forgotPassword.changePassword.btnCancel' | translate }}
              </ion-button>
            </form>
          }
          @default {
            <form class="login__card" [formGroup]="nameForm" (ngSubmit)="requestCode()">
              <p class="login__description" [innerHTML]="'forgotPassword.resetPassword.description' | translate"></p>
              <ng-container [ngTemplateOutlet]="errorLines" />
              <ion-list class="login__fields" lines="full">
                <ion-item>
                  <ion-input
                    formControlName="username"
                    autocomplete="username"
                    autocapitalize="off"
                    autocorrect="off"
                    [spellcheck]="false"
                    enterkeyhint="go"
                    labelPlacement="stacked"
                    [label]="'forgotPassword.resetPassword.usernameLabel' | translate"
                    (keyup.enter)="requestCode()"
                  />
                </ion-item>
              </ion-list>
              <ion-button class="login__button" type="submit" expand="block" data-cta="cta-reset-password">
                {{ 'forgotPassword.resetPassword.btnResetPassword' | translate }}
              </ion-button>
              <ion-button class="login__button" fill="clear" expand="block" data-cta="cta-cancel" (click)="cancel()">
                {{ 'forgotPassword.resetPassword.btnCancel' | translate }}
              </ion-button>
            </form>
          }
        }
      </div>
    </ion-content>
  `,
})
export class ForgotPasswordPage {
  private readonly auth = inject(AuthService);
  private readonly repository = inject(AuthRepository);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly translation = inject(TranslationService);
  private readonly navigation = inject(NavigationService);
  private readonly forms = inject(FormBuilder).nonNullable;
  // Bumped at every event of a field, so that the error block follows the forms.
  private readonly formRevision = signal(0);
  /**
   * The text of the last refusal. The refused field carries just a flag, so the text is kept here
   * and handed to errorLines() together with the rules.
   */
  private readonly serverMessage = signal('');
  /**
   * Set while a request of any step runs. It must be set before the first await, or a second call
   * could slip in while the loader is opening.
   */
  private busy = false;
  /**
   * Tells changePassword(), once its requests are through, that the user has already left the
   * screen.
   */
  private destroyed = false;

  protected readonly ResetPasswordType = ResetPasswordType;
  /**
   * Undefined until the configuration first emits, hence the optional access in the template.
   */
  readonly config = toSignal(inject(EnvironmentConfig).configChange());
  /**
   * Read once, when the page is created, so `auth` has to be declared above it. A user who must
   * change the password starts at the last step, anyone else at the first.
   */
  readonly step = signal(initialResetStep(this.auth.loginDetails?.user));

  readonly nameForm = this.forms.group({ username: ['', Validators.required] });
  readonly codeForm = this.forms.group({ code: ['', Validators.required] });
  /**
   * The match rule sits on the confirmation alone, and Angular runs it when that field is
   * validated, not when its sibling changes. The constructor therefore validates it again: with
   * "new-secret" in both fields, changing the first to "new-secret2" makes the confirmation
   * invalid.
   */
  readonly passwordForm = this.forms.group({
    newPassword: ['', Validators.required],
    confirmPassword: ['', [Validators.required, matchesField('newPassword')]],
  });

  // The reset details held while the screen lives.
  username = '';
  /**
   * The answer to step 1. Its id tells the server in step 2 whose code is being checked.
   */
  resetPassword?: ForgotPasswordResponse;
  /**
   * Filled by step 2 or, in a forced change, by changePassword() from the login details.
   */
  verificationCode?: ChangeGrant;

  /** The lines of the error block of the step shown. */
  readonly errors = computed<ErrorLine[]>(() => {
    // Read only to create a dependency. Form controls are not signals, so without this the
    // computed value would keep old lines after a field changes.
    this.formRevision();
    const message = this.serverMessage();
    switch (this.step()) {
      case ResetPasswordType.VerifyCode:
        return errorLines(this.codeForm, CODE_LINES, message);
      case ResetPasswordType.ChangePassword:
        return errorLines(this.passwordForm, PASSWORD_LINES, message);
      default:
        return errorLines(this.nameForm, NAME_LINES, message);
    }
  });

  constructor() {
    // Gives four controls: the name, the code and the two passwords. All are followed, whichever
    // step is shown.
    const controls = [this.nameForm, this.codeForm, this.passwordForm].flatMap((form) => Object.values(form.controls));
    // `events` reports changes of value, status, touched and pristine state. So a tap on an empty
    // form, which only marks a field as touched, also refreshes the error block.
    merge(...controls.map((control) => control.events))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.formRevision.update((revision) => revision + 1));
    // A new password typed after its confirmation must still match it.
    this.passwordForm.controls.newPassword.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.passwordForm.controls.confirmPassword.updateValueAndValidity());
    // The name typed on the login screen, also while this screen was opening, until the user edits it here.
    const username = this.nameForm.controls.username;
    // Setting the value from code keeps the field pristine, so "sam" followed by "sam.foreman"
    // both arrive. The first name that comes after an edit by the user ends the subscription for
    // good.
    inject(LoginDraft)
      .userName$.pipe(
        takeWhile(() => username.pristine),
        takeUntilDestroyed(),
      )
      .subscribe((name) => username.setValue(name));
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  lineText(line: ErrorLine): string {
    // A line holds either a finished text from the server or a key that is translated here.
    return 'text' in line ? line.text : this.translation.instant(line.textKey);
  }

  /** Step 1: asks the server to send a code to the account's owner. */
  async requestCode(): Promise<void> {
    const field = this.nameForm.controls.username;
    // Asks the validators instead of the field's validity. A refusal leaves its error on the field
    // until the value changes, and the user must be able to send the same name again, for example
    // after a network failure.
    if (!passesValidators(field)) {
      field.markAsTouched();
      return;
    }
    // Taken before the wait, so that the name kept for the login is the one the server was asked
    // about, even if the field is edited meanwhile.
    const username = field.value;
    const answer = await this.call(field, () => this.repository.forgotPassword(username));
    // Also the way out when another request was running. The step stays as it is in either case.
    if (!answer.ok) return;
    this.resetPassword = answer.value;
    // Needed again after step 3, when the page logs in without asking for the name.
    this.username = username;
    this.step.set(ResetPasswordType.VerifyCode);
  }

  /** Step 2: checks the code that the server sent. */
  async confirmCode(): Promise<void> {
    // Same pattern as in step 1: an empty code is marked and not sent, and a refused one may be
    // sent again unchanged.
    const field = this.codeForm.controls.code;
    if (!passesValidators(field)) {
      field.markAsTouched();
      return;
    }
    const userId = this.resetPassword?.id;
    const code = field.value;
    const answer = await this.call(field, () => this.repository.verifyCode(userId as number, code));
    if (!answer.ok) return;
    // Holds the token that step 3 has to present. It is stored before the step changes, so the
    // password form never appears without this answer being in place.
    this.verificationCode = answer.value;
    this.step.set(ResetPasswordType.ChangePassword);
  }

  /** Step 3: sets the new password, then logs in with it. */
  async changePassword(): Promise<void> {
    // This method does not use call(), because its loader has to stay up over two requests, the
    // change and the login. It therefore keeps the busy flag itself.
    if (this.busy) return;
    const { newPassword, confirmPassword } = this.passwordForm.controls;
    if (!passesValidators(newPassword) || !passesValidators(confirmPassword)) {
      // Both fields are marked, although the check stops at the first one that fails, so that each
      // can show its own line.
      newPassword.markAsTouched();
      confirmPassword.markAsTouched();
      return;
    }
    if (!this.verificationCode?.changePasswordToken) {
      // The forced change after login: the login answer carries the grant.
      const user = this.auth.loginDetails?.user;
      // The name comes from the same user, since step 1 was skipped and nothing was typed there.
      this.verificationCode = { id: user?.id, changePasswordToken: user?.changePwToken };
      this.username = user?.userName ?? '';
    }
    const { id, changePasswordToken } = this.verificationCode;
    // Read once, so that the change and the login after it use the same password even if the field
    // is edited during the wait.
    const password = newPassword.value;
    this.busy = true;
    await this.loader.showLoader();
    try {
      let result;
      try {
        // The inner try covers the change alone, so only its failure is shown as a refusal of the
        // password. The default value turns a stream that completes without an answer into
        // undefined, where firstValueFrom() would otherwise reject.
        result = await firstValueFrom(
          this.repository.changePassword(id as number, changePasswordToken ?? '', password),
          { defaultValue: undefined },
        );
      } catch (error) {
        this.refuse(confirmPassword, error);
        // The outer finally still runs, so the form can be sent again.
        return;
      }
      const loggedIn = await this.logInAgain(password);
      // The user may have cancelled while the requests ran. Navigating now would pull them away
      // from where they went, so the success message is skipped as well.
      if (this.destroyed) return;
      await this.navigation.navigateRoot(loggedIn ? LAYOUT_ROUTE : loginUrls.login);
      // `||` also replaces an empty text from the server with the translated one.
      await this.toast.showToastSuccessMessage(
        result?.messageToUser || this.translation.instant('forgotPassword.changePassword.successfullMessage'),
      );
    } finally {
      // Reached after success, a refusal and an early return alike; otherwise the screen would
      // stay blocked.
      this.busy = false;
      await this.loader.hideLoader();
    }
  }

  cancel(): void {
    // Leaves the screen without stopping a request already sent. A password change that is under
    // way still completes.
    void this.navigation.navigateBack(loginUrls.login);
  }

  // The password has changed whatever happens here: a login that fails leaves the user at the login screen.
  private async logInAgain(password: string): Promise<boolean> {
    // A user without a name in the login details cannot be logged in from here, so the caller
    // opens the login screen.
    if (!this.username || !password) return false;
    try {
      const details = await firstValueFrom(this.auth.login({ username: this.username, password }), {
        defaultValue: undefined,
      });
      // A login that ends without details counts as failed, although nothing was thrown.
      return details !== undefined;
    } catch {
      // The error has reached the error stream; the new password works at the login screen.
      return false;
    }
  }

  /** Runs one request under the busy indicator; a refusal goes onto `field` with the server's text. */
  private async call<T>(
    field: AbstractControl,
    request: () => Observable<T>,
  ): Promise<{ ok: true; value: T | undefined } | { ok: false }> {
    // Returns before `request` is called, so nothing is sent and no error line appears for the
    // extra tap.
    if (this.busy) return { ok: false };
    this.busy = true;
    await this.loader.showLoader();
    try {
      // The await has to be inside the try: otherwise a rejection would skip the catch below and
      // reach the step method.
      return { ok: true, value: await firstValueFrom(request(), { defaultValue: undefined }) };
    } catch (error) {
      this.refuse(field, error);
      return { ok: false };
    } finally {
      // Runs before the caller goes on, so the flag is free and the loader hidden by the time the
      // step changes.
      this.busy = false;
      await this.loader.hideLoader();
    }
  }

  private refuse(field: AbstractControl, error: unknown): void {
    // An answer without a text for the user (no network, a server fault) still has to say that the step failed.
    this.serverMessage.set(serverMessageOf(error) ?? this.translation.instant('networkError.description'));
    // setErrors() replaces all errors of the field, so the existing ones are copied in first.
    // Angular works the errors out again when the value changes, which removes this flag as soon
    // as the user types.
    field.setErrors({ ...field.errors, [API_ERROR_MESSAGE]: true });
    field.markAsTouched();
  }
}
