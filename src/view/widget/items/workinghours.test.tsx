import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/preact';
import fc from 'fast-check';
import { buildWorkingHours, parseWorkingHoursLine } from './workinghours';

const EXAMPLE = 'AR: السبت: 09:00 - 18:00 | الأحد: مغلق DE: Samstag: 09:00 - 18:00 | Sonntag: geschlossen';

const entries = (text: string, lang: string) => [...parseWorkingHoursLine(text, lang)];

describe('parseWorkingHoursLine', () => {
  it.each<[string, string, string, Array<[string, string]>]>([
    ['the example, Arabic', EXAMPLE, 'ar', [['السبت', '09:00 - 18:00'], ['الأحد', 'مغلق']]],
    ['the example, German', EXAMPLE, 'de', [['Samstag', '09:00 - 18:00'], ['Sonntag', 'geschlossen']]],
    ['another language', EXAMPLE, 'en', []],
    ['sections in the other order', 'DE: Sonntag: zu | Montag: 9-5 AR: السبت: 10-12', 'ar', [['السبت', '10-12']]],
    ['sections in the other order, German', 'DE: Sonntag: zu | Montag: 9-5 AR: السبت: 10-12', 'de', [['Sonntag', 'zu'], ['Montag', '9-5']]],
    ['an Arabic section beginning with Monday is not found', 'AR: الاثنين: 9 - 5 | السبت: 9 - 1', 'ar', []],
    ['text before the first marker is a section of its own', 'Samstag: 8 - 12 | Sonntag: geschlossen AR: السبت: 8 - 12', 'de', [['Samstag', '8 - 12'], ['Sonntag', 'geschlossen']]],
    ['colons in the hours are kept', 'DE: Samstag: 10:00 | Montag: 9:00: 17:00', 'de', [['Samstag', '10:00'], ['Montag', '9:00: 17:00']]],
    ['an entry without a colon is skipped', 'DE: Samstag 9 - 12 | Sonntag: zu', 'de', [['Sonntag', 'zu']]],
    ['a repeated day keeps its place and takes the later hours', 'DE: Samstag: 9 | Sonntag: zu | Samstag: 10', 'de', [['Samstag', '10'], ['Sonntag', 'zu']]],
    ['the first matching section wins', 'DE: Samstag: 1 DE: Sonntag: 2', 'de', [['Samstag', '1']]],
    ['blank text', '   ', 'de', []],
    ['markers only', 'AR:DE:', 'ar', []],
    ['lower-case markers do not separate', 'de: Samstag: 9', 'de', []],
  ])('%s', (_label, text, lang, expected) => {
    expect(entries(text, lang)).toEqual(expected);
  });

  it('never throws, and gives trimmed texts, for any text and language', () => {
    const pieces = fc.constantFrom('AR:', 'DE:', ':', '|', ' ', 'Samstag', 'السبت', 'Sonntag', 'الأحد', '09:00', 'مغلق', 'x');
    const text = fc.oneof(fc.string(), fc.array(pieces, { maxLength: 30 }).map((p) => p.join('')));
    fc.assert(
      fc.property(text, fc.constantFrom('ar', 'de', 'en', ''), (t, lang) => {
        const map = parseWorkingHoursLine(t, lang);
        return [...map].every(([k, v]) => k === k.trim() && v === v.trim());
      }),
    );
  });
});

describe('buildWorkingHours', () => {
  const SATURDAY = new Date(2026, 11, 19, 10, 0);
  const SUNDAY = new Date(2026, 11, 20, 10, 0);

  function rows(text: string, lang: string, now: Date) {
    const { container } = render(<div>{buildWorkingHours(parseWorkingHoursLine(text, lang), lang, now)}</div>);
    return [...container.querySelectorAll('.hours-row')].map((row) => ({
      text: row.textContent,
      today: row.classList.contains('hours-row--today'),
      closed: row.classList.contains('hours-row--closed'),
    }));
  }

  it('Arabic on a Saturday: the Saturday row is highlighted, the closed Sunday grey', () => {
    expect(rows(EXAMPLE, 'ar', SATURDAY)).toEqual([
      { text: 'السبت: 09:00 - 18:00', today: true, closed: false },
      { text: 'الأحد: مغلق', today: false, closed: true },
    ]);
  });

  it('German on a Sunday: the closed Sunday row is grey and highlighted', () => {
    expect(rows(EXAMPLE, 'de', SUNDAY)).toEqual([
      { text: 'Samstag: 09:00 - 18:00', today: false, closed: false },
      { text: 'Sonntag: geschlossen', today: true, closed: true },
    ]);
  });

  it.each([
    ['DE: Samstag: GESCHLOSSEN', 'de'],
    ['DE: Samstag:  Geschlossen ', 'de'],
    ['AR: السبت: مغلق ', 'ar'],
  ])('%s counts as closed', (text, lang) => {
    expect(rows(text, lang, SATURDAY)).toEqual([expect.objectContaining({ today: true, closed: true })]);
  });
});
