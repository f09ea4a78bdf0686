// An independent prayer-time computation, used only to check the calculator. It follows the solar
// position equations published by NOAA's Global Monitoring Laboratory for its Solar Calculator
// (after J. Meeus, "Astronomical Algorithms", 1991) and the usual definitions of the prayers:
// Dhuhr at the sun's transit, sunrise and Maghrib at an altitude of -0.833 degrees, Fajr and Isha at
// the method's depression angles (or Isha a fixed interval after Maghrib), Asr when a shadow is
// its object's length times the madhab's factor plus the noon shadow.

const RAD = Math.PI / 180;
const sin = (d: number) => Math.sin(d * RAD);
const cos = (d: number) => Math.cos(d * RAD);
const tan = (d: number) => Math.tan(d * RAD);
const deg = (r: number) => r / RAD;

/** Julian day at 0h UTC of a Gregorian date. */
export function julianDay(year: number, month: number, day: number): number {
  let y = year;
  let m = month;
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const a = Math.floor(y / 100);
  const b = 2 - a + Math.floor(a / 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + b - 1524.5;
}

/** Declination (degrees) and equation of time (minutes) at a Julian day. */
export function sunAt(jd: number): { declination: number; equationOfTime: number } {
  const t = (jd - 2451545) / 36525;
  const l0 = (((280.46646 + t * (36000.76983 + 0.0003032 * t)) % 360) + 360) % 360;
  const m = 357.52911 + t * (35999.05029 - 0.0001537 * t);
  const e = 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
  const c = sin(m) * (1.914602 - t * (0.004817 + 0.000014 * t)) + sin(2 * m) * (0.019993 - 0.000101 * t) + sin(3 * m) * 0.000289;
  const omega = 125.04 - 1934.136 * t;
  const lambda = l0 + c - 0.00569 - 0.00478 * sin(omega);
  const eps0 = 23 + (26 + (21.448 - t * (46.815 + t * (0.00059 - t * 0.001813))) / 60) / 60;
  const eps = eps0 + 0.00256 * cos(omega);
  const declination = deg(Math.asin(sin(eps) * sin(lambda)));
  const y = tan(eps / 2) ** 2;
  const eot =
    y * sin(2 * l0) - 2 * e * sin(m) + 4 * e * y * sin(m) * cos(2 * l0) - 0.5 * y * y * sin(4 * l0) - 1.25 * e * e * sin(2 * m);
  return { declination, equationOfTime: 4 * deg(eot) };
}

export interface ReferenceDay {
  /** Minutes after 0h UTC of the date (may pass 1440). */
  fajr: number;
  sunrise: number;
  dhuhr: number;
  asr: number;
  maghrib: number;
  isha: number;
}

export interface ReferenceRequest {
  latitude: number;
  longitude: number;
  year: number;
  month: number;
  day: number;
  fajrAngle: number;
  /** Depression angle, or null with `ishaInterval`. */
  ishaAngle: number | null;
  ishaInterval?: number;
  /** Shadow factor of Asr: 1 (Shafi) or 2 (Hanafi). */
  shadow: number;
}

export function referenceDay(r: ReferenceRequest): ReferenceDay {
  const jd0 = julianDay(r.year, r.month, r.day);
  const at = (minutes: number) => sunAt(jd0 + minutes / 1440);
  let noon = 720;
  for (let i = 0; i < 3; i++) noon = 720 - 4 * r.longitude - at(noon).equationOfTime;
  // The moment before (-1) or after (+1) noon when the sun stands at `altitude` of the declination.
  const event = (side: -1 | 1, altitude: (declination: number) => number): number => {
    let t = noon + side * 360;
    for (let i = 0; i < 6; i++) {
      const { declination } = at(t);
      const cosH = (sin(altitude(declination)) - sin(r.latitude) * sin(declination)) / (cos(r.latitude) * cos(declination));
      if (cosH < -1 || cosH > 1) return NaN;
      const h = deg(Math.acos(cosH));
      const { equationOfTime } = at(t);
      t = 720 - 4 * r.longitude - equationOfTime + side * 4 * h;
    }
    return t;
  };
  const sunrise = event(-1, () => -0.833);
  const maghrib = event(1, () => -0.833);
  return {
    fajr: event(-1, () => -r.fajrAngle),
    sunrise,
    dhuhr: noon,
    asr: event(1, (d) => deg(Math.atan(1 / (r.shadow + tan(Math.abs(r.latitude - d)))))),
    maghrib,
    isha: r.ishaAngle === null ? maghrib + (r.ishaInterval ?? 90) : event(1, () => -(r.ishaAngle as number)),
  };
}

/** HH:MM at `offsetMinutes` from UTC, to the nearest minute, as a timetable prints it. */
export function clock(utcMinutes: number, offsetMinutes: number): string {
  const m = ((Math.round(utcMinutes + offsetMinutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
}
