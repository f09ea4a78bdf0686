import { HighLatitudeRule, Madhab, Rounding } from 'adhan';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import golden from './golden/prayertimes.golden.json';
import {
  computeDay,
  CUSTOM_METHOD,
  formatTime,
  METHOD_NAMES,
  middleOfTheNight,
  NOT_DETERMINED,
  parametersByMethod,
  parseAngle,
  PRAYER_LABELS,
  PrayerTimesController,
  UNKNOWN_CITY,
} from './prayertimescontroller';

const FIVE = [PRAYER_LABELS.fajr, PRAYER_LABELS.dhuhr, PRAYER_LABELS.asr, PRAYER_LABELS.maghrib, PRAYER_LABELS.isha];
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

/** The five times for the mosque's position on a winter day (no high-latitude rule at work). */
function day(method: string, options: { fajr?: number; isha?: number; madhab?: 'shafi' | 'hanafi'; date?: Date } = {}): string[] {
  const params = parametersByMethod(method, options.fajr, options.isha);
  params.madhab = options.madhab ?? Madhab.Shafi;
  const rows = computeDay({ params, latitude: 52.6, longitude: 11.86, date: options.date ?? new Date(2026, 11, 20), offsetMinutes: 60, showMidnight: false });
  return [...rows.values()];
}

describe('method table', () => {
  const zero = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
  it.each([
    ['Muslim World League', 18, 17, 0, { dhuhr: 1 }],
    ['Umm Al-Qura', 18.5, 0, 90, {}],
    ['Egyptian General Authority', 19.5, 17.5, 0, { dhuhr: 1 }],
    ['North America (ISNA)', 15, 15, 0, { dhuhr: 1 }],
    ['France 15°', 15, 15, 0, {}],
    ['Dubai', 18.2, 18.2, 0, { sunrise: -3, dhuhr: 3, asr: 3, maghrib: 3 }],
    ['Kuwait', 18, 17.5, 0, {}],
    ['Qatar', 18, 0, 90, {}],
    ['Singapore', 20, 18, 0, { dhuhr: 1 }],
    ['Moonsighting Committee Worldwide', 18, 17, 0, { dhuhr: 1 }],
    [CUSTOM_METHOD, 18, 17, 0, {}],
    ['anything else', 18, 17, 0, { dhuhr: 1 }],
  ])('%s: Fajr %s°, Isha %s° / %s min, adjustments %o', (method, fajr, isha, interval, adjustments) => {
    const p = parametersByMethod(method);
    expect(p.fajrAngle).toBe(fajr);
    expect(p.ishaAngle).toBe(isha);
    expect(p.ishaInterval).toBe(interval);
    expect(p.methodAdjustments).toEqual({ ...zero, ...adjustments });
    expect(p.adjustments).toEqual(zero);
    expect(p.highLatitudeRule).toBe(HighLatitudeRule.MiddleOfTheNight);
    expect(p.rounding).toBe(Rounding.Nearest);
  });

  it('lists the eleven entries in menu order', () => {
    expect(METHOD_NAMES).toHaveLength(11);
    expect(METHOD_NAMES[0]).toBe('Muslim World League');
    expect(METHOD_NAMES[10]).toBe(CUSTOM_METHOD);
  });

  it('Moonsighting Committee gives exactly the Muslim World League times', () => {
    expect(day('Moonsighting Committee Worldwide')).toEqual(day('Muslim World League'));
  });

  it('France 15° and ISNA share the angles; ISNA Dhuhr is one minute later', () => {
    const france = day('France 15°');
    const isna = day('North America (ISNA)');
    expect(minutes(isna[1]) - minutes(france[1])).toBe(1);
    expect([isna[0], ...isna.slice(2)]).toEqual([france[0], ...france.slice(2)]);
  });

  it('custom 19.5 / 17.5 equals the Egyptian method but for Dhuhr, one minute earlier', () => {
    const custom = day(CUSTOM_METHOD, { fajr: 19.5, isha: 17.5 });
    const egypt = day('Egyptian General Authority');
    expect(minutes(egypt[1]) - minutes(custom[1])).toBe(1);
    expect([custom[0], ...custom.slice(2)]).toEqual([egypt[0], ...egypt.slice(2)]);
  });

  it('Hanafi moves Asr later and nothing else', () => {
    const shafi = day('Muslim World League');
    const hanafi = day('Muslim World League', { madhab: Madhab.Hanafi });
    expect(minutes(hanafi[2])).toBeGreaterThan(minutes(shafi[2]));
    expect([hanafi[0], hanafi[1], hanafi[3], hanafi[4]]).toEqual([shafi[0], shafi[1], shafi[3], shafi[4]]);
  });

  it('the middle-of-the-night rule gives a Fajr and Isha where the sun never sinks to 18° (June at 52.6 N)', () => {
    const [fajr, , , maghrib, isha] = day('Muslim World League', { date: new Date(2026, 5, 21) });
    expect(fajr).toMatch(/^\d\d:\d\d$/);
    expect(isha).toMatch(/^\d\d:\d\d$/);
    // Isha sits at the middle of the night, so no later than Maghrib plus half the short night.
    expect(minutes(isha) - minutes(maghrib)).toBeLessThan(4 * 60);
  });
});

