// `npm run bench:start`: how soon a warm start (timetable cached in the store, backend unreachable)
// shows the six prayer times, against a static HTML page with the same six times, in Chromium with
// the CPU slowed four times. Two figures per build:
//   painted:     the frame that showed the last of the six time texts (the browser's own Element
//                Timing report), for the app and for the static page; the median of the per-round
//                ratios (app over static page, same round) must stay within the goal;
//   interactive: the moment the app's own home screen holds the six times and the first frame of
//                index.html is gone (the screen then takes taps).
// Each build and the static page get their own origin on a small server of ours on 127.0.0.1 that
// serves dist/ as a deployment would (hashed bundles immutable, the rest revalidated), the static
// page from memory with "no-cache" (no service worker), and drops every backend request. Both
// contexts run the same set-up script that seeds localStorage. The app's service worker is
// installed and, as for a user who opens the app again after a while, stopped before each start
// (the browser stops an idle one after about 30 s); --warm-sw leaves it running. Rounds are
// interleaved, the order rotating each round. With --baseline, an older build is measured in the
// same run and the new one's interactive time may be at most 10 % later.
//
//   npm run build && npm run bench:start [-- --rounds 30 --throttle 4 --dist dist --baseline DIR --warm-sw --block-sw]

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { encodePref, findChromium } from '../e2e/harness';

const ROOT = join(import.meta.dirname, '..');
const GOAL = 1.25;
const INTERACTIVE_SLACK = 1.1;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} needs a positive number`);
  return value;
}

function dirOption(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? resolve(process.argv[i + 1]) : null;
}

const DIST = dirOption('dist') ?? join(ROOT, 'dist');
const BASELINE = dirOption('baseline');
const ROUNDS = option('rounds', 30);
const THROTTLE = option('throttle', 4);
// A worker already running, as right after a previous start.
const WARM_SW = process.argv.includes('--warm-sw');
// Diagnostic only: how much of the app's time its service worker takes.
const BLOCK_SW = process.argv.includes('--block-sw');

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

/** A build over HTTP (or, without one, only the static page at /); backend paths get their socket
 * closed. */
function serve(dist: string | null): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/salat/') || path.startsWith('/mp3/')) {
      req.socket.destroy();
      return;
    }
    if (!dist) {
      if (path !== '/') return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
      res.end(STATIC_PAGE);
      return;
    }
    let file = normalize(join(dist, path));
    if (file !== dist && !file.startsWith(dist + sep)) {
      res.writeHead(403).end();
      return;
    }
    // The app's routes are client-side: unknown paths get the shell.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dist, 'index.html');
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

// Runs in the page before anything else. The six time texts carry elementtiming="prayer-time"
// (the first frame's from index.html, the app's marked here):
// the browser reports when each was painted, and the last of the six counts. "Interactive" is the
// first moment the app's own screen holds the six times and index.html's frame is gone. Both are
// handed to the bench through a binding of the DevTools protocol: polling the page from outside
// would make Playwright evaluate its own script of about 50 ms at 4x in the middle of a start, at
// a random moment. A string, so the TypeScript loader cannot add helpers to it.
const REPORT = '__benchReport';
const PROBE = `(() => {
  const report = (what, at) => typeof ${REPORT} === 'function' && ${REPORT}(JSON.stringify({ what, at }));
  const painted = new Map();
  let done = false;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'prayer-time' || !/^\\d\\d:\\d\\d$/.test(e.element?.textContent || '')) continue;
      painted.set(e.element, e.renderTime || e.loadTime);
      if (painted.size >= 6 && !done) {
        done = true;
        report('painted', Math.max(...painted.values()));
      }
    }
  }).observe({ type: 'element', buffered: true });
  const ready = () => document.getElementById('app')?.querySelectorAll('.prayer-time').length === 6 && !document.getElementById('shell');
  // The app's screen does not time its texts (the browser would keep a report each time home is
  // shown again): the times are marked here as they are added, before they can be painted.
  const mark = () => document.querySelectorAll('.prayer-time:not([elementtiming])').forEach((t) => t.setAttribute('elementtiming', 'prayer-time'));
  new MutationObserver((_, observer) => {
    mark();
    if (ready()) {
      report('interactive', performance.now());
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Sample {
  painted: number;
  interactive: number | null;
}

async function measure(context: BrowserContext, url: string, app: boolean): Promise<Sample> {
  const page = await context.newPage();
  try {
    // A page in the background gets no animation frames: nothing would count as painted.
    await page.bringToFront();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (app && !WARM_SW && !BLOCK_SW) {
      // The worker a returning user meets: stopped, so the start pays for waking it where it must.
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      await cdp.send('ServiceWorker.disable');
    }
    const sample: Partial<Sample> = {};
    const complete = () => sample.painted !== undefined && (!app || sample.interactive !== undefined);
    let settle = () => {};
    const finished = new Promise<void>((resolve) => (settle = resolve));
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== REPORT) return;
      const { what, at } = JSON.parse(e.payload) as { what: 'painted' | 'interactive'; at: number };
      sample[what] ??= at;
      if (complete()) settle();
    });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: REPORT });
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), 60_000)));
    const outcome = await Promise.race([finished, timeout]);
    clearTimeout(timer);
    if (outcome === 'timeout') {
      const state = await page.evaluate(() => ({
        path: location.pathname,
        visibility: document.visibilityState,
        times: [...document.querySelectorAll('.prayer-time')].map((t) => t.textContent),
      }));
      throw new Error(`the six times never showed at ${url}: ${JSON.stringify(state)}`);
    }
    return { painted: sample.painted!, interactive: sample.interactive ?? null };
  } finally {
    await page.close();
  }
}

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.ceil(at)] - s[lo]) * (at - lo);
}

