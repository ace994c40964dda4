/*
 * Draws one day's jobs from the values its opener passes in and loads nothing itself. The date
 * input becomes text through a computed signal, while the jobs are read straight from the day
 * input; a null day gives an empty list under the heading. The parts of a job that may be missing
 * are drawn only when their field is filled. The close button dismisses the surrounding modal
 * through the injected token.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { JobType } from '../../records/enums';
import { type ScheduleDay } from '../../records/schedule.records';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { isNullOrEmpty } from '../../util';

/**
 * The jobs of one employee's day, from the grid of everybody's schedules: the employee, the date, and each job
 * with its project number, time and address (the office's rich text, through the sanitizer). Closes without a
 * result.
 */
@Component({
  selector: 'app-schedule-tasks-preview',
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="preview" role="dialog" aria-labelledby="schedule-preview-title">
      <h2 id="schedule-preview-title" class="preview__name">{{ fullName() }}</h2>
      <p class="preview__date">{{ dateText() }}</p>
      <ul class="preview__jobs">
        @for (job of tasksInfo()?.jobs ?? []; track $index) {
          <li class="preview__job">
            <strong>{{ job.text }}</strong>
            @if (job.type === contract && !isEmpty(job.ctrNumber)) {
              <span class="preview__number">#{{ job.ctrNumber }}</span>
            }
            @if (!isEmpty(job.timeBegin)) {
              <span class="preview__line">
                {{ 'scheduleTaskSummary.time' | translate }}: {{ job.timeBegin }}
                @if (!isEmpty(job.timeEnd)) {
                  {{ 'scheduleTaskSummary.to' | translate }} {{ job.timeEnd }}
                }
              </span>
            }
            @if (!isEmpty(job.address)) {
              <span class="preview__line">{{ 'scheduleTaskSummary.address' | translate }}:</span>
              <div class="preview__rich" [innerHTML]="job.address"></div>
            }
          </li>
        }
      </ul>
      <div class="preview__buttons">
        <ion-button (click)="close()">{{ 'scheduleTasksPreview.close' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    .preview {
      padding: 20px 20px 12px;
      max-height: 80vh;
      overflow-y: auto;
    }
    .preview__name {
      margin: 0;
      font-size: 1.25rem;
    }
    .preview__date {
      margin: 4px 0 12px;
      color: var(--ion-color-step-600, #595959);
    }
    .preview__jobs {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .preview__job {
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 8px 0;
      border-top: 1px solid var(--ion-color-step-150, #d9d9d9);
    }
    .preview__rich {
      white-space: pre-line;
    }
    .preview__rich p {
      margin: 0;
    }
    .preview__buttons {
      display: flex;
      justify-content: flex-end;
      margin-top: 12px;
    }
    .preview__buttons ion-button {
      min-width: 96px;
      min-height: 48px;
    }
  `,
})
export class ScheduleTasksPreviewDialog {
  private readonly dialog = inject(IonModalToken);
  private readonly dates = inject(DateTimeService);

  /** The employee's name. */
  readonly fullName = input('');
  /** The date of the day. */
  readonly date = input<Date | null>(null);
  /** The day with its jobs. */
  readonly tasksInfo = input<ScheduleDay | null>(null);

  /**
   * Templates see only members of the component, so the enum value is exposed here. The "#" number
   * appears for a job of this type whose number is filled, and not for other types.
   */
  protected readonly contract = JobType.Contract;
  /**
   * Exposed for the template's checks. The end time is nested inside the check of the begin time,
   * so a job with only an end time shows no time line at all.
   */
  protected readonly isEmpty = isNullOrEmpty;
  /**
   * Recomputed when the date input changes. The inputs start out null, and the fallback keeps this
   * a plain string when the formatter has nothing to give.
   */
  protected readonly dateText = computed(() => this.dates.formatDate(this.date(), 'fullDayMonth') ?? '');

  protected close(): void {
    // Called without data, so the opener has no value to read from the dismissal; the returned
    // promise is deliberately not awaited.
    void this.dialog.dismiss();
  }
}