describe('angle fields', () => {
  it.each([
    ['', 18],
    ['   ', 18],
    ['abc', 18],
    ['1e', 18],
    ['19.5', 19.5],
    ['19,5', 19.5],
    [' 20 ', 20],
    ['.5', 0.5],
  ])('%j reads as %s (Fajr default 18)', (text, value) => {
    expect(parseAngle(text, 18)).toBe(value);
  });
});

describe('time format and the middle of the night', () => {
  it('Maghrib 18:03 and Fajr 04:10 give 23:06: half of 10 h 07 min, seconds dropped', () => {
    const at = (h: number, m: number) => Date.UTC(2026, 11, 20, h, m) - 60 * 60_000;
    expect(formatTime(middleOfTheNight(at(18, 3), at(4, 10)), 60)).toBe('23:06');
  });

  it.each([
    [Date.UTC(2026, 0, 1, 3, 7, 59), 0, '03:07'],
    [Date.UTC(2026, 0, 1, 23, 30), 60, '00:30'],
    [Date.UTC(2026, 0, 1, 0, 15), -240, '20:15'],
    [Number.NaN, 60, '--:--'],
  ])('%s at offset %s shows %s', (ms, offset, text) => {
    expect(formatTime(ms, offset)).toBe(text);
  });
});

describe('golden data', () => {
  type Case = (typeof golden.cases)[number];
  const name = (c: Case) => `${c.place} ${c.date} (${c.method}, ${c.madhab})`;

  it.each(golden.cases.map((c) => [name(c), c] as const))('%s: within the tolerance of the fixture', (_label, c) => {
    const [year, month, dayOfMonth] = c.date.split('-').map(Number);
    const params = parametersByMethod(c.method);
    params.madhab = c.madhab as 'shafi' | 'hanafi';
    const rows = computeDay({ params, latitude: c.latitude, longitude: c.longitude, date: new Date(year, month - 1, dayOfMonth, 12), offsetMinutes: c.utcOffsetMinutes, showMidnight: false });
    const adjust = c.methodAdjustments as Partial<Record<string, number>>;
    const keys = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
    const got = [...rows.values()];
    keys.forEach((key, i) => {
      const diff = minutes(got[i]) - (adjust[key] ?? 0) - minutes(c.times[key]);
      expect(Math.abs(diff), `${key}: calculator ${got[i]}, fixture ${c.times[key]}`).toBeLessThanOrEqual(golden.toleranceMinutes);
    });
  });
});

