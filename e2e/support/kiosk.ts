import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { createRequire } from 'node:module';
import path from 'node:path';
import { serverDataDir } from './outbox';
import { type ApiSession } from './timesheets';

/** A punch as the server lists it. */
export interface TimepunchWire {
  uuid: string;
  type: number;
  batch_id: number;
  is_clockout: number;
  timestamp_start: string | null;
  timestamp_end: string | null;
}

/** The user's punches as the server holds them. */
export async function serverPunches(request: APIRequestContext, session: ApiSession): Promise<TimepunchWire[]> {
  const answer = await request.get('/api/timepunchs', { headers: session.headers });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: TimepunchWire[] }).data;
}

/** Types a code on the kiosk's pad. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const pad = page.getByRole('group', { name: /Code pad|Clavier du code/ });
  for (const digit of code) await pad.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Sets the language of a demo account in the test server's database: the app speaks the account's language,
 * and the demo has no French kiosk account.
 */
export function setAccountLanguage(userName: string, language: 'en' | 'fr'): void {
  const require = createRequire(import.meta.url);
  const Database = require('better-sqlite3') as new (file: string) => {
    prepare(sql: string): { run(...values: unknown[]): unknown };
    close(): void;
  };
  const db = new Database(path.join(serverDataDir(), 'crewsheet.sqlite'));
  try {
    db.prepare('UPDATE users SET language = ? WHERE user_name = ?').run(language, userName);
  } finally {
    db.close();
  }
}
