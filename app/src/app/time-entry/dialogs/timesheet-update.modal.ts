import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  cafeOutline,
  cameraOutline,
  checkmarkCircle,
  close,
  colorWandOutline,
  imageOutline,
  remove,
  restaurantOutline,
  sunnyOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { AuthService } from '../../session/auth.service';
import { ActionSheetService, type CameraPhoto } from '../../ui/overlays';
import { NetworkService } from '../../shell/network.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { type ModalDisplayOptions, ModalService } from '../../ui/overlays/modal.service';
import { PhotoViewerService } from '../../ui/overlays/photo-viewer.service';
import { TranslationService } from '../../core/translation/translation.service';
import { addDays, durationToHours, hoursText, hoursToHHmm, isNullOrEmpty } from '../../util';
import { PHOTO_THUMBNAIL_SIZE, PhotosRepository } from '../../repositories/photos.repository';
import {
  Attachment,
  AttachmentAction,
  type Category,
  ConnectionState,
  type CieProfile,
  type Contract,
  type LoginDetails,
  type Timesheet,
  type TsLine,
  type WeekDayInfo,
  tsLineDayFields,
} from '../../records';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import {
  type BreakItem,
  type CustomFieldViewModel,
  PhotosBuilder,
  TasksBuilder,
  TimesheetTask,
  TimesheetTime,
  TimesheetTimeBuilder,
  TimesheetUpdatedDetails,
} from '../builders';
import { type ActivitySelectionResult } from './activity-selection';
import { TimesheetActivityDialog } from './timesheet-activity.dialog';
import { type TimesheetBreaksResult, TimesheetBreaksModal } from './timesheet-breaks.modal';
import { TimesheetCommentCard } from './timesheet-comment-card.component';
import { type Thumbnail, TimesheetPhotoCard } from './timesheet-photo-card.component';
import { TimesheetTasksCard } from './timesheet-tasks-card.component';
import {
  breakBits,
  companyDayTimes,
  dayBreakItems,
  dayCustomFields,
  dayPhotos,
  dayTasks,
  disabledBreaksOf,
  filledCustomFields,
  isForcedActivities,
  isToggleOn,
} from './timesheet-update.rules';

/** The purpose title of each wheel of this dialog, by the wheel's own header. */
const PICKER_PURPOSES: Readonly<Record<string, string>> = {
  'wheelPickerModal.manualTime': 'fieldUse.hoursOf',
  'wheelPickerModal.spentTime': 'fieldUse.taskTimeOf',
  'wheelPickerModal.startTime': 'fieldUse.startTimeOf',
  'wheelPickerModal.endTime': 'fieldUse.endTimeOf',
};

/** Save: the day's details, for the caller to write into the line and upload. */
export interface TimesheetUpdateSaveResult {
  action: 'save';
  updatedDetails: TimesheetUpdatedDetails;
}

/** Cancel after the day's stored photo was cancelled (and deleted on the server): the caller drops it from the line. */
export interface TimesheetUpdateClearPhotosResult {
  action: 'clear_photos';
}

/** What the time-entry dialog closes with; a plain Cancel closes without data, and the caller changes nothing. */
export type TimesheetUpdateResult = TimesheetUpdateSaveResult | TimesheetUpdateClearPhotosResult;

/** How the dialog is shown: full-screen, closed only by its own buttons (neither a tap beside it nor Escape). */
export const TIMESHEET_UPDATE_MODAL_OPTIONS: ModalDisplayOptions = { backdropDismiss: false };

/** The step by which the overtime buttons move hours, in decimal hours. */
export const OVERTIME_STEP_HOURS = 0.25;

const NO_TIME = '00:00';

/**
 * The full-screen dialog in which the worker enters one day of one timesheet line: the hours by hand or from the
 * time wizard, overtime, breaks, start and end, the tasks, a comment, the company's custom fields and a photo.
 */
