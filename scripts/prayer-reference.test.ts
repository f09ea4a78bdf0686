import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildFixture, FIXTURE } from './gen-prayer-golden';
import { clock, julianDay, referenceDay } from './prayer-reference';

describe('prayer-time reference', () => {
  it('the committed fixture is what the reference computes', () => {
    expect(JSON.parse(readFileSync(FIXTURE, 'utf8'))).toEqual(buildFixture());
  });

  it('Julian day of the J2000 epoch date', () => {
    expect(julianDay(2000, 1, 1)).toBe(2451544.5);
  });

  it('at the equinox on the Greenwich meridian: noon near 12:07 UTC, a day of about twelve hours', () => {
    const r = referenceDay({ latitude: 0, longitude: 0, year: 2026, month: 3, day: 20, fajrAngle: 18, ishaAngle: 17, shadow: 1 });
    expect(clock(r.dhuhr, 0)).toBe('12:07');
    expect(r.maghrib - r.sunrise).toBeGreaterThan(12 * 60);
    expect(r.maghrib - r.sunrise).toBeLessThan(12 * 60 + 10);
  });
});
