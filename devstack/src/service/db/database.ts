// Opens the service's SQLite file. A file that is not ours, or of another
// schema version, is never patched: the caller starts afresh.
import Database from 'better-sqlite3';
import { existsSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { ownerOnlyDir, ownerOnlyFile } from '../../ownerOnly.ts';
import { SCHEMA, SCHEMA_VERSION } from './schema.ts';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement of `sql` on `db`, compiled on first use and kept: for the
 * queries every signed-in read runs, where compiling cost more than running.
 * Only for fixed SQL whose statement nobody reconfigures (pluck, raw, expand).
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  let statement = kept.get(sql);
  if (!statement) kept.set(sql, (statement = db.prepare(sql)));
  return statement;
}

function tune(db: Db): Db {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  return db;
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}

/** The existing database when it has our schema and finished seeding; otherwise none. */
export function openExisting(file: string): Db | null {
  if (!existsSync(file)) return null;
  // It holds every unclaimed code and sign-in token: the owner's only (SQLite
  // gives its -wal and -shm files the database's own mode).
  ownerOnlyDir(dirname(file));
  for (const suffix of ['', '-wal', '-shm']) if (existsSync(file + suffix)) ownerOnlyFile(file + suffix);
  let db: Db | null = null;
  try {
    db = tune(new Database(file, { fileMustExist: true }));
    const hasMeta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
    if (hasMeta && readMeta(db, 'schema') === SCHEMA_VERSION && readMeta(db, 'seeded') === '1') return db;
  } catch {
    // Unreadable or not a database: treated like a missing one.
  }
  db?.close();
  return null;
}

export function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/** A new, empty database with the schema, replacing whatever was at `file`. */
export function createFresh(file: string): Db {
  ownerOnlyDir(dirname(file));
  removeDatabase(file);
  ownerOnlyFile(file);
  const db = tune(new Database(file));
  db.exec(SCHEMA);
  writeMeta(db, 'schema', SCHEMA_VERSION);
  return db;
}