/** Median with the middle half of the runs beside it. */
function spread(values: number[], digits = 0, unit = ' ms'): string {
  const f = (v: number) => v.toFixed(digits).padStart(4);
  return `median ${f(quantile(values, 0.5))}${unit}  (middle half ${f(quantile(values, 0.25))}–${quantile(values, 0.75).toFixed(digits)}${unit})`;
}

async function main(): Promise<void> {
  for (const dist of [DIST, BASELINE]) {
    if (dist && !existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no build: run \`npm run build\` first`);
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const servers: Server[] = [];
  try {
    const contextOptions = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      serviceWorkers: BLOCK_SW ? ('block' as const) : ('allow' as const),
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
    const items = Object.entries(prefs).map(([k, v]) => encodePref(k, v));

    interface Subject {
      label: string;
      url: string;
      app: boolean;
      context: BrowserContext;
      samples: Sample[];
    }
    const subjects: Subject[] = [];
    const add = async (label: string, dist: string | null) => {
      const server = await serve(dist);
      servers.push(server);
      const context = await browser.newContext(contextOptions);
      // The same set-up in every context, so that each pays for it alike.
      await context.addInitScript((entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }, items);
      await context.addInitScript({ content: PROBE });
      subjects.push({ label, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, app: dist !== null, context, samples: [] });
    };
    await add('app', DIST);
    if (BASELINE) await add('baseline app', BASELINE);
    await add('static page', null);

    // Unmeasured starts fill the HTTP cache and let the service worker install and take control:
    // a warm start as a returning user has it.
    for (const s of subjects) {
      await measure(s.context, s.url, s.app);
      if (s.app && !BLOCK_SW) {
        const page = await s.context.newPage();
        await page.goto(s.url);
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await page.close();
      }
      await measure(s.context, s.url, s.app);
    }

    for (let round = 0; round < ROUNDS; round++) {
      // Rotate who goes first.
      const order = subjects.map((_, i) => subjects[(i + round) % subjects.length]);
      for (const s of order) s.samples.push(await measure(s.context, s.url, s.app));
      console.log(`round ${String(round + 1).padStart(2)}: ${subjects.map((s) => `${s.label} ${s.samples.at(-1)!.painted.toFixed(0)} ms`).join(', ')}`);
    }

    const painted = (s: Subject) => s.samples.map((x) => x.painted);
    const interactive = (s: Subject) => s.samples.map((x) => x.interactive!).filter((x) => x !== null);
    const plain = subjects.at(-1)!;
    // Each round's app start against the static page's of the same round, so that a slower
    // stretch of the machine weighs on both alike.
    const ratios = (s: Subject) => s.samples.map((x, i) => x.painted / plain.samples[i].painted);
    const worker = BLOCK_SW ? 'blocked' : WARM_SW ? 'running' : 'stopped before each start';
    console.log(`\nwarm start, backend unreachable, service worker ${worker}, CPU ${THROTTLE}x slower, ${ROUNDS} interleaved rounds`);
    console.log(`six prayer times painted:`);
    for (const s of subjects) console.log(`  ${s.label.padEnd(13)} ${spread(painted(s))}`);
    console.log(`home screen interactive:`);
    for (const s of subjects.filter((x) => x.app)) console.log(`  ${s.label.padEnd(13)} ${spread(interactive(s))}`);

    let failed = false;
    for (const s of subjects.filter((x) => x.app)) {
      const ratio = quantile(ratios(s), 0.5);
      const ok = ratio <= GOAL;
      failed ||= s === subjects[0] && !ok;
      console.log(`${s.label}: painted ${spread(ratios(s), 2, 'x')} the static page: ${ratio.toFixed(3)}x against a goal of at most ${GOAL}, ${ok ? 'met' : 'MISSED'}`);
    }
    if (BASELINE) {
      const change = quantile(interactive(subjects[0]), 0.5) / quantile(interactive(subjects[1]), 0.5);
      const ok = change <= INTERACTIVE_SLACK;
      failed ||= !ok;
      console.log(`app interactive ${((change - 1) * 100).toFixed(0)} % against the baseline (at most +${((INTERACTIVE_SLACK - 1) * 100).toFixed(0)} %) ${ok ? 'met' : 'MISSED'}`);
    }
    if (failed) process.exitCode = 1;
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
