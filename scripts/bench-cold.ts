// `npm run bench:cold`: a first visit on a phone's network (1.6 Mbps down, 750 kbps up, 150 ms
// round trip, CPU four times slower): a new browser context each time (no HTTP cache, no service
// worker, nothing cached in the store; only the preferences of someone past the first run, so
// that the app opens on home), against a plain static page with the same six times in the same
// run, in interleaved rounds. The app is the production build on the reference backend (a fresh
// database, a copy of dist/ as it is: compressed copies included when the build writes them); the
// plain page comes from a small server of ours. Figures:
//   painted:       the frame that showed the last of the six times (Element Timing), and the
//                  median of the per-round ratios app over plain page;
//   before paint:  the bytes of the responses complete by then;
//   whole visit:   the bytes until nothing was in flight for a while (and the worker was in
//                  control), the service worker's downloads included, the audio apart;
//   in control:    when the service worker took control of the page (controllerchange), and that
//                  moment less the time the worker's link spent on audio before it.
// Bytes are what DevTools reports as received (Network.loadingFinished's encodedDataLength:
// headers and body as sent), on the page's target and on its service worker's, which the page's
// session attaches to before the worker runs, so that it gets the same network (its CPU, on a
// thread of its own, DevTools does not slow: the output says so). Counting in the browser sees
// what a phone would receive without touching the backend; responses the worker answered for
// the page count once, on the worker's side; the worker's own script, which neither target
// reports, is fetched once from here and added. The emulated links are per target: the worker's
// downloads do not slow the page's, as they would on one real phone line.
//
//   npm run build && npm run bench:cold [-- --rounds 5 --files]

import { existsSync } from 'node:fs';
import { get, type Server } from 'node:http';
import { join } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { encodePref, startBackend, todaysTimetable, APP_DIST } from '../e2e/harness';
import { launchBenchBrowser, PAST_FIRST_RUN, parseReport, PHONE, plainPage, PROBE, REPORT, serve, urlOf, type ProbeReport } from './benchpage';
import { controlWithoutAudio, kb, perRoundRatios, quantile, spread, tally, verdict, type Tally, type Transfer } from './benchstats';

const DOWN_MBPS = 1.6;
const UP_KBPS = 750;
const RTT_MS = 150;
/** In bytes a second, as DevTools takes them. */
const DOWN = (DOWN_MBPS * 1e6) / 8;
const UP = (UP_KBPS * 1e3) / 8;
const CPU = 4;
/** The network counts as idle after this long with nothing in flight. */
const QUIET_MS = 3_000;
/** A visit ends after this at the latest, idle or not. */
const VISIT_MS = 120_000;

const GOALS = {
  paintedRatio: 4,
  beforePaint: 150 * 1024,
  total: 800 * 1024,
  controlMs: 10_000,
};

function roundsOption(): number {
  const i = process.argv.indexOf('--rounds');
  const value = i >= 0 ? Number(process.argv[i + 1]) : 5;
  if (!Number.isInteger(value) || value <= 0) throw new Error('--rounds needs a positive whole number');
  return value;
}

/** Lists every response of the last round's app visit. */
const LIST_FILES = process.argv.includes('--files');

const NETWORK = { offline: false, latency: RTT_MS, downloadThroughput: DOWN, uploadThroughput: UP };

interface Visit {
  painted: number;
  fcp: number | null;
  controlled: number | null;
  /** Nothing was in flight at the end (else the visit hit its time limit). */
  idle: boolean;
  tally: Tally;
  transfers: Transfer[];
  /** The worker's CPU could not be slowed (the page's still was). */
  workerCpuUnthrottled: boolean;
}

/** Network events of one target, as the bench keeps them: bytes per finished response. */
class NetworkLog {
  private readonly pending = new Map<string, { url: string; mimeType: string; skip: boolean }>();
  /** Monotonic ms of the last event, on this process's clock. */
  lastEvent = performance.now();
  /** DevTools' timestamps are monotonic seconds; a request's wallTime maps them to the page's
   * clock (the worker's log takes the page's). */
  wallOffsetMs: number | null = null;
  readonly finished: Array<Omit<Transfer, 'at'> & { ts: number }> = [];

