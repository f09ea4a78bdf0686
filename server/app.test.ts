import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as content from './db/seedcontent';
import { testServer, TOKEN, type TestServer } from './test/testkit';

const ENDPOINTS: Array<[path: string, fields: Record<string, string>]> = [
  ['salat/home.php', {}],
  ['salat/auth/login.php', { userspassword: 'secret1', usersemail: 'nobody@example.org' }],
  ['salat/auth/signup.php', { usersname: 'Token Test', userspassword: 'secret1', usersemail: 'token@example.org', usersphone: '+491700000001' }],
  ['salat/auth/verfiycode.php', { email: 'nobody@example.org', verifyCode: '12345' }],
  ['salat/auth/resend.php', { email: 'nobody@example.org' }],
  ['salat/forgetpassword/checkemail.php', { usersemail: 'nobody@example.org' }],
  ['salat/forgetpassword/verifycode.php', { verifyCode: '12345', email: 'nobody@example.org' }],
  ['salat/forgetpassword/resetpassword.php', { userspassword: 'secret1', usersemail: 'nobody@example.org' }],
  ['salat/items/items.php', { categoryid: '1' }],
  ['salat/items/detailsitem.php', { itemsid: '1' }],
  ['salat/salat/asmaaalhusna.php', {}],
  ['salat/salat/azkar.php', {}],
  ['salat/salat/mohamad.php', {}],
  ['salat/salat/quraanaudio.php', { audiokind: '0' }],
  ['salat/salat/onboarding.php', {}],
  ['salat/auth/register_user.php', { device_id: 'token-test-device', app_version: '1.0.0' }],
];

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.stop());

describe('token', () => {
  const rightFor = (path: string) => (path.endsWith('register_user.php') ? `Bearer ${TOKEN}` : TOKEN);
  const wrongScheme = (path: string) => (path.endsWith('register_user.php') ? TOKEN : `Bearer ${TOKEN}`);
  const cases = ENDPOINTS.flatMap(([path, fields]) => [
    { path, fields, label: 'missing', auth: null as string | null, ok: false },
    { path, fields, label: 'wrong', auth: `${TOKEN.slice(0, -1)}X`, ok: false },
    { path, fields, label: 'other scheme', auth: wrongScheme(path), ok: false },
    { path, fields, label: 'right one followed by more', auth: `${rightFor(path)}X`, ok: false },
    { path, fields, label: 'right', auth: rightFor(path), ok: true },
  ]);

  it.each(cases)('$path with $label token', async ({ path, fields, auth, ok }) => {
    const res = await s.post(path, fields, auth);
    if (ok) {
      expect(res.status).toBe(200);
      expect(typeof res.json.status).toBe('string');
    } else {
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ status: 'failure', message: 'unauthorized' });
    }
  });

  it('honours a configured token instead of the default', async () => {
    const other = await testServer({ apiToken: 'OTHER_TOKEN_123456789' });
    try {
      expect((await other.post('salat/home.php', {}, TOKEN)).status).toBe(401);
      expect((await other.post('salat/home.php', {}, 'OTHER_TOKEN_123456789')).status).toBe(200);
    } finally {
      await other.stop();
    }
  });
});

