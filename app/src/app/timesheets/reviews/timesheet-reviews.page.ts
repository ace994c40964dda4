/*
 * Shows the timesheet lines waiting for review and lets the user approve each one or send it back.
 * The server's list becomes an array of card states held in a signal, and every later change
 * replaces the card found by its `tsLineId`. Approving and sending back both mark the card as
 * busy, then hand their request to one shared method, which either folds the card away or enables
 * it again with an error message. Folding has two steps: the card turns "void" so that the style
 * can shrink it, and a timer then takes it out of the array.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HttpErrorResponse } from '@angular/common/http';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUndoOutline, documentTextOutline, downloadOutline, eyeOutline, search, thumbsUp } from 'ionicons/icons';
import { type Observable } from 'rxjs';
import { serverMessageOf } from '../../login/reset-password.form';
import { NavigationService } from '../../shell/navigation.service';
import { type ActionSheetButton, ActionSheetService } from '../../ui/overlays/action-sheet.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { RefuseTimesheetRequest, type TimesheetReviews, hoursToNumber } from '../../records';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { hoursText } from '../../util';
import { timesheetsUrls } from '../timesheets.urls';
import { type TimesheetRefuseResult, TimesheetRefuseDialog } from './timesheet-refuse.dialog';

/** How long a handled card takes to fold away, in milliseconds. */
export const REVIEW_FOLD_MS = 250;

/** One card of the review screen. */
export interface ReviewCardState {
  /** "active" while shown, "void" once handled (it folds away). */
  status: 'active' | 'void';
  /**
   * The line as the server gave it. Its `tsLineId` identifies the card in every update and in the
   * template's tracking, so it has to be unique within the list.
   */
  data: TimesheetReviews;
  /** An action on the card is under way: its action bar is disabled. */
  inProgress: boolean;
}

/** The day values of a card, Sunday to Saturday, in two rows. */
interface DayValue {
  /**
   * The last part of the label's translation key, such as "monday" in "timesheetReviews.monday";
   * the template also tracks the days by it.
   */
  key: string;
  hours: string;
}

/**
 * Paired by position with `DAY_FIELDS`: index 1 joins "monday" to `day2`. Both arrays have to keep
 * the same length and order, or hours would appear under the wrong day.
 */
const DAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
const DAY_FIELDS = ['day1', 'day2', 'day3', 'day4', 'day5', 'day6', 'day7'] as const;

/** The code of the server's answer to an approval of a line approved already. */
const ALREADY_APPROVED = 'already_approved';

/**
 * Reads the `code` of an error answer's body. Any other kind of error, a missing body or a code
 * that is not a string gives undefined, which matches no known code, so the caller treats it as an
 * ordinary failure.
 */
function serverCodeOf(error: unknown): string | undefined {
  if (!(error instanceof HttpErrorResponse)) return undefined;
  // The body is null when the answer carried none, hence the optional access.
  const code = (error.error as Record<string, unknown> | null)?.['code'];
  return typeof code === 'string' ? code : undefined;
}

/**
 * The lines that wait for the user's review, one card each with the employee, the project, the hours of the
 * days and the total: approved, or sent back to the worker with a reason; a handled card folds away.
 */
