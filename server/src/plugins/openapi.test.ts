/*
 * Fetches the served OpenAPI document once from a running server and checks it in several ways. A
 * standard validator judges its form, a text search its way of saying null, and the remaining
 * tests look at its paths, answers and security marks. The tests only read the shared `doc`, so
 * their order does not matter.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';

describe('OpenAPI document', () => {
  let server: TestServer;
  let doc: { paths: Record<string, Record<string, { security?: unknown[]; responses: Record<string, unknown> }>> };

  beforeAll(async () => {
    server = await startTestServer();
    doc = (await server.call({ method: 'GET', url: '/api/docs/json' })).json();
  });

  afterAll(async () => {
    await server.close();
  });

  it('passes a standard OpenAPI 3 validator', async () => {
    const result = await new Validator().validate(doc as unknown as Record<string, unknown>);
    // Compared before `valid`, so that a failure prints the validator's messages and not just
    // false.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('says null the way OpenAPI 3.0 does', () => {
    // Searching the serialized text reaches schemas at every depth, without walking the document.
    const text = JSON.stringify(doc);
    expect(text).not.toContain('"errorMessage"');
    expect(text).not.toContain('"type":"null"');
    expect(text).toContain('"nullable":true');
  });

  it('serves the reading page', async () => {
    const res = await server.call({ method: 'GET', url: '/api/docs/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/html/);
  });

  it('documents every API route with its answer and error schemas', () => {
    const operations = Object.entries(doc.paths).flatMap(([url, methods]) =>
      Object.entries(methods).map(([method, op]) => ({ url, method, op })),
    );
    // Known routes are looked for first, because the loop below would pass on an empty list of
    // operations.
    expect(operations.map((o) => `${o.method} ${o.url}`)).toEqual(
      expect.arrayContaining(['post /api/login', 'get /api/refresh-data', 'post /api/change-password']),
    );
    for (const { op } of operations) {
      // `documentErrorAnswers` adds these under `4xx` and `5xx`; the finished document has the
      // ranges in upper case.
      expect(Object.keys(op.responses)).toEqual(expect.arrayContaining(['200', '4XX', '5XX']));
    }
  });

  it.each([
    ['post', '/api/login', false],
    ['get', '/api/test-connection', false],
    ['post', '/api/forgot-password', false],
    ['get', '/api/refresh-data', true],
  ])('marks %s %s as needing a session: %s', (method, url, secured) => {
    // An operation open to everyone has no `security` entry: undefined becomes false.
    expect(Boolean(doc.paths[url]?.[method]?.security)).toBe(secured);
  });
});
