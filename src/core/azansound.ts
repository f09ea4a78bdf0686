// The playback sequence every sound with a notification shares (alarms, "Azan now", the settings'
// test). Platform only, no controllers; the files and their lengths are in azanfiles.

import { platform, type AudioContextConfig } from '../platform';
import { sleep } from './function/time';

export const AZAN_AUDIO_CONTEXT: AudioContextConfig = {
  usage: 'media',
  contentType: 'music',
  focus: 'gain',
  mode: 'normal',
  speakerphone: false,
  stayAwake: false,
};

/** The Azan's pause between the audio context and playing. */
export const AZAN_PLAY_DELAY_MS = 300;


export interface PlayOptions {
  stayAwake: boolean;
  /** Pause between setting the audio context and playing (the Azan waits 300 ms). */
  waitMs?: number;
  onComplete?: () => void;
  onEnd: () => void;
  /** Instead of waiting for completion, stop the player this long after playing began (a test). */
  stopAfterMs?: number;
  tag: string;
}

/**
 * Plays an asset (`audio/...`) on a new player: audio context, the wait, full volume, play.
 * `onEnd` runs once, when playback completes (after `onComplete`), is stopped after `stopAfterMs`,
 * or could not start; the player is released then. Resolves true when playback started, false when it was refused or
 * failed. Never throws.
 */
export async function playSoundAsset(asset: string, options: PlayOptions): Promise<boolean> {
  let player: ReturnType<ReturnType<typeof platform>['audio']['create']> | null = null;
  let unsubscribe: (() => void) | null = null;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    unsubscribe?.();
    options.onEnd();
    player?.release().catch((e) => console.warn(`[${options.tag}] releasing the player failed`, e));
  };
  try {
    const created = (player = platform().audio.create());
    if (options.stopAfterMs === undefined) {
      unsubscribe = created.onComplete(() => {
        if (!ended) options.onComplete?.();
        end();
      });
    }
    await created.setAudioContext({ ...AZAN_AUDIO_CONTEXT, stayAwake: options.stayAwake });
    const wait = options.waitMs ?? AZAN_PLAY_DELAY_MS;
    if (wait > 0) await sleep(wait);
    await created.setVolume(1.0);
    await created.playAsset(asset);
    if (options.stopAfterMs !== undefined) {
      setTimeout(() => {
        created
          .stop()
          .catch((e) => console.warn(`[${options.tag}] stopping ${asset} failed`, e))
          .finally(end);
      }, options.stopAfterMs);
    }
    return true;
  } catch (e) {
    // Refused by the browser or the file is missing; the caller still shows its notification.
    console.warn(`[${options.tag}] playing ${asset} failed`, e);
    end();
    return false;
  }
}
