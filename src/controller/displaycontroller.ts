// The hall display: the day's times, the prayer in progress and the countdown, with the phone's
// day rules (stand-ins from the cached month, else the cached day plus whole days), turning to
// the next day by itself; after an Azan the countdown to the iqama, after the iqama the request
// to silence phones. It fetches the home answer, the months and its silence minutes itself and
// keeps them in a cache of its own; it arms nothing, plays nothing and writes nothing the phone
// app reads. What it shows is derived from the record, the months, the date and the clock.

import { batch, computed, signal, type Signal } from '@preact/signals-core';
import { StatusRequest } from '../core/class/statusrequest';
import { azanMinutesOf, congregationOnDate, pendingCongregation, recentCongregation, type PendingCongregation } from '../core/congregation';
import { listRead } from '../core/function/read';
import { requestData } from '../core/function/request';
import type { LangCode } from '../core/localization/language';
import { congregationOf, noCongregation, type CongregationKey, type DayCongregation } from '../core/iqama';
import { Controller } from '../core/services/registry';
import type { HomeData } from '../data/datasource/remote/home';
import type { DisplayData } from '../data/datasource/remote/salat/display';
import { parseHomeModel } from '../data/model/homemodel';
import type { PageLifecycle, ScreenWakeLock, Unsubscribe } from '../platform';
import { DisplayCache, headerTextsOf, NO_HEADER, silenceMinutesOf, type CachedMonths, type DisplayDay } from './display/displaycache';
import { fetchMonthsText } from './home/monthfetch';
import { DayChangeRefresh } from './home/refreshpolicy';
import { showRecord, takeHijri } from './home/showrecord';
import type { MonthSource } from './home/timetable';
import { computeCountdown, isSameDay, localDateKey, type Countdown } from './prayertime';

const MINUTE_MS = 60_000;
const TICK_OFFSET_MS = 1_000;
/** How old today's record may grow before it is fetched again. */
const REFETCH_MS = 60 * MINUTE_MS;

export interface DisplayOptions {
  lang: LangCode;
  cache: DisplayCache;
  homeData: Pick<HomeData, 'getData'>;
  monthData: MonthSource;
  displayData: Pick<DisplayData, 'getSettings'>;
  wakeLock: ScreenWakeLock;
  lifecycle: PageLifecycle;
}

export class DisplayController extends Controller {
  readonly lang: LangCode;
  readonly now = signal(new Date());
  /** The latest day (cached or fetched), the cached months and the date shown. */
  private readonly record = signal<DisplayDay | null>(null);
  private readonly months = signal<CachedMonths>({ days: new Map(), iqama: new Map() });
  private readonly shownDay = signal(new Date());
  /** The mosque's minutes of the silence notice (cached, else the default). */
  readonly silenceMinutes: Signal<number>;
  /** The record on the shown date, by the phone's rule (showrecord.ts). */
  private readonly shown = computed(() => {
    const r = this.record.value;
    return r ? showRecord(r, this.shownDay.value, this.months.value.days) : null;
  });
  readonly entries = computed(() => this.shown.value?.entries ?? []);
  readonly hijri = computed(() => this.shown.value?.hijri ?? null);
  readonly header = computed(() => this.record.value?.header ?? NO_HEADER);
  /** True when the shown day is the fetched record of today, false while it is a stand-in. */
  readonly live = computed(() => this.shown.value?.own ?? false);
  /** The congregation times of the shown date, by the same rule as its entries. */
  readonly congregation = computed<DayCongregation>(() => {
    const r = this.record.value;
    return r ? congregationOnDate(r.congregation, r.day, this.shownDay.value, this.entries.value, this.months.value.iqama) : noCongregation();
  });
  /** The countdown to the next prayer and the prayer in progress; null without usable times. */
  readonly countdown = computed<Countdown | null>(() => computeCountdown(this.entries.value, this.now.value));
  /** Between the Azan of the prayer in progress and its iqama: that wait. */
  readonly pending = computed<PendingCongregation | null>(() => pendingCongregation(this.entries.value, this.congregation.value, this.now.value));
  /** The congregation that stood up within the silence minutes, while no later prayer's Azan has
   * begun (a second Jumu'ah belongs to the same prayer: the notice of the first shows first). */
  readonly silence = computed<{ id: number; key: CongregationKey } | null>(() => {
    const recent = recentCongregation(this.entries.value, this.congregation.value, this.now.value, this.silenceMinutes.value);
    const pending = this.pending.value;
    return recent && (!pending || pending.id === recent.id) ? recent : null;
  });
  /** The latest fetch of the day: loading while it runs, then how it ended. */
  private readonly fetchState = signal(StatusRequest.none);
  /** The display's read: the shown entries (cached or fetched) and the latest fetch's state. */
  readonly read = listRead({ status: this.fetchState }, this.entries);

