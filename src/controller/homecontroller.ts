import { effect, signal, untracked } from '@preact/signals-core';
import { azanFileForLevel, getAzanDuration, playAzanFile, playbackGuardMs, sleep } from '../core/azansound';
import { Crud } from '../core/class/crud';
import { EntryPointNames } from '../core/entrypointnames';
import { StatusRequest, type JsonRecord, type RequestResult } from '../core/class/statusrequest';
import { DeviceService } from '../core/device_service/device_service';
import { handlingData, recordOf } from '../core/function/handlingdatacontroller';
import { tr } from '../core/localization/tr';
import { Nav } from '../core/services/navigation';
import { Controller, Get } from '../core/services/registry';
import { MyServices } from '../core/services/services';
import { HomeData } from '../data/datasource/remote/home';
import { platform, type PreferencesStore } from '../platform';
import { HomeitemsImp } from './homeitemscontroller';
import { NetworkController } from './networkcontroller';
import {
  DHUHA_ID,
  computeCountdown,
  decodeHijriDate,
  decodeSalatTimes,
  entriesFromRecord,
  formatCountdown,
  formatLocalIso,
  hijriDay,
  hijriMonth,
  isRecord,
  isSameDay,
  isoWeekday,
  nextAzanLevel,
  nextOccurrences,
  parseLocalIso,
  type HijriDate,
  type PrayerEntry,
} from './prayertime';
import { RegisteruserImp, type Registeruser } from './registeruser';

