// The reminder's window: when it ends, which alarms it arms, and how stop reaches every one of
// them.

import { DZIKR_FILES, DZIKR_FIRST_ID } from '../core/dzikrsound';
import { EntryPointNames } from '../core/entrypointnames';
import { DAY_MS } from '../core/function/time';
import { currentLang, tr } from '../core/localization/tr';
import type { TrKey } from '../core/localization/translation';
import { AlarmKeys, PrefKeys, readPref, writePref } from '../core/prefkeys';
import { foregroundPrefs } from '../core/services/services';
import { showSnack } from '../core/services/snack';
import { platform } from '../platform';
import type { DzkrAudioReminderController } from './dzkraudioremindercontroller';
import { hasTime, type PrayerEntry } from './prayertime';

const MINUTE_MS = 60_000;
const END_BEFORE_PRAYER_MS = 300_000;
/** A window is under a day: at one minute apart it holds at most 1435 alarms. */
const LAST_POSSIBLE_ID = DZIKR_FIRST_ID + 1440 - 1;
const NO_AZKAR = '❗️ لا يوجد أذكار مجدولة.';
const dzikrLabels: Readonly<Record<string, TrKey>> = { istighfar: 'azk12', salawat: 'azk13', subhan: 'azk14' };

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

export type DzikrPlan = { kind: 'none' } | { kind: 'tooLate'; end: Date } | { kind: 'window'; end: Date; times: Date[] };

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

/**
 * Decides and arms a window for the controller. `onDecided` hears at once whether a window
 * started; `stopped` tells when a stop came in since the start was asked for.
 */
export async function startWindow(c: DzkrAudioReminderController, entries: readonly PrayerEntry[], stopped: () => boolean, onDecided?: (started: boolean) => void): Promise<void> {
  const refuse = (status: string | null) => {
    if (status !== null) c.statusText.value = status;
    c.isRunning.value = false;
    onDecided?.(false);
  };
  if (stopped()) return refuse(null);
  if (entries.length === 0) {
    showSnack('خطأ في الأوقات', '❗️ لا يمكن البدء بدون أوقات الصلاة، تأكد من فتح الصفحة الرئيسية أولاً.');
    return refuse(null);
  }
  const asset = `audio/${DZIKR_FILES[c.selectedDzikr.peek()] ?? DZIKR_FILES.istighfar}`;
  const plan = planDzikrWindow(new Date(), entries, c.repeatMinutes.peek());
  if (plan.kind === 'none') return refuse(NO_AZKAR);
  if (plan.kind === 'tooLate') {
    showSnack('تذكير الأذكار', '⛔️ لا يمكن بدء التذكير الآن لأن وقت الصلاة اقترب.');
    return refuse('⛔️ لا يمكن التذكير الآن لأن وقت الصلاة اقترب.');
  }
  if (plan.times.length === 0) return refuse(NO_AZKAR);
  c.statusText.value = `🕓 التذكير من الآن إلى ${_formatTime(plan.end)}`;
  c.isRunning.value = true;
  onDecided?.(true);
  const window = { start: plan.times[0].getTime(), end: plan.end.getTime(), interval: c.repeatMinutes.peek(), lang: currentLang() };
  await Promise.all([armWindow(asset, plan.times, stopped), c.pushWindow(window)]);
}

/** The ids from `first` to `last`. */
const idRange = (first: number, last: number) => Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);

async function armWindow(asset: string, times: readonly Date[], stopped: () => boolean): Promise<void> {
  const store = foregroundPrefs();
  const alarms = platform().alarms;
  const highest = DZIKR_FIRST_ID + times.length - 1;
  try {
    // Alarms left from a longer window of an earlier run must not go on beside this one.
    const before = storedHighestId();
    if (before !== null) await alarms.cancelMany(idRange(highest + 1, before));
    // Stored before arming, so a stop in between still reaches every id.
    await writePref(store, PrefKeys.dzikrHighestId, highest);
    for (let i = 0; i < times.length; i++) {
      if (stopped()) return;
      await writePref(store, AlarmKeys.dzikrFile(DZIKR_FIRST_ID + i), `${asset}|${i === times.length - 1 ? 'true' : 'false'}`);
    }
    if (stopped()) return;
    // All at once: up to 1435 alarms, which one by one would each rewrite the stored table.
    await alarms.oneShotsAt(times.map((at, i) => ({ at, id: DZIKR_FIRST_ID + i, entryPoint: EntryPointNames.dzikr })));
    // Its recording is held from now on, as its code is: it sounds with the network gone.
    if (times.length > 0) void platform().audio.preload([asset]);
    // A stop that ran meanwhile may have cancelled before these were armed.
    if (stopped()) await alarms.cancelMany(idRange(DZIKR_FIRST_ID, highest));
  } catch (e) {
    console.warn('[dzikr] arming the reminder failed', e);
  }
}

/** Cancels every id the armed window used, whatever the interval is now, and never fewer than
 * the interval's own range. */
export async function stopWindow(c: DzkrAudioReminderController): Promise<void> {
  const last = Math.max(stopRangeFor(c.repeatMinutes.peek()), storedHighestId() ?? 0);
  const withdrawn = c.pushWindow(null);
  try {
    await platform().alarms.cancelMany(idRange(DZIKR_FIRST_ID, last));
  } catch (e) {
    console.warn('[dzikr] cancelling the reminder alarms failed', e);
  }
  await withdrawn;
  showSnack('⛔️ تم الإيقاف', 'تم إيقاف التذكير بالكامل.');
}
