import { NgTemplateOutlet } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  TemplateRef,
  ViewEncapsulation,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, ellipsisHorizontal } from 'ionicons/icons';
import { type ListPanelSource, toListPanelDataSource } from './list-panel-data-source';
import { ListPanelState } from './list-panel-state';
import { RowPool } from './row-pool.component';

/** The standard root text size, in pixels, at which `itemSize` is given. */
const STANDARD_TEXT_PX = 16;

// The root text size last measured by a panel: the next panel starts from it instead of asking the browser to
// work out the page's styles while the screen is being made.
let lastRootTextPx = STANDARD_TEXT_PX;

/** The values a row template receives: the record, as `let-record`. */
export interface ListPanelRowContext<T> {
  $implicit: T;
}

/**
 * The row template of a list panel, rendered once per record. Binding the panel's source to it types the
 * record: `<ng-template [appListPanelRow]="projects" let-project>`.
 */
@Directive({ selector: 'ng-template[appListPanelRow]' })
export class ListPanelRowDef<T> {
  readonly template = inject<TemplateRef<ListPanelRowContext<T>>>(TemplateRef);
  /** Only types the record; the panel takes its rows from its own `dataSource`. */
  readonly appListPanelRow = input<ListPanelSource<T> | null | undefined | ''>();

  static ngTemplateContextGuard<T>(_def: ListPanelRowDef<T>, _context: unknown): _context is ListPanelRowContext<T> {
    return true;
  }
}

/** A row rendered once above the rows; its presence makes the panel count as having records. */
@Directive({ selector: 'ng-template[appListPanelCustomRow]' })
export class ListPanelCustomRowDef {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}

/** What the panel shows instead of "No record found." when it has no records. */
@Directive({ selector: 'ng-template[appListPanelNoRecord]' })
export class ListPanelNoRecordDef {
  readonly template = inject<TemplateRef<unknown>>(TemplateRef);
}

/**
 * Hands each text typed in a search field to the given function, with the keystroke's time, straight from the
 * field's own events: a keystroke marks nothing for change detection.
 */
@Directive({ selector: 'input[appListPanelSearchInput]' })
export class ListPanelSearchInput {
  readonly appListPanelSearchInput = input.required<(text: string, typedAt: number) => void>();

  constructor() {
    const field = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
    const onInput = (event: Event): void => this.appListPanelSearchInput()(field.value, event.timeStamp);
    field.addEventListener('input', onInput);
    inject(DestroyRef).onDestroy(() => field.removeEventListener('input', onInput));
  }
}

/** The icon at the end of the loading placeholder rows: three dots or a forward arrow. */
export type ListPanelLoaderType = 'ellipsis' | 'arrow';

const LOADER_ICONS: Record<ListPanelLoaderType, string> = { ellipsis: 'ellipsis-horizontal', arrow: 'arrow-forward' };

/**
 * The searchable list of every list screen, fed by a data source (or a plain list). With `virtualScroll` (the
 * default) only the rows in view are rendered, each `itemSize` pixels high, and the panel fills the height of its
 * parent and scrolls by itself: put it in an `ion-content` with `[scrollY]="false"`. Without it every row is
 * rendered at its own height and the page scrolls.
 */
