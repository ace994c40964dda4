/*
 * Binds the shared activity template, styles and selection behaviour to its own element. The
 * shared markup is compiled here, so `imports` must list every component and pipe it uses.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton, IonContent, IonItem, IonList, IonRadio, IonRadioGroup, IonSkeletonText } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ACTIVITY_SELECTION_STYLES, ACTIVITY_SELECTION_TEMPLATE, ActivitySelection } from './activity-selection';

/** The activity choice of the kiosk and punch screens. Closes with an `ActivitySelectionResult`. */
@Component({
  selector: 'app-activity-select',
  imports: [TranslatePipe, IonButton, IonContent, IonItem, IonList, IonRadio, IonRadioGroup, IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ACTIVITY_SELECTION_TEMPLATE,
  styles: ACTIVITY_SELECTION_STYLES,
})
export class ActivitySelectModal extends ActivitySelection {
  /**
   * The template appends `.header`, `.btnBack` and `.btnSet` to this key.
   */
  protected readonly texts = 'activitySelectModal';
}
