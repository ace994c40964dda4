/*
 * Runs the form page for a new expense, from the project in the query string to the stored record.
 * Entering the page loads the project, the company profile and the expense types; these set the
 * prices and the first type. A change of type or distance flows through onTypeChange and
 * recomputeTotal into the total field, which stays the single source of the amount sent. Sending
 * validates, snapshots the form, tests the connection, asks for a comment and only then submits.
 * Date, photo and prices live outside the form group, so buildRequest has to gather them.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cameraOutline, checkmarkCircle, closeCircleOutline, sendOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppState } from '../core/app-state.service';
import { TranslationService } from '../core/translation/translation.service';
import { type Contract, ConnectionState, type ExpenseType } from '../records';
import { AppValidators } from '../records/validators';
import { ContractsRepository } from '../repositories/contracts.repository';
import { type ExpenseData } from '../repositories/expenses-api.service';
import { ExpensesRepository } from '../repositories/expenses.repository';
import { AuthRepository } from '../session/auth.repository';
import { NavigationService } from '../shell/navigation.service';
import { NetworkService } from '../shell/network.service';
import { RouterPage } from '../shell/router-page';
import { FormField, FormFieldError, FormFieldHint, FormFieldInput } from '../ui';
import { ActionSheetService } from '../ui/overlays/action-sheet.service';
import { DateTimeService } from '../ui/overlays/date-time.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { ModalService } from '../ui/overlays/modal.service';
import { ToastService } from '../ui/overlays/toast.service';
import { AppConstants } from '../util/constants';
import { isNullOrEmpty } from '../util';
import { type ExpenseSendResult, ExpenseSendDialog } from './expense-send.dialog';
import {
  type DistancePrices,
  calculateTotalAmount,
  distancePrices,
  failureMessage,
  isDistanceType,
  parseAmount,
} from './expense.rules';
import { expenseUrls } from './expenses.urls';

/** Whether a picture is attached to the new expense. */
export enum AttachmentMode {
  /**
   * No picture is held; the template offers the camera button.
   */
  AddAttachment = 1,
  /**
   * A picture is held; the template shows its caption and the button that removes it.
   */
  CancelAttachment = 2,
}

