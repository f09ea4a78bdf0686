import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from './admin';
import { parseTimetableCsv } from './db/timetableimport';
import { browserKeys, fakePushCa, startFakePush } from './test/fakepush';
import { testServer, type TestServer } from './test/testkit';

const ADMIN = 'imam@zerhan.example';
const PASSWORD = 'lange-geheime-phrase';
const HOUR = 3_600_000;

let s: TestServer;
afterEach(() => s?.stop());

interface Answer {
  status: number;
  json: any;
  headers: Record<string, unknown>;
}

/** A browser on the console: keeps its cookie and the last CSRF token. */
function browser(to: TestServer, headers: Record<string, string> = {}) {
  let server = to;
  const cookies = new Map<string, string>();
  let token = '';
  async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown, withToken = true): Promise<Answer> {
    const res = await server.app.inject({
      method,
      url: `/console/api${path}`,
      headers: {
        ...headers,
        ...(cookies.size > 0 ? { cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; ') } : {}),
        ...(withToken && token ? { 'x-csrf-token': token } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    const set = res.headers['set-cookie'];
    for (const c of Array.isArray(set) ? set : set ? [set] : []) {
      const pair = c.split(';')[0];
      const name = pair.slice(0, pair.indexOf('='));
      const value = pair.slice(pair.indexOf('=') + 1);
      if (name.startsWith('nh_console')) value === '' ? cookies.delete(name) : cookies.set(name, value);
    }
    const json = res.json();
    if (typeof json?.csrfToken === 'string') token = json.csrfToken;
    return { status: res.statusCode, json, headers: res.headers };
  }
  return {
    call,
    get: (path: string) => call('GET', path),
    async login(email = ADMIN, password = PASSWORD) {
      await call('GET', '/session');
      return call('POST', '/login', { email, password });
    },
    /** The same browser talking to another server process. */
    moveTo: (other: TestServer) => (server = other),
  };
}

/** `add-admin` on the server's database, the code caught in the server's mail. */
async function addAdmin(email = ADMIN): Promise<string> {
  const out: string[] = [];
  expect(await runAdmin(['add-admin', email], { dbPath: s.dbPath, out: (l) => out.push(l), err: (l) => out.push(l), mail: s.mail })).toBe(0);
  return s.mail.lastCode(email)!;
}

async function adminBrowser() {
  const code = await addAdmin();
  const b = browser(s);
  await b.get('/session');
  const set = await b.call('POST', '/set-password', { email: ADMIN, code, password: PASSWORD });
  expect(set.status).toBe(200);
  expect(set.json.admin).toEqual({ email: ADMIN });
  return b;
}

const home = async () => (await s.post('salat/home.php')).json;

describe('console admins and sessions', () => {
  it('a mailed six-digit code sets the password once; login then works, an app account and a wrong password do not', async () => {
    s = await testServer({ accountLimits: { loginFailures: 100 } });
    const code = await addAdmin();
    expect(code).toMatch(/^\d{6}$/);
    expect(s.mail.sent.at(-1)).toMatchObject({ to: ADMIN, purpose: 'console' });
    const b = browser(s);
    await b.get('/session');
    expect((await b.call('POST', '/set-password', { email: ADMIN, code, password: 'short' })).json).toMatchObject({ error: 'invalid', fields: { password: expect.any(String) } });
    expect((await b.call('POST', '/set-password', { email: ADMIN, code, password: PASSWORD })).status).toBe(200);
    expect((await b.call('POST', '/set-password', { email: ADMIN, code, password: 'another-long-one' })).json.error).toBe('wrong');

    // An account of the app is no admin.
    await s.post('salat/auth/signup.php', { usersname: 'Amina Saleh', userspassword: 'geheim12345', usersemail: 'amina@example.org', usersphone: '+491701234567' });
    await s.post('salat/auth/verfiycode.php', { email: 'amina@example.org', verifyCode: s.mail.lastCode('amina@example.org')! });
    expect((await s.post('salat/auth/login.php', { usersemail: 'amina@example.org', userspassword: 'geheim12345' })).json.status).toBe('success');
    const other = browser(s);
    for (const [email, password] of [['amina@example.org', 'geheim12345'], [ADMIN, 'wrong-password-1']]) {
      const refused = await other.login(email, password);
      expect(refused.status).toBe(401);
      expect(refused.json).toEqual({ error: 'wrong', message: 'Wrong e-mail or password' });
      expect((await other.get('/settings')).json.error).toBe('session');
    }
    const ok = await other.login();
    expect(ok.json.admin).toEqual({ email: ADMIN });
    expect((await other.get('/settings')).status).toBe(200);
  });

  it('a CSRF cookie before login, no session; at login a new session id and a new CSRF secret; HttpOnly, SameSite=Strict, on /console', async () => {
    s = await testServer();
    await addAdmin();
    const code = s.mail.lastCode(ADMIN)!;
    const b = browser(s);
    const cookiesOf = (answer: Answer) => {
      const set = answer.headers['set-cookie'];
      return (Array.isArray(set) ? set : [set]).map(String).sort();
    };
    const before = cookiesOf(await b.get('/session'));
    expect(before).toEqual([expect.stringMatching(/^nh_console_csrf=[^;]+;/)]);
    const after = cookiesOf(await b.call('POST', '/set-password', { email: ADMIN, code, password: PASSWORD }));
    expect(after.map((c) => c.split('=')[0])).toEqual(['nh_console', 'nh_console_csrf']);
    for (const c of [...before, ...after]) {
      expect(c).toMatch(/Path=\/console/);
      expect(c).toMatch(/HttpOnly/);
      expect(c).toMatch(/SameSite=Strict/);
      expect(c).not.toMatch(/Secure/);
    }
    expect(after[1].split(';')[0]).not.toBe(before[0].split(';')[0]);
  });

  it('a visitor who has not logged in leaves no session row, and a login still needs the token of its own cookie', async () => {
    s = await testServer({ accountLimits: { loginFailures: 100 } });
    await addAdmin();
    const visitors = Array.from({ length: 25 }, () => browser(s));
    for (const v of visitors) expect((await v.get('/session')).status).toBe(200);
    const rows = () => {
      const db = new Database(s.dbPath, { readonly: true });
      const n = db.prepare('SELECT COUNT(*) FROM console_sessions').pluck().get();
      db.close();
      return n;
    };
    expect(rows()).toBe(0);
    // Another visitor's token, or a token without its cookie, is refused before anything is read.
    const [a, b] = visitors;
    const tokenOfA = (await a.get('/session')).json.csrfToken as string;
    const withTokenOfA = await s.app.inject({
      method: 'POST', url: '/console/api/login', headers: { 'content-type': 'application/json', 'x-csrf-token': tokenOfA }, payload: JSON.stringify({ email: ADMIN, password: PASSWORD }),
    });
    expect(withTokenOfA.statusCode).toBe(403);
    await b.get('/session');
    expect((await b.call('POST', '/login', { email: ADMIN, password: 'not-the-password' })).json.error).toBe('wrong');
    expect(rows()).toBe(0);
  });

  it.each([
    ['behind a trusted proxy over https', '127.0.0.1', true],
    ['with a forwarded https header from an untrusted client', undefined, false],
  ])('Secure %s: %s', async (_label, trustProxy, secure) => {
    s = await testServer({ trustProxy });
    const answer = await browser(s, { 'x-forwarded-proto': 'https' }).get('/session');
    expect(/;\s*Secure/.test(answer.headers['set-cookie'] as string)).toBe(secure);
  });

  it('a session ends 8 hours after login, however busy; a removed admin loses its sessions at once', async () => {
    s = await testServer();
    const b = await adminBrowser();
    s.clock.advance(4 * HOUR);
    expect((await b.get('/settings')).status).toBe(200);
    s.clock.advance(4 * HOUR);
    expect((await b.get('/settings')).json).toMatchObject({ error: 'session' });
    expect((await b.get('/session')).json.admin).toBeNull();

    const again = browser(s);
    expect((await again.login()).status).toBe(200);
    expect(await runAdmin(['remove-admin', ADMIN], { dbPath: s.dbPath, out: () => undefined, err: () => undefined })).toBe(0);
    expect((await again.get('/settings')).json.error).toBe('session');
    expect((await again.login()).json.error).toBe('wrong');
  });

  it('a session survives a restart of the server', async () => {
    s = await testServer();
    const b = await adminBrowser();
    await s.close();
    const first = s;
    s = await testServer({ dbPath: first.dbPath });
    b.moveTo(s);
    expect((await b.get('/session')).json.admin).toEqual({ email: ADMIN });
    expect((await b.get('/settings')).status).toBe(200);
    await s.stop();
    s = first;
  });

  it('a change without the CSRF token is refused and writes nothing; so is a login', async () => {
    s = await testServer();
    const b = await adminBrowser();
    const { version } = (await b.get('/settings')).json;
    const put = (withToken: boolean) => b.call('PUT', '/settings', { version, settings: { appsound: 0 } }, withToken);
    expect((await put(false)).json).toMatchObject({ error: 'csrf' });
    expect((await put(false)).status).toBe(403);
    expect(await home()).toMatchObject({ setting: { data: [{ appsound: 1 }] } });
    const fresh = browser(s);
    await fresh.get('/session');
    expect((await fresh.call('POST', '/login', { email: ADMIN, password: PASSWORD }, false)).json.error).toBe('csrf');
    expect((await put(true)).status).toBe(200);
  });

  it('wrong logins of an address pause its logins, also with the right password', async () => {
    s = await testServer({ accountLimits: { loginFailures: 3 } });
    await adminBrowser();
    const b = browser(s);
    for (let i = 0; i < 3; i++) expect((await b.login(ADMIN, `wrong-password-${i}`)).status).toBe(401);
    const paused = await b.login();
    expect(paused.status).toBe(429);
    expect(paused.json).toMatchObject({ error: 'throttled', message: expect.stringMatching(/^Too many requests: try again in \d+ minutes?$/) });
    s.clock.advance(16 * 60_000);
    expect((await b.login()).status).toBe(200);
  });

  it('logs each change with the admin, never the password, the code or the session', async () => {
    const lines: string[] = [];
    s = await testServer({ logger: 'info', logStream: { write: (l: string) => (lines.push(l), true) } });
    const code = await addAdmin();
    const b = browser(s);
    await b.get('/session');
    await b.call('POST', '/set-password', { email: ADMIN, code, password: PASSWORD });
    const { version } = (await b.get('/settings')).json;
    await b.call('PUT', '/settings', { version, settings: { setting_ellan_home: 0, setting_header_hometxt: 'Willkommen' } });
    const text = lines.join('');
    expect(text).toContain(`console: ${ADMIN} changed settings: setting_ellan_home=0, setting_header_hometxt (text)`);
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(code);
    const db = new Database(s.dbPath, { readonly: true });
    const sids = db.prepare('SELECT sid FROM console_sessions').pluck().all() as string[];
    db.close();
    expect(sids.length).toBeGreaterThan(0);
    for (const sid of sids) expect(text).not.toContain(sid);
  });
});

describe('console changes as the app reads them', () => {
  it.each([
    ['a lone surrogate in a header text', 'PUT', '/settings', { settings: { setting_header_hometxt: 'Iftar \ud83d um 17 Uhr' } }, 'setting_header_hometxt', 'Text that is not valid Unicode'],
    ['a lone low surrogate in a category name', 'POST', '/directory/categories', { categories_name: 'B\udc00ckereien', categories_name_ar: 'مخابز', categories_image: '' }, 'categories_name', 'Text that is not valid Unicode'],
    ['a bell in a category name', 'POST', '/directory/categories', { categories_name: 'Bäckereien\u0007', categories_name_ar: 'مخابز', categories_image: '' }, 'categories_name', 'Control characters are not allowed'],
    ['a lone surrogate in a key', 'PUT', '/settings', { settings: { 'x\ud800': 'a' } }, 'body', 'Text that is not valid Unicode'],
  ] as const)('refuses %s by field, as the app\'s forms do, and stores nothing', async (_label, method, path, body, field, message) => {
    s = await testServer();
    const b = await adminBrowser();
    const before = await home();
    const { version } = (await b.get('/settings')).json;
    const answer = await b.call(method, path, { version, ...body });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: 'invalid', message: `${message} in the field ${field}`, fields: { [field]: message } });
    expect(await home()).toEqual(before);
  });

  it('refuses a body whose bytes are not UTF-8 before anything else', async () => {
    s = await testServer();
    const answer = await s.app.inject({
      method: 'POST', url: '/console/api/login', headers: { 'content-type': 'application/json' }, payload: Buffer.from([0x7b, 0x22, 0x65, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error: 'invalid', message: 'Text that is not valid Unicode in the request body' });
  });

  it('settings: a change reaches home.php; a stale version is a conflict with the current state', async () => {
    s = await testServer();
    const b = await adminBrowser();
    const first = (await b.get('/settings')).json;
    expect(first.settings).toMatchObject({ setting_header_home: 1, appsound: 1, setting_step: 0 });
    await home();
    const changed = await b.call('PUT', '/settings', { version: first.version, settings: { setting_header_home: 0, setting_header_hometxten: 'Eid prayer at 8:00' } });
    expect(changed.status).toBe(200);
    expect(changed.json.version).not.toBe(first.version);
    expect((await home()).setting.data[0]).toMatchObject({ setting_header_home: 0, setting_header_hometxten: 'Eid prayer at 8:00' });

    const stale = await b.call('PUT', '/settings', { version: first.version, settings: { appsound: 0 } });
    expect(stale.status).toBe(409);
    expect(stale.json).toMatchObject({ error: 'conflict', current: changed.json });
    expect((await home()).setting.data[0].appsound).toBe(1);

    // A change through the admin command meanwhile counts as well.
    expect(await runAdmin(['settings', 'set', 'appsound', '0'], { dbPath: s.dbPath, out: () => undefined, err: () => undefined })).toBe(0);
    expect((await b.call('PUT', '/settings', { version: changed.json.version, settings: { appsound: 1 } })).json).toMatchObject({ error: 'conflict', current: { settings: { appsound: 0 } } });
  });

  it.each([
    [{ appsound: 2 }, 'appsound'],
    [{ setting_header_home: '1' }, 'setting_header_home'],
    [{ setting_header_hometxt: 'x'.repeat(501) }, 'setting_header_hometxt'],
    [{ setting_step: -1 }, 'setting_step'],
    [{ users_password: 'x' }, 'users_password'],
  ])('settings %j are refused by field, nothing written', async (settings, field) => {
    s = await testServer();
    const b = await adminBrowser();
    const { version } = (await b.get('/settings')).json;
    const answer = await b.call('PUT', '/settings', { version, settings: { setting_ellan_home: 0, ...settings } });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.json.fields)).toEqual([field]);
    expect((await home()).setting.data[0].setting_ellan_home).toBe(1);
  });

  it('onboarding again raises setting_step by one, under the same version rule', async () => {
    s = await testServer();
    const b = await adminBrowser();
    const { version } = (await b.get('/settings')).json;
    const raised = await b.call('POST', '/settings/onboarding-again', { version });
    expect(raised.json.settings.setting_step).toBe(1);
    expect((await home()).setting.data[0].setting_step).toBe(1);
    expect((await b.call('POST', '/settings/onboarding-again', { version })).status).toBe(409);
  });

  it('timetable: a file with a bad line is refused with its line and writes nothing; a good one reaches month.php and home.php', async () => {
    s = await testServer({ start: '2026-03-01T10:00:00Z' });
    const b = await adminBrowser();
    const before = (await s.post('salat/month.php', { month: '2026-03' })).json;
    const lines = ['date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day', '2026-03-01,05:01,06:50,12:31,15:32,18:10,19:40,9,11', '2026-03-02,05:00,06:48,25:31,15:33,18:12,19:41,9,12'];
    const bad = await b.call('POST', '/timetable/import', { csv: lines.join('\n') });
    expect(bad.status).toBe(400);
    expect(bad.json).toMatchObject({ error: 'invalid', lines: [{ line: 3, message: expect.stringContaining('dhuhr') }] });
    expect((await s.post('salat/month.php', { month: '2026-03' })).json).toEqual(before);

    lines[2] = '2026-03-02,05:00,06:48,12:31,15:33,18:12,19:41,9,12';
    const preview = await b.call('POST', '/timetable/preview', { csv: lines.join('\n') });
    expect(preview.json).toEqual({ ok: true, lines: [], months: [{ month: '2026-03', days: 2, changed: 2 }], columns: [] });
    const imported = await b.call('POST', '/timetable/import', { csv: lines.join('\n') });
    expect(imported.json).toMatchObject({ imported: 2, from: '2026-03-01', to: '2026-03-02' });
    const month = (await s.post('salat/month.php', { month: '2026-03' })).json;
    expect(month.data[0]).toMatchObject({ date: '2026-03-01', sa_fager: 5, sa_fager1: 1, he_mo: 9, he_da: 11 });
    expect((await b.get('/timetable/month?month=2026-03')).json).toEqual(month);
    expect((await home()).items.data[0]).toMatchObject({ sa_fager: 5, sa_fager1: 1, sa_mogreb: 18, sa_mogreb1: 10 });
    expect((await b.call('POST', '/timetable/preview', { csv: lines.join('\n') })).json.months).toEqual([{ month: '2026-03', days: 2, changed: 0 }]);
  });

  it('congregation times: a rule and an exception reach home.php and month.php; one that breaks a day is refused with its date', async () => {
    // Friday 2026-03-06 in the mosque's zone.
    s = await testServer({ start: '2026-03-06T10:00:00Z' });
    const b = await adminBrowser();
    const lines = ['date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day,jumuah_1', '2026-03-06,05:01,06:50,12:31,15:32,18:10,19:40,9,16,13:30', '2026-03-07,05:00,06:48,12:31,15:33,18:12,19:41,9,17,'];
    const preview = await b.call('POST', '/timetable/preview', { csv: lines.join('\n') });
    expect(preview.json).toMatchObject({ ok: true, columns: ['jumuah_1'] });
    await b.call('POST', '/timetable/import', { csv: lines.join('\n') });

    const rule = await b.call('POST', '/iqama/rules', { prayer: 'isha', from: '2026-03-01', until: '2026-03-31', after: 10 });
    expect(rule.status).toBe(200);
    expect(rule.json.rules).toEqual([{ id: expect.any(Number), prayer: 'isha', from: '2026-03-01', until: '2026-03-31', after: 10, at: null }]);
    const exception = await b.call('PUT', '/iqama/exceptions/2026-03-07/isha', { at: '20:15' });
    expect(exception.json.exceptions).toEqual([{ date: '2026-03-07', prayer: 'isha', after: null, at: '20:15' }]);

    const day = (await home()).items.data[0];
    expect(day).toMatchObject({ sa_ashaa: 19, sa_ashaa1: 40, iq_ashaa: 19, iq_ashaa1: 50, iq_ashaa_after: 10, ju_1: 13, ju_11: 30 });
    const month = (await s.post('salat/month.php', { month: '2026-03' })).json.data;
    expect(month.find((r: { date: string }) => r.date === '2026-03-07')).toMatchObject({ iq_ashaa: 20, iq_ashaa1: 15 });
    expect(month.find((r: { date: string }) => r.date === '2026-03-07')).not.toHaveProperty('iq_ashaa_after');
    expect(month.find((r: { date: string }) => r.date === '2026-03-07')).not.toHaveProperty('ju_1');

    // Refused with the date, by field; nothing changes.
    const early = await b.call('PUT', '/iqama/exceptions/2026-03-06/asr', { at: '15:00' });
    expect(early.status).toBe(400);
    expect(early.json).toMatchObject({ error: 'invalid', message: '2026-03-06: Asr at 15:00 is before the Azan of Asr at 15:32', fields: { exception: expect.any(String) } });
    for (const [body, field] of [[{ prayer: 'isha', from: '2026-04-01', until: '2026-04-30', after: 121 }, 'after'], [{ prayer: 'isha', from: '2026-04-01', until: '2026-04-30', at: '25:00' }, 'at'], [{ prayer: 'sunrise', from: '2026-04-01', until: '2026-04-30', after: 5 }, 'prayer'], [{ prayer: 'isha', from: '2026-04-30', until: '2026-04-01', after: 5 }, 'until'], [{ prayer: 'isha', from: '2026-04-01', until: '2026-04-30', after: 5, at: '20:00' }, 'after']] as const) {
      const refused = await b.call('POST', '/iqama/rules', body);
      expect(refused.status, JSON.stringify(body)).toBe(400);
      expect(Object.keys(refused.json.fields)).toEqual([field]);
    }
    expect((await b.get('/iqama')).json).toEqual({ rules: rule.json.rules, exceptions: exception.json.exceptions });

    // Removed again, the day's answer is as before.
    expect((await b.call('DELETE', '/iqama/exceptions/2026-03-07/isha')).json.exceptions).toEqual([]);
    expect((await b.call('DELETE', `/iqama/rules/${rule.json.rules[0].id}`)).json.rules).toEqual([]);
    expect((await b.call('DELETE', `/iqama/rules/${rule.json.rules[0].id}`)).status).toBe(404);
    expect((await home()).items.data[0]).not.toHaveProperty('iq_ashaa');
  });

  it('the hall display\'s silence minutes are a console setting (default 10), kept out of the app\'s answer, on the display\'s endpoint', async () => {
    s = await testServer();
    const b = await adminBrowser();
    const loaded = (await b.get('/settings')).json;
    expect(loaded.settings.setting_silence_minutes).toBe(10);
    const display = async (auth?: string | null) => (await s.post('salat/display.php', {}, auth)).json;
    expect(await display()).toEqual({ status: 'success', data: { setting_silence_minutes: 10 } });
    expect((await b.call('PUT', '/settings', { version: loaded.version, settings: { setting_silence_minutes: 0 } })).json.fields).toHaveProperty('setting_silence_minutes');
    expect((await b.call('PUT', '/settings', { version: loaded.version, settings: { setting_silence_minutes: 15 } })).json.settings.setting_silence_minutes).toBe(15);
    expect((await home()).setting.data[0]).not.toHaveProperty('setting_silence_minutes');
    // Only that number, under the app's token like the display's other requests.
    expect(await display()).toEqual({ status: 'success', data: { setting_silence_minutes: 15 } });
    expect(await display(null)).not.toHaveProperty('data');
  });

  describe('timetable files', () => {
    const HEADER = 'date,fajr,sunrise,dhuhr,asr,maghrib,isha,hijri_month,hijri_day';
    const row = (date: string, sep = ',') => [date, '05:01', '06:50', '12:31', '15:32', '18:10', '19:40', '9', '11'].join(sep);
    const marchDays = (n: number) => Array.from({ length: n }, (_, i) => `2026-03-${String(i + 1).padStart(2, '0')}`);

    it.each<[string, string, unknown]>([
      ['every bad line counted, the first 20 listed', [HEADER, ...marchDays(25).map((d) => row(d).replace('12:31', '25:31'))].join('\n'),
        [...marchDays(20).map((_, i) => ({ line: i + 2, message: 'dhuhr "25:31" is not a time HH:MM' })), { line: 0, message: 'and 5 more lines with errors (25 in all)' }]],
      ['a semicolon-separated file, with a hint', [HEADER.replaceAll(',', ';'), row('2026-03-01', ';')].join('\r\n'),
        [{ line: 1, message: expect.stringContaining('separated by semicolons') }, { line: 2, message: expect.stringMatching(/^expected 9 fields .*found 1: the fields are separated by semicolons/) }]],
      ['dates outside those the server serves', [HEADER, row('1000-01-10'), row('2026-01-29'), row('2026-01-30'), row('2027-04-05'), row('2027-04-06'), row('9999-12-31')].join('\n'),
        ['1000-01-10', '2026-01-29', '2027-04-06', '9999-12-31'].map((d, i) => ({ line: [2, 3, 6, 7][i], message: `${d} is outside the dates the server serves (2026-01-30 to 2027-04-05)` }))],
    ])('refuses %s', async (_label, csv, lines) => {
      s = await testServer({ start: '2026-03-01T10:00:00Z' });
      const b = await adminBrowser();
      const preview = await b.call('POST', '/timetable/preview', { csv });
      expect(preview.json).toEqual({ ok: false, lines, months: [], columns: [] });
    });

    it('reads CR-only line endings', async () => {
      s = await testServer({ start: '2026-03-01T10:00:00Z' });
      const b = await adminBrowser();
      const preview = await b.call('POST', '/timetable/preview', { csv: [HEADER, row('2026-03-01'), row('2026-03-02')].join('\r') });
      expect(preview.json).toEqual({ ok: true, lines: [], months: [{ month: '2026-03', days: 2, changed: 2 }], columns: [] });
    });

    it('checks a large file in steps, so other requests keep being answered', async () => {
      s = await testServer({ start: '2026-03-01T10:00:00Z' });
      const b = await adminBrowser();
      // 36,000 lines, most of them outside the dates served: every one read and judged.
      const dates = Array.from({ length: 36_000 }, (_, i) => new Date(Date.UTC(2000, 0, 1) + i * 86_400_000).toISOString().slice(0, 10));
      const csv = [HEADER, ...dates.map((d) => row(d))].join('\n');
      const delay = monitorEventLoopDelay({ resolution: 5 });
      const parsed = performance.now();
      parseTimetableCsv(csv);
      const wholeMs = performance.now() - parsed;
      delay.enable();
      const preview = await b.call('POST', '/timetable/preview', { csv });
      delay.disable();
      expect(preview.json.lines.at(-1).message).toMatch(/ more lines with errors \(35\d{3} in all\)$/);
      // The longest stall is a fraction of parsing the file in one go.
      expect(delay.max / 1e6).toBeLessThan(Math.max(40, wholeMs / 2));
    });
  });

  it('directory: a category and an item reach home.php and the item endpoints; stale edits are conflicts; a category with items stays', async () => {
    s = await testServer();
    const b = await adminBrowser();
    const category = await b.call('POST', '/directory/categories', { categories_name: 'Bäckereien', categories_name_ar: 'مخابز', categories_image: '' });
    expect(category.status).toBe(200);
    const catId = category.json.categories_id;
    const zeit = 'AR: السبت: 07:00 - 18:00 | الأحد: مغلق DE: Samstag: 07:00 - 18:00 | Sonntag: geschlossen';
    const item = await b.call('POST', '/directory/items', { items_name: 'Bäckerei Nour', items_tel: '030 1234-56', items_zeit: zeit, items_cat: catId });
    expect(item.status).toBe(200);
    expect((await home()).categories.data).toContainEqual(expect.objectContaining({ categories_id: catId, categories_name: 'Bäckereien' }));
    const listed = (await s.post('salat/items/items.php', { categoryid: String(catId) })).json.data;
    expect(listed).toEqual([expect.objectContaining({ items_name: 'Bäckerei Nour', items_zeit: zeit, categories_name: 'Bäckereien' })]);

    const edited = await b.call('PUT', `/directory/items/${item.json.items_id}`, { version: item.json.version, items_address: 'Marktstraße 4, Veldmark' });
    expect(edited.json).toMatchObject({ items_name: 'Bäckerei Nour', items_address: 'Marktstraße 4, Veldmark' });
    const stale = await b.call('PUT', `/directory/items/${item.json.items_id}`, { version: item.json.version, items_name: 'Nour' });
    expect(stale.status).toBe(409);
    expect(stale.json.current).toEqual(edited.json);
    expect((await s.post('salat/items/detailsitem.php', { itemsid: String(item.json.items_id) })).json.data[0].items_address).toBe('Marktstraße 4, Veldmark');

    const current = (await b.get('/directory')).json.categories.find((c: { categories_id: number }) => c.categories_id === catId);
    expect((await b.call('DELETE', `/directory/categories/${catId}`, { version: current.version })).status).toBe(400);
    expect((await b.call('DELETE', `/directory/items/${item.json.items_id}`, { version: edited.json.version })).status).toBe(200);
    expect((await b.call('DELETE', `/directory/categories/${catId}`, { version: current.version })).status).toBe(200);
    expect((await home()).categories.data.map((c: { categories_id: number }) => c.categories_id)).not.toContain(catId);
  });

  it.each([
    [{ items_name: '' }, 'items_name'],
    [{ items_tel: 'call me' }, 'items_tel'],
    [{ items_zeit: 'Mo-Fr 9-18' }, 'items_zeit'],
    [{ items_zeit: 'DE: Samstag 9-18' }, 'items_zeit'],
    [{ items_cat: 9999 }, 'items_cat'],
    [{ items_image: '../../secret.png' }, 'items_image'],
    [{ items_image: 'not-uploaded.png' }, 'items_image'],
    [{ items_desc: 'a\u0007b' }, 'items_desc'],
  ])('an item with %j is refused by field, nothing written', async (change, field) => {
    s = await testServer();
    const b = await adminBrowser();
    const before = (await b.get('/directory')).json.items.length;
    const answer = await b.call('POST', '/directory/items', { items_name: 'Laden', items_cat: 1, ...change });
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.json.fields)).toEqual([field]);
    expect((await b.get('/directory')).json.items).toHaveLength(before);
  });

  it('pictures: checked by their bytes, named by the server, then served to the app', async () => {
    const mediaDir = join((s = await testServer()).dir, 'media');
    await s.stop();
    for (const kind of ['categories', 'items']) mkdirSync(join(mediaDir, 'salat', 'upload', kind), { recursive: true });
    s = await testServer({ mediaDir });
    const b = await adminBrowser();
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)]);
    const up = await b.call('POST', '/pictures', { kind: 'items', name: '../../evil.png', dataBase64: png.toString('base64') });
    expect(up.json.file).toMatch(/^i-[0-9a-f]{16}\.png$/);
    const served = await s.app.inject({ method: 'GET', url: `/salat/upload/items/${up.json.file}` });
    expect(served.rawPayload.equals(png)).toBe(true);
    const item = await b.call('POST', '/directory/items', { items_name: 'Laden', items_cat: 1, items_image: up.json.file });
    expect(item.status).toBe(200);
    for (const data of [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), Buffer.alloc(1024 * 1024 + 1, 0xff)]) {
      expect((await b.call('POST', '/pictures', { kind: 'items', name: 'x.png', dataBase64: data.toString('base64') })).json).toMatchObject({ error: 'invalid', fields: { dataBase64: expect.any(String) } });
    }
  });

  it('status counts devices, subscriptions and the last sends; a test push reaches that browser alone and is not stored', async () => {
    const fake = await startFakePush();
    try {
      s = await testServer({ start: '2026-12-20T11:06:00Z', push: { endpointHosts: [fake.host], ca: fakePushCa, scheduler: false, workers: 1, timeoutSeconds: 1 } });
      const b = await adminBrowser();
      await s.post('salat/auth/register_user.php', { device_id: 'phone-1', app_version: '1.0' });
      const phone = browserKeys();
      await s.post('salat/push/subscribe.php', { device_id: 'phone-1', endpoint: fake.endpoint('phone-1'), p256dh: phone.p256dh, auth: phone.auth, lang: 'de', silent: '0' });
      await s.push.sendPrayer({ id: 2, date: '2026-12-20', hour: 12, minute: 6, at: new Date('2026-12-20T11:06:00Z') });
      expect((await b.get('/status')).json).toEqual({
        devices: 1,
        subscriptions: 1,
        silent: 0,
        lastSends: [{ tag: 'azan-2026-12-20-2', date: '2026-12-20', id: 2, time: expect.stringMatching(/^\d{2}:\d{2}$/), sent: 1, failed: 0, dropped: 0, finished: true }],
      });
      expect((await b.get('/push/key')).json.publicKey).toBe(s.push.publicKey);

      fake.deliveries.length = 0;
      const consoleKeys = browserKeys();
      const sent = await b.call('POST', '/push/test', { endpoint: fake.endpoint('console'), p256dh: consoleKeys.p256dh, auth: consoleKeys.auth });
      expect(sent.json).toEqual({ ok: true });
      expect(fake.deliveries.map((d) => d.path)).toEqual([new URL(fake.endpoint('console')).pathname]);
      expect(JSON.parse(consoleKeys.decrypt(fake.deliveries[0].body))).toMatchObject({ kind: 'test', title: expect.any(String), body: expect.any(String) });
      expect((await b.get('/status')).json.subscriptions).toBe(1);

      const refused = await b.call('POST', '/push/test', { endpoint: 'https://attacker.example/x', p256dh: 'x', auth: 'y' });
      expect(refused.status).toBe(400);
      expect(Object.keys(refused.json.fields).sort()).toEqual(['auth', 'endpoint', 'p256dh']);
    } finally {
      await fake.close();
    }
  });
});

