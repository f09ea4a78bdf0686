import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  _formatLastUpdate,
  gregorianMonthName,
  hijriMonthName,
  hijriYearFor,
  tabularHijri,
  verticalText,
  weekdayName,
} from './datecard';
import { _indexForToday } from './overlayplace';

const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('_indexForToday', () => {
  it.each([0, -3, Number.NaN])('is 0 for the count %s', (count) => {
    expect(_indexForToday(count, at(2025, 5, 1))).toBe(0);
  });

  it('stays the same all local day, in range, and moves on by one the next day (DST days included)', () => {
    const days = fc.oneof(
      fc.date({ min: new Date(2000, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true }),
      fc.constantFrom(at(2025, 3, 30), at(2025, 10, 26), at(2026, 3, 29)),
    );
    fc.assert(
      fc.property(days, fc.integer({ min: 1, max: 120 }), fc.integer({ min: 0, max: 1439 }), (day, count, minuteOfDay) => {
        const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
        const later = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minuteOfDay, 59);
        const tomorrow = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 30);
        const today = _indexForToday(count, midnight);
        expect(today).toBeGreaterThanOrEqual(0);
        expect(today).toBeLessThan(count);
        expect(_indexForToday(count, later)).toBe(today);
        expect(_indexForToday(count, tomorrow)).toBe((today + 1) % count);
      }),
    );
  });
});

describe('verticalText', () => {
  it.each([
    ['', ''],
    ['2025', '2\n0\n2\n5'],
    ['1447', '1\n4\n4\n7'],
    ['٢٠', '٢\n٠'],
  ])('%j -> %j', (input, out) => {
    expect(verticalText(input)).toBe(out);
  });
});

describe('_formatLastUpdate', () => {
  it.each([
    ['2025-01-02T03:04:05.000', '2025-01-02 03:04'],
    ['2025-03-07T05:09:00', '2025-03-07 05:09'],
    ['2025-03-07 05:09', '2025-03-07 05:09'],
    ['2025-12-31', '2025-12-31 00:00'],
    // With a zone the local time of that instant is shown.
    ['2025-01-02T03:04:05Z', '2025-01-02 04:04'],
    [null, '--:--'],
    ['', '--:--'],
    ['no date', '--:--'],
    ['2025-02-30T10:00:00', '--:--'],
    ['2025-13-01T10:00:00', '--:--'],
    ['2025-01-02T25:00:00', '--:--'],
    ['Tue Mar 04 2025', '--:--'],
  ])('%j -> %j', (stored, out) => {
    expect(_formatLastUpdate(stored)).toBe(out);
  });
});

describe('name tables', () => {
  it.each([
    ['egyptian', 3, 'مارس'],
    ['shami', 3, 'آذار'],
    ['german', 3, 'März'],
    ['unknown', 3, 'مارس'],
    ['', 12, 'ديسمبر'],
    ['shami', 1, 'كانون الثاني'],
    ['german', 12, 'Dezember'],
  ])('Gregorian month of style %j, month %i: %s', (style, month, name) => {
    expect(gregorianMonthName(style, month)).toBe(name);
  });

  it.each([
    [1, 'ar', 'الاثنين'],
    [7, 'ar', 'الأحد'],
    [1, 'de', 'Montag'],
    [7, 'de', 'Sonntag'],
    [3, 'en', 'Mittwoch'],
    [0, 'de', 'Montag'],
    [8, 'ar', 'الأحد'],
  ])('weekday %i in %s: %s', (weekday, lang, name) => {
    expect(weekdayName(weekday, lang)).toBe(name);
  });

  it.each([
    [9, 'ar', 'رمضان'],
    [9, 'de', 'Ramadan'],
    [0, 'ar', 'محرم'],
    [13, 'ar', 'ذو الحجة'],
    [13, 'de', 'Dhu al-Hidschah'],
    [-4, 'de', 'Muharram'],
    [null, 'de', 'Muharram'],
    [12, 'en', 'Dhu al-Hidschah'],
  ])('Hijri month %s in %s: %s', (month, lang, name) => {
    expect(hijriMonthName(month, lang)).toBe(name);
  });
});

describe('hijriYearFor', () => {
  it.each([
    // date, server month, year shown
    [at(2026, 12, 19), 7, 1448],
    [at(2025, 3, 1), 9, 1446],
    // Computed 1 Muharram 1447 while the server still says Dhu al-Hijjah: the old year.
    [at(2025, 6, 26), 12, 1446],
    // Computed 29 Dhu al-Hijjah 1447 while the server already says Muharram: the new year.
    [at(2026, 6, 15), 1, 1448],
    // Both on the same side of the new year.
    [at(2026, 6, 16), 1, 1448],
    [at(2025, 6, 25), 12, 1446],
  ])('%s with server month %i shows %i', (date, serverMonth, year) => {
    expect(hijriYearFor(date, serverMonth)).toBe(year);
  });

  it('the tabular calendar agrees with Umm al-Qura away from month ends', () => {
    expect(tabularHijri(at(2025, 3, 10))).toMatchObject({ year: 1446, month: 9 });
    expect(tabularHijri(at(2026, 12, 19))).toMatchObject({ year: 1448, month: 7 });
  });

  it('gives the Umm al-Qura year on every day of 2020 to 2035', () => {
    const f = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', { year: 'numeric' });
    const wrong: string[] = [];
    for (let d = at(2020, 1, 1); d < at(2036, 1, 1); d = at(d.getFullYear(), d.getMonth() + 1, d.getDate() + 1)) {
      const year = Number(f.formatToParts(d).find((p) => p.type === 'year')?.value);
      if (hijriYearFor(d, null) !== year) wrong.push(d.toDateString());
    }
    expect(wrong).toEqual([]);
  });
});
