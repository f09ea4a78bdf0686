import { signal } from '@preact/signals-core';
import { DZIKR_FILES, DZIKR_FIRST_ID, DZIKR_WINDOW_ENDED } from '../core/dzikrsound';
import { EntryPointNames } from '../core/entrypointnames';
import { AlarmKeys, PrefKeys, readPref, writePref } from '../core/prefkeys';
import { tr } from '../core/localization/tr';
import { Controller, Get } from '../core/services/registry';
import { foregroundPrefs } from '../core/services/services';
import { showSnack } from '../core/services/snack';
import { platform, type Unsubscribe } from '../platform';
import { HomeControllerImp } from './homecontroller';
import { hasTime, type PrayerEntry } from './prayertime';

export { DZIKR_FIRST_ID } from '../core/dzikrsound';
export const DEFAULT_REPEAT_OPTIONS: readonly number[] = [5, 30, 60, 90];

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const END_BEFORE_PRAYER_MS = 300_000;

export const dzikrFiles = DZIKR_FILES;
const dzikrLabels: Readonly<Record<string, string>> = { istighfar: 'azk12', salawat: 'azk13', subhan: 'azk14' };

const NO_AZKAR = '❗️ لا يوجد أذكار مجدولة.';

/** The translated label of a recording's key; any other key as it is. */
export function getDzikrTranslation(key: string): string {
  return Object.hasOwn(dzikrLabels, key) ? tr(dzikrLabels[key]) : key;
}

/** The earliest prayer moment after `now`: each entry today, or 24 hours later once passed. */
export function _findNextPrayerTimeAfter(now: Date, entries: readonly PrayerEntry[]): Date | null {
  let next: number | null = null;
  for (const e of entries) {
    if (!hasTime(e)) continue;
    let at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), e.hour, e.minute, 0, 0).getTime();
    if (at < now.getTime()) at += DAY_MS;
    if (next === null || at < next) next = at;
  }
  return next === null ? null : new Date(next);
}

