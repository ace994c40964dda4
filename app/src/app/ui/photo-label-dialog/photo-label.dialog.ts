/*
 * Shows a form with one text field in an Ionic modal and closes that modal with the typed label.
 * Typing fills the `label` control, and submitting the form runs `send`, which either keeps the
 * dialog open with the error or dismisses it with a `PhotoLabelResult`. Cancel dismisses without
 * data, which is how the opener can tell the two endings apart.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { FormField, FormFieldError, FormFieldHint, FormFieldInput } from '../form-field';

/** What the photo label dialog closes with when it is sent. */
export interface PhotoLabelResult {
  /**
   * The text exactly as typed: at least one character, though it may be blanks only, since `send`
   * does not trim.
   */
  label: string;
}

/** Asks for the custom label of a photo type that the user names himself. */
@Component({
  selector: 'app-photo-label-dialog',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonInput,
    FormField,
    FormFieldInput,
    FormFieldHint,
    FormFieldError,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="photo-label" [formGroup]="form" (ngSubmit)="send()">
      <h2 id="photo-label-header" class="photo-label__header">{{ 'photoLabelDialog.header' | translate }}</h2>
      <app-form-field>
        <ion-input
          appFormFieldInput
          formControlName="label"
          aria-labelledby="photo-label-header"
          enterkeyhint="send"
          [clearInput]="true"
        />
        <app-form-field-hint align="start">{{ 'photoLabelDialog.hintLabel' | translate }}</app-form-field-hint>
        <app-form-field-error errorState="required">
          {{ 'photoLabelDialog.errorLabelRequired' | translate }}
        </app-form-field-error>
      </app-form-field>
      <div class="photo-label__buttons">
        <ion-button type="button" fill="outline" (click)="cancel()">
          {{ 'photoLabelDialog.btnCancel' | translate }}
        </ion-button>
        <ion-button type="submit" color="success">{{ 'photoLabelDialog.btnSend' | translate }}</ion-button>
      </div>
    </form>
  `,
  styles: `
    .photo-label {
      padding: 16px 20px;
    }
    .photo-label__header {
      margin: 0 0 12px;
      font-size: 1.15rem;
    }
    .photo-label__buttons {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
      margin-top: 12px;
    }
  `,
})
export class PhotoLabelDialog {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  /**
   * `nonNullable` keeps the control's value a `string`, and a reset returns it to '' instead of
   * null, so `send` can copy it into the result without a null check.
   */
  readonly form = new FormGroup({
    // Any text passes, blanks too: the label is the user's own.
    label: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  /**
   * The submit button stays enabled while the field is empty, so the validity check has to happen
   * here.
   */
  protected send(): void {
    if (this.form.invalid) {
      // Counts the field as visited even if the user never entered it, so that the required error
      // can take the place of the hint.
      this.form.markAllAsTouched();
      return;
    }
    const result: PhotoLabelResult = { label: this.form.controls.label.value };
    void this.dialog.dismiss(result);
  }

  /**
   * Skips validation and drops what was typed. Its button has `type="button"`, so a tap on it does
   * not submit the form as well.
   */
  protected cancel(): void {
    void this.dialog.dismiss();
  }
}