@Component({
  selector: 'app-timesheet-reviews',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonSkeletonText,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="backHref" />
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ 'timesheetReviews.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @switch (loadState()) {
        @case ('loading') {
          @for (placeholder of [1, 2, 3]; track placeholder) {
            <ion-card class="review review--placeholder" aria-hidden="true">
              <ion-card-content>
                <ion-skeleton-text animated class="review__bar" />
                <ion-skeleton-text animated class="review__bar review__bar--short" />
                <ion-skeleton-text animated class="review__bar" />
              </ion-card-content>
            </ion-card>
          }
        }
        @case ('error') {
          <div class="review-error" role="alert">
            <p>{{ 'timesheetReviews.loadError' | translate }}</p>
            <ion-button fill="outline" (click)="load()">{{ 'timesheetReviews.btnRetry' | translate }}</ion-button>
          </div>
        }
        @default {
          @for (card of cards(); track card.data.tsLineId) {
            <div class="review-fold" [class.review-fold--void]="card.status === 'void'">
              <ion-card class="review" [attr.aria-label]="card.data.userFullName + ', ' + card.data.project">
                <ion-card-content>
                  <p class="review__line">
                    <strong>{{ 'timesheetReviews.name' | translate }}:</strong> {{ card.data.userFullName }}
                  </p>
                  <p class="review__line">
                    <strong>{{ 'timesheetReviews.project' | translate }}:</strong> {{ card.data.project }}
                  </p>
                  <div class="review__days">
                    @for (day of daysOf(card); track day.key) {
                      <span class="review__day">{{ 'timesheetReviews.' + day.key | translate }}: {{ day.hours }}</span>
                    }
                  </div>
                  <ion-button class="review__details" fill="clear" size="small" (click)="openDetails(card)">
                    <ion-icon slot="start" name="search" aria-hidden="true" />
                    {{ 'timesheetReviews.seeTimesheetDetails' | translate }}
                  </ion-button>
                  <div class="review__actions">
                    <span class="review__total">{{ totalOf(card) }}</span>
                    <ion-button
                      class="review__approve"
                      color="success"
                      [disabled]="card.inProgress || card.status === 'void'"
                      [attr.aria-label]="'timesheetReviews.btnApprove' | translate"
                      (click)="approve(card)"
                    >
                      <ion-icon slot="icon-only" name="thumbs-up" aria-hidden="true" />
                    </ion-button>
                    <ion-button
                      class="review__refuse"
                      color="danger"
                      fill="outline"
                      [disabled]="card.inProgress || card.status === 'void'"
                      [attr.aria-label]="'timesheetReviews.btnSendBack' | translate"
                      (click)="sendBack(card)"
                    >
                      <ion-icon slot="icon-only" name="arrow-undo-outline" aria-hidden="true" />
                    </ion-button>
                  </div>
                </ion-card-content>
              </ion-card>
            </div>
          }
        }
      }
    </ion-content>
  `,
  styles: `
    .review-fold {
      display: grid;
      grid-template-rows: 1fr;
      transition: grid-template-rows ${REVIEW_FOLD_MS}ms ease-in;
    }
    .review-fold > .review {
      overflow: hidden;
      min-height: 0;
    }
    .review-fold--void {
      grid-template-rows: 0fr;
    }
    .review-fold--void > .review {
      margin-top: 0;
      margin-bottom: 0;
    }
    .review__line {
      margin: 0 0 4px;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
      color: var(--ion-text-color);
    }
    /* Where the screen holds few letters to the line (large text, narrow phone) an ellipsis would leave little of
       the name: the line wraps instead. */
    @container cs-app (max-width: 18rem) {
      .review__line {
        white-space: normal;
      }
    }
    .review__days {
      display: grid;
      grid-template-columns: repeat(4, auto);
      gap: 4px 12px;
      margin: 8px 0;
      color: var(--ion-text-color);
    }
    .review__details {
      min-height: 48px;
      margin: 0;
    }
    .review__actions {
      display: flex;
      align-items: center;
      justify-content: space-between;
      border-top: 1px solid var(--ion-color-light-shade);
      padding-top: 8px;
    }
    .review__total {
      font-weight: 700;
      font-size: 1.1rem;
      color: var(--ion-text-color);
      min-width: 64px;
    }
    .review__actions ion-button {
      min-width: 64px;
      min-height: 48px;
    }
    .review__bar {
      height: 14px;
      width: 70%;
      border-radius: 4px;
    }
    .review__bar--short {
      width: 40%;
    }
    .review-error {
      margin: 24px 16px;
      text-align: center;
    }
    .review-error ion-button {
      min-height: 48px;
    }
  `,
})
export class TimesheetReviewsPage {
  private readonly repository = inject(TimesheetsRepository);
  private readonly modals = inject(ModalService);
  private readonly actionSheets = inject(ActionSheetService);
  private readonly navigation = inject(NavigationService);
  private readonly toast = inject(ToastService);
  private readonly translation = inject(TranslationService);
  /**
   * Handed to `takeUntilDestroyed` explicitly, because `load` and the PDF handler also run from
   * clicks, outside an injection context, where the operator could not find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Where the back button leads when there is no earlier page to return to, for example after
   * opening this screen directly.
   */
  protected readonly backHref = timesheetsUrls.list;
  /** Whether the list has come: placeholder cards while loading, a retry when it could not be loaded. */
  readonly loadState = signal<'loading' | 'loaded' | 'error'>('loading');
  /** The cards, in the order the server gave them. */
  readonly cards = signal<readonly ReviewCardState[]>([]);

  constructor() {
    // Registers the icons under the names the template and the action sheet use, `thumbsUp`
    // becoming "thumbs-up". An icon added to either place has to be registered here too.
    addIcons({ search, thumbsUp, arrowUndoOutline, eyeOutline, downloadOutline, documentTextOutline });
    // Loaded once: coming back from a timesheet's full view shows the list as it was left.
    this.load();
  }

  /** Loads the lines to review. */
  load(): void {
    // Matters for the retry: the placeholders replace the error message while the new request
    // runs.
    this.loadState.set('loading');
    this.repository
      .findTimesheetReviews()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reviews) => {
          // A missing list counts as an empty one. Each load rebuilds all the cards as active, so
          // nothing of an earlier card's state is carried over.
          this.cards.set(
            (reviews ?? []).map((data): ReviewCardState => ({ status: 'active', data, inProgress: false })),
          );
          // Set after the cards, so that "loaded" never goes with the list of an earlier load.
          this.loadState.set('loaded');
        },
        // The request error has reached the error stream; the screen offers to try again.
        error: () => this.loadState.set('error'),
      });
  }

  /**
   * Pairs each day field with its label key and formats the hours for the current language. A line
   * with 8 in `day2` gives its second entry the key "monday" and the text for 8 hours.
   */
  protected daysOf(card: ReviewCardState): DayValue[] {
    return DAY_FIELDS.map((field, i) => ({
      key: DAY_KEYS[i],
      hours: hoursText(hoursToNumber(card.data[field]), this.translation.currentLanguage),
    }));
  }

  /**
   * The total comes from the record itself and is not added up from the seven days.
   */
  protected totalOf(card: ReviewCardState): string {
    return hoursText(hoursToNumber(card.data.totalHours), this.translation.currentLanguage);
  }

  /** Approves the card's line; it folds away once the server has it. */
  approve(card: ReviewCardState): void {
    // Looks at the object passed in, and updates replace card objects instead of changing them.
    // Callers therefore have to pass the card as it now stands in `cards()`, as the template does.
    if (card.inProgress) return;
    // Has to come before the request: an answer that arrives synchronously would fold the card
    // first, and this update would then mark it as busy again.
    this.update(card, { inProgress: true });
    this.act(
      this.repository.approveTimesheetLine(String(card.data.tsLineId)),
      card,
      (error) =>
        // The line was approved already (an answer lost, another reviewer): it has nothing left to review.
        serverCodeOf(error) === ALREADY_APPROVED,
    );
  }

  /** Asks for a reason and sends the card's timesheet back to its worker; only this card folds away. */
  async sendBack(card: ReviewCardState): Promise<void> {
    if (card.inProgress) return;
    // Set before the dialog opens, so both buttons of the card stay disabled while the user types
    // the reason as well as during the request.
    this.update(card, { inProgress: true });
    const dialog = await this.modals.showDialog<TimesheetRefuseResult>(TimesheetRefuseDialog);
    // The first wait is for the dialog to be shown, this one for it to close.
    const result = await dialog.closed;
    // Only a close without a result counts as cancelled. An empty reason arrives as `{ message: ''
    // }`, which is an object and so still goes on to the request.
    if (!result) {
      this.update(card, { inProgress: false });
      return;
    }
    // The request names the timesheet, not the line, unlike an approval, which sends the line's
    // id.
    const request = Object.assign(new RefuseTimesheetRequest(), {
      timesheet_id: card.data.timesheet?.id,
      message_to_user: result.message,
    });
    // No error counts as done here, so every failure enables the card again and shows a message.
    this.act(this.repository.refuseTimesheet(request), card, () => false);
  }

  /** The choice between the timesheet's full view and its PDF. */
  async openDetails(card: ReviewCardState): Promise<void> {
    const timesheet = card.data.timesheet;
    const id = timesheet?.id;
    // Built at each opening, so the texts are looked up anew and the handlers belong to this
    // card's timesheet.
    const buttons: ActionSheetButton[] = [
      {
        text: this.text('timesheetReviews.viewActionSheet.fullDetails'),
        icon: 'eye-outline',
        handler: () => void this.navigation.navigateForward(timesheetsUrls.full(timesheet)),
      },
      {
        text: this.text('timesheetReviews.viewActionSheet.downloadPdf'),
        icon: 'download-outline',
        // Nothing is requested until the user picks this entry. The empty error handler is needed
        // because RxJS reports an error without a handler as an uncaught one.
        handler: () =>
          this.repository
            .downloadPDF(id as number)
            .pipe(takeUntilDestroyed(this.destroyRef))
            // The system browser that refuses to open has nothing more to tell the user.
            .subscribe({ error: () => undefined }),
      },
    ];
    await this.actionSheets.openCustomActionSheet(this.text('timesheetReviews.viewActionSheet.header'), buttons);
  }

  /**
   * The common end of approving and sending back; the caller has already marked the card as busy.
   * Success folds the card. On an error `isDone` decides: true folds the card as if the request
   * had succeeded, without a message, as for an approval answered with "already_approved"; false
   * gives the card back to the user.
   */
  private act(request: Observable<void>, card: ReviewCardState, isDone: (error: unknown) => boolean): void {
    // Not ended with the screen: a review under way completes on the server whatever the screen does.
    request.subscribe({
      next: () => this.fold(card),
      error: (error: unknown) => {
        if (isDone(error)) {
          this.fold(card);
          return;
        }
        // Only the busy mark is taken off: the status is still "active", so the user can try again
        // at once.
        this.update(card, { inProgress: false });
        // The server's own message comes first; the general network text stands in when the error
        // carries none.
        void this.toast.showToastErrorMessage(serverMessageOf(error) ?? this.text('networkError.description'));
      },
    });
  }

  /**
   * Marks the card as handled, then removes it when the fold has ended. Each call has its own
   * timer and finds its card by id, not by position, so folds may overlap: lines approved at 0 and
   * 100 ms leave at 250 and 350 ms, whatever has moved in between.
   */
  private fold(card: ReviewCardState): void {
    const id = card.data.tsLineId;
    // The card and the array are replaced, not changed in place, since a signal given the same
    // array would not notify the template. The busy mark can go because "void" keeps the buttons
    // disabled.
    this.cards.update((cards) =>
      cards.map((candidate) =>
        candidate.data.tsLineId === id ? { ...candidate, status: 'void', inProgress: false } : candidate,
      ),
    );
    // Removing the card at once would cut the transition short. The delay is the constant that the
    // style uses for its duration, so the two stay in step.
    setTimeout(
      () => this.cards.update((cards) => cards.filter((candidate) => candidate.data.tsLineId !== id)),
      REVIEW_FOLD_MS,
    );
  }

  /**
   * Merges the change into the card now in the list, not into the object passed in, which only
   * supplies the id. `sendBack` can therefore keep its card across the dialog without writing old
   * values back. An id no longer in the list changes no card.
   */
  private update(card: ReviewCardState, change: Partial<ReviewCardState>): void {
    const id = card.data.tsLineId;
    this.cards.update((cards) =>
      cards.map((candidate) => (candidate.data.tsLineId === id ? { ...candidate, ...change } : candidate)),
    );
  }

  /**
   * Looks the text up at the moment of the call, so it does not follow a later change of language.
   */
  private text(key: string): string {
    return this.translation.instant(key);
  }
}
