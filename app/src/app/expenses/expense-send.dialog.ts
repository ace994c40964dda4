import { ChangeDetectionStrategy, Component, type OnInit, inject, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';

/** What the send dialog closes with on "Send"; any other close gives nothing and nothing is sent. */
export interface ExpenseSendResult {
  /** The typed comment, possibly empty. */
  comment: string;
}

/** Asks for an optional comment before an expense is sent. */
@Component({
  selector: 'app-expense-send-dialog',
  imports: [ReactiveFormsModule, TranslatePipe, IonButton, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="expense-send" role="dialog" aria-labelledby="expense-send-header">
      <h2 id="expense-send-header" class="expense-send__header">{{ 'expenseCreateDialog.header' | translate }}</h2>
      <ion-textarea
        class="expense-send__comment"
        fill="outline"
        labelPlacement="stacked"
        [label]="'expenseCreateDialog.message' | translate"
        [autoGrow]="true"
        [rows]="3"
        [maxlength]="2000"
        [formControl]="comment"
      />
      <div class="expense-send__buttons">
        <ion-button fill="outline" color="medium" (click)="cancel()">
          {{ 'expenseCreateDialog.btnCancel' | translate }}
        </ion-button>
        <ion-button data-cta="cta-send-expense" (click)="send()">
          {{ 'expenseCreateDialog.btnSend' | translate }}
        </ion-button>
      </div>
    </div>
  `,
  styles: `
    .expense-send {
      padding: 16px 20px;
    }
    .expense-send__header {
      margin: 0 0 12px;
      font-size: 1.15rem;
    }
    .expense-send__buttons {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
      margin-top: 12px;
    }
    .expense-send__buttons ion-button {
      min-width: 96px;
      min-height: 48px;
    }
  `,
})
export class ExpenseSendDialog implements OnInit {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  /** The comment typed for an earlier try of the same expense. */
  readonly initialComment = input('');
  readonly comment = new FormControl('', { nonNullable: true });

  ngOnInit(): void {
    this.comment.setValue(this.initialComment());
  }

  protected send(): void {
    const result: ExpenseSendResult = { comment: this.comment.value };
    void this.dialog.dismiss(result);
  }

  protected cancel(): void {
    void this.dialog.dismiss();
  }
}
