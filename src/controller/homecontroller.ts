import { effect, signal, untracked } from '@preact/signals-core';
import { azanFileForLevel, getAzanDuration, playAzanFile, playbackGuardMs, sleep } from '../core/azansound';
import { Crud } from '../core/class/crud';
import { StatusRequest } from '../core/class/statusrequest';
import { DeviceService } from '../core/device_service/device_service';
import { tr, trRuntime } from '../core/localization/tr';
import { hasPref, PrefKeys, readPref, writePref } from '../core/prefkeys';
import { Nav } from '../core/services/navigation';
import { Controller, Get } from '../core/services/registry';
import { MyServices } from '../core/services/services';
import { HomeData } from '../data/datasource/remote/home';
import type { CategoriesModel } from '../data/model/categoriesmodel';
import type { HomeModel } from '../data/model/homemodel';
import { platform, type LifecycleState, type PreferencesStore, type Unsubscribe } from '../platform';
import { AzanAlarmPlanner } from './home/azanplanner';
import { applyServerSettings, homeSettingsOf } from './home/serversettings';
import { Timetable } from './home/timetable';
import { HomeitemsImp } from './homeitemscontroller';
import { NetworkController } from './networkcontroller';
import {
  computeCountdown,
  formatCountdown,
  hijriDay,
  standInEntries,
  hijriMonth,
  isSameDay,
  isoWeekday,
  nextAzanLevel,
  type HijriDate,
  type PrayerEntry,
} from './prayertime';
import type { Registeruser } from './registeruser';

export { scheduleAzanWithAlarmManager, slotFile, writeSlot, AzanAlarmPlanner } from './home/azanplanner';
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
  abstract hideBottomOverlay(): void;
  abstract showAzanNotificationNow(): Promise<void>;
}

export interface HomeControllerOptions {
  /** The home endpoint; by default over the registered `Crud`. */
  homeData?: Pick<HomeData, 'getData'>;
  registeruser?: Registeruser;
}


/**
 * The timetable, the countdown and the Azan alarms: the app's central controller. A facade: the
 * timetable (cache and fetch), the alarm planner and the server settings are parts of their own.
 */
export class HomeControllerImp extends HomeController {
  readonly myServices: MyServices = Get.find(MyServices);
  readonly homeData: Pick<HomeData, 'getData'>;
  readonly homeitemsImp: HomeitemsImp;

  readonly statusRequest = signal<StatusRequest>(StatusRequest.none);
  readonly salatTimes = signal<PrayerEntry[]>([]);
  readonly remainingTime = signal('Lädt ...');
  readonly currentPrayerIndex = signal(0);
  readonly azanMode = signal<string>(PrefKeys.azanMode.fallback);
  readonly azanLevel = signal<string>(PrefKeys.azanLevel.fallback);
  readonly monthStyle = signal<string>(PrefKeys.monthStyle.fallback);
  readonly isConnected = signal(false);
  readonly now = signal(new Date());
  readonly showAnnouncements = signal(true);
  readonly showHeaderCard = signal(true);
  readonly appSound = signal(true);
  readonly headerTextAr = signal('');
  readonly headerTextEn = signal('');
  readonly headerTextDe = signal('');
  readonly categories = signal<CategoriesModel[]>([]);
  readonly hijriDate = signal<HijriDate>({ he_mo: 1, he_da: 11 });
  /** 1 Monday to 7 Sunday. */
  readonly weekday = signal(isoWeekday(new Date()));
  readonly showBottomOverlay = signal(true);
  settings: Record<string, unknown> = {};
  lastDayCheck = new Date();
  refreshTimer: ReturnType<typeof setInterval> | null = null;

  readonly timetable: Timetable;
  readonly planner = new AzanAlarmPlanner();

  private readonly registeruser: Registeruser | null;
  /** The foreground's own guard of "Azan now" (the background has its own). */
  private azanPlaying = false;
  private playSerial = 0;
  private closed = false;
  private stopConnectivityWatch: (() => void) | null = null;
  private stopLifecycle: Unsubscribe | null = null;
  private batteryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The latest timetable record (cached or fetched) and the day it is for; the shown entries
   * are its stand-ins for the current day until a fetch of that day succeeds. */
  private record: { entries: PrayerEntry[]; day: Date } | null = null;
  /** The retry of a failed day-change fetch. */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryAttempt = 0;

  constructor(options: HomeControllerOptions = {}) {
    super();
    this.homeData = options.homeData ?? new HomeData(Get.find(Crud));
    this.registeruser = options.registeruser ?? null;
    this.homeitemsImp = Get.put(new HomeitemsImp());
    this.timetable = new Timetable(() => this.prefs, () => this.homeData.getData());
  }

