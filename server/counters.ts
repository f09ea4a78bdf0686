// Fixed-window counters kept in the database, so that throttles of an account survive a restart
// and hold across the processes that share the file.

import type { Db } from './db/database';

export class Counters {
  private readonly q;
  private lastSweep = 0;
  private readonly transaction: Db['transaction'];

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.transaction = db.transaction.bind(db);
    this.q = {
      get: db.prepare<[string, string, number], { count: number; expires_at: number }>(
        'SELECT count, expires_at FROM counters WHERE kind = ? AND key = ? AND expires_at > ?',
      ),
      hit: db.prepare<[{ kind: string; key: string; now: number; window: number }]>(
        `INSERT INTO counters (kind, key, count, expires_at) VALUES (@kind, @key, 1, @now + @window)
         ON CONFLICT (kind, key) DO UPDATE SET
           count = CASE WHEN expires_at > @now THEN count + 1 ELSE 1 END,
           expires_at = CASE WHEN expires_at > @now THEN expires_at ELSE @now + @window END`,
      ),
      clear: db.prepare<[string, string]>('DELETE FROM counters WHERE kind = ? AND key = ?'),
      release: db.prepare<[string, string]>('UPDATE counters SET count = count - 1 WHERE kind = ? AND key = ? AND count > 0'),
      sweep: db.prepare<[number]>('DELETE FROM counters WHERE expires_at <= ?'),
    };
  }

  /** The count in the current window (0 when none is open), and when the window ends. */
  get(kind: string, key: string): { count: number; expiresAt: number } {
    const row = this.q.get.get(kind, key, this.now());
    return row ? { count: row.count, expiresAt: row.expires_at } : { count: 0, expiresAt: 0 };
  }

  /** Counts one event; a window of `windowMs` opens with the first event after the last one closed. */
  hit(kind: string, key: string, windowMs: number): void {
    this.sweepNow();
    this.q.hit.run({ kind, key, now: this.now(), window: windowMs });
  }

  /**
   * Counts one event unless `limit` events are already counted in the window: check and count in
   * one step, so that requests running side by side cannot all pass the check.
   */
  take(kind: string, key: string, limit: number, windowMs: number): { ok: true } | { ok: false; expiresAt: number } {
    return this.transaction(() => {
      const now = this.get(kind, key);
      if (now.count >= limit) return { ok: false as const, expiresAt: now.expiresAt };
      this.hit(kind, key, windowMs);
      return { ok: true as const };
    })();
  }

  /** Takes back one event counted ahead (the step it was counted for did not happen). */
  release(kind: string, key: string): void {
    this.q.release.run(kind, key);
  }

  /**
   * `work` for an event counted ahead; when it throws (the hash queue's 503: no answer was given)
   * the count is taken back, so a refusal for want of time never counts as a failure.
   */
  async releasedOnThrow<T>(kind: string, key: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (e) {
      this.release(kind, key);
      throw e;
    }
  }

  clear(kind: string, key: string): void {
    this.q.clear.run(kind, key);
  }

  /** Closed windows are dropped now and then. */
  private sweepNow(): void {
    const now = this.now();
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    this.q.sweep.run(now);
  }
}
