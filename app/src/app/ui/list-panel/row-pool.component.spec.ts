import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RowPool, poolRange } from './row-pool.component';

@Component({
  imports: [RowPool],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #row let-record>
      <button type="button" class="cell">{{ record }}</button>
    </ng-template>
    <button type="button" class="outside">Outside</button>
    <app-row-pool [rows]="rows()" [rowSize]="50" [template]="row" />
  `,
})
class Host {
  readonly rows = signal<readonly string[]>([]);
}

const records = (count: number, prefix = 'R') => Array.from({ length: count }, (_, index) => `${prefix}${index}`);

async function render(rows: readonly string[]) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.rows.set(rows);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const scroller = element.querySelector<HTMLElement>('app-row-pool')!;
  // The test document does not scroll: the scroller keeps the position it is given.
  let scrollTop = 0;
  Object.defineProperty(scroller, 'scrollTop', { get: () => scrollTop, set: (top: number) => (scrollTop = top) });
  const rowElements = () => [...element.querySelectorAll<HTMLElement>('.row-pool__row')];
  return {
    fixture,
    scroller,
    rowElements,
    shown: () => rowElements().map((row) => row.textContent?.trim()),
    offset: () => element.querySelector<HTMLElement>('.row-pool__rows')!.style.transform,
    scrollTo: async (top: number) => {
      scroller.scrollTop = top;
      scroller.dispatchEvent(new Event('scroll'));
      await fixture.whenStable();
    },
  };
}

describe('poolRange', () => {
  it.each([
    ['the top of a long list', 1000, 0, 0],
    ['a few rows down: two rows kept above', 1000, 260, 3],
    ['the end of a long list: the pool ends with the last row', 1000, 49_950, 1000 - 10],
    ['a list shorter than the pool', 4, 120, 0],
    ['a scroll beyond the list (a list that shrank)', 20, 9_000, 10],
  ])('starts at the right row for %s', (_case, count, scrollTop, start) => {
    expect(poolRange(count, 50, scrollTop, 300)).toEqual({ start, size: 10 });
  });
});

describe('RowPool', () => {
  beforeEach(() => {
    // The scroller's own height, where the browser would have measured it.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(300);
  });

  it('makes rows only for the view, in their order and places, and hands them new records as the list scrolls', async () => {
    const view = await render(records(1000));
    expect(view.shown()).toEqual(records(10));
    expect(view.offset()).toBe('translateY(0px)');
    expect(view.scroller.querySelector<HTMLElement>('.row-pool__size')!.style.height).toBe(`${1000 * 50 + 50}px`);
    const before = new Set(view.rowElements());

    await view.scrollTo(260);
    expect(view.shown()).toEqual(records(13).slice(3));
    expect(view.offset()).toBe('translateY(150px)');
    // The same ten rows, none made again: the ones that left the top now show the records below.
    expect(new Set(view.rowElements())).toEqual(before);

    await view.scrollTo(49_950);
    expect(view.shown().at(-1)).toBe('R999');
    expect(view.rowElements()).toHaveLength(10);
  });

  it('shows another list from its first row, and a short list whole', async () => {
    const view = await render(records(1000));
    await view.scrollTo(5_000);
    view.fixture.componentInstance.rows.set(records(500, 'S'));
    await view.fixture.whenStable();
    expect(view.scroller.scrollTop).toBe(0);
    expect(view.shown()).toEqual(records(10, 'S'));

    view.fixture.componentInstance.rows.set(records(3, 'T'));
    await view.fixture.whenStable();
    expect(view.shown()).toEqual(['T0', 'T1', 'T2']);
    view.fixture.componentInstance.rows.set([]);
    await view.fixture.whenStable();
    expect(view.shown()).toEqual([]);

    // The rows taken out for the shorter lists come back with the records of a longer one, and scroll with it.
    view.fixture.componentInstance.rows.set(records(500, 'U'));
    await view.fixture.whenStable();
    expect(view.shown()).toEqual(records(10, 'U'));
    await view.scrollTo(260);
    expect(view.shown()).toEqual(records(13, 'U').slice(3));

    // A list of the same length at the top, where nothing of the pool moves: the rows still show its records.
    await view.scrollTo(0);
    view.fixture.componentInstance.rows.set(records(500, 'V'));
    await view.fixture.whenStable();
    expect(view.shown()).toEqual(records(10, 'V'));
  });

  it('keeps the keyboard focus with its record while the rows show other records', async () => {
    const view = await render(records(1000));
    const focusedText = () => document.activeElement?.textContent?.trim();
    const list = view.scroller.querySelector<HTMLElement>('[role=list]')!;
    view.rowElements()[5]!.querySelector('button')!.focus();

    // Three rows down: the record is still in the pool, and its row keeps the focus.
    await view.scrollTo(150);
    expect(view.shown()[4]).toBe('R5');
    expect(focusedText()).toBe('R5');

    // Out of view: the list holds the focus, no other record's row; back in view, the record has it again.
    await view.scrollTo(2_000);
    expect(document.activeElement).toBe(list);
    await view.scrollTo(0);
    expect(focusedText()).toBe('R5');

    // Let go: scrolling gives it to nothing.
    (document.activeElement as HTMLElement).blur();
    await view.scrollTo(2_000);
    await view.scrollTo(0);
    expect(document.activeElement).toBe(document.body);

    // The focus moved elsewhere: scrolling leaves it there.
    view.fixture.nativeElement.querySelector('.outside').focus();
    await view.scrollTo(2_000);
    await view.scrollTo(0);
    expect(focusedText()).toBe('Outside');
  });
});
