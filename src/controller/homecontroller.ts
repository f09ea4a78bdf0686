import { batch, computed, effect, signal, untracked, type ReadonlySignal } from '@preact/signals-core';
import { afterFirstScreen } from '../core/function/firstscreen';
import { Crud } from '../core/class/crud';
import { StatusRequest, worthRetrying } from '../core/class/statusrequest';
import { computedHijriDate } from '../core/hijri';
import { currentLang } from '../core/localization/tr';
import { loadTranslation } from '../core/localization/translation';
import { PrefKeys, readPref, writePref } from '../core/prefkeys';
import { Nav } from '../core/services/navigation';
import { Controller, Get } from '../core/services/registry';
import { foregroundPrefs, MyServices } from '../core/services/services';
import { HomeData } from '../data/datasource/remote/home';
import type { CategoriesModel } from '../data/model/categoriesmodel';
import type { HomeModel } from '../data/model/homemodel';
import { onTick, platform, type LifecycleState, type Unsubscribe } from '../platform';
import type { AzanAlarmPlanner } from './home/azanplanner';
import type { AzanNow } from './home/azannow';
import { HomeCountdown, type CountdownLine } from './home/countdown';
import { markBatteryDialogOnFirstRun } from './home/firstrun';
import type { HomeCongregation, HomeRecord } from './home/homecongregation';
import type { AzanRearm } from './home/rearm';
import { DayChangeRefresh, isStale } from './home/refreshpolicy';
import { showRecord, takeHijri } from './home/showrecord';
import { Timetable, type CachedDay, type MonthSource } from './home/timetable';
import { HomeitemsImp } from './homeitemscontroller';
import { NetworkController } from './networkcontroller';
import { isSameDay, isoWeekday, localDateKey, nextAzanLevel, type HijriDate, type PrayerEntry } from './prayertime';
import type { Registeruser } from './registeruser';

export type { HijriDate, PrayerEntry } from './prayertime';

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export abstract class HomeController extends Controller {
  abstract getdata(): Promise<void>;
  /** True when a new timetable was taken (the settings' update button says so). */
  abstract refreshSalatTimes(): Promise<boolean>;
  abstract calculateRemainingTime(): void;
  abstract scheduleAzanNotifications(): Promise<void>;
  abstract setAzanLevel(level: string): void;
  abstract setAzanMode(mode: string): void;
  abstract setMonthStyle(style: string): void;
  abstract toggleAzanLevel(): void;
  /** Runs `work` (writes of the alarm slots) with re-arming held back; re-arms once after it. */
  abstract rearmAfter(work: () => Promise<void>): Promise<void>;
  abstract hideBottomOverlay(): void;
  abstract showAzanNotificationNow(): Promise<void>;
}

export interface HomeControllerOptions {
  /** The home endpoint; by default over the registered `Crud`. */
  homeData?: Pick<HomeData, 'getData'>;
  /** What the controller follows of the connectivity monitor: the flag as the requests correct
   * it. By default the registered monitor (registered here when missing). */
  network?: { readonly online: ReadonlySignal<boolean> };
  registeruser?: Registeruser;
  /** The month endpoint; by default over the registered `Crud`. */
  monthData?: MonthSource;
}

/**
 * The timetable, the countdown and the Azan alarms: the app's central controller. A facade over
 * its parts: the timetable (cache and fetch), the shown day (showrecord.ts), the countdown
 * (derived), the re-arming (an effect over what the alarms are made of) and the alarm planner,
 * the refresh policy, the server settings, the first-run mark, the device registration and
 * "Azan now".
 */
export class HomeControllerImp extends HomeController {
  readonly myServices: MyServices = Get.find(MyServices);
  readonly homeData: Pick<HomeData, 'getData'>;
  readonly homeitemsImp: HomeitemsImp;

