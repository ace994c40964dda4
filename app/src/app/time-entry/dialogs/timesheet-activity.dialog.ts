import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonContent, IonItem, IonList, IonRadio, IonRadioGroup, IonSkeletonText } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ACTIVITY_SELECTION_STYLES, ACTIVITY_SELECTION_TEMPLATE, ActivitySelection } from './activity-selection';

/** The activity choice of the time-entry dialog, when a task is added. Closes with an `ActivitySelectionResult`. */
@Component({
  selector: 'app-timesheet-activity',
  imports: [TranslatePipe, IonButton, IonContent, IonItem, IonList, IonRadio, IonRadioGroup, IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ACTIVITY_SELECTION_TEMPLATE,
  styles: ACTIVITY_SELECTION_STYLES,
})
export class TimesheetActivityDialog extends ActivitySelection {
  protected readonly texts = 'timesheetActivityDialog';
}
