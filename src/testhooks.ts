// The end-to-end tests' window into the page: what the platform played, showed and armed, and a
// way to open a route. Only the test build (`vite build --mode e2e`) calls this; the app's build
// drops it with the branch in main.tsx.

import { Nav } from './core/services/navigation';
import { parseAddress } from './core/services/navigator';
import type { createWebPlatform } from './platform/web';
import { installDebugHook } from './platform/web/debug';

export function installTestHooks(web: ReturnType<typeof createWebPlatform>): void {
  installDebugHook({
    notifications: () => web.notifications.shown(),
    notificationHistory: () => web.notifications.shownHistory(),
    alarms: () => web.alarms.pending(),
    audio: () => web.audio.recentPlays(),
    // An address as a link gives it: its query is the route's arguments.
    open: (address) => {
      const { path, args } = parseAddress(address);
      return Nav.toNamed(path, Object.keys(args ?? {}).length > 0 ? args : undefined);
    },
  });
}