  readonly statusRequest = signal<StatusRequest>(StatusRequest.none);
  /** True while the latest finished fetch of the home answer failed in a way another may mend
   * (a fetch under way leaves it as it is): the monitor makes it again. */
  readonly readFailed = signal(false);
  readonly salatTimes = signal<PrayerEntry[]>([]);
  /** True once a fetch ended without times shown (a first start without a network): the
   * countdown line then says so, in the current language, instead of loading. */
  private readonly timesNeedNet = signal(false);
  private readonly clock = new HomeCountdown(this.salatTimes, this.timesNeedNet);
  /** The countdown line and the prayer in progress, from the entries, the language and the tick. */
  readonly countdown: ReadonlySignal<CountdownLine> = this.clock.line;
  readonly remainingTime: ReadonlySignal<string> = computed(() => this.countdown.value.text);
  readonly currentPrayerIndex: ReadonlySignal<number> = computed(() => this.countdown.value.index);
  readonly azanMode = signal<string>(PrefKeys.azanMode.fallback);
  readonly azanLevel = signal<string>(PrefKeys.azanLevel.fallback);
  readonly monthStyle = signal<string>(PrefKeys.monthStyle.fallback);
  readonly isConnected = signal(false);
  /** The clock as last drawn. */
  readonly now = this.clock.now;
  readonly showAnnouncements = signal(true);
  readonly showHeaderCard = signal(true);
  readonly appSound = signal(true);
  readonly headerTextAr = signal('');
  readonly headerTextEn = signal('');
  readonly headerTextDe = signal('');
  readonly categories = signal<CategoriesModel[]>([]);
  /** Computed until the cache or the backend brings the mosque's own. */
  readonly hijriDate = signal<HijriDate>(computedHijriDate(new Date()));
  /** 1 Monday to 7 Sunday. */
  readonly weekday = signal(isoWeekday(new Date()));
  readonly showBottomOverlay = signal(true);
  /** `last_update_time` as stored, for the date card's "last update" line. */
  readonly lastUpdateTime = signal<string | null>(null);
  settings: Record<string, unknown> = {};
  lastDayCheck = new Date();
  /** Ends the controller's share of the app's 30-second tick. */
  private stopTicks: Unsubscribe | null = null;

  readonly timetable: Timetable;
  /** Its code loads with the first plan, after the first screen. */
  private planner: Promise<AzanAlarmPlanner> | null = null;

  private readonly network: { readonly online: ReadonlySignal<boolean> };
  private readonly registeruser: Registeruser | undefined;
  private readonly dayChange = new DayChangeRefresh(() => this.fetchTimetable());
  /** Its code arrives with the first tap. */
  private azanNow: Promise<AzanNow> | null = null;
  private closed = false;
  private stopConnectivityWatch: (() => void) | null = null;
  private stopLifecycle: Unsubscribe | null = null;
  private stopFirstRunMark: (() => void) | null = null;
  /** The latest timetable record (cached or fetched) and the day it is for, with its day's
   * congregation times; the shown entries are its stand-ins for the current day until a fetch of
   * that day succeeds. */
  readonly record = signal<HomeRecord | null>(null);
  /** The congregation times shown and the line counting down to the iqama: derived from the
   * record, the shown entries and the cached months by code that loads after the first screen. */
  readonly congregation = signal<HomeCongregation | null>(null);
  /** The date and entries last shown: showing the same again changes nothing (and re-arms
   * nothing). */
  private shownKey = '';
  /** The re-arm effect: its code comes with the alarms', once the first screen is up, and its
   * first run arms what is shown by then. Null when closed first or its code failed. */
  private readonly rearm: Promise<AzanRearm | null>;
  /** The fetch of the home answer under way, and the refresh: neither is sent twice at once. */
  private fetching: Promise<boolean> | null = null;
  private refreshing: Promise<boolean> | null = null;

  constructor(options: HomeControllerOptions = {}) {
    super();
    this.homeData = options.homeData ?? new HomeData(Get.find(Crud));
    this.network = options.network ?? Get.findOrPut(NetworkController, () => new NetworkController());
    this.registeruser = options.registeruser;
    this.homeitemsImp = Get.put(new HomeitemsImp());
    this.timetable = new Timetable(() => this.homeData.getData(), options.monthData);
    this.rearm = afterFirstScreen()
      .then(() => import('./home/rearm'))
      .then(
        (m) => (this.closed ? null : new m.AzanRearm({ entries: this.salatTimes, level: this.azanLevel, mode: this.azanMode, active: this.appSound }, () => this.scheduleAzanNotifications())),
        (e: unknown) => {
          console.warn('[azan] re-arming not started', e);
          return null;
        },
      );
    void afterFirstScreen()
      .then(() => import('./home/homecongregation'))
      .then((m) => {
        if (!this.closed) this.congregation.value = new m.HomeCongregation(this);
      });
  }

  // ---- Set-up and clean-up ----------------------------------------------------------------------

