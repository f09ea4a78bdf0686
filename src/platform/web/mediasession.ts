import type { MediaAction, MediaSessionPort } from '../types';

// The Media Session API; where a browser lacks it (or an action), the calls do nothing.
export function createWebMediaSession(nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {
  const session = nav?.mediaSession;
  const guarded = (fn: () => void) => {
    try {
      if (session) fn();
    } catch {
      // Not offered by this browser.
    }
  };
  return {
    setMetadata: (metadata: { title: string; artist: string } | null) => guarded(() => (session!.metadata = metadata && new MediaMetadata(metadata))),
    setPlaybackState: (state: 'playing' | 'paused' | 'none') => guarded(() => (session!.playbackState = state)),
    setActionHandler: (action: MediaAction, handler: (() => void) | null) => guarded(() => session!.setActionHandler(action, handler)),
  } satisfies MediaSessionPort;
}
