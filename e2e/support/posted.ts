import { gunzipSync } from 'node:zlib';
import { type Request } from '@playwright/test';

/** The JSON body that the app posted, also when it travelled gzip-compressed (as large bodies do). */
export function postedJson(request: Request): Record<string, unknown> | null {
  const body = request.postDataBuffer();
  if (!body) return null;
  const text =
    request.headers()['content-encoding'] === 'gzip' ? gunzipSync(body).toString('utf8') : body.toString('utf8');
  return JSON.parse(text) as Record<string, unknown> | null;
}
