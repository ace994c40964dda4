/*
 * Shows one project, found by the id in the route, and lets the user add notes, download files,
 * view photos and open the address on a map. Each entry to the screen goes through one stream,
 * which drops an unfinished load and starts the next; the answer fills `details` and `notes`, from
 * which the template draws. Notes have a signal of their own, so a submitted note can replace them
 * while `details` stays as loaded. The loader is asked for around both loading and submitting, and
 * released however these end.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  attachOutline,
  clipboardOutline,
  cloudDownloadOutline,
  downloadOutline,
  globeOutline,
  imagesOutline,
  informationCircleOutline,
  peopleOutline,
} from 'ionicons/icons';
import { EMPTY, type Observable, Subject, catchError, defer, finalize, map, switchMap, tap } from 'rxjs';
import { ActionSheetService } from '../ui/overlays';
import { AppConstants } from '../util/constants';
import { RouterPage } from '../shell/router-page';
import { type DateFormatName, DateTimeService } from '../ui/overlays/date-time.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { PhotoViewerService } from '../ui/overlays/photo-viewer.service';
import { TranslationService } from '../core/translation/translation.service';
import { TextLimits, compareDates, isNullOrEmpty, limitCounterText } from '../util';
import { type Contract, type ContractFile, type ContractNote, type ContractPhoto } from '../records';
import { ContractsRepository } from '../repositories/contracts.repository';
import { FormField, FormFieldHint, FormFieldInput } from '../ui';
import { serverMessageOf } from '../api/server-message';

/** The segments of the project details screen. */
export enum SegmentItems {
  /**
   * Numeric members give the enum a reverse map from number to name, on which the check in
   * `selectSegment` relies.
   */
  Informations = 0,
  Notes = 1,
  Attachments = 2,
  Photos = 3,
}

/** The size of the server's photo thumbnails; 0 asks for the full picture. */
const THUMBNAIL_SIZE = 80;
const FULL_PICTURE_SIZE = 0;

/** A copy of the notes, newest first. */
export function notesNewestFirst(notes: readonly ContractNote[] | null | undefined): ContractNote[] {
  // `sort` works in place, so the spread keeps the given array untouched; null or undefined
  // becomes an empty list. The swapped arguments turn the order round: notes of the 9th, 11th and
  // 10th come out as 11th, 10th, 9th.
  return [...(notes ?? [])].sort((a, b) => compareDates(b.createdAt, a.createdAt));
}

/**
 * A photo with the address of its thumbnail, worked out once per load so that the template need
 * not ask for it at each rendering.
 */
interface PhotoRow {
  photo: ContractPhoto;
  thumbnail: string;
}

/**
 * One project's details in four segments: its information, its notes (with a note to add), its files (to
 * download) and its photos (shown full-screen). Loaded anew each time the screen becomes active.
 */
