// The hall display: the day's times, the prayer in progress and the countdown, with the phone's
// day rules (stand-ins from the cached month, else the cached day plus whole days), turning to
// the next day by itself. It fetches the home answer and the months itself and keeps them in a
// cache of its own; it arms nothing, plays nothing and writes nothing the phone app reads.

import { computed, signal } from '@preact/signals-core';
import { StatusRequest } from '../core/class/statusrequest';
import { listRead } from '../core/function/read';
import { requestData } from '../core/function/request';
import type { LangCode } from '../core/localization/language';
import type { MonthDays } from '../core/prayerday';
import { Controller } from '../core/services/registry';
import type { HomeData } from '../data/datasource/remote/home';
import { parseHomeModel } from '../data/model/homemodel';
import type { PageLifecycle, ScreenWakeLock, Unsubscribe } from '../platform';
import { DisplayCache, headerTextsOf, NO_HEADER, type DisplayDay, type HeaderTexts } from './display/displaycache';
import { fetchMonthsText } from './home/monthfetch';
import { DayChangeRefresh } from './home/refreshpolicy';
import { showRecord, takeHijri } from './home/showrecord';
import type { MonthSource } from './home/timetable';
import { computeCountdown, isSameDay, localDateKey, type Countdown, type HijriDate, type PrayerEntry } from './prayertime';

const MINUTE_MS = 60_000;
const TICK_OFFSET_MS = 1_000;
/** How old today's record may grow before it is fetched again. */
const REFETCH_MS = 60 * MINUTE_MS;

export interface DisplayOptions {
  lang: LangCode;
  cache: DisplayCache;
  homeData: Pick<HomeData, 'getData'>;
  monthData: MonthSource;
  wakeLock: ScreenWakeLock;
  lifecycle: PageLifecycle;
}

export class DisplayController extends Controller {
  readonly lang: LangCode;
  readonly now = signal(new Date());
  readonly entries = signal<PrayerEntry[]>([]);
  readonly hijri = signal<HijriDate | null>(null);
  readonly header = signal<HeaderTexts>(NO_HEADER);
  /** True when the shown day is the fetched record of today, false while it is a stand-in. */
  readonly live = signal(false);
  /** The countdown to the next prayer and the prayer in progress; null without usable times. */
  readonly countdown = computed<Countdown | null>(() => computeCountdown(this.entries.value, this.now.value));
  /** The latest fetch of the day: loading while it runs, then how it ended. */
  private readonly fetchState = signal(StatusRequest.none);
  /** The display's read: the shown entries (cached or fetched) and the latest fetch's state. */
  readonly read = listRead({ status: this.fetchState }, this.entries);

  private readonly options: DisplayOptions;
  private record: DisplayDay | null = null;
  private months: MonthDays = new Map();
  /** The date the shown entries are for. */
  private shownDay = new Date();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopLifecycle: Unsubscribe | null = null;
  private closed = false;
  private monthsFetch: Promise<void> | null = null;
  /** Fetches the day until one fetch succeeds, after growing pauses (as the phone at midnight). */
  private readonly dayFetch = new DayChangeRefresh(() => this.fetchDay());
  private fetchStartedAt = 0;

  constructor(options: DisplayOptions) {
    super();
    this.options = options;
    this.lang = options.lang;
  }

  override onInit(): void {
    const now = new Date();
    this.record = this.options.cache.readDay(now);
    this.months = this.options.cache.readMonths();
    this.show(now);
    this.tick();
    this.stopLifecycle = this.options.lifecycle.onChange((state) => {
      if (state !== 'visible') return;
      // The browser drops the lock whenever the page is hidden, and timers may have slept.
      void this.options.wakeLock.acquire();
      this.tick();
      if (!this.live.value) this.startFetch();
    });
    if (this.options.lifecycle.state() === 'visible') void this.options.wakeLock.acquire();
    this.startFetch();
  }

  override onClose(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.dayFetch.close();
    this.stopLifecycle?.();
    void this.options.wakeLock.release();
  }

  /** The connection is back: fetch now unless today's record is shown already. */
  refreshIfNotLive(): void {
    if (!this.live.value && !this.closed) this.startFetch();
  }

  /** Fetches the day now and, until one fetch succeeds, again after growing pauses. */
  private startFetch(): void {
    this.fetchStartedAt = Date.now();
    this.dayFetch.start();
  }

  /** Moves the clock on, turns the day at midnight, and waits for the next minute. Prayer times
   * and the countdown change at whole minutes; a tick a second after one reads the countdown as
   * the phone does during that minute (whole minutes left plus one). */
  private tick(): void {
    clearTimeout(this.timer);
    if (this.closed) return;
    const now = new Date();
    this.now.value = now;
    if (!isSameDay(now, this.shownDay)) {
      this.show(now);
      this.startFetch();
    } else if (this.live.value && now.getTime() - this.fetchStartedAt >= REFETCH_MS) {
      // The mosque may change the day's times or the header text during the day.
      this.startFetch();
    }
    const next = (Math.floor((now.getTime() - TICK_OFFSET_MS) / MINUTE_MS) + 1) * MINUTE_MS + TICK_OFFSET_MS;
    this.timer = setTimeout(() => this.tick(), next - now.getTime());
  }

  /** The record for the date of `now`, by the phone's rule (showrecord.ts). */
  private show(now: Date): void {
    this.shownDay = now;
    const r = this.record;
    if (!r) return;
    const shown = showRecord(r, now, this.months);
    this.entries.value = shown.entries;
    this.hijri.value = shown.hijri;
    this.header.value = r.header;
    this.live.value = shown.own;
  }

  /** One fetch of the home answer; true when it brought a usable day. */
  private async fetchDay(): Promise<boolean> {
    const started = new Date();
    this.fetchState.value = StatusRequest.loading;
    const outcome = await requestData(() => this.options.homeData.getData(), { parse: parseHomeModel, checkStatus: false, tag: 'display' });
    if (this.closed) return true;
    const answer = outcome.data;
    const entries = answer?.ok ? answer.day?.entries() : null;
    // An answer without a usable day is no data for the display.
    this.fetchState.value = outcome.status === StatusRequest.success && !entries ? StatusRequest.failure : outcome.status;
    if (!answer?.ok || !answer.day || !entries) return false;
    this.record = {
      entries,
      day: started,
      // As the phone: a usable month with an unusable day shows the new month with the old day.
      hijri: takeHijri(this.hijri.peek(), answer.day.he_mo, answer.day.he_da).hijri,
      header: answer.setting ? headerTextsOf(answer.setting) : (this.record?.header ?? NO_HEADER),
    };
    await this.options.cache.writeDay(this.record);
    this.show(new Date());
    void this.refreshMonths(started);
    return true;
  }

  /** Both months, at most once a day after a day's fetch; their rows stand in for tomorrow. */
  private refreshMonths(now: Date): Promise<void> {
    if (this.options.cache.monthsFetchedOn() === localDateKey(now)) return Promise.resolve();
    return (this.monthsFetch ??= fetchMonthsText(this.options.monthData, now)
      .then(async (text) => {
        if (text === null || this.closed) return;
        await this.options.cache.writeMonths(text.times, localDateKey(now));
        this.months = this.options.cache.readMonths();
        if (!this.live.value) this.show(new Date());
      })
      .catch((e) => console.debug('[display] months not fetched', e))
      .finally(() => (this.monthsFetch = null)));
  }
}
