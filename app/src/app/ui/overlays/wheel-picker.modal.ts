import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { DatetimeChangeEventDetail } from '@ionic/angular';

/** The quarter-hour steps of the time wheels. */
export const WHEEL_MINUTE_VALUES = '0,15,30,45';

/**
 * The wheel picker pop-up of `DateTimeService`: one `ion-datetime` in wheels, with OK and Cancel. It closes with
 * the wheels' value (an ISO 8601 local text) on OK and without data on Cancel.
 */
@Component({
  selector: 'app-wheel-picker',
  imports: [IonButton, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="wheel-picker">
      @if (purpose()) {
        <h2 class="wheel-picker__header" data-dialog-title>{{ purpose() }}</h2>
        @if (header()) {
          <p class="wheel-picker__hint">{{ header() }}</p>
        }
      } @else if (header()) {
        <h2 class="wheel-picker__header" data-dialog-title>{{ header() }}</h2>
      }
      <ion-datetime
        [presentation]="presentation()"
        [preferWheel]="true"
        hourCycle="h23"
        [minuteValues]="minuteValues"
        [max]="max()"
        [locale]="locale()"
        [value]="value()"
        (ionChange)="onChange($event)"
      />
      <div class="wheel-picker__buttons">
        <ion-button fill="clear" data-cta="cta-picker-cancel" (click)="cancel()">{{ cancelText() }}</ion-button>
        <ion-button fill="clear" data-cta="cta-picker-set" (click)="confirm()">{{ confirmText() }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    .wheel-picker {
      min-width: 80px;
      padding: 16px 8px 8px;
    }
    .wheel-picker__header {
      margin: 0 8px 8px;
      font-size: 1.1rem;
      text-align: center;
    }
    .wheel-picker__hint {
      margin: 0 8px 8px;
      text-align: center;
    }
    ion-datetime {
      margin: 0 auto;
    }
    .wheel-picker__buttons {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      gap: 8px;
    }
  `,
})
export class WheelPickerModal {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  readonly presentation = input<'time' | 'date'>('time');
  readonly header = input('');
  /** What the picked value is for ("Lunch break: start time"), shown as the title above `header`. */
  readonly purpose = input('');
  /** The preset, "YYYY-MM-DDTHH:mm:ss" for times and "YYYY-MM-DD" for dates, already within the bounds. */
  readonly value = input.required<string>();
  readonly max = input<string | undefined>();
  readonly locale = input('en');
  readonly confirmText = input('OK');
  readonly cancelText = input('Cancel');

  protected readonly minuteValues = WHEEL_MINUTE_VALUES;
  private readonly current = linkedSignal(() => this.value());

  protected onChange(event: Event): void {
    const { value } = (event as CustomEvent<DatetimeChangeEventDetail>).detail;
    const picked = Array.isArray(value) ? value.at(-1) : value;
    if (picked) this.current.set(picked);
  }

  protected confirm(): void {
    void this.dialog.dismiss(this.current(), 'confirm');
  }

  protected cancel(): void {
    void this.dialog.dismiss(undefined, 'cancel');
  }
}
