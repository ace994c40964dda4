import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { briefcaseOutline, chevronForward, hammerOutline, personOutline, tabletPortraitOutline } from 'ionicons/icons';
import { type CieProfile } from '../../records';
import { AppConstants } from '../../util/constants';

/** The icons of the kinds of people the company server names; any other key shows a person. */
const KIND_ICONS: Readonly<Record<string, string>> = {
  'hammer-outline': 'hammer-outline',
  'briefcase-outline': 'briefcase-outline',
  'tablet-portrait-outline': 'tablet-portrait-outline',
};
const DEFAULT_KIND_ICON = 'person-outline';

/** The icon of the person's kind (worker, office, kiosk ...), a person where the kind has none of its own. */
export function personIcon(person: CieProfile): string {
  return KIND_ICONS[person?.workerTypeIconKey ?? ''] ?? DEFAULT_KIND_ICON;
}

/**
 * One person of a people list, named by the full name. A tap row (`chosen`) with the icon of the person's kind
 * when `showKind`, and a caret; or, when `checkable`, a check box that the whole row toggles (`checkedChange`).
 */
@Component({
  selector: 'app-person-row',
  imports: [IonItem, IonLabel, IonIcon, IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (checkable()) {
      <ion-item class="person-row">
        <ion-checkbox
          justify="start"
          labelPlacement="end"
          [checked]="checked()"
          (ionChange)="checkedChange.emit($event.detail.checked)"
        >
          {{ person().user?.fullName }}
        </ion-checkbox>
      </ion-item>
    } @else {
      <ion-item class="person-row" button detail="false" [disabled]="disabled()" (click)="chosen.emit()">
        @if (showKind()) {
          <ion-icon slot="start" color="primary" aria-hidden="true" [name]="kindIcon()" />
        }
        <ion-label>{{ person().user?.fullName }}</ion-label>
        <ion-icon slot="end" color="medium" aria-hidden="true" [name]="caretIcon" />
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .person-row {
      --min-height: 56px;
    }
  `,
})
export class PersonRow {
  /** The person of the row. */
  readonly person = input.required<CieProfile>();
  /** Shows the icon of the person's kind before the name. */
  readonly showKind = input(false);
  /** No tap while set. */
  readonly disabled = input(false);
  /** Makes the row a check box instead of a tap row. */
  readonly checkable = input(false);
  /** The check box of a `checkable` row is ticked. */
  readonly checked = input(false);
  /** The row was tapped. */
  readonly chosen = output<void>();
  /** The check box was ticked (true) or unticked (false). */
  readonly checkedChange = output<boolean>();

  protected readonly caretIcon = AppConstants.ICON_CARET_RIGHT;

  constructor() {
    addIcons({ briefcaseOutline, chevronForward, hammerOutline, personOutline, tabletPortraitOutline });
  }

  protected kindIcon(): string {
    return personIcon(this.person());
  }
}
