// The background Azan: started by the alarm scheduler with the alarm id, also while the app is
// closed. It shares nothing with the foreground but the preferences store; the guarded run opens
// its own instance and keeps this entry point's guards.

import { isSoundMode } from '../core/azanchoice';
import { AZAN_FILES, AZAN_TONE_FILE, getAzanDuration, playbackGuardMs } from '../core/azanfiles';
import { AZAN_PLAY_DELAY_MS } from '../core/azansound';
import { guardedRun, type RunNotice } from '../core/backgroundrun';
import { prayerName, soundingAzanDetails } from '../core/azannotice';
import { AZAN_FILE_DEFAULT, AlarmKeys, PrefKeys, readPref } from '../core/prefkeys';
import { azanTag, localDateText } from '../core/prayernames';
import { onChannel } from '../core/services/notificationchannels';
import type { PreferencesStore } from '../platform';

export { getAzanDuration } from '../core/azanfiles';

interface AzanPlan {
  file: string;
  soundMode: boolean;
  /** The language of a notification that names the prayer. */
  lang: string;
}

function readPlan(store: PreferencesStore, id: number): AzanPlan | null {
  if (!readPref(store, PrefKeys.azanActive)) {
    console.info(`[azan] alarm ${id}: the Azan is disabled by the server`);
    return null;
  }
  const soundMode = isSoundMode(readPref(store, AlarmKeys.azanMode(id)));
  let file = soundMode ? readPref(store, AlarmKeys.azanFile(id)) : AZAN_TONE_FILE;
  if (!AZAN_FILES.includes(file)) {
    console.warn(`[azan] alarm ${id}: unknown file in the store, playing the normal Azan`);
    file = AZAN_FILE_DEFAULT;
  }
  return { file, soundMode, lang: readPref(store, PrefKeys.lang) ?? 'en' };
}

async function notice(plan: AzanPlan, id: number, played: boolean): Promise<RunNotice | null> {
  const showForMs = (getAzanDuration(plan.file) + 1) * 1000;
  // Shared with the backend's push of the same prayer.
  const tag = azanTag(localDateText(new Date()), id);
  if (played) {
    // In tone mode the tone alone calls; in sound mode a silent notice accompanies the Azan.
    if (!plan.soundMode) return null;
    return {
      title: '🔔',
      body: 'Nurhaven',
      details: { ...onChannel('azan_silent_channel_v2'), importance: 'max', priority: 'high', playSound: false, vibrate: false, tag },
      showForMs,
      withdrawOnComplete: true,
      clearAllAfter: true,
    };
  }
  // The browser refused to play (or the file failed): in either mode the notification has to
  // call instead, on the sounding channel, naming the prayer.
  return {
    title: '🔔',
    body: await prayerName(id, plan.lang),
    details: soundingAzanDetails(id),
    showForMs,
    withdrawOnComplete: false,
    clearAllAfter: true,
  };
}

const azanRun = guardedRun<AzanPlan>({
  tag: 'azan',
  read: readPlan,
  stamp: { key: AlarmKeys.lastAzanRun, windowMs: 10_000 },
  playingGuard: { minGapMs: 5_000, releaseAfterMs: (plan) => playbackGuardMs(plan.file) },
  sound: (plan) => ({ asset: `audio/${plan.file}`, waitMs: AZAN_PLAY_DELAY_MS, stayAwake: false }),
  notice,
});

/** The entry point of the Azan alarms. Never throws. */
export function alarmCallback(id: number): Promise<void> {
  return azanRun(id);
}

/** Forgets this context's store and guards, as a fresh background context would start (tests). */
export function resetAzanContext(): void {
  azanRun.reset();
}
