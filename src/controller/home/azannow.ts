// "Azan now" of the settings' administration tab: what the alarm plays in the current mode and
// level, at once, with notification 999, through the same play-and-notify shape as the alarms. Loaded on the first tap.

import { isSoundMode } from '../../core/azanchoice';
import { AZAN_TONE_FILE, azanFileForLevel, getAzanDuration, playbackGuardMs } from '../../core/azanfiles';
import { AZAN_PLAY_DELAY_MS } from '../../core/azansound';
import { PlayingGuard, playAndNotify } from '../../core/backgroundrun';
import { tr } from '../../core/localization/tr';
import { onChannel } from '../../core/services/notificationchannels';

/** The test notification's id, apart from the Azan (0 to 5) and the reminder (7000 on). */
export const AZAN_NOW_ID = 999;

/** One per foreground controller: its guard is the foreground's own, apart from the background's. */
export class AzanNow {
  private readonly guard = new PlayingGuard();

  /**
   * What the alarm would play, at once, kept awake: in mode "sound" the level's file (notice
   * "home15"), in mode "tone" the tone (notice "home18"); the notice is withdrawn after the
   * file's length plus a second. The guard is held until playback ends; a press meanwhile does
   * nothing.
   */
  async play(level: string, mode: string): Promise<void> {
    const sound = isSoundMode(mode);
    const file = sound ? azanFileForLevel(level) : AZAN_TONE_FILE;
    await playAndNotify(AZAN_NOW_ID, {
      tag: 'azan now',
      guard: { guard: this.guard, minGapMs: 0, releaseAfterMs: playbackGuardMs(file) },
      sound: { asset: `audio/${file}`, waitMs: AZAN_PLAY_DELAY_MS, stayAwake: true },
      notice: () => ({
        title: '🔔',
        body: tr(sound ? 'home15' : 'home18'),
        details: { ...onChannel(sound ? 'azan_channelx' : 'azan_default'), importance: 'max', priority: 'high', playSound: false, vibrate: true },
        showForMs: (getAzanDuration(file) + 1) * 1000,
        withdrawOnComplete: false,
        clearAllAfter: false,
      }),
    });
  }
}