  constructor(private readonly worker: boolean) {}

  get inFlight(): number {
    return this.pending.size;
  }

  on(method: string, p: Record<string, any>): void {
    this.lastEvent = performance.now();
    switch (method) {
      case 'Network.requestWillBeSent': {
        const url = String(p.request.url);
        if (url.startsWith('data:') || url.startsWith('blob:')) return;
        this.wallOffsetMs ??= p.wallTime * 1000 - p.timestamp * 1000;
        // A redirect comes again under the same id: the last address counts.
        this.pending.set(p.requestId, { url, mimeType: '', skip: false });
        return;
      }
      case 'Network.responseReceived': {
        const r = this.pending.get(p.requestId);
        if (!r) return;
        r.mimeType = String(p.response.mimeType ?? '');
        // Answered by the worker: its own target counts what it fetched.
        r.skip = p.response.fromServiceWorker === true;
        return;
      }
      case 'Network.loadingFinished': {
        const r = this.pending.get(p.requestId);
        if (!r) return;
        this.pending.delete(p.requestId);
        if (!r.skip) this.finished.push({ url: r.url, mimeType: r.mimeType, bytes: p.encodedDataLength, worker: this.worker, ts: p.timestamp * 1000 });
        return;
      }
      case 'Network.loadingFailed':
        this.pending.delete(p.requestId);
        return;
    }
  }

  transfers(origin: number, offset: number): Transfer[] {
    return this.finished.map(({ ts, ...t }) => ({ ...t, at: ts + offset - origin }));
  }
}

/**
 * The page's service worker through the page's own session (not flattened: Playwright's sessions
 * take no messages for child sessions they did not open): given the phone's network and CPU,
 * then let run.
 */
function attachWorkers(cdp: CDPSession, log: NetworkLog, onCpuRefused: () => void): void {
  let id = 0;
  const waiting = new Map<number, (error: string | null) => void>();
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { id?: number; method?: string; params?: Record<string, unknown>; error?: { message: string } };
    if (m.id !== undefined) {
      waiting.get(m.id)?.(m.error?.message ?? null);
      waiting.delete(m.id);
    } else if (m.method) log.on(m.method, m.params ?? {});
  });
  cdp.on('Target.attachedToTarget', (e) => {
    const send = (method: string, params: object = {}) =>
      new Promise<string | null>((resolve) => {
        waiting.set(++id, resolve);
        void cdp.send('Target.sendMessageToTarget', { sessionId: e.sessionId, message: JSON.stringify({ id, method, params }) });
      });
    void (async () => {
      if (e.targetInfo.type === 'service_worker') {
        await send('Network.enable');
        await send('Network.emulateNetworkConditions', NETWORK);
        if ((await send('Emulation.setCPUThrottlingRate', { rate: CPU })) !== null) onCpuRefused();
      }
      await send('Runtime.runIfWaitingForDebugger');
    })();
  });
}

/**
 * The worker's own script is fetched by the browser outside both targets' events: its bytes as the
 * backend sends them to a browser (compressed where it compresses), headers included.
 */
