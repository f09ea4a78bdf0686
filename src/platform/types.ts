// The ports: one interface per platform service. Controllers see only these; start-up builds the
// browser adapters (web/), tests build the fakes (fake/). A native shell would add a third folder.

export type Unsubscribe = () => void;

// ---- Preferences store -------------------------------------------------------------------------

/**
 * One opened instance of the key-value store. Each instance keeps its own cache: a set is visible
 * at once to later reads of the same instance and persisted right after; another instance sees it
 * only after `reload`. A stored value of the wrong type reads as absent (null).
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  containsKey(key: string): boolean;
  /** Re-reads the persisted values, so that writes of another instance become visible. */
  reload(): Promise<void>;
}

export interface PreferencesPort {
  /** Opens a new instance over the shared backing (one per execution context). */
  open(): Promise<PreferencesStore>;
}

// ---- Alarm scheduler ---------------------------------------------------------------------------

/** A background entry point: a free-standing operation that takes the alarm id. */
export type EntryPoint = ((id: number) => void | Promise<void>) & {
  /** Loads the entry point's code (once; a failure is only logged and tried again next time).
   * The scheduler calls it when an alarm naming it is armed, so that firing needs no network. */
  preload?(): Promise<void>;
  /** What to show when the entry point cannot run (its code did not load), from code already
   * held. */
  fallback?(id: number): Promise<void>;
};

export interface ArmedAlarm {
  id: number;
  /** Milliseconds since the epoch. */
  at: number;
  entryPoint: string;
}

export interface AlarmRequest {
  at: Date;
  id: number;
  entryPoint: string;
}

/** Later than this after its time an alarm is not fired any more (the app was closed, the device
 * slept): its moment has passed. */
export const ALARM_LATE_LIMIT_MS = 2 * 60_000;

export interface AlarmScheduler {
  /** Once at start-up: the named entry points that alarms may start. Fires alarms already due. */
  initialize(entryPoints: Record<string, EntryPoint>): Promise<void>;
  /** Arms (or re-arms) a one-shot alarm with `id` at the local date-time `at`. */
  oneShotAt(at: Date, id: number, entryPoint: string): Promise<boolean>;
  /** Arms several at once, as oneShotAt would each (a later one of the same id wins); the ids
   * armed. A reminder window holds up to 1435 alarms: one by one, each would rewrite the table. */
  oneShotsAt(alarms: ReadonlyArray<AlarmRequest>): Promise<number[]>;
  cancel(id: number): Promise<boolean>;
  /** Fires the armed alarm `id` now, ahead of its time (its moment turned out to be earlier); the
   * entry point runs without being awaited. False when no such alarm is armed. */
  fireEarly(id: number): Promise<boolean>;
  /** Cancels several at once; the ids that were armed. */
  cancelMany(ids: readonly number[]): Promise<number[]>;
  /** Runs every armed alarm whose time has come (as its timer would, late ones dropped) and
   * resolves when their entry points have finished. A re-arm calls it first, so that an alarm a
   * late timer has not yet run is not cancelled and moved on. */
  fireDue(): Promise<void>;
  /** Pending alarms, for diagnostics and tests. */
  pending(): ArmedAlarm[];
}

// ---- Notifications -----------------------------------------------------------------------------

export type Importance = 'min' | 'low' | 'default' | 'high' | 'max';
export type Priority = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: Importance;
  /** Raw sound resource name, or null for the system default / none (see playSound). */
  sound: string | null;
  playSound: boolean;
  vibrate: boolean;
}

export interface NotificationDetails {
  channelId: string;
  channelName: string;
  importance: Importance;
  priority: Priority;
  playSound: boolean;
  vibrate: boolean;
  /** Notifications with one tag replace each other (the Azan's and its push share one per prayer
   * and day); by default the id. */
  tag?: string;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
}

