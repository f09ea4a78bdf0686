// `npm run admin -- <command>`: timetable import, the server settings, console admins, backups, on DB_PATH.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DEFAULT_LIMITS } from './accounts';
import { DEFAULT_DB_PATH } from './config';
import { issueAdminCode, removeAdmin } from './consoleadmins';
import { backupDatabase, restoreDatabase } from './db/backup';
import { openDatabase } from './db/database';
import { parseSetting, readSettings, SETTING_RULES, writeSetting } from './db/settings';
import { importTimetable, lineErrorText, parseTimetableCsv } from './db/timetableimport';
import { serverOptionsFromEnv } from './env';
import { Congregation } from './iqama';
import { logMailTransport, type MailTransport } from './mail';

const USAGE = `usage: npm run admin -- <command>
  import-timetable <file.csv>   import rows date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day
  settings                      show the server settings
  settings set <key> <value>    change one of: ${Object.keys(SETTING_RULES).join(', ')}
  add-admin <email>             make a console admin and mail it a code to set its password
                                (again for an existing admin: a new code)
  remove-admin <email>          remove a console admin; its sessions end
  backup <file>                 a consistent copy of the database, also while the server runs and writes
  restore <file>                put a backup in place of the database (stop the server first); the
                                current file is kept beside it as <DB_PATH>.before-restore-<time>
The database is DB_PATH (default ${DEFAULT_DB_PATH}).`;

export interface AdminIo {
  dbPath: string;
  out(line: string): void;
  err(line: string): void;
  /** Where console codes go; without it they are written to `out`, as the server logs codes. */
  mail?: MailTransport;
  /** How long a console code is valid (default the server's code lifetime). */
  codeTtlMs?: number;
}

/** Runs one command; resolves to the process exit code. Errors are reported as one line, no stack. */
export async function runAdmin(args: readonly string[], io: AdminIo): Promise<number> {
  try {
    return await run(args, io);
  } catch (e) {
    io.err((e as Error).message);
    return 1;
  }
}

// A mistyped DB_PATH must not create and seed a new database.
const open = (path: string) => openDatabase(path, { mustExist: true });

async function run(args: readonly string[], io: AdminIo): Promise<number> {
  const [command, ...rest] = args;
  if (command === 'add-admin' && rest.length === 1) {
    const db = open(io.dbPath);
    let issued: ReturnType<typeof issueAdminCode>;
    try {
      issued = issueAdminCode(db, rest[0], io.codeTtlMs ?? DEFAULT_LIMITS.codeTtlMs, new Date());
    } finally {
      db.close();
    }
    if ('error' in issued) {
      io.err(issued.error);
      return 1;
    }
    await (io.mail ?? logMailTransport({ info: io.out })).send({ to: issued.email, purpose: 'console', code: issued.code });
    io.out(`admin ${issued.email}: a code to set the console password was sent`);
    return 0;
  }
  if (command === 'remove-admin' && rest.length === 1) {
    const db = open(io.dbPath);
    try {
      if (!removeAdmin(db, rest[0])) {
        io.err(`no console admin ${rest[0]}`);
        return 1;
      }
    } finally {
      db.close();
    }
    io.out(`admin ${rest[0].trim().toLowerCase()} removed; its sessions ended`);
    return 0;
  }
  if (command === 'import-timetable' && rest.length === 1) {
    let text: string;
    try {
      text = readFileSync(rest[0], 'utf8');
    } catch (e) {
      io.err(`cannot read ${rest[0]}: ${(e as Error).message}`);
      return 1;
    }
    const parsed = parseTimetableCsv(text);
    if (parsed.errors.length > 0) {
      for (const error of parsed.errors) io.err(`${rest[0]} ${lineErrorText(error)}`);
      io.err('nothing imported');
      return 1;
    }
    const db = open(io.dbPath);
    try {
      const n = importTimetable(db, parsed.days, new Congregation(db));
      io.out(`imported ${n} days (${parsed.days[0].date} to ${parsed.days[parsed.days.length - 1].date})`);
    } finally {
      db.close();
    }
    return 0;
  }
  if (command === 'backup' && rest.length === 1) {
    const db = open(io.dbPath);
    try {
      const { pages } = await backupDatabase(db, rest[0]);
      io.out(`backup of ${io.dbPath} written to ${rest[0]} (${pages} pages)`);
    } finally {
      db.close();
    }
    return 0;
  }
  if (command === 'restore' && rest.length === 1) {
    const { aside } = restoreDatabase(io.dbPath, rest[0]);
    // Opened once, as the server will: checked, and an older schema brought up to date.
    open(io.dbPath).close();
    io.out(`restored ${rest[0]} to ${io.dbPath}${aside ? `; the database before is kept as ${aside}` : ''}`);
    return 0;
  }
  if (command === 'settings' && rest.length === 0) {
    const db = open(io.dbPath);
    try {
      const settings = readSettings(db);
      for (const key of Object.keys(SETTING_RULES)) io.out(`${key} = ${JSON.stringify(settings[key])}`);
    } finally {
      db.close();
    }
    return 0;
  }
  if (command === 'settings' && rest[0] === 'set' && rest.length === 3) {
    const [, key, value] = rest;
    const parsed = parseSetting(key, value);
    if ('error' in parsed) {
      io.err(parsed.error);
      return 1;
    }
    const db = open(io.dbPath);
    try {
      writeSetting(db, key, parsed.value);
    } finally {
      db.close();
    }
    io.out(`${key} = ${JSON.stringify(parsed.value)}`);
    return 0;
  }
  io.err(USAGE);
  return command === undefined || command === 'help' || command === '--help' ? 0 : 2;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  let mail: MailTransport | undefined;
  let codeTtlMs: number | undefined;
  try {
    // The server's own mail transport and code lifetime, from the same environment.
    const options = serverOptionsFromEnv(process.env);
    mail = options.mail;
    codeTtlMs = options.accountLimits?.codeTtlMs;
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
  process.exitCode = await runAdmin(process.argv.slice(2), {
    dbPath: resolve(process.env.DB_PATH || DEFAULT_DB_PATH),
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    mail,
    codeTtlMs,
  });
}
