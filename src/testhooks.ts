// The end-to-end tests' window into the page: what the platform played, showed and armed, and a
// way to open a route. Only the test build (`vite build --mode e2e`) calls this; the app's build
// drops it with the branch in main.tsx.

import { Nav } from './core/services/navigation';
import { parseAddress } from './core/services/navigator';
import type { createWebPlatform } from './platform/web';
import { installDebugHook, type DebugAudioPlay, type DebugNotification } from './platform/web/debug';
import { answeringPushQueries } from './platform/web/push';

/** The last `limit` things recorded, oldest first. */
function recent<T>(limit: number): { add: (item: T) => void; all: () => T[] } {
  const items: T[] = [];
  return {
    add: (item) => {
      items.push(item);
      if (items.length > limit) items.shift();
    },
    all: () => [...items],
  };
}

export function installTestHooks(web: ReturnType<typeof createWebPlatform>): void {
  // The recorders live here, so the app's build, which never calls this, carries none.
  const shows = recent<DebugNotification>(100);
  const plays = recent<DebugAudioPlay>(50);
  web.notifications.recordShows(shows.add);
  web.audio.recordPlays(plays.add);
  installDebugHook({
    notifications: () => web.notifications.shown(),
    notificationHistory: shows.all,
    alarms: () => web.alarms.pending(),
    audio: plays.all,
    // An address as a link gives it: its query is the route's arguments.
    open: (address) => {
      const { path, args } = parseAddress(address);
      return Nav.toNamed(path, Object.keys(args ?? {}).length > 0 ? args : undefined);
    },
    answersPushes: answeringPushQueries,
  });
}
