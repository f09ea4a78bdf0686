import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from './admin';
import { openDatabase } from './db/database';
import { ensureTimetable } from './db/timetable';

let dir: string;
let dbPath: string;
let out: string[];
let err: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'nurhaven-admin-'));
  dbPath = join(dir, 'db.sqlite');
  const db = openDatabase(dbPath);
  ensureTimetable(db, '2026-03-01', 'Europe/Berlin');
  db.close();
  out = [];
  err = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const admin = (...args: string[]) => runAdmin(args, { dbPath, out: (l) => out.push(l), err: (l) => err.push(l) });
function csv(text: string): string {
  const file = join(dir, 'times.csv');
  writeFileSync(file, text);
  return file;
}
function day(date: string) {
  const db = new Database(dbPath, { readonly: true });
  const row = db.prepare('SELECT * FROM timetable WHERE date = ?').get(date) as Record<string, unknown>;
  db.close();
  return row;
}

describe('import-timetable', () => {
  it('replaces the given dates and adds new ones', async () => {
    const file = csv(
      'date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day\r\n' +
        '2026-03-02,05:01,06:55,12:30,15:20,18:05,19:40,9,13\r\n' +
        '\r\n' +
        '2029-01-01,6:40,08:30,12:20,14:05,16:10,18:00,10,14\r\n',
    );
    const idBefore = day('2026-03-02').Item_id;
    expect(await admin('import-timetable', file)).toBe(0);
    expect(out[0]).toContain('imported 2 days');
    expect(day('2026-03-02')).toMatchObject({
      Item_id: idBefore,
      me_mo: 3, me_da: 2, he_mo: 9, he_da: 13,
      sa_fager: 5, sa_fager1: 1, sa_sone: 6, sa_sone1: 55, sa_duher: 12, sa_duher1: 30,
      sa_aser: 15, sa_aser1: 20, sa_mogreb: 18, sa_mogreb1: 5, sa_ashaa: 19, sa_ashaa1: 40,
      source: 'imported',
    });
    expect(day('2029-01-01')).toMatchObject({ sa_fager: 6, sa_fager1: 40, me_mo: 1, me_da: 1 });
  });

  it.each([
    ['a bad time', '2026-03-03,05:01,06:55,12:30,15:20,18:05,24:10,9,14', /line 3: isha "24:10"/],
    ['times out of order', '2026-03-03,05:01,06:55,15:20,12:30,18:05,19:40,9,14', /line 3: asr 12:30 is not after dhuhr/],
    ['an impossible date', '2026-02-30,05:01,06:55,12:30,15:20,18:05,19:40,9,14', /line 3: "2026-02-30" is not a date/],
    ['a missing field', '2026-03-03,05:01,06:55,12:30,15:20,18:05,19:40,9', /line 3: expected 9 fields/],
    ['a bad Hijri month', '2026-03-03,05:01,06:55,12:30,15:20,18:05,19:40,13,14', /line 3: hijri_month "13"/],
    ['a repeated date', '2026-03-02,05:01,06:55,12:30,15:20,18:05,19:40,9,13', /line 3: 2026-03-02 already given on line 2/],
  ])('reports %s with its line and imports nothing', async (_label, bad, message) => {
    const before = day('2026-03-02');
    const file = csv(`date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day\n2026-03-02,05:01,06:55,12:30,15:20,18:05,19:40,9,13\n${bad}\n`);
    expect(await admin('import-timetable', file)).toBe(1);
    expect(err.join('\n')).toMatch(message);
    expect(err.at(-1)).toBe('nothing imported');
    expect(day('2026-03-02')).toEqual(before);
  });

  it('reports a file that cannot be read', async () => {
    expect(await admin('import-timetable', join(dir, 'missing.csv'))).toBe(1);
    expect(err[0]).toContain('cannot read');
  });
});

describe('settings', () => {
  it('shows the settings', async () => {
    expect(await admin('settings')).toBe(0);
    expect(out).toContain('appsound = 1');
    expect(out).toContain('setting_step = 0');
  });

  it.each([
    ['appsound', '0', 0],
    ['setting_header_home', 'off', 0],
    ['setting_ellan_home', '1', 1],
    ['setting_step', '3', 3],
    ['setting_header_hometxt', 'Ramadan Mubarak!', 'Ramadan Mubarak!'],
    ['setting_header_hometxtar', "رمضان مبارك'; DROP TABLE settings; --", "رمضان مبارك'; DROP TABLE settings; --"],
  ])('sets %s to %s', async (key, value, stored) => {
    expect(await admin('settings', 'set', key, value)).toBe(0);
    const db = new Database(dbPath, { readonly: true });
    expect(db.prepare('SELECT * FROM settings').get()).toMatchObject({ [key]: stored });
    db.close();
  });

  it.each([
    ['an unknown key', 'users_password', 'x', /unknown setting/],
    ['a key that is a prototype name', 'constructor', '1', /unknown setting/],
    ['a flag that is not 0 or 1', 'appsound', '2', /appsound takes 1 or 0/],
    ['a negative step', 'setting_step', '-1', /whole number/],
    ['a step that is not a number', 'setting_step', '3a', /whole number/],
  ])('refuses %s', async (_label, key, value, message) => {
    const db0 = new Database(dbPath, { readonly: true });
    const before = db0.prepare('SELECT * FROM settings').get();
    db0.close();
    expect(await admin('settings', 'set', key, value)).toBe(1);
    expect(err.join('\n')).toMatch(message);
    const db = new Database(dbPath, { readonly: true });
    expect(db.prepare('SELECT * FROM settings').get()).toEqual(before);
    db.close();
  });

  it('prints the usage for an unknown command', async () => {
    expect(await admin('frobnicate')).toBe(2);
    expect(err[0]).toMatch(/^usage:/);
  });
});

describe('console admins', () => {
  it('add-admin without a mail transport writes the six-digit code to the output, as the server logs codes', async () => {
    expect(await admin('add-admin', ' Imam@Zerhan.Example ')).toBe(0);
    expect(out[0]).toMatch(/^verification code for imam@zerhan\.example: \d{6}$/);
    const db = new Database(dbPath, { readonly: true });
    const row = db.prepare('SELECT email, password, code_hash FROM console_admins').get() as Record<string, string | null>;
    db.close();
    expect(row).toMatchObject({ email: 'imam@zerhan.example', password: null });
    expect(row.code_hash).not.toContain(out[0].slice(-6));
  });

  it.each([
    [['add-admin', 'no-address'], '"no-address" is not an e-mail address'],
    [['remove-admin', 'nobody@zerhan.example'], 'no console admin nobody@zerhan.example'],
  ])('%j is refused', async (args, message) => {
    expect(await admin(...args)).toBe(1);
    expect(err).toEqual([message]);
  });
});