  private get prefs(): PreferencesStore {
    return this.myServices.sharedPrefrences;
  }

  // ---- Set-up and clean-up ----------------------------------------------------------------------

  override onInit(): void {
    this.weekday.value = isoWeekday(new Date());
    this.stopLifecycle = platform().lifecycle.onChange((state) => this.didChangeAppLifecycleState(lifecycleToApp(state)));

    this.azanMode.value = readPref(this.prefs, PrefKeys.azanMode);
    this.azanLevel.value = readPref(this.prefs, PrefKeys.azanLevel);
    this.monthStyle.value = readPref(this.prefs, PrefKeys.monthStyle);

    if (!hasPref(this.prefs, PrefKeys.shownBatteryDialog)) {
      afterFirstFrame(() => {
        if (this.closed) return;
        this.batteryTimer = setTimeout(() => void writePref(this.prefs, PrefKeys.shownBatteryDialog, true), 1000);
      });
    }

    // getdata shows the cache before it waits for the request: the countdown, the alarms and the
    // timer start from the cached times at once, whether or not the request ever answers.
    const fetched = this.getdata();
    if (this.salatTimes.value.length > 0) void this.scheduleAzanNotifications();
    this.refreshTimer ??= setInterval(() => this.onRefreshTimer(), 30_000);
    void fetched.then(() => {
      if (this.closed) return;
      this.calculateRemainingTime();
      void this.scheduleAzanNotifications();
    });

    this.watchConnectivity();
    void this.registerDeviceOnce();
  }

  override onClose(): void {
    this.closed = true;
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    if (this.batteryTimer !== null) clearTimeout(this.batteryTimer);
    this.cancelRetry();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopConnectivityWatch?.();
    this.stopConnectivityWatch = null;
  }

  private watchConnectivity(): void {
    const network = Get.isRegistered(NetworkController) ? Get.find(NetworkController) : Get.put(new NetworkController());
    // The flag as the requests correct it: failing requests show offline and their recovery
    // fetches again, though the phone's connection never changed.
    let previous = network.online.peek();
    this.isConnected.value = previous;
    if (!previous) this.showBottomOverlay.value = true;
    this.stopConnectivityWatch = effect(() => {
      const connected = network.online.value;
      if (connected === previous) return;
      previous = connected;
      untracked(() => this.onConnectivityChanged(connected));
    });
  }

  private onConnectivityChanged(connected: boolean): void {
    this.isConnected.value = connected;
    if (!connected) {
      this.showBottomOverlay.value = true;
      return;
    }
    void this.getdata().then(() => {
      this.calculateRemainingTime();
      void this.scheduleAzanNotifications();
    });
  }

  private async registerDeviceOnce(): Promise<void> {
    try {
      if (readPref(this.prefs, PrefKeys.deviceRegistered)) return;
      const id = await DeviceService.getDeviceId();
      // Needed once per installation: its code loads only then.
      const registeruser = this.registeruser ?? new (await import('./registeruser')).RegisteruserImp();
      if (await registeruser.registerDevice(id)) await writePref(this.prefs, PrefKeys.deviceRegistered, true);
    } catch (e) {
      console.debug('[home] device registration failed', e);
    }
  }

  private onRefreshTimer(): void {
    const current = new Date();
    this.now.value = current;
    this.calculateRemainingTime();
    // A whole date, not only the day of the month: a page frozen for a month still refreshes.
    if (!this._isSameDay(current, this.lastDayCheck)) {
      this.lastDayCheck = current;
      this.weekday.value = isoWeekday(current);
      // Whatever the fetch brings, the new day is armed from the stand-ins of the cached day.
      this.showRecord();
      this.calculateRemainingTime();
      void this.scheduleAzanNotifications();
      this.cancelRetry();
      void this.fetchNewDay();
    }
  }

