/** A JSON body: an object or a list, as `serializeRecord` writes it. */
export type ApiRecordData = Record<string, unknown> | readonly unknown[];

/** A query parameter's value; a missing one leaves the parameter out. */
export type ApiSearchValue = string | number | boolean | readonly (string | number | boolean)[] | null | undefined;

/** The form in which an answer is wanted. */
export type ApiResponseType = 'json' | 'text' | 'blob' | 'arraybuffer';

/** One call of the company server, filled by the caller and sent by `ApiService`. */
export class ApiRequest {
  /** Path of the endpoint beginning with a slash ("/login"), or a full web address. */
  endPoint: string;
  /** Body of POST, PATCH, PUT and DELETE requests. */
  recordData?: ApiRecordData | null;
  /** Query parameters of GET, POST and PATCH requests; entries without a value are left out. */
  searchParameters?: ReadonlyMap<string, ApiSearchValue> | null;
  /** Extra headers, applied last so that they replace a standard header of the same name. */
  optionalHeaders?: ReadonlyMap<string, string | null | undefined> | null;
  /** JSON when not set. */
  responseType?: ApiResponseType | null;
  /** How long to wait for the answer, in milliseconds; the client's default when not set. */
  timeoutMs?: number | null;

  constructor(endPoint = '', recordData?: ApiRecordData | null) {
    this.endPoint = endPoint;
    this.recordData = recordData;
  }
}
