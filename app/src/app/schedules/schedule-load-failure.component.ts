import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** What a schedule screen shows in place of a schedule it could not load: why, and a way to try again. */
@Component({
  selector: 'app-schedule-load-failure',
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failure" role="alert">
      <p>{{ message() }}</p>
      <ion-button (click)="retry.emit()">{{ 'networkError.retry' | translate }}</ion-button>
    </div>
  `,
  styles: `
    .load-failure {
      margin: 32px 16px;
      text-align: center;
    }
    .load-failure ion-button {
      min-height: 48px;
    }
  `,
})
export class ScheduleLoadFailure {
  /** Why the schedule is not there. */
  readonly message = input.required<string>();
  /** The user asks to load it again. */
  readonly retry = output<void>();
}