  /** The day-change fetch: until one succeeds, again after growing pauses of a few minutes at most. */
  private async fetchNewDay(): Promise<void> {
    const ok = await this.fetchTimetable();
    if (ok || this.closed || this.retryTimer !== null) return;
    const pause = Math.min(RETRY_FIRST_MS * 2 ** this.retryAttempt, RETRY_MAX_MS);
    this.retryAttempt++;
    console.debug(`[home] day-change fetch failed; again in ${pause / 1000} s`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.fetchNewDay();
    }, pause);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryAttempt = 0;
  }

  /** Shows the latest record's entries for the current day (stand-ins when it is an older day's). */
  private showRecord(now = new Date()): void {
    if (this.record) this.salatTimes.value = standInEntries(this.record.entries, this.record.day, now);
  }

  // ---- App lifecycle ----------------------------------------------------------------------------

  /** Visible page = resumed, hidden = paused; only a return to the foreground acts. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.debug(`[home] lifecycle ${state}`);
    if (state !== 'resumed') return;
    void this._rescheduleFromPrefsOnResume();
    void this._refreshFromServerIfStale();
  }

  async _rescheduleFromPrefsOnResume(): Promise<void> {
    try {
      const cached = this.timetable.readCache();
      if (!cached) return;
      this.record = { entries: cached.entries, day: cached.fetchedAt ?? new Date() };
      this.showRecord();
      await this.scheduleAzanNotifications();
      this.calculateRemainingTime();
    } catch (e) {
      console.debug('[home] re-scheduling on resume failed', e);
    }
  }

  /** Fetches again unless the last successful fetch was today. Only a successful fetch records
   * its time (getdata does), so a failed one is retried on the next resume. */
  async _refreshFromServerIfStale(): Promise<void> {
    const last = this.timetable.lastUpdate();
    if (last && this._isSameDay(new Date(), last)) {
      console.debug('[home] timetable is fresh');
      return;
    }
    console.debug('[home] timetable is stale: fetching');
    await this.getdata();
  }

  _isSameDay(a: Date, b: Date): boolean {
    return isSameDay(a, b);
  }

  // ---- Timetable --------------------------------------------------------------------------------

  async getdata(): Promise<void> {
    await this.fetchTimetable();
  }

  /** getdata's steps; true when the answer brought a usable timetable. */
  private async fetchTimetable(): Promise<boolean> {
    const started = new Date();
    try {
      const cached = this.loadCache();
      if (!cached || !this.timetable.hasLastUpdate()) {
        this.statusRequest.value = StatusRequest.loading;
        this.update();
      }
      const outcome = await this.timetable.fetch();
      this.statusRequest.value = outcome.status;
      // A record whose status is not "success" leaves the state at success, with the cache shown.
      return outcome.data?.ok ? await this.applyAnswer(outcome.data, started) : false;
    } catch (e) {
      console.debug('[home] unexpected answer; the cached times stay', e);
      return false;
    } finally {
      this.update();
    }
  }

  /** Shows the cached timetable and Hijri date; false when there is no usable cache. */
  private loadCache(): boolean {
    const cached = this.timetable.readCache();
    if (!cached) return false;
    this.record = { entries: cached.entries, day: cached.fetchedAt ?? new Date() };
    this.showRecord();
    // The countdown and highlight from the cache at once: the request may take long offline.
    this.calculateRemainingTime();
    if (cached.hijri) this.hijriDate.value = cached.hijri;
    this.update();
    this.statusRequest.value = StatusRequest.success;
    this.update();
    return true;
  }

  private async applyAnswer(answer: HomeModel, started: Date): Promise<boolean> {
    if (answer.setting) {
      this.settings = answer.setting;
      this.timetable.storeSettings(this.settings);
      this._applySettings();
    }
    if (answer.categories) this.categories.value = answer.categories;
    if (!answer.itemsPresent) return false;
    const entries = answer.day?.entries();
    if (!answer.day || !entries) {
      console.debug('[home] timetable record without usable times; the cached times stay');
      return false;
    }
    this.takeRecord(entries, started);
    this.takeHijriDate(answer.day.he_mo, answer.day.he_da);
    await this.timetable.storeDay(entries, started);
    await this.scheduleAzanNotifications();
    return true;
  }

  /** A fetched day replaces the stand-ins, and a pending day-change retry is no longer needed. */
  private takeRecord(entries: PrayerEntry[], day: Date): void {
    this.record = { entries, day };
    this.salatTimes.value = entries;
    this.cancelRetry();
  }

  /** Month, then day; a member that is missing or not a usable number stops here, and the cache
   * is written only when both were taken. */
  private takeHijriDate(heMo: number | undefined, heDa: number | undefined): void {
    const month = hijriMonth(heMo);
    if (month === null) return;
    this.hijriDate.value = { ...this.hijriDate.value, he_mo: month };
    const day = hijriDay(heDa);
    if (day === null) return;
    this.hijriDate.value = { he_mo: month, he_da: day };
    this.timetable.storeHijri(this.hijriDate.value);
  }

  async refreshSalatTimes(): Promise<boolean> {
    try {
      const outcome = await this.timetable.fetch();
      const entries = outcome.data?.ok ? outcome.data.day?.entries() : null;
      // An unusable record must not replace good cached times.
      if (!entries) return false;
      const now = new Date();
      this.takeRecord(entries, now);
      await this.timetable.storeDay(entries, now);
      await this.scheduleAzanNotifications();
      return true;
    } catch (e) {
      console.debug('[home] refresh failed; the cached times stay', e);
      return false;
    } finally {
      this.update();
    }
  }

  _applySettings(): void {
    const home = homeSettingsOf(this.settings);
    this.showHeaderCard.value = home.showHeaderCard;
    this.showAnnouncements.value = home.showAnnouncements;
    this.appSound.value = home.appSound;
    this.headerTextAr.value = home.headerTextAr;
    this.headerTextEn.value = home.headerTextEn;
    this.headerTextDe.value = home.headerTextDe;
    if (applyServerSettings(this.prefs, this.settings, home)) {
      setTimeout(() => {
        if (Nav.currentPath !== '/onboarding') void Nav.offAllNamed('/onboarding');
      }, 0);
    }
  }

  hideBottomOverlay(): void {
    this.showBottomOverlay.value = false;
  }

  // ---- Countdown --------------------------------------------------------------------------------

  calculateRemainingTime(): void {
    const entries = this.salatTimes.value;
    if (entries.length === 0) return;
    const countdown = computeCountdown(entries, new Date());
    if (!countdown) return;
    this.remainingTime.value = formatCountdown(countdown, entries, (key) => trRuntime(key));
    this.currentPrayerIndex.value = countdown.currentIndex;
  }

  // ---- Azan alarms and choices ------------------------------------------------------------------

  scheduleAzanNotifications(): Promise<void> {
    return this.planner.plan(() => ({ entries: this.salatTimes.value, level: this.azanLevel.value, mode: this.azanMode.value }));
  }

  setAzanLevel(level: string): void {
    this.azanLevel.value = level;
    void writePref(this.prefs, PrefKeys.azanLevel, level);
    void this.scheduleAzanNotifications();
    this.calculateRemainingTime();
  }

  setAzanMode(mode: string): void {
    this.azanMode.value = mode;
    void writePref(this.prefs, PrefKeys.azanMode, mode);
    void this.scheduleAzanNotifications();
    this.calculateRemainingTime();
  }

  setMonthStyle(style: string): void {
    this.monthStyle.value = style;
    void writePref(this.prefs, PrefKeys.monthStyle, style);
  }

  toggleAzanLevel(): void {
    this.setAzanLevel(nextAzanLevel(this.azanLevel.value));
  }

  /** "Azan now": the current mode and level at once, with notification 999. Resolves when the
   * notification has been withdrawn. */
  async showAzanNotificationNow(): Promise<void> {
    const file = azanFileForLevel(this.azanLevel.value);
    if (this.azanPlaying) return;
    this.azanPlaying = true;
    const serial = ++this.playSerial;
    const release = () => {
      if (serial === this.playSerial) this.azanPlaying = false;
    };
    const sound = this.azanMode.value === 'sound';
    try {
      if (sound) {
        // A player that never completes must not block the button for the rest of the run.
        const safety = setTimeout(release, playbackGuardMs(file));
        await playAzanFile(file, {
          stayAwake: true,
          tag: 'azan now',
          onEnd: () => {
            clearTimeout(safety);
            release();
          },
        });
      }
      const notifications = platform().notifications;
      try {
        await notifications.show(999, '🔔', tr(sound ? 'home15' : 'home18'), {
          channelId: sound ? 'azan_channelx' : 'azan_default',
          channelName: sound ? 'Azan Alerts' : 'Azan Tone Alerts',
          importance: 'max',
          priority: 'high',
          playSound: false,
          vibrate: true,
        });
      } catch (e) {
        console.warn('[azan now] showing the notification failed', e);
      }
      await sleep((getAzanDuration(file) + 1) * 1000);
      try {
        await notifications.cancel(999);
      } catch (e) {
        console.warn('[azan now] cancelling the notification failed', e);
      }
    } finally {
      if (!sound) release();
    }
  }
}

// Refreshes the timetable when the connection comes back (the names controller adds its own).
NetworkController.onReconnect.push(async () => {
  if (Get.isRegistered(HomeControllerImp)) await Get.find(HomeControllerImp).refreshSalatTimes();
});

/** First pause of the day-change retry; each next one doubles, up to the longest. */
const RETRY_FIRST_MS = 30_000;
const RETRY_MAX_MS = 5 * 60_000;

function lifecycleToApp(state: LifecycleState): AppLifecycleState {
  return state === 'visible' ? 'resumed' : 'paused';
}

function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
