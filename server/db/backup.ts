// Backups of the database while the server runs, and their restore with the server stopped.

import { copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import type { Db } from './database';
import { SCHEMA_VERSION } from './schema';

/** Written into every database of the app (`PRAGMA application_id`): "NRHV". */
export const APPLICATION_ID = 0x4e524856;

/** Whether `db` is the app's: marked as such, or (older files, made before the mark) holding its tables. */
export function isAppDatabase(db: Db): boolean {
  const id = db.pragma('application_id', { simple: true }) as number;
  if (id === APPLICATION_ID) return true;
  if (id !== 0) return false;
  const tables = db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name IN ('settings', 'timetable')").pluck().get() as number;
  return tables === 2;
}

/**
 * A consistent copy of `db` in `file`, through SQLite's backup API, while other connections go on
 * writing: after a first step, the rest is copied in one step, a snapshot that WAL lets writers
 * work beside (a write in between only starts the copy over). Written beside the file first, so
 * a failed backup leaves the last good one in place.
 */
export async function backupDatabase(db: Db, file: string): Promise<{ pages: number }> {
  const partial = `${file}.partial`;
  rmSync(partial, { force: true });
  try {
    const { totalPages } = await db.backup(partial, { progress: ({ remainingPages }) => Math.max(remainingPages, 100) });
    const copy = new Database(partial);
    try {
      checkCopy(copy, partial);
    } finally {
      copy.close();
    }
    renameSync(partial, file);
    return { pages: totalPages };
  } finally {
    rmSync(partial, { force: true });
  }
}

function checkCopy(db: Db, file: string): void {
  try {
    const problems = db.pragma('quick_check(1)', { simple: true });
    if (problems !== 'ok') throw new Error(`${file} is damaged inside (${String(problems)})`);
    if (!isAppDatabase(db)) throw new Error(`${file} is not a Nurhaven database`);
  } catch (e) {
    if ((e as { code?: string }).code === 'SQLITE_NOTADB') throw new Error(`${file} is not a Nurhaven database`);
    throw e;
  }
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) throw new Error(`${file} is from a newer version of the server (schema ${version}; this one: ${SCHEMA_VERSION})`);
}

/**
 * Puts the backup `file` in place of the database at `dbPath`, which is kept aside (returned).
 * Refuses a file that is not the app's database or is from a newer schema, and a database that
 * another process (the server) has open. An older schema is brought up to date at the next open.
 */
export function restoreDatabase(dbPath: string, file: string, now = new Date()): { aside: string | null } {
  if (!existsSync(file)) throw new Error(`${file} does not exist`);
  const staging = `${dbPath}.restoring`;
  rmSync(staging, { force: true });
  try {
    copyFileSync(file, staging);
    const copy = new Database(staging);
    try {
      checkCopy(copy, file);
      // Into the main file, so that it stands alone without a write-ahead log beside it.
      copy.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      copy.close();
    }
    let aside: string | null = null;
    if (existsSync(dbPath)) {
      aside = `${dbPath}.before-restore-${now.toISOString().replace(/[:.]/g, '-')}`;
      setAside(dbPath, aside);
    }
    renameSync(staging, dbPath);
    return { aside };
  } finally {
    rmSync(staging, { force: true });
  }
}

/** Moves the current database (with its log checkpointed into it) to `aside`, if no one else has it open. */
function setAside(dbPath: string, aside: string): void {
  const current = new Database(dbPath, { fileMustExist: true });
  try {
    current.pragma('busy_timeout = 0');
    // In WAL mode every open connection holds a shared lock; an exclusive one means none is left.
    current.pragma('locking_mode = EXCLUSIVE');
    try {
      current.exec('BEGIN EXCLUSIVE; COMMIT');
    } catch (e) {
      if ((e as { code?: string }).code?.startsWith('SQLITE_BUSY')) throw new Error(`database ${dbPath} is in use: stop the server first`);
      throw e;
    }
    current.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    current.close();
  }
  renameSync(dbPath, aside);
  for (const suffix of ['-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
}
