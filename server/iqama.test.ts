import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db/database';
import { migrations } from './db/schema';
import { importTimetable, monthChanges, parseTimetableCsv } from './db/timetableimport';
import { Congregation } from './iqama';

// Late March 2027: Friday the 26th, the clocks go forward on Sunday the 28th (02:00 -> 03:00),
// the timetable's wall-clock times jump by an hour.
const HEADER = 'date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day';
const DAYS = [
  '2027-03-25,04:52,06:30,12:40,16:00,18:55,20:30,9,16',
  '2027-03-26,04:50,06:28,12:40,16:01,18:57,20:32,9,17',
  '2027-03-27,04:47,06:25,12:39,16:02,18:58,20:34,9,18',
  '2027-03-28,05:45,07:23,13:39,17:03,20:00,21:36,9,19',
  '2027-03-29,05:42,07:21,13:39,17:04,20:02,21:38,9,20',
];

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function freshDb(csv = [HEADER, ...DAYS].join('\n')): { db: Db; c: Congregation } {
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-iq-'));
  dirs.push(dir);
  const db = openDatabase(join(dir, 't.sqlite'));
  const c = new Congregation(db);
  const parsed = parseTimetableCsv(csv);
  expect(parsed.errors).toEqual([]);
  importTimetable(db, parsed.days, c);
  return { db, c };
}

/** The congregation members of a date's answer record. */
function members(db: Db, c: Congregation, date: string) {
  return c.members(date, db.prepare('SELECT * FROM timetable WHERE date = ?').get(date) as Record<string, unknown>);
}

