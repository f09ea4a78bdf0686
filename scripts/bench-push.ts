// `npm run bench:push`: one prayer's push to 100,000 subscriptions, 2,000 of them on a push service
// that never answers and 2,000 on one answering 500, against local stand-in push services (HTTPS on
// 127.0.0.1, each in a thread of its own as a remote service would be). Prints the time from the
// prayer's minute until every healthy subscription's push was taken, and the latency of
// salat/home.php before and during the send, requested one at a time from a worker thread.
// Goals: healthy ones within 30 s; home.php p99 during the send at most twice its idle p99.
// The server runs in this process with its default push settings, as `npm start` runs it.
//
//   npm run bench:push [-- --subscriptions 100000 --hanging 2000 --failing 2000 --services 4 --senders N]
//
// --senders: sender threads (default: the server's default for this machine).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { startServer } from '../server/app';
import { DEFAULT_API_TOKEN } from '../server/config';
import { openDatabase } from '../server/db/database';
import { browserKeys, fakePushCa, startFakePush } from '../server/fakepush';
import type { PrayerMoment } from '../server/push';

const HEALTHY_GOAL_S = 30;
const P99_FACTOR = 2;
/** The bench gives up waiting for the healthy ones after this. */
const CAP_S = 120;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} needs a whole number`);
  return n;
}

// Plain JavaScript, run with eval: requests home.php one after the other until told to stop.
const PROBE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let running = true, phase = 'warm';
const times = { warm: [], idle: [], send: [] };
parentPort.on('message', (m) => { if (m === 'stop') running = false; else phase = m; });
function once() {
  return new Promise((resolve) => {
    const t = performance.now();
    const req = http.request({ host: '127.0.0.1', port: workerData.port, path: '/salat/home.php', method: 'POST', agent,
      headers: { authorization: workerData.token, 'content-type': 'application/x-www-form-urlencoded' } }, (res) => {
      res.resume();
      res.on('end', () => { times[phase].push(performance.now() - t); resolve(); });
    });
    req.on('error', () => resolve());
    req.end('');
  });
}
(async () => { while (running) await once(); agent.destroy(); parentPort.postMessage(times); })();
`;

/** In a stand-in service's thread: answers by the endpoint's name, reports when its healthy ones are all in. */
async function serve(healthy: number): Promise<void> {
  const port = parentPort!;
  const fake = await startFakePush({
    keep: false,
    answer: (name) => (name.startsWith('hang') ? 'hang' : name.startsWith('fail') ? 500 : 201),
    onAccepted: (count) => count === healthy && port.postMessage({ done: Date.now() }),
  });
  port.postMessage({ host: fake.host });
  port.on('message', () => void fake.close().then(() => process.exit(0)));
}

function pct(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
}

