import type { AudioContextConfig, AudioPlayer, AudioService, PlayerState, Unsubscribe } from '../types';

export type AudioOp =
  | 'setAudioContext'
  | 'setVolume'
  | 'playAsset'
  | 'setUrlSource'
  | 'resume'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'release';

/** How a play fails: the browser refused (autoplay policy) or the file is missing. */
export type PlayFailure = 'refused' | 'missing';

function listeners<T>() {
  const set = new Set<(value: T) => void>();
  return {
    add(fn: (value: T) => void): Unsubscribe {
      set.add(fn);
      return () => set.delete(fn);
    },
    emit(value: T): void {
      for (const fn of [...set]) fn(value);
    },
    get size(): number {
      return set.size;
    },
  };
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: Array<{ op: AudioOp; arg?: unknown }> = [];
  state: PlayerState = 'stopped';
  volume = 1;
  /** The asset path or URL last given. */
  source: string | null = null;
  positionMs = 0;
  context: AudioContextConfig | null = null;
  released = false;
  private readonly states = listeners<PlayerState>();
  private readonly durations = listeners<number>();
  private readonly positions = listeners<number>();
  private readonly completions = listeners<void>();

  constructor(private readonly service: FakeAudio) {}

  private record(op: AudioOp, arg?: unknown): void {
    this.calls.push(arg === undefined ? { op } : { op, arg });
  }

  private setState(state: PlayerState): void {
    this.state = state;
    this.states.emit(state);
  }

  private failure(what: string): Error | null {
    const failure = this.service.failPlay;
    if (failure === 'refused') return new Error(`the browser refused to play ${what}`);
    if (failure === 'missing') return new Error(`${what} could not be loaded`);
    return null;
  }

  async setAudioContext(config: AudioContextConfig): Promise<void> {
    this.record('setAudioContext', config);
    this.context = { ...config };
  }

  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
    this.volume = volume;
  }

  async playAsset(path: string): Promise<void> {
    this.record('playAsset', path);
    this.source = path;
    const error = this.failure(path);
    if (error) throw error;
    this.positionMs = 0;
    this.setState('playing');
  }

  async setUrlSource(url: string): Promise<void> {
    this.record('setUrlSource', url);
    this.source = url;
    this.positionMs = 0;
  }

  async resume(): Promise<void> {
    this.record('resume');
    const error = this.failure(this.source ?? 'nothing');
    if (error) throw error;
    this.setState('playing');
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.setState('paused');
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.positionMs = 0;
    this.setState('stopped');
  }

  async seek(seconds: number): Promise<void> {
    this.record('seek', seconds);
    this.emitPosition(seconds * 1000);
  }

  async release(): Promise<void> {
    this.record('release');
    this.released = true;
    this.setState('disposed');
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

  /** The source reaches its end: state 'completed', then the completion listeners. */
  complete(): void {
    this.setState('completed');
    this.completions.emit();
  }
  emitDuration(ms: number): void {
    this.durations.emit(ms);
  }
  emitPosition(ms: number): void {
    this.positionMs = ms;
    this.positions.emit(ms);
  }
  emitState(state: PlayerState): void {
    this.setState(state);
  }
  /** Names of the calls, in order (handy for sequence checks). */
  ops(): AudioOp[] {
    return this.calls.map((c) => c.op);
  }
  /** Whether anything is subscribed to the completion. */
  get hasCompletionListener(): boolean {
    return this.completions.size > 0;
  }
}

/** Hands out recording players; `failPlay` makes every play (asset or resume) reject. */
export class FakeAudio implements AudioService {
  readonly players: FakeAudioPlayer[] = [];
  failPlay: PlayFailure | null = null;
  /** The recordings held ahead, in the order asked. */
  readonly held: string[] = [];

  async preload(assets: readonly string[] = []): Promise<void> {
    for (const a of assets) if (!this.held.includes(a)) this.held.push(a);
  }

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  /** The most recently created player. */
  get last(): FakeAudioPlayer | undefined {
    return this.players[this.players.length - 1];
  }

  /** Every asset path played, over all players, in order. */
  playedAssets(): string[] {
    return this.players.flatMap((p) => p.calls.filter((c) => c.op === 'playAsset').map((c) => c.arg as string));
  }

  /** Completes every player that is playing now. */
  completeAll(): void {
    for (const p of this.players) if (p.state === 'playing') p.complete();
  }
}
