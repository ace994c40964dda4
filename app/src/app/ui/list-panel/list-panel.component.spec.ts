/*
 * Renders the list panel inside small host screens and checks what a user sees: placeholders,
 * rows, the no-record text and the search field. Each test goes through `render`, which sets up
 * the translations and returns readers that query the DOM at each call. One host publishes its
 * lists by hand to step through the loading states; another answers each connection at once, so
 * that only the search pause delays its rows. After a change, a test waits for the fixture or
 * advances the fake clock before it reads.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { type ListPanelDataSource } from './list-panel-data-source';
import { LIST_PANEL_SEARCH_PAUSE_MS } from './list-panel-state';
import { ListPanel, ListPanelNoRecordDef, ListPanelRowDef } from './list-panel.component';

class Names implements ListPanelDataSource<string> {
  /**
   * A plain Subject does not replay, so a list must be published after the panel has connected,
   * that is after `render`.
   */
  readonly lists = new Subject<readonly string[]>();
  connect = () => this.lists.asObservable();
  disconnect = vi.fn();
  searchPredicate = () => true;
}

@Component({
  imports: [ListPanel, ListPanelRowDef, IonItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-list-panel [dataSource]="source()" [disableSearching]="true" [itemSize]="1">
      <ng-template [appListPanelRow]="source()" let-name>
        <ion-item class="row">{{ name }}</ion-item>
      </ng-template>
    </app-list-panel>
  `,
})
class PanelHost {
  /**
   * Typed for both kinds of source, so that a test can swap the data source for a plain list while
   * the panel is on screen.
   */
  readonly source = signal<ListPanelDataSource<string> | readonly string[]>(new Names());
}

@Component({
  imports: [ListPanel, ListPanelRowDef],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-list-panel [dataSource]="names" [virtualScroll]="false">
      <ng-template appListPanelRow let-name
        ><p class="row">{{ name }}</p></ng-template
      >
    </app-list-panel>
  `,
})
class SearchHost {
  readonly names: ListPanelDataSource<string> = {
    // Emits synchronously on each connection, so the refresh after a search has its list at once
    // and needs no further step from the test.
    connect: () => of(['Anna', 'Zoe', 'Bob']),
    disconnect: () => undefined,
    searchPredicate: (keyword, name) => name.toLowerCase().includes(keyword.toLowerCase()),
  };
}

@Component({
  imports: [ListPanel, ListPanelRowDef, ListPanelNoRecordDef],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-list-panel [dataSource]="[]" [virtualScroll]="false">
      <ng-template appListPanelRow let-name>{{ name }}</ng-template>
      <ng-template appListPanelNoRecord>You can create an expense below.</ng-template>
    </app-list-panel>
  `,
})
class NoRecordHost {}

async function render<T>(host: new () => T) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' })] });
  // Set before the host is created, so the first rendering already finds its texts.
  TestBed.inject(TranslateService).setTranslation('en', {
    listPanelShared: { defaultNoRecordFound: 'No record found.', search: 'Search', clearSearch: 'Clear the search' },
  });
  const fixture = TestBed.createComponent(host);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    element,
    rows: () => [...element.querySelectorAll('.row')].map((row) => row.textContent?.trim()),
    placeholders: () => element.querySelectorAll('.list-panel__placeholders ion-item').length,
    // Collapses the white space of the templates, so that a test can compare the whole text
    // exactly.
    text: () => element.textContent?.replace(/\s+/g, ' ').trim(),
  };
}

describe('ListPanel', () => {
  it('shows placeholders while loading, then "No record found." for an empty list, then the rows', async () => {
    const view = await render(PanelHost);
    const source = view.fixture.componentInstance.source() as Names;
    // Nothing has been published yet, so the panel is still loading.
    expect(view.placeholders()).toBe(8);

    // An empty list ends the loading as well: the placeholders give way to the text, not to a
    // blank panel.
    source.lists.next([]);
    await view.fixture.whenStable();
    expect(view.placeholders()).toBe(0);
    expect(view.text()).toBe('No record found.');

    source.lists.next(['Anna', 'Zoe']);
    await view.fixture.whenStable();
    expect(view.text()).not.toContain('No record found.');
    expect(view.rows()).toEqual(['Anna', 'Zoe']);
  });

  it('follows a new list, and removes the old rows when given a plain list instead', async () => {
    const view = await render(PanelHost);
    // Held in a variable because the host's signal is replaced below, while the spy of the old
    // source is still to be checked.
    const source = view.fixture.componentInstance.source() as Names;
    source.lists.next(['Anna', 'Zoe']);
    await view.fixture.whenStable();
    source.lists.next(['Zoe', 'Bob', 'Anna']);
    await view.fixture.whenStable();
    expect(view.rows()).toEqual(['Zoe', 'Bob', 'Anna']);

    view.fixture.componentInstance.source.set(['Carla']);
    await view.fixture.whenStable();
    expect(source.disconnect).toHaveBeenCalledOnce();
    expect(view.rows()).toEqual(['Carla']);
  });

  it("shows the screen's own no-record content instead of the default text", async () => {
    const view = await render(NoRecordHost);
    expect(view.text()).toBe('You can create an expense below.');
  });

  it('searches what is typed in its named field after the pause, and shows every row again once cleared', async () => {
    const view = await render(SearchHost);
    // Switched on only after `render`, so the first rendering settles on real timers; the
    // `finally` block restores them even when an expectation fails.
    vi.useFakeTimers();
    try {
      const field = view.element.querySelector<HTMLInputElement>('input[type=search]') as HTMLInputElement;
      expect(field.getAttribute('aria-label')).toBe('Search');
      expect(field.placeholder).toBe('Search');

      field.value = 'o';
      // Setting `value` from code fires no event, so the panel learns of the text only through
      // this one.
      field.dispatchEvent(new Event('input'));
      // Stops one millisecond short of the pause, when all three rows must still be there. The
      // async form also lets promises settle between timers, so the DOM can update without a wait
      // for the fixture.
      await vi.advanceTimersByTimeAsync(LIST_PANEL_SEARCH_PAUSE_MS - 1);
      expect(view.rows()).toEqual(['Anna', 'Zoe', 'Bob']);
      await vi.advanceTimersByTimeAsync(1);
      // "Zoe" and "Bob" contain an "o", "Anna" does not; the source's order is kept.
      expect(view.rows()).toEqual(['Zoe', 'Bob']);

      const clear = view.element.querySelector<HTMLButtonElement>('button[aria-label="Clear the search"]');
      clear?.click();
      expect(field.value).toBe('');
      expect(document.activeElement).toBe(field);
      // The field is emptied and focused at once, but the empty keyword goes through the same
      // pause before the rows return.
      await vi.advanceTimersByTimeAsync(LIST_PANEL_SEARCH_PAUSE_MS);
      expect(view.rows()).toEqual(['Anna', 'Zoe', 'Bob']);
    } finally {
      vi.useRealTimers();
    }
  });
});
