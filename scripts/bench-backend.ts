// `npm run bench:backend`: salat/home.php against the limit of this stack, a bare node:http
// server answering the same bytes, side by side in one run at concurrency 1, 16 and 64; then the
// rate of a static file alone and while 16 connections send wrong logins. Both servers run in
// child processes on 127.0.0.1; the backend logs as by default (into a file). The load comes from
// worker threads with keep-alive connections; each pair is measured twice, the better run counts.
// Prints a verdict and exits 1 when a goal is missed.
//
// The backend takes its settings from the environment like `npm run server` (HASH_CONCURRENCY,
// LOG, ...), except that the throttles are lifted so that the wrong logins keep hashing.

import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { startServer } from '../server/app';
import { DEFAULT_API_TOKEN } from '../server/config';
import { serverOptionsFromEnv } from '../server/env';

const DURATION_MS = 3_000;
const WARMUP_MS = 500;
const CONCURRENCIES = [1, 16, 64];
const LOGIN_CONNECTIONS = 16;
/**
 * home.php at least this share of the bare server's rate, at every concurrency. Fastify's
 * pipeline with the token check and one log line costs a little more than half here; an answer
 * built per request or a heavier log falls below.
 */
const RATE_GOAL = 0.4;
/** The static file keeps at least this share of its rate while the wrong logins run. */
const STATIC_GOAL = 0.5;

