import { deserializeRecord, type RecordType } from '../records';

function memberOf(value: unknown, key: string): unknown {
  // Own members only: a key such as "constructor" must not find what every object inherits.
  return typeof value === 'object' && value !== null && Object.hasOwn(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/**
 * The envelope that the server services hand back: the payload in `data` and, for paged lists, the number of
 * records on the server in `totalCount`.
 */
export class ApiResponse<T = unknown> {
  data: T | undefined;
  totalCount?: number;

  /** An envelope around a value that did not come from the server (a record found on the device, an address). */
  constructor(data?: T, totalCount?: number) {
    this.data = data;
    this.totalCount = totalCount;
  }

  /**
   * The records of `type` read from a server answer `{ "data": payload, "total_count"?: n }`: from the payload's
   * member `key` when one is given, otherwise from the payload itself. A list gives a list of records; `D` names
   * the shape the caller expects (`T[]` for a list). With `Object` as the type the data is an empty object, for
   * callers that only wait for success.
   */
  static deserializeResponse<T extends object, D extends T | T[] = T>(
    type: RecordType<T>,
    answer: unknown,
    key?: string | null,
  ): ApiResponse<D> {
    const totalCount = memberOf(answer, 'total_count');
    const count = typeof totalCount === 'number' ? totalCount : undefined;
    if ((type as unknown) === Object) return new ApiResponse<D>({} as D, count);
    const payload = memberOf(answer, 'data');
    const source = key ? memberOf(payload, key) : payload;
    return new ApiResponse<D>(deserializeRecord(type, source) as D | undefined, count);
  }
}