async function main(): Promise<number> {
  const count = option('subscriptions', 100_000);
  const hanging = option('hanging', 2_000);
  const failing = option('failing', 2_000);
  const serviceCount = Math.max(1, option('services', 4));
  const senders = option('senders', 0);
  if (hanging + failing > count) throw new Error('--hanging and --failing exceed --subscriptions');
  const kindOf = (n: number) => (n < hanging ? 'hang' : n < hanging + failing ? 'fail' : 'ok');
  // Spread the bad ones among the good, as they would be in the table.
  const order = Array.from({ length: count }, (_, n) => (n * 7919) % count);
  const healthyPer = Array.from({ length: serviceCount }, () => 0);
  order.forEach((n, row) => kindOf(n) === 'ok' && healthyPer[row % serviceCount]++);

  const entry = new URL(import.meta.url).href;
  const services = healthyPer.map((healthy) => new Worker(new URL('../server/threadentry.mjs', import.meta.url), { workerData: { entry, healthy } }));
  const hosts = await Promise.all(services.map((w) => new Promise<string>((resolve) => w.once('message', (m: { host: string }) => resolve(m.host)))));
  const healthyDone = Promise.all(services.map((w) => new Promise<number>((resolve) => w.on('message', (m: { done?: number }) => m.done && resolve(m.done)))));

  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-bench-push-'));
  const dbPath = join(dir, 'bench.sqlite');
  const db = openDatabase(dbPath);
  const keys = browserKeys();
  const insert = db.prepare("INSERT INTO push_subscriptions (device_id, endpoint, p256dh, auth, lang, silent, updated_at) VALUES (?, ?, ?, ?, 'de', 0, '')");
  db.transaction(() => order.forEach((n, row) => insert.run(`bench-${n}`, `https://${hosts[row % serviceCount]}/${kindOf(n)}-${n}`, keys.p256dh, keys.auth)))();
  db.close();

  const server = await startServer({ port: 0, dbPath, logger: false, push: { endpointHosts: hosts, ca: fakePushCa, scheduler: false, ...(senders > 0 ? { workers: senders } : {}) } });
  let code = 1;
  try {
    const probe = new Worker(PROBE, { eval: true, workerData: { port: server.port, token: DEFAULT_API_TOKEN } });
    const times = new Promise<{ idle: number[]; send: number[] }>((resolve) => probe.once('message', resolve));
    // A second to warm up (not counted), three idle, then the send.
    await new Promise((r) => setTimeout(r, 1000));
    probe.postMessage('idle');
    await new Promise((r) => setTimeout(r, 3000));
    probe.postMessage('send');
    const prayer: PrayerMoment = { id: 2, date: '2026-12-20', hour: 12, minute: 6, at: new Date() };
    const minute = prayer.at.getTime();
    const sending = server.push.sendPrayer(prayer).catch(() => null);
    const done = await Promise.race([healthyDone, new Promise<null>((r) => setTimeout(() => r(null), CAP_S * 1000))]);
    probe.postMessage('stop');
    const t = await times;
    const seconds = done ? (Math.max(...done) - minute) / 1000 : Infinity;
    const { workers, concurrency, timeoutSeconds } = server.push.settings;
    console.log(`${count} subscriptions (${hanging} hanging, ${failing} answering 500) on ${serviceCount} stand-in services; ${workers} sender threads, ${concurrency} in flight, ${timeoutSeconds} s time-out`);
    console.log(done ? `every healthy subscription sent ${seconds.toFixed(1)} s after the minute (${((count - hanging - failing) / seconds).toFixed(0)} pushes/s)` : `healthy subscriptions not all sent within ${CAP_S} s`);
    for (const phase of ['idle', 'send'] as const) {
      console.log(`home.php ${phase === 'idle' ? 'idle' : 'during the send'}: ${t[phase].length} requests, p50 ${pct(t[phase], 0.5).toFixed(2)} ms, p99 ${pct(t[phase], 0.99).toFixed(2)} ms`);
    }
    const p99Ok = pct(t.send, 0.99) <= P99_FACTOR * pct(t.idle, 0.99);
    const ok = seconds <= HEALTHY_GOAL_S && p99Ok;
    console.log(ok ? `met: healthy ones within ${HEALTHY_GOAL_S} s, home.php p99 within ${P99_FACTOR}x idle` : `MISSED: healthy ones within ${HEALTHY_GOAL_S} s and home.php p99 within ${P99_FACTOR}x idle`);
    code = ok ? 0 : 1;
    await probe.terminate();
    // The failing ones would be retried for two minutes more: the figures are in, stop here.
    await server.close();
    await sending;
  } finally {
    await Promise.all(services.map((w) => new Promise((resolve) => (w.once('exit', resolve), w.postMessage('stop')))));
    rmSync(dir, { recursive: true, force: true });
  }
  return code;
}

if (isMainThread) {
  main().then(
    (code) => process.exit(code),
    (e) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
} else {
  void serve((workerData as { healthy: number }).healthy);
}
