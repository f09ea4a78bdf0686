import type { AlarmScheduler, ArmedAlarm } from '../types';
import { ALARM_TABLE_KEY, byTime, parseTable } from './alarmtable';
import { browserStorage } from './storage';

/**
 * The alarm scheduler whose code loads with start-up's first call rather than in the first
 * screen's bundle. Calls made meanwhile reach it in order once it is there (initialize first, as
 * start-up makes it first); `pending()`, which must answer at once, reads the stored table until
 * then.
 */
export function lazyWebAlarms(load: () => Promise<AlarmScheduler> = () => import('./alarms').then((m) => m.createWebAlarms())): AlarmScheduler {
  let adapter: Promise<AlarmScheduler> | null = null;
  let loaded: AlarmScheduler | null = null;
  const scheduler = () => (adapter ??= load().then((a) => (loaded = a)));
  const stored = (): ArmedAlarm[] => {
    try {
      return (parseTable(browserStorage().getItem(ALARM_TABLE_KEY)) ?? []).sort(byTime);
    } catch {
      return [];
    }
  };
  return {
    // Start-up does not wait for the code: what is already due fires as soon as it has loaded.
    initialize: async (entryPoints) => void scheduler().then((a) => a.initialize(entryPoints)),
    oneShotAt: (at, id, entryPoint) => scheduler().then((a) => a.oneShotAt(at, id, entryPoint)),
    oneShotsAt: (alarms) => scheduler().then((a) => a.oneShotsAt(alarms)),
    cancel: (id) => scheduler().then((a) => a.cancel(id)),
    fireEarly: (id) => scheduler().then((a) => a.fireEarly(id)),
    cancelMany: (ids) => scheduler().then((a) => a.cancelMany(ids)),
    fireDue: () => scheduler().then((a) => a.fireDue()),
    pending: () => (loaded ? loaded.pending() : stored()),
  };
}
