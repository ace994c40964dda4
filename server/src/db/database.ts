import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { runMigrations } from './migrate.js';

/** The server's database connection. */
export type Db = Database.Database;

/** File name of the database inside the data folder. */
export const DATABASE_FILE = 'crewsheet.sqlite';

/** Opens (creating when missing) the database of a data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Tests and a second process (a script, a backup) may hold the file briefly.
  db.pragma('busy_timeout = 5000');
  runMigrations(db);
  return db;
}
