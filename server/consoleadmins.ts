// The mosque console's admins: made and removed by the admin command, which mails a one-time code
// with which the address sets its password; login through the same hashes, hash queue and
// throttles as the app's accounts. Also the console's session store for @fastify/session.

import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { after, type AccountLimits } from './accounts';
import { Counters } from './counters';
import type { Db } from './db/database';
import type { Passwords } from './passwords';
import type { Session } from 'fastify';
import { MAX_PASSWORD_LENGTH, normalEmail, validEmail } from './validate';

/** A console session lasts this long from login, however busy it is. */
export const SESSION_MS = 8 * 60 * 60 * 1000;
export const MIN_CONSOLE_PASSWORD = 10;

export interface ConsoleAdmin {
  id: number;
  email: string;
}

interface AdminRow {
  admin_id: number;
  email: string;
  password: string | null;
  code_hash: string | null;
  code_expires_at: number | null;
  code_attempts: number;
}

const codeHash = (adminId: number, code: string) => createHash('sha256').update(`console:${adminId}:${code}`).digest('hex');

/**
 * Adds the admin (or keeps the existing one) and gives it a fresh code valid for `codeTtlMs`;
 * its password, if any, stays until the code is used.
 */
export function issueAdminCode(db: Db, emailText: string, codeTtlMs: number, now: Date): { email: string; code: string } | { error: string } {
  if (!validEmail(emailText)) return { error: `"${emailText}" is not an e-mail address` };
  const email = normalEmail(emailText);
  const code = String(randomInt(100000, 1000000));
  db.transaction(() => {
    db.prepare('INSERT INTO console_admins (email, created_at) VALUES (?, ?) ON CONFLICT (email) DO NOTHING').run(email, now.toISOString());
    const { admin_id } = db.prepare<[string], { admin_id: number }>('SELECT admin_id FROM console_admins WHERE email = ?').get(email)!;
    db.prepare('UPDATE console_admins SET code_hash = ?, code_expires_at = ?, code_attempts = 0 WHERE admin_id = ?').run(
      codeHash(admin_id, code),
      now.getTime() + codeTtlMs,
      admin_id,
    );
  })();
  return { email, code };
}

/** Removes the admin; its sessions go with it. False when there was none. */
export function removeAdmin(db: Db, emailText: string): boolean {
  return db.prepare('DELETE FROM console_admins WHERE email = ?').run(normalEmail(emailText)).changes === 1;
}

export type LoginOutcome = { ok: true; admin: ConsoleAdmin } | { ok: false; reason: 'wrong' } | { ok: false; reason: 'paused'; message: string };

export type SetPasswordOutcome = { ok: true; admin: ConsoleAdmin } | { ok: false; reason: 'wrong' } | { ok: false; reason: 'invalid'; fields: Record<string, string> };

export class ConsoleAdmins {
  private readonly q;
  private readonly counters: Counters;
  private readonly transaction: Db['transaction'];

  constructor(
    db: Db,
    private readonly passwords: Passwords,
    private readonly limits: AccountLimits,
    private readonly now: () => Date,
  ) {
    this.counters = new Counters(db, () => this.now().getTime());
    this.transaction = db.transaction.bind(db);
    this.q = {
      byEmail: db.prepare<[string], AdminRow>('SELECT * FROM console_admins WHERE email = ?'),
      byId: db.prepare<[number], { admin_id: number; email: string }>('SELECT admin_id, email FROM console_admins WHERE admin_id = ?'),
      countAttempt: db.prepare<[number]>('UPDATE console_admins SET code_attempts = code_attempts + 1 WHERE admin_id = ?'),
      // Only while the code checked is still the stored one: two racing uses cannot both set a password.
      setPassword: db.prepare<[string, number, string]>(
        'UPDATE console_admins SET password = ?, code_hash = NULL, code_expires_at = NULL, code_attempts = 0 WHERE admin_id = ? AND code_hash = ?',
      ),
    };
  }

  /** The admin of a session, if it still exists. */
  byId(id: number): ConsoleAdmin | null {
    const row = this.q.byId.get(id);
    return row ? { id: row.admin_id, email: row.email } : null;
  }

  /** As the app's login: the failure counted before the hash, per address typed, known or not. */
  async login(emailText: string, password: string, client: string): Promise<LoginOutcome> {
    if (password.length > MAX_PASSWORD_LENGTH || !validEmail(emailText)) return { ok: false, reason: 'wrong' };
    const email = normalEmail(emailText);
    const reserved = this.counters.take('console-login', email, this.limits.loginFailures, this.limits.loginWindowMs);
    if (!reserved.ok) return { ok: false, reason: 'paused', message: `Too many requests: try again ${after(reserved.expiresAt - this.now().getTime())}` };
    const row = this.q.byEmail.get(email);
    const right = await this.counters.releasedOnThrow('console-login', email, () => this.passwords.verify(password, row?.password ?? null, client));
    if (!right || !row) return { ok: false, reason: 'wrong' };
    this.counters.clear('console-login', email);
    return { ok: true, admin: { id: row.admin_id, email: row.email } };
  }

