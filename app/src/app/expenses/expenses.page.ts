/*
 * Shows the user's expenses as a list, with an action sheet on the rows that allow one and a
 * button that starts a new expense. Entering the page runs reload, which turns the repository's
 * answer into finished rows and hands that stream to the list panel through the dataSource signal.
 * A tap on a row leads through openActions to confirmDelete or download. A successful delete ends
 * in reload again, so the list is fetched anew and not edited in place. Failures of loading,
 * deleting and downloading end in a toast worded by failureMessage; a failed load also sets
 * loadFailed, which selects the text of the empty list.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  arrowDown,
  bedOutline,
  carOutline,
  constructOutline,
  downloadOutline,
  ellipsisVertical,
  receiptOutline,
  restaurantOutline,
  ticketOutline,
  trashOutline,
} from 'ionicons/icons';
import { catchError, firstValueFrom, map, throwError } from 'rxjs';
import { TranslationService } from '../core/translation/translation.service';
import { type Expense } from '../records';
import { ExpensesRepository } from '../repositories/expenses.repository';
import { AuthService } from '../session/auth.service';
import { NavigationService } from '../shell/navigation.service';
import { RouterPage } from '../shell/router-page';
import {
  type ListPanelDataSource,
  ListPanel,
  ListPanelNoRecordDef,
  ListPanelRowDef,
  LoadedListPanelDataSource,
} from '../ui';
import { type ActionSheetButton, ActionSheetService } from '../ui/overlays/action-sheet.service';
import { AlertResult, CustomAlertService } from '../ui/overlays/custom-alert.service';
import { DateTimeService } from '../ui/overlays/date-time.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { ToastService } from '../ui/overlays/toast.service';
import { AppConstants } from '../util/constants';
import { amountText, isNull } from '../util';
import { failureMessage, isDeletable, isDownloadable } from './expense.rules';
import { expenseUrls } from './expenses.urls';

/** One expense as the list shows it. */
export interface ExpenseRow {
  /**
   * Kept whole beside the formatted texts: the template reads its icon, label, comment and
   * approval, and the delete and download calls need its id.
   */
  expense: Expense;
  /** The day, in the medium format of the language. */
  date: string;
  /** The total as received, after a dollar sign. */
  total: string;
  /**
   * Decided once, when the row is built, from the expense and the company options; a change of
   * those options shows after the next reload.
   */
  deletable: boolean;
  /**
   * Together with deletable this decides whether the row is a button with dots or a plain item
   * that does not react to a tap.
   */
  downloadable: boolean;
}

/**
 * The user's expenses, reloaded from the server at every entry: approved ones marked, and a sheet to delete or
 * download one where that is allowed. A new expense starts with its project.
 */
