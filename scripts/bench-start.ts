// `npm run bench:start`: time until the six prayer times are painted on a warm start of the app
// (timetable cached in the store, backend unreachable), against a static HTML page that shows the
// same six times. Both run in Chromium with the CPU slowed four times, side by side in one run,
// alternating which goes first in each round. The built app (dist/) is served by a small static
// server of our own on 127.0.0.1, which drops every backend request, so nothing is reachable but
// the app's own files. "Painted" is the browser's own report (Element Timing) of the frame that
// showed the last of the six time texts.
//
//   npm run build && npm run bench:start [-- --rounds 9 --throttle 4 --dist dist]

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { encodePref, findChromium } from '../e2e/harness';

const ROOT = join(import.meta.dirname, '..');
const GOAL = 2;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

const distAt = process.argv.indexOf('--dist');
const DIST = resolve(distAt >= 0 ? process.argv[distAt + 1] : join(ROOT, 'dist'));
const ROUNDS = option('rounds', 9);
const THROTTLE = option('throttle', 4);

const TIMES = [
  { name: 'home1', hour: 5, minute: 48 },
  { name: 'home2', hour: 7, minute: 31 },
  { name: 'home3', hour: 12, minute: 24 },
  { name: 'home4', hour: 14, minute: 58 },
  { name: 'home5', hour: 17, minute: 9 },
  { name: 'home6', hour: 18, minute: 42 },
];
const hhmm = (h: number, m: number) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;

// The same six times as plain HTML, with the class names the probe looks for.
const STATIC_PAGE = `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Gebetszeiten</title>
<style>body{margin:0;background:#e3dcca;font-family:system-ui,sans-serif}
ul{display:flex;justify-content:space-evenly;margin:16px 8px;padding:12px 4px;list-style:none;background:#2d4f2b;border-radius:16px;color:#fff}
li{display:flex;flex-direction:column;align-items:center;gap:3px}b{font-size:13px}span{font-size:15px}</style></head>
<body><ul>${['Fajr', 'Dhuha', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']
  .map((n, i) => `<li><b>${n}</b><span class="prayer-time" elementtiming="prayer-time">${hhmm(TIMES[i].hour, TIMES[i].minute)}</span></li>`)
  .join('')}</ul></body></html>`;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
};

/** dist/ over HTTP, with the static page at /static.html; backend paths get their socket closed. */
function serveDist(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/salat/') || path.startsWith('/mp3/')) {
      req.socket.destroy();
      return;
    }
    if (path === '/static.html') {
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
      res.end(STATIC_PAGE);
      return;
    }
    let file = normalize(join(DIST, path));
    if (file !== DIST && !file.startsWith(DIST + sep)) {
      res.writeHead(403).end();
      return;
    }
    // The app's routes are client-side: unknown paths get the shell.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'index.html');
    const hashed = file.includes(`${sep}bundle${sep}`);
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      // As a deployment would: hashed bundles for good, everything else revalidated.
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Runs in the page before anything else. The six time texts carry elementtiming="prayer-time":
// the browser reports when each was painted, and the last of the six counts. A string, so the
// TypeScript loader cannot add helpers to it.
const PROBE = `(() => {
  const painted = new Map();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'prayer-time' || !/^\\d\\d:\\d\\d$/.test(e.element?.textContent || '')) continue;
      painted.set(e.element, e.renderTime || e.loadTime);
      if (painted.size >= 6 && window.__paintedAt === undefined) window.__paintedAt = Math.max(...painted.values());
    }
  }).observe({ type: 'element', buffered: true });
})();`;

async function measure(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    // A page in the background gets no animation frames: nothing would count as painted.
    await page.bringToFront();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => (window as unknown as { __paintedAt?: number }).__paintedAt !== undefined, null, { timeout: 60_000 });
    } catch (e) {
      const state = await page.evaluate(() => ({
        path: location.pathname,
        visibility: document.visibilityState,
        times: [...document.querySelectorAll('.prayer-time')].map((t) => t.textContent),
      }));
      throw new Error(`the six times never showed at ${url}: ${JSON.stringify(state)}`, { cause: e });
    }
    return await page.evaluate(() => (window as unknown as { __paintedAt: number }).__paintedAt);
  } finally {
    await page.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run `npm run build` first');
  const server = await serveDist();
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const contextOptions = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      serviceWorkers: 'block' as const,
    };
    const prefs = {
      step: '1',
      lang: 'de',
      setting_step: '99',
      device_registered: true,
      shown_battery_dialog: true,
      local_salat_times: JSON.stringify(TIMES),
      local_hijri_date: JSON.stringify({ he_mo: 7, he_da: 10 }),
      last_update_time: '2026-01-01T04:00:00.000',
    };
    const app = await browser.newContext(contextOptions);
    await app.addInitScript(
      ({ items }) => {
        for (const [k, v] of items) localStorage.setItem(k, v);
      },
      { items: Object.entries(prefs).map(([k, v]) => encodePref(k, v)) },
    );
    await app.addInitScript({ content: PROBE });
    const plain = await browser.newContext(contextOptions);
    await plain.addInitScript({ content: PROBE });

    // One unmeasured start each fills the HTTP cache: a warm start.
    await measure(app, `${base}/`);
    await measure(plain, `${base}/static.html`);

    const appTimes: number[] = [];
    const staticTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const pair = [
        async () => appTimes.push(await measure(app, `${base}/`)),
        async () => staticTimes.push(await measure(plain, `${base}/static.html`)),
      ];
      if (round % 2) pair.reverse();
      for (const run of pair) await run();
      console.log(`round ${round + 1}: app ${appTimes.at(-1)!.toFixed(0)} ms, static page ${staticTimes.at(-1)!.toFixed(0)} ms`);
    }
    const a = median(appTimes);
    const s = median(staticTimes);
    const ratio = a / s;
    console.log(`\nsix prayer times painted, warm start, backend unreachable, CPU ${THROTTLE}x slower, ${ROUNDS} rounds`);
    console.log(`  app:         median ${a.toFixed(0)} ms`);
    console.log(`  static page: median ${s.toFixed(0)} ms`);
    console.log(`  ratio:       ${ratio.toFixed(2)} (goal: at most ${GOAL})`);
    if (ratio > GOAL) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
