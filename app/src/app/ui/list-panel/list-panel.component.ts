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
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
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
    IonSearchbar,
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
      <ion-searchbar
        class="list-panel__search"
        [placeholder]="'listPanelShared.search' | translate"
        (ionInput)="onSearchInput($event)"
      />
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
      flex: none;
      margin-top: 4px;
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

  protected onSearchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null } | null | undefined>).detail?.value;
    if (typeof value !== 'string') return;
    this.state.search(value);
  }
}