export interface NotificationService {
  /** Where false, channel creation is skipped. */
  readonly supportsChannels: boolean;
  initialize(options: { icon: string; onTap: (id: number) => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}

// ---- Audio -------------------------------------------------------------------------------------

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

export interface AudioContextConfig {
  usage: 'media';
  contentType: 'music';
  focus: 'gain';
  mode: 'normal';
  speakerphone: boolean;
  stayAwake: boolean;
}

export interface AudioPlayer {
  setAudioContext(config: AudioContextConfig): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Plays a path relative to the asset folder (`audio/azan.mp3`) from the start. Rejects when the
   * browser refuses to play or the file cannot be loaded. */
  playAsset(path: string): Promise<void>;
  setUrlSource(url: string): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  release(): Promise<void>;
  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe;
  /** Milliseconds. */
  onDurationChanged(listener: (ms: number) => void): Unsubscribe;
  /** Milliseconds. */
  onPositionChanged(listener: (ms: number) => void): Unsubscribe;
  onComplete(listener: () => void): Unsubscribe;
}

export interface AudioService {
  create(): AudioPlayer;
  /** Has the player's code ready ahead of a sound that must play without the network (an armed
   * alarm), and the recordings `assets` (paths as `playAsset` takes them) held for it; never
   * rejects. */
  preload(assets?: readonly string[]): Promise<void>;
}

// ---- Connectivity ------------------------------------------------------------------------------

export type ConnectionType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface ConnectivitySource {
  check(): Promise<ConnectionType[]>;
  onChange(listener: (types: ConnectionType[]) => void): Unsubscribe;
}

/** The browser has no name look-up: reachability of a configured address stands in for it. */
export interface InternetProbe {
  reachable(url: string): Promise<boolean>;
}

// ---- Page lifecycle ----------------------------------------------------------------------------

/** Whether the app is in the foreground (its page visible) or not. */
export type LifecycleState = 'visible' | 'hidden';

export interface PageLifecycle {
  state(): LifecycleState;
  /** Called on every change between visible and hidden. */
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
}

// ---- Phone language ----------------------------------------------------------------------------

/** The language the phone is set to, as a language tag ("de-DE", "ar"); "" when unknown. */
export interface PhoneLanguage {
  current(): string;
}

// ---- Push ----------------------------------------------------------------------------------------

/** A push subscription as the backend stores it (keys base64url). */
export interface PushSubscriptionInfo {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** What the service worker asks every open page before it shows a push: a prayer's Azan or a
 * reminder's repetition, by its alarm id and its official moment. */
export interface SoundedQuery {
  kind: 'azan' | 'dhikr';
  id: number;
  /** Milliseconds since 1970-01-01 UTC. */
  at: number;
}

/** The message type of that question (src/sw.ts asks it, the push adapter answers). */
export const SOUNDED_QUERY = 'sounded?';

/** A page's answer: it has played that call already, it plays it now (it had armed it for later),
 * or neither. */
export type SoundedAnswer = 'played' | 'playing' | 'none';

// Every operation is asynchronous, so that the browser adapter can load with its first use.
export interface PushMessaging {
  /** Whether this browser can receive pushes at all. */
  isSupported(): Promise<boolean>;
  current(): Promise<PushSubscriptionInfo | null>;
  /** Subscribes with the server's public key; null where the browser has no push service. */
  subscribe(applicationServerKey: string): Promise<PushSubscriptionInfo | null>;
  unsubscribe(): Promise<boolean>;
  /** Answers the service worker's question whether this page sounds a call it was pushed. */
  onSoundedQuery(answer: (query: SoundedQuery) => Promise<SoundedAnswer>): Promise<Unsubscribe>;
  /** The tags (`azan-<date>-<id>`) of the Azan pushes the service worker showed lately; empty
   * where the browser keeps no such record. Never rejects. */
  shownAzans(): Promise<string[]>;
}

/** Where the service worker records the Azan pushes it showed, for the page to read. */
export const SHOWN_AZANS_CACHE = 'nurhaven-shown-azans';
export const SHOWN_AZANS_KEY = '/shown-azans';
/** Records kept: a few days of prayers. */
export const SHOWN_AZANS_KEPT = 20;

// ---- Permissions, location, geocoder, compass --------------------------------------------------

export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface Permissions {
  requestNotifications(): Promise<PermissionStatus>;
  notificationStatus(): Promise<PermissionStatus>;
  locationStatus(): Promise<PermissionStatus>;
  requestLocation(): Promise<PermissionStatus>;
}

export interface Position {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number | null;
}

export interface LocationService {
  /** Rejects with an Error whose message says why (denied, unavailable, time-out). */
  current(options?: { timeoutMs?: number }): Promise<Position>;
  isServiceEnabled(): Promise<boolean>;
}

export interface Placemark {
  name: string;
  street: string;
  locality: string;
  postalCode: string;
  country: string;
  /** District or county. */
  subAdministrativeArea?: string;
  /** State or province. */
  administrativeArea?: string;
}

export interface Geocoder {
  /** Address to coordinates; empty when nothing was found. */
  locate(address: string): Promise<Array<{ latitude: number; longitude: number }>>;
  /** Coordinates to place names; empty when nothing was found. */
  placemarks(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface CompassService {
  readonly available: boolean;
  /** Where headings come only after a permission granted from a tap (iOS Safari). */
  readonly needsPermission: boolean;
  /** Asks for that permission; must run from a tap. 'granted' where none is needed. */
  requestPermission(): Promise<PermissionStatus>;
  /** Heading in degrees from north, clockwise; null while unknown. */
  onHeading(listener: (heading: number | null) => void): Unsubscribe;
}

// ---- Installation to the home screen ------------------------------------------------------------

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable';

/** Whether the app runs installed (its own window) and the browser's offer to install it. */
export interface AppInstall {
  installed(): boolean;
  /** The browser has offered to install the app and the offer can still be shown. */
  canPrompt(): boolean;
  /** Shows the browser's install dialog; 'unavailable' when there is no offer. */
  prompt(): Promise<InstallOutcome>;
  /** Called when the offer comes or goes, or the app got installed. */
  onChange(listener: () => void): Unsubscribe;
}

// ---- Small services ----------------------------------------------------------------------------

export interface LinkOpener {
  /** Whether the phone has something to open this link with (its scheme is one we hand over). */
  canOpen(url: string): Promise<boolean>;
  /** Opens a web, tel: or document link; false when it could not be opened. */
  open(url: string): Promise<boolean>;
}

// ---- Media session -----------------------------------------------------------------------------

export type MediaAction = 'play' | 'pause' | 'nexttrack';

/** What the lock screen, notification shade and headphone buttons show and control. */
export interface MediaSessionPort {
  /** The item now playing; null clears it. */
  setMetadata(metadata: { title: string; artist: string } | null): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  /** A handler per action; null removes it. */
  setActionHandler(action: MediaAction, handler: (() => void) | null): void;
}

// ---- Messages from the background to the running app -------------------------------------------

/** A named signal a background run sends to the foreground of the app, if it is running. */
export interface AppMessages {
  post(topic: string): void;
  listen(topic: string, listener: () => void): Unsubscribe;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface Vibration {
  /** Whether the device can vibrate at all. */
  hasVibrator(): boolean;
  vibrate(ms: number): void;
  /** A short haptic tick. */
  haptic(): void;
}

export interface AppProcess {
  /** Asks the system to close the app's task. */
  closeTask(): Promise<void>;
  /** Ends the process. */
  exit(code: number): void;
}

export interface DeviceIdSource {
  randomUUID(): string;
}

// ---- Screen wake lock ---------------------------------------------------------------------------

/** Keeps the screen on (the hall display). The browser drops the lock whenever the page is hidden,
 * so the holder asks again when it is shown. Where the browser has none or refuses, nothing else
 * changes: the screen just follows its own sleep settings. */
export interface ScreenWakeLock {
  /** Asks for the lock; true when it is held now. Never rejects. */
  acquire(): Promise<boolean>;
  /** Gives it back (a no-op when none is held). */
  release(): Promise<void>;
  /** Whether a lock is held now (the browser may have dropped it). */
  held(): boolean;
}

// ---- The whole platform ------------------------------------------------------------------------

export interface Platform {
  prefs: PreferencesPort;
  alarms: AlarmScheduler;
  notifications: NotificationService;
  audio: AudioService;
  connectivity: ConnectivitySource;
  probe: InternetProbe;
  phoneLanguage: PhoneLanguage;
  permissions: Permissions;
  location: LocationService;
  geocoder: Geocoder;
  compass: CompassService;
  links: LinkOpener;
  mediaSession: MediaSessionPort;
  messages: AppMessages;
  clipboard: Clipboard;
  vibration: Vibration;
  appProcess: AppProcess;
  deviceId: DeviceIdSource;
  appInstall: AppInstall;
  lifecycle: PageLifecycle;
  push: PushMessaging;
  /** Loads the date-formatting data of the three locales (a no-op where Intl carries it). */
  loadDateFormatting(): Promise<void>;
}
