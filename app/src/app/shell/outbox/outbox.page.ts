/*
 * Lists the entries held by `OutboxService` and lets the user send one of them or all of them.
 * Opening the page refreshes both the outbox and the check for other users' work; the template
 * then follows the signals of those services by itself. A retry of one entry goes to
 * `OutboxService`, while sending everything goes to `OutboxSender`. Both pass through one wrapper
 * that holds the `sending` flag, so while either runs every send button on the page is disabled.
 * Failures end in that wrapper and reach the user through the entry's last attempt and error text,
 * not through a dialog.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { type OutboxEntry, OutboxService } from '../../core/pending-work/outbox.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { OtherUsersWork } from './other-users-work.service';
import { OutboxSender } from './outbox-sender.service';

/**
 * The outbox: every item made on this phone that the office does not have yet, with since when it waits, the
 * last attempt and why it failed, and a way to send it again now.
 */
@Component({
  selector: 'app-outbox',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .outbox__actions {
      padding: 16px;
    }
    .outbox__empty,
    .outbox__others {
      padding: 16px;
      font-size: 1rem;
    }
    .outbox__when {
      display: block;
      white-space: normal;
    }
    ion-button {
      min-height: 48px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title
          ><span class="cs-title">{{ 'outbox.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (othersWaiting()) {
        <p class="outbox__others" role="note">{{ 'outbox.otherUsersWork' | translate }}</p>
      }
      @if (outbox.count() === 0) {
        <p class="outbox__empty">{{ 'outbox.empty' | translate }}</p>
      } @else {
        <p class="outbox__empty" role="status">{{ 'outbox.waiting' | translate: { count: outbox.count() } }}</p>
        <ion-list [attr.aria-label]="'outbox.header' | translate">
          @for (entry of outbox.entries(); track entry.key) {
            <ion-item lines="full">
              <ion-label>
                <h2>{{ entry.item.titleKey | translate: entry.item.titleParams }}</h2>
                @if (entry.item.waitingSince) {
                  <p class="outbox__when">
                    {{ 'outbox.waitingSince' | translate: { time: when(entry.item.waitingSince) } }}
                  </p>
                }
                @if (entry.lastAttempt) {
                  <p class="outbox__when">
                    {{ 'outbox.lastAttempt' | translate: { time: when(entry.lastAttempt) } }}
                    @if (entry.lastErrorKey) {
                      <ion-note color="danger">{{ entry.lastErrorKey | translate }}</ion-note>
                    }
                  </p>
                } @else {
                  <p class="outbox__when">{{ 'outbox.notTriedYet' | translate }}</p>
                }
              </ion-label>
              <ion-button
                slot="end"
                fill="outline"
                data-cta="cta-outbox-retry"
                [disabled]="sending()"
                (click)="retry(entry)"
              >
                {{ 'outbox.retry' | translate }}
              </ion-button>
            </ion-item>
          }
        </ion-list>
        <div class="outbox__actions">
          <ion-button expand="block" data-cta="cta-outbox-send" [disabled]="sending()" (click)="sendAll()">
            {{ (sending() ? 'outbox.sending' : 'outbox.sendAll') | translate }}
          </ion-button>
        </div>
      }
    </ion-content>
  `,
})
export class OutboxPage {
  /**
   * Not private, because the template reads `count()` and `entries()` from it directly.
   */
  readonly outbox = inject(OutboxService);
  private readonly sender = inject(OutboxSender);
  private readonly dates = inject(DateTimeService);
  private readonly others = inject(OtherUsersWork);
  /**
   * True while a retry or a full send runs. It is one flag for the whole page, not one per entry:
   * retrying a single entry also disables the buttons of the others and turns the label of the
   * lower button into the sending text.
   */
  readonly sending = signal(false);
  /**
   * Field initialisers run from top to bottom, so this has to stay below `others`, which it reads.
   * It is the service's own signal, not a copy, so the note appears as soon as the refresh started
   * in the constructor changes it.
   */
  readonly othersWaiting = this.others.waiting;

  /**
   * Neither refresh is awaited: the page is drawn at once with what the services already hold, and
   * the signals bring in the results later, in whichever order they arrive.
   */
  constructor() {
    void this.outbox.refresh();
    void this.others.refresh();
  }

  when(time: number): string {
    return this.dates.formatDate(new Date(time), 'medium') ?? '';
  }

  /**
   * Resolves even when the retry fails, since `whileSending` catches the error; the click handler
   * in the template therefore needs no handling of its own.
   */
  async retry(entry: OutboxEntry): Promise<void> {
    await this.whileSending(() => this.outbox.retry(entry));
  }

  async sendAll(): Promise<void> {
    await this.whileSending(() => this.sender.sendNow());
  }

  /**
   * Runs one send with the buttons disabled. It has no check for a run already going on and relies
   * on the disabled buttons for that: the flag is a plain boolean, so the first of two overlapping
   * runs to finish would enable the buttons while the other was still busy.
   */
  private async whileSending(task: () => Promise<void>): Promise<void> {
    this.sending.set(true);
    try {
      // The `await` is needed here: without it `finally` would clear the flag at once, and a
      // rejected send would slip past the `catch`.
      await task();
    } catch (error: unknown) {
      // What is left stays listed with its last attempt; the sender's timer tries again.
      console.warn('The outbox could not be sent.', error);
    } finally {
      // In `finally`, so that a failed send enables the buttons again as well; otherwise the user
      // could not try again without reopening the page.
      this.sending.set(false);
    }
  }
}
