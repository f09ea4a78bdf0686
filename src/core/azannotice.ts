// The sounding Azan notification that names the prayer: shown when the Azan could not be played,
// by the Azan's entry point and by the scheduler's stand-in when that entry point did not load.

import { loadTranslation, MyTranslation } from './localization/translation';
import { PRAYER_NAMES, azanTag, localDateText } from './prayernames';
import { onChannel } from './services/notificationchannels';
import type { NotificationDetails } from '../platform';

/** The prayer's name in `lang`, "Nurhaven" when its texts cannot be had. */
export async function prayerName(id: number, lang: string): Promise<string> {
  const key = PRAYER_NAMES[id];
  if (!key) return 'Nurhaven';
  await loadTranslation(lang);
  const table = Object.hasOwn(MyTranslation.keys, lang) ? MyTranslation.keys[lang] : undefined;
  return table && Object.hasOwn(table, key) ? table[key] : 'Nurhaven';
}

/** On the sounding channel, under the prayer's tag of today (shared with the backend's push). */
export function soundingAzanDetails(id: number, now = new Date()): NotificationDetails {
  return {
    ...onChannel('azan_channelx'),
    importance: 'max',
    priority: 'high',
    playSound: true,
    vibrate: true,
    tag: azanTag(localDateText(now), id),
  };
}
