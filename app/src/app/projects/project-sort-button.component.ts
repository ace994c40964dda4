import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActionSheetService } from '../ui/overlays';
import { TranslationService } from '../core/translation/translation.service';
import { PROJECT_SORT_BY_NAME, PROJECT_SORT_BY_NUMBER } from './project-order';
import { ProjectSorting } from './project-sorting.service';

/**
 * The sort button of the headers of the project screens: a sheet that orders every project list by name or by
 * number. Put it in the toolbar's `end` slot, alone or in an `ion-buttons` group with other buttons; at the end of a
 * title bar of plain elements it takes `slot="end"` too, for the same room at the edge.
 *
 * A plain button drawn like the toolbar's icon buttons: the project screens open with their rows at once, and a
 * toolkit button with its icon would hold the screen's entry until both are built.
 */
@Component({
  selector: 'app-project-sort-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button type="button" class="sort-button" [attr.aria-label]="label" (click)="openSortSheet()"></button>`,
  styles: `
    :host {
      display: block;
    }
    /* Straight in the title bar's end slot, as the toolkit's button group would stand it: clear of the edge. */
    :host([slot='end']) {
      margin-inline-end: 4px;
    }
    .sort-button {
      position: relative;
      display: block;
      width: 48px;
      height: 48px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    .sort-button:hover,
    .sort-button:active {
      background: color-mix(in srgb, currentColor 12%, transparent);
    }
    .sort-button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -2px;
    }
    /* The two arrows, one up and one down, cut out of the text colour: no picture to load with the screen. */
    .sort-button::before,
    .sort-button::after {
      content: '';
      position: absolute;
      top: 12px;
      left: 12px;
      width: 24px;
      height: 24px;
      background-color: currentColor;
    }
    .sort-button::before {
      clip-path: polygon(
        6.5px 4.5px,
        8.5px 4.5px,
        8.5px 14.25px,
        12.75px 14.25px,
        7.5px 19.5px,
        2.25px 14.25px,
        6.5px 14.25px
      );
    }
    .sort-button::after {
      clip-path: polygon(
        16.5px 4.5px,
        21.75px 9.75px,
        17.5px 9.75px,
        17.5px 19.5px,
        15.5px 19.5px,
        15.5px 9.75px,
        11.25px 9.75px
      );
    }
    @media (forced-colors: active) {
      .sort-button::before,
      .sort-button::after {
        forced-color-adjust: none;
        background-color: ButtonText;
      }
    }
  `,
})
export class ProjectSortButton {
  private readonly sheets = inject(ActionSheetService);
  private readonly sorting = inject(ProjectSorting);
  private readonly translation = inject(TranslationService);

  protected readonly label = this.translation.instant('projectSorting.btnSort');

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
