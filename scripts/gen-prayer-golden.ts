// Writes the calculator's golden fixture (src/controller/golden/prayertimes.golden.json) from the
// independent reference computation beside it: npx tsx scripts/gen-prayer-golden.ts
//
// No published timetable can be reached from the build machines, so the figures come from NOAA's
// published solar equations (see prayer-reference.ts), not from the calculator under test. Places
// and dates are chosen where the middle-of-the-night rule does not move Fajr or Isha.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { clock, referenceDay } from './prayer-reference';

interface Case {
  place: string;
  latitude: number;
  longitude: number;
  date: string;
  utcOffsetMinutes: number;
  /** The calculator's menu entry. */
  method: string;
  madhab: 'shafi' | 'hanafi';
  fajrAngle: number;
  ishaAngle: number | null;
  ishaInterval?: number;
  /** The method's own minute adjustments, which the astronomical figures do not contain. */
  methodAdjustments: Partial<Record<'dhuhr' | 'asr' | 'maghrib', number>>;
}

export const cases: Case[] = [
  { place: 'Veldmark, Zerhan Mosque', latitude: 52.6, longitude: 11.86, date: '2026-12-21', utcOffsetMinutes: 60, method: 'Muslim World League', madhab: 'shafi', fajrAngle: 18, ishaAngle: 17, methodAdjustments: { dhuhr: 1 } },
  { place: 'Makkah', latitude: 21.4225, longitude: 39.8262, date: '2026-03-20', utcOffsetMinutes: 180, method: 'Umm Al-Qura', madhab: 'shafi', fajrAngle: 18.5, ishaAngle: null, ishaInterval: 90, methodAdjustments: {} },
  { place: 'Cairo', latitude: 30.0444, longitude: 31.2357, date: '2026-06-21', utcOffsetMinutes: 180, method: 'Egyptian General Authority', madhab: 'shafi', fajrAngle: 19.5, ishaAngle: 17.5, methodAdjustments: { dhuhr: 1 } },
  { place: 'New York', latitude: 40.7128, longitude: -74.006, date: '2026-09-22', utcOffsetMinutes: -240, method: 'North America (ISNA)', madhab: 'hanafi', fajrAngle: 15, ishaAngle: 15, methodAdjustments: { dhuhr: 1 } },
  { place: 'Singapore', latitude: 1.3521, longitude: 103.8198, date: '2026-01-15', utcOffsetMinutes: 480, method: 'Singapore', madhab: 'shafi', fajrAngle: 20, ishaAngle: 18, methodAdjustments: { dhuhr: 1 } },
  { place: 'Dubai', latitude: 25.2048, longitude: 55.2708, date: '2026-04-10', utcOffsetMinutes: 240, method: 'Dubai', madhab: 'shafi', fajrAngle: 18.2, ishaAngle: 18.2, methodAdjustments: { dhuhr: 3, asr: 3, maghrib: 3 } },
];

export function buildFixture() {
  return {
    source:
      'Independent computation (scripts/prayer-reference.ts) from the solar position equations of ' +
      "NOAA's Solar Calculator (NOAA Global Monitoring Laboratory, after J. Meeus, Astronomical Algorithms, 1991): " +
      'Dhuhr at transit, sunrise/Maghrib at -0.833 degrees, Fajr/Isha at the method angles, Asr by shadow factor. ' +
      'No published timetable was reachable offline. Figures are local clock times rounded to the minute and carry ' +
      "none of the methods' minute adjustments.",
    toleranceMinutes: 1,
    cases: cases.map((c) => {
      const [year, month, day] = c.date.split('-').map(Number);
      const shadow = c.madhab === 'hanafi' ? 2 : 1;
      const r = referenceDay({ ...c, year, month, day, shadow });
      const t = (m: number) => clock(m, c.utcOffsetMinutes);
      return { ...c, times: { fajr: t(r.fajr), dhuhr: t(r.dhuhr), asr: t(r.asr), maghrib: t(r.maghrib), isha: t(r.isha) } };
    }),
  };
}

export const FIXTURE = join(import.meta.dirname, '..', 'src', 'controller', 'golden', 'prayertimes.golden.json');

// Written only when run as a script, not when the test imports the builder.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const fixture = buildFixture();
  writeFileSync(FIXTURE, `${JSON.stringify(fixture, null, 2)}\n`);
  console.log(`wrote ${fixture.cases.length} cases to ${FIXTURE}`);
}
