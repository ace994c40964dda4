import { type Observable, of, shareReplay } from 'rxjs';

/** The kind of a list panel refresh. */
export enum ListPanelRequest {
  /** The panel started, or it was given another data source. */
  DatasourceRequest = 0,
  /** The search text changed. */
  SearchRequest = 1,
}

/** Where a list panel's rows come from; the screen that makes a data source owns it. */
export interface ListPanelDataSource<T> {
  /** The complete list, published again whenever it changes. The panel connects anew for every refresh. */
  connect(): Observable<readonly T[]>;
  /** Called when the panel is given another data source. */
  disconnect(): void;
  /** True when the record matches the keyword; the keyword is the empty text until the user searches. */
  searchPredicate(keyword: string, record: T): boolean;
  /**
   * The records of a published list that match the keyword, in their order: what `searchPredicate` keeps, for a
   * source that can find them faster over the whole list.
   */
  filter?(keyword: string, records: readonly T[]): readonly T[];
}

/** A data source that publishes one fixed list; every record matches every search. */
export class StaticListPanelDataSource<T> implements ListPanelDataSource<T> {
  constructor(private readonly records: readonly T[]) {}

  connect(): Observable<readonly T[]> {
    return of(this.records);
  }

  disconnect(): void {
    // A fixed list holds nothing to release.
  }

  searchPredicate(): boolean {
    return true;
  }
}

/**
 * The records of one load, fetched once however often the panel connects (a search filters what it gave rather
 * than asking again), matched by `matches`; without it every record matches every search.
 */
export class LoadedListPanelDataSource<T> implements ListPanelDataSource<T> {
  private readonly records: Observable<readonly T[]>;

  constructor(
    load: Observable<readonly T[]>,
    private readonly matches: (keyword: string, record: T) => boolean = () => true,
  ) {
    this.records = load.pipe(shareReplay({ bufferSize: 1, refCount: false }));
  }

  connect(): Observable<readonly T[]> {
    return this.records;
  }

  disconnect(): void {
    // One load per source: nothing stays open.
  }

  searchPredicate(keyword: string, record: T): boolean {
    return this.matches(keyword, record);
  }
}

/** What a list panel accepts as its rows: a data source, or a plain list. */
export type ListPanelSource<T> = ListPanelDataSource<T> | readonly T[];

/** The data source of a panel's input: a plain list is wrapped, nothing stays nothing. */
export function toListPanelDataSource<T>(
  source: ListPanelSource<T> | null | undefined,
): ListPanelDataSource<T> | undefined {
  if (!source) return undefined;
  return Array.isArray(source) ? new StaticListPanelDataSource<T>(source) : (source as ListPanelDataSource<T>);
}
