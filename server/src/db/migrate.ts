import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';

/** Folder of the numbered plain-SQL migrations (`NNN-name.sql`). */
export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** One migration file. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const FILE_PATTERN = /^(\d{3})-([a-z0-9-]+)\.sql$/;

/** Reads the migrations of a folder in version order; a malformed name or a repeated number is an error. */
export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = FILE_PATTERN.exec(file);
      if (!match) throw new Error(`Migration file "${file}" is not named NNN-name.sql.`);
      return { version: Number(match[1]), name: match[2] ?? '', sql: fs.readFileSync(path.join(dir, file), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  migrations.forEach((m, i) => {
    if (i > 0 && migrations[i - 1]?.version === m.version) {
      throw new Error(`Two migrations carry the number ${m.version}.`);
    }
  });
  return migrations;
}

/**
 * Applies, in order, the migrations that the database has not recorded yet, each in its own transaction,
 * and records them in `schema_migrations`. Yields the versions applied now.
 */
export function runMigrations(db: Database.Database, dir: string = MIGRATIONS_DIR): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT    NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const recorded = new Map(
    db
      .prepare<[], { version: number; name: string }>('SELECT version, name FROM schema_migrations')
      .all()
      .map((row) => [row.version, row.name]),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const migration of readMigrations(dir)) {
    const known = recorded.get(migration.version);
    if (known !== undefined) {
      // A renamed file under a recorded number is most likely a different migration: refuse to guess.
      if (known !== migration.name) {
        throw new Error(
          `Migration ${migration.version} is recorded as "${known}" but the file is "${migration.name}".`,
        );
      }
      continue;
    }
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Math.floor(Date.now() / 1000));
    })();
    applied.push(migration.version);
  }
  return applied;
}