@Component({
  selector: 'app-expenses',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonIcon,
    IonNote,
    IonFab,
    IonButton,
    ListPanel,
    ListPanelRowDef,
    ListPanelNoRecordDef,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'expenses.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-list-panel
        [dataSource]="dataSource()"
        loaderType="ellipsis"
        [disableSearching]="true"
        [virtualScroll]="false"
      >
        <ng-template appListPanelNoRecord>
          @if (loadFailed()) {
            <span class="expenses__failed">{{ 'networkError.description' | translate }}</span>
          } @else {
            <span class="expenses__empty">
              <ion-icon class="expenses__empty-picture" name="receipt-outline" aria-hidden="true" />
              <span>{{ 'expenses.noRecordFound' | translate }}</span>
              <ion-icon class="expenses__empty-arrow" name="arrow-down" aria-hidden="true" />
            </span>
          }
        </ng-template>
        <ng-template [appListPanelRow]="dataSource()" let-row>
          @if (row.deletable || row.downloadable) {
            <ion-item class="expense-row" button detail="false" (click)="openActions(row)">
              <ng-container [ngTemplateOutlet]="content" [ngTemplateOutletContext]="{ $implicit: row }" />
              <ion-icon slot="end" class="expense-row__dots" color="medium" aria-hidden="true" [name]="dotsIcon" />
            </ion-item>
          } @else {
            <ion-item class="expense-row">
              <ng-container [ngTemplateOutlet]="content" [ngTemplateOutletContext]="{ $implicit: row }" />
            </ion-item>
          }
        </ng-template>
      </app-list-panel>
      <ng-template #content let-row>
        <ion-icon slot="start" class="expense-row__icon" color="primary" aria-hidden="true" [name]="row.expense.icon" />
        <!-- The total shares the label's line and goes under it when both do not fit, so that at large text
             the label keeps the row's width. -->
        <ion-label class="ion-text-wrap">
          <div class="expense-row__head">
            <strong class="expense-row__label">{{ row.expense.label }}</strong>
            <span class="expense-row__total">{{ row.total }}</span>
          </div>
          <p class="expense-row__date">{{ row.date }}</p>
          @if (row.expense.comment) {
            <p class="expense-row__comment">{{ row.expense.comment }}</p>
          }
          @if (row.expense.isOfficial) {
            <ion-note class="expense-row__approved">{{ 'expenses.approved' | translate }}</ion-note>
          }
        </ion-label>
      </ng-template>
      <ion-fab slot="fixed" vertical="bottom" horizontal="center">
        <ion-button class="expenses__new" shape="round" data-cta="cta-new-expense" (click)="newExpense()">
          <ion-icon slot="start" name="add" aria-hidden="true" />
          {{ 'expenses.btnNewExpense' | translate }}
        </ion-button>
      </ion-fab>
    </ion-content>
  `,
  styles: `
    .expense-row {
      --min-height: 64px;
    }
    /* The picture stops growing with the text size, so that the label keeps room for its longest word; where the
       screen holds few letters to the line it gives its room to the label, which names the type too. */
    .expense-row__icon {
      font-size: min(1.5rem, 32px);
      margin-inline-end: 16px;
    }
    @container cs-app (max-width: 18rem) {
      .expense-row__icon {
        display: none;
      }
    }
    .expense-row__comment {
      white-space: pre-line;
    }
    .expense-row__head {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      align-items: baseline;
      gap: 2px 8px;
    }
    .expense-row__total {
      margin-inline-start: auto;
      font-weight: 600;
    }
    .expense-row__approved {
      /* The success green darkened for AA contrast on white. */
      color: var(--cs-success-text, #1b7a3a);
      font-size: 0.85rem;
    }
    .expense-row__dots {
      min-width: 24px;
    }
    .expenses__failed {
      display: block;
      padding-top: 32px;
    }
    .expenses__empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      padding-top: 32px;
    }
    .expenses__empty-picture {
      font-size: 72px;
    }
    .expenses__empty-arrow {
      font-size: 32px;
    }
    .expenses__new {
      min-height: 48px;
      --padding-start: 20px;
      --padding-end: 20px;
    }
  `,
})
export class ExpensesPage extends RouterPage {
  private readonly repository = inject(ExpensesRepository);
  /**
   * Used for the company options in the login details, which take part in the rule for deleting.
   */
  private readonly auth = inject(AuthService);
  private readonly actionSheets = inject(ActionSheetService);
  private readonly alerts = inject(CustomAlertService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly navigation = inject(NavigationService);
  private readonly dates = inject(DateTimeService);
  private readonly translation = inject(TranslationService);

  /**
   * A field because a template reaches the members of its component but not an imported constant.
   */
  protected readonly dotsIcon = AppConstants.ICON_DOTS;
  /** The rows of the latest load; a new source for each. */
  readonly dataSource = signal<ListPanelDataSource<ExpenseRow> | null>(null);
  /** The latest load failed: the empty list says so instead of inviting a first expense. */
  readonly loadFailed = signal(false);

  /**
   * Registers the pictures under the names that ion-icon looks up, so that receiptOutline serves
   * "receipt-outline". The icon of a row comes from the expense record, so some of these names
   * appear nowhere in the template; one that looks unused here may still be needed by a row.
   */
  constructor() {
    super();
    addIcons({
      add,
      arrowDown,
      bedOutline,
      carOutline,
      constructOutline,
      downloadOutline,
      ellipsisVertical,
      receiptOutline,
      restaurantOutline,
      ticketOutline,
      trashOutline,
    });
  }

  /**
   * Also creates the first data source: until this has run, dataSource is null and the panel has
   * nothing to load.
   */
  onPageEnter(): void {
    this.reload();
  }

  /** Loads the expenses from the server anew. */
  reload(): void {
    // Cleared before the new source is set, so that an empty answer after an earlier failure shows
    // the invitation and not the old error text.
    this.loadFailed.set(false);
    // Without login details or a company this is undefined, and isDeletable is called with that.
    const options = this.auth.loginDetails?.company?.options;
    // Nothing subscribes here: the mapping and the error handling run when the stream given to the
    // data source is subscribed to. Only the first summary counts; an empty answer, or a first
    // summary without expenses, gives an empty list and no error. A date that cannot be formatted
    // and a missing total become empty texts. Both texts are made during the load, so they keep
    // the language of that moment until the next reload.
    const load = this.repository.findAllRecords({ fromCache: false }).pipe(
      map((summaries) =>
        (summaries[0]?.expenses ?? []).map((expense): ExpenseRow => ({
          expense,
          date: this.dates.formatDate(expense.date, 'mediumDate') ?? '',
          total: isNull(expense.total) ? '' : amountText(expense.total, this.translation.currentLanguage),
          deletable: isDeletable(expense, options),
          downloadable: isDownloadable(expense),
        })),
      ),
      catchError((error: unknown) => {
        // Set before the error travels on to the data source, so that the empty list already has
        // the failure wording when it is drawn.
        this.loadFailed.set(true);
        // Not awaited, so the error goes on without waiting for the toast. The lookup is passed as
        // a function because failureMessage picks the key from the error.
        void this.toast.showToastErrorMessage(failureMessage(error, (key) => this.text(key)));
        // Passed on and not replaced by an empty list, so that the data source can tell a failed
        // load from a successful one without expenses.
        return throwError(() => error);
      }),
    );
    // The panel and its row template both read this signal, so they change to the new source
    // together.
    this.dataSource.set(new LoadedListPanelDataSource(load));
  }

  /** The delete and download choices of an expense that has any. */
  async openActions(row: ExpenseRow): Promise<void> {
    // Filled from the flags of the row, with delete before download. A row with deletable false
    // and downloadable true gets a sheet with one button.
    const buttons: ActionSheetButton[] = [];
    if (row.deletable) {
      buttons.push({
        text: this.text('expenses.viewActionSheet.delete'),
        icon: AppConstants.ICON_TRASH,
        // Uses afterClose where the download uses handler: confirmDelete opens an alert, which
        // could otherwise get in the way of the sheet that is still closing.
        afterClose: () => void this.confirmDelete(row.expense),
      });
    }
    if (row.downloadable) {
      buttons.push({
        text: this.text('expenses.viewActionSheet.download'),
        icon: AppConstants.ICON_DOWNLOAD,
        // The download asks nothing first and can start from the tap itself. The void makes the
        // handler return undefined instead of a promise.
        handler: () => void this.download(row.expense),
      });
    }
    // The template binds the tap only on rows with at least one flag; this keeps any other caller
    // from opening an empty sheet.
    if (!buttons.length) return;
    await this.actionSheets.openCustomActionSheet(this.text('expenses.viewActionSheet.header'), buttons);
  }

  /** Opens the expense form after the choice of its project. */
  newExpense(): void {
    // Leads to the project choice and not straight to the form, whose address carries the chosen
    // project in its query.
    void this.navigation.navigateForward(expenseUrls.contracts);
  }

  // The server deletes for good, receipt included: the user confirms first.
  private async confirmDelete(expense: Expense): Promise<void> {
    // Waits until the user has answered; the loader is not shown yet, so it cannot cover the
    // question.
    const answer = await this.alerts.showCustomAlert({
      title: this.text('expenses.deleteQuestion.header'),
      icon: 'question',
      confirmText: this.text('expenses.deleteQuestion.btnDelete'),
      cancelText: this.text('expenses.deleteQuestion.btnCancel'),
      showCancelButton: true,
    });
    // Any answer but Ok counts as a no, and nothing has been sent to the server by then.
    if (answer !== AlertResult.Ok) return;
    // From here on success and failure both pass through the finally block, which takes the loader
    // away again.
    await this.loader.showLoader();
    try {
      // The default value matters: firstValueFrom rejects when a stream completes without a value,
      // and a delete with an empty answer would then be reported as failed. The expense must have
      // an id, since the cast checks nothing at run time.
      await firstValueFrom(this.repository.deleteExpense(expense.id as number), { defaultValue: undefined });
      // Returns without waiting for the new list, so the loader can go while the panel shows its
      // own loading state. An error of this load is handled in reload and does not reach the catch
      // below.
      this.reload();
    } catch (error) {
      // After a failed delete the list is left as it was. The toast is not awaited, so it does not
      // hold up hiding the loader.
      void this.toast.showToastErrorMessage(failureMessage(error, (key) => this.text(key)));
    } finally {
      await this.loader.hideLoader();
    }
  }

  /**
   * Changes nothing in the list, so there is no reload. Errors are handled here because
   * openActions drops the promise and nothing else would report them.
   */
  private async download(expense: Expense): Promise<void> {
    try {
      // The default value again lets a stream that completes without a value count as success.
      await firstValueFrom(this.repository.downloadExpenseFile(expense.id as number), { defaultValue: undefined });
    } catch (error) {
      void this.toast.showToastErrorMessage(failureMessage(error, (key) => this.text(key)));
    }
  }

  /**
   * Looks the key up at the moment of the call. The texts of sheets, alerts and toasts are
   * therefore fixed once they are opened, while the template goes through the translate pipe.
   */
  private text(key: string): string {
    return this.translation.instant(key);
  }
}
