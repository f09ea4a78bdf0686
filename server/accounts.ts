// Accounts: sign-up with an e-mail code, login, and password reset with a second code.

import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { Counters } from './counters';
import type { Db } from './db/database';
import type { MailTransport } from './mail';
import type { Passwords } from './passwords';
import { MAX_PASSWORD_LENGTH, normalEmail, normalName, phoneKey, validEmail, validName, validPassword, validPhone } from './validate';

export type Outcome<T = undefined> = { ok: true; data?: T } | { ok: false; message: string };

export interface AccountRecord {
  users_id: number;
  users_name: string;
  users_email: string;
  users_phone: string;
  users_approve: number;
}

export interface AccountLimits {
  /** How long a code is valid. */
  codeTtlMs: number;
  /** Wrong entries a code survives; the next one needs a new code. */
  maxAttempts: number;
  /** Least time between two codes sent to one address. */
  resendIntervalMs: number;
  /** How long a verified reset code allows setting a new password. */
  resetWindowMs: number;
  /** Wrong codes per account and purpose in a day, whatever the number of codes sent. */
  codeTriesPerDay: number;
  /** Codes mailed to one e-mail address in a day. */
  codesPerDay: number;
  /** Codes mailed on behalf of one client address in a day. */
  codesPerClientPerDay: number;
  /** Wrong logins per e-mail address within `loginWindowMs`; then logins wait for the window's end. */
  loginFailures: number;
  loginWindowMs: number;
  /** An account not confirmed within this time is dropped; its e-mail and phone are free again. */
  unconfirmedTtlMs: number;
}

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

export const DEFAULT_LIMITS: AccountLimits = {
  codeTtlMs: 15 * MIN,
  maxAttempts: 5,
  resendIntervalMs: MIN,
  resetWindowMs: 10 * MIN,
  codeTriesPerDay: 10,
  codesPerDay: 5,
  codesPerClientPerDay: 30,
  loginFailures: 10,
  loginWindowMs: 15 * MIN,
  unconfirmedTtlMs: DAY,
};

type Purpose = 'signup' | 'reset';

interface CodeRow {
  code_id: number;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
  used_at: number | null;
}

interface UserRow extends AccountRecord {
  users_password: string;
}

const newCode = () => String(randomInt(10000, 100000));

function codeHash(userId: number, purpose: Purpose, code: string): string {
  return createHash('sha256').update(`${userId}:${purpose}:${code}`).digest('hex');
}

const MSG = {
  exists: 'Phone Number Or Email Already Exist',
  loginFailed: 'Email Or Password Not Correct',
  wrongCode: 'Verify Code Not Correct',
  tooManyTries: 'Too many wrong codes: request a new code',
  expired: 'The code has expired: request a new code',
  notFound: 'Email Not Found',
  alreadyConfirmed: 'Account already confirmed',
  wait: 'Please wait a minute before requesting another code',
  mailFailed: 'The e-mail could not be sent, try again later',
  resetNotAllowed: 'Verify the reset code first',
  loginsPaused: (after: string) => `Too many failed logins: try again ${after}`,
  codesPaused: (after: string) => `Too many wrong codes: try again ${after}`,
  mailsPaused: (after: string) => `Too many codes sent: try again ${after}`,
};

/** "in 5 minutes", "in 3 hours": when a paused step opens again. */
export function after(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MIN));
  if (minutes < 120) return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
  return `in ${Math.ceil(minutes / 60)} hours`;
}

export class Accounts {
  private readonly q;

  private readonly mail: MailTransport;
  private readonly passwords: Passwords;
  private readonly counters: Counters;
  private readonly now: () => Date;
  private readonly limits: AccountLimits;
  private readonly log?: { warn(msg: string): void };

