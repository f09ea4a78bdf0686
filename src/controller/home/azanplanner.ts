// The Azan alarms: what each slot is to play (the keys the background reads) and the arming of
// the day's prayers. The home controller re-arms through it; the settings' mode cards write the
// slots 0 to 6 through `writeSlot`.

import { isToneMode } from '../../core/azanchoice';
import { azanFileForLevel, AZAN_TONE_FILE } from '../../core/azanfiles';
import { EntryPointNames } from '../../core/entrypointnames';
import { AlarmKeys, readPref, writePref } from '../../core/prefkeys';
import { azanTag, DHUHA_ID, localDateText } from '../../core/prayernames';
import { rethrowWiringFault } from '../../core/services/registry';
import { foregroundPrefs } from '../../core/services/services';
import { platform, type PreferencesStore } from '../../platform';
import { DAY_MS, nextOccurrences, type PrayerEntry } from '../prayertime';

/** Within this of a slot's last moment that has come, a new moment is the same prayer's. */
const SAME_PRAYER_MS = 12 * 3_600_000;

/** The file a slot plays: the level's Azan, or the tone in tone mode. */
export function slotFile(level: string, mode: string): string {
  return isToneMode(mode) ? AZAN_TONE_FILE : azanFileForLevel(level);
}

/** Writes what alarm `id` is to play, each write awaited, in the background's reading order. */
export async function writeSlot(store: PreferencesStore, id: number, slot: { file: string; mode: string; level?: string }): Promise<void> {
  await writePref(store, AlarmKeys.azanFile(id), slot.file);
  if (slot.level !== undefined) await writePref(store, AlarmKeys.azanLevel(id), slot.level);
  await writePref(store, AlarmKeys.azanMode(id), slot.mode);
}

/**
 * Writes what alarm `id` is to play, then arms it at `time`. Dhuha (1) is never armed, and a time
 * already past is not armed. Never throws.
 */
export async function scheduleAzanWithAlarmManager(id: number, time: Date, level: string, mode: string): Promise<void> {
  try {
    const prefs = foregroundPrefs();
    const file = azanFileForLevel(level);
    if (id === DHUHA_ID) return;
    // The background reads these when the alarm fires, so they are written before arming.
    await writeSlot(prefs, id, { file, level, mode });
    if (!Number.isFinite(time.getTime()) || time.getTime() < Date.now()) return;
    await writePref(prefs, AlarmKeys.azanArmedAt(id), time.getTime());
    const alarms = platform().alarms;
    await alarms.cancel(id);
    await alarms.oneShotAt(time, id, EntryPointNames.azan);
    // Its recording is held from now on, as its code is: the alarm sounds with the network gone.
    void platform().audio.preload([`audio/${slotFile(level, mode)}`]);
  } catch (e) {
    rethrowWiringFault(e);
    console.warn(`[azan] arming alarm ${id} failed`, e);
  }
}

export class AzanAlarmPlanner {
  /** Runs one after the other, each reading its inputs when it starts, so an older run can never
   * re-arm stale times after a newer one. */
  private queue: Promise<void> = Promise.resolve();

  /** Cancels and re-arms the Azan alarms of `entries` (read when the run starts). */
  plan(inputs: () => { entries: readonly PrayerEntry[]; level: string; mode: string }): Promise<void> {
    const run = this.queue.then(() => this.arm(inputs()));
    this.queue = run.catch(() => undefined);
    return run.catch((e: unknown) => {
      rethrowWiringFault(e);
      console.warn('[azan] scheduling failed', e);
    });
  }

  private async arm({ entries, level, mode }: { entries: readonly PrayerEntry[]; level: string; mode: string }): Promise<void> {
    const alarms = platform().alarms;
    // What sounded already, read first: between the cancels below and the arming nothing may
    // wait, or an alarm whose minute comes meanwhile is cancelled and never fires.
    const sounded = await this.sounded();
    // An alarm whose time has come but whose (late) timer has not run yet sounds now, instead of
    // being cancelled and moved to tomorrow below.
    try {
      await alarms.fireDue();
    } catch (e) {
      console.warn('[azan] firing due alarms failed', e);
    }
    for (let id = 0; id < entries.length; id++) {
      try {
        await alarms.cancel(id);
      } catch (e) {
        console.warn(`[azan] cancelling alarm ${id} failed`, e);
      }
    }
    const store = foregroundPrefs();
    const now = new Date();
    // Entries without a usable time stay cancelled.
    const plan = nextOccurrences(entries, now).map(({ id, at }) => ({ id, at: this.onceADay(store, sounded, id, at, now) }));
    await Promise.all(plan.map(({ id, at }) => scheduleAzanWithAlarmManager(id, at, level, mode)));
  }

  /** The run stamps (the background's: read through a store of its own, as it wrote them) and
   * the pushes the worker showed. */
  private async sounded(): Promise<{ runs: PreferencesStore; shown: ReadonlySet<string> }> {
    const runs = await platform().prefs.open();
    await runs.reload();
    return { runs, shown: new Set(await platform().push.shownAzans()) };
  }

  /**
   * One prayer sounds at most once a day: the next day's is armed when the prayer of `at`'s date
   * has sounded already (the page's alarm ran, also ahead of its time at a push, or the worker
   * showed its push), or when the slot's last armed moment has come and `at` is that same prayer
   * (a timetable that moved it by a few minutes).
   */
  private onceADay(store: PreferencesStore, sounded: { runs: PreferencesStore; shown: ReadonlySet<string> }, id: number, at: Date, now: Date): Date {
    const date = localDateText(at);
    const ran = readPref(sounded.runs, AlarmKeys.lastAzanRun(id));
    const soundedToday = (ran > 0 && ran <= now.getTime() && localDateText(new Date(ran)) === date) || sounded.shown.has(azanTag(date, id));
    const last = readPref(store, AlarmKeys.azanArmedAt(id));
    if (soundedToday || (last > 0 && last <= now.getTime() && Math.abs(at.getTime() - last) < SAME_PRAYER_MS)) {
      console.debug(`[azan] alarm ${id}: this prayer has had its Azan; armed for the next day`);
      return new Date(at.getTime() + DAY_MS);
    }
    return at;
  }
}
