/*
 * Checks the seeded tables and the media files they refer to, without starting a server or a
 * database. The first group of tests works on the imported arrays: ids, filled texts, scripts,
 * links between items and categories, and opening hours, which parseHours turns into a map from
 * day to hours. The second group collects file names from the same records and looks at the bytes
 * on disk. Many cases are generated from the data itself, so a new record is tested without a
 * change here.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { azkar } from './azkar';
import { categories } from './categories';
import { items } from './items';
import { mohamad } from './mohamad';
import { names } from './names';
import { onboardingPages } from './onboarding';
import { recitations } from './recitations';

/**
 * Two levels up from server/db/seeddata is server, so this is server/media, whatever directory the
 * tests are started from.
 */
const media = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'media');

/**
 * Each row holds the label for the test title, the records and the name of their id field. The
 * never casts let differently typed arrays share one loosely typed table.
 */
const modules: [string, Record<string, unknown>[], string][] = [
  ['categories', categories as never, 'categories_id'],
  ['items', items as never, 'items_id'],
  ['onboardingPages', onboardingPages as never, 'board_id'],
  ['names', names as never, 'asmaa_id'],
  ['azkar', azkar as never, 'azkar_id'],
  ['mohamad', mohamad as never, 'mohamad_id'],
  ['recitations', recitations as never, 'audio_id'],
];

// Opening hours read the way the app reads them: sections split at "AR:"/"DE:", the section of
// a language found by its first day, entries split at "|", the day name before the first ":".
const DAYS = {
  ar: ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'],
  de: ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
};
const CLOSED = { ar: 'مغلق', de: 'geschlossen' };

function parseHours(text: string, lang: 'ar' | 'de'): Map<string, string> {
  // Splitting removes the AR: and DE: labels, so a section is recognised by its first day. A week
  // must therefore begin on Saturday or Sunday; one beginning on Monday would not be found and
  // would give an empty map.
  const starts = lang === 'ar' ? ['السبت', 'الأحد'] : ['Samstag', 'Sonntag'];
  const section = text
    .split(/AR:|DE:/)
    .map((s) => s.trim())
    .find((s) => starts.some((d) => s.startsWith(d)));
  const map = new Map<string, string>();
  for (const entry of (section ?? '').split('|')) {
    // The times contain colons too: "Montag: 09:00 - 18:00" falls into four parts, and joining all
    // but the first restores "09:00 - 18:00".
    const parts = entry.split(':');
    // Skips pieces without a colon, such as the single empty string that a section not found
    // leaves behind.
    if (parts.length < 2) continue;
    map.set(parts[0].trim(), parts.slice(1).join(':').trim());
  }
  return map;
}

