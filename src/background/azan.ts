// The background Azan: started by the alarm scheduler with the alarm id, also while the app is
// closed. It shares nothing with the foreground but the preferences store, so it opens its own
// instance and keeps its own guards; it never imports controllers.

import { platform, type PreferencesStore } from '../platform';
import { AZAN_FILES, getAzanDuration, playAzanFile, playbackGuardMs } from './azansound';

export { getAzanDuration } from './azansound';

// ---- This context's state -----------------------------------------------------------------------

let store: PreferencesStore | null = null;
/** An Azan playback of this context is in progress. */
let azanPlaying = false;
/** Milliseconds of the last playback start in this context. */
let lastAzanStart: number | null = null;
/** Identifies the playback that holds `azanPlaying`, so a late completion of an older one cannot
 * release the guard of a newer one. */
let playbackSerial = 0;

/** One run of the entry point: its notification is withdrawn at most once. */
export interface AzanRun {
  withdrawn: boolean;
}

/** Forgets this context's store and guards, as a fresh background context would start (tests). */
export function resetAzanContext(): void {
  store = null;
  azanPlaying = false;
  lastAzanStart = null;
  playbackSerial++;
}

/** Withdraws the run's notification once; a failure is only logged. */
export async function cancelAzanNotificationOnce(id: number, run: AzanRun): Promise<void> {
  if (run.withdrawn) return;
  run.withdrawn = true;
  try {
    await platform().notifications.cancel(id);
  } catch (e) {
    console.warn(`[azan] could not cancel notification ${id}`, e);
  }
}

/** The entry point of the Azan alarms. Never throws: a background step only logs its errors. */
export async function alarmCallback(id: number): Promise<void> {
  try {
    await runAlarm(id);
  } catch (e) {
    console.error(`[azan] alarm ${id} failed`, e);
  }
}

async function runAlarm(id: number): Promise<void> {
  store ??= await platform().prefs.open();
  // The foreground may have rewritten this alarm's keys since this context last read them.
  await store.reload();

  const active = store.getBool('azan_active') ?? true;
  const soundMode = (store.getString(`azan_mode_${id}`) ?? 'sound') === 'sound';
  if (!active) {
    console.info(`[azan] alarm ${id}: the Azan is disabled by the server`);
    return;
  }
  let file = soundMode ? (store.getString(`azan_file_${id}`) ?? 'azan_normal.mp3') : 'mob.mp3';
  if (!AZAN_FILES.includes(file)) {
    console.warn(`[azan] alarm ${id}: unknown file in the store, playing the normal Azan`);
    file = 'azan_normal.mp3';
  }

  // Duplicate delivery of the same alarm; a stamp in the future (the clock was set back) is stale.
  const now = Date.now();
  const lastRun = store.getInt(`last_azan_run_${id}`) ?? 0;
  const sinceLast = now - lastRun;
  if (sinceLast >= 0 && sinceLast < 10_000) {
    console.info(`[azan] alarm ${id}: duplicate delivery ignored`);
    return;
  }
  await store.setInt(`last_azan_run_${id}`, now);

  if (azanPlaying) {
    console.info(`[azan] alarm ${id}: an Azan is already playing`);
    return;
  }
  if (lastAzanStart !== null && now - lastAzanStart >= 0 && now - lastAzanStart < 5_000) {
    console.info(`[azan] alarm ${id}: an Azan started less than 5 s ago`);
    return;
  }
  azanPlaying = true;
  lastAzanStart = now;
  const serial = ++playbackSerial;
  // Whatever the player does, the guard is free again after the assumed length plus a margin.
  const safety = setTimeout(() => release(), playbackGuardMs(file));
  const release = () => {
    clearTimeout(safety);
    if (serial === playbackSerial) azanPlaying = false;
  };

  const run: AzanRun = { withdrawn: false };
  await playAzanFile(file, {
    stayAwake: false,
    tag: `azan ${id}`,
    onComplete: () => void cancelAzanNotificationOnce(id, run),
    onEnd: release,
  });

  if (soundMode) await showSilentNotification(id, file, run);
}

async function showSilentNotification(id: number, file: string, run: AzanRun): Promise<void> {
  const notifications = platform().notifications;
  try {
    await notifications.show(id, '🔔', 'Nurhaven', {
      channelId: 'azan_silent_channel_v2',
      channelName: 'Azan Silent Channel V2',
      importance: 'max',
      priority: 'high',
      playSound: false,
      vibrate: false,
    });
  } catch (e) {
    console.warn(`[azan] alarm ${id}: showing the notification failed`, e);
  }
  // Withdrawn later without holding up the entry point.
  setTimeout(() => {
    void (async () => {
      await cancelAzanNotificationOnce(id, run);
      try {
        await notifications.cancelAll();
      } catch (e) {
        console.warn(`[azan] alarm ${id}: removing all notifications failed`, e);
      }
    })();
  }, (getAzanDuration(file) + 1) * 1000);
}
