import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../core/services/registry';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { Placemark } from '../platform';
import {
  arrowTurn,
  COMPASS_SILENCE_MS,
  facesQibla,
  formatAltitude,
  formatCoordinate,
  placeLabel,
  qiblaBearingFrom,
  QiblahCompassController,
} from './qiblahcompasscontroller';

describe('bearing to the Kaaba', () => {
  it.each([
    // Veldmark's mosque: south-east.
    [52.6, 11.86, 134.7, 0.05],
    // Due north of the Kaaba on its meridian: due south.
    [40, 39.8262, 180, 1e-9],
    // On the equator due west of it: a little north of east.
    [0, 0, 58.6, 0.5],
  ])('from %s, %s about %s°', (lat, lng, bearing, tolerance) => {
    expect(Math.abs(qiblaBearingFrom(lat, lng) - bearing)).toBeLessThanOrEqual(tolerance);
  });

  it.each([
    [24.47, 54.37],
    [-6.2, 106.8],
    [35.7, 139.7],
  ])('east of the Kaaba (%s, %s): a westward bearing between 180 and 360', (lat, lng) => {
    const b = qiblaBearingFrom(lat, lng);
    expect(b).toBeGreaterThan(180);
    expect(b).toBeLessThan(360);
  });
});

describe('on the Qibla or not', () => {
  it.each([
    [134.7, 136.7, true], // 2° past: d = 358
    [134.7, 129.7, false], // 5° before: d = 5, bound exclusive
    [134.7, 129.8, true], // 4.9° before
    [134.7, 139.7, false], // 5° past: d = 355
    [359, 1, true], // across north
    [134.7, 144.7, false],
  ])('bearing %s, heading %s: %s', (bearing, heading, green) => {
    expect(facesQibla(bearing, heading)).toBe(green);
  });

  it('the arrow turns clockwise by bearing minus heading: upright when facing the Qibla', () => {
    expect(arrowTurn(134.7, 134.7)).toBe(0);
    // Phone pointing north, Qibla south-east: the arrow points down to the right.
    expect(arrowTurn(134.7, 0)).toBeCloseTo(134.7);
  });
});

describe('place label and numbers', () => {
  const place = (p: Partial<Placemark>): Placemark => ({ name: 'x', street: 'y', locality: '', postalCode: '1', country: '', ...p });
  it.each([
    [{ locality: 'Veldmark', administrativeArea: 'Sachsen-Anhalt', country: 'Deutschland' }, 'Veldmark, Sachsen-Anhalt, Deutschland'],
    [{ locality: 'Veldmark', subAdministrativeArea: 'Altmark', administrativeArea: 'Sachsen-Anhalt', country: 'Deutschland' }, 'Veldmark, Altmark, Sachsen-Anhalt, Deutschland'],
    [{ subAdministrativeArea: ' ', country: 'Deutschland' }, 'Deutschland'],
    [{}, ''],
  ])('%o reads %j', (fields, label) => {
    expect(placeLabel(place(fields))).toBe(label);
  });

  it('formats latitude with four decimals and the altitude with two and the meem', () => {
    expect(formatCoordinate(52.6)).toBe('52.6000');
    expect(formatCoordinate(-0.00004)).toBe('-0.0000');
    expect(formatAltitude(41.236)).toBe('41.24 م');
  });
});

describe('QiblahCompassController', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = installFakePlatform();
    fake.location.position = { latitude: 52.6, longitude: 11.86, altitude: 41.236, accuracy: 5 };
    fake.geocoder.places = [{ name: '', street: '', locality: 'Veldmark', postalCode: '', country: 'Deutschland', administrativeArea: 'Sachsen-Anhalt' }];
  });
  afterEach(() => {
    Get.reset();
    vi.useRealTimers();
  });

  async function open(): Promise<QiblahCompassController> {
    const c = Get.put(new QiblahCompassController());
    // Set-up starts the fix without waiting: let its steps run.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    return c;
  }

  it('takes one fix, the bearing from it and the label; turns green within 5° of the Qibla', async () => {
    const c = await open();
    expect([c.latitude.value, c.longitude.value, c.altitude.value]).toEqual([52.6, 11.86, 41.236]);
    expect(c.qiblaBearing).toBeCloseTo(134.7, 1);
    expect(c.locationLabel.value).toBe('Veldmark, Sachsen-Anhalt, Deutschland');
    expect(fake.permissions.requests).toEqual(['location']);
    expect(fake.location.calls).toHaveLength(1);
    fake.compass.emit(c.qiblaBearing + 2);
    expect([c.heading.value, c.onQibla.value, c.compassState.value]).toEqual([c.qiblaBearing + 2, true, 'live']);
    fake.compass.emit(c.qiblaBearing - 10);
    expect(c.onQibla.value).toBe(false);
    // An event without a heading counts as 0.
    fake.compass.emit(null);
    expect(c.heading.value).toBe(0);
  });

  it.each([
    ['permission refused', (f: FakePlatform) => (f.permissions.location = 'denied')],
    ['location off', (f: FakePlatform) => (f.location.error = new Error('Location unavailable'))],
  ])('%s: zeros, empty label, and never green, even pointing north', async (_label, arrange) => {
    arrange(fake);
    const c = await open();
    expect([c.latitude.value, c.longitude.value, c.altitude.value, c.qiblaBearing, c.locationLabel.value]).toEqual([0, 0, 0, 0, '']);
    fake.compass.emit(0);
    expect(c.hasFix.value).toBe(false);
    expect(c.onQibla.value).toBe(false);
  });

  it('a failing place look-up leaves the label empty and the bearing valid', async () => {
    fake.geocoder.placemarks = async () => {
      throw new Error('offline');
    };
    const c = await open();
    expect(c.locationLabel.value).toBe('');
    expect(c.hasFix.value).toBe(true);
    expect(c.qiblaBearing).toBeGreaterThan(130);
  });

  it('a device without a compass shows so at once and subscribes nothing', async () => {
    fake.compass.available = false;
    const c = await open();
    expect(c.compassState.value).toBe('absent');
    expect(fake.compass.listenerCount).toBe(0);
  });

  it('a compass that sends no heading is taken as absent after a while, and live once one comes', async () => {
    const c = await open();
    expect(c.compassState.value).toBe('waiting');
    fake.compass.emit(null);
    vi.advanceTimersByTime(COMPASS_SILENCE_MS);
    expect(c.compassState.value).toBe('absent');
    fake.compass.emit(90);
    expect(c.compassState.value).toBe('live');
  });

  it('where the browser wants a tap first: offers it once no heading came; a refusal says so, a grant waits again', async () => {
    fake.compass.needsPermission = true;
    const c = await open();
    expect([c.compassState.value, fake.compass.listenerCount]).toEqual(['waiting', 1]);
    vi.advanceTimersByTime(COMPASS_SILENCE_MS);
    expect(c.compassState.value).toBe('permission');
    fake.compass.permissionAnswer = 'denied';
    await c.enableCompass();
    expect(c.compassState.value).toBe('refused');
    fake.compass.permissionAnswer = 'granted';
    await c.enableCompass();
    expect(c.compassState.value).toBe('waiting');
    fake.compass.emit(200);
    expect([c.compassState.value, c.heading.value, fake.compass.listenerCount]).toEqual(['live', 200, 1]);
  });

  it('ends its subscription when the route closes', async () => {
    await open();
    expect(fake.compass.listenerCount).toBe(1);
    Get.delete(QiblahCompassController);
    expect(fake.compass.listenerCount).toBe(0);
  });
});
