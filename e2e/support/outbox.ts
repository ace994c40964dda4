import { type APIRequestContext, expect } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverPort } from './env';

const pointer = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', `.server-data-dir.${serverPort}`);

/** The data folder of the server that the browser tests started. */
export function serverDataDir(): string {
  if (!fs.existsSync(pointer)) throw new Error('The test server did not record its data folder.');
  return fs.readFileSync(pointer, 'utf8').trim();
}

/** The messages in the server's outbox, oldest first, each as its full text. */
export function outboxMessages(): string[] {
  const dir = path.join(serverDataDir(), 'outbox');
  if (!fs.existsSync(dir)) return [];
  // File names begin with the sending time, so their order is the order of sending.
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => fs.readFileSync(path.join(dir, name), 'utf8'));
}

/** The six-digit code of the newest reset message to a recipient whose address contains `recipient`. */
export async function latestResetCode(recipient: string, sentAfter = 0): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      const messages = outboxMessages();
      const mine = messages.slice(sentAfter).filter((text) => /^To: .*$/m.exec(text)?.[0].includes(recipient));
      code = /\b(\d{6})\b/.exec(mine.at(-1)?.split('\r\n\r\n').slice(1).join('\n') ?? '')?.[1] ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Sets a user's password through the server's reset steps, as another test's user expects it to be. */
export async function resetPasswordThroughApi(request: APIRequestContext, userName: string, password: string) {
  const sentBefore = outboxMessages().length;
  const asked = await request.post('/api/forgot-password', { data: { form_username_or_email: userName } });
  expect(asked.ok()).toBe(true);
  const userId = ((await asked.json()) as { data: { id: number } }).data.id;
  const code = await latestResetCode(userName, sentBefore);
  const verified = await request.post('/api/verification-code', {
    data: { user_id: userId, form_verification_code: code },
  });
  expect(verified.ok()).toBe(true);
  const token = ((await verified.json()) as { data: { change_password_token: string } }).data.change_password_token;
  const changed = await request.post('/api/change-password', {
    data: { user_id: userId, changepwtoken: token, form_password: password },
  });
  expect(changed.ok()).toBe(true);
}
