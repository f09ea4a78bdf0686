import type { AudioContextConfig, AudioPlayer, PlayerState, Unsubscribe } from '../types';
import type { DebugAudioPlay } from './debug';

import { assetUrl } from './asseturl';

/** The browser's play() failures, as messages a person (or a log reader) understands. */
function explain(e: unknown, what: string): Error & { kind: DebugAudioPlay['outcome'] } {
  const name = (e as { name?: string } | null)?.name;
  const message =
    name === 'NotAllowedError'
      ? `The browser refused to play ${what}: sound is allowed only after the page has been tapped`
      : name === 'NotSupportedError'
        ? `${what} could not be loaded (missing file or unsupported format)`
        : name === 'AbortError'
          ? `Playing ${what} was interrupted`
          : `Could not play ${what}: ${e instanceof Error ? e.message : String(e)}`;
  return Object.assign(new Error(message, { cause: e }), { kind: name === 'NotAllowedError' ? 'refused' : 'failed' } as const);
}

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(fn: (value: T) => void): Unsubscribe {
    this.set.add(fn);
    return () => this.set.delete(fn);
  }
  emit(value: T): void {
    for (const fn of [...this.set]) {
      try {
        fn(value);
      } catch (e) {
        console.error('[audio] listener failed', e);
      }
    }
  }
  clear(): void {
    this.set.clear();
  }
}

type WakeLockHandle = { release(): Promise<void> };

/** An `HTMLAudioElement` behind the player port (its code loads with the first sound, see audio.ts). */
/** Recordings held in memory for armed alarms: asset path → object URL. */
const held = new Map<string, string>();
const holding = new Map<string, Promise<void>>();

/** The object URL of a recording held in memory, or undefined. */
export function heldUrl(path: string): string | undefined {
  return held.get(path);
}

/** Fetches a recording once into memory, so that it plays with the network gone even where no
 * service worker serves the page; a failed fetch is tried again by the next preload. */
export function hold(path: string): Promise<void> {
  if (held.has(path)) return Promise.resolve();
  let pending = holding.get(path);
  if (!pending) {
    pending = fetch(assetUrl(path))
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        held.set(path, URL.createObjectURL(await response.blob()));
      })
      .catch((e: unknown) => console.warn(`[audio] ${path} was not held ahead`, e))
      .finally(() => holding.delete(path));
    holding.set(path, pending);
  }
  return pending;
}

export class WebAudioPlayer implements AudioPlayer {
  private state: PlayerState = 'stopped';
  private source: string | null = null;
  private stayAwake = false;
  private wakeLock: WakeLockHandle | null = null;
  private readonly states = new Listeners<PlayerState>();
  private readonly durations = new Listeners<number>();
  private readonly positions = new Listeners<number>();
  private readonly completions = new Listeners<void>();
  private readonly detach: Array<() => void> = [];

  constructor(
    private readonly el: HTMLAudioElement,
    private readonly recordPlay: (play: DebugAudioPlay) => void,
    /** Where an asset plays from: a copy held in memory (see WebAudio.preload), else its address. */
    private readonly addressOf: (path: string) => string = assetUrl,
  ) {
    el.preload = 'auto';
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.detach.push(() => el.removeEventListener(type, fn));
    };
    on('playing', () => this.setState('playing'));
    on('pause', () => {
      // Only a pause the app did not ask for (the system took the sound): stop, ended and our own
      // pause have already set their state.
      if (this.state === 'playing' && !el.ended) this.setState('paused');
    });
    on('ended', () => {
      this.setState('completed');
      this.completions.emit();
    });
    on('durationchange', () => {
      if (Number.isFinite(el.duration)) this.durations.emit(Math.round(el.duration * 1000));
    });
    on('timeupdate', () => this.positions.emit(Math.round(el.currentTime * 1000)));
  }

  private setState(state: PlayerState): void {
    if (this.state === state || this.state === 'disposed') return;
    this.state = state;
    this.states.emit(state);
    void this.holdWakeLock(state === 'playing' && this.stayAwake);
  }

  private async holdWakeLock(hold: boolean): Promise<void> {
    try {
      if (hold && !this.wakeLock) {
        const wl = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> } }).wakeLock;
        if (wl) this.wakeLock = await wl.request('screen');
      } else if (!hold && this.wakeLock) {
        const lock = this.wakeLock;
        this.wakeLock = null;
        await lock.release();
      }
    } catch {
      // Not granted (hidden page, no support): the sound plays all the same.
    }
  }

  private async start(what: string): Promise<void> {
    if (this.state === 'disposed') throw new Error(`Cannot play ${what}: the player was released`);
    const play: DebugAudioPlay = { source: what, src: this.el.currentSrc || this.el.src, at: Date.now(), volume: this.el.volume, outcome: 'pending' };
    this.recordPlay(play);
    try {
      await this.el.play();
      play.outcome = 'playing';
      this.setState('playing');
    } catch (e) {
      const error = explain(e, what);
      play.outcome = error.kind;
      throw error;
    }
  }

  async setAudioContext(config: AudioContextConfig): Promise<void> {
    // The browser routes page audio itself; only keeping the screen awake is ours to ask.
    this.stayAwake = config.stayAwake;
  }

  async setVolume(volume: number): Promise<void> {
    this.el.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
  }

  async playAsset(path: string): Promise<void> {
    if (this.state === 'disposed') throw new Error(`Cannot play ${path}: the player was released`);
    this.source = path;
    this.el.src = this.addressOf(path);
    await this.start(path);
  }

  async setUrlSource(url: string): Promise<void> {
    if (this.state === 'disposed') return;
    this.source = url;
    this.el.src = url;
    this.el.load();
  }

  async resume(): Promise<void> {
    if (this.source === null) throw new Error('Nothing to play: no source was set');
    await this.start(this.source);
  }

  async pause(): Promise<void> {
    this.el.pause();
    if (this.state === 'playing') this.setState('paused');
  }

  async stop(): Promise<void> {
    if (this.state === 'disposed') return;
    this.setState('stopped');
    this.el.pause();
    if (this.source !== null) {
      this.el.currentTime = 0;
      this.positions.emit(0);
    }
  }

  async seek(seconds: number): Promise<void> {
    if (this.state === 'disposed' || !Number.isFinite(seconds)) return;
    this.el.currentTime = Math.max(0, seconds);
  }

  async release(): Promise<void> {
    if (this.state === 'disposed') return;
    this.setState('disposed');
    void this.holdWakeLock(false);
    this.el.pause();
    for (const off of this.detach.splice(0)) off();
    // Dropping the source frees the decoder and the network connection.
    this.el.removeAttribute('src');
    this.el.load();
    this.states.clear();
    this.durations.clear();
    this.positions.clear();
    this.completions.clear();
  }

  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe {
    return this.states.add(listener);
  }
  onDurationChanged(listener: (ms: number) => void): Unsubscribe {
    return this.durations.add(listener);
  }
  onPositionChanged(listener: (ms: number) => void): Unsubscribe {
    return this.positions.add(listener);
  }
  onComplete(listener: () => void): Unsubscribe {
    return this.completions.add(listener);
  }
}
