/*
 * Binds a text area both ways to the dialog's comment and shows a character counter beneath it.
 * Each ionInput event writes the text into the comment model, which informs the parent and makes
 * the computed counter run again. A value set by the parent takes the same path back into the text
 * area and the counter. Clearing the field stores an empty string, not null, so the parent can
 * receive either for a day without text.
 */
import { ChangeDetectionStrategy, Component, computed, inject, model } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslationService } from '../../core/translation/translation.service';
import { TextLimits, limitCounterText } from '../../util';

/** The comment card of the time-entry dialogs: the day's comment, with its count once it nears its limit. */
@Component({
  selector: 'app-timesheet-comment-card',
  imports: [TranslatePipe, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card>
      <ion-card-header>
        <ion-card-title class="comment-card__title">{{
          'timesheetUpdateModal.commentLabel' | translate
        }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <ion-textarea
          [rows]="2"
          [value]="comment()"
          [placeholder]="'timesheetUpdateModal.commentPlaceholder' | translate"
          [attr.aria-label]="'timesheetUpdateModal.commentLabel' | translate"
          [maxlength]="commentLimit"
          (ionInput)="comment.set($event.detail.value ?? '')"
        />
        <p class="comment-card__counter" aria-live="polite">{{ commentCounter() }}</p>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .comment-card__title {
      display: flex;
      align-items: center;
      gap: 8px;
      font-size: 1rem;
    }
    .comment-card__counter {
      min-height: 1.25em;
      margin: 4px 0 0;
      font-size: 0.8rem;
      text-align: end;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class TimesheetCommentCard {
  /**
   * Gives the counter the language in which limitCounterText writes it.
   */
  private readonly translation = inject(TranslationService);

  /** The comment; null while the day has none. */
  readonly comment = model<string | null>(null);

  /**
   * The text area's maxlength and the counter share this one value, so the count shown can't
   * disagree with the length at which typing stops.
   */
  protected readonly commentLimit = TextLimits.dayComment;
  /** How many characters the comment holds, once it nears its limit. */
  protected readonly commentCounter = computed(() =>
    limitCounterText(this.comment()?.length ?? 0, this.commentLimit, this.translation.currentLanguage),
  );
}
