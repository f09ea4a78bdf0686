// The Qibla compass: one position fix, the great-circle bearing to the Kaaba from it, and the
// phone's heading followed continuously.

import { computed, signal } from '@preact/signals-core';
import { Controller } from '../core/services/registry';
import { platform, type Placemark, type Unsubscribe } from '../platform';

const RAD = 0.017453292519943295;
const KAABA = { latitude: 21.4225, longitude: 39.8262 } as const;
/** The arrow counts as on the Qibla within this many degrees on either side (bounds exclusive). */
export const QIBLA_TOLERANCE = 5;
/** Without a real heading this long after subscribing, the phone is taken to have no compass. */
export const COMPASS_SILENCE_MS = 3000;

/** Initial great-circle bearing from a point to the Kaaba, degrees clockwise from true north, in
 * [0, 360). */
export function qiblaBearingFrom(latitude: number, longitude: number): number {
  const phi = latitude * RAD;
  const phiK = KAABA.latitude * RAD;
  const dLambda = (KAABA.longitude - longitude) * RAD;
  const y = Math.sin(dLambda) * Math.cos(phiK);
  const x = Math.cos(phi) * Math.sin(phiK) - Math.sin(phi) * Math.cos(phiK) * Math.cos(dLambda);
  return (((Math.atan2(y, x) * 180) / Math.PI + 360) % 360 + 360) % 360;
}

/** How far clockwise the Qibla lies from where the phone's top points, in [0, 360). */
export function offQibla(bearing: number, heading: number): number {
  return Math.abs((((bearing - heading + 360) % 360) + 360) % 360);
}

export function facesQibla(bearing: number, heading: number): boolean {
  const d = offQibla(bearing, heading);
  return d < QIBLA_TOLERANCE || d > 360 - QIBLA_TOLERANCE;
}

/** The arrow's turn on the screen, degrees clockwise: it points at the Qibla, straight up when
 * the phone faces it. */
export function arrowTurn(bearing: number, heading: number): number {
  return bearing - heading;
}

/** Locality, district, state, country: those present, joined by ", ". */
export function placeLabel(place: Placemark): string {
  return [place.locality, place.subAdministrativeArea, place.administrativeArea, place.country]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(', ');
}

export function formatCoordinate(value: number): string {
  return value.toFixed(4);
}

/** Metres with two decimals, a blank and the Arabic meem in every language. */
export function formatAltitude(value: number): string {
  return `${value.toFixed(2)} م`;
}

/**
 * Where the compass stands: `live` once real headings arrive; `waiting` until then; `permission`
 * when none came and the browser may want a tap first; `refused` when that was declined; `absent`
 * on a device without one (a desktop).
 */
export type CompassState = 'live' | 'waiting' | 'permission' | 'refused' | 'absent';

export class QiblahCompassController extends Controller {
  readonly heading = signal(0);
  readonly kaabaLocation = KAABA;
  qiblaBearing = 0;
  readonly locationLabel = signal('');
  readonly latitude = signal(0);
  readonly longitude = signal(0);
  readonly altitude = signal(0);
  /** Whether a position was had. Without one the bearing means nothing, so the arrow is never
   * shown as found. */
  readonly hasFix = signal(false);
  readonly compassState = signal<CompassState>('waiting');

  /** Green only with a fix and the phone within the tolerance of the Qibla. */
  readonly onQibla = computed(() => this.hasFix.value && facesQibla(this.qiblaBearing, this.heading.value));

  private unsubscribe: Unsubscribe | null = null;
  private silence: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  override onInit(): void {
    void this._initLocation();
    if (platform().compass.available) this.subscribe();
    else this.compassState.value = 'absent';
  }

  override onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.silence) clearTimeout(this.silence);
    this.silence = null;
  }

  /** From a tap: the permission some browsers want before they send headings. */
  async enableCompass(): Promise<void> {
    const status = await platform().compass.requestPermission();
    if (this.closed || this.compassState.peek() === 'live') return;
    if (status !== 'granted') {
      this.compassState.value = 'refused';
      return;
    }
    this.compassState.value = 'waiting';
    this.awaitHeading();
  }

  // Subscribed at once: most browsers send headings without asking. Only when none come does the
  // page offer the permission some browsers want from a tap, or say there is no compass.
  private subscribe(): void {
    if (this.unsubscribe || this.closed) return;
    this.compassState.value = 'waiting';
    this.unsubscribe = platform().compass.onHeading((h) => {
      this.heading.value = h ?? 0;
      if (h !== null) {
        this.compassState.value = 'live';
        if (this.silence) clearTimeout(this.silence);
        this.silence = null;
      }
    });
    this.awaitHeading();
  }

  private awaitHeading(): void {
    if (this.silence) clearTimeout(this.silence);
    this.silence = setTimeout(() => {
      this.silence = null;
      if (this.compassState.peek() !== 'waiting') return;
      this.compassState.value = platform().compass.needsPermission ? 'permission' : 'absent';
    }, COMPASS_SILENCE_MS);
  }

  async _initLocation(): Promise<void> {
    const { permissions, location, geocoder } = platform();
    let status;
    try {
      status = await permissions.requestLocation();
    } catch (e) {
      console.debug('[qiblah] permission request failed', e);
      status = 'denied';
    }
    if (status === 'denied' || status === 'unsupported') {
      this.locationLabel.value = '';
      return;
    }
    let latitude: number;
    let longitude: number;
    try {
      const p = await location.current();
      latitude = p.latitude;
      longitude = p.longitude;
      this.latitude.value = latitude;
      this.longitude.value = longitude;
      this.altitude.value = typeof p.altitude === 'number' && Number.isFinite(p.altitude) ? p.altitude : 0;
    } catch (e) {
      console.debug('[qiblah] no position', e);
      return;
    }
    this.qiblaBearing = this._calculateBearing({ latitude, longitude });
    this.hasFix.value = true;
    try {
      const places = await geocoder.placemarks(latitude, longitude);
      this.locationLabel.value = places.length > 0 ? placeLabel(places[0]) : '';
    } catch (e) {
      console.debug('[qiblah] place look-up failed', e);
      this.locationLabel.value = '';
    }
  }

  _calculateBearing(point: { latitude: number; longitude: number }): number {
    return qiblaBearingFrom(point.latitude, point.longitude);
  }
}
