// "Azan now" of the settings' administration tab: the current level's Azan at once, with
// notification 999, through the same play-and-notify shape as the alarms. Loaded on the first tap.

import { azanFileForLevel, getAzanDuration, playbackGuardMs } from '../../core/azanfiles';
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
   * Mode "sound" plays the level's file kept awake and holds the guard until playback ends; mode
   * "tone" plays nothing (the channel's tone calls) and holds it until the notification is gone.
   * A press while the guard is held does nothing.
   */
  async play(level: string, mode: string): Promise<void> {
    const file = azanFileForLevel(level);
    const sound = mode === 'sound';
    await playAndNotify(AZAN_NOW_ID, {
      tag: 'azan now',
      guard: { guard: this.guard, minGapMs: 0, releaseAfterMs: playbackGuardMs(file) },
      sound: sound ? { asset: `audio/${file}`, waitMs: AZAN_PLAY_DELAY_MS, stayAwake: true } : null,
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
