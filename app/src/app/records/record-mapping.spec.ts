/*
 * Checks how records turn into JSON and back, using small record types declared here to cover
 * renamed keys, nested targets, converters, a getter and an undeclared field. The first group pins
 * down the fields a new record holds, because both directions walk the own keys of the instance.
 * The next groups exercise writing and reading separately, including missing input and converters
 * that throw. The last test joins both directions through real JSON text. Tests share the record
 * types but build their own data, so their order does not matter.
 */
import { PunchAction } from './enums';
import { JsonProperty, jsonRecord, type RecordType } from './json-property';
import { deserializeRecord, serializeRecord } from './record-mapping';
import { DateSerializer, PunchActionSerializer, TextSerializer } from './value-converters';

class Phase extends jsonRecord({
  id: JsonProperty<string>(),
  label: JsonProperty<string>(),
}) {}

class Activity extends jsonRecord({
  forDay: JsonProperty<string>({ name: 'for_day' }),
  totalHours: JsonProperty<string>({ name: 'total_h' }),
}) {}

/** A mapped record: readable field names, declared JSON keys, a computed value and one undeclared field. */
class Line extends jsonRecord({
  day1: JsonProperty<number>({ name: 'd1' }),
  day2: JsonProperty<number>({ name: 'd2' }),
  startDate: JsonProperty<Date>({ name: 'startdate', serializer: DateSerializer, deserializer: DateSerializer }),
  phase: JsonProperty<Phase>({ name: 'subproject', target: () => Phase }),
  activities: JsonProperty<(Activity | number | string | null)[]>({ name: 'categories', target: () => Activity }),
  extras: JsonProperty<Record<string, unknown>>(),
  action: JsonProperty<PunchAction>({ serializer: PunchActionSerializer, deserializer: PunchActionSerializer }),
  projectNo: JsonProperty<string>({ name: 'perm_ctr_number', serializer: TextSerializer }),
}) {
  /**
   * Has no declaration, so writing puts it under its own name after the declared fields, and
   * reading skips it.
   */
  note: unknown = undefined;

  /**
   * Lives on the prototype, not among the instance's own keys, which is why the mapping never
   * meets it.
   */
  get total(): number {
    return (this.day1 ?? 0) + (this.day2 ?? 0);
  }
}

/** A server-form record: its field names are the JSON keys. */
class LineRequest extends jsonRecord({
  perm_ctr_number: JsonProperty<string>(),
  d1: JsonProperty<number | null>(),
  d3: JsonProperty<number | null>(),
}) {}

// Two types that name each other.
class Person extends jsonRecord({
  fullName: JsonProperty<string>({ name: 'full_name' }),
  profile: JsonProperty<Profile>({ name: 'cie_profile', target: (): RecordType<Profile> => Profile }),
}) {}

/**
 * Person above names this class before it is initialised. That works because its target is an
 * arrow function, called only while a record is being read.
 */
class Profile extends jsonRecord({
  level: JsonProperty<number>(),
  person: JsonProperty<Person>({ target: () => Person }),
}) {}

/**
 * Fields not passed stay undefined and so produce no member. Passing `total` would throw, since it
 * has a getter but no setter.
 */
function line(fields: Partial<Line>): Line {
  return Object.assign(new Line(), fields);
}

describe('record declarations', () => {
  it('gives a new record every declared field, in order, each holding nothing, then its own fields', () => {
    const record = new Line();
    // Entries are compared as a list, so both the order and the presence of undefined fields
    // count. Reading depends on that presence: a field absent from a new instance would never be
    // filled.
    expect(Object.entries(record)).toEqual(
      ['day1', 'day2', 'startDate', 'phase', 'activities', 'extras', 'action', 'projectNo', 'note'].map((field) => [
        field,
        undefined,
      ]),
    );
  });
});