describe('congregation rules', () => {
  it('a rule reaches the dates of its span, both ends included; a fixed time stays and an offset follows the Azan across the clock change', () => {
    const { db, c } = freshDb();
    expect(c.addRule({ prayer: 'isha', from: '2027-03-26', until: '2027-03-28', after: 10, at: null })).toMatchObject({ id: expect.any(Number) });
    expect(c.addRule({ prayer: 'fajr', from: '2027-03-01', until: '2027-03-31', after: null, at: 6 * 60 + 15 })).toMatchObject({ id: expect.any(Number) });
    expect(members(db, c, '2027-03-25')).toEqual({ iq_fager: 6, iq_fager1: 15 });
    expect(members(db, c, '2027-03-26')).toEqual({ iq_fager: 6, iq_fager1: 15, iq_ashaa: 20, iq_ashaa1: 42, iq_ashaa_after: 10 });
    expect(members(db, c, '2027-03-28')).toEqual({ iq_fager: 6, iq_fager1: 15, iq_ashaa: 21, iq_ashaa1: 46, iq_ashaa_after: 10 });
    expect(members(db, c, '2027-03-29')).toEqual({ iq_fager: 6, iq_fager1: 15 });
  });

  it('"Isha 20:00 in winter, 10 minutes after the Azan in summer": two rules side by side; an overlapping one is refused', () => {
    const { db, c } = freshDb();
    expect(c.addRule({ prayer: 'isha', from: '2027-03-01', until: '2027-03-27', after: null, at: 20 * 60 + 45 })).not.toHaveProperty('problem');
    expect(c.addRule({ prayer: 'isha', from: '2027-03-28', until: '2027-10-30', after: 10, at: null })).not.toHaveProperty('problem');
    expect(c.addRule({ prayer: 'isha', from: '2027-03-27', until: '2027-03-27', after: 5, at: null })).toEqual({ problem: 'Isha already has a rule from 2027-03-01 to 2027-03-27' });
    expect([members(db, c, '2027-03-27'), members(db, c, '2027-03-28')]).toEqual([
      { iq_ashaa: 20, iq_ashaa1: 45 },
      { iq_ashaa: 21, iq_ashaa1: 46, iq_ashaa_after: 10 },
    ]);
  });

  // Refused with the first date it breaks; nothing stored. The last minute before midnight fits.
  it.each([
    ['Isha fixed before its Azan once the clocks go forward', { prayer: 'isha', after: null, at: 21 * 60 }, '2027-03-28: Isha at 21:00 is before the Azan of Isha at 21:36'],
    ['Fajr at sunrise', { prayer: 'fajr', after: 98, at: null }, '2027-03-25: Fajr at 06:30 is not before the next time of the day, 06:30'],
    ['Maghrib at Isha', { prayer: 'maghrib', after: 95, at: null }, '2027-03-25: Maghrib at 20:30 is not before the next time of the day, 20:30'],
    ['Isha at 23:59', { prayer: 'isha', after: null, at: 23 * 60 + 59 }, null],
  ] as const)('%s', (_what, value, problem) => {
    const { db, c } = freshDb();
    const added = c.addRule({ from: '2027-03-25', until: '2027-03-29', ...value });
    if (problem) {
      expect(added).toEqual({ problem });
      expect(db.prepare('SELECT COUNT(*) FROM iqama_rules').pluck().get()).toBe(0);
    } else expect(added).not.toHaveProperty('problem');
  });

  it('an exception wins over the file, the file over a rule, per day and prayer', () => {
    const csv = [`${HEADER},iqama_dhuhr,iqama_isha`, DAYS[0] + ',13:00,', DAYS[1] + ',,20:50', ...DAYS.slice(2).map((d) => d + ',,')].join('\n');
    const { db, c } = freshDb(csv);
    c.addRule({ prayer: 'dhuhr', from: '2027-03-25', until: '2027-03-29', after: 15, at: null });
    c.addRule({ prayer: 'isha', from: '2027-03-25', until: '2027-03-29', after: 5, at: null });
    expect(c.setException({ date: '2027-03-25', prayer: 'dhuhr', after: null, at: 13 * 60 + 30 })).toBeNull();
    expect(c.setException({ date: '2027-03-27', prayer: 'isha', after: 20, at: null })).toBeNull();
    expect(['2027-03-25', '2027-03-26', '2027-03-27'].map((d) => members(db, c, d))).toEqual([
      { iq_duher: 13, iq_duher1: 30, iq_ashaa: 20, iq_ashaa1: 35, iq_ashaa_after: 5 },
      { iq_duher: 12, iq_duher1: 55, iq_duher_after: 15, iq_ashaa: 20, iq_ashaa1: 50 },
      { iq_duher: 12, iq_duher1: 54, iq_duher_after: 15, iq_ashaa: 20, iq_ashaa1: 54, iq_ashaa_after: 20 },
    ]);
    // Removing the exception gives the file's time back.
    expect(c.deleteException('2027-03-25', 'dhuhr')).toBe(true);
    expect(members(db, c, '2027-03-25')).toMatchObject({ iq_duher: 13, iq_duher1: 0 });
  });

  it('an exception that breaks the day is refused with its date', () => {
    const { c } = freshDb();
    expect(c.setException({ date: '2027-03-28', prayer: 'asr', after: null, at: 16 * 60 + 30 })).toEqual({ problem: '2027-03-28: Asr at 16:30 is before the Azan of Asr at 17:03' });
    expect(c.setException({ date: '2029-01-01', prayer: 'asr', after: 5, at: null })).toEqual({ problem: '2029-01-01 is not a date the server serves' });
  });

  it('Jumuah only on Fridays: a rule reaches the Fridays of its span, an exception elsewhere is refused; the second comes after the first', () => {
    const { db, c } = freshDb();
    expect(c.addRule({ prayer: 'jumuah1', from: '2027-03-25', until: '2027-03-29', after: null, at: 13 * 60 + 15 })).not.toHaveProperty('problem');
    expect(c.addRule({ prayer: 'jumuah2', from: '2027-03-25', until: '2027-03-29', after: null, at: 13 * 60 })).toEqual({ problem: "2027-03-26: the second Jumu'ah at 13:00 is not after the first at 13:15" });
    expect(c.addRule({ prayer: 'jumuah2', from: '2027-03-25', until: '2027-03-29', after: 80, at: null })).not.toHaveProperty('problem');
    expect(c.setException({ date: '2027-03-27', prayer: 'jumuah1', after: null, at: 13 * 60 })).toEqual({ problem: '2027-03-27 is not a Friday' });
    expect(members(db, c, '2027-03-26')).toEqual({ ju_1: 13, ju_11: 15, ju_2: 14, ju_21: 0 });
    for (const other of ['2027-03-25', '2027-03-27', '2027-03-28']) expect(members(db, c, other)).toEqual({});
    // Jumu'ah before the Dhuhr Azan does not fit.
    expect(c.setException({ date: '2027-03-26', prayer: 'jumuah1', after: null, at: 12 * 60 })).toEqual({ problem: "2027-03-26: the first Jumu'ah at 12:00 is before the Azan of Dhuhr at 12:40" });
  });

  it('a stored time that no longer fits a new timetable is left out of the answer, the others stay', () => {
    const { db, c } = freshDb();
    c.addRule({ prayer: 'asr', from: '2027-03-25', until: '2027-03-27', after: null, at: 16 * 60 + 20 });
    c.addRule({ prayer: 'maghrib', from: '2027-03-25', until: '2027-03-29', after: 5, at: null });
    expect(members(db, c, '2027-03-25')).toMatchObject({ iq_aser: 16, iq_aser1: 20 });
    const later = parseTimetableCsv(`${HEADER}\n2027-03-25,04:52,06:30,12:40,16:30,18:55,20:30,9,16`);
    importTimetable(db, later.days, c);
    expect(members(db, c, '2027-03-25')).toEqual({ iq_mogreb: 19, iq_mogreb1: 0, iq_mogreb_after: 5 });
  });
});

