import { FormControl, Validators } from '@angular/forms';
import { Subject, Subscription, takeUntil, interval } from 'rxjs';
import {
  assignProperties,
  createInstanceOf,
  disposeSubscription,
  isFieldInvalid,
  isNull,
  isNullOrEmpty,
  mapToObject,
  safeGet,
} from './values';

describe('isNullOrEmpty / isNull', () => {
  it.each<[unknown, boolean, boolean]>([
    [null, true, true],
    [undefined, true, true],
    [0, true, false],
    ['', true, false],
    [false, true, false],
    [NaN, true, false],
    [[], true, false],
    [[0], false, false],
    [{}, false, false],
    ['a', false, false],
    [1, false, false],
  ])('%j: empty %s, null %s', (value, empty, missing) => {
    expect(isNullOrEmpty(value)).toBe(empty);
    expect(isNull(value)).toBe(missing);
  });
});

describe('safeGet', () => {
  interface Node {
    user?: { profile?: { level: number | null; name: string } } | null;
  }
  const level = (node: Node) => node.user!.profile!.level;

  it.each<[string, Node | null | undefined, number | null]>([
    ['missing object', undefined, 9],
    ['null object', null, 9],
    ['missing middle', { user: null }, 9],
    ['missing deeper middle', { user: {} }, 9],
    ['null value', { user: { profile: { level: null, name: '' } } }, 9],
    ['0 read, default not 0', { user: { profile: { level: 0, name: '' } } }, 0],
    ['value read', { user: { profile: { level: 3, name: '' } } }, 3],
  ])('%s', (_, node, expected) => {
    expect(safeGet(node, level, 9)).toBe(expected);
  });

  it('returns "" and false as read, and null as the default default', () => {
    expect(safeGet({ user: { profile: { level: 1, name: '' } } }, (n: Node) => n.user!.profile!.name, 'x')).toBe('');
    expect(safeGet({ on: false }, (o) => o.on, true)).toBe(false);
    expect(safeGet({ user: null } as Node, level)).toBeNull();
  });

  it('lets a failure other than a missing value through', () => {
    expect(() =>
      safeGet({}, () => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
  });
});

describe('assignProperties / createInstanceOf', () => {
  it('copies sources in order, later ones winning, empty values included', () => {
    const target = { a: 1, b: 'keep', c: 3 };
    assignProperties(target, { a: 2, c: 0 }, null, { a: null });
    expect(target).toEqual({ a: null, b: 'keep', c: 0 });
    expect(assignProperties(undefined, { a: 1 })).toBeUndefined();
  });

  class Crew {
    name = '';
    size = 1;
  }

  it('makes an instance of the type with the properties', () => {
    const crew = createInstanceOf(Crew, { name: 'North' });
    expect(crew).toBeInstanceOf(Crew);
    expect(crew).toEqual(Object.assign(new Crew(), { name: 'North', size: 1 }));
  });

  it('names the missing type', () => {
    expect(() => createInstanceOf(null as unknown as typeof Crew, {})).toThrow(/type/);
  });
});

describe('disposeSubscription', () => {
  it('fires a stop signal once and closes it, ending what listens to it', () => {
    const stop = new Subject<void>();
    const fired = vi.fn();
    stop.subscribe({ next: fired });
    const stream = interval(1000).pipe(takeUntil(stop)).subscribe();

    disposeSubscription(stop);

    expect(fired).toHaveBeenCalledTimes(1);
    expect(stop.isStopped).toBe(true);
    expect(stream.closed).toBe(true);
  });

  it('unsubscribes a subscription and ignores a missing one', () => {
    const subscription = new Subscription();
    disposeSubscription(subscription);
    expect(subscription.closed).toBe(true);
    expect(() => disposeSubscription(undefined)).not.toThrow();
  });
});

describe('isFieldInvalid', () => {
  it.each([
    [false, false, false, false],
    [false, true, true, false],
    [true, false, false, false],
    [true, true, false, true],
    [true, false, true, true],
  ])('invalid %s, touched %s, submitted %s: %s', (invalid, touched, submitted, expected) => {
    const field = new FormControl(invalid ? '' : 'value', Validators.required);
    if (touched) field.markAsTouched();
    expect(isFieldInvalid(field, { submitted })).toBe(expected);
  });

  it('is false without a field', () => {
    expect(isFieldInvalid(null, { submitted: true })).toBe(false);
  });
});

describe('mapToObject', () => {
  const map = () =>
    new Map<string, string | null | undefined>([
      ['b', '2'],
      ['gone', null],
      ['a', ''],
      ['lost', undefined],
    ]);

  it('keeps the order and drops missing values by default', () => {
    const object = mapToObject(map());
    expect(object).toEqual({ b: '2', a: '' });
    expect(Object.keys(object!)).toEqual(['b', 'a']);
  });

  it('keeps missing values on request, and gives nothing for a missing map', () => {
    expect(mapToObject(map(), false)).toEqual({ b: '2', gone: null, a: '', lost: undefined });
    expect(mapToObject(null)).toBeUndefined();
  });

  it('keeps a "__proto__" key as an ordinary key', () => {
    const object = mapToObject(new Map([['__proto__', 'x']]))!;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.keys(object)).toEqual(['__proto__']);
  });
});