function workerScriptBytes(appUrl: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers = { 'accept-encoding': 'gzip, deflate, br, zstd', 'service-worker': 'script' };
    get(new URL('sw.js', appUrl), { headers }, (res) => {
      let bytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n\r\n`.length;
      for (let i = 0; i < res.rawHeaders.length; i += 2) bytes += `${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`.length;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve(res.statusCode === 200 ? bytes : 0));
    }).on('error', reject);
  });
}

async function visit(
  browser: Browser,
  url: string,
  items: Array<[string, string]>,
  { app, workerScript = 0, untilPainted = false }: { app: boolean; workerScript?: number; untilPainted?: boolean },
): Promise<Visit> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    // The same set-up in both contexts, so that each pays for it alike.
    await context.addInitScript((entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, items);
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    // A page in the background gets no animation frames: nothing would count as painted.
    await page.bringToFront();
    const cdp = await context.newCDPSession(page);
    const reports: Partial<Record<ProbeReport, number>> = {};
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name !== REPORT) return;
      const { what, at } = parseReport(e.payload);
      reports[what] ??= at;
    });
    const pageLog = new NetworkLog(false);
    const workerLog = new NetworkLog(true);
    for (const method of ['Network.requestWillBeSent', 'Network.responseReceived', 'Network.loadingFinished', 'Network.loadingFailed'] as const) {
      cdp.on(method, (p) => pageLog.on(method, p as Record<string, any>));
    }
    let workerCpuUnthrottled = false;
    attachWorkers(cdp, workerLog, () => (workerCpuUnthrottled = true));
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: REPORT });
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false, filter: [{ type: 'service_worker' }] });

    const started = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    let idle = false;
    for (;;) {
      await new Promise((r) => setTimeout(r, 100));
      const now = performance.now();
      if (now - started > VISIT_MS) break;
      if (reports.painted === undefined) continue;
      if (untilPainted) break;
      if (app && reports.controlled === undefined) continue;
      const quiet = pageLog.inFlight + workerLog.inFlight === 0 && now - Math.max(pageLog.lastEvent, workerLog.lastEvent) >= QUIET_MS;
      if (quiet) {
        idle = true;
        break;
      }
    }
    if (reports.painted === undefined || reports.origin === undefined) {
      const times = await page.evaluate(() => [...document.querySelectorAll('.prayer-time')].map((t) => t.textContent));
      throw new Error(`the six times never showed at ${url} within ${VISIT_MS / 1000} s: ${JSON.stringify(times)}`);
    }
    const offset = pageLog.wallOffsetMs ?? 0;
    const transfers = [...pageLog.transfers(reports.origin, offset), ...workerLog.transfers(reports.origin, offset)];
    if (workerScript && reports.controlled !== undefined) {
      // When it arrived is not reported; by the moment of control at the latest.
      transfers.push({ url: new URL('sw.js', url).href, mimeType: 'text/javascript', bytes: workerScript, at: reports.controlled, worker: true });
    }
    return {
      painted: reports.painted,
      fcp: reports.fcp ?? null,
      controlled: reports.controlled ?? null,
      idle,
      tally: tally(transfers, reports.painted, reports.controlled ?? null),
      transfers,
      workerCpuUnthrottled,
    };
  } finally {
    await context.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main(): Promise<void> {
  if (!existsSync(join(APP_DIST, 'index.html'))) throw new Error(`${APP_DIST} holds no build: run \`npm run build\` first`);
  const rounds = roundsOption();
  const backend = await startBackend({ appBuild: true, snapshotDist: true });
  let plainServer: Server | undefined;
  const browser = await launchBenchBrowser();
  try {
    const { times } = await todaysTimetable(backend);
    plainServer = await serve(null, plainPage(times));
    const workerScript = await workerScriptBytes(backend.url);
    const items = Object.entries(PAST_FIRST_RUN).map(([k, v]) => encodePref(k, v));
    const subjects = [
      { label: 'app', url: backend.url, app: true, visits: [] as Visit[] },
      { label: 'plain page', url: urlOf(plainServer), app: false, visits: [] as Visit[] },
    ];
    const [app, plain] = subjects;

    // The backend's first answers and the browser's first pages are slow for reasons of their own.
    for (const s of subjects) await visit(browser, s.url, items, { app: s.app, untilPainted: true });

    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? subjects : [...subjects].reverse();
      for (const s of order) s.visits.push(await visit(browser, s.url, items, { app: s.app, workerScript: s.app ? workerScript : 0 }));
      const a = app.visits.at(-1)!;
      const control = a.controlled === null ? 'never in control' : `in control at ${seconds(a.controlled)}`;
      console.log(
        `round ${String(round + 1).padStart(2)}: app painted ${a.painted.toFixed(0)} ms, ${kb(a.tally.beforePaint)} before, ` +
          `${kb(a.tally.total)} in all (+${kb(a.tally.audio)} audio)${a.idle ? '' : ' [not idle]'}, worker ${control}; ` +
          `plain page painted ${plain.visits.at(-1)!.painted.toFixed(0)} ms`,
      );
    }

    const of = (s: (typeof subjects)[number], f: (v: Visit) => number | null) => s.visits.map(f).filter((x): x is number => x !== null);
    const inKb = (f: (t: Tally) => number) => of(app, (v) => f(v.tally) / 1024);
    const ratios = perRoundRatios(of(app, (v) => v.painted), of(plain, (v) => v.painted));
    const controlled = of(app, (v) => v.controlled);
    const controlledBare = of(app, (v) => (v.controlled === null ? null : controlWithoutAudio(v.controlled, v.tally.workerAudioBeforeControl, DOWN)));
    const neverControlled = rounds - controlled.length;

    console.log(`\nfirst visit: ${DOWN_MBPS} Mbps down, ${UP_KBPS} kbps up, ${RTT_MS} ms round trip, CPU ${CPU}x slower, ${rounds} interleaved rounds`);
    if (app.visits.some((v) => v.workerCpuUnthrottled)) console.log(`(the service worker's CPU could not be slowed: only the page's was)`);
    console.log(`six prayer times painted:`);
    for (const s of subjects) console.log(`  ${s.label.padEnd(11)} ${spread(of(s, (v) => v.painted))}`);
    console.log(`  app over the plain page, per round: ${spread(ratios, 2, 'x')}`);
    console.log(`first contentful paint:`);
    for (const s of subjects) console.log(`  ${s.label.padEnd(11)} ${spread(of(s, (v) => v.fcp))}`);
    console.log(`app's bytes received before the six times were painted: ${spread(inKb((t) => t.beforePaint), 0, ' KB')}`);
    console.log(`app's whole first visit until the network was idle, audio apart: ${spread(inKb((t) => t.total), 0, ' KB')}`);
    console.log(`  by the page ${spread(inKb((t) => t.page), 0, ' KB')}; by the service worker ${spread(inKb((t) => t.worker), 0, ' KB')}`);
    console.log(`  of it until the worker took control ${spread(inKb((t) => t.untilControl), 0, ' KB')}`);
    console.log(`  (the worker's own script, ${kb(workerScript)}, is not in the browser's events: fetched once from here and added)`);
    console.log(`  audio files ${spread(inKb((t) => t.audio), 0, ' KB')}`);
    console.log(`  plain page in all: ${spread(of(plain, (v) => (v.tally.total + v.tally.audio) / 1024), 1, ' KB')}`);
    if (app.visits.some((v) => !v.idle)) console.log(`  (${app.visits.filter((v) => !v.idle).length} visit(s) not idle after ${VISIT_MS / 1000} s: counted until then)`);
    if (controlled.length > 0) {
      console.log(`service worker in control: ${spread(controlled.map((ms) => ms / 1000), 1, ' s')}`);
      console.log(`  less the worker's audio before it at ${DOWN_MBPS} Mbps: ${spread(controlledBare.map((ms) => ms / 1000), 1, ' s')}`);
    }
    if (LIST_FILES) {
      console.log(`the app's responses in the last round (ms after the start, bytes received, who fetched):`);
      for (const t of [...app.visits.at(-1)!.transfers].sort((a, b) => a.at - b.at)) {
        console.log(`  ${t.at.toFixed(0).padStart(6)} ${String(t.bytes).padStart(8)} ${t.worker ? 'worker' : 'page  '} ${new URL(t.url).pathname}`);
      }
    }
    if (neverControlled > 0) console.log(`service worker never in control within ${VISIT_MS / 1000} s in ${neverControlled} of ${rounds} rounds`);

    console.log('');
    const results = [
      verdict('six times painted over the plain page', quantile(ratios, 0.5), GOALS.paintedRatio, (v) => `${v.toFixed(2)}x`),
      verdict('bytes before the six times were painted', quantile(of(app, (v) => v.tally.beforePaint), 0.5), GOALS.beforePaint, kb),
      verdict('whole first visit without audio', quantile(of(app, (v) => v.tally.total), 0.5), GOALS.total, kb),
      neverControlled > 0
        ? { ok: false, line: `service worker in control without audio: not in every round, against a goal of at most ${seconds(GOALS.controlMs)}, MISSED` }
        : verdict('service worker in control without audio', quantile(controlledBare, 0.5), GOALS.controlMs, seconds),
    ];
    for (const r of results) console.log(r.line);
    if (results.some((r) => !r.ok)) process.exitCode = 1;
  } finally {
    await browser.close();
    plainServer?.close();
    await backend.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
