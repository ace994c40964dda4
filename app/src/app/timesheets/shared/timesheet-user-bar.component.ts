import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';

/**
 * The bar of the timesheet screens that names the employee or employees the session acts for, with the button
 * that ends acting for them. The screen decides what closing does.
 */
@Component({
  selector: 'app-timesheet-user-bar',
  imports: [TranslatePipe, IonItem, IonLabel, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item class="timesheet-user-bar" color="light" lines="full">
      <ion-label>
        <strong>{{ 'timesheets.user' | translate }}:</strong> {{ displayText() }}
      </ion-label>
      <ion-button
        slot="end"
        fill="clear"
        size="large"
        color="medium"
        [attr.aria-label]="'coreScreen.close' | translate"
        (click)="closed.emit()"
      >
        <ion-icon slot="icon-only" name="close-circle" aria-hidden="true" />
      </ion-button>
    </ion-item>
  `,
  styles: `
    .timesheet-user-bar {
      --min-height: 52px;
    }
  `,
})
export class TimesheetUserBar {
  /** The active user's `displayText`. */
  readonly displayText = input('');
  /** The close button was tapped. */
  readonly closed = output<void>();

  constructor() {
    addIcons({ closeCircle });
  }
}
