// Deterministic test doubles of every port. `installFakePlatform()` puts a fresh set in place
// and hands back the doubles, whose extra members let a test seed, script and inspect them.
import { setPlatform } from '../index';
import type { ConnectionType, Platform } from '../types';
import { FakeAlarmScheduler } from './alarms';
import { FakeAppInstall } from './appinstall';
import { FakeAppProcess } from './appprocess';
import { FakeAudio } from './audio';
import { FakeClipboard } from './clipboard';
import { FakeCompass } from './compass';
import { FakeConnectivity } from './connectivity';
import { FakeDeviceId } from './deviceid';
import { FakeGeocoder } from './geocoder';
import { FakeLifecycle } from './lifecycle';
import { FakePush } from './push';
import { FakePhoneLanguage } from './language';
import { FakeLinks } from './links';
import { FakeLocation } from './location';
import { FakeMediaSession } from './mediasession';
import { FakeMessages } from './messages';
import { FakeNotifications } from './notifications';
import { FakePermissions } from './permissions';
import { FakePreferences, type PrefValue } from './prefs';
import { FakeProbe } from './probe';
import { FakeVibration } from './vibration';

export { FakeAlarmScheduler, type FiredAlarm } from './alarms';
export { FakeAppInstall } from './appinstall';
export { FakeAppProcess } from './appprocess';
export { FakeAudio, FakeAudioPlayer, type AudioOp, type PlayFailure } from './audio';
export { FakeClipboard } from './clipboard';
export { FakeCompass } from './compass';
export { FakeConnectivity } from './connectivity';
export { FakeDeviceId } from './deviceid';
export { FakeGeocoder } from './geocoder';
export { FakeLifecycle } from './lifecycle';
export { FakePush } from './push';
export { FakePhoneLanguage } from './language';
export { FakeLinks } from './links';
export { FakeLocation } from './location';
export { FakeMediaSession } from './mediasession';
export { FakeMessages } from './messages';
export { FakeNotifications } from './notifications';
export { FakePermissions } from './permissions';
export { FakePreferences, FakePreferencesStore, type PrefValue } from './prefs';
export { FakeProbe } from './probe';
export { FakeVibration } from './vibration';
export { FakeWakeLock } from './wakelock';

export interface FakePlatformOptions {
  /** Values already in the store, as if written by an earlier run. */
  prefs?: Record<string, PrefValue>;
  /** Connection types reported at first (default wifi). */
  connection?: ConnectionType[];
  /** Whether the probe finds the internet (default true). */
  reachable?: boolean;
  /** The phone's language tag (default en-US). */
  phoneLanguage?: string;
  /** Whether the notification service has channels (default true, as on Android). */
  supportsChannels?: boolean;
  /** Whether a compass exists (default true). */
  compass?: boolean;
}

export interface FakePlatform extends Platform {
  prefs: FakePreferences;
  alarms: FakeAlarmScheduler;
  notifications: FakeNotifications;
  audio: FakeAudio;
  connectivity: FakeConnectivity;
  probe: FakeProbe;
  phoneLanguage: FakePhoneLanguage;
  permissions: FakePermissions;
  location: FakeLocation;
  geocoder: FakeGeocoder;
  compass: FakeCompass;
  links: FakeLinks;
  mediaSession: FakeMediaSession;
  messages: FakeMessages;
  clipboard: FakeClipboard;
  vibration: FakeVibration;
  appProcess: FakeAppProcess;
  deviceId: FakeDeviceId;
  appInstall: FakeAppInstall;
  lifecycle: FakeLifecycle;
  push: FakePush;
  /** How often loadDateFormatting ran. */
  dateFormattingLoads: number;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake: FakePlatform = {
    prefs: new FakePreferences(options.prefs),
    alarms: new FakeAlarmScheduler(),
    notifications: new FakeNotifications({ supportsChannels: options.supportsChannels }),
    audio: new FakeAudio(),
    connectivity: new FakeConnectivity(options.connection),
    probe: new FakeProbe(options.reachable ?? true),
    phoneLanguage: new FakePhoneLanguage(options.phoneLanguage),
    permissions: new FakePermissions(),
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    compass: new FakeCompass(options.compass ?? true),
    links: new FakeLinks(),
    mediaSession: new FakeMediaSession(),
    messages: new FakeMessages(),
    clipboard: new FakeClipboard(),
    vibration: new FakeVibration(),
    appProcess: new FakeAppProcess(),
    deviceId: new FakeDeviceId(),
    appInstall: new FakeAppInstall(),
    lifecycle: new FakeLifecycle(),
    push: new FakePush(),
    dateFormattingLoads: 0,
    async loadDateFormatting() {
      fake.dateFormattingLoads++;
    },
  };
  return fake;
}

/** `setPlatform(createFakePlatform(options))`, returning the doubles. */
export function installFakePlatform(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options);
  setPlatform(fake);
  return fake;
}
