import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The file of the data folder that holds the server's key when no setting gives one. */
export const SECRET_KEY_FILE = 'server-secret.key';

/**
 * The server's own key for keyed hashes (reset codes): the setting when it is given (Base64 or hex, at least
 * 32 bytes), otherwise a random key made once and kept in the data folder, readable by the server only.
 */
export function loadSecretKey(dataDir: string, setting?: string): Buffer {
  if (setting) {
    const key = /^[0-9a-f]+$/i.test(setting) ? Buffer.from(setting, 'hex') : Buffer.from(setting, 'base64');
    if (key.length < 32) throw new Error('SERVER_SECRET must hold at least 32 bytes (64 hex digits or Base64).');
    return key;
  }
  const file = path.join(dataDir, SECRET_KEY_FILE);
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    // Made by an earlier start: that key stays, or the codes it hashed could no longer be checked.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
}