/** 24-hour "HH:MM". */
export function _formatTime(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

export type DzikrPlan =
  | { kind: 'none' }
  | { kind: 'tooLate'; end: Date }
  | { kind: 'window'; end: Date; times: Date[] };

/** The reminder times from `now` until five minutes before the next prayer, every `repeatMinutes`. */
export function planDzikrWindow(now: Date, entries: readonly PrayerEntry[], repeatMinutes: number): DzikrPlan {
  const next = _findNextPrayerTimeAfter(now, entries);
  if (!next) return { kind: 'none' };
  const end = new Date(next.getTime() - END_BEFORE_PRAYER_MS);
  if (now.getTime() > end.getTime()) return { kind: 'tooLate', end };
  const times: Date[] = [];
  if (Number.isInteger(repeatMinutes) && repeatMinutes >= 1) {
    for (let t = now.getTime(); t < end.getTime(); t += repeatMinutes * MINUTE_MS) times.push(new Date(t));
  }
  return { kind: 'window', end, times };
}

/** The stored options: whole numbers of at least one minute, in stored order; else the defaults. */
export function parseRepeatOptions(stored: readonly string[] | null): number[] {
  const options = (stored ?? []).map((s) => s.trim()).filter((s) => /^\d+$/.test(s)).map(Number).filter((n) => n >= 1 && Number.isSafeInteger(n));
  return options.length ? options : [...DEFAULT_REPEAT_OPTIONS];
}

/** A window is under a day: at one minute apart it holds at most 1435 alarms. */
const LAST_POSSIBLE_ID = DZIKR_FIRST_ID + 1440 - 1;

/** Ids stop always cancels for an interval: 7000 to 7000 + ⌈1440 / m⌉ − 1. */
function stopRangeFor(minutes: number): number {
  const m = Number.isInteger(minutes) && minutes >= 1 ? minutes : 1;
  return DZIKR_FIRST_ID + Math.ceil(1440 / m) - 1;
}

/** The stored highest armed id, within the ids a window can use; null when none is stored. */
function storedHighestId(): number | null {
  const stored = readPref(foregroundPrefs(), PrefKeys.dzikrHighestId);
  return stored === null ? null : Math.min(Math.max(stored, DZIKR_FIRST_ID - 1), LAST_POSSIBLE_ID);
}

export interface DzkrReminderOptions {
  /** Today's entries; by default those of the registered home controller. */
  prayerTimes?: () => readonly PrayerEntry[];
}

/** The Dhikr audio reminder: a window of exact alarms until shortly before the next prayer. */
export class DzkrAudioReminderController extends Controller {
  readonly repeatMinutes = signal(5);
  readonly repeatOptions = signal<number[]>([...DEFAULT_REPEAT_OPTIONS]);
  readonly isRunning = signal(false);
  readonly statusText = signal('');
  readonly selectedDzikr = signal('istighfar');
  readonly dzikrFiles = dzikrFiles;
  private readonly prayerTimes: () => readonly PrayerEntry[];
  /** Bumped by stop, so a start still arming gives up. */
  private generation = 0;
  private unlisten: Unsubscribe | null = null;

  constructor(options: DzkrReminderOptions = {}) {
    super();
    this.prayerTimes = options.prayerTimes ?? (() => (Get.isRegistered(HomeControllerImp) ? Get.find(HomeControllerImp).salatTimes.value : []));
  }

  override onInit(): void {
    this.unlisten = platform().messages.listen(DZIKR_WINDOW_ENDED, () => {
      this.isRunning.value = false;
      this.statusText.value = '';
      this.update();
    });
  }

  override onClose(): void {
    this.unlisten?.();
  }

  loadPreferences(): void {
    const store = foregroundPrefs();
    const options = parseRepeatOptions(readPref(store, PrefKeys.repeatMinutesOptions));
    const stored = readPref(store, PrefKeys.repeatMinutes);
    this.repeatOptions.value = options;
    this.repeatMinutes.value = stored !== null && options.includes(stored) ? stored : options[0];
  }

  async saveRepeatMinutes(minutes: number): Promise<void> {
    await writePref(foregroundPrefs(), PrefKeys.repeatMinutes, minutes);
  }

  /** Picks an interval from the options and stores it at once. */
  chooseRepeatMinutes(minutes: number): void {
    if (!this.repeatOptions.peek().includes(minutes)) return;
    this.repeatMinutes.value = minutes;
    void this.saveRepeatMinutes(minutes);
  }

  chooseDzikr(key: string): void {
    if (!Object.hasOwn(dzikrFiles, key)) return;
    this.selectedDzikr.value = key;
    this.update();
  }

  async startReminderWithAlarmManager(): Promise<void> {
    if (this.isRunning.peek()) return;
    const entries = this.prayerTimes();
    if (entries.length === 0) {
      showSnack('خطأ في الأوقات', '❗️ لا يمكن البدء بدون أوقات الصلاة، تأكد من فتح الصفحة الرئيسية أولاً.');
      this.isRunning.value = false;
      this.update();
      return;
    }
    const asset = `audio/${dzikrFiles[this.selectedDzikr.peek()] ?? dzikrFiles.istighfar}`;
    const plan = planDzikrWindow(new Date(), entries, this.repeatMinutes.peek());
    if (plan.kind === 'none') {
      this.statusText.value = NO_AZKAR;
      this.isRunning.value = false;
      this.update();
      return;
    }
    if (plan.kind === 'tooLate') {
      showSnack('تذكير الأذكار', '⛔️ لا يمكن بدء التذكير الآن لأن وقت الصلاة اقترب.');
      this.statusText.value = '⛔️ لا يمكن التذكير الآن لأن وقت الصلاة اقترب.';
      this.isRunning.value = false;
      this.update();
      return;
    }
    this.statusText.value = `🕓 التذكير من الآن إلى ${_formatTime(plan.end)}`;
    this.isRunning.value = true;
    if (plan.times.length === 0) {
      this.statusText.value = NO_AZKAR;
      this.isRunning.value = false;
      this.update();
      return;
    }
    const generation = this.generation;
    await this._armWindow(asset, plan.times, () => generation !== this.generation);
    this.update();
  }

  private async _armWindow(asset: string, times: readonly Date[], stopped: () => boolean): Promise<void> {
    const store = foregroundPrefs();
    const alarms = platform().alarms;
    const highest = DZIKR_FIRST_ID + times.length - 1;
    try {
      // Alarms left from a longer window of an earlier run must not go on beside this one.
      const before = storedHighestId();
      if (before !== null) for (let id = highest + 1; id <= before; id++) await alarms.cancel(id);
      // Stored before arming, so a stop in between still reaches every id.
      await writePref(store, PrefKeys.dzikrHighestId, highest);
      for (let i = 0; i < times.length; i++) {
        if (stopped()) return;
        const id = DZIKR_FIRST_ID + i;
        await writePref(store, AlarmKeys.dzikrFile(id), `${asset}|${i === times.length - 1 ? 'true' : 'false'}`);
        if (stopped()) return;
        await alarms.oneShotAt(times[i], id, EntryPointNames.dzikr);
        // A stop that ran meanwhile may have cancelled this id before it was armed.
        if (stopped()) {
          await alarms.cancel(id);
          return;
        }
      }
    } catch (e) {
      console.warn('[dzikr] arming the reminder failed', e);
    }
  }

  async stopReminderWithAlarmManager(): Promise<void> {
    this.generation++;
    this.isRunning.value = false;
    this.statusText.value = '';
    // Every id the armed window used, whatever the interval is now, and never fewer than the
    // interval's own range.
    const last = Math.max(stopRangeFor(this.repeatMinutes.peek()), storedHighestId() ?? 0);
    const alarms = platform().alarms;
    for (let id = DZIKR_FIRST_ID; id <= last; id++) {
      try {
        await alarms.cancel(id);
      } catch (e) {
        console.warn(`[dzikr] cancelling alarm ${id} failed`, e);
      }
    }
    this.update();
    showSnack('⛔️ تم الإيقاف', 'تم إيقاف التذكير بالكامل.');
  }

  /** Back to the first recording, status cleared, not running; the alarms stay scheduled. */
  _resetDzikrAfterLocaleChange(): void {
    this.selectedDzikr.value = Object.keys(dzikrFiles)[0];
    this.statusText.value = '';
    this.isRunning.value = false;
    this.update();
  }
}