  override onInit(): void {
    this.weekday.value = isoWeekday(new Date());
    this.stopLifecycle = platform().lifecycle.onChange((state) => this.didChangeAppLifecycleState(lifecycleToApp(state)));

    const prefs = foregroundPrefs();
    this.azanMode.value = readPref(prefs, PrefKeys.azanMode);
    this.azanLevel.value = readPref(prefs, PrefKeys.azanLevel);
    this.monthStyle.value = readPref(prefs, PrefKeys.monthStyle);

    this.stopFirstRunMark = markBatteryDialogOnFirstRun();

    // getdata shows the cache before it waits for the request: the countdown and the alarms
    // follow the cached times at once, whether or not the request ever answers.
    void this.getdata();
    // The 30-second timer is the app's shared tick, so the countdown and the alarm check wake
    // the phone once.
    this.stopTicks ??= onTick(() => this.onRefreshTimer());

    this.watchConnectivity();
    // Needed until the backend has accepted this installation once: its code loads only then.
    if (!readPref(prefs, PrefKeys.deviceRegistered)) {
      void afterFirstScreen()
        .then(() => import('./home/registration'))
        .then((m) => m.registerDevice(this.registeruser));
    }
  }

  override onClose(): void {
    this.closed = true;
    this.stopTicks?.();
    this.stopTicks = null;
    this.stopFirstRunMark?.();
    this.dayChange.close();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopConnectivityWatch?.();
    this.stopConnectivityWatch = null;
    void this.rearm.then((r) => r?.close());
    this.clock.close();
  }

  /** Mirrors the monitor's flag (as the internet check corrects it) into `isConnected`; what the
   * connection's return fetches is in bindings/reconnect.ts. */
  private watchConnectivity(): void {
    const online = this.network.online;
    let previous = online.peek();
    this.isConnected.value = previous;
    if (!previous) this.showBottomOverlay.value = true;
    this.stopConnectivityWatch = effect(() => {
      const connected = online.value;
      if (connected === previous) return;
      previous = connected;
      untracked(() => {
        this.isConnected.value = connected;
        if (!connected) this.showBottomOverlay.value = true;
      });
    });
  }

  private onRefreshTimer(): void {
    const current = new Date();
    // A hidden page draws nothing: the clock and the countdown catch up when it shows again.
    if (platform().lifecycle.state() === 'visible') this.drawClock(current);
    // A whole date, not only the day of the month: a page frozen for a month still refreshes.
    if (!this._isSameDay(current, this.lastDayCheck)) {
      this.lastDayCheck = current;
      this.weekday.value = isoWeekday(current);
      // Whatever the fetch brings, the new day is counted and armed from the stand-ins of the
      // cached day.
      this.showRecord();
      this.dayChange.start();
    }
  }

  /** Shows the latest record for the current day (showrecord.ts). The same date and entries
   * again change nothing, unless `again` (a return to the foreground re-arms from the cache). */
  private showRecord(options: { again?: boolean } = {}): void {
    const record = this.record.peek();
    if (!record) return;
    const now = new Date();
    const shown = showRecord(record, now, this.timetable.months);
    batch(() => {
      if (shown.hijri) this.hijriDate.value = shown.hijri;
      const key = `${localDateKey(now)} ${JSON.stringify(shown.entries)}`;
      if (key === this.shownKey && !options.again) return;
      this.shownKey = key;
      this.salatTimes.value = shown.entries;
    });
  }

  /** After a day's fetch reached the backend: the months, at most once a day, without holding up
   * anything. Rows that arrive while the shown day is a stand-in replace it. */
  private refreshMonths(): void {
    void this.timetable.refreshMonthsIfDue().then((stored) => {
      const record = this.record.peek();
      if (!stored || this.closed || !record || isSameDay(record.day, new Date())) return;
      this.showRecord();
    });
  }

  // ---- App lifecycle ----------------------------------------------------------------------------

  private drawClock(now: Date): void {
    this.now.value = now;
  }

  /** Visible page = resumed, hidden = paused; only a return to the foreground acts. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    this.drawClock(new Date());
    void this._rescheduleFromPrefsOnResume();
    void this._refreshFromServerIfStale();
  }

  async _rescheduleFromPrefsOnResume(): Promise<void> {
    try {
      const cached = this.timetable.readCache();
      if (!cached) return;
      this.takeCached(cached, null);
      this.showRecord({ again: true });
      await this.rearmed();
    } catch (e) {
      console.debug('[home] re-scheduling on resume failed', e);
    }
  }

  /** Fetches again unless the last successful fetch was today. Only a successful fetch records
   * its time (getdata does), so a failed one is retried on the next resume. */
  async _refreshFromServerIfStale(): Promise<void> {
    if (isStale(this.timetable.lastUpdate(), new Date())) await this.getdata();
  }

  _isSameDay(a: Date, b: Date): boolean {
    return isSameDay(a, b);
  }

