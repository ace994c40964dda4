/*
 * Pins down how log text loses its secrets, first through maskSecrets on its own and then through
 * the two functions that build whole log entries on top of it. The tables pair an input with its
 * exact masked form, so a change to one pattern shows up as a changed string. TOKEN has 43
 * characters, enough for the rule that masks path segments of 40 or more.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describeForLog, describeRequestFailure, maskSecrets } from './log-masking';

const TOKEN = 'q8Jx3vT0bZr5Yw2LmN7pK1sD9fG4hA6cE0uI3oP8aBc';

describe('maskSecrets', () => {
  // Each row isolates one rule. short-token is masked for its place after a known route and user
  // id, while TOKEN under /anything/ is masked for its length alone. The escaped quote in p\"w d
  // must not end the value early, and a null password stays because only quoted or bare values are
  // replaced.
  it.each([
    ['/api/download-project-file/42/abc.def/7', '/api/download-project-file/42/***/7'],
    ['GET /api/pdf-timesheet/42/short-token', 'GET /api/pdf-timesheet/42/***'],
    [`https://h.test/api/anything/${TOKEN}?x=1`, 'https://h.test/api/anything/***?x=1'],
    ['{"X-Auth-Token":"abc def","id":3}', '{"X-Auth-Token":"***","id":3}'],
    ['{"form_password": "p\\"w d", "form_login":"dana"}', '{"form_password": "***", "form_login":"dana"}'],
    ["{'api_auth_token': 'abc'}", "{'api_auth_token': '***'}"],
    ['X-Auth-Token: abc123; Accept: */*', 'X-Auth-Token: ***; Accept: */*'],
    ['/reset?new_password=s3cret&user=4', '/reset?new_password=***&user=4'],
    ['{"password":null}', '{"password":null}'],
    [
      'Http failure response for /api/timesheets: 401 Unauthorized',
      'Http failure response for /api/timesheets: 401 Unauthorized',
    ],
  ])('masks %s', (text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  it('masks a given secret wherever it occurs', () => {
    // No pattern fits this sentence, so only the given list can mask the 13-character secret; the
    // null entry is skipped.
    expect(maskSecrets('token was Zebra-Lamp-97 again: Zebra-Lamp-97', ['Zebra-Lamp-97', null])).toBe(
      'token was *** again: ***',
    );
  });
});

describe('describeForLog', () => {
  it('describes a failed request by method, address, status and code', () => {
    const error = new HttpErrorResponse({
      url: `/api/return-image/42/${TOKEN}/9/80`,
      status: 401,
      statusText: 'Unauthorized',
      error: { message_to_user: 'Please log in again.', code: 'unauthorized' },
    });
    expect(describeRequestFailure('GET', error)).toBe(
      'Request failed: GET /api/return-image/42/***/9/80 401 Unauthorized (unauthorized)',
    );
    // Status 0 replaces both number and status text with "no answer", and without a body no code
    // follows.
    expect(describeRequestFailure('GET', new HttpErrorResponse({ url: '/api/x', status: 0 }))).toBe(
      'Request failed: GET /api/x no answer',
    );
  });

  it.each([
    ['an error', new Error(`bad {"api_auth_token":"${TOKEN}"}`)],
    ['a plain object', { user: { apiAuthToken: TOKEN }, form_password: 'hunter22!' }],
    ['a text', `X-Auth-Token=${TOKEN}`],
  ])('keeps secrets out of %s', (_kind, value) => {
    // Only TOKEN is passed as a known secret, so hunter22! can disappear only through its member
    // name, form_password.
    const text = describeForLog(value, [TOKEN]);
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('hunter22!');
    expect(text).toContain('***');
  });

  it('still describes a value that cannot be written as JSON', () => {
    const cyclic: Record<string, unknown> = { password: 'hunter22!' };
    // The cycle makes JSON.stringify throw, and the String fallback prints no members, so the
    // password stays out.
    cyclic['self'] = cyclic;
    expect(describeForLog(cyclic)).toBe('[object Object]');
  });
});
