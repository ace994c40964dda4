/*
 * Checks that migrations run once, in number order, and either whole or not at all. Tests of the
 * runner's rules use an in-memory database with small migration files written on the spot; those
 * of the shipped schema open a real database file. Both kinds of file live in a temporary folder
 * made anew for each test and removed after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { readMigrations, runMigrations } from './migrate.js';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'crewsheet-migrate-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes the given files, name to SQL, into a `migrations` folder below the test's own folder and
 * yields its path.
 */
function migrationsDir(files: Record<string, string>): string {
  const folder = path.join(dir, 'migrations');
  fs.mkdirSync(folder, { recursive: true });
  for (const [name, sql] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), sql);
  return folder;
}

describe('migrations', () => {
  it('applies the shipped migrations once, with foreign keys and WAL on', () => {
    const first = openDatabase(dir);
    const recorded = first.prepare('SELECT version FROM schema_migrations').all();
    // The expected versions come from the shipped folder itself, so a new migration needs no
    // change here.
    expect(recorded).toEqual(readMigrations().map((m) => ({ version: m.version })));
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    first.close();

    // Opening has already run the migrations a second time, so the direct call below is a third
    // pass and must find nothing to do.
    const second = openDatabase(dir);
    expect(runMigrations(second)).toEqual([]);
    expect(second.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: recorded.length });
    second.close();
  });

  it('applies new files in number order and only those', () => {
    const db = new Database(':memory:');
    // The files are given in reverse: 002 inserts into the table that 001 creates, so running them
    // in this order would fail.
    const folder = migrationsDir({
      '002-second.sql': 'INSERT INTO t VALUES (2);',
      '001-first.sql': 'CREATE TABLE t (v);',
    });
    expect(runMigrations(db, folder)).toEqual([1, 2]);
    fs.writeFileSync(path.join(folder, '003-third.sql'), 'INSERT INTO t VALUES (3);');
    expect(runMigrations(db, folder)).toEqual([3]);
    // There is no 1 among the values, because the first migration creates the table and inserts
    // nothing.
    expect(db.prepare('SELECT v FROM t').pluck().all()).toEqual([2, 3]);
  });

  it('leaves nothing of a failing migration and records it not', () => {
    const db = new Database(':memory:');
    // The first statement works and the second fails on an unknown table, so `kept` can be absent
    // afterwards only if the transaction was rolled back.
    const folder = migrationsDir({ '001-broken.sql': 'CREATE TABLE kept (v); INSERT INTO missing VALUES (1);' });
    expect(() => runMigrations(db, folder)).toThrow(/missing/);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'kept'").all()).toEqual([]);
    // The record table itself is created before the migration's transaction and therefore survives
    // the rollback, empty.
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: 0 });
  });

  // Both cases fail while the folder is read, before any migration runs: `1-first.sql` has one
  // digit where three are required, and 001 appears twice.
  it.each([
    ['a badly named file', { '1-first.sql': '' }, /NNN-name/],
    ['two files with one number', { '001-a.sql': '', '001-b.sql': '' }, /Two migrations/],
  ])('refuses %s', (_case, files, message) => {
    expect(() => runMigrations(new Database(':memory:'), migrationsDir(files))).toThrow(message);
  });

  it('removes the picture of a removed timesheet line photo', () => {
    const db = openDatabase(dir);
    // Parents go in before children because `openDatabase` turns foreign keys on. The last
    // statement deletes just the timesheet line; no statement here touches the image again, so its
    // removal has to come from the schema.
    db.exec(`
      INSERT INTO companies (id, name, created_at) VALUES (1, 'C', 0);
      INSERT INTO users (id, user_name, first_name, last_name, password_hash, created_at, updated_at)
        VALUES (1, 'u', 'U', 'U', 'x', 0, 0);
      INSERT INTO timesheets (id, user_id, start_date, created_at, updated_at) VALUES (1, 1, '2026-03-08', 0, 0);
      INSERT INTO timesheet_lines (id, timesheet_id, created_at, updated_at) VALUES (1, 1, 0, 0);
      INSERT INTO images (id, company_id, mime_type, content, created_at) VALUES (1, 1, 'image/png', x'00', 0);
      INSERT INTO tsline_photos (image_id, tsline_id, day) VALUES (1, 1, 2);
      DELETE FROM timesheet_lines WHERE id = 1;
    `);
    expect(db.prepare('SELECT COUNT(*) AS n FROM images').get()).toEqual({ n: 0 });
    db.close();
  });
});