describe('answers', () => {
  it('home: settings, categories and the one timetable record of the local date', async () => {
    const { json } = await s.post('salat/home.php');
    expect(json.status).toBe('success');
    expect(json.setting.data).toEqual([
      expect.objectContaining({ setting_header_home: 1, setting_ellan_home: 1, appsound: 1, setting_step: 0 }),
    ]);
    for (const key of ['setting_header_hometxtar', 'setting_header_hometxt', 'setting_header_hometxten']) {
      expect(json.setting.data[0][key]).toMatch(/\S/);
    }
    expect(json.categories.data.map((c: any) => c.categories_id)).toEqual(content.categories.map((c) => c.categories_id));
    expect(json.items.data).toHaveLength(1);
    const day = json.items.data[0];
    expect(day).toMatchObject({ me_mo: 3, me_da: 1 });
    for (const key of ['sa_fager', 'sa_sone', 'sa_duher', 'sa_aser', 'sa_mogreb', 'sa_ashaa']) {
      expect(Number.isInteger(day[key]) && Number.isInteger(day[`${key}1`])).toBe(true);
    }
    expect(Number.isInteger(day.he_mo) && Number.isInteger(day.he_da)).toBe(true);
  });

  it('home follows the mosque date, not UTC: 23:30 UTC on 31 March is 1 April in Berlin', async () => {
    const late = await testServer({ start: '2026-03-31T23:30:00Z' });
    try {
      expect((await late.post('salat/home.php')).json.items.data[0]).toMatchObject({ me_mo: 4, me_da: 1 });
    } finally {
      await late.stop();
    }
  });

  it('home picks up a settings change made by another connection', async () => {
    expect((await s.post('salat/home.php')).json.setting.data[0].appsound).toBe(1);
    const other = new Database(s.dbPath);
    other.prepare('UPDATE settings SET appsound = 0').run();
    other.close();
    expect((await s.post('salat/home.php')).json.setting.data[0].appsound).toBe(0);
    const again = new Database(s.dbPath);
    again.prepare('UPDATE settings SET appsound = 1').run();
    again.close();
  });

  it('names of Allah: all 99, in the traditional order', async () => {
    const { json } = await s.post('salat/salat/asmaaalhusna.php');
    expect(json.data).toHaveLength(99);
    expect(json.data.map((n: any) => n.asmaa_id)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
  });

  it.each([
    ['salat/salat/asmaaalhusna.php', {}, content.names.length, 'asmaa_arname'],
    ['salat/salat/azkar.php', {}, content.azkar.length, 'azkar_count'],
    ['salat/salat/mohamad.php', {}, content.mohamad.length, 'mohamad_armeaning'],
    ['salat/salat/onboarding.php', {}, content.onboardingPages.filter((p) => p.board_activ === 1).length, 'board_title_de'],
    ['salat/salat/quraanaudio.php', { audiokind: '0' }, content.recitations.filter((r) => r.audiokind === '0').length, 'audio_file'],
  ] as const)('%s lists the seed', async (path, fields, count, key) => {
    const { json } = await s.post(path, fields);
    expect(json.status).toBe('success');
    expect(json.data).toHaveLength(count);
    expect(json.data[0]).toHaveProperty(key);
  });

  it('recitations come in ascending sort order, per audiokind', async () => {
    const sorts = (await s.post('salat/salat/quraanaudio.php', { audiokind: '0' })).json.data.map((r: any) => r.sort);
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b));
    expect((await s.post('salat/salat/quraanaudio.php', { audiokind: '99' })).json).toEqual({ status: 'success', data: [] });
  });

  it('items of a category carry their category; details give the one item', async () => {
    const item = content.items[0];
    const list = (await s.post('salat/items/items.php', { categoryid: String(item.items_cat) })).json;
    expect(list.status).toBe('success');
    expect(list.data.length).toBe(content.items.filter((i) => i.items_cat === item.items_cat).length);
    const category = content.categories.find((c) => c.categories_id === item.items_cat)!;
    expect(list.data[0]).toMatchObject({ categories_name: category.categories_name, categories_name_ar: category.categories_name_ar });

    const details = (await s.post('salat/items/detailsitem.php', { itemsid: String(item.items_id) })).json;
    expect(details.data).toEqual([expect.objectContaining({ items_id: item.items_id, items_zeit: item.items_zeit })]);
    expect((await s.post('salat/items/detailsitem.php', { itemsid: '999999' })).json).toEqual({ status: 'success', data: [] });
  });

  it.each([
    ['salat/items/items.php', { categoryid: '1 OR 1=1' }],
    ['salat/items/items.php', {}],
    ['salat/items/detailsitem.php', { itemsid: '-1' }],
    ['salat/salat/quraanaudio.php', {}],
  ])('%s with a bad or missing id answers failure', async (path, fields) => {
    const res = await s.post(path, fields);
    expect(res.status).toBe(200);
    expect(res.json.status).toBe('failure');
  });

  it('registers a device once; the second time says it already exists', async () => {
    const fields = { device_id: '3f0c8a8e-6a55-4c1b-9d0a-2b1f3c4d5e6f', app_version: '1.0.0' };
    expect((await s.post('salat/auth/register_user.php', fields)).json.status).toBe('success');
    const again = (await s.post('salat/auth/register_user.php', fields)).json;
    expect(again.status).toBe('failure');
    expect(again.message.toLowerCase()).toContain('device already exists');
    const db = new Database(s.dbPath, { readonly: true });
    expect(db.prepare('SELECT app_version FROM devices WHERE device_id = ?').get(fields.device_id)).toEqual({ app_version: '1.0.0' });
    db.close();
    expect((await s.post('salat/auth/register_user.php', { app_version: '1.0.0' })).json.status).toBe('failure');
  });
});

describe('SQL injection', () => {
  const PAYLOADS = ["' OR 1=1 --", "'; DROP TABLE users; --", '1; DELETE FROM settings'];
  const cases = ENDPOINTS.flatMap(([path, fields]) =>
    Object.keys(fields).flatMap((name) => PAYLOADS.map((payload) => ({ path, name, payload, fields: { ...fields, [name]: payload } }))),
  );

  function snapshot(dbPath: string) {
    const db = new Database(dbPath, { readonly: true });
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
    // Accounts, their counters and devices may legitimately gain a row whose text is the payload itself.
    const counts = tables
      .filter((t) => !['users', 'codes', 'counters', 'devices'].includes(t))
      .map((t) => [t, db.prepare(`SELECT count(*) FROM ${t}`).pluck().get()]);
    const settings = db.prepare('SELECT * FROM settings').all();
    db.close();
    return { tables, counts, settings };
  }

  it.each(cases)('$path field $name = $payload changes nothing', async ({ path, fields }) => {
    const before = snapshot(s.dbPath);
    const res = await s.post(path, fields);
    expect(res.status).toBe(200);
    expect(snapshot(s.dbPath)).toEqual(before);
    if (path.endsWith('login.php')) expect(res.json.status).toBe('failure');
  });

  it('a payload device id is stored as plain text', async () => {
    await s.post('salat/auth/register_user.php', { device_id: "x' OR '1'='1", app_version: '1.0.0' });
    const db = new Database(s.dbPath, { readonly: true });
    expect(db.prepare('SELECT count(*) FROM devices WHERE device_id = ?').pluck().get("x' OR '1'='1")).toBe(1);
    db.close();
  });
});

