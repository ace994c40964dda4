/*
 * Puts the activity-selection template and styles on a component of its own, with its behaviour
 * inherited from ActivitySelection. A component decorator is not inherited by a subclass, so
 * whatever the template uses has to be listed in the imports here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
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
  /**
   * Protected rather than private, because an Angular template can read a protected member but not
   * a private one.
   */
  protected readonly texts = 'timesheetActivityDialog';
}
