import { clearList, isArrayValue, mergeLists, removeWhere, upsertItem } from './lists';

interface Week {
  week: number;
  name?: string;
  hours?: number | null;
  note?: string;
}

const sameWeek = (a: Week, b: Week) => a.week === b.week;

describe('mergeLists', () => {
  it('matched by week, updates stored items in place and appends the new ones', () => {
    const a: Week = { week: 1, name: 'A' };
    const b: Week = { week: 2, name: 'B', hours: 8, note: 'stored only' };
    const c: Week = { week: 2, name: 'C', hours: null };
    const d: Week = { week: 3, name: 'D' };

    const merged = mergeLists([a, b], [c, d], sameWeek);

    expect(merged).toEqual([a, { week: 2, name: 'C', hours: null, note: 'stored only' }, d]);
    expect(merged[0]).toBe(a);
    expect(merged[1]).toBe(b);
    expect(merged[2]).toBe(d);
  });

  it('takes only the first match from the second list, and no incoming item twice', () => {
    const stored: Week = { week: 1 };
    const merged = mergeLists<Week>(
      [stored],
      [
        { week: 1, name: 'first' },
        { week: 1, name: 'second' },
        { week: 2, name: 'x' },
        { week: 2, name: 'y' },
      ],
      sameWeek,
    );
    expect(merged).toEqual([
      { week: 1, name: 'first' },
      { week: 2, name: 'x' },
    ]);
  });

  it.each<[string, Week[] | null, Week[] | undefined, Week[]]>([
    ['concatenates without a predicate', [{ week: 1 }], [{ week: 1 }], [{ week: 1 }, { week: 1 }]],
    ['takes a missing first list as empty', null, [{ week: 4 }], [{ week: 4 }]],
    ['takes a missing second list as empty', [{ week: 4 }], undefined, [{ week: 4 }]],
  ])('%s', (_, first, second, expected) => {
    expect(mergeLists(first, second)).toEqual(expected);
  });

  it('returns a new list', () => {
    const first: Week[] = [{ week: 1 }];
    expect(mergeLists(first, [], sameWeek)).not.toBe(first);
  });
});

describe('upsertItem', () => {
  const list = (): Week[] => [{ week: 1 }, { week: 2 }];
  const week = (n: number) => (element: Week) => element.week === n;

  it.each<[string, boolean, ((e: Week) => boolean) | undefined, number | undefined, number[]]>([
    ['appends when nothing matches', false, week(9), undefined, [1, 2, 5]],
    ['inserts at position 0', false, week(9), 0, [5, 1, 2]],
    ['appends for a negative position', false, week(9), -1, [1, 2, 5]],
    ['leaves the list unchanged when update only', true, week(9), 0, [1, 2]],
    ['appends an item that is not in the list without a predicate', false, undefined, undefined, [1, 2, 5]],
  ])('%s', (_, updateOnly, matches, at, weeks) => {
    const target = list();
    expect(upsertItem(target, { week: 5 }, updateOnly, matches, at)).toBe(target);
    expect(target.map((w) => w.week)).toEqual(weeks);
  });

  it('updates the matching element in place', () => {
    const target = list();
    const second = target[1];
    upsertItem(target, { week: 2, name: 'new' }, true, week(2), 0);
    expect(target).toEqual([{ week: 1 }, { week: 2, name: 'new' }]);
    expect(target[1]).toBe(second);
  });

  it('takes a missing list as a new one', () => {
    expect(upsertItem(null, { week: 1 }, false)).toEqual([{ week: 1 }]);
  });
});

describe('removeWhere', () => {
  it.each([
    [-1, [1, 3]],
    [0, [1, 3]],
    [1, [1, 3, 2, 4]],
    [2, [1, 3, 4]],
    [10, [1, 3]],
  ])('limit %i leaves %j', (limit, left) => {
    const target = [1, 2, 3, 2, 4];
    expect(removeWhere(target, (n) => n % 2 === 0, limit)).toBe(target);
    expect(target).toEqual(left);
  });

  it('removes every match by default and takes a missing list as empty', () => {
    expect(removeWhere([2, 1, 2], (n) => n === 2)).toEqual([1]);
    expect(removeWhere(undefined, () => true)).toEqual([]);
  });
});

describe('clearList / isArrayValue', () => {
  it('empties the same list', () => {
    const target = [1, 2];
    expect(clearList(target)).toBe(target);
    expect(target).toEqual([]);
  });

  it.each<[unknown, boolean]>([
    [[], true],
    [{ length: 0 }, false],
    ['ab', false],
    [null, false],
  ])('isArrayValue(%j) is %s', (value, expected) => {
    expect(isArrayValue(value)).toBe(expected);
  });
});