@Component({
  selector: 'app-timesheet-update',
  imports: [
    NgTemplateOutlet,
    TimesheetCommentCard,
    TimesheetPhotoCard,
    TimesheetTasksCard,
    TranslatePipe,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonToggle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timesheet-update.modal.html',
  styleUrl: './timesheet-update.modal.scss',
})
export class TimesheetUpdateModal implements OnInit {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);
  private readonly modals = inject(ModalService);
  private readonly dateTime = inject(DateTimeService);
  private readonly actionSheets = inject(ActionSheetService);
  private readonly photosRepository = inject(PhotosRepository);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly timesheets = inject(TimesheetsRepository);
  private readonly auth = inject(AuthService);
  private readonly network = inject(NetworkService);
  private readonly translation = inject(TranslationService);
  private readonly destroyRef = inject(DestroyRef);

  /** The timesheet that holds the line. */
  readonly selectedTimesheet = input<Timesheet | null | undefined>();
  /** The project of the line; a project typed in by the user carries its name in `label`. */
  readonly selectedProject = input<Contract | null | undefined>();
  /** The line being edited. */
  readonly selectedTsLine = input<TsLine | null | undefined>();
  /** The day: `dayType`, `workHours`, `overtime`, `startTime`, `endTime`. */
  readonly selectedDayInfo = input<WeekDayInfo | null | undefined>();
  /** The employee the time is entered for; empty when the worker enters his own. */
  readonly activeUser = input<CieProfile | null | undefined>();
  /** The session: the company's options, the user's profile and the custom-field definitions. */
  readonly loggedInfo = input<LoginDetails | null | undefined>();
  /** Why the server refused this day as it was last saved; shown above the entry, which holds what was entered. */
  readonly refusalMessage = input<string | null | undefined>(null);

  private readonly timesheetTime = new TimesheetTimeBuilder();
  private readonly timesheetTasks = new TasksBuilder();
  private readonly timesheetPhotos = new PhotosBuilder();

  protected readonly comment = signal<string | null>(null);
  protected readonly customFields = signal<readonly CustomFieldViewModel[]>([]);
  protected readonly attachmentAction = signal(AttachmentAction.Add);
  protected readonly deleteAction = AttachmentAction.Delete;
  protected readonly time = signal(new TimesheetTime());
  protected readonly tasks = signal<readonly TimesheetTask[]>([]);
  private readonly photos = signal<readonly Attachment[]>([]);
  /** Fetched thumbnails by photo id. */
  private readonly fetchedThumbnails = signal<ReadonlyMap<number, string>>(new Map());
  private readonly requestedThumbnails = new Set<number>();
  /** The pictures the line still carries for its photos never uploaded. */
  private readonly linePictures = new Map<Attachment, string>();
  protected readonly disconnected = signal(false);

  private selectedActivity: Category | null = null;
  /** Breaks or start and end set on their own: the hours stay as they are. */
  private individualSettings = false;
  private disabledBreaks = 0;
  private wizardStart = 0;
  private wizardEnd = 0;
  private photosAtOpen = 0;
  private manualTimePreset = NO_TIME;
  private startPreset: string | null = null;
  private endPreset: string | null = null;
  /** A picker or a dialog opened from here is on screen: a second tap (a glove) opens nothing more. */
  private busy = false;

  protected readonly forcedActivities = computed(() => isForcedActivities(this.loggedInfo()));

  private readonly dayDate = computed(() => {
    const start = this.selectedTsLine()?.startDate;
    const day = this.selectedDayInfo()?.dayType;
    return start instanceof Date && day ? addDays(start, day - 1) : new Date();
  });

  protected readonly dayDateText = computed(() => this.dateTime.formatDate(this.dayDate(), 'fullDayMonth'));
  protected readonly workHoursText = computed(() => this.hoursText(this.time().workHours));
  // Overtime shows as a plain number: 0H, 0.25H, 1.5H.
  protected readonly overtimeText = computed(() => hoursText(this.time().overtime, this.translation.currentLanguage));
  protected readonly startText = computed(() => clockText(this.time().startWorkHours));
  protected readonly endText = computed(() => clockText(this.time().endWorkHours));

  protected readonly breakColumns = computed(() => {
    // Read through the builder's getters, which work on the last build.
    this.time();
    return [
      { label: 'timesheetUpdateModal.breakNo1', icon: 'cafe-outline', minutes: this.timesheetTime.beforeNoonBreakTime },
      {
        label: 'timesheetUpdateModal.breakNo2',
        icon: 'restaurant-outline',
        minutes: this.timesheetTime.totalLunchBreakTime,
      },
      { label: 'timesheetUpdateModal.breakNo3', icon: 'sunny-outline', minutes: this.timesheetTime.afterNoonBreakTime },
    ];
  });

  protected readonly firstPhoto = computed(() => this.photos()[0] ?? null);

  protected readonly thumbnails = computed<Thumbnail[]>(() => {
    const fetched = this.fetchedThumbnails();
    return this.photos().map((photo) => ({ photo, src: this.ownPicture(photo) ?? fetched.get(photo.id ?? 0) ?? null }));
  });

  constructor() {
    addIcons({
      add,
      cafeOutline,
      cameraOutline,
      checkmarkCircle,
      close,
      colorWandOutline,
      imageOutline,
      remove,
      restaurantOutline,
      sunnyOutline,
      timeOutline,
      trashOutline,
    });
  }

  ngOnInit(): void {
    this.disconnected.set(!this.network.isConnected);
    this.network.connectionStateChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => this.disconnected.set(state !== ConnectionState.Connected));
    this.timesheetTasks.tasksChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((tasks) => this.onTasksChange(tasks));
    this.timesheetPhotos.change
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((photos) => this.onPhotosChange(photos));

    const line = this.selectedTsLine();
    const dayInfo = this.selectedDayInfo();
    const day = dayInfo?.dayType ?? null;
    const company = companyDayTimes(this.loggedInfo());
    if (line && day) this.comment.set(line[tsLineDayFields(day).comment] ?? null);
    if (day) for (const task of dayTasks(line, day)) this.timesheetTasks.addTask(task);

    if (dayInfo && day) {
      this.disabledBreaks = disabledBreaksOf(this.selectedTimesheet(), line, day);
      this.timesheetTime
        .setStartWorkHour(dayInfo.startTime)
        .setEndWorkHour(dayInfo.endTime)
        .setWorkHours(dayInfo.workHours + dayInfo.overtime)
        .setOvertime(dayInfo.overtime)
        .addBreaktime(dayBreakItems(line, day));
      this.build();
    }

    if (day) {
      this.customFields.set(dayCustomFields(this.loggedInfo()?.tsCustomFields, line, day));
      const photos = dayPhotos(line, day);
      for (const { attachment, picture } of photos) {
        if (picture) this.linePictures.set(attachment, picture);
        this.timesheetPhotos.add(attachment);
      }
      this.photosAtOpen = photos.length;
    }

    const built = this.time();
    this.manualTimePreset = hoursToHHmm(built.workHours) ?? NO_TIME;
    this.startPreset = clockText(built.startWorkHours) ?? company.start;
    this.endPreset = clockText(built.endWorkHours) ?? company.end;
  }

  /** The regular hours picked by hand: no overtime, no start or end; the breaks stay. */
  protected async openManualTime(): Promise<void> {
    if (this.forcedActivities()) return;
    await this.once(async () => {
      this.individualSettings = false;
      const hours = await this.pickHours('wheelPickerModal.manualTime', this.manualTimePreset, false);
      if (hours === null) return;
      this.timesheetTime.setOvertime(0).setStartWorkHour(null).setEndWorkHour(null).setWorkHours(hours);
      this.build();
    });
  }

  /** Start, end and breaks one after the other, and from them the hours. */
  protected async openTimeWizard(): Promise<void> {
    if (this.forcedActivities()) return;
    await this.once(async () => {
      this.individualSettings = false;
      if (!(await this.pickStartAndEnd())) return this.dropPendingTimes();
      const breaks = await this.pickBreaks();
      if (!breaks) return this.dropPendingTimes();
      this.timesheetTime.setWorkHoursFromTimes(this.wizardStart, this.wizardEnd, breaks).setBreakTimes(breaks);
      this.build();
    });
  }

  /** The breaks on their own: the hours stay as they are. */
  protected async openBreaksOnly(): Promise<void> {
    await this.once(async () => {
      this.individualSettings = true;
      const breaks = await this.pickBreaks();
      if (!breaks) return;
      this.timesheetTime.setBreakTimes(breaks);
      this.build();
    });
  }

  /** Start and end on their own: the hours stay as they are. */
  protected async openStartAndEnd(): Promise<void> {
    await this.once(async () => {
      this.individualSettings = true;
      await this.pickStartAndEnd();
    });
  }

  protected addOvertime(): void {
    this.timesheetTime.addOvertime(OVERTIME_STEP_HOURS);
    this.build();
  }

  protected removeOvertime(): void {
    this.timesheetTime.removeOvertime(OVERTIME_STEP_HOURS);
    this.build();
  }

  /** An activity, then the time spent on it. */
  protected async addTask(): Promise<void> {
    await this.once(async () => {
      const dialog = await this.modals.showDialog<ActivitySelectionResult>(TimesheetActivityDialog, {
        activeUser: this.activeUser() ?? null,
        projectCategories: this.selectedProject()?.specificCategories ?? [],
      });
      const activity = (await dialog.closed)?.activity;
      if (!activity) return;
      this.selectedActivity = activity;
      const hours = await this.pickHours('wheelPickerModal.spentTime', NO_TIME, true);
      if (hours === null) return;
      this.timesheetTasks.addTask(TimesheetTask.added(this.selectedActivity, hours));
    });
  }

  protected removeTask(task: TimesheetTask): void {
    this.timesheetTasks.removeTask(task);
  }

  protected textOf(field: CustomFieldViewModel): string {
    return typeof field.value === 'string' || typeof field.value === 'number' ? String(field.value) : '';
  }

  protected isOn(field: CustomFieldViewModel): boolean {
    return isToggleOn(field.value);
  }

  protected setFieldValue(field: CustomFieldViewModel, value: string | boolean): void {
    this.customFields.update((fields) =>
      fields.map((entry) => (entry.tsCustomFieldId === field.tsCustomFieldId ? { ...entry, value } : entry)),
    );
  }

  protected takePhoto(): void {
    if (this.disconnected()) return;
    void this.actionSheets.openCameraActionSheet((picture) => this.addPhoto(picture));
  }

  /** Drops the day's photo; a stored one is deleted on the server at once. */
  protected cancelPhoto(): void {
    if (this.disconnected()) return;
    const photo = this.timesheetPhotos.photo;
    if (!photo) return;
    if (!isNullOrEmpty(photo.id)) {
      // Not tied to the dialog: closing it must not abort the deletion. A failure is reported by the server client.
      this.timesheets.deleteTsLinePhoto(String(photo.id)).subscribe({ error: () => undefined });
    }
    this.timesheetPhotos.clear();
  }

  /** The photo full-screen: a stored one always in its full picture from the server. */
  protected showPhoto(photo: Attachment): void {
    const own = this.ownPicture(photo);
    if (own || isNullOrEmpty(photo.id)) {
      if (own) void this.photoViewer.showPhoto(own, photo.details ?? '');
      return;
    }
    this.photosRepository
      .getPhotoContent(photo.id as number, 0)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (picture) => {
          if (picture) void this.photoViewer.showPhoto(picture, photo.details ?? '');
        },
        // Reported by the server client; the dialog goes on without the picture.
        error: () => undefined,
      });
  }

  protected save(): void {
    const result: TimesheetUpdateSaveResult = {
      action: 'save',
      updatedDetails: new TimesheetUpdatedDetails(
        this.timesheetTasks,
        this.timesheetTime,
        this.comment(),
        filledCustomFields(this.customFields()),
        this.timesheetPhotos,
      ),
    };
    void this.dialog.dismiss(result);
  }

  protected cancel(): void {
    if (this.photosAtOpen > 0 && !this.timesheetPhotos.hasPhotos) {
      const result: TimesheetUpdateClearPhotosResult = { action: 'clear_photos' };
      void this.dialog.dismiss(result);
      return;
    }
    void this.dialog.dismiss();
  }

  protected hoursText(hours: number): string {
    return hoursText(hours, this.translation.currentLanguage, { min: 2, max: 2 });
  }

  private onTasksChange(tasks: readonly TimesheetTask[]): void {
    this.tasks.set(tasks);
    if (!this.forcedActivities()) return;
    this.timesheetTime.setWorkHoursFromTasks(tasks);
    this.build();
  }

  private onPhotosChange(photos: readonly Attachment[]): void {
    this.photos.set(photos);
    this.attachmentAction.set(photos.length > 0 ? AttachmentAction.Delete : AttachmentAction.Add);
    for (const photo of photos) this.fetchThumbnail(photo);
  }

  private addPhoto(picture: CameraPhoto): void {
    const photo = Object.assign(new Attachment(), {
      details: `Photo - ${this.dateTime.formatDate(new Date(), 'mediumDate')}`,
      base64Contents: picture.dataUrl,
    });
    this.attachmentAction.set(AttachmentAction.Delete);
    this.timesheetPhotos.add(photo);
  }

  /** A stored photo's thumbnail, fetched once. */
  private fetchThumbnail(photo: Attachment): void {
    const id = photo.id;
    if (isNullOrEmpty(id) || photo.hasAttachment || this.requestedThumbnails.has(id as number)) return;
    this.requestedThumbnails.add(id as number);
    this.photosRepository
      .getPhotoContent(id as number, PHOTO_THUMBNAIL_SIZE)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (picture) => {
          if (picture) this.fetchedThumbnails.update((fetched) => new Map(fetched).set(id as number, picture));
        },
        // Reported by the server client; the thumbnail stays a placeholder and is asked for again at the next opening.
        error: () => this.requestedThumbnails.delete(id as number),
      });
  }

  /** The picture the dialog holds itself: one taken here, or the line's own for a photo never uploaded. */
  private ownPicture(photo: Attachment): string | null {
    return photo.hasAttachment ? (photo.base64Contents ?? null) : (this.linePictures.get(photo) ?? null);
  }

  /**
   * The start picker, then the end picker. Each confirmed time is kept as the wizard's and as the pending one;
   * set on their own, each is built at once. False when a picker was cancelled.
   */
  private async pickStartAndEnd(): Promise<boolean> {
    const start = await this.pickHours('wheelPickerModal.startTime', this.startPreset, true);
    if (start === null) return false;
    this.wizardStart = start;
    this.timesheetTime.setStartWorkHour(start);
    if (this.individualSettings) this.build();
    const end = await this.pickHours('wheelPickerModal.endTime', this.endPreset, true);
    if (end === null) return false;
    this.wizardEnd = end;
    this.timesheetTime.setEndWorkHour(end);
    if (this.individualSettings) this.build();
    return true;
  }

  /** The breaks dialog for this day; the breaks chosen, or null when it was closed without them. */
  private async pickBreaks(): Promise<BreakItem[] | null> {
    const items = this.timesheetTime.breakItems;
    const dialog = await this.modals.showDialog<TimesheetBreaksResult>(TimesheetBreaksModal, {
      disabledBreaksByBits: this.disabledBreaks,
      existingBreaksByBits: breakBits(items),
      existingBreakItems: items,
      dayDate: this.dayDate(),
    });
    return (await dialog.closed)?.breaks ?? null;
  }

  /** A time picked on the wheels as decimal hours; null when cancelled. */
  private async pickHours(headerKey: string, preset: string | null, slideIn: boolean): Promise<number | null> {
    const purposeKey = PICKER_PURPOSES[headerKey];
    const picked = await this.dateTime.openTimePicker({
      header: this.translation.instant(headerKey),
      purpose: purposeKey ? this.translation.instant(purposeKey, { name: this.dayDateText() }) : undefined,
      value: preset,
      language: this.auth.language,
      slideIn,
    });
    return picked.confirmed ? durationToHours(picked.value) : null;
  }

  /** A wizard that did not finish leaves the start and end as they were built: nothing of it shows later. */
  private dropPendingTimes(): void {
    const built = this.time();
    this.timesheetTime.setStartWorkHour(built.startWorkHours).setEndWorkHour(built.endWorkHours);
  }

  private async once(flow: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await flow();
    } finally {
      this.busy = false;
    }
  }

  private build(): void {
    this.time.set(this.timesheetTime.assembleTimesheetTime());
  }
}

/** "HH:mm" of a time of day; nothing for an empty value or midnight, which counts as not set. */
function clockText(hours: number | null | undefined): string | null {
  return hours ? hoursToHHmm(hours) : null;
}
