import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** A message for a person: the server has no mail relay, so messages wait in the outbox folder. */
export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

/** Where messages are delivered. */
export interface Mailer {
  /** Delivers a message and yields the file that holds it. */
  send(message: MailMessage): string;
}

/** Folder of the outbox inside the data folder. */
export const OUTBOX_DIR = 'outbox';

/**
 * A mailer that writes one file per message under `DATA_DIR/outbox/` and announces it through `announce`
 * (the server log), so that tests and a person running the demo can read the message.
 */
export function outboxMailer(dataDir: string, announce: (message: MailMessage, file: string) => void): Mailer {
  const dir = path.join(dataDir, OUTBOX_DIR);
  let sequence = 0;
  return {
    send(message) {
      fs.mkdirSync(dir, { recursive: true });
      const date = new Date();
      // Names sort in the order of sending, also within one millisecond, and never collide between processes.
      const stamp = date.toISOString().replace(/[-:]/g, '').replace('.', '-');
      sequence += 1;
      const unique = `${String(sequence).padStart(6, '0')}-${crypto.randomBytes(3).toString('hex')}`;
      const file = path.join(dir, `${stamp}-${unique}.eml`);
      const content = [
        `To: ${message.to}`,
        `Subject: ${message.subject}`,
        `Date: ${date.toUTCString()}`,
        'Content-Type: text/plain; charset=utf-8',
        '',
        message.text,
        '',
      ].join('\r\n');
      fs.writeFileSync(file, content, { encoding: 'utf8', flag: 'wx' });
      announce(message, file);
      return file;
    },
  };
}