describe('the timetable file with congregation columns', () => {
  it('reads the columns the header names, in any order; an empty cell sets none; a file without them leaves them as stored', () => {
    const csv = [`${HEADER},jumuah_1,iqama_fajr`, `${DAYS[1]},13:15,05:10`, `${DAYS[2]},,05:05`].join('\n');
    const parsed = parseTimetableCsv(csv);
    expect(parsed.columns).toEqual(['jumuah_1', 'iqama_fajr']);
    expect(parsed.days.map((d) => d.congregation)).toEqual([
      { fajr: 310, jumuah1: 795 },
      { fajr: 305, jumuah1: null },
    ]);
    const { db, c } = freshDb(csv);
    expect(members(db, c, '2027-03-26')).toEqual({ iq_fager: 5, iq_fager1: 10, ju_1: 13, ju_11: 15 });

    const plain = parseTimetableCsv([HEADER, DAYS[1].replace('04:50', '04:51')].join('\n'));
    expect(plain.columns).toEqual([]);
    expect(monthChanges(db, plain.days, c)).toEqual([{ month: '2027-03', days: 1, changed: 1 }]);
    importTimetable(db, plain.days, c);
    expect(members(db, c, '2027-03-26')).toEqual({ iq_fager: 5, iq_fager1: 10, ju_1: 13, ju_11: 15 });
    // A file that changes only a congregation time counts the day as changed.
    const iqamaOnly = parseTimetableCsv([`${HEADER},iqama_fajr`, `${DAYS[1].replace('04:50', '04:51')},05:20`].join('\n'));
    expect(monthChanges(db, iqamaOnly.days, c)).toEqual([{ month: '2027-03', days: 1, changed: 1 }]);
  });

  it.each([
    ['a cell that is no time', [`${HEADER},iqama_isha`, `${DAYS[0]},8pm`], { line: 2, message: 'iqama_isha "8pm" is not a time HH:MM' }],
    ['an iqama before its Azan', [`${HEADER},iqama_asr`, `${DAYS[0]},15:59`], { line: 2, message: 'iqama_asr (Asr at 15:59 is before the Azan of Asr at 16:00)' }],
    ['Isha past midnight', [`${HEADER},iqama_isha`, `${DAYS[0]},00:10`], { line: 2, message: 'iqama_isha (Isha at 00:10 is before the Azan of Isha at 20:30)' }],
    ['Jumuah on a Thursday', [`${HEADER},jumuah_1`, `${DAYS[0]},13:00`], { line: 2, message: 'jumuah_1 is given for 2027-03-25, which is not a Friday' }],
    ['a second Jumuah before the first', [`${HEADER},jumuah_2,jumuah_1`, `${DAYS[1]},13:00,13:30`], { line: 2, message: "jumuah_2 (the second Jumu'ah at 13:00 is not after the first at 13:30)" }],
    ['a missing cell', [`${HEADER},iqama_isha`, DAYS[0]], { line: 2, message: expect.stringMatching(/^expected 10 fields \(.*,iqama_isha\), found 9$/) }],
    ['an unknown column', [`${HEADER},iqamah_isha`, `${DAYS[0]},20:40`], { line: 1, message: expect.stringContaining('unknown column "iqamah_isha"') }],
    ['a column twice', [`${HEADER},iqama_isha,iqama_isha`, `${DAYS[0]},20:40,20:40`], { line: 1, message: 'the header names iqama_isha twice' }],
  ])('refuses %s with its line', (_what, lines, error) => {
    expect(parseTimetableCsv(lines.join('\n')).errors).toEqual([error]);
  });
});

it('an older database gains the congregation tables and keeps its rows', () => {
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-iq-'));
  dirs.push(dir);
  const path = join(dir, 'old.sqlite');
  const old = new Database(path);
  for (const m of migrations.slice(0, -1)) m(old);
  old.pragma(`user_version = ${migrations.length - 1}`);
  old.prepare('INSERT INTO settings (setting_id, setting_step) VALUES (1, 4)').run();
  old.close();
  const db = openDatabase(path);
  expect(db.prepare('SELECT setting_step, setting_silence_minutes FROM settings').get()).toEqual({ setting_step: 4, setting_silence_minutes: 10 });
  expect(new Congregation(db).state('2000-01-01')).toEqual({ rules: [], exceptions: [] });
  db.close();
});