describe('errors and limits', () => {
  it.each([
    ['unknown path', 'salat/unknown.php', {}],
    ['a GET on an endpoint', 'salat/home.php', { method: 'GET' as const }],
  ])('%s answers 404 as JSON', async (_label, path, extra) => {
    const res = await s.app.inject({ method: 'POST', url: `/${path}`, headers: { authorization: TOKEN }, ...extra });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 'failure', message: 'not found' });
  });

  it('refuses a body over the limit, as JSON without a stack trace', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/salat/auth/login.php',
      headers: { authorization: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `usersemail=${'a'.repeat(20_000)}`,
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().status).toBe('failure');
    expect(res.body).not.toMatch(/stack|at .*\.js/);
  });

  it('a repeated form field counts as missing', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/salat/items/items.php',
      headers: { authorization: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'categoryid=1&categoryid=2',
    });
    expect(res.json().status).toBe('failure');
  });
});

describe('files over real HTTP', () => {
  let f: TestServer;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'nurhaven-files-'));
    const media = join(root, 'media');
    const dist = join(root, 'dist');
    mkdirSync(join(media, 'mp3'), { recursive: true });
    mkdirSync(join(media, 'salat', 'upload', 'items'), { recursive: true });
    mkdirSync(join(dist, 'bundle'), { recursive: true });
    writeFileSync(join(media, 'mp3', 'fatiha.mp3'), 'ID3 stand-in');
    writeFileSync(join(media, 'mp3', '.secret'), 'hidden');
    writeFileSync(join(media, 'salat', 'upload', 'items', 'shop.png'), 'PNG stand-in');
    writeFileSync(join(root, 'outside.txt'), 'outside the media folder');
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Nurhaven</title>');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(dist, 'bundle', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
    writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\n');
    f = await testServer({ mediaDir: media, distDir: dist });
  });
  afterAll(async () => {
    await f.stop();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string, method = 'GET') => fetch(`${f.url}${path}`, { method });
  // fetch would resolve "..", so the traversal attempts go out byte for byte.
  const rawGet = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      request({ host: '127.0.0.1', port: f.port, path, method: 'GET' }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
        .on('error', reject)
        .end();
    });

  it('serves the media folders', async () => {
    expect(await (await get('/mp3/fatiha.mp3')).text()).toBe('ID3 stand-in');
    expect(await (await get('/salat/upload/items/shop.png')).text()).toBe('PNG stand-in');
  });

  it.each([
    '/mp3/../outside.txt',
    '/mp3/%2e%2e/outside.txt',
    '/mp3/..%2foutside.txt',
    '/mp3/%2e%2e%2f%2e%2e%2foutside.txt',
    '/salat/upload/..%2f..%2foutside.txt',
    '/salat/upload/items/..%5c..%5c..%5coutside.txt',
    '/mp3/.secret',
    '/mp3/',
  ])('refuses %s', async (path) => {
    const { status, body } = await rawGet(path);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body).not.toContain('outside the media folder');
    expect(body).not.toContain('hidden');
    expect(body).not.toContain('<title>Nurhaven');
  });

  it('the reachability probe answers 204 to GET and HEAD without a token', async () => {
    expect((await get('/salat/ping')).status).toBe(204);
    expect((await get('/salat/ping?monitor', 'HEAD')).status).toBe(204);
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/bundle/index-abc123.js', 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control %s', async (path, cache) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it.each([
    ['/favicon.ico', 'image/'],
    ['/robots.txt', 'text/plain'],
  ])('answers %s with the file, not the app page', async (path, type) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).not.toContain('<title>Nurhaven');
  });

  it('gives index.html to app routes, and 404 to missing bundles, assets and backend paths', async () => {
    const route = await get('/settings');
    expect(route.status).toBe(200);
    expect(route.headers.get('cache-control')).toBe('no-cache');
    expect(await route.text()).toContain('<title>Nurhaven');
    for (const path of ['/bundle/missing.js', '/assets/images/missing.png', '/salat/home.php', '/mp3/missing.mp3', '/apple-touch-icon.png', '/settings/x.webmanifest']) {
      const res = await get(path);
      expect(res.status, path).toBe(404);
      expect(((await res.json()) as { status?: string }).status).toBe('failure');
    }
  });
});