  // ---- Timetable --------------------------------------------------------------------------------

  async getdata(): Promise<void> {
    await this.fetchTimetable();
  }

  /** getdata's steps; true when the answer brought a usable timetable. A call while a fetch is
   * under way gets that fetch's outcome. */
  private fetchTimetable(): Promise<boolean> {
    return (this.fetching ??= this.fetchOnce().finally(() => (this.fetching = null)));
  }

  private async fetchOnce(): Promise<boolean> {
    const started = new Date();
    try {
      const cached = this.loadCache();
      if (!cached || this.timetable.lastUpdateText() === null) this.statusRequest.value = StatusRequest.loading;
      if (this.salatTimes.value.length === 0) this.timesNeedNet.value = false;
      const outcome = await this.timetable.fetch();
      this.statusRequest.value = outcome.status;
      this.readFailed.value = worthRetrying(outcome.status);
      // A record whose status is not "success" leaves the state at success, with the cache shown.
      const taken = outcome.data?.ok ? await this.applyAnswer(outcome.data, started) : false;
      // A first start whose fetch brought no times ends in a state, not in a loading line.
      if (this.salatTimes.value.length === 0) this.timesNeedNet.value = true;
      if (outcome.status === StatusRequest.success) this.refreshMonths();
      return taken;
    } catch (e) {
      console.debug('[home] unexpected answer; the cached times stay', e);
      return false;
    }
  }

  /** Shows the cached timetable and Hijri date; false when there is no usable cache. */
  private loadCache(): boolean {
    this.lastUpdateTime.value = this.timetable.lastUpdateText();
    // The strip's categories of the last answer, until this start's answer brings its own.
    void this.categoryCache().then((m) => {
      if (this.categories.peek().length === 0) this.categories.value = m.readCategories();
    });
    const cached = this.timetable.readCache();
    if (!cached) return false;
    // The countdown, the highlight and the alarms from the cache at once: the request may take
    // long offline.
    this.takeCached(cached, cached.hijri);
    this.showRecord();
    this.statusRequest.value = StatusRequest.success;
    return true;
  }

  /** The cached day (with the cached months) as the latest record, with `hijri` or the shown. */
  private takeCached(cached: CachedDay, hijri: HijriDate | null): void {
    this.timetable.readMonths();
    this.record.value = { entries: cached.entries, day: cached.fetchedAt ?? new Date(), hijri: hijri ?? this.hijriDate.peek(), iqama: cached.iqama };
  }

  /** The kept categories' code: their strip shows after the first screen. */
  private categoryCache(): Promise<typeof import('./home/categorycache')> {
    return afterFirstScreen().then(() => import('./home/categorycache'));
  }

  private async applyAnswer(answer: HomeModel, started: Date): Promise<boolean> {
    // One change for the effects: a new Azan switch and new times re-arm once.
    const record = batch(() => {
      if (answer.setting) {
        this.settings = answer.setting;
        this.timetable.storeSettings(this.settings);
        this._applySettings();
      }
      if (answer.categories) {
        const categories = (this.categories.value = answer.categories);
        void this.categoryCache().then((m) => m.storeCategories(categories));
      }
      if (!answer.itemsPresent) return null;
      const entries = answer.day?.entries();
      if (!answer.day || !entries) {
        console.debug('[home] timetable record without usable times; the cached times stay');
        return null;
      }
      const hijri = takeHijri(this.hijriDate.peek(), answer.day.he_mo, answer.day.he_da);
      const record = this.takeRecord(entries, started, hijri.hijri ?? this.hijriDate.peek(), answer.congregation);
      if (hijri.complete) this.timetable.storeHijri(this.hijriDate.peek());
      return record;
    });
    if (!record) return false;
    await this.storeDay(record);
    await this.rearmed();
    return true;
  }

  /** A fetched day replaces the stand-ins (and re-arms), and a pending day-change retry is no
   * longer needed. */
  private takeRecord(entries: PrayerEntry[], day: Date, hijri: HijriDate, congregation: HomeModel['congregation']): HomeRecord & { iqama: string } {
    // Stored under its day's date: a cached day shows only its own (Timetable.storeDay).
    const record = { entries, day, hijri, iqama: JSON.stringify({ [localDateKey(day)]: congregation }) };
    batch(() => {
      this.record.value = record;
      this.hijriDate.value = hijri;
      this.shownKey = `${localDateKey(new Date())} ${JSON.stringify(entries)}`;
      this.salatTimes.value = entries;
    });
    this.dayChange.cancel();
    return record;
  }

