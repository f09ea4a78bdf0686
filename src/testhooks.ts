// The end-to-end tests' window into the page: what the platform played, showed and armed, and a
// way to open a route. Only the test build (`vite build --mode e2e`) calls this; the app's build
// drops it with the branch in main.tsx.

import { Nav } from './core/services/navigation';
import type { createWebPlatform } from './platform/web';
import { installDebugHook } from './platform/web/debug';
import { answeringPushQueries } from './platform/web/push';

export function installTestHooks(web: ReturnType<typeof createWebPlatform>): void {
  installDebugHook({
    notifications: () => web.notifications.shown(),
    notificationHistory: () => web.notifications.shownHistory(),
    alarms: () => web.alarms.pending(),
    audio: () => web.audio.recentPlays(),
    open: (path) => Nav.toNamed(path),
    answersPushes: answeringPushQueries,
  });
}