@Component({
  selector: 'app-list-panel',
  imports: [
    NgTemplateOutlet,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    ListPanelSearchInput,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    IonIcon,
    RowPool,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The rows come from the screen's templates: the row height must reach their items.
  encapsulation: ViewEncapsulation.None,
  host: {
    class: 'list-panel',
    '[class.list-panel--virtual]': 'virtualScroll()',
    // In rem, so that the rows have their height at the user's text size from the first frame on.
    '[style.--list-panel-row-height.rem]': 'itemSize() / 16',
  },
  template: `
    <span #remProbe class="list-panel__rem" aria-hidden="true"></span>
    @if (!disableSearching()) {
      <!-- A plain field: a keystroke only starts the pause, without drawing anything of the page again. -->
      <div class="list-panel__search" role="search">
        <input
          #searchField
          type="search"
          class="list-panel__search-input"
          autocomplete="off"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
          enterkeyhint="search"
          [attr.aria-label]="'listPanelShared.search' | translate"
          [placeholder]="'listPanelShared.search' | translate"
          [appListPanelSearchInput]="searchText"
        />
        <button
          type="button"
          class="list-panel__search-clear"
          [attr.aria-label]="'listPanelShared.clearSearch' | translate"
          (click)="clearSearch(searchField)"
        ></button>
      </div>
    }
    @if (state.loading()) {
      <ion-list class="list-panel__placeholders" lines="none" aria-busy="true">
        @for (row of placeholders(); track $index) {
          <ion-item>
            <ion-label>
              <ion-skeleton-text animated class="list-panel__bar list-panel__bar--medium" />
              <ion-skeleton-text animated class="list-panel__bar list-panel__bar--small" />
            </ion-label>
            <ion-icon slot="end" color="medium" aria-hidden="true" [name]="loaderIcon()" />
          </ion-item>
        }
      </ion-list>
    } @else {
      @if (customRowDef(); as customRow) {
        <ng-container [ngTemplateOutlet]="customRow.template" />
      }
      @if (state.hasRecords() === false) {
        <p class="list-panel__no-record">
          @if (noRecordDef(); as noRecord) {
            <ng-container [ngTemplateOutlet]="noRecord.template" />
          } @else {
            {{ 'listPanelShared.defaultNoRecordFound' | translate }}
          }
        </p>
      }
      @if (virtualScroll() && recycleRows()) {
        <app-row-pool
          class="list-panel__viewport"
          [rows]="state.rows()"
          [rowSize]="rowSize()"
          [template]="rowTemplate()"
        />
      } @else if (virtualScroll()) {
        <cdk-virtual-scroll-viewport class="list-panel__viewport" [itemSize]="rowSize()">
          <ion-list class="list-panel__rows" [lines]="lines()">
            <div *cdkVirtualFor="let record of state.rows(); trackBy: trackRow" class="list-panel__row">
              <ng-container [ngTemplateOutlet]="rowTemplate()" [ngTemplateOutletContext]="{ $implicit: record }" />
            </div>
          </ion-list>
        </cdk-virtual-scroll-viewport>
      } @else {
        <ion-list class="list-panel__rows" [lines]="lines()">
          @for (record of state.rows(); track trackRow($index, record)) {
            <ng-container [ngTemplateOutlet]="rowTemplate()" [ngTemplateOutletContext]="{ $implicit: record }" />
          }
        </ion-list>
      }
    }
  `,
  styles: `
    app-list-panel {
      display: block;
    }
    /* One root text size high: the panel measures the rows' height in pixels from it. */
    app-list-panel .list-panel__rem {
      position: absolute;
      width: 0;
      height: 1rem;
      overflow: hidden;
      visibility: hidden;
      pointer-events: none;
    }
    /* 8 px clear of the title bar's buttons above the field. */
    app-list-panel .list-panel__search {
      position: relative;
      flex: none;
      box-sizing: border-box;
      margin-top: 4px;
      /* The field is 48 px high, for gloves; with its margins it takes the room it always took. */
      padding: 5px 8px;
      /* What a keystroke changes in the field is laid out and painted within it. */
      contain: layout paint style;
    }
    app-list-panel .list-panel__search-input {
      display: block;
      box-sizing: border-box;
      width: 100%;
      min-height: 48px;
      margin: 0;
      /* Room for the magnifier before the text and for the clear button after it, fixed at every text size. */
      padding: 0.375rem 62px 0.375rem calc(34px + 1.3125rem);
      border: 0;
      border-radius: 2px;
      outline: none;
      background: var(--ion-background-color, #fff);
      box-shadow:
        0 2px 2px 0 rgba(0, 0, 0, 0.14),
        0 3px 1px -2px rgba(0, 0, 0, 0.2),
        0 1px 5px 0 rgba(0, 0, 0, 0.12);
      color: var(--ion-color-step-850, var(--ion-text-color-step-150, #262626));
      font: inherit;
      font-size: 1rem;
      line-height: 36px;
      -webkit-appearance: none;
      appearance: none;
    }
    app-list-panel .list-panel__search-input::placeholder {
      color: var(--cs-placeholder-color, #5c5f66);
      opacity: 1;
    }
    app-list-panel .list-panel__search-input::-webkit-search-cancel-button {
      display: none;
    }
    app-list-panel .list-panel__search-input:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: 0;
    }
    /* The magnifier: a ring and its handle, drawn in the icon colour without an image. */
    app-list-panel .list-panel__search::before,
    app-list-panel .list-panel__search::after {
      content: '';
      position: absolute;
      pointer-events: none;
      color: var(--cs-placeholder-color, #5c5f66);
    }
    app-list-panel .list-panel__search::before {
      top: calc(50% - 0.6rem);
      inset-inline-start: 24px;
      box-sizing: border-box;
      width: 0.95rem;
      height: 0.95rem;
      border: 0.125rem solid currentColor;
      border-radius: 50%;
    }
    app-list-panel .list-panel__search::after {
      top: calc(50% + 0.3rem);
      inset-inline-start: calc(24px + 0.75rem);
      width: 0.5rem;
      height: 0.125rem;
      background: currentColor;
      transform: rotate(45deg);
      transform-origin: 0 50%;
    }
    /* The clear button shows only with a search typed; it is 48 px square, for gloves. */
    app-list-panel .list-panel__search-clear {
      position: absolute;
      top: calc(50% - 24px);
      inset-inline-end: 11px;
      width: 48px;
      height: 48px;
      margin: 0;
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-color-step-600, var(--ion-text-color-step-400, #666666));
      cursor: pointer;
    }
    /* Hidden, not taken out: a keystroke then changes no layout. */
    app-list-panel .list-panel__search-input:placeholder-shown + .list-panel__search-clear {
      visibility: hidden;
    }
    app-list-panel .list-panel__search-clear::before {
      content: '';
      display: block;
      width: 22px;
      height: 22px;
      margin: auto;
      background-color: currentColor;
      clip-path: polygon(
        20% 10%,
        50% 40%,
        80% 10%,
        90% 20%,
        60% 50%,
        90% 80%,
        80% 90%,
        50% 60%,
        20% 90%,
        10% 80%,
        40% 50%,
        10% 20%
      );
    }
    app-list-panel .list-panel__search-clear:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: -2px;
    }
    @media (forced-colors: active) {
      app-list-panel .list-panel__search-clear::before {
        forced-color-adjust: none;
        background-color: ButtonText;
      }
    }
    app-list-panel.list-panel--virtual {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    app-list-panel .list-panel__viewport {
      flex: 1 1 auto;
      min-height: 0;
    }
    /* The pooled rows are not in an ion-list, whose padding keeps the first row 8 px clear of the search field. */
    app-list-panel app-row-pool.list-panel__viewport {
      margin-top: 8px;
    }
    /* Room under the last row, so that a floating button does not cover it. */
    app-list-panel .list-panel__rows {
      padding-bottom: 50px;
    }
    app-list-panel .list-panel__row {
      height: var(--list-panel-row-height);
      overflow: hidden;
    }
    app-list-panel .list-panel__row > ion-item {
      --min-height: var(--list-panel-row-height);
    }
    app-list-panel .list-panel__no-record {
      margin: 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
    app-list-panel .list-panel__bar {
      height: 12px;
      border-radius: 4px;
    }
    app-list-panel .list-panel__bar--medium {
      width: 60%;
    }
    app-list-panel .list-panel__bar--small {
      width: 35%;
    }
  `,
})
export class ListPanel<T> {
  /** Where the rows come from: a data source, or a plain list that is wrapped into one. */
  readonly dataSource = input<ListPanelSource<T> | null | undefined>();
  /** The icon at the end of the loading placeholder rows. */
  readonly loaderType = input<ListPanelLoaderType>('ellipsis');
  /** Hides the search field. */
  readonly disableSearching = input(false);
  /** No loading placeholders. */
  readonly disableLoading = input(false);
  /** How many placeholder rows show while loading. */
  readonly placeholderCount = input(8);
  /** Render only the rows in view; the rows are then all `itemSize` pixels high. */
  readonly virtualScroll = input(true);
  /**
   * With `virtualScroll`, keeps a fixed pool of rows and hands them the records that scroll into view instead of
   * making new rows (`trackBy` is then not used): for lists of thousands of records.
   */
  readonly recycleRows = input(false);
  /** The height of one row in pixels at the standard text size, with `virtualScroll`. */
  readonly itemSize = input(56);
  /**
   * The rows grow with the text size the user chose (the root font size against the standard 16 px), also when
   * it changes while the list shows, so that rows of fixed height still hold their text at 200 %.
   */
  private readonly rootTextPx = signal(lastRootTextPx);
  protected readonly rowSize = computed(() => (this.itemSize() * this.rootTextPx()) / STANDARD_TEXT_PX);
  private readonly remProbe = viewChild.required<ElementRef<HTMLElement>>('remProbe');
  private readonly destroyRef = inject(DestroyRef);
  private readonly appRef = inject(ApplicationRef);
  /** What identifies a row across published lists; by default the record itself. */
  readonly trackBy = input<(index: number, record: T) => unknown>((_index, record) => record);

  protected readonly rowDef = contentChild<ListPanelRowDef<T>>(ListPanelRowDef);
  protected readonly customRowDef = contentChild(ListPanelCustomRowDef);
  protected readonly noRecordDef = contentChild(ListPanelNoRecordDef);

  protected readonly state = new ListPanelState<T>({
    hasCustomRow: () => this.customRowDef() !== undefined,
    loadingDisabled: () => this.disableLoading(),
    searchDisabled: () => this.disableSearching(),
    // The user waits for the rows of his search: they are drawn in the same task, not at the next frame.
    searched: () => this.appRef.tick(),
  });

  private readonly source = computed(() => toListPanelDataSource(this.dataSource()));
  protected readonly rowTemplate = computed(() => this.rowDef()?.template ?? null);
  protected readonly lines = computed(() => (this.state.hasRecords() ? 'full' : 'none'));
  protected readonly loaderIcon = computed(() => LOADER_ICONS[this.loaderType()] ?? LOADER_ICONS.ellipsis);
  protected readonly placeholders = computed(() => Array.from({ length: Math.max(0, this.placeholderCount()) }));
  protected readonly trackRow = (index: number, record: T): unknown => this.trackBy()(index, record);

  constructor() {
    addIcons({ arrowForward, ellipsisHorizontal });
    effect(() => {
      const source = this.source();
      untracked(() => this.state.setDataSource(source));
    });
    this.destroyRef.onDestroy(() => this.state.destroy());
    afterNextRender(() => {
      if (typeof ResizeObserver !== 'function') return;
      const probe = this.remProbe().nativeElement;
      const sizes = new ResizeObserver((entries) => {
        const px = entries[0]?.borderBoxSize?.[0]?.blockSize ?? probe.getBoundingClientRect().height;
        if (px > 0) this.rootTextPx.set((lastRootTextPx = px));
      });
      sizes.observe(probe);
      this.destroyRef.onDestroy(() => sizes.disconnect());
    });
  }

  /** Each text typed in the search field. */
  protected readonly searchText = (text: string, typedAt: number): void => this.state.search(text, typedAt);

  protected clearSearch(field: HTMLInputElement): void {
    field.value = '';
    this.state.search('');
    field.focus();
  }
}