export type { HijriDate, PrayerEntry } from './prayertime';

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export abstract class HomeController extends Controller {
  abstract getdata(): Promise<void>;
  abstract refreshSalatTimes(): Promise<void>;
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

/** The foreground's store, or a freshly opened one when start-up has not opened it. */
async function foregroundStore(): Promise<PreferencesStore> {
  return Get.isRegistered(MyServices) ? Get.find(MyServices).sharedPrefrences : platform().prefs.open();
}

/**
 * Writes what alarm `id` is to play, then arms it at `time`. Dhuha (1) is never armed, and a time
 * already past is not armed. Never throws.
 */
export async function scheduleAzanWithAlarmManager(id: number, time: Date, level: string, mode: string): Promise<void> {
  try {
    const prefs = await foregroundStore();
    const file = azanFileForLevel(level);
    if (id === DHUHA_ID) return;
    // The background reads these when the alarm fires, so they are written before arming.
    await prefs.setString(`azan_file_${id}`, file);
    await prefs.setString(`azan_level_${id}`, level);
    await prefs.setString(`azan_mode_${id}`, mode);
    if (!Number.isFinite(time.getTime()) || time.getTime() < Date.now()) return;
    const alarms = platform().alarms;
    await alarms.cancel(id);
    await alarms.oneShotAt(time, id, EntryPointNames.azan);
  } catch (e) {
    console.warn(`[azan] arming alarm ${id} failed`, e);
  }
}

/** The timetable, the countdown and the Azan alarms: the app's central controller. */
export class HomeControllerImp extends HomeController {
  readonly myServices: MyServices = Get.find(MyServices);
  readonly homeData: Pick<HomeData, 'getData'>;
  readonly homeitemsImp: HomeitemsImp;

  readonly statusRequest = signal<StatusRequest>(StatusRequest.none);
  readonly salatTimes = signal<PrayerEntry[]>([]);
  readonly remainingTime = signal('Lädt ...');
  readonly currentPrayerIndex = signal(0);
  readonly azanMode = signal('sound');
  readonly azanLevel = signal('medium');
  readonly monthStyle = signal('egyptian');
  readonly isConnected = signal(false);
  readonly now = signal(new Date());
  readonly showAnnouncements = signal(true);
  readonly showHeaderCard = signal(true);
  readonly appSound = signal(true);
  readonly headerTextAr = signal('');
  readonly headerTextEn = signal('');
  readonly headerTextDe = signal('');
  readonly categories = signal<Record<string, unknown>[]>([]);
  readonly hijriDate = signal<HijriDate>({ he_mo: 1, he_da: 11 });
  /** 1 Monday to 7 Sunday. */
  readonly weekday = signal(isoWeekday(new Date()));
  readonly showBottomOverlay = signal(true);
  settings: Record<string, unknown> = {};
  lastDayCheck = new Date();
  refreshTimer: ReturnType<typeof setInterval> | null = null;

  private readonly registeruser: Registeruser;
  /** The foreground's own guard of "Azan now" (the background has its own). */
  private azanPlaying = false;
  private playSerial = 0;
  /** Scheduling runs one after the other, each reading the timetable and choices when it starts,
   * so an older run can never re-arm stale times after a newer one. */
  private scheduling: Promise<void> = Promise.resolve();
  private closed = false;
  private stopConnectivityWatch: (() => void) | null = null;
  private batteryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onVisibilityChange = () =>
    this.didChangeAppLifecycleState(document.visibilityState === 'visible' ? 'resumed' : 'paused');

  constructor(options: HomeControllerOptions = {}) {
    super();
    this.homeData = options.homeData ?? new HomeData(Get.find(Crud));
    this.registeruser = options.registeruser ?? new RegisteruserImp();
    this.homeitemsImp = Get.put(new HomeitemsImp());
  }

  private get prefs(): PreferencesStore {
    return this.myServices.sharedPrefrences;
  }

  // ---- Set-up and clean-up ----------------------------------------------------------------------

  override onInit(): void {
    this.weekday.value = isoWeekday(new Date());
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibilityChange);

    this.azanMode.value = this.prefs.getString('azan_mode') ?? 'sound';
    this.azanLevel.value = this.prefs.getString('azan_level') ?? 'medium';
    this.monthStyle.value = this.prefs.getString('month_style') ?? 'egyptian';

    if (!this.prefs.containsKey('shown_battery_dialog')) {
      afterFirstFrame(() => {
        if (this.closed) return;
        this.batteryTimer = setTimeout(() => void this.prefs.setBool('shown_battery_dialog', true), 1000);
      });
    }

    void this.getdata().then(() => {
      if (this.closed) return;
      this.calculateRemainingTime();
      void this.scheduleAzanNotifications();
      this.refreshTimer ??= setInterval(() => this.onRefreshTimer(), 30_000);
    });

    this.watchConnectivity();
    void this.registerDeviceOnce();
  }

  override onClose(): void {
    this.closed = true;
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
    if (this.batteryTimer !== null) clearTimeout(this.batteryTimer);
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.stopConnectivityWatch?.();
    this.stopConnectivityWatch = null;
  }

  private watchConnectivity(): void {
    const network = Get.isRegistered(NetworkController) ? Get.find(NetworkController) : Get.put(new NetworkController());
    let previous = network.isConnected.peek();
    this.isConnected.value = previous;
    if (!previous) this.showBottomOverlay.value = true;
    this.stopConnectivityWatch = effect(() => {
      const connected = network.isConnected.value;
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
      if (this.prefs.getBool('device_registered') === true) return;
      const id = await DeviceService.getDeviceId();
      if (await this.registeruser.registerDevice(id)) await this.prefs.setBool('device_registered', true);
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
      void this.getdata();
    }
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
      const cached = decodeSalatTimes(this.prefs.getString('local_salat_times'));
      if (!cached) return;
      this.salatTimes.value = cached;
      await this.scheduleAzanNotifications();
      this.calculateRemainingTime();
    } catch (e) {
      console.debug('[home] re-scheduling on resume failed', e);
    }
  }

  /** Fetches again unless the last successful fetch was today. Only a successful fetch records
   * its time (getdata does), so a failed one is retried on the next resume. */
  async _refreshFromServerIfStale(): Promise<void> {
    const last = parseLocalIso(this.prefs.getString('last_update_time'));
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
    const started = new Date();
    try {
      const cached = this.loadCache();
      if (!cached || !this.prefs.containsKey('last_update_time')) {
        this.statusRequest.value = StatusRequest.loading;
        this.update();
      }
      let result: RequestResult;
      try {
        result = await this.homeData.getData();
      } catch (e) {
        console.debug('[home] home request failed', e);
        result = StatusRequest.serverException;
      }
      this.statusRequest.value = handlingData(result);
      const record = recordOf(result);
      // A record whose status is not "success" leaves the state at success, with the cache shown.
      if (record && record.status === 'success') await this.applyAnswer(record, started);
    } catch (e) {
      console.debug('[home] unexpected answer; the cached times stay', e);
    } finally {
      this.update();
    }
  }

  /** Shows the cached timetable and Hijri date; false when there is no usable cache. */
  private loadCache(): boolean {
    try {
      const cached = decodeSalatTimes(this.prefs.getString('local_salat_times'));
      if (!cached) return false;
      this.salatTimes.value = cached;
      // The countdown and highlight from the cache at once: the request may take long offline.
      this.calculateRemainingTime();
      const hijri = decodeHijriDate(this.prefs.getString('local_hijri_date'));
      if (hijri) this.hijriDate.value = hijri;
      this.update();
      this.statusRequest.value = StatusRequest.success;
      this.update();
      return true;
    } catch (e) {
      console.debug('[home] cached timetable ignored', e);
      return false;
    }
  }

  private async applyAnswer(record: JsonRecord, started: Date): Promise<void> {
    const settings = dataList(record.setting);
    if (settings && settings.length > 0 && isRecord(settings[0])) {
      this.settings = { ...settings[0] };
      void this.prefs.setString('local_settings', JSON.stringify(this.settings));
      this._applySettings();
    }

    const categories = dataList(record.categories);
    if (categories) this.categories.value = categories.filter(isRecord);

    const items = dataList(record.items);
    if (items && items.length > 0) {
      const first = items[0];
      const entries = entriesFromRecord(first);
      if (!entries) {
        console.debug('[home] timetable record without usable times; the cached times stay');
        return;
      }
      this.salatTimes.value = entries;
      this.takeHijriDate(first as JsonRecord);
      await this.prefs.setString('local_salat_times', JSON.stringify(entries));
      await this.prefs.setString('last_update_time', formatLocalIso(started));
      await this.scheduleAzanNotifications();
    }
  }

  /** Month, then day; a member that is missing or not a usable number stops here, and the cache
   * is written only when both were taken. */
  private takeHijriDate(record: JsonRecord): void {
    const month = hijriMonth(record.he_mo);
    if (month === null) return;
    this.hijriDate.value = { ...this.hijriDate.value, he_mo: month };
    const day = hijriDay(record.he_da);
    if (day === null) return;
    this.hijriDate.value = { he_mo: month, he_da: day };
    void this.prefs.setString('local_hijri_date', JSON.stringify({ he_mo: month, he_da: day }));
  }

  async refreshSalatTimes(): Promise<void> {
    try {
      const record = recordOf(await this.homeData.getData());
      if (!record || record.status !== 'success') return;
      const items = dataList(record.items);
      const entries = items && items.length > 0 ? entriesFromRecord(items[0]) : null;
      // An unusable record must not replace good cached times.
      if (!entries) return;
      this.salatTimes.value = entries;
      await this.prefs.setString('local_salat_times', JSON.stringify(entries));
      await this.prefs.setString('last_update_time', formatLocalIso(new Date()));
      await this.scheduleAzanNotifications();
    } catch (e) {
      console.debug('[home] refresh failed; the cached times stay', e);
    } finally {
      this.update();
    }
  }

  _applySettings(): void {
    const s = this.settings;
    this.showHeaderCard.value = s.setting_header_home === 1 || s.setting_header_home === '1';
    this.showAnnouncements.value = s.setting_ellan_home === 1 || s.setting_ellan_home === '1';
    this.appSound.value = (wholeNumberText(s.appsound) ?? 1) === 1;
    this.headerTextAr.value = plainText(s.setting_header_hometxtar);
    this.headerTextEn.value = plainText(s.setting_header_hometxten);
    this.headerTextDe.value = plainText(s.setting_header_hometxt);
    void this.prefs.setBool('azan_active', this.appSound.value);

    const serverStep = wholeNumberText(s.setting_step) ?? 0;
    const storedStep = wholeNumberText(this.prefs.getString('setting_step')) ?? -1;
    // On the first run (no step yet) the language screen leads to onboarding anyway: the counter
    // is recorded, but the user is not pulled off the language screen.
    const firstRun = !this.prefs.containsKey('step');
    if (serverStep > 99) {
      void this.prefs.setString('setting_step', '0');
      if (!firstRun) void this.prefs.setString('step', '0');
    } else if (storedStep < serverStep) {
      void this.prefs.setString('setting_step', String(serverStep));
      if (firstRun) return;
      void this.prefs.setString('step', '0');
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
    this.remainingTime.value = formatCountdown(countdown, entries, (key) => tr(key));
    this.currentPrayerIndex.value = countdown.currentIndex;
  }

  // ---- Azan alarms and choices ------------------------------------------------------------------

  scheduleAzanNotifications(): Promise<void> {
    const run = this.scheduling.then(() => this.armAzanAlarms());
    this.scheduling = run.catch(() => undefined);
    return run.catch((e) => console.warn('[azan] scheduling failed', e));
  }

  private async armAzanAlarms(): Promise<void> {
    const entries = this.salatTimes.value;
    const alarms = platform().alarms;
    for (let id = 0; id < entries.length; id++) {
      try {
        await alarms.cancel(id);
      } catch (e) {
        console.warn(`[azan] cancelling alarm ${id} failed`, e);
      }
    }
    const level = this.azanLevel.value;
    const mode = this.azanMode.value;
    // Entries without a usable time stay cancelled.
    await Promise.all(nextOccurrences(entries, new Date()).map(({ id, at }) => scheduleAzanWithAlarmManager(id, at, level, mode)));
  }

  setAzanLevel(level: string): void {
    this.azanLevel.value = level;
    void this.prefs.setString('azan_level', level);
    void this.scheduleAzanNotifications();
    this.calculateRemainingTime();
  }

  setAzanMode(mode: string): void {
    this.azanMode.value = mode;
    void this.prefs.setString('azan_mode', mode);
    void this.scheduleAzanNotifications();
    this.calculateRemainingTime();
  }

  setMonthStyle(style: string): void {
    this.monthStyle.value = style;
    void this.prefs.setString('month_style', style);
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

/** The `data` list of an answer member such as `setting`, or null when it has none. */
function dataList(member: unknown): unknown[] | null {
  return isRecord(member) && Array.isArray(member.data) ? member.data : null;
}

/** A server value read as text, then as a whole number; null when it is none. */
function wholeNumberText(value: unknown): number | null {
  if (value == null || typeof value === 'object') return null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function plainText(value: unknown): string {
  return value == null || typeof value === 'object' ? '' : String(value);
}

function afterFirstFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
