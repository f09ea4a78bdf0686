// The Dhikr reminder with the app closed: a phone hands its window (start, end, interval,
// language) to the backend, which pushes each repetition while the window runs.

import type { DhikrPayload } from '../src/core/pushpayloads';
import { isBusy, isDiskFull } from './busy';
import type { Db } from './db/database';
import type { PushService } from './push';
import type { SchedulerLog } from './pushscheduler';

/** Alarm id of a window's first repetition, as the in-page reminder numbers them. */
export const REMINDER_FIRST_ID = 7000;
/** Bounds of a window: at most a day long, a repetition at most every minute (the app's settings
 * offer whole minutes from one). */
export const REMINDER_MIN_INTERVAL_MINUTES = 1;
export const REMINDER_MAX_WINDOW_MS = 24 * 60 * 60 * 1000;
/** Pause before the due repetitions are taken again when the database could not be written. */
const BUSY_RETRY_MS = 1_000;

export interface ReminderWindow {
  start: number;
  end: number;
  intervalMinutes: number;
  lang: DhikrPayload['lang'];
}

/** Why a window cannot be taken, or null. A start may lie a little in the past (the page began it). */
export function windowProblem(w: ReminderWindow, now: number): string | null {
  if (!Number.isSafeInteger(w.start) || !Number.isSafeInteger(w.end)) return 'invalid start or end';
  if (!Number.isInteger(w.intervalMinutes) || w.intervalMinutes < REMINDER_MIN_INTERVAL_MINUTES || w.intervalMinutes > 24 * 60) {
    return `invalid interval (${REMINDER_MIN_INTERVAL_MINUTES} to 1440 minutes)`;
  }
  if (w.end <= w.start || w.end - w.start > REMINDER_MAX_WINDOW_MS) return 'invalid window (end after start, at most 24 hours)';
  if (w.end <= now || w.start > now + REMINDER_MAX_WINDOW_MS || w.start < now - REMINDER_MAX_WINDOW_MS) return 'invalid window (not now)';
  return null;
}

interface Row {
  device_id: string;
  start_at: number;
  end_at: number;
  interval_ms: number;
  lang: DhikrPayload['lang'];
  next_at: number;
}

export class ReminderPushes {
  private readonly q;
  /** Takes the due repetitions and moves their rows on, in one transaction. */
  private readonly takeDue: (now: number) => { messages: Array<{ deviceId: string; payload: string }>; oldest: number };
  private timer: NodeJS.Timeout | null = null;
  private stopped = true;

  constructor(
    db: Db,
    private readonly push: Pick<PushService, 'sendTo' | 'settings'>,
    private readonly now: () => Date,
    private readonly log: SchedulerLog,
  ) {
    this.q = {
      set: db.prepare(
        `INSERT INTO push_reminders (device_id, start_at, end_at, interval_ms, lang, next_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (device_id) DO UPDATE SET start_at = excluded.start_at, end_at = excluded.end_at,
           interval_ms = excluded.interval_ms, lang = excluded.lang, next_at = excluded.next_at`,
      ),
      remove: db.prepare('DELETE FROM push_reminders WHERE device_id = ?'),
      due: db.prepare('SELECT * FROM push_reminders WHERE next_at <= ?'),
      advance: db.prepare('UPDATE push_reminders SET next_at = ? WHERE device_id = ?'),
      first: db.prepare('SELECT MIN(next_at) FROM push_reminders').pluck(),
    };
    this.takeDue = db.transaction((now: number) => {
      const late = this.push.settings.lateMs;
      const messages: Array<{ deviceId: string; payload: string }> = [];
      let oldest = now;
      for (const row of this.q.due.all(now) as Row[]) {
        const passed = Math.floor((now - row.start_at) / row.interval_ms);
        // After a pause (the server was down) only the latest repetition can still be in time; the
        // others are skipped, not sent late.
        const at = now - row.next_at <= late ? row.next_at : row.start_at + passed * row.interval_ms;
        if (now - at <= late && at < row.end_at) {
          const payload: DhikrPayload = {
            kind: 'dhikr',
            id: REMINDER_FIRST_ID + Math.round((at - row.start_at) / row.interval_ms),
            at,
            lang: row.lang,
            last: at + row.interval_ms >= row.end_at,
          };
          messages.push({ deviceId: row.device_id, payload: JSON.stringify(payload) });
          oldest = Math.min(oldest, at);
        }
        const following = row.start_at + (passed + 1) * row.interval_ms;
        if (following >= row.end_at) this.q.remove.run(row.device_id);
        else this.q.advance.run(following, row.device_id);
      }
      return { messages, oldest };
    });
  }

  /** Takes a device's window (replacing one it had); the caller has checked it and the device's proof. */
  set(deviceId: string, w: ReminderWindow): void {
    const interval = w.intervalMinutes * 60_000;
    // The first repetition not older than the lateness bound.
    const from = this.now().getTime() - this.push.settings.lateMs;
    const next = w.start + Math.max(0, Math.ceil((from - w.start) / interval)) * interval;
    if (next >= w.end) this.q.remove.run(deviceId);
    else this.q.set.run(deviceId, w.start, w.end, interval, w.lang, next);
    this.arm();
  }

  withdraw(deviceId: string): void {
    this.q.remove.run(deviceId);
    this.arm();
  }

  start(): void {
    this.stopped = false;
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private arm(): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const first = this.q.first.get() as number | null;
    if (first == null) return;
    const wait = Math.min(Math.max(first - this.now().getTime(), 0), 6 * 60 * 60 * 1000);
    this.timer = setTimeout(() => this.fire(), wait);
    this.timer.unref?.();
  }

  private fire(): void {
    this.timer = null;
    const now = this.now().getTime();
    let due: ReturnType<typeof this.takeDue>;
    try {
      due = this.takeDue(now);
    } catch (e) {
      // Another process holding the database (a backup, the admin command) or a full disk must not
      // end the server from a timer: the repetitions are taken again in a moment.
      if (!isBusy(e) && !isDiskFull(e)) throw e;
      this.log.warn(`reminder push: the database cannot be written now (${(e as { code?: string }).code}); again in a second`);
      if (!this.stopped) {
        this.timer = setTimeout(() => this.fire(), BUSY_RETRY_MS);
        this.timer.unref?.();
      }
      return;
    }
    const { messages, oldest } = due;
    if (messages.length > 0) {
      this.push.sendTo(messages, 'dhikr', oldest + this.push.settings.lateMs - now).then(
        (r) => this.log.info(`reminder push: ${r.sent} sent, ${r.failed} failed, ${r.removed} removed`),
        (e: Error) => this.log.warn(`reminder push failed: ${e.message}`),
      );
    }
    this.arm();
  }
}
