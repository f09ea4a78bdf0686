// The Dhikr reminder's background entry point: the guarded run with the reminder's steps. It plays
// at once (no wait, no guard against overlapping plays: the recordings are short), shows a quiet
// notice for 5 seconds, and after the window's last alarm tells a running app that it has ended.

import { guardedRun, type RunNotice } from '../core/backgroundrun';
import { DZIKR_FILES, DZIKR_WINDOW_ENDED } from '../core/dzikrsound';
import { AlarmKeys, readPref } from '../core/prefkeys';
import { onChannel } from '../core/services/notificationchannels';
import { platform, type PreferencesStore } from '../platform';

interface DzikrPlan {
  file: string;
  last: boolean;
}

const KNOWN = new Set(Object.values(DZIKR_FILES));

/** "audio/subhan.mp3|true" → what to play and whether it is the last of its window. */
export function parseDzikrInstruction(value: string): DzikrPlan {
  const parts = value.split('|');
  const path = parts[0];
  let file = path.startsWith('audio/') ? path.slice('audio/'.length) : path;
  if (!KNOWN.has(file)) {
    console.warn('[dzikr] unknown recording in the store, playing the first one');
    file = DZIKR_FILES.istighfar;
  }
  return { file, last: parts.length >= 2 && parts[1] === 'true' };
}

function readPlan(store: PreferencesStore, id: number): DzikrPlan | null {
  const value = readPref(store, AlarmKeys.dzikrFile(id));
  if (value === null) {
    console.info(`[dzikr] alarm ${id}: nothing stored`);
    return null;
  }
  return parseDzikrInstruction(value);
}

const NOTICE: RunNotice = {
  title: '📿 تذكير الأذكار',
  body: 'التذكير يعمل الآن',
  details: { ...onChannel('dzikr_channel'), importance: 'low', priority: 'low', playSound: false, vibrate: true },
  showForMs: 5_000,
  withdrawOnComplete: false,
  clearAllAfter: false,
};

const dzikrRun = guardedRun<DzikrPlan>({
  tag: 'dzikr',
  read: readPlan,
  stamp: { key: AlarmKeys.lastDzikrRun, windowMs: 10_000 },
  playingGuard: null,
  sound: (plan) => ({ asset: `audio/${plan.file}`, waitMs: 0, stayAwake: false }),
  notice: () => NOTICE,
  after: (plan) => {
    if (plan.last) platform().messages.post(DZIKR_WINDOW_ENDED);
  },
});

/** The entry point of the reminder's alarms. Never throws. */
export function dzikrAlarmCallback(id: number): Promise<void> {
  return dzikrRun(id);
}

/** Forgets this context's store and guards, as a fresh background context would start (tests). */
export function resetDzikrContext(): void {
  dzikrRun.reset();
}
