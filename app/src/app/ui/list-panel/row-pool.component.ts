import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type EmbeddedViewRef,
  type TemplateRef,
  ViewContainerRef,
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

/** One place of the pool: the record's place in the list, and the record. */
interface PoolRow<T> {
  index: number;
  context: { $implicit: T };
}

/** A row of the pool: a view of the row template, given the record of the place it stands in. */
type RowView<T> = EmbeddedViewRef<{ $implicit: { $implicit: T } }>;

/** Whether two pools show the same records in the same places. */
function samePlaces<T>(a: readonly PoolRow<T>[], b: readonly PoolRow<T>[]): boolean {
  if (a.length !== b.length) return false;
  for (let place = 0; place < a.length; place++) {
    const one = a[place] as PoolRow<T>;
    const other = b[place] as PoolRow<T>;
    if (one.index !== other.index || one.context.$implicit !== other.context.$implicit) return false;
  }
  return true;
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
    <!-- Reading the pool here checks this view at each of its changes, and with it the rows just given records. -->
    <div
      #rowList
      class="row-pool__rows"
      role="list"
      tabindex="-1"
      [style.transform]="'translateY(' + offsetOf(pool()) + 'px)'"
    >
      <ng-container #rowSlots />
    </div>
    <ng-template #rowTemplate let-context>
      <div class="list-panel__row row-pool__row">
        <ng-container [ngTemplateOutlet]="template()" [ngTemplateOutletContext]="context" />
      </div>
    </ng-template>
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
  private readonly rowSlots = viewChild.required('rowSlots', { read: ViewContainerRef });
  private readonly rowTemplate = viewChild.required<TemplateRef<{ $implicit: { $implicit: T } }>>('rowTemplate');
  // The rows in the order they stand, the list and the place in it of the first, and the rows taken out of the page
  // for a shorter list, kept for a longer one.
  private readonly views: RowView<T>[] = [];
  private viewsRows?: readonly T[];
  private viewsStart = 0;
  private readonly spareViews: RowView<T>[] = [];
  private focused?: FocusedRecord<T>;
  // How far the list was scrolled, as the scroll events reported it, and the list it was: another list starts at its
  // top without waiting for the scroller to report its return there.
  private readonly scrolled = signal<{ rows?: readonly T[]; top: number }>({ top: 0 });
  // Until the scroller has been measured, the window's height is the best guess of its own.
  private readonly viewHeight = signal(inject(DOCUMENT).defaultView?.innerHeight ?? 800);
  // The first frames make only the rows that can be in view; those beyond it come at the first scroll, or once the
  // scroller is measured and the device is idle (at once where it cannot be measured), so that they do not hold up
  // the frame that shows the list.
  private readonly measured = signal(typeof ResizeObserver !== 'function');

  protected readonly contentHeight = computed(() => this.rows().length * this.rowSize() + ROOM_UNDER_ROWS_PX);

  // A scroll within the rows the pool holds changes nothing of it: no check of the rows for it.
  protected readonly pool = computed<PoolRow<T>[]>(
    () => {
      const rows = this.rows();
      const rowSize = Math.max(1, this.rowSize());
      const beyond = this.measured() ? ROWS_BEYOND_VIEW : 0;
      const scrolled = this.scrolled();
      const scrollTop = scrolled.rows === rows ? scrolled.top : 0;
      const { start, size } = poolRange(rows.length, rowSize, scrollTop, this.viewHeight(), beyond);
      const end = Math.min(rows.length, start + size);
      const pool: PoolRow<T>[] = [];
      for (let index = start; index < end; index++) pool.push({ index, context: { $implicit: rows[index] as T } });
      return pool;
    },
    { equal: samePlaces },
  );

  /** Where the first row of the pool stands in the list, in pixels. */
  protected offsetOf(pool: readonly PoolRow<T>[]): number {
    return (pool[0]?.index ?? 0) * Math.max(1, this.rowSize());
  }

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
      this.scrolled.set({ rows: this.rows(), top: this.element.scrollTop });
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
      for (const spare of this.spareViews.splice(0)) spare.destroy();
      this.element.removeEventListener('scroll', onScroll);
      this.document.removeEventListener('focusin', onFocusIn, true);
      this.element.removeEventListener('focusout', onFocusOut);
      resizes?.disconnect();
      if (idle !== undefined) {
        if (typeof view?.cancelIdleCallback === 'function') view.cancelIdleCallback(idle);
        else view?.clearTimeout(idle);
      }
    });
    // The rows take their records in the same check as the pool, before its rows are checked: nothing is marked.
    effect(() => {
      const pool = this.pool();
      untracked(() => {
        this.returnToTop();
        this.placeRows(pool);
      });
    });
    // Once the rows show their new records, the focus follows its record.
    afterRenderEffect(() => {
      const pool = this.pool();
      untracked(() => this.followFocus(pool));
    });
  }

  /**
   * Another list (a search, a reload) is shown from its first row: the scroller returns there before the rows change,
   * while the page is still laid out as the last frame showed it. A list that fits in the view needs nothing: the
   * browser takes the scroller back to the top itself.
   */
  private returnToTop(): void {
    const rows = this.rows();
    // The position the scroll events reported: reading the element's own would lay the page out here.
    const scrolled = this.scrolled();
    if (rows === this.viewsRows || scrolled.rows === rows || scrolled.top === 0) return;
    if (rows.length * Math.max(1, this.rowSize()) + ROOM_UNDER_ROWS_PX <= this.viewHeight()) return;
    this.element.scrollTop = 0;
  }

  /**
   * Gives the pool's rows the records of their places. While the list scrolls, a row keeps its record as long as the
   * record is in the pool; those that leave one edge move to the other and take the records that come in. Another
   * list (a search) is given to the rows where they stand. Rows beyond a shorter list's end are taken out of the page
   * and kept for a longer one. The pool's view checks its rows right after, in the same pass.
   */
  private placeRows(pool: readonly PoolRow<T>[]): void {
    const slots = this.rowSlots();
    const views = this.views;
    const rows = this.rows();
    const start = pool[0]?.index ?? 0;
    if (rows === this.viewsRows && views.length > 0) {
      const shift = start - this.viewsStart;
      if (shift > 0 && shift < views.length) {
        for (let moved = 0; moved < shift; moved++) {
          const view = views.shift() as RowView<T>;
          slots.move(view, views.length);
          views.push(view);
        }
      } else if (shift < 0 && -shift < views.length) {
        for (let moved = 0; moved < -shift; moved++) {
          const view = views.pop() as RowView<T>;
          slots.move(view, 0);
          views.unshift(view);
        }
      }
    }
    this.viewsRows = rows;
    this.viewsStart = start;
    while (views.length > pool.length) {
      const view = views.pop() as RowView<T>;
      slots.detach(slots.indexOf(view));
      this.spareViews.push(view);
    }
    for (let place = 0; place < pool.length; place++) {
      const context = (pool[place] as PoolRow<T>).context;
      const view = views[place];
      if (view) {
        if (view.context.$implicit.$implicit !== context.$implicit) view.context.$implicit = context;
        continue;
      }
      const spare = this.spareViews.pop();
      if (spare) {
        spare.context.$implicit = context;
        views.push(slots.insert(spare) as RowView<T>);
      } else {
        views.push(slots.createEmbeddedView(this.rowTemplate(), { $implicit: context }));
      }
    }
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
