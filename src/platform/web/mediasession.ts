import type { MediaAction, MediaSessionPort } from '../types';

// The Media Session API; where a browser lacks it (or an action), the calls do nothing.
export function createWebMediaSession(nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {
  const session = nav && 'mediaSession' in nav ? nav.mediaSession : null;
  return {
    setMetadata(metadata: { title: string; artist: string } | null): void {
      if (!session) return;
      try {
        session.metadata = metadata && typeof MediaMetadata !== 'undefined' ? new MediaMetadata(metadata) : null;
      } catch (e) {
        console.debug('[media] metadata not set', e);
      }
    },
    setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
      if (session) session.playbackState = state;
    },
    setActionHandler(action: MediaAction, handler: (() => void) | null): void {
      try {
        session?.setActionHandler(action, handler);
      } catch {
        // This browser does not offer the action.
      }
    },
  } satisfies MediaSessionPort;
}
