import type { ArmedAlarm, ShownNotification } from '../types';

// A read-only window into what the platform did, for end-to-end tests: a headless browser may
// not render notifications or let a sound be heard, but the page knows what it asked for. Only
// the test build installs it (src/testhooks.ts); the app's build ships none.

export interface DebugNotification extends ShownNotification {
  silent: boolean;
  vibrate: boolean;
  /** False when the browser refused it (no permission, no support, an error). */
  delivered: boolean;
  /** Date.now() of the show. */
  at: number;
}

export interface DebugAudioPlay {
  /** What the app asked to play: an asset path (`audio/azan.mp3`) or a URL. */
  source: string;
  /** The address the element loaded. */
  src: string;
  at: number;
  volume: number;
  /** 'pending' until the browser answers the play. */
  outcome: 'pending' | 'playing' | 'refused' | 'failed';
}

export interface NurhavenDebug {
  /** What is shown now (as far as the page knows). */
  notifications(): DebugNotification[];
  /** Every show since the page loaded. */
  notificationHistory(): DebugNotification[];
  alarms(): ArmedAlarm[];
  /** Recent plays, oldest first. */
  audio(): DebugAudioPlay[];
  /** Opens a route on top, as a screen would; resolves false when it did not open. */
  open(path: string): Promise<boolean>;
  /** Whether the page answers the service worker's question before it shows a push. */
  answersPushes(): boolean;
}

declare global {
  interface Window {
    __nurhavenDebug?: NurhavenDebug;
  }
}

/** Installs the hook, read-only: what it hands out are copies, and its members stay its own. */
export function installDebugHook(hook: NurhavenDebug): void {
  const copy = <T>(list: T[]): T[] => JSON.parse(JSON.stringify(list)) as T[];
  const members: NurhavenDebug = Object.freeze({
    notifications: () => copy(hook.notifications()),
    notificationHistory: () => copy(hook.notificationHistory()),
    alarms: () => copy(hook.alarms()),
    audio: () => copy(hook.audio()),
    open: (path: string) => hook.open(path),
    answersPushes: () => hook.answersPushes(),
  });
  Object.defineProperty(window, '__nurhavenDebug', { value: members, configurable: true, enumerable: false, writable: false });
}
