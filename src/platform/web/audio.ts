import type { AudioContextConfig, AudioPlayer, AudioService, PlayerState, Unsubscribe } from '../types';
import { assetUrl } from './asseturl';
import type { DebugAudioPlay } from './debug';

type PlayerCode = typeof import('./audioplayer');

/**
 * A player whose code arrives with the first sound (or ahead of an armed alarm, see preload), so
 * that start-up does not carry it. Its calls wait for the code and run in the order they were
 * made; a subscription made before counts from the moment the code is there.
 */
class LazyAudioPlayer implements AudioPlayer {
  constructor(private readonly real: Promise<AudioPlayer>) {
    // A failed load shows in the calls' own rejections.
    real.catch(() => undefined);
  }

  setAudioContext(config: AudioContextConfig): Promise<void> {
    return this.real.then((p) => p.setAudioContext(config));
  }
  setVolume(volume: number): Promise<void> {
    return this.real.then((p) => p.setVolume(volume));
  }
  playAsset(path: string): Promise<void> {
    return this.real.then((p) => p.playAsset(path));
  }
  setUrlSource(url: string): Promise<void> {
    return this.real.then((p) => p.setUrlSource(url));
  }
  resume(): Promise<void> {
    return this.real.then((p) => p.resume());
  }
  pause(): Promise<void> {
    return this.real.then((p) => p.pause());
  }
  stop(): Promise<void> {
    return this.real.then((p) => p.stop());
  }
  seek(seconds: number): Promise<void> {
    return this.real.then((p) => p.seek(seconds));
  }
  release(): Promise<void> {
    return this.real.then((p) => p.release());
  }
  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe {
    return this.on((p) => p.onStateChanged(listener));
  }
  onDurationChanged(listener: (ms: number) => void): Unsubscribe {
    return this.on((p) => p.onDurationChanged(listener));
  }
  onPositionChanged(listener: (ms: number) => void): Unsubscribe {
    return this.on((p) => p.onPositionChanged(listener));
  }
  onComplete(listener: () => void): Unsubscribe {
    return this.on((p) => p.onComplete(listener));
  }

  private on(subscribe: (player: AudioPlayer) => Unsubscribe): Unsubscribe {
    let stop: Unsubscribe | null = null;
    let gone = false;
    this.real.then(
      (p) => {
        if (!gone) stop = subscribe(p);
      },
      () => undefined,
    );
    return () => {
      gone = true;
      stop?.();
    };
  }
}

export class WebAudio implements AudioService {
  /** Told of every play; only the test build's hook sets one. */
  private recorder: ((play: DebugAudioPlay) => void) | null = null;
  private code: Promise<PlayerCode> | null = null;
  constructor(private readonly createElement: () => HTMLAudioElement = () => new Audio()) {}

  create(): AudioPlayer {
    return new LazyAudioPlayer(
      this.load().then(
        (m) =>
          new m.WebAudioPlayer(
            this.createElement(),
            (play) => this.recorder?.(play),
            (path) => m.heldUrl(path) ?? assetUrl(path),
          ),
      ),
    );
  }

  /** Loads the player's code ahead of the first sound, and holds `assets` in memory (see
   * audioplayer.ts), so that an armed alarm plays with the network gone. */
  async preload(assets: readonly string[] = []): Promise<void> {
    try {
      const m = await this.load();
      await Promise.all(assets.map((a) => m.hold(a)));
    } catch (e) {
      console.warn('[audio] the player was not loaded ahead', e);
    }
  }

  /** Hands every play to `recorder` from now on (the test build's hook). */
  recordPlays(recorder: (play: DebugAudioPlay) => void): void {
    this.recorder = recorder;
  }

  /** The player's code, once; a failed load is tried again by the next use. */
  private load(): Promise<PlayerCode> {
    this.code ??= import('./audioplayer').catch((e: unknown) => {
      this.code = null;
      throw e;
    });
    return this.code;
  }
}

export function createWebAudio(createElement?: () => HTMLAudioElement): WebAudio {
  return new WebAudio(createElement) satisfies AudioService;
}
