import { type Observable, Subject, defer, map, of, takeUntil } from 'rxjs';
import { type ApiResponse } from '../api/api-response';
import { isArrayValue, isNull, isNullOrEmpty, mergeLists, removeWhere, upsertItem } from '../util';
import { PageRequest, SearchCriteria } from '../records';

/** The id of a record: a server number or a text (project ids, GUIDs of records made on the device). */
export type RecordId = string | number;

/** How `findAllRecords` finds; every member may be left out. */
export interface FindOptions {
  /** Not applied to any request. */
  page?: PageRequest | null;
  /** Its keyword is handed to the server load. */
  search?: SearchCriteria | null;
  /** Answer from the cache when it holds records. */
  fromCache?: boolean | null;
}

/** The options of a find that gives none: a page of index 1 and size 1000, an empty search, not from the cache. */
export function defaultFindOptions(): { page: PageRequest; search: SearchCriteria; fromCache: boolean } {
  const page = Object.assign(new PageRequest(), { pageIndex: 1, pageSize: 1000 });
  return { page, search: new SearchCriteria(), fromCache: false };
}

function idOf(record: object): unknown {
  return (record as { id?: unknown }).id;
}

function sameId(a: object, b: object): boolean {
  return idOf(a) === idOf(b);
}

/**
 * The base of the cached record repositories: keeps the last loaded list in memory, loads it through the
 * subclass, keeps single records in it up to date and publishes the list after each change of one record.
 * Records are matched by their `id`, compared exactly (the number 12 is not the text "12").
 */
export abstract class ManagerBase<T extends object> {
  private cache: T[] = [];
  private totalCount = 0;
  private readonly changes = new Subject<T[]>();
  private readonly loadsCancelled = new Subject<void>();

  /** The cache after each change made through the single-record operations; loads are not published. */
  readonly dataRecordsChanged: Observable<T[]> = this.changes.asObservable();

  /** Every record, from the server: the data is a list of records or one record; `totalCount` may be set. */
  protected abstract getAllRecords(keyword: string): Observable<ApiResponse<T | T[]>>;

  /** One record from the server, or an envelope without data. */
  protected abstract getRecordById(id: RecordId): Observable<ApiResponse<T>>;

  /** The number of records the server reported with the last load. */
  get totalRecordsCount(): number {
    return this.totalCount;
  }

  /** True when the cache holds at least one record. */
  get hasDataRecords(): boolean {
    return this.cache.length > 0;
  }

  /**
   * With `fromCache` and records in the cache, a copy of the cache without any request. Otherwise the records
   * loaded from the server with the search keyword, which replace the cache; a failed load leaves the cache as
   * it was. Of two overlapping loads the later answer wins.
   */
  findAllRecords(options?: FindOptions | null): Observable<T[]> {
    return defer(() => {
      const fromCache = options?.fromCache ?? false;
      if (fromCache && this.hasDataRecords) return of([...this.cache]);
      const keyword = options?.search?.keyword ?? '';
      return this.getAllRecords(keyword).pipe(
        map((response) => {
          const data = response.data ?? [];
          this.cache = isArrayValue(data) ? (data as T[]) : [data as T];
          this.totalCount = response.totalCount ?? 0;
          return this.cache;
        }),
        takeUntil(this.loadsCancelled),
      );
    });
  }

  /** The record from the server (or nothing); a record with an id also updates a cache that holds records. */
  findRecordById(id: RecordId): Observable<T | undefined> {
    return defer(() => this.getRecordById(id)).pipe(
      map((response) => {
        const record = response.data ?? undefined;
        if (record && !isNullOrEmpty(idOf(record)) && this.hasDataRecords) this.updateRecord(record);
        return record;
      }),
    );
  }

  /** Copies the record onto the cached record of the same id (which keeps its place), or appends it; publishes. */
  updateRecord(record: T | null | undefined): void {
    if (isNull(record)) return;
    upsertItem(this.cache, record, false, (cached) => sameId(cached, record));
    this.publish();
  }

  /** Appends the record unless this very object is already cached; publishes. */
  addRecord(record: T | null | undefined): void {
    if (isNull(record)) return;
    upsertItem(this.cache, record, false);
    this.publish();
  }

  /** Removes every cached record of the id; an empty id (0 included) is ignored. Publishes. */
  deleteRecordById(id: RecordId | null | undefined): void {
    if (isNullOrEmpty(id)) return;
    removeWhere(this.cache, (record) => idOf(record) === id);
    this.publish();
  }

  /**
   * Merges the records into a cache that holds records: incoming values win field by field, new records are
   * appended and counted into the total. Publishes.
   */
  mergeRecords(records: T[] | null | undefined): void {
    if (isNullOrEmpty(records) || !this.hasDataRecords) return;
    const before = this.cache.length;
    this.cache = mergeLists(this.cache, records, sameId);
    this.totalCount += this.cache.length - before;
    this.publish();
  }

  /** Empties the cache and the total count; publishes the empty list. */
  clearRecords(): void {
    // A new list: one handed out by an earlier load stays as its holder got it.
    this.cache = [];
    this.totalCount = 0;
    this.publish();
  }

  /** The same as `clearRecords`. */
  refreshRecords(): void {
    this.clearRecords();
  }

  /** Sorts the cache in place; publishes. */
  sortRecords(compare: (a: T, b: T) => number): void {
    this.cache.sort(compare);
    this.publish();
  }

  /**
   * Brings `target` up to date with `source`: when either is a list, the target list takes the merge of both
   * by `id`; otherwise the source's properties are copied onto the target. Yields the target, or the source
   * when there is no target.
   */
  updateRecordProperty<V extends object>(
    target: V | V[] | null | undefined,
    source: V | V[] | null | undefined,
  ): V | V[] | null | undefined {
    if (isNull(target)) return source;
    if (isArrayValue(target) || isArrayValue(source)) {
      const merged = mergeLists(listOf(target), listOf(source), sameId);
      if (!isArrayValue(target)) return merged;
      target.splice(0, target.length, ...merged);
      return target;
    }
    return Object.assign(target, source);
  }

  /** Drops the cache and cancels the loads still running: their callers get no answer and complete. */
  disposeManagerBase(): void {
    this.loadsCancelled.next();
    this.cache = [];
  }

  private publish(): void {
    this.changes.next(this.cache);
  }
}

function listOf<V>(value: V | V[] | null | undefined): V[] {
  if (isNull(value)) return [];
  return isArrayValue(value) ? (value as V[]) : [value as V];
}
