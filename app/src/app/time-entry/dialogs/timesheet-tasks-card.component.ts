import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { type TimesheetTask } from '../builders';
import { TranslationService } from '../../core/translation/translation.service';
import { hoursText } from '../../util';

/** The tasks card of the time-entry dialog: the day's activities with their hours, each removable, and Add. */
@Component({
  selector: 'app-timesheet-tasks-card',
  imports: [
    TranslatePipe,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timesheet-tasks-card.component.html',
  styleUrl: './timesheet-tasks-card.component.scss',
})
export class TimesheetTasksCard {
  /** The day's tasks, in their order. */
  readonly tasks = input.required<readonly TimesheetTask[]>();
  /** The user asks for another task. */
  readonly add = output<void>();
  /** The user removes the task. */
  readonly remove = output<TimesheetTask>();

  private readonly translation = inject(TranslationService);

  protected hoursText(hours: number): string {
    return hoursText(hours, this.translation.currentLanguage, { min: 2, max: 2 });
  }
}
