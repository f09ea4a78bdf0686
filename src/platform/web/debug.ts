import type { ArmedAlarm, ShownNotification } from '../types';

// A read-only window into what the platform did, for end-to-end tests: a headless browser may
// not render notifications or let a sound be heard, but the page knows what it asked for.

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
}

declare global {
  interface Window {
    __nurhavenDebug?: NurhavenDebug;
  }
}

/** Installs the hook; its own members are read-only, and others may add theirs beside them. */
export function installDebugHook(hook: NurhavenDebug): void {
  if (typeof window === 'undefined') return;
  const copy = <T>(list: T[]): T[] => JSON.parse(JSON.stringify(list)) as T[];
  const members: NurhavenDebug = {
    notifications: () => copy(hook.notifications()),
    notificationHistory: () => copy(hook.notificationHistory()),
    alarms: () => copy(hook.alarms()),
    audio: () => copy(hook.audio()),
  };
  const target = (window.__nurhavenDebug ?? {}) as NurhavenDebug;
  for (const [name, value] of Object.entries(members)) {
    Object.defineProperty(target, name, { value, enumerable: true, writable: false, configurable: true });
  }
  Object.defineProperty(window, '__nurhavenDebug', { value: target, configurable: true, enumerable: false, writable: false });
}
