import type { MediaAction, MediaSessionPort } from '../types';

/** Records what the app told the lock screen; `press` acts as a headphone or lock-screen button. */
export class FakeMediaSession implements MediaSessionPort {
  metadata: { title: string; artist: string } | null = null;
  playbackState: 'playing' | 'paused' | 'none' = 'none';
  readonly handlers = new Map<MediaAction, () => void>();

  setMetadata(metadata: { title: string; artist: string } | null): void {
    this.metadata = metadata ? { ...metadata } : null;
  }

  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.playbackState = state;
  }

  setActionHandler(action: MediaAction, handler: (() => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  press(action: MediaAction): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler();
  }
}
