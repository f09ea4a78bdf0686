import type { Platform } from '../types';
import { createWebAppInstall } from './appinstall';
import { createWebAudio } from './audio';
import { createWebCompass } from './compass';
import { createWebConnectivity } from './connectivity';
import { createWebDeviceId } from './deviceid';
import { createWebPhoneLanguage } from './language';
import { createWebLifecycle } from './lifecycle';
import { lazyPort } from './lazy';
import { lazyWebAlarms } from './lazyalarms';
import { createWebMediaSession } from './mediasession';
import { createWebMessages } from './messages';
import { createWebNotifications } from './notifications';
import { createWebPreferences } from './prefs';
import { createWebProbe } from './probe';
import { createWebVibration } from './vibration';

// Only the hall display holds the screen on: its start-up builds this itself.
export { createWebWakeLock } from './wakelock';
export { createWebPreferences } from './prefs';
export type { NurhavenDebug, DebugAudioPlay, DebugNotification } from './debug';

/** The browser adapters of every port. */
export function createWebPlatform() {
  return {
    prefs: createWebPreferences(),
    // The scheduler's code loads beside the first screen's, not in its bundle.
    alarms: lazyWebAlarms(),
    notifications: createWebNotifications(),
    audio: createWebAudio(),
    connectivity: createWebConnectivity(),
    probe: createWebProbe(),
    phoneLanguage: createWebPhoneLanguage(),
    // Asked at start-up without waiting for the answer, and then only by some screens.
    permissions: lazyPort(() => import('./permissions').then((m) => m.createWebPermissions()), {
      requestNotifications: true,
      notificationStatus: true,
      locationStatus: true,
      requestLocation: true,
    }),
    // Only some screens use these: their code loads with the first use.
    location: lazyPort(() => import('./location').then((m) => m.createWebLocation()), { current: true, isServiceEnabled: true }),
    geocoder: lazyPort(() => import('./geocoder').then((m) => m.createWebGeocoder()), { locate: true, placemarks: true }),
    compass: createWebCompass(),
    links: lazyPort(() => import('./links').then((m) => m.createWebLinks()), { canOpen: true, open: true }),
    clipboard: lazyPort(() => import('./clipboard').then((m) => m.createWebClipboard()), { writeText: true }),
    mediaSession: createWebMediaSession(),
    messages: createWebMessages(),
    vibration: createWebVibration(),
    appProcess: lazyPort(() => import('./appprocess').then((m) => m.createWebAppProcess()), { closeTask: true, exit: true }),
    deviceId: createWebDeviceId(),
    appInstall: createWebAppInstall(),
    lifecycle: createWebLifecycle(),
    push: lazyPort(() => import('./push').then((m) => m.createWebPush()), {
      isSupported: true,
      current: true,
      subscribe: true,
      unsubscribe: true,
      shownAzans: true,
      onSoundedQuery: true,
    }),
    // Intl carries the date formats of every locale.
    async loadDateFormatting() {},
  } satisfies Platform;
}
