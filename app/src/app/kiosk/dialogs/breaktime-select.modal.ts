/*
 * Lets the user pick one break type from a radio list and hands it back as the result of the
 * modal. The template draws the rows that remain of BREAKS, and each change of the radio group is
 * written to the selected signal. Nothing leaves the dialog before a button is pressed: Set closes
 * with the current selection, Cancel without data, so the opener tells them apart by whether a
 * result came back.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { EnvironmentConfig } from '../../core/environment/environment-config.service';
import { PunchBreakType } from '../../records';

/** What `BreaktimeSelectModal` closes with on Set. */
export interface BreaktimeSelectResult {
  breakTime: PunchBreakType;
}

/**
 * The order here is the order on the screen. The label is the last part of the translation key, as
 * in "breakTimeSelectModal.halfLunchBreakLabel". The type is both the radio value and the tracking
 * key of the loop, so it must not occur twice.
 */
const BREAKS: readonly { type: PunchBreakType; label: string }[] = [
  { type: PunchBreakType.BeforeNoon, label: 'beforeNoonLabel' },
  { type: PunchBreakType.LunchBreakHalf, label: 'halfLunchBreakLabel' },
  { type: PunchBreakType.LunchBreakThird, label: 'thirdLunchBreakLabel' },
  { type: PunchBreakType.LunchBreakFull, label: 'fullLunchBreakLabel' },
  { type: PunchBreakType.AfterNoon, label: 'afterNoonLabel' },
  { type: PunchBreakType.AdditionalBreak, label: 'additionalBreakLabel' },
  { type: PunchBreakType.DummyBreak, label: 'dummyBreakLabel' },
];

/** The break that applies to a shift; the dummy break only in testing mode. */
@Component({
  selector: 'app-breaktime-select-modal',
  imports: [TranslatePipe, IonButton, IonItem, IonList, IonRadio, IonRadioGroup],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="breaktime" role="dialog" aria-labelledby="breaktime-title">
      <h2 id="breaktime-title" class="breaktime__header">{{ 'breakTimeSelectModal.header' | translate }}</h2>
      <ion-list>
        <ion-radio-group [value]="selected()" (ionChange)="selected.set($any($event).detail.value)">
          @for (row of rows(); track row.type) {
            <ion-item>
              <ion-radio [value]="row.type">{{ 'breakTimeSelectModal.' + row.label | translate }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
      <div class="breaktime__buttons">
        <ion-button fill="outline" color="medium" (click)="cancel()">
          {{ 'breakTimeSelectModal.btnCancel' | translate }}
        </ion-button>
        <ion-button (click)="set()">{{ 'breakTimeSelectModal.btnSet' | translate }}</ion-button>
      </div>
    </div>
  `,
  styles: `
    .breaktime {
      padding: 16px;
    }
    .breaktime__header {
      margin: 0 0 8px;
      font-size: 1.15rem;
    }
    ion-item {
      --min-height: 48px;
    }
    .breaktime__buttons {
      display: flex;
      gap: 12px;
      justify-content: flex-end;
    }
    .breaktime__buttons ion-button {
      min-height: 48px;
      min-width: 96px;
    }
  `,
})
export class BreaktimeSelectModal {
  /**
   * Not named modal, a property that Ionic sets on the components it opens.
   */
  private readonly dialog = inject(IonModalToken);
  /**
   * A plain value read once at creation, so an open dialog does not react to a later change.
   */
  private readonly testingMode = inject(EnvironmentConfig).config.testingMode;

  /**
   * All seven entries in testing mode, six otherwise.
   */
  protected readonly rows = computed(() =>
    BREAKS.filter((row) => this.testingMode || row.type !== PunchBreakType.DummyBreak),
  );
  /**
   * Never empty: Set without a touch on the list returns BeforeNoon, whose row is there in both
   * modes.
   */
  protected readonly selected = signal<PunchBreakType>(PunchBreakType.BeforeNoon);

  protected cancel(): void {
    void this.dialog.dismiss();
  }

  /**
   * Reads the signal when pressed, so the last choice counts.
   */
  protected set(): void {
    const result: BreaktimeSelectResult = { breakTime: this.selected() };
    void this.dialog.dismiss(result);
  }
}
