// What the background Azan and the foreground "Azan now" share: the level's file, the assumed
// lengths and the playback sequence. Platform only, no controllers.

import { platform, type AudioContextConfig } from '../platform';
import { sleep } from './function/time';

export function azanFileForLevel(level: string): string {
  switch (level) {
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

export { sleep };

export interface PlayOptions {
  stayAwake: boolean;
  /** Pause between setting the audio context and playing (the Azan waits 300 ms). */
  waitMs?: number;
  onComplete?: () => void;
  onEnd: () => void;
  tag: string;
}

/** Plays the Azan file `audio/{file}` (see playSoundAsset). */
export function playAzanFile(file: string, options: PlayOptions): Promise<boolean> {
  return playSoundAsset(`audio/${file}`, options);
}

/**
 * Plays an asset (`audio/...`) on a new player: audio context, the wait, full volume, play.
 * `onEnd` runs once, when playback completes (after `onComplete`) or when it could not start; the
 * player is released then. Resolves true when playback started, false when it was refused or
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
    player = platform().audio.create();
    unsubscribe = player.onComplete(() => {
      if (!ended) options.onComplete?.();
      end();
    });
    await player.setAudioContext({ ...AZAN_AUDIO_CONTEXT, stayAwake: options.stayAwake });
    const wait = options.waitMs ?? AZAN_PLAY_DELAY_MS;
    if (wait > 0) await sleep(wait);
    await player.setVolume(1.0);
    await player.playAsset(asset);
    return true;
  } catch (e) {
    // Refused by the browser or the file is missing; the caller still shows its notification.
    console.warn(`[${options.tag}] playing ${asset} failed`, e);
    end();
    return false;
  }
}
