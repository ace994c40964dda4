import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { swapVertical } from 'ionicons/icons';
import { ActionSheetService } from '../ui/overlays';
import { TranslationService } from '../core/translation/translation.service';
import { PROJECT_SORT_BY_NAME, PROJECT_SORT_BY_NUMBER } from './project-order';
import { ProjectSorting } from './project-sorting.service';

/**
 * The sort button of the headers of the project screens: a sheet that orders every project list by name or by
 * number. Put it in the toolbar's `ion-buttons`.
 */
@Component({
  selector: 'app-project-sort-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button [attr.aria-label]="label" (click)="openSortSheet()">
      <ion-icon slot="icon-only" name="swap-vertical" aria-hidden="true" />
    </ion-button>
  `,
})
export class ProjectSortButton {
  private readonly sheets = inject(ActionSheetService);
  private readonly sorting = inject(ProjectSorting);
  private readonly translation = inject(TranslationService);

  protected readonly label = this.translation.instant('projectSorting.btnSort');

  constructor() {
    addIcons({ swapVertical });
  }

  /** Offers the name and the number order. */
  openSortSheet(): Promise<void> {
    return this.sheets.openCustomActionSheet(this.text('header'), [
      { text: this.text('projectName'), handler: () => this.sortBy(PROJECT_SORT_BY_NAME) },
      { text: this.text('projectNumber'), handler: () => this.sortBy(PROJECT_SORT_BY_NUMBER) },
    ]);
  }

  private sortBy(key: string): void {
    this.sorting.sortBy(key).catch(() => {
      // The lists are ordered already; only the order's survival of a restart is lost.
    });
  }

  private text(key: string): string {
    return this.translation.instant(`projectSorting.viewActionSheet.${key}`);
  }
}
