// Stand-ins for two parts other branches are building: the Azan alarm planner's slot writer and
// the Dhikr reminder's reload of its options. Each is replaced by the real one once it lands.

import { azanFileForLevel } from '../background/azansound';
import { AlarmKeys, writePref } from '../core/prefkeys';
import type { PreferencesStore } from '../platform';

/** The file a slot plays: the level's Azan, or the tone in tone mode. */
export function slotFile(level: string, mode: string): string {
  return mode === 'tone' ? 'mob.mp3' : azanFileForLevel(level);
}

/** Writes what alarm `id` is to play, each write awaited, in the background's reading order. */
export async function writeSlot(store: PreferencesStore, id: number, slot: { file: string; mode: string }): Promise<void> {
  await writePref(store, AlarmKeys.azanFile(id), slot.file);
  await writePref(store, AlarmKeys.azanMode(id), slot.mode);
}

/** Makes the Dhikr reminder read its interval options again (nothing to do while it has none). */
export function reloadReminderOptions(): void {}