@Component({
  selector: 'app-project-details',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonIcon,
    IonLabel,
    IonContent,
    IonList,
    IonItem,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonTextarea,
    IonThumbnail,
    FormField,
    FormFieldInput,
    FormFieldHint,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/layout/projects" />
        </ion-buttons>
        @if (details(); as project) {
          <ion-title
            ><span class="cs-title">{{ project.info?.label }}</span></ion-title
          >
        }
      </ion-toolbar>
      @if (details(); as project) {
        <ion-toolbar>
          <ion-segment [value]="segment()" (ionChange)="selectSegment($event.detail.value)">
            <ion-segment-button class="details__segment-button" [value]="segments.Informations">
              <ion-icon name="information-circle-outline" aria-hidden="true" />
              <ion-label>{{ 'projectDetails.infos' | translate }}</ion-label>
            </ion-segment-button>
            <ion-segment-button class="details__segment-button" [value]="segments.Notes">
              <ion-icon name="clipboard-outline" aria-hidden="true" />
              <ion-label>{{ 'projectDetails.notes' | translate }} ({{ notes().length }})</ion-label>
            </ion-segment-button>
            <ion-segment-button class="details__segment-button" [value]="segments.Attachments">
              <ion-icon name="attach-outline" aria-hidden="true" />
              <ion-label>{{ 'projectDetails.files' | translate }} ({{ project.files?.length ?? 0 }})</ion-label>
            </ion-segment-button>
            <ion-segment-button class="details__segment-button" [value]="segments.Photos">
              <ion-icon name="images-outline" aria-hidden="true" />
              <ion-label>{{ 'projectDetails.photos' | translate }} ({{ photos().length }})</ion-label>
            </ion-segment-button>
          </ion-segment>
        </ion-toolbar>
      }
    </ion-header>
    <ion-content>
      @if (details(); as project) {
        @switch (segment()) {
          @case (segments.Notes) {
            <ion-card>
              <ion-card-header>
                <ion-card-title class="details__card-title">{{ 'projectDetails.addNote' | translate }}</ion-card-title>
              </ion-card-header>
              <ion-card-content>
                <app-form-field>
                  <ion-textarea
                    appFormFieldInput
                    class="details__note-input"
                    [formControl]="noteText"
                    [rows]="2"
                    [autoGrow]="false"
                    [maxlength]="noteLimit"
                    [attr.aria-label]="'projectDetails.addNote' | translate"
                  />
                  <app-form-field-hint align="end" aria-live="polite">{{ noteCounter() }}</app-form-field-hint>
                </app-form-field>
                @if (noteError(); as error) {
                  <p class="details__note-error" role="alert">{{ error }}</p>
                }
                <ion-button size="small" [disabled]="submitting()" (click)="submitNote()">
                  {{ 'projectDetails.btnSubmit' | translate }}
                </ion-button>
              </ion-card-content>
            </ion-card>
            @for (note of notes(); track $index) {
              <ion-card class="details__note">
                <ion-card-content>
                  <div class="details__note-head">
                    <strong>{{ note.user?.fullName }}</strong>
                    <span>{{ format(note.createdAt, 'shortDate') }}</span>
                  </div>
                  <!-- A note is what a worker typed: shown as text, its line breaks kept. -->
                  <p class="details__formatted details__read-only">{{ note.note }}</p>
                </ion-card-content>
              </ion-card>
            }
          }
          @case (segments.Attachments) {
            @for (file of project.files ?? []; track $index) {
              <ion-card class="details__file">
                <ion-card-content class="details__file-content">
                  <div class="details__file-text">
                    <h2>{{ file.label }}</h2>
                    <p class="details__read-only">
                      {{ 'projectDetails.attachmentBy' | translate }}: {{ file.user?.fullName }}
                    </p>
                    <p class="details__read-only">
                      {{ 'projectDetails.attachmentDate' | translate }}: {{ format(file.createdAt, 'medium') }}
                    </p>
                    <p class="details__read-only">
                      {{ 'projectDetails.attachmentFile' | translate }}: {{ file.originalFilename }}
                    </p>
                  </div>
                  <ion-button
                    fill="clear"
                    [attr.aria-label]="'projectDetails.viewActionSheet.downloadFile' | translate"
                    (click)="openFileActions(file)"
                  >
                    <ion-icon slot="icon-only" name="cloud-download-outline" aria-hidden="true" />
                  </ion-button>
                </ion-card-content>
              </ion-card>
            } @empty {
              <p class="details__empty details__read-only">{{ 'projectDetails.noFiles' | translate }}</p>
            }
          }
          @case (segments.Photos) {
            @if (photos().length > 0) {
              <ion-list lines="full">
                @for (row of photos(); track $index) {
                  <ion-item button [detail]="false" (click)="showPhoto(row.photo)">
                    <ion-thumbnail slot="start">
                      <img [src]="row.thumbnail" [alt]="row.photo.label" (error)="hideBrokenPicture($event)" />
                    </ion-thumbnail>
                    <ion-label>
                      <h2>{{ row.photo.label }}</h2>
                      <p>{{ 'projectDetails.photoBy' | translate }}: {{ row.photo.user?.fullName }}</p>
                      <p>
                        {{ 'projectDetails.photoCreatedDate' | translate }}: {{ format(row.photo.createdAt, 'short') }}
                      </p>
                    </ion-label>
                  </ion-item>
                }
              </ion-list>
            } @else {
              <p class="details__empty details__read-only">{{ 'projectDetails.noPhotos' | translate }}</p>
            }
          }
          @default {
            @if (project.info; as info) {
              <ion-list lines="full">
                @if (!isEmpty(info.manager)) {
                  <ion-item>
                    <ion-label class="ion-text-wrap">
                      <h3>{{ 'projectDetails.manager' | translate }}</h3>
                      <p>{{ info.manager }}</p>
                    </ion-label>
                  </ion-item>
                }
                @if (!isEmpty(info.client)) {
                  <ion-item>
                    <ion-label class="ion-text-wrap">
                      <h3>{{ 'projectDetails.client' | translate }}</h3>
                      <p>{{ info.client }}</p>
                    </ion-label>
                  </ion-item>
                }
                @if (!isEmpty(info.dueDate)) {
                  <ion-item>
                    <ion-label class="ion-text-wrap">
                      <h3>{{ 'projectDetails.deliveryDate' | translate }}</h3>
                      <p>{{ format(info.dueDate, 'shortDate') }}</p>
                    </ion-label>
                  </ion-item>
                }
                @if (!isEmpty(info.address)) {
                  <ion-item>
                    <ion-icon slot="start" name="globe-outline" aria-hidden="true" />
                    <ion-label class="ion-text-wrap">
                      <h3>{{ 'projectDetails.address' | translate }}</h3>
                      <p class="details__formatted" [innerHTML]="info.address"></p>
                      <!-- Under the address rather than beside it: at large text the address keeps the width. -->
                      <ion-button class="details__map-button" size="small" (click)="openMap(info.address)">
                        {{ 'projectDetails.btnOpenMap' | translate }}
                      </ion-button>
                    </ion-label>
                  </ion-item>
                }
                @if (!isEmpty(info.usefullContacts)) {
                  <ion-item>
                    <ion-icon slot="start" name="people-outline" aria-hidden="true" />
                    <ion-label class="ion-text-wrap">
                      <h3>{{ 'projectDetails.contacts' | translate }}</h3>
                      <p class="details__formatted" [innerHTML]="info.usefullContacts"></p>
                    </ion-label>
                  </ion-item>
                }
              </ion-list>
            }
          }
        }
      }
    </ion-content>
  `,
  styles: `
    /* 8 px clear of the title bar's back button above the tabs. */
    ion-segment {
      margin-top: 4px;
    }
    /* Four segments with their counts fit the width of a phone; at large text they take a second row. */
    .details__segment-button {
      min-width: min-content;
      --padding-start: 6px;
      --padding-end: 6px;
      font-size: 0.8rem;
      letter-spacing: normal;
      text-transform: none;
    }
    .details__map-button {
      margin-inline: 0;
    }
    .details__card-title {
      font-size: 1.1rem;
    }
    .details__note-input {
      --padding-start: 0;
    }
    .details__note-head {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      margin-bottom: 4px;
      color: var(--ion-text-color, #000);
    }
    /* Keeps the line breaks of the server's texts. */
    .details__formatted {
      white-space: pre-line;
    }
    .details__note-error {
      margin: 0 0 8px;
      color: var(--ion-color-danger-shade, #c5000f);
    }
    .details__read-only {
      color: var(--ion-color-medium);
    }
    .details__file-content {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .details__file-text {
      flex: 1 1 auto;
      min-width: 0;
    }
    .details__file-text h2 {
      margin: 0 0 4px;
      color: var(--ion-text-color, #000);
    }
    .details__file-text p {
      margin: 0;
    }
    .details__empty {
      margin: 24px 16px;
      text-align: center;
    }
  `,
})
export class ProjectDetailsPage extends RouterPage {
  private readonly contracts = inject(ContractsRepository);
  private readonly loader = inject(LoaderService);
  private readonly sheets = inject(ActionSheetService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly dates = inject(DateTimeService);
  private readonly translation = inject(TranslationService);
  /**
   * `submitNote` runs outside an injection context, where `takeUntilDestroyed` cannot find this by
   * itself; in the constructor it can.
   */
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Carries one signal for each entry to the screen; the subscription made in the constructor
   * turns it into a load.
   */
  private readonly entries = new Subject<void>();

  /**
   * Gives the template the enum, which it can reach only through a member of the class.
   */
  protected readonly segments = SegmentItems;
  /**
   * The segment shown; it goes back to the information at each entry.
   */
  readonly segment = signal(SegmentItems.Informations);
  /** The project with its details; empty until they have arrived, or when they could not be loaded. */
  readonly details = signal<Contract | undefined>(undefined);
  /** The project's notes, newest first. */
  readonly notes = signal<readonly ContractNote[]>([]);
  /** The text of the note being written. */
  readonly noteText = new FormControl('', { nonNullable: true });
  /**
   * Serves both the field's `maxlength` and the counter, so the two cannot disagree.
   */
  protected readonly noteLimit = TextLimits.projectNote;
  /**
   * Turns the control's changes into a signal that the counter can follow, including the emptying
   * after a note is added. `valueChanges` says nothing until the first change, so the initial 0
   * stands for the control's empty start. Blanks and line breaks count as characters.
   */
  private readonly noteLength = toSignal(this.noteText.valueChanges.pipe(map((text) => text.length)), {
    initialValue: 0,
  });
  /** How many characters the note holds, once it nears its limit. */
  protected readonly noteCounter = computed(() =>
    limitCounterText(this.noteLength(), this.noteLimit, this.translation.currentLanguage),
  );
  /** Why the last note was not added, until the next try. */
  readonly noteError = signal<string | null>(null);
  /**
   * True while a note is on its way: it disables the button and makes `submitNote` refuse a second
   * call.
   */
  protected readonly submitting = signal(false);
  /**
   * Worked out anew when `details` changes. Without details or photos it is an empty list, which
   * the segment's label counts as 0.
   */
  protected readonly photos = computed<readonly PhotoRow[]>(() =>
    (this.details()?.photos ?? []).map((photo) => ({
      photo,
      thumbnail: this.contracts.getPhoto(photo, THUMBNAIL_SIZE),
    })),
  );

  /**
   * The subscription has to exist before the first entry, because a `Subject` does not keep a
   * signal that was sent while nobody listened.
   */
  constructor() {
    super();
    // The template names its icons as text, and `addIcons` makes them known under such names:
    // `attachOutline` serves `attach-outline`.
    addIcons({
      attachOutline,
      clipboardOutline,
      cloudDownloadOutline,
      downloadOutline,
      globeOutline,
      imagesOutline,
      informationCircleOutline,
      peopleOutline,
    });
    // Of two entries in a row only the latest load is shown.
    this.entries
      .pipe(
        switchMap(() => this.loadDetails()),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /**
   * Starts a visit to the screen. Nothing but the segment is reset here: the details and notes of
   * an earlier visit stay until the new answer or a failure replaces them, and so does a note text
   * not yet sent.
   */
  onPageEnter(): void {
    this.segment.set(SegmentItems.Informations);
    this.entries.next();
  }

  /**
   * Adds the note text to the project; the notes then come from the answer and the text is emptied. Nothing is
   * sent for a text without any character to read. A failed call keeps the text and the notes shown.
   */
  submitNote(): void {
    // Kept as typed: trimming below only decides whether there is something to send, and the
    // server gets the text with its outer blanks.
    const text = this.noteText.value;
    // Undefined while no details are loaded, and then nothing is sent.
    const projectId = this.details()?.info?.id;
    // Spaces and line breaks alone trim to an empty text and stop here. The check of `submitting`
    // also covers a second tap that arrives before the button has been rendered as disabled.
    if (text.trim() === '' || isNullOrEmpty(projectId) || this.submitting()) return;
    // Has to come before the call: one that ends at once runs `finalize` during the subscription,
    // and setting this afterwards would leave the button disabled.
    this.submitting.set(true);
    // The old reason goes as soon as a new try starts, not when its outcome is known.
    this.noteError.set(null);
    // Not awaited, so the request does not wait for the loader to appear.
    void this.loader.showLoader();
    this.contracts
      .createNote(projectId as number, text)
      .pipe(
        finalize(() => {
          // Runs after an answer, after a failure and when the screen is destroyed during the
          // call, so the flag is released in each case.
          this.submitting.set(false);
          void this.loader.hideLoader();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (details) => {
          // Replaces the list instead of adding to it; an answer without notes gives an empty one.
          // `details` is left alone, so the count on the segment has to read `notes` and not the
          // notes inside `details`.
          this.notes.set(notesNewestFirst(details?.info?.notes));
          // This also counts as a change of the control, which takes the counter back to 0
          // characters.
          this.noteText.setValue('');
        },
        // The text stays so that the user can send it again; the reason shows under it.
        error: (error: unknown) =>
          this.noteError.set(serverMessageOf(error) ?? this.translation.instant('projectDetails.noteNotAdded')),
      });
  }

  /** The sheet of a file's actions: its download. */
  openFileActions(file: ContractFile | null | undefined): Promise<void> {
    // Thrown straight at the caller and not as a rejected promise, because the method is not
    // `async`; a `catch` on the returned promise would miss it.
    if (!file) throw new Error('File should not be empty.');
    return this.sheets.openCustomActionSheet(this.translation.instant('projectDetails.viewActionSheet.header'), [
      {
        text: this.translation.instant('projectDetails.viewActionSheet.downloadFile'),
        icon: AppConstants.ICON_DOWNLOAD,
        // The arrow function keeps `this` and the file of the tapped row until the user picks the
        // entry; opening the sheet alone downloads nothing.
        handler: () => this.download(file),
      },
    ]);
  }

  /**
   * Takes the value as the segment control reports it. `Number` accepts 2 as well as the text "2",
   * and `in` finds either in the enum as `Attachments`. Undefined becomes NaN, which is no key of
   * the enum, so the segment stays as it was; null becomes 0, the information.
   */
  protected selectSegment(value: unknown): void {
    const segment = Number(value);
    if (segment in SegmentItems) this.segment.set(segment);
  }

  protected openMap(address: string | null | undefined): void {
    // The template offers the button only where the address is not empty, so null and undefined
    // are allowed by the type but do not come from there.
    void this.sheets.openMapActionSheet(address);
  }

  /**
   * Asks for the photo of the row again, this time at size 0 for the full picture; a photo without
   * a label is shown with an empty text.
   */
  protected showPhoto(photo: ContractPhoto): void {
    void this.photoViewer.showPhoto(this.contracts.getPhoto(photo, FULL_PICTURE_SIZE), photo.label ?? '');
  }

  /**
   * `visibility` keeps the picture's space, so the row's layout does not shift as `display: none`
   * would make it.
   */
  protected hideBrokenPicture(event: Event): void {
    // A picture that cannot be loaded leaves its thumbnail empty rather than a broken-image sign.
    (event.target as HTMLElement).style.visibility = 'hidden';
  }

  /**
   * Lets the template reach the date service, with the format name checked against
   * `DateFormatName`.
   */
  protected format(date: Date | null | undefined, format: DateFormatName): string | null {
    return this.dates.formatDate(date, format);
  }

  /**
   * Gives the template the same test that `submitNote` uses for the project's id; an information
   * row whose value is empty is left out altogether.
   */
  protected isEmpty(value: unknown): boolean {
    return isNullOrEmpty(value);
  }

  /**
   * One load as a stream. Its results go into the signals on the way, so the subscriber has no use
   * for the value, and a failed request ends it normally instead of with an error.
   */
  private loadDetails(): Observable<unknown> {
    // Holds back reading the route and showing the loader until the stream is subscribed to, so
    // that showing and hiding belong to the same run.
    return defer(() => {
      // Read at each load rather than once. A missing parameter gives 0, since `Number(null)` is
      // 0, and a text that is not a number gives NaN.
      const id = Number(this.route.snapshot.paramMap.get('id'));
      // When a new entry cuts off a running load, `switchMap` leaves the old one first, so its
      // request to hide the loader comes before this request to show it.
      void this.loader.showLoader();
      return this.contracts.getContractDetails(id).pipe(
        tap((details) => {
          // The answer may be undefined; the screen then looks as it does after a failure, as the
          // template draws the title, segments and content only with details.
          this.details.set(details);
          this.notes.set(notesNewestFirst(details?.info?.notes));
        }),
        catchError(() => {
          // The API client reports the failure; the screen then shows neither title nor segments.
          this.details.set(undefined);
          // Cleared together with the details, so that no notes of an earlier load are left
          // behind.
          this.notes.set([]);
          // Completes this load without an error. An error passed on would end the subscription to
          // `entries`, and later entries would load nothing.
          return EMPTY;
        }),
        finalize(() => void this.loader.hideLoader()),
      );
    });
  }

  /**
   * Not tied to the screen's life, unlike the sending of a note: leaving the screen does not
   * unsubscribe from a download under way.
   */
  private download(file: ContractFile): void {
    // The empty error handler matters: without one, RxJS would report a failed download as an
    // unhandled error.
    this.contracts.downloadFileAttachment(file).subscribe({
      // The API client or the browser reports the failure; the sheet has closed either way.
      error: () => undefined,
    });
  }
}
