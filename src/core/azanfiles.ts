// The Azan's files: the level's file, the tone, and their assumed lengths. Plain data, needed
// wherever alarms are armed; the playback itself is in azansound.

import { azanLevelOf } from './azanchoice';

/** The level's Azan; any other stored level plays the loud one. */
export function azanFileForLevel(level: string): string {
  switch (azanLevelOf(level)) {
    case 'silent':
      return 'azan_silent.mp3';
    case 'low':
      return 'azan_soft_very_low.mp3';
    case 'medium':
      return 'azan_normal.mp3';
    default:
      return 'azan_loud.mp3';
  }
}

/** Assumed playing time per file, in seconds; decides when the notification is withdrawn. */
export function getAzanDuration(file: string): number {
  switch (file) {
    case 'azan_loud.mp3':
    case 'azan_normal.mp3':
    case 'azan_soft_very_low.mp3':
      return 200;
    case 'azan_silent.mp3':
      return 1;
    default:
      return 120;
  }
}

/** What tone mode plays instead of the Azan. */
export const AZAN_TONE_FILE = 'mob.mp3';

/** Files an alarm may play. */
export const AZAN_FILES: readonly string[] = ['azan_silent.mp3', 'azan_soft_very_low.mp3', 'azan_normal.mp3', 'azan_loud.mp3', AZAN_TONE_FILE];

/** How long past the assumed length a playback may hold its guard before it is released anyway:
 * a player that never reports completion must not silence every later Azan. */
export const PLAYBACK_RELEASE_MARGIN_MS = 60_000;

export function playbackGuardMs(file: string): number {
  return getAzanDuration(file) * 1000 + PLAYBACK_RELEASE_MARGIN_MS;
}
