// Calendar dates as plain "YYYY-MM-DD" texts. Day arithmetic runs on UTC noon so that no
// daylight-saving change of any zone can skip or repeat a date.

export type IsoDate = string;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function parseIsoDate(text: string): { year: number; month: number; day: number } | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const probe = new Date(Date.UTC(year, month - 1, day, 12));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return { year, month, day };
}

export function isoDate(year: number, month: number, day: number): IsoDate {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function addDays(date: IsoDate, days: number): IsoDate {
  const p = parseIsoDate(date);
  if (!p) throw new Error(`not a date: ${date}`);
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + days, 12));
  return isoDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

const localDateFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar date of an instant on the wall clocks of `timeZone`. */
export function localDate(instant: Date, timeZone: string): IsoDate {
  let fmt = localDateFormats.get(timeZone);
  if (!fmt) {
    fmt = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    localDateFormats.set(timeZone, fmt);
  }
  const parts = fmt.formatToParts(instant);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return isoDate(get('year'), get('month'), get('day'));
}

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/** Hour (0-23) and minute of an instant on the wall clocks of `timeZone`. */
export function localClock(instant: Date, timeZone: string): { hour: number; minute: number } {
  let fmt = clockFormats.get(timeZone);
  if (!fmt) {
    fmt = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    clockFormats.set(timeZone, fmt);
  }
  const parts = fmt.formatToParts(instant);
  return {
    hour: Number(parts.find((p) => p.type === 'hour')?.value),
    minute: Number(parts.find((p) => p.type === 'minute')?.value),
  };
}

const hijriFormat = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', {
  timeZone: 'UTC',
  month: 'numeric',
  day: 'numeric',
});

/** Hijri month and day (Umm al-Qura calendar) of a Gregorian date. */
export function hijriOf(date: IsoDate): { month: number; day: number } {
  const p = parseIsoDate(date);
  if (!p) throw new Error(`not a date: ${date}`);
  const parts = hijriFormat.formatToParts(new Date(Date.UTC(p.year, p.month - 1, p.day, 12)));
  return {
    month: Number(parts.find((x) => x.type === 'month')?.value),
    day: Number(parts.find((x) => x.type === 'day')?.value),
  };
}

/** Throws a clear error for a zone name Intl does not know. */
export function assertTimeZone(timeZone: string): void {
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new Error(`unknown time zone: ${timeZone}`);
  }
}
