/*
 * Lets the user correct a punch in a draft and writes the draft into the punch on Save. Each pick
 * opens another overlay and puts its answer in a signal; the button texts show that signal, or the
 * punch's own value while it is null. Cancel therefore only has to close, since the punch has not
 * been touched by then. Save changes the caller's own object, field by field and only where
 * something was picked, and closes with that same object.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { type Category, type Contract, type Timepunch } from '../../records';
import { type ActivitySelectionResult, TimesheetActivityDialog } from '../../time-entry/dialogs';
import { TranslationService } from '../../core/translation/translation.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { type ProjectSelectResult, ProjectSelectModal } from './project-select.modal';

/** What `TimepunchEditModal` closes with on Save: the given punch, changed. */
export interface TimepunchEditResult {
  timepunch: Timepunch;
}

/**
 * Two-digit local time, so 7:05 gives "07:05". A missing or invalid date gives an empty text,
 * where formatting an invalid one would show "NaN:NaN".
 */
function clockOf(date: Date | null | undefined): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The date with the time of day of a "HH:mm" or "HH:mm:ss" text; its calendar day stays. */
export function withTimeOfDay(date: Date, time: string): Date {
  // "08:30" gives 8, 30 and the default 0 seconds. The defaults only cover missing parts: an empty
  // text becomes midnight and a part that is no number makes an invalid date, so the caller must
  // hand in a real time.
  const [hours = 0, minutes = 0, seconds = 0] = time.split(':').map(Number);
  // Works on a copy because `setHours` changes its date in place, and the given date belongs to
  // the caller.
  const changed = new Date(date);
  changed.setHours(hours, minutes, seconds, 0);
  return changed;
}

/**
 * Corrects the start, end, project and activity of a punch. Save changes the given punch and closes with it;
 * it stores nothing: the caller decides.
 */