  async setPassword(emailText: string, code: string, password: string, client: string): Promise<SetPasswordOutcome> {
    const fields: Record<string, string> = {};
    if (!validEmail(emailText)) fields.email = 'Enter an e-mail address';
    if (!/^\d{6}$/.test(code)) fields.code = 'The code has 6 digits';
    if (password.trim().length < MIN_CONSOLE_PASSWORD) fields.password = `At least ${MIN_CONSOLE_PASSWORD} characters`;
    else if (password.length > MAX_PASSWORD_LENGTH) fields.password = `At most ${MAX_PASSWORD_LENGTH} characters`;
    if (Object.keys(fields).length > 0) return { ok: false, reason: 'invalid', fields };
    const row = this.q.byEmail.get(normalEmail(emailText));
    if (!row || row.code_hash === null || row.code_expires_at === null) return { ok: false, reason: 'wrong' };
    if (row.code_attempts >= this.limits.maxAttempts || this.now().getTime() > row.code_expires_at) return { ok: false, reason: 'wrong' };
    if (!timingSafeEqual(Buffer.from(codeHash(row.admin_id, code), 'hex'), Buffer.from(row.code_hash, 'hex'))) {
      this.q.countAttempt.run(row.admin_id);
      return { ok: false, reason: 'wrong' };
    }
    const hash = await this.passwords.hash(password, client);
    const done = this.transaction(() => this.q.setPassword.run(hash, row.admin_id, row.code_hash!).changes === 1)();
    return done ? { ok: true, admin: { id: row.admin_id, email: row.email } } : { ok: false, reason: 'wrong' };
  }
}

/** What the console keeps in a session besides the CSRF secret. */
export interface ConsoleSessionData {
  adminId?: number;
  email?: string;
  /** When the admin logged in (ms, the server's clock). */
  loginAt?: number;
}

declare module 'fastify' {
  interface Session extends ConsoleSessionData {}
}

type Callback = (err?: Error | null) => void;

/**
 * @fastify/session's store in SQLite: sessions survive a restart, and an admin's rows go with the
 * admin. A session before login lasts as long, counted from its last change.
 */
export class SqliteSessionStore {
  private readonly q;
  private lastSweep = 0;

  constructor(
    db: Db,
    private readonly now: () => Date,
  ) {
    this.q = {
      get: db.prepare<[string, number], { data: string }>('SELECT data FROM console_sessions WHERE sid = ? AND expires_at > ?'),
      set: db.prepare<[string, number | null, string, number]>(
        'INSERT OR REPLACE INTO console_sessions (sid, admin_id, data, expires_at) VALUES (?, ?, ?, ?)',
      ),
      destroy: db.prepare<[string]>('DELETE FROM console_sessions WHERE sid = ?'),
      sweep: db.prepare<[number]>('DELETE FROM console_sessions WHERE expires_at <= ?'),
    };
  }

  set(sid: string, session: Session, callback: Callback): void {
    try {
      const now = this.now().getTime();
      if (now - this.lastSweep > 60_000) {
        this.lastSweep = now;
        this.q.sweep.run(now);
      }
      const expires = (session.loginAt ?? now) + SESSION_MS;
      this.q.set.run(sid, session.adminId ?? null, JSON.stringify(session), expires);
      callback();
    } catch (e) {
      callback(e as Error);
    }
  }

  get(sid: string, callback: (err: Error | null, session?: Session | null) => void): void {
    try {
      const row = this.q.get.get(sid, this.now().getTime());
      callback(null, row ? (JSON.parse(row.data) as Session) : null);
    } catch (e) {
      callback(e as Error);
    }
  }

  destroy(sid: string, callback: Callback): void {
    try {
      this.q.destroy.run(sid);
      callback();
    } catch (e) {
      callback(e as Error);
    }
  }
}

/** The key that signs the session cookie, made once and kept with the server's other keys. */
export function sessionSecret(db: Db): string {
  db.prepare("INSERT OR IGNORE INTO server_keys (name, value) VALUES ('console-session', ?)").run(randomBytes(32).toString('hex'));
  return (db.prepare("SELECT value FROM server_keys WHERE name = 'console-session'").get() as { value: string }).value;
}