  constructor(
    db: Db,
    options: {
      mail: MailTransport;
      passwords: Passwords;
      now?: () => Date;
      limits?: Partial<AccountLimits>;
      log?: { warn(msg: string): void };
    },
  ) {
    this.mail = options.mail;
    this.passwords = options.passwords;
    this.now = options.now ?? (() => new Date());
    this.counters = new Counters(db, () => this.ms());
    this.limits = { ...DEFAULT_LIMITS, ...options.limits };
    this.log = options.log;
    this.q = {
      // Unconfirmed accounts past their time count as gone; sign-up deletes them.
      userByEmail: db.prepare<[string, string], UserRow>(
        'SELECT * FROM users WHERE users_email = ? AND (users_approve = 1 OR users_create >= ?)',
      ),
      userByEmailOrPhone: db.prepare<[string, string], { users_id: number }>(
        'SELECT users_id FROM users WHERE users_email = ? OR users_phone_key = ?',
      ),
      dropUnconfirmed: db.prepare<[string]>('DELETE FROM users WHERE users_approve = 0 AND users_create < ?'),
      insertUser: db.prepare<[string, string, string, string, string, string]>(
        `INSERT INTO users (users_name, users_email, users_phone, users_phone_key, users_password, users_approve, users_create)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ),
      deleteUser: db.prepare<[number]>('DELETE FROM users WHERE users_id = ?'),
      approve: db.prepare<[number]>('UPDATE users SET users_approve = 1 WHERE users_id = ?'),
      setPassword: db.prepare<[string, number]>('UPDATE users SET users_password = ? WHERE users_id = ?'),
      code: db.prepare<[number, Purpose], CodeRow>('SELECT * FROM codes WHERE users_id = ? AND purpose = ?'),
      putCode: db.prepare<[number, Purpose, string, number, number]>(
        `INSERT INTO codes (users_id, purpose, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (users_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0, verified_at = NULL, used_at = NULL`,
      ),
      deleteCode: db.prepare<[number]>('DELETE FROM codes WHERE code_id = ?'),
      countAttempt: db.prepare<[number]>('UPDATE codes SET attempts = attempts + 1 WHERE code_id = ?'),
      markVerified: db.prepare<[number, number]>('UPDATE codes SET verified_at = ? WHERE code_id = ?'),
      // Conditional, so two racing resets cannot both pass.
      markUsed: db.prepare<[number, number]>('UPDATE codes SET used_at = ? WHERE code_id = ? AND used_at IS NULL'),
    };
    this.transaction = db.transaction.bind(db);
  }

  private readonly transaction: Db['transaction'];

  private ms(): number {
    return this.now().getTime();
  }

  private unconfirmedCutoff(): string {
    return new Date(this.ms() - this.limits.unconfirmedTtlMs).toISOString();
  }

  private user(email: string): UserRow | undefined {
    return this.q.userByEmail.get(email, this.unconfirmedCutoff());
  }

  /** Why no code may be mailed now, or null. */
  private mailPaused(email: string, client: string | undefined): string | null {
    const now = this.ms();
    const byEmail = this.counters.get('mail', email);
    if (byEmail.count >= this.limits.codesPerDay) return MSG.mailsPaused(after(byEmail.expiresAt - now));
    if (client !== undefined) {
      const byClient = this.counters.get('mail-client', client);
      if (byClient.count >= this.limits.codesPerClientPerDay) return MSG.mailsPaused(after(byClient.expiresAt - now));
    }
    return null;
  }

  async signup(input: { name: string; password: string; email: string; phone: string }, client?: string): Promise<Outcome> {
    if (!validName(input.name) || !validEmail(input.email) || !validPhone(input.phone) || !validPassword(input.password)) {
      return { ok: false, message: 'Invalid input' };
    }
    const email = normalEmail(input.email);
    const phone = input.phone.trim();
    this.q.dropUnconfirmed.run(this.unconfirmedCutoff());
    if (this.q.userByEmailOrPhone.get(email, phoneKey(phone))) return { ok: false, message: MSG.exists };
    const paused = this.mailPaused(email, client);
    if (paused) return { ok: false, message: paused };
    const hash = await this.passwords.hash(input.password, client ?? '');
    const code = newCode();
    let userId: number;
    try {
      // The account, its code and the mail counts in one step: a locked database leaves none of them.
      userId = this.transaction(() => {
        const id = Number(
          this.q.insertUser.run(normalName(input.name), email, phone, phoneKey(phone), hash, this.now().toISOString()).lastInsertRowid,
        );
        this.storeCode(id, 'signup', email, client, code);
        return id;
      })();
    } catch (e) {
      // A sign-up for the same address raced this one while the password was hashed.
      if ((e as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) return { ok: false, message: MSG.exists };
      throw e;
    }
    if (!(await this.deliver(userId, 'signup', email, client, code, () => this.q.deleteUser.run(userId)))) {
      return { ok: false, message: MSG.mailFailed };
    }
    return { ok: true };
  }

  async login(input: { email: string; password: string }, client?: string): Promise<Outcome<AccountRecord>> {
    // What cannot be an account's address or password is wrong at once, and leaves no counter row.
    if (input.password.length > MAX_PASSWORD_LENGTH || !validEmail(input.email)) return { ok: false, message: MSG.loginFailed };
    const email = normalEmail(input.email);
    // Counted per address typed, known or not, so the pause tells nothing about the account. The
    // failure is counted before the hash and taken back on success, so that guesses sent side by
    // side cannot all pass the check while they wait for the hash.
    const reserved = this.counters.take('login', email, this.limits.loginFailures, this.limits.loginWindowMs);
    if (!reserved.ok) return { ok: false, message: MSG.loginsPaused(after(reserved.expiresAt - this.ms())) };
    const user = this.user(email);
    const right = await this.counters.releasedOnThrow('login', email, () => this.passwords.verify(input.password, user?.users_password ?? null, client ?? ''));
    if (!right || !user) {
      return { ok: false, message: MSG.loginFailed };
    }
    this.counters.clear('login', email);
    const { users_id, users_name, users_email, users_phone, users_approve } = user;
    return { ok: true, data: { users_id, users_name, users_email, users_phone, users_approve } };
  }

  verifySignup(emailText: string, code: string): Outcome {
    const user = this.user(normalEmail(emailText));
    if (!user) return { ok: false, message: MSG.wrongCode };
    if (user.users_approve === 1) return { ok: false, message: MSG.alreadyConfirmed };
    const checked = this.checkCode(user, 'signup', code);
    if (!checked.ok) return checked;
    this.transaction(() => {
      this.q.approve.run(user.users_id);
      this.q.deleteCode.run(checked.data!.code_id);
    })();
    return { ok: true };
  }

  /**
   * A new sign-up code, when one may be sent. The answer is the same whatever the address (the app
   * ignores it), and it does not wait for the mail, so neither tells whether the address is taken.
   */
  resend(emailText: string, client?: string): Outcome {
    const email = normalEmail(emailText);
    const user = validEmail(emailText) ? this.user(email) : undefined;
    if (!user || user.users_approve === 1) return { ok: true };
    const last = this.q.code.get(user.users_id, 'signup');
    if (last && this.ms() - last.sent_at < this.limits.resendIntervalMs) return { ok: true };
    if (this.mailPaused(email, client)) return { ok: true };
    const code = newCode();
    this.storeCode(user.users_id, 'signup', email, client, code);
    this.deliver(user.users_id, 'signup', email, client, code).catch((e: Error) => this.log?.warn(`resend to ${email}: ${e.message}`));
    return { ok: true };
  }

  async checkEmail(emailText: string, client?: string): Promise<Outcome> {
    const email = normalEmail(emailText);
    const user = this.user(email);
    if (!user) return { ok: false, message: MSG.notFound };
    const last = this.q.code.get(user.users_id, 'reset');
    if (last && this.ms() - last.sent_at < this.limits.resendIntervalMs) {
      // Asked again within the minute: the code just sent still serves, no second mail.
      if (this.usable(last)) return { ok: true };
      return { ok: false, message: MSG.wait };
    }
    const paused = this.mailPaused(email, client);
    if (paused) return { ok: false, message: paused };
    const code = newCode();
    this.storeCode(user.users_id, 'reset', email, client, code);
    return (await this.deliver(user.users_id, 'reset', email, client, code)) ? { ok: true } : { ok: false, message: MSG.mailFailed };
  }

  verifyReset(emailText: string, code: string): Outcome {
    const user = this.user(normalEmail(emailText));
    if (!user) return { ok: false, message: MSG.wrongCode };
    const checked = this.checkCode(user, 'reset', code);
    if (!checked.ok) return checked;
    this.q.markVerified.run(this.ms(), checked.data!.code_id);
    return { ok: true };
  }

  /** Only after the reset code was verified, within the reset window, and only once. */
  async resetPassword(emailText: string, password: string, client?: string): Promise<Outcome> {
    if (!validPassword(password)) return { ok: false, message: 'Invalid input' };
    const user = this.user(normalEmail(emailText));
    if (!user) return { ok: false, message: MSG.resetNotAllowed };
    const row = this.q.code.get(user.users_id, 'reset');
    if (!row || row.verified_at == null || row.used_at != null || this.ms() - row.verified_at > this.limits.resetWindowMs) {
      return { ok: false, message: MSG.resetNotAllowed };
    }
    const hash = await this.passwords.hash(password, client ?? '');
    const done = this.transaction(() => {
      if (this.q.markUsed.run(this.ms(), row.code_id).changes !== 1) return false;
      this.q.setPassword.run(hash, user.users_id);
      return true;
    })();
    return done ? { ok: true } : { ok: false, message: MSG.resetNotAllowed };
  }

  private usable(row: CodeRow): boolean {
    return row.verified_at == null && row.used_at == null && row.attempts < this.limits.maxAttempts && this.ms() <= row.expires_at;
  }

  private checkCode(user: UserRow, purpose: Purpose, code: string): Outcome<CodeRow> {
    const userId = user.users_id;
    const row = this.q.code.get(userId, purpose);
    // A verified reset code cannot be verified again (that would reopen the reset window).
    if (!row || row.verified_at != null || row.used_at != null) return { ok: false, message: MSG.wrongCode };
    if (row.attempts >= this.limits.maxAttempts) return { ok: false, message: MSG.tooManyTries };
    if (this.ms() > row.expires_at) return { ok: false, message: MSG.expired };
    // Wrong tries of the day, across every code sent: a new code does not give new guesses.
    const dayKey = `${purpose}:${user.users_email}`;
    const today = this.counters.get('code', dayKey);
    if (today.count >= this.limits.codeTriesPerDay) return { ok: false, message: MSG.codesPaused(after(today.expiresAt - this.ms())) };
    const given = Buffer.from(codeHash(userId, purpose, code), 'hex');
    if (!/^\d{5}$/.test(code) || !timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      this.transaction(() => {
        this.q.countAttempt.run(row.code_id);
        this.counters.hit('code', dayKey, DAY);
      })();
      return { ok: false, message: row.attempts + 1 >= this.limits.maxAttempts ? MSG.tooManyTries : MSG.wrongCode };
    }
    this.counters.clear('code', dayKey);
    return { ok: true, data: row };
  }

  /** Stores a fresh code (replacing the previous one) and counts its mail ahead of sending it. */
  private storeCode(userId: number, purpose: Purpose, email: string, client: string | undefined, code: string): void {
    const now = this.ms();
    this.transaction(() => {
      this.q.putCode.run(userId, purpose, codeHash(userId, purpose, code), now, now + this.limits.codeTtlMs);
      this.counters.hit('mail', email, DAY);
      if (client !== undefined) this.counters.hit('mail-client', client, DAY);
    })();
  }

  /** Mails a stored code; when that fails, the code, its counts and `undo` are taken back. */
  private async deliver(userId: number, purpose: Purpose, email: string, client: string | undefined, code: string, undo?: () => void): Promise<boolean> {
    try {
      await this.mail.send({ to: email, purpose, code });
      return true;
    } catch (e) {
      this.log?.warn(`sending the ${purpose} code to ${email} failed: ${(e as Error).message}`);
      this.transaction(() => {
        const row = this.q.code.get(userId, purpose);
        if (row) this.q.deleteCode.run(row.code_id);
        this.counters.release('mail', email);
        if (client !== undefined) this.counters.release('mail-client', client);
        undo?.();
      })();
      return false;
    }
  }
}
