import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { NavigationService } from '../shell/navigation.service';
import { NetworkService } from '../shell/network.service';
import { AlertService } from '../ui/overlays/alert.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { TranslationService } from '../core/translation/translation.service';
import type { LoginDetails } from '../records';
import { SessionAccess } from '../session/session-access';
import { LoginDraft } from './login-draft.service';
import { loginUrls } from './login.urls';
import { type ErrorLineRule, errorLines } from './reset-password.form';

/** The session's code could not be downloaded, so no login was sent. */
class SessionCodeMissing extends Error {}

/** The address of the main layout, opened as the new root after a login. */
export const LAYOUT_ROUTE = '/layout';

/** What an incomplete form says, field by field. */
const MISSING_LINES: readonly ErrorLineRule[] = [
  { field: 'userName', error: 'required', textKey: 'login.errors.userNameRequired' },
  { field: 'password', error: 'required', textKey: 'login.errors.passwordRequired' },
];

/** The login screen: the company account's user name and password. */
@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, TranslatePipe, IonContent, IonList, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './login-screens.scss',
  template: `
    <ion-content class="login">
      <div class="login__panel">
        <img class="login__logo" [src]="config()?.logoUrl" [alt]="config()?.appName" />
        <form class="login__card" [formGroup]="form" (ngSubmit)="submit()">
          @if (missing().length) {
            <ul class="login__errors" role="alert">
              @for (key of missing(); track key) {
                <li>{{ key | translate }}</li>
              }
            </ul>
          }
          <!-- Labels stand above their fields: a label that wraps at large text is shown whole. -->
          <ion-list class="login__fields" lines="full">
            <ion-item>
              <ion-input
                formControlName="userName"
                autocomplete="username"
                autocapitalize="off"
                autocorrect="off"
                [spellcheck]="false"
                enterkeyhint="next"
                labelPlacement="stacked"
                [label]="'login.userName' | translate"
              />
            </ion-item>
            <ion-item>
              <ion-input
                formControlName="password"
                type="password"
                autocomplete="current-password"
                enterkeyhint="go"
                labelPlacement="stacked"
                [label]="'login.password' | translate"
                (keyup.enter)="submit()"
              />
            </ion-item>
          </ion-list>
          <ion-button class="login__button" type="submit" expand="block" data-cta="cta-login">
            {{ 'login.btnLogin' | translate }}
          </ion-button>
          <a class="login__link" href="login/forgot-password" (click)="openForgotPassword($event)">
            {{ 'login.anchorForgotPassword' | translate }}
          </a>
        </form>
      </div>
    </ion-content>
  `,
})
export class LoginPage {
  private readonly session = inject(SessionAccess);
  private readonly network = inject(NetworkService);
  private readonly loader = inject(LoaderService);
  private readonly alert = inject(AlertService);
  private readonly translation = inject(TranslationService);
  private readonly navigation = inject(NavigationService);
  private destroyed = false;

  readonly config = toSignal(inject(EnvironmentConfig).configChange());
  readonly form = inject(FormBuilder).nonNullable.group({
    userName: ['', Validators.required],
    password: ['', Validators.required],
  });
  /** A login is on its way; a second tap meanwhile sends nothing. */
  readonly busy = signal(false);
  // Bumped at every event of a field, so that the missing-field lines follow the form.
  private readonly formRevision = signal(0);
  /** The text keys of the fields still missing, once the user has tried to log in or left them. */
  readonly missing = computed(() => {
    this.formRevision();
    return errorLines(this.form, MISSING_LINES, '').map((line) => ('textKey' in line ? line.textKey : line.text));
  });

  constructor() {
    this.form.events.pipe(takeUntilDestroyed()).subscribe(() => this.formRevision.update((r) => r + 1));
    const draft = inject(LoginDraft);
    this.form.controls.userName.valueChanges.pipe(takeUntilDestroyed()).subscribe((name) => draft.setUserName(name));
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** Logs in with the form's values; an incomplete form names what is missing and sends nothing. */
  async submit(): Promise<void> {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.formRevision.update((r) => r + 1);
      return;
    }
    if (this.busy()) return;
    const { userName, password } = this.form.getRawValue();
    this.busy.set(true);
    // The request leaves first; the indicator's overlay is made while the server checks the password.
    const answer = this.logIn(userName, password);
    void this.loader.showLoader();
    let details;
    try {
      details = await answer;
    } catch (error) {
      // The request error has reached the error stream; the user is told in the terms of the connection state.
      await this.loader.hideLoader();
      this.busy.set(false);
      await this.showLoginFailure(error instanceof SessionCodeMissing);
      return;
    }
    // The next screen opens while the indicator fades out, not after.
    const hidden = this.loader.hideLoader();
    this.busy.set(false);
    if (!details || this.destroyed) return hidden;
    if (details.user?.isRequiredToChangePassword) {
      await this.navigation.navigateForward(loginUrls.forgotPassword);
    } else {
      // Home replaces the login with a short fade: a slide at this moment only keeps the user waiting.
      await this.navigation.navigateRoot(LAYOUT_ROUTE, { fade: true });
    }
    await hidden;
  }

  openForgotPassword(event: Event): void {
    event.preventDefault();
    void this.navigation.navigateForward(loginUrls.forgotPassword);
  }

  /**
   * Sends the login. The session's code has normally come while the screen was idle (the request then leaves at
   * once); a tap before that waits for it.
   */
  private async logIn(username: string, password: string): Promise<LoginDetails | undefined> {
    let auth = this.session.loaded;
    if (!auth) {
      try {
        auth = await this.session.load();
      } catch (error) {
        console.error('The login could not start.', error);
        throw new SessionCodeMissing();
      }
    }
    return firstValueFrom(auth.login({ username, password }), { defaultValue: undefined });
  }

  private showLoginFailure(codeMissing: boolean): Promise<void> {
    // The session's code could not be downloaded: nothing reached the server, whatever the connection seems to be.
    if (codeMissing || !this.network.isConnected) return this.network.showNoConnectionAlertDialog();
    return this.alert.showAlert(
      this.translation.instant('login.loginError'),
      this.translation.instant('login.invalidCredentials'),
      [this.translation.instant('login.btnOk')],
    );
  }
}
