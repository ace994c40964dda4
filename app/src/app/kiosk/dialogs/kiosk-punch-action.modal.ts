import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { PUNCH_ACTION_BY_TEXT, PunchAction } from '../../records';

/** What `KioskPunchActionModal` closes with when an action is chosen. */
export interface KioskPunchActionResult {
  action: PunchAction;
}

/** The style classes with which the kiosk opens the action dialog (at most 60 % wide and 80 % high). */
export const KIOSK_PUNCH_ACTION_CSS_CLASS = 'modal-dialog-wrapper kiosk-punch-action-modal';

const DANGER_ACTIONS = new Set<PunchAction>([PunchAction.EndBreak, PunchAction.PunchOut]);

/** One button per action that the server allows, in the order given; no cancel button. */
@Component({
  selector: 'app-kiosk-punch-action-modal',
  imports: [TranslatePipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="punch-action" role="dialog" aria-labelledby="punch-action-title">
      <h2 id="punch-action-title" class="punch-action__header">{{ 'kioskPunchActionModal.header' | translate }}</h2>
      @for (button of buttons(); track button.action) {
        <ion-button expand="block" size="large" [color]="button.color" (click)="choose(button.action)">
          {{ 'kioskPunchActionModal.' + button.action | translate }}
        </ion-button>
      }
    </div>
  `,
  styles: `
    .punch-action {
      padding: 20px;
      text-align: center;
    }
    .punch-action__header {
      margin: 0 0 16px;
      font-size: 1.3rem;
    }
    ion-button {
      min-height: 56px;
      margin-bottom: 12px;
    }
  `,
})
export class KioskPunchActionModal {
  private readonly dialog = inject(IonModalToken);

  /** The `PunchAction` texts that the server allows now. */
  readonly possibleActions = input<readonly string[] | null | undefined>([]);

  protected readonly buttons = computed(() =>
    (this.possibleActions() ?? []).flatMap((text) => {
      const action = PUNCH_ACTION_BY_TEXT.get(text);
      if (!action) return [];
      return [{ action, color: DANGER_ACTIONS.has(action) ? 'danger' : 'success' }];
    }),
  );

  protected choose(action: PunchAction): void {
    const result: KioskPunchActionResult = { action };
    void this.dialog.dismiss(result);
  }
}
