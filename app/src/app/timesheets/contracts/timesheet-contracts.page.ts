import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { type Subscription } from 'rxjs';
import { RouterPage } from '../../shell/router-page';
import { NavigationService } from '../../shell/navigation.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { ProjectChoice, type ProjectSelection } from '../../projects';
import { Contract, type Timesheet } from '../../records';
import { TimesheetsService } from '../session';
import { timesheetsUrls } from '../timesheets.urls';
import { type CreateProjectResult, CreateProjectDialog } from './create-project.dialog';
import { isProjectOnTimesheet } from './project-duplicates';
import { TimesheetActiveUserBar } from '../shared/timesheet-active-user-bar.component';

/** A project typed in by the user: a name and nothing else. */
export function customProject(label: string): Contract {
  return Object.assign(new Contract(), { label, photos: [], files: [] });
}

/**
 * The project choice for a new line of the selected timesheet: the company's projects, the banked-hours project
 * first where the company keeps a bank of hours, or a project typed in by the user. A project that the timesheet
 * already has is refused; the chosen one goes to the session and its days open.
 */
@Component({
  selector: 'app-timesheet-contracts',
  imports: [TimesheetActiveUserBar, TranslatePipe, ProjectChoice],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-project-choice
      [title]="'timesheetContracts.header' | translate"
      [backUrl]="listUrl"
      [otherText]="'timesheetContracts.btnOther' | translate"
      otherClass="timesheet-contracts__other"
      [optionalProjects]="optionalProjects()"
      (chosen)="choose($event)"
      (other)="specifyOther()"
    >
      <app-timesheet-active-user-bar projectChoiceHeader />
      @if (weekOf(); as week) {
        <p class="timesheet-contracts__week" projectChoiceHeader>{{ 'fieldUse.weekOf' | translate: { date: week } }}</p>
      }
    </app-project-choice>
  `,
  styles: `
    .timesheet-contracts__week {
      margin: 0;
      padding: 8px 16px;
      font-weight: 600;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
  `,
})
export class TimesheetContractsPage extends RouterPage {
  private readonly session = inject(TimesheetsService);
  private readonly modals = inject(ModalService);
  private readonly toast = inject(ToastService);
  private readonly navigation = inject(NavigationService);
  private readonly translation = inject(TranslationService);
  private readonly dates = inject(DateTimeService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly listUrl = timesheetsUrls.list;
  /** The projects shown before the company's: the banked-hours project, with its current figures, or nothing. */
  readonly optionalProjects = signal<readonly (Contract | null)[]>([]);
  /** The start of the week the new line is for, "Dec 27, 2026"; null without a dated timesheet. */
  readonly weekOf = signal<string | null>(null);

  private timesheet: Timesheet | null = null;
  private timesheetWatch?: Subscription;
  private askingName = false;

  onPageEnter(): void {
    this.timesheetWatch?.unsubscribe();
    this.timesheetWatch = this.session.selectedTimesheet
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((timesheet) => {
        this.timesheet = timesheet;
        const start = timesheet?.startDate;
        this.weekOf.set(start instanceof Date ? this.dates.formatDate(start, 'mediumDate') : null);
      });
    // A new list each time: the list reloads, and the banked hours show what the week holds now.
    this.optionalProjects.set([this.session.createBankHoursProject()]);
  }

  /** Ionic's leave of the screen: the hidden screen stops following the selection. */
  ionViewWillLeave(): void {
    this.timesheetWatch?.unsubscribe();
    this.timesheetWatch = undefined;
  }

  /** Takes the listed project for the new line, unless the timesheet has it already. */
  choose(selection: ProjectSelection): void {
    if (isProjectOnTimesheet(this.timesheet, selection)) {
      void this.toast.showToastErrorMessage(this.translation.instant('timesheetContracts.projectExistError'));
      return;
    }
    this.openDays(selection.project, selection.subProject ?? null);
  }

  /** Asks for the name of a project that is not listed and takes it for the new line. */
  async specifyOther(): Promise<void> {
    if (this.askingName) return;
    this.askingName = true;
    let result: CreateProjectResult | undefined;
    try {
      const dialog = await this.modals.showDialog<CreateProjectResult>(CreateProjectDialog);
      result = await dialog.closed;
    } finally {
      this.askingName = false;
    }
    if (!result) return;
    this.openDays(customProject(result.projectLabel), null);
  }

  private openDays(project: Contract, subProject: ProjectSelection['subProject']): void {
    this.session.setProject(project, subProject);
    void this.navigation.navigateForward(timesheetsUrls.days);
  }
}
