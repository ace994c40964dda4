import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type TemplateRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';

/** Rows made beyond each edge of the view, so that a quick scroll never shows an empty band. */
const ROWS_BEYOND_VIEW = 2;

/** The room under the last row, so that a floating button does not cover it, in pixels. */
const ROOM_UNDER_ROWS_PX = 50;

/** What can take the keyboard focus inside a row. */
const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesOf(row: Element | null | undefined): HTMLElement[] {
  return row ? Array.from(row.querySelectorAll<HTMLElement>(FOCUSABLE)) : [];
}

/** The record whose row holds the keyboard focus, and which of the row's controls has it. */
interface FocusedRecord<T> {
  record: T;
  control: number;
  element: HTMLElement;
}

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
  beyondView = ROWS_BEYOND_VIEW,
): { start: number; size: number } {
  const size = Math.ceil(viewHeight / rowSize) + 2 * beyondView;
  const first = Math.floor(Math.max(0, scrollTop) / rowSize) - beyondView;
  return { start: Math.max(0, Math.min(first, count - size)), size };
}

/**
 * A scroller for long lists of rows of one fixed height: it keeps a small pool of rows, enough to fill its view,
 * and as the list scrolls (or changes) hands each row of the pool the record now in its place instead of making
 * and removing rows. The rows stay in the order they are shown, for the keyboard and screen readers. The keyboard
 * focus stays with its record: when the record leaves the pool, the list holds the focus (never another record's
 * row), and the record's row takes it back when the record comes into view again. A new list starts at its top.
 */
