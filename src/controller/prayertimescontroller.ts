// The prayer-time calculator: the day's times for a position, computed on the phone with the
// `adhan` package. Nothing here is stored or sent; the page shows the result only.

import { signal } from '@preact/signals-core';
import { CalculationMethod, CalculationParameters, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from 'adhan';
import { DAY_MS } from '../core/function/time';
import { Controller } from '../core/services/registry';
import { platform } from '../platform';

export const CUSTOM_METHOD = 'Custom (Manual Angles)';

/** The method menu, in its order; the entries are shown as they stand. */
export const METHOD_NAMES = [
  'Muslim World League',
  'Umm Al-Qura',
  'Egyptian General Authority',
  'North America (ISNA)',
  'France 15°',
  'Dubai',
  'Kuwait',
  'Qatar',
  'Singapore',
  'Moonsighting Committee Worldwide',
  CUSTOM_METHOD,
] as const;

export type MadhabName = (typeof Madhab)[keyof typeof Madhab];
export const MADHABS: readonly MadhabName[] = [Madhab.Shafi, Madhab.Hanafi];

export const DEFAULT_FAJR_ANGLE = 18;
export const DEFAULT_ISHA_ANGLE = 17;

export const NOT_DETERMINED = 'غير محدد';
export const UNKNOWN_CITY = 'غير معروف';

export const PRAYER_LABELS = {
  fajr: 'الفجر',
  dhuhr: 'الظهر',
  asr: 'العصر',
  maghrib: 'المغرب',
  isha: 'العشاء',
  midnight: 'منتصف الليل',
} as const;

/**
 * The calculator's parameters for a menu entry. Entries without a mapping of their own (the
 * Moonsighting Committee among them) get the Muslim World League's.
 */
export function parametersByMethod(method: string, fajrAngle = DEFAULT_FAJR_ANGLE, ishaAngle = DEFAULT_ISHA_ANGLE): CalculationParameters {
  let params: CalculationParameters;
  switch (method) {
    case 'Umm Al-Qura':
      params = CalculationMethod.UmmAlQura();
      break;
    case 'Egyptian General Authority':
      params = CalculationMethod.Egyptian();
      break;
    case 'North America (ISNA)':
      params = CalculationMethod.NorthAmerica();
      break;
    case 'France 15°':
      params = new CalculationParameters('Other', 15, 15);
      break;
    case 'Dubai':
      params = CalculationMethod.Dubai();
      break;
    case 'Kuwait':
      params = CalculationMethod.Kuwait();
      break;
    case 'Qatar':
      params = CalculationMethod.Qatar();
      break;
    case 'Singapore':
      params = CalculationMethod.Singapore();
      break;
    case CUSTOM_METHOD:
      params = new CalculationParameters('Other', fajrAngle, ishaAngle);
      break;
    default:
      params = CalculationMethod.MuslimWorldLeague();
  }
  params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  // Some methods round up by default; the calculator shows every time to the nearest minute.
  params.rounding = Rounding.Nearest;
  return params;
}

/** An angle field's text as a number; anything that is not a number reads as `fallback`. */
export function parseAngle(text: string, fallback: number): number {
  const t = text.trim().replace(',', '.');
  // Number('') is 0 and Number('1e') is NaN; only a plain decimal counts.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isFinite(n) ? n : fallback;
}

/** HH:MM of an instant at `offsetMinutes` from UTC; the seconds are dropped. "--:--" for a time
 * the sun does not give (polar day or night). */
export function formatTime(instantMs: number, offsetMinutes: number): string {
  if (!Number.isFinite(instantMs)) return '--:--';
  const local = new Date(instantMs + offsetMinutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}

/** Maghrib plus half the night up to the next morning's Fajr (today's Fajr plus 24 hours). */
export function middleOfTheNight(maghribMs: number, fajrMs: number): number {
  return maghribMs + Math.trunc((fajrMs + DAY_MS - maghribMs) / 2);
}

export interface DayRequest {
  params: CalculationParameters;
  latitude: number;
  longitude: number;
  /** The calendar day (its local year, month and date count). */
  date: Date;
  offsetMinutes: number;
  showMidnight: boolean;
}

/** The rows of the result card, in order. */
export function computeDay({ params, latitude, longitude, date, offsetMinutes, showMidnight }: DayRequest): Map<string, string> {
  const t = new PrayerTimes(new Coordinates(latitude, longitude), date, params);
  const rows = new Map<string, string>([
    [PRAYER_LABELS.fajr, formatTime(t.fajr.getTime(), offsetMinutes)],
    [PRAYER_LABELS.dhuhr, formatTime(t.dhuhr.getTime(), offsetMinutes)],
    [PRAYER_LABELS.asr, formatTime(t.asr.getTime(), offsetMinutes)],
    [PRAYER_LABELS.maghrib, formatTime(t.maghrib.getTime(), offsetMinutes)],
    [PRAYER_LABELS.isha, formatTime(t.isha.getTime(), offsetMinutes)],
  ]);
  if (showMidnight) rows.set(PRAYER_LABELS.midnight, formatTime(middleOfTheNight(t.maghrib.getTime(), t.fajr.getTime()), offsetMinutes));
  return rows;
}

/** The phone's current offset from UTC in whole minutes. */
export function currentOffsetMinutes(now: Date = new Date()): number {
  return Math.trunc(-now.getTimezoneOffset());
}

export class PrayerTimesController extends Controller {
  readonly prayerTimes = signal<ReadonlyMap<string, string>>(new Map());
  readonly selectedMethod = signal<string>(METHOD_NAMES[0]);
  readonly selectedMadhab = signal<MadhabName>(Madhab.Shafi);
  readonly showMidnight = signal(false);
  readonly latitude = signal(52.52);
  readonly longitude = signal(13.405);
  readonly cityName = signal(NOT_DETERMINED);
  readonly fajrAngle = signal(DEFAULT_FAJR_ANGLE);
  readonly ishaAngle = signal(DEFAULT_ISHA_ANGLE);

  private runs = 0;

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  async loadPrayerTimes(): Promise<void> {
    const run = ++this.runs;
    await this._getCityName(this.latitude.peek(), this.longitude.peek());
    // A later change (method, switch, position) has started a newer computation.
    if (run !== this.runs) return;
    const params = this._getParametersByMethod(this.selectedMethod.peek());
    params.madhab = this.selectedMadhab.peek();
    const now = this.now();
    try {
      this.prayerTimes.value = computeDay({
        params,
        latitude: this.latitude.peek(),
        longitude: this.longitude.peek(),
        date: now,
        offsetMinutes: currentOffsetMinutes(now),
        showMidnight: this.showMidnight.peek(),
      });
    } catch (e) {
      console.warn('[prayertimes] calculation failed', e);
    }
  }

  async updateLocation(): Promise<void> {
    const { permissions, location } = platform();
    let status = await permissions.locationStatus();
    // 'prompt' may still be asked; 'denied' is final in a browser (no second prompt).
    if (status === 'prompt') status = await permissions.requestLocation();
    if (status !== 'granted' && status !== 'prompt') return;
    try {
      const p = await location.current();
      this.latitude.value = p.latitude;
      this.longitude.value = p.longitude;
    } catch (e) {
      console.debug('[prayertimes] no position', e);
      return;
    }
    await this.loadPrayerTimes();
  }

  _getParametersByMethod(method: string): CalculationParameters {
    return parametersByMethod(method, this.fajrAngle.peek(), this.ishaAngle.peek());
  }

  async _getCityName(latitude: number, longitude: number): Promise<void> {
    try {
      const places = await platform().geocoder.placemarks(latitude, longitude);
      this.cityName.value = places[0]?.locality || UNKNOWN_CITY;
    } catch (e) {
      console.debug('[prayertimes] place look-up failed', e);
      this.cityName.value = UNKNOWN_CITY;
    }
  }

  selectMethod(method: string): void {
    this.selectedMethod.value = method;
    void this.loadPrayerTimes();
  }

  selectMadhab(madhab: MadhabName): void {
    this.selectedMadhab.value = madhab;
    void this.loadPrayerTimes();
  }

  setShowMidnight(show: boolean): void {
    this.showMidnight.value = show;
    void this.loadPrayerTimes();
  }

  /** Typing does not recompute; the load button does. */
  setFajrAngleText(text: string): void {
    this.fajrAngle.value = parseAngle(text, DEFAULT_FAJR_ANGLE);
  }

  setIshaAngleText(text: string): void {
    this.ishaAngle.value = parseAngle(text, DEFAULT_ISHA_ANGLE);
  }
}
