// The date card's names, tables and small formatters. Pure functions: `now` is a parameter.

import { parseLocalIso } from '../../../core/function/localtime';
import { hijriOf } from '../../../core/hijri';

export { tabularHijri } from '../../../core/hijri';

export const weekdaysAr = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'] as const;
export const weekdaysDe = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'] as const;

export const monthsEgyptian = [
  'يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر',
] as const;
export const monthsShami = [
  'كانون الثاني', 'شباط', 'آذار', 'نيسان', 'أيار', 'حزيران', 'تموز', 'آب', 'أيلول', 'تشرين الأول', 'تشرين الثاني', 'كانون الأول',
] as const;
export const monthsGerman = [
  'Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober', 'November', 'Dezember',
] as const;

export const hijriMonthsAr = [
  'محرم', 'صفر', 'ربيع الأول', 'ربيع الآخر', 'جمادى الأولى', 'جمادى الآخرة', 'رجب', 'شعبان', 'رمضان', 'شوال', 'ذو القعدة', 'ذو الحجة',
] as const;
export const hijriMonthsDe = [
  'Muharram', 'Safar', 'Rabi al-Awwal', 'Rabi al-Thani', 'Dschumada al-Ula', 'Dschumada al-Achira', 'Radschab',
  'Schaaban', 'Ramadan', 'Schawwal', 'Dhu al-Qi’dah', 'Dhu al-Hidschah',
] as const;

function clamp(i: number, max: number): number {
  if (!Number.isFinite(i)) return 0;
  return Math.min(Math.max(Math.trunc(i), 0), max);
}

/** Gregorian month names of a month style; an unknown style reads as "egyptian". */
export function monthsForStyle(style: string): readonly string[] {
  if (style === 'shami') return monthsShami;
  if (style === 'german') return monthsGerman;
  return monthsEgyptian;
}

/** `month` is 1 to 12. */
export function gregorianMonthName(style: string, month: number): string {
  return monthsForStyle(style)[clamp(month - 1, 11)];
}

/** `weekday` is 1 Monday to 7 Sunday; out of range reads as the nearest end. */
export function weekdayName(weekday: number, lang: string): string {
  return (lang === 'ar' ? weekdaysAr : weekdaysDe)[clamp(weekday - 1, 6)];
}

/** `month` is the server's Hijri month (1 Muharram); missing reads as 1. */
export function hijriMonthName(month: number | null | undefined, lang: string): string {
  return (lang === 'ar' ? hijriMonthsAr : hijriMonthsDe)[clamp((month ?? 1) - 1, 11)];
}

/** The text with a line break between every two characters (a year reads top to bottom). */
export function verticalText(text: string): string {
  return [...text].join('\n');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The time of the last timetable download (as stored, or parsed) as "yyyy-MM-dd HH:mm", or "--:--". */
export function _formatLastUpdate(stored: Date | string | null | undefined): string {
  const d = stored instanceof Date ? stored : parseLocalIso(stored);
  if (!d) return '--:--';
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The Hijri year to show beside the server's Hijri month: today's year, moved by one where the
 * server's month and today's computed month lie on the two sides of a new year.
 */
export function hijriYearFor(now: Date, serverMonth: number | null | undefined): number {
  const { year, month } = hijriOf(now);
  if (serverMonth === 12 && month === 1) return year - 1;
  if (serverMonth === 1 && month === 12) return year + 1;
  return year;
}
