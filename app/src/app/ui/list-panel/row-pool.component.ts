import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type TemplateRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

/** Rows made beyond each edge of the view, so that a quick scroll never shows an empty band. */
const ROWS_BEYOND_VIEW = 2;

/** The room under the last row, so that a floating button does not cover it, in pixels. */
const ROOM_UNDER_ROWS_PX = 50;

/** One place of the pool: which of the pool's rows it is, the record's place in the list, and the record. */
interface PoolRow<T> {
  key: number;
  index: number;
  context: { $implicit: T };
}

/** Where the pool starts and how many rows it holds for the list and the view. */
export function poolRange(
  count: number,
  rowSize: number,
  scrollTop: number,
  viewHeight: number,
): { start: number; size: number } {
  const size = Math.ceil(viewHeight / rowSize) + 2 * ROWS_BEYOND_VIEW;
  const first = Math.floor(Math.max(0, scrollTop) / rowSize) - ROWS_BEYOND_VIEW;
  return { start: Math.max(0, Math.min(first, count - size)), size };
}

/**
 * A scroller for long lists of rows of one fixed height: it keeps a small pool of rows, enough to fill its view,
 * and as the list scrolls (or changes) hands each row of the pool the record now in its place instead of making
 * and removing rows. The rows stay in the order they are shown, for the keyboard and screen readers. A new list
 * starts at its top.
 */
@Component({
  selector: 'app-row-pool',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'row-pool' },
  template: `
    <div class="row-pool__size" [style.height.px]="contentHeight()"></div>
    <div class="row-pool__rows" role="list" [style.transform]="'translateY(' + offset() + 'px)'">
      @for (row of pool(); track row.key) {
        <div class="list-panel__row row-pool__row">
          <ng-container [ngTemplateOutlet]="template()" [ngTemplateOutletContext]="row.context" />
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow-x: hidden;
      overflow-y: auto;
      overscroll-behavior: contain;
      contain: strict;
    }
    /* The rows follow each other from the first of the pool, moved as one to its place in the list. */
    .row-pool__rows {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
    }
  `,
})
export class RowPool<T> {
  /** The records, in their order. */
  readonly rows = input.required<readonly T[]>();
  /** The height of every row in pixels. */
  readonly rowSize = input.required<number>();
  /** The template of a row; it receives the record as `$implicit`. */
  readonly template = input<TemplateRef<{ $implicit: T }> | null>(null);

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly scrollTop = signal(0);
  // Until the scroller has been measured, the window's height is the best guess of its own.
  private readonly viewHeight = signal(inject(DOCUMENT).defaultView?.innerHeight ?? 800);

  protected readonly contentHeight = computed(() => this.rows().length * this.rowSize() + ROOM_UNDER_ROWS_PX);

  protected readonly pool = computed<PoolRow<T>[]>(() => {
    const rows = this.rows();
    const rowSize = Math.max(1, this.rowSize());
    const { start, size } = poolRange(rows.length, rowSize, this.scrollTop(), this.viewHeight());
    const end = Math.min(rows.length, start + size);
    const pool: PoolRow<T>[] = [];
    for (let index = start; index < end; index++) {
      // A row of the pool keeps its key while it scrolls: it is moved and given another record, not made again.
      pool.push({ key: index % size, index, context: { $implicit: rows[index] as T } });
    }
    return pool;
  });

  /** Where the first row of the pool stands in the list, in pixels. */
  protected readonly offset = computed(() => (this.pool()[0]?.index ?? 0) * Math.max(1, this.rowSize()));

  constructor() {
    const onScroll = (): void => this.scrollTop.set(this.element.scrollTop);
    this.element.addEventListener('scroll', onScroll, { passive: true });
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const height = this.element.clientHeight;
            if (height > 0) this.viewHeight.set(height);
          })
        : undefined;
    resizes?.observe(this.element);
    inject(DestroyRef).onDestroy(() => {
      this.element.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    });
    // Another list (a search, a reload) is shown from its first row.
    effect(() => {
      this.rows();
      untracked(() => {
        if (this.element.scrollTop !== 0) this.element.scrollTop = 0;
        this.scrollTop.set(0);
      });
    });
  }
}
