// `npm run bench:start`: how soon a warm start (timetable cached in the store, backend unreachable)
// shows the six prayer times, in Chromium with the CPU slowed four times, against two references:
// a static copy of the app's own first frame (the built page's shell as its inline script drew it,
// with the page's styles and no script) and a plain static page with the same six times. Figures:
//   painted:     the frame that showed the last of the six time texts (the browser's own Element
//                Timing report), for every subject; per round, the app over the first-frame copy
//                (the app's own overhead: the goal) and over the plain page (the frame's look as
//                well, printed beside it), medians of the per-round ratios with their middle half;
//   interactive: the moment the app's own home screen holds the six times and the first frame of
//                index.html is gone (the screen then takes taps).
// Each build and each reference get their own origin on a small server of ours on 127.0.0.1 that
// serves dist/ as a deployment would (hashed bundles immutable, the rest revalidated), a reference
// page from memory with "no-cache" (no service worker), and drops every backend request. All
// contexts run the same set-up script that seeds localStorage. The app's service worker is
// installed and, as for a user who opens the app again after a while, stopped before each start
// (the browser stops an idle one after about 30 s); --warm-sw leaves it running. Rounds are
// interleaved, the order rotating each round. With --baseline, an older build is measured in the
// same run and the new one's interactive time may be at most 10 % later.
//
//   npm run build && npm run bench:start [-- --rounds 30 --throttle 4 --dist dist --baseline DIR --warm-sw --block-sw]

import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { encodePref } from '../e2e/harness';
import { launchBenchBrowser, PAST_FIRST_RUN, parseReport, PHONE, plainPage, PROBE, REPORT, serve, urlOf, type ProbeReport } from './benchpage';
import { perRoundRatios, quantile, spread, verdict } from './benchstats';

const ROOT = join(import.meta.dirname, '..');
/** The app's painted time over its own first frame's, as a static page. */
const GOAL = 1.1;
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

/**
 * The built page's first frame as a static page: the page loaded once with the store seeded and
 * the app's files refused, so that its shell stays as the inline script drew it; then every
 * script and every link the loader added taken out.
 */
async function firstFrameCopy(browser: Browser, url: string, items: Array<[string, string]>): Promise<string> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript((entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, items);
    await context.route(/\/bundle\//, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => document.querySelectorAll('#shell .prayer-time').length === 6, undefined, { timeout: 30_000 });
    return await page.evaluate(() => {
      const html = document.documentElement.cloneNode(true) as HTMLElement;
      html.querySelectorAll('script, link[rel="modulepreload"], link[rel="stylesheet"]').forEach((e) => e.remove());
      return `<!doctype html>\n${html.outerHTML}`;
    });
  } finally {
    await context.close();
  }
}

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
    const sample: Partial<Record<ProbeReport, number>> = {};
    const complete = () => sample.painted !== undefined && (!app || sample.interactive !== undefined);
    let settle = () => {};
    const finished = new Promise<void>((resolve) => (settle = resolve));
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== REPORT) return;
      const { what, at } = parseReport(e.payload);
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

async function main(): Promise<void> {
  for (const dist of [DIST, BASELINE]) {
    if (dist && !existsSync(join(dist, 'index.html'))) throw new Error(`${dist} holds no build: run \`npm run build\` first`);
  }
  const browser = await launchBenchBrowser();
  const servers: Server[] = [];
  try {
    const contextOptions = { ...PHONE, serviceWorkers: BLOCK_SW ? ('block' as const) : ('allow' as const) };
    const prefs = {
      ...PAST_FIRST_RUN,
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
    const add = async (label: string, server: Server, app: boolean) => {
      servers.push(server);
      const context = await browser.newContext(contextOptions);
      // The same set-up in every context, so that each pays for it alike.
      await context.addInitScript((entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }, items);
      await context.addInitScript({ content: PROBE });
      subjects.push({ label, url: urlOf(server), app, context, samples: [] });
    };
    await add('app', await serve(DIST), true);
    if (BASELINE) await add('baseline app', await serve(BASELINE), true);
    const copy = await firstFrameCopy(browser, subjects[0].url, items);
    // The build behind it too, for whatever the page's head names (its icons).
    await add('first frame', await serve(DIST, copy), false);
    await add('plain page', await serve(null, plainPage(TIMES)), false);
    const [frame, plain] = subjects.slice(-2);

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
    const worker = BLOCK_SW ? 'blocked' : WARM_SW ? 'running' : 'stopped before each start';
    console.log(`\nwarm start, backend unreachable, service worker ${worker}, CPU ${THROTTLE}x slower, ${ROUNDS} interleaved rounds`);
    console.log(`first-frame copy: ${(copy.length / 1024).toFixed(1)} KB of static HTML made from the built page`);
    console.log(`six prayer times painted:`);
    for (const s of subjects) console.log(`  ${s.label.padEnd(13)} ${spread(painted(s))}`);
    console.log(`home screen interactive:`);
    for (const s of subjects.filter((x) => x.app)) console.log(`  ${s.label.padEnd(13)} ${spread(interactive(s))}`);

    let failed = false;
    const times = (v: number) => `${v.toFixed(3)}x`;
    for (const s of subjects.filter((x) => x.app)) {
      const overFrame = perRoundRatios(painted(s), painted(frame));
      const overPlain = perRoundRatios(painted(s), painted(plain));
      const { ok, line } = verdict(`${s.label} painted over the first-frame copy`, quantile(overFrame, 0.5), GOAL, times);
      failed ||= s === subjects[0] && !ok;
      console.log(line);
      console.log(`  per round: over the first-frame copy ${spread(overFrame, 2, 'x')}; over the plain page ${spread(overPlain, 2, 'x')}`);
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
