import type { Unsubscribe } from '../types';

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number };

/** Degrees from north, clockwise; null when the event carries no usable heading. */
export function headingOf(e: OrientationEvent): number | null {
  if (typeof e.webkitCompassHeading === 'number' && Number.isFinite(e.webkitCompassHeading)) {
    return ((e.webkitCompassHeading % 360) + 360) % 360;
  }
  // alpha grows counter-clockwise, the heading clockwise.
  if (typeof e.alpha === 'number' && Number.isFinite(e.alpha)) return (360 - e.alpha + 360) % 360;
  return null;
}

export function watchHeading(listener: (heading: number | null) => void): Unsubscribe {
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
}
