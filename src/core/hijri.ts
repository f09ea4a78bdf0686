// The Hijri calendar as the phone computes it: for the year beside the server's month, and the
// date shown until the backend's own arrives.

import { DAY_MS } from './function/time';

let umalqura: Intl.DateTimeFormat | null | undefined;

/** The Umm al-Qura formatter, built once (building it costs more than the rest of the card). */
function umalquraFormat(): Intl.DateTimeFormat | null {
  if (umalqura !== undefined) return umalqura;
  try {
    const f = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', { year: 'numeric', month: 'numeric', day: 'numeric' });
    umalqura = f.resolvedOptions().calendar === 'islamic-umalqura' ? f : null;
  } catch {
    umalqura = null;
  }
  return umalqura;
}

/**
 * Hijri year and month of a date in the Umm al-Qura calendar. The tabular calendar is within two
 * days of it, so it decides alone away from the turn of the year; near it, Intl decides.
 */
export function hijriOf(now: Date): { year: number; month: number } {
  const tabular = tabularHijri(now);
  const nearNewYear = (tabular.month === 12 && tabular.day >= 25) || (tabular.month === 1 && tabular.day <= 5);
  if (!nearNewYear) return { year: tabular.year, month: tabular.month };
  const f = umalquraFormat();
  if (f) {
    const parts = f.formatToParts(now);
    const year = Number(parts.find((p) => p.type === 'year')?.value);
    const month = Number(parts.find((p) => p.type === 'month')?.value);
    if (Number.isInteger(year) && month >= 1 && month <= 12) return { year, month };
  }
  return { year: tabular.year, month: tabular.month };
}

/** The civil tabular Islamic calendar (day 1 = 16 July 622); within a day or two of Umm al-Qura. */
export function tabularHijri(now: Date): { year: number; month: number; day: number } {
  const jd = Math.floor(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS) + 2440588;
  const days = jd - 1948440 + 10632;
  const cycles = Math.floor((days - 1) / 10631);
  const rest = days - 10631 * cycles + 354;
  const j =
    Math.floor((10985 - rest) / 5316) * Math.floor((50 * rest) / 17719) +
    Math.floor(rest / 5670) * Math.floor((43 * rest) / 15238);
  const dayOfYear = rest - Math.floor((30 - j) / 15) * Math.floor((17719 * j) / 50) - Math.floor(j / 16) * Math.floor((15238 * j) / 43) + 29;
  const month = Math.floor((24 * dayOfYear) / 709);
  const day = dayOfYear - Math.floor((709 * month) / 24);
  const year = 30 * cycles + j - 30;
  return { year, month, day };
}

/** Today's Hijri month and day, computed: what the date card shows until the backend's date
 * arrives. */
export function computedHijriDate(now: Date): { he_mo: number; he_da: number } {
  const { month, day } = tabularHijri(now);
  return { he_mo: month, he_da: day };
}
