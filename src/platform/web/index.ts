import type { Platform } from '../types';
import { createWebAlarms } from './alarms';
import { createWebAppProcess } from './appprocess';
import { createWebAudio } from './audio';
import { createWebClipboard } from './clipboard';
import { createWebCompass } from './compass';
import { createWebConnectivity } from './connectivity';
import { installDebugHook } from './debug';
import { createWebDeviceId } from './deviceid';
import { createWebGeocoder } from './geocoder';
import { createWebLifecycle } from './lifecycle';
import { createWebLinks } from './links';
import { createWebLocation } from './location';
import { createWebMediaSession } from './mediasession';
import { createWebMessages } from './messages';
import { createWebNotifications } from './notifications';
import { createWebPermissions } from './permissions';
import { createWebPreferences } from './prefs';
import { createWebProbe } from './probe';
import { createWebVibration } from './vibration';

export { registerServiceWorker } from './serviceworker';
export type { NurhavenDebug, DebugAudioPlay, DebugNotification } from './debug';

/** The browser adapters of every port, and the read-only debug hook on `window`. */
export function createWebPlatform(): Platform {
  const alarms = createWebAlarms();
  const notifications = createWebNotifications();
  const audio = createWebAudio();
  installDebugHook({
    notifications: () => notifications.shown(),
    notificationHistory: () => notifications.shownHistory(),
    alarms: () => alarms.pending(),
    audio: () => audio.recentPlays(),
  });
  return {
    prefs: createWebPreferences(),
    alarms,
    notifications,
    audio,
    connectivity: createWebConnectivity(),
    probe: createWebProbe(),
    permissions: createWebPermissions(),
    location: createWebLocation(),
    geocoder: createWebGeocoder(),
    compass: createWebCompass(),
    links: createWebLinks(),
    mediaSession: createWebMediaSession(),
    messages: createWebMessages(),
    clipboard: createWebClipboard(),
    vibration: createWebVibration(),
    appProcess: createWebAppProcess(),
    deviceId: createWebDeviceId(),
    lifecycle: createWebLifecycle(),
    // Intl carries the date formats of every locale.
    async loadDateFormatting() {},
  } satisfies Platform;
}
