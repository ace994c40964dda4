import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';

/**
 * What every confirmation dialog closes with when the user confirms (or acknowledges a notice). Cancel, and any
 * other way out, closes without data: the caller then changes nothing.
 */
export interface ConfirmationResult {
  confirmed: true;
}

/** Whether a dialog's result is the user's confirmation. */
export function isConfirmed(result: unknown): result is ConfirmationResult {
  return (result as ConfirmationResult | null | undefined)?.confirmed === true;
}

/** The texts of a confirmation dialog, as translation keys; without `cancel` it is a notice with one button. */
export interface ConfirmationTexts {
  header: string;
  /** The paragraphs of the message, in order. */
  message: readonly string[];
  confirm: string;
  cancel?: string;
  /** The confirmation destroys something: its button is shown in the danger colour. */
  danger?: boolean;
  /** A notice that something went well: a check mark above the header. */
  success?: boolean;
}

/**
 * The one confirmation dialog of the app: a header, a message, and Confirm (or OK) with an optional Cancel.
 * Each use gives its texts; `detail`, when given, is shown emphasised after the first paragraph.
 */
@Component({
  selector: 'app-confirmation-dialog',
  imports: [TranslatePipe, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="confirmation" role="alertdialog" [attr.aria-labelledby]="titleId()">
      @if (texts().success) {
        <div class="confirmation__icon">
          <ion-icon name="checkmark-circle-outline" color="success" aria-hidden="true" />
        </div>
      }
      <h2 class="confirmation__header" [id]="titleId()">{{ texts().header | translate }}</h2>
      @for (paragraph of texts().message; track $index) {
        <p class="confirmation__message">{{ paragraph | translate }}</p>
        @if ($first && detail()) {
          <p class="confirmation__message confirmation__detail">{{ detail() }}</p>
        }
      }
      <div class="confirmation__buttons">
        @if (texts().cancel; as cancel) {
          <ion-button fill="outline" color="medium" (click)="close(false)">{{ cancel | translate }}</ion-button>
        }
        <ion-button [color]="texts().danger ? 'danger' : 'primary'" (click)="close(true)">
          {{ texts().confirm | translate }}
        </ion-button>
      </div>
    </div>
  `,
  styles: `
    .confirmation {
      padding: 20px 20px 12px;
    }
    .confirmation__icon {
      font-size: 56px;
      text-align: center;
    }
    .confirmation__header {
      margin: 0 0 12px;
      font-size: 1.25rem;
      text-align: center;
    }
    .confirmation__message {
      text-align: center;
    }
    .confirmation__detail {
      font-weight: 600;
      font-size: 1.1rem;
    }
    .confirmation__buttons {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
      margin-top: 16px;
    }
    .confirmation__buttons ion-button {
      min-width: 96px;
      min-height: 48px;
    }
  `,
})
export class ConfirmationDialog {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  readonly texts = input.required<ConfirmationTexts>();
  /** A text of the moment (a week, a name), shown as it is. */
  readonly detail = input<string | null>(null);
  /** The id of the header, unique per use so that two dialogs never share it. */
  readonly titleId = input('confirmation-title');

  constructor() {
    addIcons({ checkmarkCircleOutline });
  }

  protected close(confirmed: boolean): void {
    const result: ConfirmationResult = { confirmed: true };
    void this.dialog.dismiss(confirmed ? result : undefined);
  }
}
