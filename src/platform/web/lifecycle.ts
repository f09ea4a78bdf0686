import type { LifecycleState, PageLifecycle, Unsubscribe } from '../types';

// The page's visibility stands for the app's foreground and background.
export function createWebLifecycle(doc: Document | null = typeof document !== 'undefined' ? document : null): PageLifecycle {
  const state = (): LifecycleState => (doc?.visibilityState === 'hidden' ? 'hidden' : 'visible');
  return {
    state,
    onChange(listener: (state: LifecycleState) => void): Unsubscribe {
      if (!doc) return () => undefined;
      const handler = () => listener(state());
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
  } satisfies PageLifecycle;
}
