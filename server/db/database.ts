// Opening the database: pragmas, an integrity check, migrations, and the seed on first creation.

import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { APPLICATION_ID } from './backup';
import { migrations, SCHEMA_VERSION } from './schema';
import { seedContent } from './seed';

export type Db = Database.Database;

export interface OpenOptions {
  /** Refuse a file that does not exist instead of creating and seeding it (the admin command). */
  mustExist?: boolean;
  /**
   * How long a statement waits for another connection's lock, blocking the thread (default 5 s,
   * for the admin command). The server has none and retries on timers (busy.ts).
   */
  busyTimeoutMs?: number;
}

/** Every failure names the file, so start-up and the admin command can print the message alone. */
export function openDatabase(path: string, options: OpenOptions = {}): Db {
  const inMemory = path === ':memory:';
  if (!inMemory && options.mustExist && !existsSync(path)) {
    throw new Error(`database ${path} does not exist (check DB_PATH)`);
  }
  let db: Db;
  try {
    if (!inMemory) mkdirSync(dirname(path), { recursive: true });
    db = new Database(path, { fileMustExist: options.mustExist === true });
  } catch (e) {
    throw new Error(`database ${path}: ${(e as Error).message}`);
  }
  try {
    db.pragma('journal_mode = WAL');
    // The admin command writes while the server runs.
    db.pragma(`busy_timeout = ${Math.floor(options.busyTimeoutMs ?? 5000)}`);
    db.pragma('foreign_keys = ON');
    // A file damaged inside still opens and takes writes; refuse it before it gets worse.
    const problems = db.pragma('quick_check(5)', { simple: false }) as Array<{ quick_check: string }>;
    if (problems.length !== 1 || problems[0].quick_check !== 'ok') {
      throw new Error(`damaged inside (${problems.map((p) => p.quick_check).join('; ')}); restore it from a backup`);
    }
    migrate(db);
    return db;
  } catch (e) {
    db.close();
    const { message, code } = e as Error & { code?: string };
    throw new Error(`database ${path}: ${code?.startsWith('SQLITE_CORRUPT') ? `damaged inside (${message}); restore it from a backup` : message}`);
  }
}

function migrate(db: Db): void {
  // Read inside the write transaction: a second process opening a new file waits, then sees it done.
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    const id = db.pragma('application_id', { simple: true }) as number;
    if (id !== 0 && id !== APPLICATION_ID) throw new Error('not a Nurhaven database (another application_id)');
    // Marks the file as the app's, so that a restore can tell it from another database.
    if (id === 0) db.pragma(`application_id = ${APPLICATION_ID}`);
    if (version > SCHEMA_VERSION) {
      throw new Error(`schema version ${version} is newer than this server (${SCHEMA_VERSION})`);
    }
    for (let v = version; v < SCHEMA_VERSION; v++) migrations[v](db);
    if (version === 0) seedContent(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}
