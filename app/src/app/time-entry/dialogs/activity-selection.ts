import { DestroyRef, Directive, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { forkJoin, of, take } from 'rxjs';
import { isNull } from '../../util';
import { type Category, type CieProfile } from '../../records';
import { CategoriesRepository } from '../../repositories/categories.repository';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';

/** What an activity dialog closes with on Set; Back closes without data. */
export interface ActivitySelectionResult {
  activity: Category;
}

/** The markup both activity dialogs share; `texts` names their group of texts. */
export const ACTIVITY_SELECTION_TEMPLATE = `
  <h2 class="activities__header">{{ texts + '.header' | translate }}</h2>
  <ion-content>
    @if (activities(); as list) {
      <ion-list class="activities__list">
        <ion-radio-group [value]="selectedIndex()" (ionChange)="select($event.detail.value)">
          @for (activity of list; track $index) {
            <ion-item lines="full" class="activities__item">
              <ion-radio [value]="$index" labelPlacement="end" justify="start">
                <span class="activities__label">{{ activity.label }}</span>
              </ion-radio>
            </ion-item>
          }
        </ion-radio-group>
      </ion-list>
    } @else {
      <ion-list class="activities__list" aria-busy="true">
        @for (placeholder of placeholders; track placeholder) {
          <ion-item lines="full" class="activities__item">
            <ion-skeleton-text [animated]="true" class="activities__placeholder" />
          </ion-item>
        }
      </ion-list>
    }
  </ion-content>
  <div class="activities__buttons">
    <ion-button fill="outline" size="large" data-cta="cta-cancel-activity" (click)="back()">
      {{ texts + '.btnBack' | translate }}
    </ion-button>
    <ion-button
      color="success"
      size="large"
      data-cta="cta-set-activity"
      [disabled]="!selected()"
      (click)="set()"
    >
      {{ texts + '.btnSet' | translate }}
    </ion-button>
  </div>
`;

/** The styles both activity dialogs share. */
export const ACTIVITY_SELECTION_STYLES = `
  .activities__header {
    margin: 0;
    padding: 20px 16px 8px;
    font-size: 1.2rem;
    text-align: center;
  }
  .activities__item {
    --min-height: 56px;
  }
  ion-radio {
    --size: 26px;
    min-height: 48px;
    width: 100%;
  }
  .activities__label {
    font-size: 1.05rem;
    white-space: normal;
  }
  .activities__placeholder {
    width: 80%;
    height: 20px;
  }
  .activities__buttons {
    display: flex;
    gap: 12px;
    padding: 12px 16px 16px;
  }
  .activities__buttons ion-button {
    flex: 1;
    min-height: 52px;
  }
`;

/**
 * The behaviour both activity dialogs share: the activities of the project, or else those of the company followed
 * by those of the employee the time is entered for; the first is selected; Set gives the selected one.
 */
@Directive()
export abstract class ActivitySelection implements OnInit {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);
  private readonly categories = inject(CategoriesRepository);
  private readonly timesheets = inject(TimesheetsRepository);
  private readonly destroyRef = inject(DestroyRef);

  /** The activities reserved to the project; when there are none, the dialog asks the server. */
  readonly projectCategories = input<readonly Category[] | null | undefined>();
  /** The employee the time is entered for; only `userId` is read. */
  readonly activeUser = input<CieProfile | null | undefined>();

  /** The group of texts of the dialog. */
  protected abstract readonly texts: string;
  protected readonly placeholders = [1, 2, 3];
  /** Null until the list is known. */
  protected readonly activities = signal<readonly Category[] | null>(null);
  protected readonly selectedIndex = signal<number | null>(null);
  protected readonly selected = computed(() => {
    const index = this.selectedIndex();
    return index === null ? undefined : this.activities()?.[index];
  });

  ngOnInit(): void {
    const own = this.projectCategories() ?? [];
    if (own.length > 0) {
      this.show(own);
      return;
    }
    const userId = this.activeUser()?.userId;
    forkJoin([
      this.categories.findAllRecords().pipe(take(1)),
      isNull(userId) ? of([]) : this.timesheets.findUserCategories(String(userId)).pipe(take(1)),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([company, user]) => this.show([...company, ...user].filter((activity) => !isNull(activity))),
        // The API client reports the failure; the placeholders stay and Back closes the dialog.
        error: () => undefined,
      });
  }

  protected select(index: unknown): void {
    if (typeof index === 'number' && this.activities()?.[index]) this.selectedIndex.set(index);
  }

  protected set(): void {
    const activity = this.selected();
    if (!activity) return;
    const result: ActivitySelectionResult = { activity };
    void this.dialog.dismiss(result);
  }

  protected back(): void {
    void this.dialog.dismiss();
  }

  private show(activities: readonly Category[]): void {
    this.activities.set(activities);
    this.selectedIndex.set(activities.length > 0 ? 0 : null);
  }
}
