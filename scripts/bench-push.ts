// `npm run bench:push`: time to send one prayer's push to 10,000 subscriptions, against a local
// stand-in push service on 127.0.0.1 (HTTPS, answers 201), and the latency of salat/home.php
// meanwhile. The server runs in this process as `npm start` runs it; home.php is requested one at
// a time from a worker thread (its own event loop), before and during the send.
//
//   npm run bench:push [-- --subscriptions 10000]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { startServer } from '../server/app';
import { DEFAULT_API_TOKEN } from '../server/config';
import { browserKeys, fakePushAgent, startFakePush } from '../server/test/fakepush';
import type { PrayerMoment } from '../server/push';

const i = process.argv.indexOf('--subscriptions');
const COUNT = i >= 0 ? Number(process.argv[i + 1]) : 10_000;
// The send must leave the API answering within this at the 99th percentile.
const P99_GOAL_MS = 250;

// Plain JavaScript, run with eval: requests home.php one after the other until told to stop.
const PROBE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
let running = true, phase = 'idle';
const times = { idle: [], send: [] };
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

async function main(): Promise<void> {
  if (!Number.isInteger(COUNT) || COUNT < 1) throw new Error('--subscriptions needs a positive whole number');
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-bench-push-'));
  const fake = await startFakePush({ keep: false });
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'bench.sqlite'),
    logger: false,
    push: { endpointHosts: [fake.host], agent: fakePushAgent(), scheduler: false },
  });
  try {
    const keys = browserKeys();
    const now = new Date();
    for (let n = 0; n < COUNT; n++) {
      server.push.subscribe({ deviceId: `bench-${n}`, endpoint: fake.endpoint(`s${n}`), p256dh: keys.p256dh, auth: keys.auth, lang: 'de', silent: false }, now);
    }
    const probe = new Worker(PROBE, { eval: true, workerData: { port: server.port, token: DEFAULT_API_TOKEN } });
    const done = new Promise<{ idle: number[]; send: number[] }>((resolve) => probe.once('message', resolve));
    await new Promise((r) => setTimeout(r, 2000));
    probe.postMessage('send');
    const prayer: PrayerMoment = { id: 2, date: '2026-12-20', hour: 12, minute: 6, at: new Date() };
    const started = performance.now();
    const report = await server.push.sendPrayer(prayer);
    const seconds = (performance.now() - started) / 1000;
    probe.postMessage('stop');
    const times = await done;
    console.log(`one prayer's push to ${COUNT} subscriptions: ${seconds.toFixed(2)} s (${(report.sent / seconds).toFixed(0)} pushes/s; ${report.sent} sent, ${report.failed} failed)`);
    for (const phase of ['idle', 'send'] as const) {
      const t = times[phase];
      console.log(`home.php ${phase === 'idle' ? 'before the send' : 'during the send'}: ${t.length} requests, p50 ${pct(t, 0.5).toFixed(1)} ms, p99 ${pct(t, 0.99).toFixed(1)} ms`);
    }
    const ok = report.sent === COUNT && pct(times.send, 0.99) <= P99_GOAL_MS;
    console.log(ok ? `met: all sent, home.php p99 within ${P99_GOAL_MS} ms during the send` : `MISSED: all sent and home.php p99 within ${P99_GOAL_MS} ms`);
    if (!ok) process.exitCode = 1;
  } finally {
    await server.close();
    await fake.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
