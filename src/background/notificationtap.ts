import { platform } from '../platform';

/** Ids of the Azan notifications (the test notification 999 and the Dhikr ones are not). */
const AZAN_NOTIFICATION_IDS = { min: 0, max: 10 };

/** Tap on one of the app's notifications: an Azan notification plays the short Azan in the page. */
export function onNotificationTap(id: number): void {
  console.debug(`[notification] tap ${id}`);
  if (!Number.isInteger(id) || id < AZAN_NOTIFICATION_IDS.min || id > AZAN_NOTIFICATION_IDS.max) return;
  void (async () => {
    try {
      const player = platform().audio.create();
      await player.setVolume(0.8);
      await player.playAsset('audio/azan.mp3');
    } catch (e) {
      console.warn('[notification] playing the Azan after a tap failed', e);
    }
  })();
}
