// `npm run bench:push`: one prayer's push to 100,000 subscriptions, 2,000 of them on a push service
// that never answers and 2,000 on one answering 500, against local stand-in push services (HTTPS on
// 127.0.0.1, each in a thread of its own as a remote service would be). Prints the time from the
// prayer's minute until every healthy subscription's push was taken, and the latency of
// salat/home.php before and during the send, requested one at a time from a worker thread.
// Goals: healthy ones within 30 s; home.php p99 during the send at most twice its idle p99.
// Then the first prayer after a flood of bad subscriptions: 3,000 hanging and 3,000 failing
// endpoints subscribed before 100 healthy phones; prints how late after the minute the last of
// those phones got its push (goal 5 s).
// The server runs in this process with its default push settings, as `npm start` runs it.
//
//   npm run bench:push [-- --subscriptions 100000 --hanging 2000 --failing 2000 --services 4 --senders N --ahead 3000]
//
// --senders: sender threads (default: the server's default for this machine). --ahead: hanging
// and failing ones (each) ahead of the healthy phones in the second part.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { startServer } from '../server/app';
import { DEFAULT_API_TOKEN } from '../server/config';
import { openDatabase } from '../server/db/database';
import { browserKeys, fakePushCa, startFakePushThread } from '../server/test/fakepush';
import type { PrayerMoment } from '../server/pushtime';

const HEALTHY_GOAL_S = 30;
const BEHIND_GOAL_S = 5;
const BEHIND_HEALTHY = 100;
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

  const services = await Promise.all(healthyPer.map(() => startFakePushThread()));
  const hosts = services.map((x) => x.host);
  const healthyDone = Promise.all(services.map((x, i) => x.acceptedAll(healthyPer[i])));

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
    await Promise.all(services.map((x) => x.close()));
    rmSync(dir, { recursive: true, force: true });
  }
  const behind = await behindBadOnes(option('ahead', 3_000), senders);
  return code || behind;
}

/** The first prayer after `ahead` hanging and `ahead` failing endpoints subscribed before a few
 * healthy phones, each kind on a service of its own: how late the last healthy one is. */
async function behindBadOnes(ahead: number, senders: number): Promise<number> {
  const [hang, fail, ok] = await Promise.all([0, 1, 2].map(() => startFakePushThread('ok')));
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-bench-push-'));
  const dbPath = join(dir, 'bench.sqlite');
  const db = openDatabase(dbPath);
  const keys = browserKeys();
  const insert = db.prepare("INSERT INTO push_subscriptions (device_id, endpoint, p256dh, auth, lang, silent, updated_at) VALUES (?, ?, ?, ?, 'de', 0, '')");
  db.transaction(() => {
    for (let n = 0; n < ahead; n++) {
      insert.run(`hang-${n}`, `https://${hang.host}/hang-${n}`, keys.p256dh, keys.auth);
      insert.run(`fail-${n}`, `https://${fail.host}/fail-${n}`, keys.p256dh, keys.auth);
    }
    for (let n = 0; n < BEHIND_HEALTHY; n++) insert.run(`ok-${n}`, `https://${ok.host}/ok-${n}`, keys.p256dh, keys.auth);
  })();
  db.close();
  const server = await startServer({ port: 0, dbPath, logger: false, push: { endpointHosts: [hang.host, fail.host, ok.host], ca: fakePushCa, scheduler: false, ...(senders > 0 ? { workers: senders } : {}) } });
  try {
    const done = ok.acceptedAll(BEHIND_HEALTHY);
    const minute = Date.now();
    const sending = server.push.sendPrayer({ id: 2, date: '2026-12-20', hour: 12, minute: 6, at: new Date(minute) }).catch(() => null);
    const at = await Promise.race([done, new Promise<null>((r) => setTimeout(() => r(null), CAP_S * 1000))]);
    const late = at === null ? Infinity : (at - minute) / 1000;
    const { concurrency, workers } = server.push.settings;
    console.log(`first prayer after ${ahead} hanging and ${ahead} failing subscribed ahead of ${BEHIND_HEALTHY} healthy phones (${workers} sender threads, ${concurrency} in flight):`);
    console.log(`the last healthy phone got its push ${late.toFixed(2)} s after the minute`);
    const met = late <= BEHIND_GOAL_S;
    console.log(met ? `met: within ${BEHIND_GOAL_S} s` : `MISSED: within ${BEHIND_GOAL_S} s`);
    await server.close();
    await sending;
    return met ? 0 : 1;
  } finally {
    await Promise.all([hang, fail, ok].map((x) => x.close()));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
