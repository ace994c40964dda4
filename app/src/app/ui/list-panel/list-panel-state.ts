import { signal } from '@angular/core';
import { type Subscription, map } from 'rxjs';
import { whenIdle } from '../../util';
import { type ListPanelDataSource, ListPanelRequest } from './list-panel-data-source';

/** The pause after the last keystroke before the search text is taken, in milliseconds. */
export const LIST_PANEL_SEARCH_PAUSE_MS = 1000;

/** The longest a keystroke can plausibly take to reach the panel; a time older than that is on another clock. */
const MAX_KEYSTROKE_DELAY_MS = 60_000;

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
  private pause?: ReturnType<typeof setTimeout>;
  // The last list the source published, and the rows of the text being typed, found while the user pauses.
  private published?: readonly T[];
  private prepared?: { source: ListPanelDataSource<T>; records: readonly T[]; keyword: string; rows: readonly T[] };
  private preparing?: () => void;

  constructor(private readonly settings: ListPanelSettings) {}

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

  /**
   * A text typed in the search field; it is taken after the pause, and a changed keyword refreshes the rows. The
   * pause runs from `typedAt` (the keystroke's time on the `performance.now()` clock) when given, so that the time
   * the keystroke took to reach the panel is not added to it.
   */
  search(text: string, typedAt?: number): void {
    if (this.settings.searchDisabled()) return;
    clearTimeout(this.pause);
    const elapsed = typedAt !== undefined && typedAt > 0 ? performance.now() - typedAt : 0;
    // A time that cannot be on this clock (ahead of it, or from long ago) counts as typed just now.
    const wait =
      elapsed >= 0 && elapsed < MAX_KEYSTROKE_DELAY_MS
        ? Math.max(0, LIST_PANEL_SEARCH_PAUSE_MS - elapsed)
        : LIST_PANEL_SEARCH_PAUSE_MS;
    this.pause = setTimeout(() => {
      this.pause = undefined;
      this.applyKeyword(text);
    }, wait);
    this.prepareRows(text);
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
        map((records) => {
          this.published = records;
          const prepared = this.prepared;
          if (prepared?.source === source && prepared.records === records && prepared.keyword === keyword) {
            // Found for the list of that moment only: the list published again is filtered afresh.
            this.prepared = undefined;
            return prepared.rows;
          }
          return filterRecords(source, keyword, records);
        }),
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
    clearTimeout(this.pause);
    this.preparing?.();
  }

  private applyKeyword(text: string): void {
    if (text === this.keywordNow) return;
    this.keywordNow = text;
    this.refresh(ListPanelRequest.SearchRequest);
    this.settings.searched?.();
  }

  /**
   * Finds the rows of the text typed while the device is idle during the pause, so that the rows show as soon as the
   * pause ends; a list published meanwhile is filtered again then.
   */
  private prepareRows(text: string): void {
    this.preparing?.();
    this.preparing = undefined;
    this.prepared = undefined;
    const source = this.source;
    const records = this.published;
    // Only a source that filters a whole list at once: a record-by-record match is left to the end of the pause.
    if (!source?.filter || !records || text === '' || text === this.keywordNow) return;
    this.preparing = whenIdle(() => {
      this.preparing = undefined;
      if (source !== this.source || records !== this.published) return;
      this.prepared = { source, records, keyword: text, rows: filterRecords(source, text, records) };
    }, LIST_PANEL_SEARCH_PAUSE_MS / 2);
  }

  private show(records: readonly T[]): void {
    this.loading.set(false);
    this.hasRecords.set(records.length > 0 || this.settings.hasCustomRow());
    this.rows.set(records);
  }
}

/** The records of a published list that match the keyword, in their order. */
function filterRecords<T>(source: ListPanelDataSource<T>, keyword: string, records: readonly T[]): readonly T[] {
  return source.filter
    ? source.filter(keyword, records)
    : records.filter((record) => source.searchPredicate(keyword, record));
}
