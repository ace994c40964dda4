/*
 * Runs `ManagerBase` through a small concrete subclass whose two server calls are replaceable
 * functions. A typical test fills the cache with `seed`, swaps in the answer it needs, performs
 * one operation and then compares three things: the value returned, the cache read back without a
 * request, and the lists collected in `published`. Loads do not publish, so seeding leaves
 * `published` empty and its entries come from the operation under test. Several tests also compare
 * object identity, because callers may hold on to cached records and lists.
 */
import { type Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { ApiResponse } from '../api/api-response';
import { SearchCriteria } from '../records';
import { type FindOptions, ManagerBase, type RecordId } from './manager-base';

interface Item {
  id?: RecordId | null;
  name?: string;
  extra?: string;
}

/** A repository whose server answers are set by the test. */
class ItemsRepository extends ManagerBase<Item> {
  /**
   * The keyword of each list load since the last `seed`, in call order. An empty array shows that
   * no request was made.
   */
  readonly keywords: string[] = [];
  /**
   * Functions, not fixed values, so a test can replace the answer after construction and vary it
   * per call. The default is a successful empty list.
   */
  allAnswer: () => Observable<ApiResponse<Item | Item[]>> = () => of(new ApiResponse<Item[]>([]));
  oneAnswer: (id: RecordId) => Observable<ApiResponse<Item>> = () => of(new ApiResponse<Item>());

  protected getAllRecords(keyword: string): Observable<ApiResponse<Item | Item[]>> {
    this.keywords.push(keyword);
    return this.allAnswer();
  }

  protected getRecordById(id: RecordId): Observable<ApiResponse<Item>> {
    return this.oneAnswer(id);
  }

  /** Fills the cache through a load. */
  async seed(items: Item[]): Promise<Item[]> {
    // The total is set to the number of items, so count checks start from a known value. This
    // answer stays installed until a test replaces it.
    this.allAnswer = () => of(new ApiResponse(items, items.length));
    // A load returns the cache array itself, not a copy, so tests can use the result to check the
    // identity of cached records and lists.
    const cache = await firstValueFrom(this.findAllRecords());
    // Drops the keyword of the seeding load, leaving just the requests made by the test itself.
    this.keywords.length = 0;
    return cache;
  }

  /** The cache, read without a request. */
  async cached(): Promise<Item[]> {
    // The check is needed because `fromCache` on an empty cache falls through to a server load,
    // which would refill the cache and record a keyword.
    return this.hasDataRecords ? firstValueFrom(this.findAllRecords({ fromCache: true })) : [];
  }
}

function searchFor(keyword: string): SearchCriteria {
  return Object.assign(new SearchCriteria(), { keyword });
}

describe('ManagerBase', () => {
  let repository: ItemsRepository;
  let published: Item[][];

  beforeEach(() => {
    repository = new ItemsRepository();
    published = [];
    // Copies each list on arrival: the repository publishes its live cache array, so a later
    // change in place would otherwise alter the entries already collected.
    repository.dataRecordsChanged.subscribe((list) => published.push([...list]));
  });

  describe('findAllRecords', () => {
    it.each<{ name: string; cached: Item[]; options?: FindOptions; requested: string[] }>([
      { name: 'no options load with the empty keyword', cached: [{ id: 1 }], requested: [''] },
      { name: 'fromCache on an empty cache loads', cached: [], options: { fromCache: true }, requested: [''] },
      { name: 'fromCache with records asks nothing', cached: [{ id: 1 }], options: { fromCache: true }, requested: [] },
      {
        name: 'fromCache false loads with the keyword',
        cached: [{ id: 1 }],
        options: { fromCache: false, search: searchFor('north') },
        requested: ['north'],
      },
    ])('$name', async ({ cached, options, requested }) => {
      await repository.seed(cached);
      // The id 9 occurs in none of the seeded caches, so the result alone tells whether the
      // records came from the server or from the cache.
      repository.allAnswer = () => of(new ApiResponse([{ id: 9 }]));

      const found = await firstValueFrom(repository.findAllRecords(options));

      expect(repository.keywords).toEqual(requested);
      expect(found).toEqual(requested.length ? [{ id: 9 }] : cached);
    });

    it('gives a copy of the cache from the cache', async () => {
      const loaded = await repository.seed([{ id: 1 }]);
      const copy = await firstValueFrom(repository.findAllRecords({ fromCache: true }));

      // `loaded` is the cache array itself, so a different reference means a copy was made; the
      // `pop` below then shows that callers can change theirs without touching the cache.
      expect(copy).not.toBe(loaded);
      copy.pop();
      expect(await repository.cached()).toEqual([{ id: 1 }]);
    });

    // The total comes from the envelope, not from the list length: one record with a total of 7
    // counts as 7. Missing data becomes an empty list and a missing total becomes 0, replacing the
    // seeded record.
    it.each([
      {
        name: 'one record becomes a cache of one',
        data: { id: 4 } as Item | Item[],
        total: 7,
        cache: [{ id: 4 }],
        count: 7,
      },
      {
        name: 'no data and no count give an empty cache and 0',
        data: undefined,
        total: undefined,
        cache: [],
        count: 0,
      },
    ])('$name', async ({ data, total, cache, count }) => {
      await repository.seed([{ id: 1 }]);
      repository.allAnswer = () => of(new ApiResponse(data, total));

      expect(await firstValueFrom(repository.findAllRecords())).toEqual(cache);
      expect(repository.totalRecordsCount).toBe(count);
      expect(published).toEqual([]);
    });

    it('keeps the cache when the load fails', async () => {
      await repository.seed([{ id: 1 }]);
      const failure = new Error('offline');
      // The error passes by the `map` step that assigns the cache, so the earlier list survives
      // and the caller receives the same error object.
      repository.allAnswer = () => throwError(() => failure);

      await expect(firstValueFrom(repository.findAllRecords())).rejects.toBe(failure);
      expect(await repository.cached()).toEqual([{ id: 1 }]);
    });

    it('keeps the answer that arrives last of two overlapping loads', async () => {
      const answers = [new Subject<ApiResponse<Item[]>>(), new Subject<ApiResponse<Item[]>>()];
      let call = 0;
      // `firstValueFrom` subscribes at once and each subscription asks for the records anew, so
      // the first call gets `answers[0]` and the second `answers[1]`.
      repository.allAnswer = () => answers[call++];
      const first = firstValueFrom(repository.findAllRecords());
      const second = firstValueFrom(repository.findAllRecords());

      // The later request is answered first. The older request's answer then overwrites it, so
      // arrival order decides, not request order.
      answers[1].next(new ApiResponse([{ id: 'second' }]));
      answers[0].next(new ApiResponse([{ id: 'first' }]));
      await Promise.all([first, second]);

      expect(await repository.cached()).toEqual([{ id: 'first' }]);
    });

    it('ends a running load at dispose without an answer or a new cache', async () => {
      await repository.seed([{ id: 1 }]);
      const answer = new Subject<ApiResponse<Item[]>>();
      repository.allAnswer = () => answer;
      const values: Item[][] = [];
      let completed = false;
      // A plain subscription is used because `firstValueFrom` would reject when the stream
      // completes without a value, which is exactly the outcome expected here.
      repository.findAllRecords().subscribe({ next: (v) => values.push(v), complete: () => (completed = true) });

      repository.disposeManagerBase();
      // Dispose has already unsubscribed from `answer`, so this value reaches nobody and cannot
      // refill the emptied cache.
      answer.next(new ApiResponse([{ id: 2 }]));

      expect({ values, completed, answerObserved: answer.observed }).toEqual({
        values: [],
        completed: true,
        answerObserved: false,
      });
      expect(repository.hasDataRecords).toBe(false);
    });
  });

  describe('findRecordById', () => {
    // Each row asks for id 2, but the update goes by the id of the record that came back. An empty
    // cache is not started by a single record, and an id of 0 counts as empty, so that record is
    // returned without being cached.
    it.each<{ name: string; cache: Item[]; answer: Item | undefined; after: Item[] }>([
      {
        name: 'appends a record the cache lacks',
        cache: [{ id: 1 }],
        answer: { id: 2 },
        after: [{ id: 1 }, { id: 2 }],
      },
      { name: 'leaves an empty cache empty', cache: [], answer: { id: 2 }, after: [] },
      { name: 'ignores a record with id 0', cache: [{ id: 1 }], answer: { id: 0 }, after: [{ id: 1 }] },
      { name: 'ignores no record', cache: [{ id: 1 }], answer: undefined, after: [{ id: 1 }] },
    ])('$name', async ({ cache, answer, after }) => {
      await repository.seed(cache);
      repository.oneAnswer = () => of(new ApiResponse(answer));

      expect(await firstValueFrom(repository.findRecordById(2))).toEqual(answer);
      expect(await repository.cached()).toEqual(after);
    });

    it('updates the cached record of the id in place', async () => {
      const [cached] = await repository.seed([{ id: 1, name: 'old', extra: 'kept' }]);
      repository.oneAnswer = () => of(new ApiResponse<Item>({ id: 1, name: 'new' }));

      await firstValueFrom(repository.findRecordById(1));

      expect(await repository.cached()).toEqual([{ id: 1, name: 'new', extra: 'kept' }]);
      // The new fields are copied onto the existing object, so anyone already holding the record
      // sees the new name, while `extra`, absent from the answer, is kept.
      expect((await repository.cached())[0]).toBe(cached);
      expect(published).toHaveLength(1);
    });
  });

  it('updateRecord changes the cached record of the id (same object) and adds no second one', async () => {
    const [cached] = await repository.seed([{ id: 1, name: 'a' }, { id: 2 }]);
    repository.updateRecord({ id: 1, name: 'b' });
    repository.updateRecord({ id: 3 });
    // Returns before publishing, which is why three calls give two published lists: one for the
    // merge into id 1 and one for the appended id 3.
    repository.updateRecord(null);

    const cache = await repository.cached();
    expect(cache).toEqual([{ id: 1, name: 'b' }, { id: 2 }, { id: 3 }]);
    expect(cache[0]).toBe(cached);
    expect(published).toHaveLength(2);
  });

  it('addRecord appends unless this very object is cached', async () => {
    const [cached] = await repository.seed([{ id: 1 }]);
    repository.addRecord(cached);
    // `addRecord` compares by object, not by id: the cached object is not added twice, but a new
    // object with the same id is, leaving two records with id 1.
    repository.addRecord({ id: 1 });

    expect(await repository.cached()).toEqual([{ id: 1 }, { id: 1 }]);
  });

  // The cache holds the ids 1, '1', 2 and 1. Matching is strict, so the number 1 removes two
  // records and leaves the text '1', while the text removes just itself. An id of 0 is treated as
  // missing.
  it.each<{ name: string; id: RecordId | null; after: RecordId[] }>([
    { name: 'removes every record of the id', id: 1, after: ['1', 2] },
    { name: 'matches a text id exactly', id: '1', after: [1, 2, 1] },
    { name: 'ignores the id 0', id: 0, after: [1, '1', 2, 1] },
    { name: 'ignores a missing id', id: null, after: [1, '1', 2, 1] },
  ])('deleteRecordById $name', async ({ id, after }) => {
    await repository.seed([{ id: 1 }, { id: '1' }, { id: 2 }, { id: 1 }]);
    repository.deleteRecordById(id);

    expect((await repository.cached()).map((item) => item.id)).toEqual(after);
  });

  it('mergeRecords merges by id, appends new records and counts them', async () => {
    const [first] = await repository.seed([{ id: 1, name: 'a', extra: 'kept' }, { id: 2 }]);
    repository.mergeRecords([{ id: 1, name: 'b' }, { id: 3 }]);

    const cache = await repository.cached();
    expect(cache).toEqual([{ id: 1, name: 'b', extra: 'kept' }, { id: 2 }, { id: 3 }]);
    expect(cache[0]).toBe(first);
    // The seeded total of 2 grows by the one appended record; the merged id 1 adds nothing.
    expect(repository.totalRecordsCount).toBe(3);
    expect(published).toHaveLength(1);
  });

  // Without seeding the cache is empty, and a merge returns early instead of filling it, so
  // nothing is published either.
  it('mergeRecords does nothing on an empty cache, even with new records', () => {
    repository.mergeRecords([{ id: 3 }]);

    expect(repository.hasDataRecords).toBe(false);
    expect(published).toEqual([]);
  });

  it.each(['clearRecords', 'refreshRecords'] as const)(
    '%s empties the cache and the count and publishes the empty list',
    async (operation) => {
      const loaded = await repository.seed([{ id: 1 }]);
      repository[operation]();

      expect([repository.hasDataRecords, repository.totalRecordsCount, published]).toEqual([false, 0, [[]]]);
      // Clearing assigns a new array rather than emptying the old one, so the list handed out by
      // the load still has its record.
      expect(loaded).toEqual([{ id: 1 }]);
    },
  );

  it('sortRecords sorts the cache and publishes it', async () => {
    await repository.seed([{ id: 2 }, { id: 3 }, { id: 1 }]);
    repository.sortRecords((a, b) => Number(a.id) - Number(b.id));

    expect(published).toEqual([[{ id: 1 }, { id: 2 }, { id: 3 }]]);
  });

  // These calls work on the values passed in; the repository's own cache takes no part.
  describe('updateRecordProperty', () => {
    it('merges two lists by id into the target list', () => {
      const target: Item[] = [{ id: 1, name: 'a', extra: 'kept' }];
      const result = repository.updateRecordProperty(target, [{ id: 1, name: 'b' }, { id: 2 }]);

      // The merged list is written back into the target array, so holders of that array see the
      // result without taking the return value.
      expect(result).toBe(target);
      expect(target).toEqual([{ id: 1, name: 'b', extra: 'kept' }, { id: 2 }]);
    });

    it('copies the properties of one record onto the other', () => {
      const target: Item = { id: 1, name: 'a', extra: 'kept' };
      // The source has no id: two single objects are not matched by id, their properties are
      // simply copied over.
      const result = repository.updateRecordProperty(target, { name: 'b' });

      expect(result).toBe(target);
      expect(target).toEqual({ id: 1, name: 'b', extra: 'kept' });
    });

    it('yields the source without a target', () => {
      const source: Item = { id: 1 };
      expect(repository.updateRecordProperty(undefined, source)).toBe(source);
    });
  });
});
