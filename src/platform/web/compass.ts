import type { CompassService, Unsubscribe } from '../types';

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number };

// Desktops define DeviceOrientationEvent but never deliver a heading: a compass is assumed only
// on touch devices.
function detect(): boolean {
  if (typeof window === 'undefined' || typeof DeviceOrientationEvent === 'undefined') return false;
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

/** Degrees from north, clockwise; null when the event carries no usable heading. */
export function headingOf(e: OrientationEvent): number | null {
  if (typeof e.webkitCompassHeading === 'number' && Number.isFinite(e.webkitCompassHeading)) {
    return ((e.webkitCompassHeading % 360) + 360) % 360;
  }
  if (typeof e.alpha === 'number' && Number.isFinite(e.alpha)) return (360 - e.alpha + 360) % 360;
  return null;
}

export function createWebCompass() {
  return {
    available: detect(),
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
      // iOS asks the user first; without a tap this is refused quietly and no events come.
      const ctor =
        typeof DeviceOrientationEvent !== 'undefined'
          ? (DeviceOrientationEvent as unknown as { requestPermission?: () => Promise<string> })
          : null;
      if (typeof ctor?.requestPermission === 'function') void ctor.requestPermission().catch(() => undefined);
      window.addEventListener('deviceorientationabsolute', onAbsolute);
      window.addEventListener('deviceorientation', onRelative);
      return () => {
        window.removeEventListener('deviceorientationabsolute', onAbsolute);
        window.removeEventListener('deviceorientation', onRelative);
      };
    },
  } satisfies CompassService;
}
