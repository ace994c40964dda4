/*
 * Feeds hand-written server answers to `ApiResponse.deserializeResponse` and compares the `data`
 * and `totalCount` that come out. The small record class renames one JSON member, so the same
 * cases cover renamed, unknown and absent members. Expected records are assigned onto fresh
 * instances, so they do not depend on the deserializer being tested.
 */
import { JsonProperty, jsonRecord } from '../records';
import { ApiResponse } from './api-response';

class Worker extends jsonRecord({
  id: JsonProperty<number>(),
  fullName: JsonProperty<string>({ name: 'full_name' }),
}) {}

function worker(id: number, fullName: string): Worker {
  return Object.assign(new Worker(), { id, fullName });
}

describe('ApiResponse', () => {
  it('holds a value made on the device as its data', () => {
    expect(new ApiResponse('https://host/file').data).toBe('https://host/file');
  });

  // The `token` member of the first answer has no declared property and must not reach the record,
  // or the comparison fails.
  it.each([
    {
      name: 'the payload itself without a key',
      answer: { data: { id: 1, full_name: 'Dana Roy', token: 'x' } },
      key: undefined,
      expected: worker(1, 'Dana Roy'),
    },
    {
      name: 'a list in the payload as a list of records',
      answer: { data: [{ id: 1, full_name: 'Dana Roy' }, { id: 2 }] },
      key: undefined,
      expected: [worker(1, 'Dana Roy'), Object.assign(new Worker(), { id: 2 })],
    },
    {
      name: 'the member named by the key',
      answer: { data: { user: { id: 3, full_name: 'Ali Ben' }, ctrlist: [] } },
      key: 'user',
      expected: worker(3, 'Ali Ben'),
    },
    {
      name: 'nothing for a key the payload lacks',
      answer: { data: { ctrlist: [] } },
      key: 'user',
      expected: undefined,
    },
    { name: 'nothing for an answer without payload', answer: null, key: undefined, expected: undefined },
  ])('reads $name', ({ answer, key, expected }) => {
    const response = ApiResponse.deserializeResponse(Worker, answer, key);
    expect(response.data).toEqual(expected);
    const first: unknown = Array.isArray(response.data) ? response.data[0] : response.data;
    // `toEqual` ignores the class, so a plain object with the same members would pass it; this
    // check demands a real record. For a list only the first element is looked at.
    if (expected) expect(first).toBeInstanceOf(Worker);
  });

  // The type `Object` returns before the payload is read, so `{ id: 7 }` is dropped and a null
  // answer still counts as success.
  it.each([{ data: { id: 7 } }, null])('gives an empty object with the plain object type (%o)', (answer) => {
    expect(ApiResponse.deserializeResponse(Object, answer).data).toEqual({});
  });

  // Only a real number is taken: the text '120' gives undefined and is not converted.
  it.each([
    [{ data: [], total_count: 120 }, 120],
    [{ data: [] }, undefined],
    [{ data: [], total_count: '120' }, undefined],
  ])('reads the total count of %o as %s', (answer, totalCount) => {
    expect(ApiResponse.deserializeResponse(Worker, answer).totalCount).toBe(totalCount);
  });
});
