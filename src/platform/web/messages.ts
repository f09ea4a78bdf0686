import type { AppMessages, Unsubscribe } from '../types';

// In the browser a background run happens in one of the app's pages: listeners in the same page
// hear a post at once, other open pages of the app hear it through a BroadcastChannel.
const CHANNEL = 'nurhaven-app-messages';

export function createWebMessages() {
  const listeners = new Map<string, Set<() => void>>();
  const deliver = (topic: string) => {
    for (const fn of [...(listeners.get(topic) ?? [])]) {
      try {
        fn();
      } catch (e) {
        console.error(`[messages] listener of ${topic} failed`, e);
      }
    }
  };
  let channel: BroadcastChannel | null = null;
  try {
    channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
    if (channel) channel.onmessage = (e: MessageEvent) => typeof e.data === 'string' && deliver(e.data);
  } catch {
    channel = null;
  }
  return {
    post(topic: string): void {
      deliver(topic);
      try {
        channel?.postMessage(topic);
      } catch (e) {
        console.debug('[messages] not broadcast', e);
      }
    },
    listen(topic: string, listener: () => void): Unsubscribe {
      let set = listeners.get(topic);
      if (!set) listeners.set(topic, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
  } satisfies AppMessages;
}
