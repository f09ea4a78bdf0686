import type { AppMessages, Unsubscribe } from '../types';

// In the browser a background run happens in the page itself: a post reaches the page's listeners
// at once.
export function createWebMessages() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    post(topic: string): void {
      for (const fn of [...(listeners.get(topic) ?? [])]) {
        try {
          fn();
        } catch (e) {
          console.error(`[messages] listener of ${topic} failed`, e);
        }
      }
    },
    listen(topic: string, listener: () => void): Unsubscribe {
      const set = listeners.get(topic) ?? new Set();
      listeners.set(topic, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  } satisfies AppMessages;
}
