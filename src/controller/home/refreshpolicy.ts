// When the timetable is fetched again after start-up: at the change of day, retried with growing
// pauses until one fetch succeeds, and on a return to the foreground when the last successful
// fetch was not today.

import { afterTicks, type Unsubscribe } from '../../platform';
import { isSameDay } from '../prayertime';

/** First pause of the day-change retry; each next one doubles, up to the longest. The retries
 * ride on the app's shared tick. */
export const RETRY_FIRST_MS = 30_000;
const RETRY_MAX_MS = 5 * 60_000;

/** Stale: never fetched (or unreadable), or fetched on another day than `now`. */
export function isStale(lastUpdate: Date | null, now: Date): boolean {
  return !(lastUpdate && isSameDay(now, lastUpdate));
}

export class DayChangeRefresh {
  private retryTimer: Unsubscribe | null = null;
  private retryAttempt = 0;
  private closed = false;

  /** `fetch` answers true when it brought a usable timetable. */
  constructor(private readonly fetch: () => Promise<boolean>) {}

  /** A new day: fetch now, and until a fetch succeeds, again after growing pauses. */
  start(): void {
    this.cancel();
    void this.attempt();
  }

  /** A usable timetable arrived some other way: no retry is needed. */
  cancel(): void {
    this.retryTimer?.();
    this.retryTimer = null;
    this.retryAttempt = 0;
  }

  close(): void {
    this.closed = true;
    this.cancel();
  }

  private async attempt(): Promise<void> {
    const ok = await this.fetch();
    if (ok || this.closed || this.retryTimer !== null) return;
    const pause = Math.min(RETRY_FIRST_MS * 2 ** this.retryAttempt, RETRY_MAX_MS);
    this.retryAttempt++;
    console.debug(`[home] day-change fetch failed; again in ${pause / 1000} s`);
    this.retryTimer = afterTicks(pause, () => {
      this.retryTimer = null;
      void this.attempt();
    });
  }
}