/** A query value as an id: an absent, zero or unreadable value is none. */
function queryId(value: string | null): number | null {
  // An absent value becomes the empty text, which Number turns into 0, so it is rejected with zero
  // itself. '12' gives 12, while '-3', '1.5' and 'abc' all give null.
  const id = Number(value ?? '');
  return Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * The form of a new expense: its date, type, total (typed, or computed from a distance at the project's or the
 * company's price), a photo of the receipt and, in the send dialog, a comment. Sending needs the server; a
 * refused or failed send keeps everything typed.
 */
@Component({
  selector: 'app-expense-create',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonSelect,
    IonSelectOption,
    FormField,
    FormFieldInput,
    FormFieldHint,
    FormFieldError,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="listUrl" />
        </ion-buttons>
        <ion-title>
          <span class="cs-title">
            {{ 'expenseCreate.header' | translate }}
            @if (projectLabel(); as label) {
              <small class="expense-create__project">{{ label }}</small>
            }
          </span>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form class="expense-create" [formGroup]="form" (ngSubmit)="send()">
        <div class="expense-create__row">
          <span id="expense-date-label" class="expense-create__label">{{
            'expenseCreate.expenseDate' | translate
          }}</span>
          <span class="expense-create__date" aria-labelledby="expense-date-label">{{ dateText() }}</span>
          <ion-button type="button" fill="outline" class="expense-create__select-date" (click)="selectDate()">
            {{ 'expenseCreate.btnSelectDate' | translate }}
          </ion-button>
        </div>

        <app-form-field>
          <ion-select
            appFormFieldInput
            formControlName="type"
            interface="popover"
            labelPlacement="stacked"
            [label]="'expenseCreate.expenseType' | translate"
            [placeholder]="'expenseCreate.hintExpenseType' | translate"
          >
            @for (type of types(); track type.id) {
              <ion-select-option [value]="type.id">{{ type.label }}</ion-select-option>
            }
          </ion-select>
          <app-form-field-hint>{{ 'expenseCreate.hintExpenseType' | translate }}</app-form-field-hint>
          <app-form-field-error errorState="required">
            {{ 'expenseCreate.errorExpenseTypeRequired' | translate }}
          </app-form-field-error>
        </app-form-field>

        @if (distanceShown()) {
          <app-form-field>
            <ion-input
              appFormFieldInput
              formControlName="distance"
              type="text"
              labelPlacement="stacked"
              [label]="'expenseCreate.ditanceTravelled' | translate"
              [inputmode]="keypad"
            />
            <app-form-field-hint>{{ 'expenseCreate.hintDistanceTravelled' | translate }}</app-form-field-hint>
            <app-form-field-error errorState="required">
              {{ 'expenseCreate.errorDistanceTravelledRequired' | translate }}
            </app-form-field-error>
            <app-form-field-error errorState="numeric">
              {{ 'expenseCreate.errorDistanceTravelledNumeric' | translate }}
            </app-form-field-error>
          </app-form-field>
        }

        <app-form-field>
          <ion-input
            appFormFieldInput
            formControlName="total"
            type="text"
            labelPlacement="stacked"
            [label]="'expenseCreate.totalAmount' | translate"
            [readonly]="distanceShown()"
            [inputmode]="keypad"
          />
          <app-form-field-hint>
            {{ (distanceShown() ? 'expenseCreate.hintTaxesIncluded' : 'expenseCreate.hintIncludingTaxes') | translate }}
          </app-form-field-hint>
          <app-form-field-error errorState="required">
            {{ 'expenseCreate.errorTotalAmountRequired' | translate }}
          </app-form-field-error>
          <app-form-field-error errorState="numeric">
            {{ 'expenseCreate.errorTotalAmountNumeric' | translate }}
          </app-form-field-error>
        </app-form-field>

        <div class="expense-create__attachment">
          <span class="expense-create__label">{{ 'expenseCreate.attachment' | translate }}</span>
          @if (attachmentMode() === attachment.AddAttachment) {
            <ion-button type="button" fill="outline" (click)="takePhoto()">
              <ion-icon slot="start" name="camera-outline" aria-hidden="true" />
              {{ 'expenseCreate.btnTakePhoto' | translate }}
            </ion-button>
            <p class="expense-create__note">{{ 'expenseCreate.hintTakePhoto' | translate }}</p>
          } @else {
            <p class="expense-create__caption">
              <ion-icon name="checkmark-circle" aria-hidden="true" />
              {{ caption() }}
            </p>
            <ion-button type="button" fill="outline" color="danger" (click)="cancelPhoto()">
              <ion-icon slot="start" name="close-circle-outline" aria-hidden="true" />
              {{ 'expenseCreate.btnCancelPhoto' | translate }}
            </ion-button>
          }
        </div>

        <ion-button class="expense-create__send" type="submit" expand="block" data-cta="cta-send-expense">
          <ion-icon slot="start" name="send-outline" aria-hidden="true" />
          {{ 'expenseCreate.btnSendExpense' | translate }}
        </ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .expense-create__project {
      display: block;
      font-size: 0.75rem;
      font-weight: normal;
    }
    .expense-create__row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px 12px;
      margin: 8px 0 12px;
    }
    .expense-create__label {
      font-weight: 600;
    }
    .expense-create__date {
      font-size: 1.05rem;
    }
    ion-button {
      min-height: 48px;
    }
    .expense-create__attachment {
      margin: 16px 0;
    }
    .expense-create__note {
      margin: 4px 0 0;
      color: var(--ion-color-medium-shade);
    }
    .expense-create__caption {
      display: flex;
      align-items: center;
      gap: 6px;
      /* The success green darkened for AA contrast on white. */
      color: var(--cs-success-text, #1b7a3a);
      font-weight: 600;
    }
    .expense-create__send {
      margin-top: 24px;
    }
  `,
})
export class ExpenseCreatePage extends RouterPage {
  private readonly expenses = inject(ExpensesRepository);
  private readonly contracts = inject(ContractsRepository);
  private readonly authRepository = inject(AuthRepository);
  private readonly network = inject(NetworkService);
  private readonly actionSheets = inject(ActionSheetService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly modals = inject(ModalService);
  private readonly dates = inject(DateTimeService);
  private readonly navigation = inject(NavigationService);
  private readonly translation = inject(TranslationService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly listUrl = expenseUrls.list;
  /**
   * A template can only reach members of the component, so the enum is exposed here for its
   * comparison.
   */
  protected readonly attachment = AttachmentMode;
  /** Android's decimal keypad has no comma: its telephone keypad has both separators. */
  protected readonly keypad = inject(AppState).get(AppConstants.APPSTATE_PLATFORM) === 'android' ? 'tel' : 'decimal';

  /**
   * Distance and total hold text, not numbers, because a comma may be typed as the decimal
   * separator; parseAmount converts them when a number is needed. Both are nonNullable, so they
   * never hold null.
   */
  readonly form = new FormGroup({
    type: new FormControl<number | null>(null, { validators: Validators.required }),
    distance: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, AppValidators.numeric],
    }),
    total: new FormControl('', { nonNullable: true, validators: [Validators.required, AppValidators.numeric] }),
  });

  readonly types = signal<readonly ExpenseType[]>([]);
  readonly selectedDate = signal(new Date());
  /**
   * The formatted twin of selectedDate. Change both through showDate, or the page shows another
   * day than the one sent.
   */
  readonly dateText = signal('');
  /**
   * Set by onTypeChange alone. It decides whether the distance field is rendered, whether the
   * total is read-only and whether recomputeTotal may write to it.
   */
  readonly distanceShown = signal(false);
  readonly projectLabel = signal<string | null>(null);
  readonly attachmentMode = signal(AttachmentMode.AddAttachment);
  /**
   * The picture as a data URL, sent as it stands. It changes together with caption and
   * attachmentMode, in takePhoto and cancelPhoto.
   */
  readonly photo = signal<string | null>(null);
  readonly caption = signal('');

  private projectId: number | null = null;
  private subProjectId: number | null = null;
  /**
   * Both prices are zero until loadVisit has answered, so a distance computed before that totals
   * 0.
   */
  private prices: DistancePrices = { km: 0, mile: 0 };
  /**
   * The project and subproject pair last loaded. It starts as null, which no key built in
   * onPageEnter can equal, so the first entry loads even without query values.
   */
  private visit: string | null = null;
  /** The comment of a send that did not go through, offered again at the next try. */
  private lastComment = '';
  /**
   * True from the moment a valid form starts sending until the attempt ends in whatever way; it
   * keeps a second tap from starting a parallel send.
   */
  private sending = false;

  constructor() {
    super();
    addIcons({ cameraOutline, checkmarkCircle, closeCircleOutline, sendOutline });
    this.showDate(this.selectedDate());
    // No type is chosen yet, so this disables the distance field. Left enabled, its required rule
    // would keep the form invalid while the field is not even on screen.
    this.onTypeChange(null);
    this.form.controls.type.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((type) => this.onTypeChange(type));
    // Resets made by onTypeChange use emitEvent false and do not arrive here; edits by the user
    // do.
    this.form.controls.distance.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.recomputeTotal());
  }

  onPageEnter(): void {
    // The project, its prices and the types are looked up once per visit of the form.
    const query = this.route.snapshot.queryParamMap;
    // The key joins both raw values, for example '12/3', or '/' when neither is given. It is
    // stored before the load starts, so entering again with the same pair neither starts a second
    // load nor clears what was typed.
    const visit = `${query.get('project') ?? ''}/${query.get('subproject') ?? ''}`;
    if (visit === this.visit) return;
    this.visit = visit;
    this.projectId = queryId(query.get('project'));
    // A subproject counts only together with a valid project; without one its id is dropped.
    this.subProjectId = this.projectId === null ? null : queryId(query.get('subproject'));
    void this.loadVisit();
  }

  /** Opens the date wheel; the latest day is today. */
  async selectDate(): Promise<void> {
    // Closing the picker without confirming leaves the earlier date in place.
    const picked = await this.dates.openDatePicker({ value: this.selectedDate(), max: new Date() });
    if (picked.confirmed) this.showDate(picked.value);
  }

  /** Takes a picture of the receipt from the camera or the library. */
  takePhoto(): void {
    // The callback does the work once a picture is delivered; until then the three signals keep
    // their values. The caption carries the day the picture was added, not the date of the
    // expense.
    void this.actionSheets.openCameraActionSheet((picture) => {
      this.photo.set(picture.dataUrl);
      this.caption.set(`Photo - ${this.dates.formatDate(new Date(), 'mediumDate')}`);
      this.attachmentMode.set(AttachmentMode.CancelAttachment);
    });
  }

  /** Removes the picture and its caption. */
  cancelPhoto(): void {
    this.photo.set(null);
    this.caption.set('');
    this.attachmentMode.set(AttachmentMode.AddAttachment);
  }

  /** Checks the form, the connection and the comment, then sends the expense. */
  async send(): Promise<void> {
    if (this.sending) return;
    // Marks the untouched fields too, so that the errors of fields the user skipped can appear. A
    // disabled distance field takes no part in the validity tested next.
    this.form.markAllAsTouched();
    if (this.form.invalid) return;
    this.sending = true;
    try {
      // The values are taken before the first await, so this attempt sends what was just
      // validated, whatever happens to the form while the connection test or the dialog is
      // running.
      const request = this.buildRequest();
      await this.loader.showLoader();
      let state: ConnectionState;
      // The inner finally takes the loader down even when the test throws; otherwise it would stay
      // over the page. It also has to be gone before the toast or dialog opens.
      try {
        state = await firstValueFrom(this.network.testConnection());
      } finally {
        await this.loader.hideLoader();
      }
      if (state !== ConnectionState.Connected) {
        void this.toast.showToastErrorMessage(this.text('expenseCreate.errorNetwork'));
        return;
      }
      const dialog = await this.modals.showDialog<ExpenseSendResult>(ExpenseSendDialog, {
        initialComment: this.lastComment,
      });
      const result = await dialog.closed;
      // Cancelling gives undefined and ends the attempt, with lastComment unchanged. An empty
      // comment still arrives inside a result object, which is truthy, so it does send.
      if (!result) return;
      // Kept before submitting, because submit handles a failure itself and returns normally; the
      // next dialog then starts with this text.
      this.lastComment = result.comment;
      // Awaited so that sending stays true until the server has answered.
      await this.submit({ ...request, comment: result.comment });
    } finally {
      this.sending = false;
    }
  }

  private async submit(request: ExpenseData): Promise<void> {
    await this.loader.showLoader();
    try {
      // Without the default value, a request that completes without emitting would reject with
      // EmptyError and be shown as a failure although it succeeded.
      await firstValueFrom(this.expenses.createExpense(request), { defaultValue: undefined });
    } catch (error) {
      // The form keeps everything for another try; the user is told why it did not go.
      await this.loader.hideLoader();
      // Shows the message_to_user of the server's answer when it has one, else the general
      // connection text. Returning here skips the navigation, so the form stays open.
      void this.toast.showToastErrorMessage(failureMessage(error, (key) => this.text(key)));
      return;
    }
    await this.loader.hideLoader();
    void this.toast.showToastSuccessMessage(this.text('expenseCreate.saved'));
    void this.navigation.navigateRoot(expenseUrls.list);
  }

  /**
   * Collects everything but the comment, which send adds after the dialog. The distance itself is
   * not sent, only the total it led to. A total typed as '45,20' goes out as the number 45.2, and
   * absent ids go out as null.
   */
  private buildRequest(): ExpenseData {
    const { type, total } = this.form.getRawValue();
    return {
      contract_id: this.projectId === null ? null : String(this.projectId),
      subproject_id: this.subProjectId === null ? null : String(this.subProjectId),
      type,
      date: this.dates.formatDate(this.selectedDate(), 'shortDate'),
      total: parseAmount(total),
      photo: this.photo(),
    };
  }

  private async loadVisit(): Promise<void> {
    // Both lookups run side by side. The profile is needed even when the project is found, since
    // distancePrices falls back separately for each unit: a project with its own kilometre price
    // and a zero mile price takes the company's mile price.
    const [project, profile] = await Promise.all([
      this.projectId === null
        ? Promise.resolve(undefined)
        : firstValueFrom(this.contracts.findRecordById(String(this.projectId)), { defaultValue: undefined }).catch(
            // The API client reports the failure; the company's prices stand in.
            () => undefined,
          ),
      firstValueFrom(this.authRepository.findCieProfile(), { defaultValue: undefined }),
    ]);
    // An empty label becomes null, which hides the subtitle and also clears the label of an
    // earlier visit.
    this.projectLabel.set(isNullOrEmpty(project?.label) ? null : ((project as Contract).label as string));
    this.prices = distancePrices(project, profile);
    // A distance type may still be selected from an earlier visit, and its total was computed at
    // the old prices.
    this.recomputeTotal();
    try {
      const types = await firstValueFrom(this.expenses.findAllExpenseTypes(), { defaultValue: [] });
      this.types.set(types);
      // Preselects the first type. Setting the value emits valueChanges, so onTypeChange runs and
      // fits the distance and total fields to that type. An empty list gives null, which the
      // required rule rejects.
      this.form.controls.type.setValue(types[0]?.id ?? null);
    } catch {
      // The API client reports the failure; without types the form says that one must be selected.
      this.types.set([]);
    }
  }

  /**
   * Switches the form between a typed total and one computed from a distance. Both fields are
   * cleared on each call, so an amount entered for one type never carries over to the next.
   */
  private onTypeChange(type: number | null): void {
    const distance = isDistanceType(type);
    this.distanceShown.set(distance);
    const { distance: distanceField, total } = this.form.controls;
    if (distance) {
      // A disabled control is left out of the form's validity, so the required distance counts
      // only while its field is shown. With emitEvent false, neither enabling nor disabling
      // triggers recomputeTotal.
      distanceField.enable({ emitEvent: false });
      total.setValidators(AppValidators.numeric);
    } else {
      distanceField.disable({ emitEvent: false });
      // setValidators replaces the whole list, so the numeric rule is repeated. The new rules
      // apply at the next validation, which the reset below brings about.
      total.setValidators([Validators.required, AppValidators.numeric]);
    }
    distanceField.reset('', { emitEvent: false });
    // A computed total starts at '0' and a typed one empty. Reset also marks the field untouched
    // and pristine, so a change of type does not leave old errors standing.
    total.reset(distance ? '0' : '');
    total.updateValueAndValidity();
  }

  private recomputeTotal(): void {
    // Without this guard a change of prices would overwrite a total the user typed by hand.
    if (!this.distanceShown()) return;
    // Angular emits a control's valueChanges before the parent group's value is updated.
    // getRawValue reads the controls themselves, so the distance just typed is already in it.
    const { type, distance } = this.form.getRawValue();
    // At 0.545 per kilometre a distance of '12,5' gives 0.55 × 12.5 = 6.875, written as '6.88'.
    // Only the total emits here, so the distance subscription is not triggered again.
    this.form.controls.total.setValue(String(calculateTotalAmount(type, distance, this.prices)));
  }

  private showDate(date: Date): void {
    this.selectedDate.set(date);
    this.dateText.set(this.dates.formatDate(date, 'shortDate'));
  }

  private text(key: string): string {
    return this.translation.instant(key);
  }
}
