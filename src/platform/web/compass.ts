import type { CompassService, PermissionStatus, Unsubscribe } from '../types';

type OrientationCtor = { requestPermission?: () => Promise<string> };

// Desktops define DeviceOrientationEvent but never deliver a heading: a compass is assumed only
// on touch devices.
function detect(): boolean {
  if (typeof window === 'undefined' || typeof DeviceOrientationEvent === 'undefined') return false;
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

function orientationCtor(): OrientationCtor | null {
  return typeof DeviceOrientationEvent !== 'undefined' ? (DeviceOrientationEvent as unknown as OrientationCtor) : null;
}

export function createWebCompass() {
  // iOS lets orientation events through only after a permission asked from a tap.
  let granted = typeof orientationCtor()?.requestPermission !== 'function';
  return {
    available: detect(),
    get needsPermission(): boolean {
      return !granted;
    },
    async requestPermission(): Promise<PermissionStatus> {
      const ask = orientationCtor()?.requestPermission;
      if (typeof ask !== 'function') return 'granted';
      try {
        granted = (await ask.call(DeviceOrientationEvent)) === 'granted';
      } catch (e) {
        console.warn('[compass] permission request failed', e);
      }
      return granted ? 'granted' : 'denied';
    },
    onHeading(listener: (heading: number | null) => void): Unsubscribe {
      // The event handling loads with the first watcher (only the Qibla screen has one).
      let stop: Unsubscribe | null = null;
      let stopped = false;
      void import('./compassheading').then((m) => {
        if (!stopped) stop = m.watchHeading(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  } satisfies CompassService;
}