  private readonly options: DisplayOptions;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopLifecycle: Unsubscribe | null = null;
  private closed = false;
  private monthsFetch: Promise<void> | null = null;
  private silenceFetch: Promise<void> | null = null;
  /** Fetches the day until one fetch succeeds, after growing pauses (as the phone at midnight). */
  private readonly dayFetch = new DayChangeRefresh(() => this.fetchDay());
  private fetchStartedAt = 0;

  constructor(options: DisplayOptions) {
    super();
    this.options = options;
    this.lang = options.lang;
    this.silenceMinutes = signal(options.cache.silenceMinutes());
  }

  override onInit(): void {
    const now = new Date();
    this.record.value = this.options.cache.readDay(now);
    this.months.value = this.options.cache.readMonths();
    this.shownDay.value = now;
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
    if (!isSameDay(now, this.shownDay.peek())) {
      this.shownDay.value = now;
      this.startFetch();
    } else if (this.live.value && now.getTime() - this.fetchStartedAt >= REFETCH_MS) {
      // The mosque may change the day's times or the header text during the day.
      this.startFetch();
    }
    const next = (Math.floor((now.getTime() - TICK_OFFSET_MS) / MINUTE_MS) + 1) * MINUTE_MS + TICK_OFFSET_MS;
    this.timer = setTimeout(() => this.tick(), next - now.getTime());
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
    const day: DisplayDay = {
      entries,
      day: started,
      // As the phone: a usable month with an unusable day shows the new month with the old day.
      hijri: takeHijri(this.hijri.peek(), answer.day.he_mo, answer.day.he_da).hijri,
      header: answer.setting ? headerTextsOf(answer.setting) : (this.record.peek()?.header ?? NO_HEADER),
      congregation: congregationOf(answer.congregation, azanMinutesOf(entries)),
    };
    await this.options.cache.writeDay(day);
    batch(() => {
      this.shownDay.value = new Date();
      this.record.value = day;
    });
    void this.refreshMonths(started);
    void this.refreshSilenceMinutes();
    return true;
  }

  /** Both months, at most once a day after a day's fetch; their rows stand in for tomorrow. */
  private refreshMonths(now: Date): Promise<void> {
    if (this.options.cache.monthsFetchedOn() === localDateKey(now)) return Promise.resolve();
    return (this.monthsFetch ??= fetchMonthsText(this.options.monthData, now)
      .then(async (text) => {
        if (text === null || this.closed) return;
        await this.options.cache.writeMonths(text, localDateKey(now));
        this.months.value = this.options.cache.readMonths();
      })
      .catch((e) => console.debug('[display] months not fetched', e))
      .finally(() => (this.monthsFetch = null)));
  }

  /** The silence minutes, once after each good fetch of the day (so never more often than it),
   * and not again on failure: the cached or default minutes stay. */
  private refreshSilenceMinutes(): Promise<void> {
    return (this.silenceFetch ??= requestData(() => this.options.displayData.getSettings(), { parse: silenceMinutesOf, tag: 'display' })
      .then(async (outcome) => {
        const minutes = outcome.data;
        if (typeof minutes !== 'number' || this.closed) return;
        this.silenceMinutes.value = minutes;
        await this.options.cache.writeSilenceMinutes(minutes);
      })
      .catch((e) => console.debug('[display] silence minutes not fetched', e))
      .finally(() => (this.silenceFetch = null)));
  }
}