interface Target {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Load {
  rate: number;
  ok: number;
  failed: number;
  p50: number;
  p99: number;
}

// Plain JavaScript, run with eval in each worker: loops requests until the deadline and keeps
// every latency in milliseconds.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, target, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const deadline = Date.now() + durationMs;
const latencies = [];
let ok = 0, failed = 0;
function once() {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = http.request({ host: '127.0.0.1', port, path: target.path, method: target.method, headers: target.headers, agent }, (res) => {
      res.resume();
      res.on('end', () => {
        latencies.push(performance.now() - started);
        if (res.statusCode === 200) ok++; else failed++;
        resolve();
      });
    });
    req.on('error', () => { failed++; resolve(); });
    req.end(target.body);
  });
}
async function loop() { while (Date.now() < deadline) await once(); }
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ ok, failed, latencies: Float64Array.from(latencies) });
});
`;

function quantile(sorted: Float64Array, q: number): number {
  return sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

async function runLoad(port: number, target: Target, connections: number, durationMs: number): Promise<Load> {
  const workers = Math.min(4, connections);
  const started = Date.now();
  const results = await Promise.all(
    Array.from({ length: workers }, (_, i) => {
      const share = Math.floor(connections / workers) + (i < connections % workers ? 1 : 0);
      return new Promise<{ ok: number; failed: number; latencies: Float64Array }>((resolve, reject) => {
        const w = new Worker(LOAD_WORKER, { eval: true, workerData: { port, target, connections: share, durationMs } });
        w.once('message', resolve);
        w.once('error', reject);
      });
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  const ok = results.reduce((n, r) => n + r.ok, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  const all = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const r of results) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  all.sort();
  return { rate: ok / seconds, ok, failed, p50: quantile(all, 0.5), p99: quantile(all, 0.99) };
}

/** Child mode: the backend, on a temporary database, port sent to the parent. */
async function serveBackend(dir: string): Promise<void> {
  const server = await startServer({
    ...serverOptionsFromEnv(process.env),
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'bench.sqlite'),
    distDir: join(dir, 'dist'),
  });
  process.send!({ port: server.port });
  process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
}

/** Child mode: node:http alone, answering every request with the bytes of `file`. */
function serveBare(file: string): void {
  const body = readFileSync(file);
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
      res.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => process.send!({ port: (server.address() as { port: number }).port }));
  process.once('SIGTERM', () => server.close(() => process.exit(0)));
}

function child(args: string[], env: NodeJS.ProcessEnv, logFile?: string) {
  const out = logFile ? openSync(logFile, 'a') : 'ignore';
  const p = fork(import.meta.filename, args, { env, execArgv: process.execArgv, stdio: ['ignore', out, 'inherit', 'ipc'] });
  const port = new Promise<number>((resolve, reject) => {
    p.once('message', (m) => resolve((m as { port: number }).port));
    p.once('exit', (code) => reject(new Error(`${args[0]} exited early (${code})`)));
  });
  const stop = async () => {
    if (p.exitCode !== null || p.signalCode !== null) return;
    const exited = new Promise((r) => p.once('exit', r));
    p.kill('SIGTERM');
    await exited;
  };
  return { port, stop };
}

const fmt = (r: Load) =>
  `${r.rate.toFixed(0).padStart(7)} req/s  p50 ${r.p50.toFixed(2).padStart(6)} ms  p99 ${r.p99.toFixed(2).padStart(6)} ms` +
  (r.failed > 0 ? `  (${r.failed} failed)` : '');

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-bench-'));
  const dist = join(dir, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>bench</title>');
  const logFile = join(dir, 'server.log');
  // The wrong logins must reach the hashing, so the throttles step aside.
  const backend = child(['--serve', dir], { ...process.env, LIMIT_PER_ADDRESS: '0', LOGIN_FAILURES: '1000000000' }, logFile);
  let bare: ReturnType<typeof child> | undefined;
  try {
    const port = await backend.port;
    const home: Target = {
      method: 'POST',
      path: '/salat/home.php',
      headers: { authorization: DEFAULT_API_TOKEN, 'content-type': 'application/x-www-form-urlencoded', 'content-length': '0' },
      body: '',
    };
    const answer = await (await fetch(`http://127.0.0.1:${port}${home.path}`, { method: 'POST', headers: home.headers })).text();
    if (!answer.startsWith('{"status":"success"')) throw new Error(`home.php did not answer success: ${answer.slice(0, 200)}`);
    writeFileSync(join(dist, 'home.json'), answer);
    bare = child(['--bare', join(dist, 'home.json')], process.env);
    const barePort = await bare.port;

    console.log(`answer ${answer.length} bytes; ${DURATION_MS / 1000} s per run; log level ${process.env.LOG || 'requests'}`);
    let met = true;
    console.log('\nconcurrency  server             rate        latency');
    const best = (a: Load, b: Load) => (a.rate >= b.rate ? a : b);
    for (const c of CONCURRENCIES) {
      await runLoad(port, home, c, WARMUP_MS);
      await runLoad(barePort, home, c, WARMUP_MS);
      // Two runs each, in mirrored order, and the better of the two: the machine may be shared.
      const h1 = await runLoad(port, home, c, DURATION_MS);
      const b1 = await runLoad(barePort, home, c, DURATION_MS);
      const b = best(b1, await runLoad(barePort, home, c, DURATION_MS));
      const h = best(h1, await runLoad(port, home, c, DURATION_MS));
      const ratio = h.rate / b.rate;
      const ok = ratio >= RATE_GOAL && h.failed === 0;
      met &&= ok;
      console.log(`${String(c).padStart(11)}  home.php    ${fmt(h)}`);
      console.log(`${''.padStart(11)}  bare http   ${fmt(b)}`);
      console.log(`${''.padStart(11)}  ratio ${ratio.toFixed(2)} (goal ${RATE_GOAL}) ${ok ? 'met' : 'NOT met'}`);
    }

    const file: Target = { method: 'GET', path: '/home.json', headers: {} };
    const login: Target = {
      method: 'POST',
      path: '/salat/auth/login.php',
      headers: { authorization: DEFAULT_API_TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userspassword: 'not-the-password', usersemail: 'bench@example.org' }).toString(),
    };
    await runLoad(port, file, 16, WARMUP_MS);
    const alone = await runLoad(port, file, 16, DURATION_MS);
    const [during, logins] = await Promise.all([
      runLoad(port, file, 16, DURATION_MS),
      runLoad(port, login, LOGIN_CONNECTIONS, DURATION_MS),
    ]);
    const share = during.rate / alone.rate;
    const staticOk = share >= STATIC_GOAL && alone.failed === 0 && during.failed === 0;
    met &&= staticOk;
    console.log(`\nstatic file, 16 connections            ${fmt(alone)}`);
    console.log(`  while ${LOGIN_CONNECTIONS} connections send wrong logins ${fmt(during)}`);
    console.log(`  the wrong logins                     ${fmt(logins)}`);
    console.log(`  kept ${(share * 100).toFixed(0)} % of its rate (goal ${STATIC_GOAL * 100} %) ${staticOk ? 'met' : 'NOT met'}`);
    console.log(`\nserver log: ${(statSync(logFile).size / 1e6).toFixed(1)} MB for this run`);
    console.log(met ? 'verdict: all goals met' : 'verdict: goals NOT met');
    process.exitCode = met ? 0 : 1;
  } finally {
    await Promise.all([backend.stop(), bare?.stop()]);
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') {
  void serveBackend(process.argv[3]);
} else if (process.argv[2] === '--bare') {
  serveBare(process.argv[3]);
} else {
  main().catch((e: Error) => {
    console.error(`bench:backend failed: ${e.message}`);
    process.exitCode = 1;
  });
}