@Component({
  selector: 'app-timepunch-edit-modal',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button [attr.aria-label]="'timepunchEditModal.btnCancel' | translate" (click)="cancel()">
            <ion-icon slot="icon-only" name="arrow-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ 'timepunchEditModal.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item>
          <ion-label>{{ 'timepunchEditModal.startTime' | translate }}</ion-label>
          <ion-button slot="end" fill="outline" (click)="pickTime('start')">{{ startText() }}</ion-button>
        </ion-item>
        <ion-item>
          <ion-label>{{ 'timepunchEditModal.endTime' | translate }}</ion-label>
          <ion-button slot="end" fill="outline" (click)="pickTime('end')">{{ endText() }}</ion-button>
        </ion-item>
        <ion-item>
          <ion-label>{{ 'timepunchEditModal.project' | translate }}</ion-label>
          <ion-button slot="end" fill="outline" (click)="pickProject()">{{ projectText() }}</ion-button>
        </ion-item>
        <ion-item>
          <ion-label>{{ 'timepunchEditModal.activity' | translate }}</ion-label>
          <ion-button slot="end" fill="outline" (click)="pickActivity()">{{ activityText() }}</ion-button>
        </ion-item>
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button fill="outline" (click)="cancel()">{{ 'timepunchEditModal.btnCancel' | translate }}</ion-button>
          <ion-button fill="solid" color="primary" (click)="save()">
            {{ 'timepunchEditModal.btnSave' | translate }}
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-item {
      --min-height: 56px;
    }
    ion-button {
      min-height: 48px;
      min-width: 80px;
    }
  `,
})
export class TimepunchEditModal {
  private readonly dialog = inject(IonModalToken);
  private readonly modals = inject(ModalService);
  private readonly dates = inject(DateTimeService);
  private readonly translation = inject(TranslationService);

  readonly timepunch = input.required<Timepunch>();
  /** The punch's current project, whose activities the activity choice offers. */
  readonly project = input<Contract | null | undefined>();

  /**
   * The draft. Null means not picked, and that is how `save` knows which fields to leave alone.
   */
  private readonly start = signal<string | null>(null);
  private readonly end = signal<string | null>(null);
  private readonly chosenProject = signal<Contract | null>(null);
  private readonly chosenActivity = signal<Category | null>(null);

  /**
   * Since it is computed from both sources, the button changes as soon as a pick is stored,
   * without the punch being written.
   */
  protected readonly startText = computed(() => this.start() ?? clockOf(this.timepunch().timeStampStart));
  protected readonly endText = computed(() => this.end() ?? clockOf(this.timepunch().timeStampEnd));
  /**
   * A chosen project without a label falls back to the name on the punch, and then to an empty
   * text.
   */
  protected readonly projectText = computed(() => this.chosenProject()?.label ?? this.timepunch().projectName ?? '');
  protected readonly activityText = computed(() => this.chosenActivity()?.label ?? this.timepunch().activityName ?? '');

  constructor() {
    addIcons({ arrowBackOutline });
  }

  protected async pickTime(which: 'start' | 'end'): Promise<void> {
    // The picker opens at the time shown on the button, so a second visit starts from the first
    // pick. An empty text is passed as null.
    const picked = await this.dates.openTimePicker({
      header: this.translation.instant(which === 'start' ? 'wheelPickerModal.startTime' : 'wheelPickerModal.endTime'),
      value: (which === 'start' ? this.startText() : this.endText()) || null,
    });
    // Closing the picker without confirming keeps an earlier pick, or the punch's own time.
    if (!picked.confirmed) return;
    (which === 'start' ? this.start : this.end).set(picked.value);
  }

  protected async pickProject(): Promise<void> {
    const dialog = await this.modals.showModal<ProjectSelectResult>(ProjectSelectModal);
    const result = await dialog.closed;
    // The project modal gives no result when it is left by its back button; the former choice then
    // stays.
    if (result?.projectData?.project) this.chosenProject.set(result.projectData.project);
  }

  protected async pickActivity(): Promise<void> {
    // A project picked in this dialog goes before the one handed in, so the activities offered
    // belong to the project now shown. Without either, the list of categories is empty.
    const project = this.chosenProject() ?? this.project();
    const dialog = await this.modals.showDialog<ActivitySelectionResult>(TimesheetActivityDialog, {
      projectCategories: project?.specificCategories ?? [],
    });
    const result = await dialog.closed;
    if (result?.activity) this.chosenActivity.set(result.activity);
  }

  protected cancel(): void {
    void this.dialog.dismiss();
  }

  protected save(): void {
    const punch = this.timepunch();
    const start = this.start();
    const end = this.end();
    // Only a picked time is written: setting the displayed "HH:mm" on an untouched stamp would
    // drop its seconds. The calendar day comes from the existing stamp, so a punch without one
    // keeps that field as it is.
    if (start !== null && punch.timeStampStart instanceof Date) {
      punch.timeStampStart = withTimeOfDay(punch.timeStampStart, start);
    }
    if (end !== null && punch.timeStampEnd instanceof Date) punch.timeStampEnd = withTimeOfDay(punch.timeStampEnd, end);
    const project = this.chosenProject();
    if (project) {
      // An id of "12" is stored as the number 12. The explicit test for null and undefined
      // matters, because `Number(null)` would be 0 and look like a real id.
      punch.projectId = project.id === null || project.id === undefined ? undefined : Number(project.id);
      punch.descriptionLabel = project.label;
      // The custom label is kept for projects without an id; choosing a project that has one
      // clears a name typed earlier.
      punch.customLabel = project.id === null || project.id === undefined ? project.label : undefined;
    }
    const activity = this.chosenActivity();
    if (activity) {
      // Same rule as for the project: no id becomes undefined, anything else a number.
      punch.tsCustomCatId = activity.id === null || activity.id === undefined ? undefined : Number(activity.id);
      punch.activityLabel = activity.label;
    }
    // The very object that came in as input, so whoever holds it sees the changes even without
    // reading the result.
    const result: TimepunchEditResult = { timepunch: punch };
    void this.dialog.dismiss(result);
  }
}
