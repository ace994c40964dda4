import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeCircleOutline, helpCircleOutline } from 'ionicons/icons';

/** The button that closed a custom alert; `Dismissed` when it closed by itself or by a tap beside it. */
export enum AlertResult {
  Ok = 'ok',
  Cancel = 'cancel',
  Dismissed = 'dismissed',
}

/** The icon of a custom alert. */
export type CustomAlertIcon = 'error' | 'success' | 'question';

const ICONS: Record<CustomAlertIcon, { name: string; color: string }> = {
  error: { name: 'close-circle-outline', color: 'danger' },
  success: { name: 'checkmark-circle-outline', color: 'success' },
  question: { name: 'help-circle-outline', color: 'primary' },
};

/** The body of a custom alert: icon, title, message, buttons and the bar that counts its closing down. */
@Component({
  selector: 'app-custom-alert',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="custom-alert" role="alertdialog" aria-labelledby="custom-alert-title">
      <ion-icon class="custom-alert__icon" aria-hidden="true" [name]="iconInfo().name" [color]="iconInfo().color" />
      <h2 id="custom-alert-title" class="custom-alert__title">{{ title() }}</h2>
      @if (message()) {
        <p class="custom-alert__message">{{ message() }}</p>
      }
      <div class="custom-alert__buttons">
        @if (showCancelButton()) {
          <ion-button fill="outline" color="medium" (click)="close(result.Cancel)">{{ cancelText() }}</ion-button>
        }
        <ion-button (click)="close(result.Ok)">{{ confirmText() }}</ion-button>
      </div>
      @if (countdownMs() > 0) {
        <div class="custom-alert__countdown" aria-hidden="true">
          <div class="custom-alert__countdown-bar" [style.animation-duration.ms]="countdownMs()"></div>
        </div>
      }
    </div>
  `,
  styles: `
    .custom-alert {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 24px 20px 0;
      text-align: center;
    }
    .custom-alert__icon {
      font-size: 64px;
    }
    .custom-alert__title {
      margin: 12px 0 4px;
      font-size: 1.25rem;
    }
    .custom-alert__message {
      margin: 4px 0;
      color: var(--ion-color-medium-shade);
    }
    .custom-alert__buttons {
      display: flex;
      gap: 8px;
      justify-content: center;
      margin: 16px 0 20px;
    }
    .custom-alert__countdown {
      align-self: stretch;
      height: 4px;
      margin: 0 -20px;
      background: var(--ion-color-light);
    }
    .custom-alert__countdown-bar {
      height: 100%;
      background: var(--ion-color-primary);
      transform-origin: left;
      animation: custom-alert-countdown linear forwards;
    }
    @keyframes custom-alert-countdown {
      from {
        transform: scaleX(1);
      }
      to {
        transform: scaleX(0);
      }
    }
  `,
})
export class CustomAlertModal {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  readonly title = input('');
  readonly message = input<string | undefined>();
  readonly icon = input<CustomAlertIcon>('question');
  readonly confirmText = input('');
  readonly cancelText = input<string | undefined>();
  readonly showCancelButton = input(false);
  /** The time left before the alert closes itself, counted down by the bar; 0 shows no bar. */
  readonly countdownMs = input(0);

  protected readonly result = AlertResult;
  protected readonly iconInfo = computed(() => ICONS[this.icon()] ?? ICONS.question);

  constructor() {
    addIcons({ checkmarkCircleOutline, closeCircleOutline, helpCircleOutline });
  }

  protected close(result: AlertResult): void {
    void this.dialog.dismiss(result);
  }
}
