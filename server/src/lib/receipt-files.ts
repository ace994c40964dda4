import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database.js';

/** The folder of the receipt files, beside the database in the data folder. */
export const RECEIPTS_DIR = 'receipts';

// Only names this server gives: a random hex name and the picture's extension. Nothing else is ever opened.
const RECEIPT_FILE_NAME = /^[0-9a-f]{32}\.(png|jpeg|gif|webp)$/;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpeg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

function receiptsDir(db: Db): string {
  return path.join(path.dirname(db.name), RECEIPTS_DIR);
}

function filePath(db: Db, name: string): string {
  if (!RECEIPT_FILE_NAME.test(name)) throw new Error('Not the name of a receipt file.');
  return path.join(receiptsDir(db), name);
}

/**
 * Writes the picture of a receipt as a new file of the data folder and yields its name; the file is complete
 * before its name is known (written aside, then renamed), so that a crash leaves no half picture behind a name.
 */
export function writeReceiptFile(db: Db, content: Buffer, mimeType: string): string {
  const extension = EXTENSIONS[mimeType];
  if (!extension) throw new Error(`No receipt file for ${mimeType}.`);
  const name = `${crypto.randomBytes(16).toString('hex')}.${extension}`;
  const target = filePath(db, name);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temporary = `${target}.part`;
  fs.writeFileSync(temporary, content, { flag: 'wx' });
  fs.renameSync(temporary, target);
  return name;
}

/** The content of a receipt file; null when the file is missing. */
export function readReceiptFile(db: Db, name: string): Buffer | null {
  try {
    return fs.readFileSync(filePath(db, name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Removes a receipt file; a file already gone is no failure. */
export function removeReceiptFile(db: Db, name: string): void {
  fs.rmSync(filePath(db, name), { force: true });
}
