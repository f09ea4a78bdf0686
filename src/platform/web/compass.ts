import type { CompassService, PermissionStatus, Unsubscribe } from '../types';

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number };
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

/** Degrees from north, clockwise; null when the event carries no usable heading. */
export function headingOf(e: OrientationEvent): number | null {
  if (typeof e.webkitCompassHeading === 'number' && Number.isFinite(e.webkitCompassHeading)) {
    return ((e.webkitCompassHeading % 360) + 360) % 360;
  }
  // alpha grows counter-clockwise, the heading clockwise.
  if (typeof e.alpha === 'number' && Number.isFinite(e.alpha)) return (360 - e.alpha + 360) % 360;
  return null;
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
      if (typeof window === 'undefined') return () => {};
      let absoluteSeen = false;
      const onAbsolute = (e: Event) => {
        absoluteSeen = true;
        listener(headingOf(e as OrientationEvent));
      };
      // Relative orientation has an arbitrary zero; it counts only where it carries the compass
      // heading (iOS) or says it is absolute, and only while no absolute events come.
      const onRelative = (e: Event) => {
        const ev = e as OrientationEvent;
        if (absoluteSeen) return;
        if (typeof ev.webkitCompassHeading === 'number' || ev.absolute) listener(headingOf(ev));
      };
      window.addEventListener('deviceorientationabsolute', onAbsolute);
      window.addEventListener('deviceorientation', onRelative);
      return () => {
        window.removeEventListener('deviceorientationabsolute', onAbsolute);
        window.removeEventListener('deviceorientation', onRelative);
      };
    },
  } satisfies CompassService;
}