@Component({
  selector: 'app-row-pool',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'row-pool' },
  template: `
    <div class="row-pool__size" [style.height.px]="contentHeight()"></div>
    <div #rowList class="row-pool__rows" role="list" tabindex="-1" [style.transform]="'translateY(' + offset() + 'px)'">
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
    /* Each row is laid out and painted by itself: a row given another record leaves the others as they are. */
    .row-pool__row {
      contain: strict;
    }
    /* The list holds the focus only while the focused record is out of view. */
    .row-pool__rows:focus-visible {
      outline: 2px solid var(--ion-color-primary, #0054e9);
      outline-offset: -2px;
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
  private readonly document = inject(DOCUMENT);
  private readonly rowList = viewChild.required<ElementRef<HTMLElement>>('rowList');
  private focused?: FocusedRecord<T>;
  private readonly scrollTop = signal(0);
  // Until the scroller has been measured, the window's height is the best guess of its own.
  private readonly viewHeight = signal(inject(DOCUMENT).defaultView?.innerHeight ?? 800);
  // The first frames make only the rows that can be in view; those beyond it come at the first scroll, or once the
  // scroller is measured and the device is idle (at once where it cannot be measured), so that they do not hold up
  // the frame that shows the list.
  private readonly measured = signal(typeof ResizeObserver !== 'function');

  protected readonly contentHeight = computed(() => this.rows().length * this.rowSize() + ROOM_UNDER_ROWS_PX);

  // The list the keys were given for, how far they are shifted from the records' places, and the first row's key.
  private keyedRows?: readonly T[];
  private keyShift = 0;
  private firstKey = 0;

  protected readonly pool = computed<PoolRow<T>[]>(() => {
    const rows = this.rows();
    const rowSize = Math.max(1, this.rowSize());
    const beyond = this.measured() ? ROWS_BEYOND_VIEW : 0;
    const { start, size } = poolRange(rows.length, rowSize, this.scrollTop(), this.viewHeight(), beyond);
    const end = Math.min(rows.length, start + size);
    // Another list (a search) starts where the rows stand: its first row takes the key of the first row shown, so
    // that the rows keep their places in the page and only those beyond the new list's end are removed.
    if (rows !== this.keyedRows) {
      this.keyedRows = rows;
      this.keyShift = (((this.firstKey - start) % size) + size) % size;
    }
    const pool: PoolRow<T>[] = [];
    for (let index = start; index < end; index++) {
      // A row of the pool keeps its key while it scrolls: it keeps its record while the record is in the pool, and
      // is moved and given another one when the record leaves; never made again.
      pool.push({ key: (index + this.keyShift) % size, index, context: { $implicit: rows[index] as T } });
    }
    this.firstKey = pool[0]?.key ?? 0;
    return pool;
  });

  /** Where the first row of the pool stands in the list, in pixels. */
  protected readonly offset = computed(() => (this.pool()[0]?.index ?? 0) * Math.max(1, this.rowSize()));

  constructor() {
    // The scroller's own height, once measured. Until the rows beyond the view come, a view found smaller than the
    // guess keeps the rows it has: taking the surplus away would only hold up the first frames.
    let height: number | undefined;
    const settle = (): void => {
      if (height !== undefined) this.viewHeight.set(height);
      this.measured.set(true);
    };
    const onScroll = (): void => {
      settle();
      this.scrollTop.set(this.element.scrollTop);
    };
    const view = this.document.defaultView;
    let idle: number | undefined;
    const whenIdle = (): void => {
      if (idle !== undefined || this.measured()) return;
      const done = (): void => settle();
      idle =
        typeof view?.requestIdleCallback === 'function'
          ? view.requestIdleCallback(done, { timeout: 500 })
          : (view?.setTimeout(done, 100) ?? undefined);
    };
    const onFocusIn = (event: FocusEvent): void => this.noteFocus(event.target);
    const onFocusOut = (event: FocusEvent): void => this.noteBlur(event.target);
    this.element.addEventListener('scroll', onScroll, { passive: true });
    this.element.addEventListener('focusout', onFocusOut);
    // Anywhere in the page: the focus that lands outside the list is no longer the list's to follow.
    this.document.addEventListener('focusin', onFocusIn, true);
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            const measured = this.element.clientHeight;
            if (measured <= 0) return;
            height = measured;
            if (this.measured() || measured > this.viewHeight()) this.viewHeight.set(measured);
            whenIdle();
          })
        : undefined;
    resizes?.observe(this.element);
    inject(DestroyRef).onDestroy(() => {
      this.element.removeEventListener('scroll', onScroll);
      this.document.removeEventListener('focusin', onFocusIn, true);
      this.element.removeEventListener('focusout', onFocusOut);
      resizes?.disconnect();
      if (idle !== undefined) {
        if (typeof view?.cancelIdleCallback === 'function') view.cancelIdleCallback(idle);
        else view?.clearTimeout(idle);
      }
    });
    // Another list (a search, a reload) is shown from its first row.
    effect(() => {
      this.rows();
      untracked(() => {
        // The position the scroll events reported: reading the element's own would lay the page out here.
        if (this.scrollTop() !== 0) this.element.scrollTop = 0;
        this.scrollTop.set(0);
      });
    });
    // Once the rows show their new records, the focus follows its record.
    afterRenderEffect(() => {
      const pool = this.pool();
      untracked(() => this.followFocus(pool));
    });
  }

  private noteFocus(target: EventTarget | null): void {
    const list = this.rowList().nativeElement;
    if (!(target instanceof Node) || !this.element.contains(target)) {
      this.focused = undefined;
      return;
    }
    if (!(target instanceof HTMLElement) || target === list) return;
    const row = target.closest('.row-pool__row');
    const record = this.recordIn(row);
    if (!row || record === undefined) return;
    this.focused = { record, control: Math.max(0, focusablesOf(row).indexOf(target)), element: target };
  }

  private noteBlur(target: EventTarget | null): void {
    const focused = this.focused;
    if (!focused || target !== focused.element) return;
    // Let go (a tap beside the controls, another window) while the row still shows its record. A row given to
    // another record loses the focus too: that focus stays the list's to follow.
    const row = focused.element.isConnected ? focused.element.closest('.row-pool__row') : null;
    if (this.recordIn(row) === focused.record) this.focused = undefined;
  }

  /** The record the pool's row shows now; nothing for an element that is not one of its rows. */
  private recordIn(row: Element | null): T | undefined {
    const list = this.rowList().nativeElement;
    if (!row || row.parentElement !== list) return undefined;
    const place = Array.prototype.indexOf.call(list.children, row) as number;
    return this.pool()[place]?.context.$implicit;
  }

  private followFocus(pool: readonly PoolRow<T>[]): void {
    const focused = this.focused;
    if (!focused) return;
    const active = this.document.activeElement;
    // The focus went elsewhere meanwhile (a dialog, the title bar): nothing to follow.
    if (active && active !== this.document.body && !this.element.contains(active)) {
      this.focused = undefined;
      return;
    }
    const list = this.rowList().nativeElement;
    const place = pool.findIndex((entry) => entry.context.$implicit === focused.record);
    const controls = focusablesOf(place >= 0 ? list.children.item(place) : null);
    const control = controls[focused.control] ?? controls[0];
    if (control) {
      if (control !== active) control.focus({ preventScroll: true });
    } else if (active !== list) {
      list.focus({ preventScroll: true });
    }
  }
}
