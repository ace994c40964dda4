import { signal } from '@angular/core';
import { Subject, type Subscription, debounceTime, map } from 'rxjs';
import { type ListPanelDataSource, ListPanelRequest } from './list-panel-data-source';

/** The pause after the last keystroke before the search text is taken, in milliseconds. */
export const LIST_PANEL_SEARCH_PAUSE_MS = 1000;

/** What the panel's state reads from its panel at each refresh. */
export interface ListPanelSettings {
  /** A custom row is shown above the rows; its presence counts as having records. */
  hasCustomRow(): boolean;
  /** No loading placeholders. */
  loadingDisabled(): boolean;
  /** No search field: the keyword stays empty. */
  searchDisabled(): boolean;
  /** Called once the rows of a changed keyword are set, so that the panel can draw them at once. */
  searched?(): void;
}

/**
 * The state of a list panel and its refresh rules: the data source, the keyword, the loading flag, has-records
 * and the rows shown. Only the latest refresh's connection delivers rows.
 */
export class ListPanelState<T> {
  /** The filtered records of the latest published list, in its order. */
  readonly rows = signal<readonly T[]>([]);
  /** True from a loading refresh until its first list; the panel then shows placeholders. */
  readonly loading = signal(false);
  /** Unset until the first list; then whether it had records (or the panel a custom row). */
  readonly hasRecords = signal<boolean | undefined>(undefined);

  private source?: ListPanelDataSource<T>;
  private started = false;
  private keywordNow = '';
  private connection?: Subscription;
  private readonly searches = new Subject<string>();
  private readonly searchSubscription: Subscription;

  constructor(private readonly settings: ListPanelSettings) {
    this.searchSubscription = this.searches
      .pipe(debounceTime(LIST_PANEL_SEARCH_PAUSE_MS))
      .subscribe((text) => this.applyKeyword(text));
  }

  /** The keyword of the rows shown. */
  get keyword(): string {
    return this.keywordNow;
  }

  /**
   * Takes the data source: the first call starts the panel; a different source disconnects the previous one,
   * removes all rows and refreshes. The same source again changes nothing.
   */
  setDataSource(source: ListPanelDataSource<T> | undefined): void {
    if (this.started && source === this.source) return;
    const previous = this.source;
    this.started = true;
    this.source = source;
    if (previous && previous !== source) previous.disconnect();
    this.rows.set([]);
    this.refresh(ListPanelRequest.DatasourceRequest);
  }

  /** A text typed in the search field; it is taken after the pause, and a changed keyword refreshes the rows. */
  search(text: string): void {
    if (this.settings.searchDisabled()) return;
    this.searches.next(text);
  }

  /** Connects the data source anew, dropping the previous connection, and shows what it publishes. */
  refresh(kind: ListPanelRequest): void {
    this.connection?.unsubscribe();
    this.connection = undefined;
    const source = this.source;
    if (!source) {
      this.show([]);
      return;
    }
    if (kind === ListPanelRequest.DatasourceRequest && !this.settings.loadingDisabled()) this.loading.set(true);
    const keyword = this.keywordNow;
    this.connection = source
      .connect()
      .pipe(
        map((records) =>
          source.filter
            ? source.filter(keyword, records)
            : records.filter((record) => source.searchPredicate(keyword, record)),
        ),
      )
      .subscribe({
        next: (records) => this.show(records),
        // The source reports its own failure; the panel shows no rows rather than loading for ever.
        error: () => this.show([]),
      });
  }

  /** Ends the connection and the search; the data source stays connected to its screen. */
  destroy(): void {
    this.connection?.unsubscribe();
    this.searchSubscription.unsubscribe();
  }

  private applyKeyword(text: string): void {
    if (text === this.keywordNow) return;
    this.keywordNow = text;
    this.refresh(ListPanelRequest.SearchRequest);
    this.settings.searched?.();
  }

  private show(records: readonly T[]): void {
    this.loading.set(false);
    this.hasRecords.set(records.length > 0 || this.settings.hasCustomRow());
    this.rows.set(records);
  }
}
