/*
 * Shows the logo and a two-field login form whose button stays disabled until both fields are
 * filled. The form group in the class drives the inputs through their formControlName, so a
 * control renamed in one place must be renamed in the other. The logo and its alternative text
 * come from the environment configuration, read as a signal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton, IonContent, IonInput, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { EnvironmentConfig } from '../../core/environment/environment-config.service';

/** The login screen: the company account's user name and password. */
@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, TranslatePipe, IonContent, IonList, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './login.page.scss',
  template: `
    <ion-content class="login">
      <div class="login__panel">
        <img class="login__logo" [src]="config()?.logoUrl" [alt]="config()?.appName" />
        <form [formGroup]="form" (ngSubmit)="submit()">
          <ion-list lines="full">
            <ion-item>
              <ion-input
                formControlName="userName"
                autocomplete="username"
                labelPlacement="floating"
                [label]="'login.userName' | translate"
              />
            </ion-item>
            <ion-item>
              <ion-input
                formControlName="password"
                type="password"
                autocomplete="current-password"
                labelPlacement="floating"
                [label]="'login.password' | translate"
              />
            </ion-item>
          </ion-list>
          <ion-button type="submit" expand="block" data-cta="cta-login" [disabled]="form.invalid">
            {{ 'login.btnLogin' | translate }}
          </ion-button>
        </form>
        <p class="login__forgot">{{ 'login.anchorForgotPassword' | translate }}</p>
      </div>
    </ion-content>
  `,
})
export class LoginPage {
  /**
   * Without an initial value the signal is undefined until the configuration first emits, hence
   * the config()?. reads in the template. toSignal needs an injection context, which a field
   * initializer has, and it unsubscribes when the page is destroyed.
   */
  readonly config = toSignal(inject(EnvironmentConfig).configChange());
  /**
   * Both controls start empty, so the form starts invalid. Validators.required rejects only an
   * empty value: a single space counts as filled in.
   */
  readonly form = inject(FormBuilder).nonNullable.group({
    userName: ['', Validators.required],
    password: ['', Validators.required],
  });

  submit(): void {
    // The session service takes the credentials from here.
  }
}