describe('the console page', () => {
  it('answers its client routes from dist/console, never the app page, and a plain 404 when not built', async () => {
    s = await testServer({ distDir: null });
    const dist = join(s.dir, 'dist');
    await s.stop();
    mkdirSync(join(dist, 'console', 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    s = await testServer({ distDir: dist });
    const get = (url: string) => s.app.inject({ method: 'GET', url });
    expect((await get('/console/timetable')).statusCode).toBe(404);
    expect((await get('/console/timetable')).headers['content-type']).toMatch(/^text\/plain/);
    writeFileSync(join(dist, 'console', 'index.html'), '<!doctype html><title>console</title><script type="module" src="/console/assets/c-1.js"></script>');
    writeFileSync(join(dist, 'console', 'assets', 'c-1.js'), 'export {};');
    for (const url of ['/console', '/console/', '/console/timetable', '/console/settings?x=1']) {
      const page = await get(url);
      expect(page.body, url).toContain('<title>console</title>');
      expect(page.headers['cache-control'], url).toBe('no-cache');
      expect(page.headers['content-security-policy'], url).toContain("script-src 'self'");
    }
    expect((await get('/console/assets/c-1.js')).headers['cache-control']).toContain('immutable');
    expect((await get('/console/assets/missing.js')).statusCode).toBe(404);
    expect((await get('/console/api/nothing')).json()).toMatchObject({ error: 'not_found' });
    expect((await get('/settings')).body).toContain('<title>app</title>');
  });
});
