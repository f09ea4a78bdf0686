// What the start benchmarks share: the browser and its phone, the plain reference page with six
// prayer times, a small server for a build or a page, and the probe that reports from inside the
// page when the six times were painted.

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { findChromium } from '../e2e/harness';

export interface PrayerTime {
  hour: number;
  minute: number;
}

export const hhmm = ({ hour, minute }: PrayerTime) => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'de-DE',
  timezoneId: 'Europe/Berlin',
};

/** The stored preferences of someone past the first run, whom the app opens on home. */
export const PAST_FIRST_RUN = {
  step: '1',
  lang: 'de',
  setting_step: '99',
  device_registered: true,
  shown_battery_dialog: true,
};

/** The same six times as plain HTML, with the class names the probe looks for. */
export function plainPage(times: PrayerTime[]): string {
  return `<!doctype html>
<html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Gebetszeiten</title>
<style>body{margin:0;background:#e3dcca;font-family:system-ui,sans-serif}
ul{display:flex;justify-content:space-evenly;margin:16px 8px;padding:12px 4px;list-style:none;background:#2d4f2b;border-radius:16px;color:#fff}
li{display:flex;flex-direction:column;align-items:center;gap:3px}b{font-size:13px}span{font-size:15px}</style></head>
<body><ul>${['Fajr', 'Dhuha', 'Dhuhr', 'Asr', 'Maghrib', 'Isha']
    .map((n, i) => `<li><b>${n}</b><span class="prayer-time" elementtiming="prayer-time">${hhmm(times[i])}</span></li>`)
    .join('')}</ul></body></html>`;
}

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

/**
 * A build over HTTP as a deployment would serve it, with `page` (when given) answering for / from
 * memory; without a build only that page. Backend paths get their socket closed.
 */
export function serve(dist: string | null, page: string | null = null): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/salat/') || path.startsWith('/mp3/')) {
      req.socket.destroy();
      return;
    }
    if (page !== null && (path === '/' || !dist)) {
      if (path !== '/') return void res.writeHead(404).end();
      res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' });
      res.end(page);
      return;
    }
    if (!dist) return void res.writeHead(404).end();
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

export const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

/** What the probe reports, each at most once, in ms on the page's clock (`origin`: the clock's
 * zero, performance.timeOrigin). */
export type ProbeReport = 'origin' | 'painted' | 'interactive' | 'fcp' | 'controlled';

/** The DevTools binding the probe calls: add it to the page's session before it navigates. */
export const REPORT = '__benchReport';

// Runs in the page before anything else. The six time texts carry elementtiming="prayer-time"
// (the first frame's from index.html, the app's marked here): the browser reports when each was
// painted, and the last of the six counts. "Interactive" is the first moment the app's own
// screen holds the six times and index.html's frame is gone. Everything is handed out through a
// binding of the DevTools protocol: polling the page from outside would make Playwright evaluate
// its own script of about 50 ms at 4x in the middle of a start, at a random moment. A string, so
// the TypeScript loader cannot add helpers to it.
export const PROBE = `(() => {
  const report = (what, at) => typeof ${REPORT} === 'function' && ${REPORT}(JSON.stringify({ what, at }));
  report('origin', performance.timeOrigin);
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
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') report('fcp', e.startTime);
  }).observe({ type: 'paint', buffered: true });
  navigator.serviceWorker?.addEventListener('controllerchange', () => report('controlled', performance.now()));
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

export function parseReport(payload: string): { what: ProbeReport; at: number } {
  return JSON.parse(payload) as { what: ProbeReport; at: number };
}
