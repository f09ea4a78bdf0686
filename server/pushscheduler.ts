// The prayer timer of the closed-app Azan: one timer for the next prayer, a send at its minute.

import type { Db } from './db/database';
import type { PushService, SendReport } from './push';
import { azanTag, nextPrayer, type PrayerMoment } from './pushtime';

export interface SchedulerLog {
  info(message: string): void;
  warn(message: string): void;
}

/**
 * Arms one timer for the next prayer and sends at its minute. The next prayer's timer is armed as
 * a send begins, whatever that send then waits for. A prayer whose minute passed less than the
 * lateness bound ago and that was not finished (a restart) is sent at once.
 */
export class PushScheduler {
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  /** Prayers this run has begun, so a timer that fires early or twice cannot send one again. */
  private readonly begun = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly push: Pick<PushService, 'sendPrayer' | 'finished' | 'settings'>,
    private readonly timeZone: string,
    private readonly now: () => Date,
    private readonly log: SchedulerLog,
    /** Called after each send (tests wait on it). */
    private readonly onSent?: (prayer: PrayerMoment, report: SendReport) => void,
  ) {}

  start(): void {
    this.stopped = false;
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The first prayer still to send: one due within the lateness bound and not yet done, else the next. */
  private due(now: Date): PrayerMoment | null {
    let next = nextPrayer(this.db, new Date(now.getTime() - this.push.settings.lateMs), this.timeZone);
    while (next && next.at.getTime() <= now.getTime() && (this.begun.has(azanTag(next.date, next.id)) || this.push.finished(next))) {
      next = nextPrayer(this.db, next.at, this.timeZone);
    }
    return next;
  }

  private arm(): void {
    if (this.stopped) return;
    if (this.timer) clearTimeout(this.timer);
    const now = this.now();
    const next = this.due(now);
    // Without a timetable ahead, look again in an hour (an import or the top-up may bring one).
    const wait = next ? next.at.getTime() - now.getTime() : 60 * 60 * 1000;
    // Timers run late rather than early, but a clock step can make them early: re-check then.
    this.timer = setTimeout(() => void this.fire(next), Math.min(Math.max(wait, 0), 6 * 60 * 60 * 1000));
    this.timer.unref?.();
  }

  private async fire(prayer: PrayerMoment | null): Promise<void> {
    this.timer = null;
    const key = prayer ? azanTag(prayer.date, prayer.id) : '';
    const now = this.now().getTime();
    if (!prayer || now < prayer.at.getTime() || this.begun.has(key) || now - prayer.at.getTime() > this.push.settings.lateMs) {
      this.arm();
      return;
    }
    this.begun.add(key);
    this.arm();
    try {
      const report = await this.push.sendPrayer(prayer);
      this.log.info(`push ${key}: ${report.sent} sent, ${report.failed} failed, ${report.removed} removed, ${report.dropped} dropped after failing`);
      this.onSent?.(prayer, report);
    } catch (e) {
      this.log.warn(`push ${key} failed: ${(e as Error).message}`);
    }
  }
}
