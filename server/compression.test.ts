import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFolder } from '../scripts/compress';
import { preferredEncoding } from './compression';
import { openDatabase } from './db/database';
import { HomeAnswer } from './home';
import { testServer, TOKEN, type TestServer } from './test/testkit';

function decode(bytes: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(bytes);
  if (encoding === 'gzip') return gunzipSync(bytes);
  expect(encoding).toBeUndefined();
  return bytes;
}

describe('preferredEncoding', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
  ])('%s -> %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});

describe('compressed files and answers', () => {
  let s: TestServer;
  let root: string;
  let dist: string;
  const inlineScript = 'window.firstFrame = true;';
  const filler = (word: string) => Array.from({ length: 200 }, (_, i) => `${word}${i}`).join(' ');

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'nurhaven-compressed-'));
    dist = join(root, 'dist');
    mkdirSync(join(dist, 'bundle'), { recursive: true });
    mkdirSync(join(dist, 'assets', 'audio'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Nurhaven</title><script>${inlineScript}</script><p>${filler('frame')}</p>`);
    writeFileSync(join(dist, 'sw.js'), `// ${filler('worker')}`);
    writeFileSync(join(dist, 'bundle', 'index-abc123.js'), `export const words = "${filler('word')}";`);
    writeFileSync(join(dist, 'bundle', 'tiny-abc123.js'), 'export const x = 1;');
    writeFileSync(join(dist, 'assets', 'audio', 'tone.mp3'), Buffer.alloc(4096, 7));
    compressFolder(dist);
    s = await testServer({ distDir: dist });
  });
  afterAll(async () => {
    await s.stop();
    rmSync(root, { recursive: true, force: true });
  });

  const IMMUTABLE = 'public, max-age=31536000, immutable';
  it.each([
    ['GET', '/bundle/index-abc123.js', 'gzip, deflate, br', 'br', IMMUTABLE, 'application/javascript', 'bundle/index-abc123.js'],
    ['GET', '/bundle/index-abc123.js', 'gzip, deflate', 'gzip', IMMUTABLE, 'application/javascript', 'bundle/index-abc123.js'],
    ['GET', '/bundle/index-abc123.js', '', undefined, IMMUTABLE, 'application/javascript', 'bundle/index-abc123.js'],
    ['GET', '/bundle/index-abc123.js', 'br;q=0, gzip;q=0.5', 'gzip', IMMUTABLE, 'application/javascript', 'bundle/index-abc123.js'],
    ['HEAD', '/bundle/index-abc123.js', 'br', 'br', IMMUTABLE, 'application/javascript', 'bundle/index-abc123.js'],
    ['GET', '/', 'br', 'br', 'no-cache', 'text/html', 'index.html'],
    ['GET', '/settings', 'gzip', 'gzip', 'no-cache', 'text/html', 'index.html'],
    ['GET', '/sw.js', 'br', 'br', 'no-cache', 'application/javascript', 'sw.js'],
    ['GET', '/bundle/tiny-abc123.js', 'br, gzip', undefined, IMMUTABLE, 'application/javascript', 'bundle/tiny-abc123.js'],
    ['GET', '/assets/audio/tone.mp3', 'br, gzip', undefined, 'public, max-age=0', 'audio/mpeg', 'assets/audio/tone.mp3'],
  ] as const)('%s %s (Accept-Encoding "%s") answers %s', async (method, url, accept, encoding, cache, type, file) => {
    const res = await s.app.inject({ method, url, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-type']).toContain(type);
    const original = readFileSync(join(dist, file));
    const hasCopies = !file.includes('tiny') && !file.endsWith('.mp3');
    expect(res.headers.vary).toBe(hasCopies ? 'Accept-Encoding' : undefined);
    const sent = encoding ? statSync(join(dist, `${file}${encoding === 'br' ? '.br' : '.gz'}`)).size : original.length;
    expect(Number(res.headers['content-length'])).toBe(sent);
    if (method === 'HEAD') expect(res.rawPayload.length).toBe(0);
    else expect(decode(res.rawPayload, encoding)).toEqual(original);
  });

  it('the page compressed carries the policy with the hash of its original inline script', async () => {
    const hash = `'sha256-${createHash('sha256').update(inlineScript).digest('base64')}'`;
    const policies = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (accept) => (await s.app.inject({ url: '/', headers: { 'accept-encoding': accept } })).headers['content-security-policy']),
    );
    expect(policies[0]).toContain(hash);
    expect(new Set(policies).size).toBe(1);
  });

  it('media keep their ranges', async () => {
    const res = await s.app.inject({ url: '/assets/audio/tone.mp3', headers: { 'accept-encoding': 'br', range: 'bytes=0-99' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.length).toBe(100);
  });

  const api = (url: string, accept?: string, payload = '') =>
    s.app.inject({
      method: 'POST',
      url,
      headers: { authorization: TOKEN, 'content-type': 'application/x-www-form-urlencoded', ...(accept ? { 'accept-encoding': accept } : {}) },
      payload,
    });

  it.each(['br', 'gzip'])('a list answer goes out as %s and decodes to the plain one', async (accept) => {
    const plain = await api('/salat/salat/azkar.php');
    const res = await api('/salat/salat/azkar.php', accept);
    expect(res.headers['content-encoding']).toBe(accept);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decode(res.rawPayload, accept).toString('utf8')).toBe(plain.body);
  });

  it('small answers go out plain', async () => {
    for (const res of [await api('/salat/items/items.php', 'br, gzip', 'categoryid=x'), await s.app.inject({ url: '/salat/ping', headers: { 'accept-encoding': 'br' } })]) {
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.headers.vary).toBeUndefined();
    }
  });

  it('the calendar feed is compressed and keeps its caching', async () => {
    const res = await s.app.inject({ url: '/salat/calendar.ics', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
    expect(decode(res.rawPayload, 'gzip').toString('utf8')).toMatch(/^BEGIN:VCALENDAR/);
  });

  it('home.php: the same compressed bytes until the data changes, then new ones', async () => {
    const home = async () => {
      const res = await api('/salat/home.php', 'br');
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers.vary).toBe('Accept-Encoding');
      return res.rawPayload;
    };
    const first = await home();
    expect(await home()).toEqual(first);
    expect(decode(first, 'br').toString('utf8')).toBe((await api('/salat/home.php')).body);
    const other = new Database(s.dbPath);
    try {
      other.prepare('UPDATE settings SET appsound = 0').run();
      const changed = await home();
      expect(changed).not.toEqual(first);
      expect(JSON.parse(decode(changed, 'br').toString('utf8')).setting.data[0].appsound).toBe(0);
    } finally {
      other.prepare('UPDATE settings SET appsound = 1').run();
      other.close();
    }
  });
});

it('the home answer is compressed once per rebuild, not per request', () => {
  const db = openDatabase(':memory:');
  try {
    const home = new HomeAnswer(db, 'Europe/Berlin', () => new Date('2026-03-01T10:00:00Z'));
    const first = home.answer('gzip').body;
    expect(home.answer('gzip').body).toBe(first);
    home.invalidate();
    expect(home.answer('gzip').body).not.toBe(first);
  } finally {
    db.close();
  }
});