describe('serializeRecord', () => {
  it('writes declared keys, leaves out missing values and computed properties', () => {
    const json = serializeRecord(line({ day1: 8 }));
    expect(json).toEqual({ d1: 8 });
    // toEqual treats an undefined member as absent, so the keys are checked separately to prove
    // that nothing but d1 was written.
    expect(Object.keys(json ?? {})).toEqual(['d1']);
  });

  it('writes a null field of a server-form record as a null member', () => {
    const request = Object.assign(new LineRequest(), { perm_ctr_number: 'P-12', d1: 8, d3: null });
    // Comparing text fixes the member order too, and shows that null survives where undefined
    // would vanish.
    expect(JSON.stringify(serializeRecord(request))).toBe('{"perm_ctr_number":"P-12","d1":8,"d3":null}');
  });

  it('writes nested records and list elements by their own declarations, other elements unchanged', () => {
    const phase = Object.assign(new Phase(), { id: '7', label: 'Phase 2' });
    const activity = Object.assign(new Activity(), { forDay: 'd2', totalHours: '1.5' });
    const json = serializeRecord(line({ phase, activities: [activity, 3, 'x', null], extras: { a: { b: 1 } } }));
    expect(json).toEqual({
      subproject: { id: '7', label: 'Phase 2' },
      categories: [{ for_day: 'd2', total_h: '1.5' }, 3, 'x', null],
      extras: { a: { b: 1 } },
    });
  });

  it('writes an undeclared field unchanged, without converting a record it holds', () => {
    const nested = line({ day1: 4 });
    const json = serializeRecord(line({ note: nested }));
    // Identity is the point: a converted record would be a new object, { d1: 4 }, instead of the
    // same instance.
    expect(json?.['note']).toBe(nested);
  });

  it('writes fields through their serializers', () => {
    const json = serializeRecord(line({ action: PunchAction.PunchIn, projectNo: 0 as unknown as string }));
    // The number 0 is not a missing value, so it still reaches its serializer, and the resulting
    // empty text is kept as a member.
    expect(json).toEqual({ action: '"PunchIn"', perm_ctr_number: '' });
  });

  it('writes a list of records', () => {
    expect(serializeRecord([line({ day1: 1 }), line({ day2: 2 })])).toEqual([{ d1: 1 }, { d2: 2 }]);
  });

  it('logs and yields nothing for a missing record or a failing converter', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    class Failing extends jsonRecord({
      value: JsonProperty<string>({
        serializer: class {
          serialize(): never {
            throw new Error('boom');
          }
        },
      }),
    }) {}
    expect(serializeRecord(null)).toBeUndefined();
    // The value must be set, because writing skips the serializer for a null or undefined field
    // and nothing would throw.
    expect(serializeRecord(Object.assign(new Failing(), { value: 'x' }))).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});

describe('deserializeRecord', () => {
  it('reads declared members, drops the others and leaves undeclared fields empty', () => {
    const record = deserializeRecord(Line, { d1: 8, d2: '4', note: 'kept out', unknown_member: 1 });
    expect(record).toBeInstanceOf(Line);
    expect(record?.day1).toBe(8);
    // No conversion between texts and numbers.
    expect(record?.day2).toBe('4');
    // The JSON does hold a note, but a field without a declaration is passed over.
    expect(record?.note).toBeUndefined();
    expect(record && 'unknown_member' in record).toBe(false);
  });

  it('reads nested objects and list elements as the target type, other elements unchanged', () => {
    const record = deserializeRecord(Line, {
      subproject: { id: '7', label: 'Phase 2', extra: true },
      categories: [{ for_day: 'd2', total_h: '1.5' }, 3, 'x', null],
    });
    expect(record?.phase).toBeInstanceOf(Phase);
    // toEqual ignores classes, hence the instance check before it; this comparison shows that the
    // undeclared member `extra` was dropped.
    expect(record?.phase).toEqual(Object.assign(new Phase(), { id: '7', label: 'Phase 2' }));
    expect(record?.activities?.[0]).toBeInstanceOf(Activity);
    expect(record?.activities).toEqual([
      Object.assign(new Activity(), { forDay: 'd2', totalHours: '1.5' }),
      3,
      'x',
      null,
    ]);
  });

  it('copies a nested object without a target as a plain object', () => {
    const extras = { a: 1 };
    const record = deserializeRecord(Line, { extras });
    expect(record?.extras).toEqual({ a: 1 });
    // The copy is one level deep, made by spreading, so objects nested further inside would still
    // be shared with the JSON.
    expect(record?.extras).not.toBe(extras);
  });

  it('reads fields through their deserializers', () => {
    const record = deserializeRecord(Line, { startdate: '2026-03-10T07:30:00-05:00', action: 'PunchOut' });
    // 07:30 at five hours behind UTC is 12:30 UTC. Comparing instants keeps the test independent
    // of the machine's time zone.
    expect(record?.startDate).toEqual(new Date('2026-03-10T12:30:00Z'));
    expect(record?.action).toBe(PunchAction.PunchOut);
  });

  it('reads types that name each other', () => {
    const person = deserializeRecord(Person, {
      full_name: 'Ann',
      cie_profile: { level: 8, person: { full_name: 'Bo' } },
    });
    expect(person?.profile).toBeInstanceOf(Profile);
    expect(person?.profile?.level).toBe(8);
    expect(person?.profile?.person).toBeInstanceOf(Person);
    // Nesting goes only as deep as the JSON does: the inner person has no cie_profile, so reading
    // stops there despite the circular types.
    expect(person?.profile?.person?.fullName).toBe('Bo');
  });

  it('reads a list as a list of records', () => {
    const records = deserializeRecord(Phase, [{ id: '1' }, { id: '2' }]);
    expect(records?.map((record) => record instanceof Phase && record.id)).toEqual(['1', '2']);
  });

  it('gives an empty object for the plain object type and the JSON itself without a type', () => {
    const json = { a: 1 };
    // A plain new object has no own fields to fill, so the member `a` is not taken over.
    expect(deserializeRecord(Object, json)).toEqual({});
    expect(deserializeRecord(undefined, json)).toBe(json);
  });

  it.each([undefined, null, 5, 'text', true])('yields nothing for the JSON value %s', (json) => {
    // These values are turned away before any record is created, by a plain return rather than an
    // exception.
    expect(deserializeRecord(Line, json)).toBeUndefined();
  });

  it('does not take members that every object inherits', () => {
    class Odd extends jsonRecord({ toString: JsonProperty<unknown>() }) {}
    // An empty object still inherits a toString function; a lookup not limited to own members
    // would return it here.
    expect(deserializeRecord(Odd, {})?.toString).toBeUndefined();
  });

  it('logs and yields nothing when reading fails', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    class Failing extends jsonRecord({
      value: JsonProperty<string>({
        deserializer: class {
          deserialize(): never {
            throw new Error('boom');
          }
        },
      }),
    }) {}
    // Unlike writing, reading calls the converter even for a missing member, so a deserializer has
    // to cope with undefined.
    expect(deserializeRecord(Failing, { value: 'x' })).toBeUndefined();
    expect(log).toHaveBeenCalledOnce();
    log.mockRestore();
  });

  it('reads back what it writes, through JSON text', () => {
    const original = line({
      day1: 8,
      startDate: new Date(2026, 2, 8),
      phase: Object.assign(new Phase(), { id: '7', label: 'Phase 2' }),
      activities: [Object.assign(new Activity(), { forDay: 'd1', totalHours: '8' })],
      action: PunchAction.StartLunchBreak,
    });
    // Going through text turns everything into plain JSON values, so the date, the action and the
    // nested classes must all be rebuilt from their declarations. The action's deserializer must
    // therefore accept what its serializer writes, as well as the bare name read in an earlier
    // test.
    const copy = deserializeRecord(Line, JSON.parse(JSON.stringify(serializeRecord(original))));
    expect(copy).toEqual(original);
  });
});
