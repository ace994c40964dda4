/*
 * A one-field reactive form takes a project name and hands it back through the Ionic modal that
 * holds it. Typing feeds the control, whose changes drive a length signal and from it the counter
 * text under the input. Submitting runs the validator's verdict: an invalid name keeps the dialog
 * open, a valid one closes it with the trimmed text. Cancelling closes it with no value, which the
 * opening page takes as nothing chosen.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { AppValidators } from '../../records/validators';
import { map } from 'rxjs';
import { TranslationService } from '../../core/translation/translation.service';
import { FormField, FormFieldError, FormFieldHint, FormFieldInput } from '../../ui';
import { TextLimits, limitCounterText } from '../../util';

/** What the custom project dialog closes with on Ok; Cancel closes without a result. */
export interface CreateProjectResult {
  /** The typed name, without surrounding blanks. */
  projectLabel: string;
}

/** Asks for the name of a project or activity that the company's list does not hold. */
@Component({
  selector: 'app-create-project-dialog',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonInput,
    FormField,
    FormFieldInput,
    FormFieldError,
    FormFieldHint,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <form class="create-project" [formGroup]="form" (ngSubmit)="confirm()">
      <h2 id="create-project-header" class="create-project__header">{{ 'createProjectDialog.header' | translate }}</h2>
      <app-form-field>
        <ion-input
          appFormFieldInput
          formControlName="name"
          aria-labelledby="create-project-header"
          enterkeyhint="done"
          [placeholder]="'createProjectDialog.hintLabel' | translate"
          [clearInput]="true"
          [maxlength]="nameLimit"
        />
        <app-form-field-hint align="end" aria-live="polite">{{ counter() }}</app-form-field-hint>
        <app-form-field-error errorState="required">
          {{ 'createProjectDialog.errorLabelRequired' | translate }}
        </app-form-field-error>
      </app-form-field>
      <div class="create-project__buttons">
        <ion-button type="button" fill="outline" color="medium" (click)="cancel()">
          {{ 'createProjectDialog.btnCancel' | translate }}
        </ion-button>
        <ion-button type="submit">{{ 'createProjectDialog.btnOk' | translate }}</ion-button>
      </div>
    </form>
  `,
  styles: `
    .create-project {
      padding: 16px 20px;
    }
    .create-project__header {
      margin: 0 0 12px;
      font-size: 1.15rem;
    }
    .create-project__buttons {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
      margin-top: 12px;
    }
    .create-project__buttons ion-button {
      min-width: 96px;
      min-height: 48px;
    }
  `,
})
export class CreateProjectDialog {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  /**
   * The form starts out invalid, because the initial '' fails the trim test just as '   ' does.
   * The key 'required' has to match the errorState in the template, or the message would have no
   * error to belong to.
   */
  readonly form = new FormGroup({
    // Blanks alone name nothing: the line would show an empty project.
    name: new FormControl('', {
      nonNullable: true,
      validators: AppValidators.custom<string>((value) => value.trim() !== '', 'required'),
    }),
  });

  /**
   * One limit serves both the input's maxlength and the counter, so the two cannot disagree.
   */
  protected readonly nameLimit = TextLimits.customProject;
  private readonly language = inject(TranslationService).currentLanguage;
  /**
   * Must stay below `form`, since the initializer reads the control at once. valueChanges emits
   * only on later changes, so the 0 stands for the empty start value. Blanks count here: '  Yard '
   * gives 7, though confirm() returns 4 characters.
   */
  private readonly nameLength = toSignal(this.form.controls.name.valueChanges.pipe(map((name) => name.length)), {
    initialValue: 0,
  });
  /** How many characters the name holds, once it nears its limit. */
  protected readonly counter = computed(() => limitCounterText(this.nameLength(), this.nameLimit, this.language));

  /**
   * Runs on the form's submit event, so the Ok button and a submit from the keyboard take the same
   * path.
   */
  protected confirm(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    // The validator has already ruled out a name of blanks alone, so the trimmed label holds at
    // least one character.
    const result: CreateProjectResult = { projectLabel: this.form.controls.name.value.trim() };
    void this.dialog.dismiss(result);
  }

  protected cancel(): void {
    void this.dialog.dismiss();
  }
}
