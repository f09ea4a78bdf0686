import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageDirectives, sourceOf } from './securityheaders';
import { testServer, TOKEN, type TestServer } from './test/testkit';

const FIRST_FRAME = 'document.documentElement.dataset.painted = "1";';
const LOADER = '(()=>{import("/bundle/app.js")})()';
const STYLE = 'html{background:#e3dcca}';
const page = (script: string) =>
  `<!doctype html><html><head><style>${STYLE}</style><script>${script}</script>` +
  `<script type="module" src="/bundle/app.js"></script></head><body><script>${LOADER}</script></body></html>`;
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let root: string;
let s: TestServer;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'nurhaven-headers-'));
  mkdirSync(join(root, 'dist', 'bundle'), { recursive: true });
  writeFileSync(join(root, 'dist', 'index.html'), page(FIRST_FRAME));
  writeFileSync(join(root, 'dist', 'bundle', 'app.js'), 'export {};');
  s = await testServer({ distDir: join(root, 'dist'), appAddresses: { mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' } });
});
afterAll(async () => {
  await s.stop();
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => fetch(`${s.url}${url}`, { headers });
const policy = (res: Response) => Object.fromEntries((res.headers.get('content-security-policy') ?? '').split(';').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('security headers', () => {
  it.each([
    ['the page', () => get('/')],
    ['a client-side route', () => get('/settings')],
    ['a bundle', () => get('/bundle/app.js')],
    ['the home answer', () => fetch(`${s.url}/salat/home.php`, { method: 'POST', headers: { authorization: TOKEN } })],
    ['a refused token', () => fetch(`${s.url}/salat/home.php`, { method: 'POST' })],
    ['the reachability probe', () => get('/salat/ping')],
    ['a missing file', () => get('/assets/nothing.png')],
  ])('%s carries them', async (_label, request) => {
    const res = await request();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(policy(res)['frame-ancestors']).toEqual(["'none'"]);
    expect(policy(res)['default-src']).toEqual(["'self'"]);
  });

  it('an answer written past the framework carries them too', async () => {
    const text = await new Promise<string>((resolve) => {
      let got = '';
      const socket = connect(s.port, '127.0.0.1', () => socket.write('HELLO\r\n\r\n'));
      socket.on('data', (d) => (got += d));
      socket.on('close', () => resolve(got));
    });
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(text).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    expect(text).toMatch(/\r\nContent-Security-Policy: default-src 'none'; frame-ancestors 'none'\r\n/);
  });

  it("allows the page's inline scripts and style by their hashes, no others, and follows a new index.html", async () => {
    const scripts = (res: Response) => policy(res)['script-src'];
    expect(scripts(await get('/'))).toEqual(["'self'", sha(FIRST_FRAME), sha(LOADER)]);
    expect(policy(await get('/home'))['style-src']).toEqual(["'self'", sha(STYLE)]);
    // Other answers allow no inline script at all.
    expect(scripts(await get('/bundle/app.js'))).toEqual(["'self'"]);
    const next = 'document.documentElement.dataset.painted = "2";';
    writeFileSync(join(root, 'dist', 'index.html'), page(next));
    expect(scripts(await get('/index.html'))).toEqual(["'self'", sha(next), sha(LOADER)]);
  });

  it('lets images come from the map tiles, and nothing load from elsewhere', async () => {
    const p = policy(await get('/'));
    expect(p['img-src']).toEqual(["'self'", 'data:', 'https://*.tiles.example.org']);
    for (const d of ['font-src', 'connect-src']) expect(p[d]).toEqual(["'self'"]);
    expect(p['media-src']).toEqual(["'self'", 'blob:']);
    expect(p['object-src']).toEqual(["'none'"]);
  });
});

describe('sources from the app settings', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', ['https://tile.openstreetmap.org']],
    ['https://{s}.tiles.example.org/{z}/{x}/{y}.png', ['https://*.tiles.example.org']],
    ['http://127.0.0.1:8787/', ['http://127.0.0.1:8787']],
    ['/assets/images/logo.svg', []],
    ['javascript:alert(1)', []],
    [undefined, []],
  ])('%s gives %j', (address, sources) => {
    expect(sourceOf(address)).toEqual(sources);
  });

  it('a backend elsewhere is allowed where the app reaches it', () => {
    const d = pageDirectives({ backendBaseUrl: 'https://api.example.org/', geocoderUrl: 'https://geo.example.org/geocoder/' });
    expect(d['connect-src']).toEqual(["'self'", 'https://api.example.org', 'https://geo.example.org']);
    expect(d['img-src']).toContain('https://api.example.org');
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'https://api.example.org']);
    expect(d['img-src']).toContain('https://tile.openstreetmap.org');
  });
});