describe('PrayerTimesController', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    fake.geocoder.places = [{ name: '', street: '', locality: 'Veldmark', postalCode: '', country: 'Deutschland' }];
  });

  const controller = () => new PrayerTimesController(() => new Date(2026, 11, 20, 9, 0));

  it('computes nothing when created', () => {
    const c = controller();
    expect(c.prayerTimes.value.size).toBe(0);
    expect(c.cityName.value).toBe(NOT_DETERMINED);
    expect(fake.geocoder.calls).toEqual([]);
  });

  it('loads five rows in order, the city looked up again each time; the midnight switch adds and removes its row', async () => {
    const c = controller();
    await c.loadPrayerTimes();
    expect([...c.prayerTimes.value.keys()]).toEqual(FIVE);
    expect(c.cityName.value).toBe('Veldmark');
    c.setShowMidnight(true);
    await Promise.resolve();
    await c.loadPrayerTimes();
    expect([...c.prayerTimes.value.keys()]).toEqual([...FIVE, PRAYER_LABELS.midnight]);
    c.setShowMidnight(false);
    await c.loadPrayerTimes();
    expect([...c.prayerTimes.value.keys()]).toEqual(FIVE);
    expect(fake.geocoder.calls.length).toBeGreaterThanOrEqual(4);
  });

  it('a failing or empty place look-up shows "unknown" and still computes', async () => {
    const c = controller();
    fake.geocoder.places = [];
    await c.loadPrayerTimes();
    expect(c.cityName.value).toBe(UNKNOWN_CITY);
    fake.geocoder.placemarks = async () => {
      throw new Error('offline');
    };
    await c.loadPrayerTimes();
    expect(c.cityName.value).toBe(UNKNOWN_CITY);
    expect(c.prayerTimes.value.size).toBe(5);
  });

  it('custom angles: typing does not recompute, the load button does; bad text falls back at once', async () => {
    const c = controller();
    c.latitude.value = 52.6;
    c.longitude.value = 11.86;
    c.selectMethod(CUSTOM_METHOD);
    await c.loadPrayerTimes();
    const before = c.prayerTimes.value;
    c.setFajrAngleText('19.5');
    c.setIshaAngleText('17.5');
    expect(c.prayerTimes.value).toBe(before);
    await c.loadPrayerTimes();
    expect([...c.prayerTimes.value.values()]).toEqual(day(CUSTOM_METHOD, { fajr: 19.5, isha: 17.5 }));
    c.setFajrAngleText('x');
    c.setIshaAngleText('');
    expect([c.fajrAngle.value, c.ishaAngle.value]).toEqual([18, 17]);
  });

  it('an overtaken computation does not overwrite the newer one', async () => {
    const c = controller();
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    const places = fake.geocoder.places;
    fake.geocoder.placemarks = async () => {
      await slow;
      return places;
    };
    const first = c.loadPrayerTimes();
    c.showMidnight.value = true;
    fake.geocoder.placemarks = async () => places;
    await c.loadPrayerTimes();
    release();
    await first;
    expect(c.prayerTimes.value.size).toBe(6);
  });

  it.each([
    ['granted', 'granted', true],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['denied', 'denied', false],
  ] as const)('updateLocation with %s, answered %s: moves to the position %s', async (status, answer, moves) => {
    const c = controller();
    fake.permissions.location = status;
    fake.permissions.grantOnRequest = answer === 'granted';
    fake.location.position = { latitude: 21.4225, longitude: 39.8262, altitude: 300, accuracy: 5 };
    await c.updateLocation();
    expect([c.latitude.value, c.longitude.value]).toEqual(moves ? [21.4225, 39.8262] : [52.52, 13.405]);
    expect(c.prayerTimes.value.size).toBe(moves ? 5 : 0);
    expect(fake.permissions.requests).toEqual(status === 'prompt' ? ['location'] : []);
  });

  it('a failing position query changes nothing', async () => {
    const c = controller();
    fake.location.error = new Error('Location unavailable');
    await c.updateLocation();
    expect([c.latitude.value, c.longitude.value, c.prayerTimes.value.size, c.cityName.value]).toEqual([52.52, 13.405, 0, NOT_DETERMINED]);
  });
});