describe('seed content', () => {
  it.each(modules)('%s: ids are unique and every text is filled', (_name, records, idKey) => {
    // The checks below would pass on an empty array, so emptiness is ruled out first.
    expect(records.length).toBeGreaterThan(0);
    const ids = records.map((r) => r[idKey]);
    expect(ids.every((id) => Number.isInteger(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    for (const r of records) {
      for (const [key, value] of Object.entries(r)) {
        if (key === 'audio_pdf') continue; // empty means: no PDF
        if (typeof value === 'string') expect(value.trim(), `${idKey} ${r[idKey]}: ${key}`).not.toBe('');
      }
    }
  });

  it('has the 99 names in the traditional order', () => {
    expect(names.map((n) => n.asmaa_id)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
    expect(new Set(names.map((n) => n.asmaa_arname)).size).toBe(99);
    expect(names[0].asmaa_arname).toBe('الرَّحْمَنُ');
    expect(names[1].asmaa_arname).toBe('الرَّحِيمُ');
    // A missing name cannot slip through as -1: without the first the two sides could not be
    // equal, and without the second the expected index would be 0, which is already taken above.
    expect(names.findIndex((n) => n.asmaa_arname === 'الْأَحَدُ')).toBe(names.findIndex((n) => n.asmaa_arname === 'الْوَاحِدُ') + 1);
    expect(names[98].asmaa_arname).toBe('الصَّبُورُ');
  });

  it('keeps Latin letters out of the Arabic texts and Arabic letters out of the German ones', () => {
    const arabic: string[] = [
      ...names.flatMap((n) => [n.asmaa_arname, n.asmaa_armeaning]),
      ...azkar.map((a) => a.azkar_arname),
      ...mohamad.flatMap((m) => [m.mohamad_arname, m.mohamad_armeaning]),
      ...categories.map((c) => c.categories_name_ar),
      ...onboardingPages.flatMap((p) => [p.board_title_ar, p.board_body_ar]),
    ];
    for (const t of arabic) expect(t, t).not.toMatch(/[A-Za-z]/);
    const german: string[] = [
      ...names.flatMap((n) => [n.asmaa_name, n.asmaa_meaning]),
      ...azkar.map((a) => a.azkar_name),
      ...mohamad.flatMap((m) => [m.mohamad_name, m.mohamad_meaning]),
      ...categories.map((c) => c.categories_name),
    ];
    // ﷺ (U+FDFA) after the Prophet's name is the one Arabic sign the German texts carry
    for (const t of german) expect(t, t).not.toMatch(/[\u0600-\u06FF\uFB50-\uFDF9\uFE70-\uFEFF]/);
  });

  it('gives every azkar entry a positive count and marks the time-bound ones', () => {
    for (const a of azkar) {
      expect(Number.isInteger(a.azkar_count) && a.azkar_count > 0).toBe(true);
      // Comparing two booleans tests both directions: the prefix without the matching time fails,
      // and so does the time without the prefix.
      expect(a.azkar_arname.startsWith('في الصباح:')).toBe(a.azkar_time === 'morning');
      expect(a.azkar_arname.startsWith('في المساء:')).toBe(a.azkar_time === 'evening');
      expect(a.azkar_name.startsWith('Am Morgen:')).toBe(a.azkar_time === 'morning');
      expect(a.azkar_name.startsWith('Am Abend:')).toBe(a.azkar_time === 'evening');
    }
  });

  it('puts every item in a category and every category has items', () => {
    const ids = new Set(categories.map((c) => c.categories_id));
    for (const i of items) expect(ids.has(i.items_cat), i.items_name).toBe(true);
    for (const c of categories) expect(items.some((i) => i.items_cat === c.categories_id), c.categories_name).toBe(true);
  });

  it.each(items.map((i) => [i.items_name, i] as const))('%s: address and opening hours in the expected form', (_n, item) => {
    // Accepts "Marktstraße 22, 39576 Veldmark" and a house number with one small letter, such as
    // 14a.
    expect(item.items_address).toMatch(/^[^,]+ \d+[a-z]?, \d{5} Veldmark$/);
    expect(item.items_tel).toMatch(/^[\d +-]+$/);
    expect(item.items_zeit.match(/AR:|DE:/g)).toHaveLength(2);
    const closed: Record<'ar' | 'de', number[]> = { ar: [], de: [] };
    for (const lang of ['ar', 'de'] as const) {
      const hours = parseHours(item.items_zeit, lang);
      // all seven days, each once, with names the app compares against today's
      expect([...hours.keys()].sort()).toEqual([...DAYS[lang]].sort());
      DAYS[lang].forEach((d, n) => {
        // The key comparison above has already failed if a day is missing, so get finds an entry
        // here. Lowercasing lets "Geschlossen" count as closed.
        if (hours.get(d)!.toLowerCase() === CLOSED[lang]) closed[lang].push(n);
      });
    }
    // Days are stored as positions from Monday = 0, which makes the languages comparable: closed
    // on Friday and Sunday is [4, 6] in both.
    expect(closed.ar).toEqual(closed.de);
  });

  it('covers the cases of the opening-hours format: closed days, split hours, Sunday first, German first', () => {
    const zeit = items.map((i) => i.items_zeit);
    expect(zeit.some((z) => z.includes('مغلق') && z.includes('geschlossen'))).toBe(true);
    expect(zeit.some((z) => z.includes('Geschlossen'))).toBe(true);
    expect(zeit.some((z) => /\d\d:\d\d - \d\d:\d\d, \d\d:\d\d - \d\d:\d\d/.test(z))).toBe(true);
    expect(zeit.some((z) => z.startsWith('AR: الأحد'))).toBe(true);
    expect(zeit.some((z) => z.startsWith('DE:'))).toBe(true);
  });

  it('lists the recitations for audiokind "0" with distinct sort positions', () => {
    expect(recitations.every((r) => r.audiokind === '0')).toBe(true);
    const sorts = recitations.map((r) => r.sort);
    expect(sorts.every(Number.isInteger)).toBe(true);
    expect(new Set(sorts).size).toBe(sorts.length);
    expect(recitations.some((r) => r.audio_pdf === '')).toBe(true);
  });
});

describe('seed media', () => {
  // Recitations without a PDF are filtered out, since an empty name would resolve to the mp3
  // directory itself. audio_file has no extension, so it is added here.
  const referenced: [string, string][] = [
    ...categories.map((c) => ['salat/upload/categories', c.categories_image] as [string, string]),
    ...items.map((i) => ['salat/upload/items', i.items_image] as [string, string]),
    ...recitations.map((r) => ['mp3', `${r.audio_file}.mp3`] as [string, string]),
    ...recitations.filter((r) => r.audio_pdf).map((r) => ['mp3', r.audio_pdf] as [string, string]),
  ];

  it.each(referenced)('%s/%s exists and is a file of its kind', (dir, file) => {
    const path = join(media, dir, file);
    expect(existsSync(path)).toBe(true);
    const bytes = readFileSync(path);
    if (file.endsWith('.svg')) {
      expect(bytes.toString()).toMatch(/^<svg [^>]*viewBox="0 0 64 64"/);
    } else if (file.endsWith('.png')) {
      expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    } else if (file.endsWith('.mp3')) {
      const id3 = bytes.subarray(0, 3).toString() === 'ID3';
      // Without an ID3 tag, an MP3 starts with a frame header whose first eleven bits are set:
      // 0xff, then the top three bits of the next byte, as in 0xfb & 0xe0 = 0xe0.
      const sync = bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
      expect(id3 || sync).toBe(true);
    } else if (file.endsWith('.pdf')) {
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
      // Looking for the end marker in the last 16 bytes catches a truncated file and still allows
      // a trailing line break.
      expect(bytes.subarray(-16).toString()).toContain('%%EOF');
    } else {
      // A file type without a check of its own fails instead of passing on existence alone.
      throw new Error(`unexpected media file ${file}`);
    }
  });

  it('stays small', () => {
    const total = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce(
        (sum, e) => sum + (e.isDirectory() ? total(join(dir, e.name)) : statSync(join(dir, e.name)).size),
        0,
      );
    // Counts every file below media, referenced or not, against a limit of 3,145,728 bytes.
    expect(total(media)).toBeLessThan(3 * 1024 * 1024);
  });
});