  private async storeDay({ entries, day, iqama }: HomeRecord & { iqama: string }): Promise<void> {
    await this.timetable.storeDay(entries, day, iqama);
    this.lastUpdateTime.value = this.timetable.lastUpdateText();
  }

  refreshSalatTimes(): Promise<boolean> {
    return (this.refreshing ??= this.refreshOnce().finally(() => (this.refreshing = null)));
  }

  private async refreshOnce(): Promise<boolean> {
    try {
      const outcome = await this.timetable.fetch();
      const entries = outcome.data?.ok ? outcome.data.day?.entries() : null;
      // An unusable record must not replace good cached times.
      if (!entries) return false;
      await this.storeDay(this.takeRecord(entries, new Date(), this.hijriDate.peek(), outcome.data!.congregation));
      await this.rearmed();
      return true;
    } catch (e) {
      console.debug('[home] refresh failed; the cached times stay', e);
      return false;
    }
  }

  _applySettings(): void {
    // Settings come only with an answer, whose reader loaded this code.
    const code = this.timetable.settingsCode;
    if (!code) throw new Error('server settings applied before an answer was read');
    if (code.applyHomeSettings(this, foregroundPrefs(), this.settings)) {
      setTimeout(() => {
        if (Nav.currentPath !== '/onboarding') void Nav.offAllNamed('/onboarding');
      }, 0);
    }
  }

  hideBottomOverlay(): void {
    this.showBottomOverlay.value = false;
  }

  // ---- Countdown --------------------------------------------------------------------------------

  /** Counts from now: the clock moves, and the countdown follows. The entries and the language
   * need no call: the countdown is derived from them. */
  calculateRemainingTime(): void {
    this.clock.calculateRemainingTime();
  }

  // ---- Azan alarms and choices ------------------------------------------------------------------

  /** One re-arm from the shown entries and the choices. Started by the re-arm effect
   * (home/rearm.ts) whenever one of them changes; nothing else needs to call it. */
  scheduleAzanNotifications(): Promise<void> {
    // Its code loads once the first screen is up, the alarms' with it.
    const planner = (this.planner ??= afterFirstScreen()
      .then(() => import('./home/azanplanner'))
      .then((m) => new m.AzanAlarmPlanner()));
    return planner.then(
      (p) => p.plan(() => ({ entries: this.salatTimes.value, level: this.azanLevel.value, mode: this.azanMode.value })),
      (e: unknown) => {
        // Its code could not be fetched: the next plan tries again.
        if (this.planner === planner) this.planner = null;
        console.warn('[azan] scheduling failed', e);
      },
    );
  }

  /** Sets and stores the level; the alarms re-arm from it. */
  setAzanLevel(level: string): void {
    this.azanLevel.value = level;
    void writePref(foregroundPrefs(), PrefKeys.azanLevel, level);
  }

  /** Sets and stores the mode; the alarms re-arm from it. */
  setAzanMode(mode: string): void {
    this.azanMode.value = mode;
    void writePref(foregroundPrefs(), PrefKeys.azanMode, mode);
  }

  /** The latest re-arm started, done (once the re-arm effect is there). */
  async rearmed(): Promise<void> {
    await (await this.rearm)?.settled();
  }

  rearmAfter(work: () => Promise<void>): Promise<void> {
    return this.rearm.then((r) => (r ? r.hold(work) : work()));
  }

  /** The first run's language choice, shown at once: the month style it may have stored. The
   * countdown follows the language, and its texts once they are there, by itself. */
  followLanguageChoice(): void {
    this.monthStyle.value = readPref(foregroundPrefs(), PrefKeys.monthStyle);
    // Its texts may still be on their way: asked for now rather than at the countdown's read.
    void loadTranslation(currentLang());
  }

  setMonthStyle(style: string): void {
    this.monthStyle.value = style;
    void writePref(foregroundPrefs(), PrefKeys.monthStyle, style);
  }

  toggleAzanLevel(): void {
    this.setAzanLevel(nextAzanLevel(this.azanLevel.value));
  }

  /** "Azan now": the current mode and level at once, with notification 999. Resolves once the
   * notification is shown (or the press was refused while the last one still plays). */
  async showAzanNotificationNow(): Promise<void> {
    const level = this.azanLevel.value;
    const mode = this.azanMode.value;
    this.azanNow ??= import('./home/azannow').then((m) => new m.AzanNow());
    await (await this.azanNow).play(level, mode);
  }
}

function lifecycleToApp(state: LifecycleState): AppLifecycleState {
  return state === 'visible' ? 'resumed' : 'paused';
}
