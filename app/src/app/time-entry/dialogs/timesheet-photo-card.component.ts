import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { type Attachment } from '../../records';

/** A thumbnail of the photo card: the photo, and its picture once it is known. */
export interface Thumbnail {
  photo: Attachment;
  src: string | null;
}

/**
 * The photo card of the time-entry dialog: Take photo, or the day's photo with its thumbnails and Cancel photo.
 * Both need the server, so both are disabled while disconnected.
 */
@Component({
  selector: 'app-timesheet-photo-card',
  imports: [TranslatePipe, IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timesheet-photo-card.component.html',
  styleUrl: './timesheet-photo-card.component.scss',
})
export class TimesheetPhotoCard {
  /** The day's photo; null offers to take one. */
  readonly photo = input.required<Attachment | null>();
  /** The thumbnails of the day's photos. */
  readonly thumbnails = input.required<readonly Thumbnail[]>();
  readonly disconnected = input.required<boolean>();
  /** The user opens the photo of the thumbnail. */
  readonly show = output<Attachment>();
  /** The user asks to take a photo. */
  readonly take = output<void>();
  /** The user cancels the day's photo. */
  readonly cancelPhoto = output<void>();
}
