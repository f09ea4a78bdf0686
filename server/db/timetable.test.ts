/*
 * Checks the prayer timetable and the first-time content seed against real SQLite files in
 * temporary directories. The timetable tests fill a new database from a fixed start date and read
 * the rows back, or call computeDay directly without a database. The content test opens the same
 * file twice to show that edits survive. Directories are collected in a shared list and removed
 * after each test, once the test has closed its database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addDays } from './calendar';
import { openDatabase, type Db } from './database';
import { computeDay, DAYS_AHEAD, DAYS_BACK, ensureTimetable, PRAYER_COLUMNS } from './timetable';

const dirs: string[] = [];
function freshDb(): Db {
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-tt-'));
  dirs.push(dir);
  return openDatabase(join(dir, 't.sqlite'));
}
// splice(0) empties the shared list while returning its entries, so a later cleanup does not go
// over the same directories again.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

type Row = Record<string, number | string>;
/**
 * Minutes since midnight: the hour is in the named column and the minute in the same name with a 1
 * appended, so 13 and 20 give 800.
 */
const minutes = (r: Row, col: string) => (r[col] as number) * 60 + (r[`${col}1`] as number);

describe('timetable seed', () => {
  it('holds one record per date from 30 days back to 400 ahead, across both daylight-saving days', () => {
    const db = freshDb();
    // 30 days back, 400 ahead and the start day itself make 431.
    expect(ensureTimetable(db, '2026-03-01', 'Europe/Berlin')).toBe(DAYS_BACK + DAYS_AHEAD + 1);
    const rows = db.prepare('SELECT * FROM timetable ORDER BY date').all() as Row[];
    expect(rows).toHaveLength(431);
    expect(rows[0].date).toBe('2026-01-30');
    expect(rows.at(-1)!.date).toBe('2027-04-05');
    rows.forEach((r, i) => {
      if (i > 0) expect(r.date).toBe(addDays(rows[i - 1].date as string, 1));
      const [, m, d] = (r.date as string).split('-').map(Number);
      expect([r.me_mo, r.me_da]).toEqual([m, d]);
      // The six times of a day are in order and are wall-clock values.
      for (let k = 1; k < PRAYER_COLUMNS.length; k++) {
        // Strictly greater, so two equal times on one day fail as well; the message names the date
        // and column.
        expect(minutes(r, PRAYER_COLUMNS[k]), `${r.date} ${PRAYER_COLUMNS[k]}`).toBeGreaterThan(minutes(r, PRAYER_COLUMNS[k - 1]));
      }
      expect(r.he_mo).toBeGreaterThanOrEqual(1);
      expect(r.he_mo).toBeLessThanOrEqual(12);
      expect(r.he_da).toBeGreaterThanOrEqual(1);
      expect(r.he_da).toBeLessThanOrEqual(30);
    });
    db.close();
  });

  it.each([
    ['2026-03-28', '2026-03-29', 60],
    ['2026-10-24', '2026-10-25', -60],
  ])('Dhuhr moves by the clock change from %s to %s', (before, after, shift) => {
    const db = freshDb();
    ensureTimetable(db, '2026-03-01', 'Europe/Berlin');
    const get = db.prepare('SELECT * FROM timetable WHERE date = ?');
    // Both values are wall-clock minutes, so the spring change shows as about +60 and the autumn
    // one as about -60.
    const delta = minutes(get.get(after) as Row, 'sa_duher') - minutes(get.get(before) as Row, 'sa_duher');
    // The solar noon itself drifts by well under a minute per day.
    expect(Math.abs(delta - shift)).toBeLessThanOrEqual(1);
    db.close();
  });

  it('computes wall-clock times in the given zone, whatever the process zone', () => {
    const berlin = computeDay('2026-06-21', 'Europe/Berlin').times[2];
    const newYork = computeDay('2026-06-21', 'America/New_York').times[2];
    // In June Berlin is at UTC+2 and New York at UTC-4, so one instant reads six hours apart with
    // the same minute.
    expect(berlin.hour - newYork.hour).toBe(6);
    expect(berlin.minute).toBe(newYork.minute);
  });

  it('takes the Hijri date from the Umm al-Qura calendar', () => {
    // 1 Ramadan 1447
    expect(computeDay('2026-02-18', 'Europe/Berlin')).toMatchObject({ hijriMonth: 9, hijriDay: 1 });
  });

  it('a later start adds only the missing days and keeps an imported day', () => {
    const db = freshDb();
    ensureTimetable(db, '2026-03-01', 'Europe/Berlin');
    db.prepare("UPDATE timetable SET sa_fager = 3, source = 'imported' WHERE date = '2026-06-01'").run();
    // The first run ended on 2027-04-05 and this one reaches 2027-04-15, hence ten new rows;
    // repeating it adds none.
    expect(ensureTimetable(db, '2026-03-11', 'Europe/Berlin')).toBe(10);
    expect(ensureTimetable(db, '2026-03-11', 'Europe/Berlin')).toBe(0);
    expect(db.prepare("SELECT sa_fager FROM timetable WHERE date = '2026-06-01'").pluck().get()).toBe(3);
    expect(db.prepare('SELECT count(*) - count(DISTINCT date) FROM timetable').pluck().get()).toBe(0);
    db.close();
  });
});

describe('content seed', () => {
  it('seeds on first creation only; reopening keeps edits', () => {
    const dir = mkdtempSync(join(tmpdir(), 'nurhaven-seed-'));
    dirs.push(dir);
    const path = join(dir, 's.sqlite');
    const db = openDatabase(path);
    const names = db.prepare('SELECT count(*) FROM asmaa').pluck().get() as number;
    expect(names).toBeGreaterThan(0);
    // This deletion is the edit to be kept: seeding again on reopening would bring the row back
    // and break the names - 1 check.
    db.prepare('DELETE FROM asmaa WHERE asmaa_id = 1').run();
    db.close();
    const again = openDatabase(path);
    expect(again.prepare('SELECT count(*) FROM asmaa').pluck().get()).toBe(names - 1);
    // SQLite starts user_version at 0, so a higher value shows that it was set and stored in the
    // file.
    expect(again.pragma('user_version', { simple: true })).toBeGreaterThan(0);
    again.close();
  });
});
