// `npm run bench:backend`: salat/home.php, served from its cache and built for every request,
// against the limit of this stack, a bare node:http server answering the same bytes, at
// concurrency 1, 16 and 64; then a static file's rate alone and under a flood of wrong logins from
// many client addresses with many e-mails, with sign-ups timed during the flood. Every server runs
// in a child process on 127.0.0.1 with the settings of `npm run server` from the environment,
// limits on as deployed; the load comes from worker threads with keep-alive connections, each
// from its own loopback address (127.0.x.y), as many phones would. Each side is warmed up first,
// the sides are measured in interleaved rounds, and medians are reported with their spread.
// Then two bad days: header-trickling connections that fill the connection cap and reconnect,
// while fresh clients ping; and a lock held by another process while 30 clients write and one pings.
// Prints a verdict and exits 1 when a goal is missed. Everything stops by itself within minutes;
// `-- --home`, `-- --flood`, `-- --slow` or `-- --lock` runs one part.

import { execSync, fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { startServer } from '../server/app';
import { DEFAULT_API_TOKEN } from '../server/config';
import { serverOptionsFromEnv } from '../server/env';
import { formPost, lockFromAnotherProcess, loopbackAddresses, percentile, plainRequest, tricklers } from '../server/test/loadkit';

const RUN_MS = 1_500;
const ROUNDS = 5;
/** A fresh server's rate climbs for seconds while the code is compiled. */
const FIRST_WARMUP_MS = 5_000;
const WARMUP_MS = 500;
const CONCURRENCIES = [1, 16, 64];
const FILE_CONNECTIONS = 16;
const FLOOD_ROUNDS = 4;
const FLOOD_MS = 3_000;
/** Wrong logins from this many client addresses, one connection each, every one with a new e-mail. */
const FLOOD_ADDRESSES = 150;
/**
 * home.php (from its cache, as deployed) at least this share of the bare server's rate, at every
 * concurrency: the pipeline with its hooks, headers and one log line costs about half.
 */
const RATE_GOAL = 0.4;
/** The static file keeps at least this share of its rate during the flood. */
const STATIC_GOAL = 0.5;
/** A sign-up during the flood answers within this. */
const SIGNUP_GOAL_MS = 2_000;
/** Header-trickling connections (at most; fewer where the open-file limit is lower) from this many addresses. */
const SLOW_CONNECTIONS = 1_200;
const SLOW_ADDRESSES = 24;
const SLOW_MS = 10_000;
/** Fresh clients pinging beside them: this share answered within SLOW_ANSWER_MS. */
const SLOW_GOAL = 0.95;
const SLOW_ANSWER_MS = 2_000;
const LOCK_MS = 5_000;
const LOCK_WRITERS = 30;
/** ping's p99 while another process holds the database. */
const LOCK_GOAL_MS = 50;
/** The server log of a whole run. */
const LOG_GOAL_MB = 10;

interface Target {
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  /** `{n}` is replaced by a number new for every request. */
  body?: string;
}

interface Load {
  rate: number;
  ok: number;
  failed: number;
  p50: number;
  p99: number;
  statuses: Record<string, number>;
}

// Plain JavaScript, run with eval in each worker: each connection loops requests from its own
// loopback address until the deadline; every latency is kept in milliseconds.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, target, addresses, durationMs, worker } = workerData;
const deadline = Date.now() + durationMs;
const latencies = [];
const statuses = {};
let ok = 0, failed = 0, n = 0;
function once(agent) {
  return new Promise((resolve) => {
    const started = performance.now();
    const body = target.body === undefined ? undefined : target.body.replaceAll('{n}', worker + '-' + n++);
    const headers = body === undefined ? target.headers : { ...target.headers, 'content-length': Buffer.byteLength(body) };
    const req = http.request({ host: '127.0.0.1', port, path: target.path, method: target.method, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => {
        latencies.push(performance.now() - started);
        statuses[res.statusCode] = (statuses[res.statusCode] || 0) + 1;
        if (res.statusCode === 200) ok++; else failed++;
        resolve();
      });
    });
    req.on('error', () => { failed++; statuses.error = (statuses.error || 0) + 1; resolve(); });
    req.end(body);
  });
}
async function loop(address) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
  while (Date.now() < deadline) await once(agent);
  agent.destroy();
}
Promise.all(addresses.map(loop)).then(() => {
  parentPort.postMessage({ ok, failed, statuses, latencies: Float64Array.from(latencies) });
});
`;

function quantile(sorted: Float64Array | number[], q: number): number {
  return sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** `count` loopback addresses of the block 127.0.`block`.x. */
function addresses(block: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `127.0.${block + Math.floor(i / 250)}.${(i % 250) + 1}`);
}

async function runLoad(port: number, target: Target, from: string[], durationMs: number): Promise<Load> {
  const workers = Math.min(4, from.length);
  const started = Date.now();
  const results = await Promise.all(
    Array.from({ length: workers }, (_, i) => {
      const share = from.filter((_, j) => j % workers === i);
      return new Promise<{ ok: number; failed: number; statuses: Record<string, number>; latencies: Float64Array }>((resolve, reject) => {
        const w = new Worker(LOAD_WORKER, { eval: true, workerData: { port, target, addresses: share, durationMs, worker: i } });
        w.once('message', resolve);
        w.once('error', reject);
      });
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  const ok = results.reduce((n, r) => n + r.ok, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  const statuses: Record<string, number> = {};
  for (const r of results) for (const [k, v] of Object.entries(r.statuses)) statuses[k] = (statuses[k] ?? 0) + v;
  const all = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const r of results) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  all.sort();
  return { rate: ok / seconds, ok, failed, statuses, p50: quantile(all, 0.5), p99: quantile(all, 0.99) };
}

const median = (xs: number[]) => quantile([...xs].sort((a, b) => a - b), 0.5);

/** Median and spread (lowest to highest) of one figure over the rounds. */
function spread(xs: number[], digits = 0): string {
  const sorted = [...xs].sort((a, b) => a - b);
  return `${median(xs).toFixed(digits)} (${sorted[0].toFixed(digits)}–${sorted[sorted.length - 1].toFixed(digits)})`;
}

/** Child mode: the backend, on a temporary database (its own file), port sent to the parent. */
async function serveBackend(dir: string, cache: string): Promise<void> {
  const server = await startServer({
    ...serverOptionsFromEnv(process.env),
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, `bench-${cache}.sqlite`),
    distDir: join(dir, 'dist'),
    homeCache: cache === 'cached',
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

function child(args: string[], logFile?: string) {
  const out = logFile ? openSync(logFile, 'a') : 'ignore';
  const p = fork(import.meta.filename, args, { env: process.env, execArgv: process.execArgv, stdio: ['ignore', out, 'inherit', 'ipc'] });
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

const FORM = { authorization: DEFAULT_API_TOKEN, 'content-type': 'application/x-www-form-urlencoded' };

/** One sign-up from its own address, timed; true when it succeeded. */
async function timedSignup(port: number, n: number): Promise<{ ms: number; ok: boolean; answer: string }> {
  const body = new URLSearchParams({
    usersname: 'Bench User',
    userspassword: 'bench-password',
    usersemail: `signup${n}@example.org`,
    usersphone: `+4917000000${n}`,
  }).toString();
  const started = performance.now();
  const answer = await new Promise<string>((resolve) => {
    const req = request({ host: '127.0.0.1', port, path: '/salat/auth/signup.php', method: 'POST', headers: FORM, localAddress: '127.0.9.1' }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (text += d));
      res.on('end', () => resolve(`${res.statusCode} ${text}`));
    });
    req.on('error', (e) => resolve(`error ${e.message}`));
    req.end(body);
  });
  return { ms: performance.now() - started, ok: answer.startsWith('200 {"status":"success"'), answer };
}

const fmtStatuses = (statuses: Record<string, number>) =>
  Object.entries(statuses)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ');

/** This process's open-file limit; each trickling connection holds one here and one in the server. */
function fileLimit(): number {
  try {
    return Number(execSync('ulimit -n', { shell: '/bin/sh', encoding: 'utf8' }).trim()) || 1024;
  } catch {
    return 1024;
  }
}

/** Fresh clients pinging one after another from their own addresses for `ms`; their answers. */
async function freshPings(port: number, clients: number, ms: number): Promise<number[]> {
  const times: number[] = [];
  const until = performance.now() + ms;
  await Promise.all(
    loopbackAddresses(clients, 40).map(async (from) => {
      while (performance.now() < until) {
        const ping = await plainRequest(port, { path: '/salat/ping', from, timeoutMs: SLOW_ANSWER_MS });
        times.push(ping.status === 204 ? ping.ms : Infinity);
        if (ping.status !== 204) await new Promise((r) => setTimeout(r, 50));
      }
    }),
  );
  return times;
}

const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : 'none');

/** Header-trickling connections over the server's connection cap that reconnect when closed, beside 10 fresh clients. */
async function slowConnections(port: number): Promise<boolean> {
  const count = Math.min(SLOW_CONNECTIONS, Math.floor((fileLimit() - 200) / 1.2));
  const alone = await freshPings(port, 10, 1_000);
  const flood = tricklers(port, loopbackAddresses(SLOW_ADDRESSES, 30), count);
  let during: number[];
  try {
    await new Promise((r) => setTimeout(r, 2_000));
    during = await freshPings(port, 10, SLOW_MS);
  } finally {
    flood.stop();
  }
  const share = during.filter((x) => x <= SLOW_ANSWER_MS).length / during.length;
  const ok = share >= SLOW_GOAL;
  console.log(`\nslow connections: ${count} trickling their headers from ${SLOW_ADDRESSES} addresses, reconnecting (${flood.opened} opened), ${SLOW_MS / 1000} s`);
  console.log(`  10 fresh clients' pings alone          p50 ${ms(percentile(alone, 50))}   p99 ${ms(percentile(alone, 99))}   (${alone.length})`);
  console.log(`  beside them                            p50 ${ms(percentile(during, 50))}   p99 ${ms(percentile(during, 99))}   (${during.length})`);
  console.log(`  answered within ${SLOW_ANSWER_MS / 1000} s: ${(share * 100).toFixed(1)} % (goal ${SLOW_GOAL * 100} %) ${ok ? 'met' : 'NOT met'}`);
  return ok;
}

/** Another process holds the database for LOCK_MS while LOCK_WRITERS clients write and one pings. */
async function lockedDatabase(port: number, dbPath: string): Promise<boolean> {
  const pingFor = async (msLong: number) => {
    const times: number[] = [];
    const until = performance.now() + msLong;
    while (performance.now() < until) times.push((await plainRequest(port, { path: '/salat/ping', from: '127.0.8.1' })).ms);
    return times;
  };
  const before = await pingFor(2_000);
  const lock = await lockFromAnotherProcess(dbPath, LOCK_MS + 5_000);
  let writing = true;
  const answers: Record<string, number> = {};
  const writers = loopbackAddresses(LOCK_WRITERS, 50).map(async (from, w) => {
    for (let i = 0; writing; i++) {
      const a = await formPost(port, '/salat/auth/register_user.php', { device_id: `bench-${w}-${i}-${Date.now()}`, app_version: '1.0.0' }, DEFAULT_API_TOKEN, from);
      answers[a.status] = (answers[a.status] ?? 0) + 1;
    }
  });
  const during = await pingFor(LOCK_MS);
  await lock.release();
  writing = false;
  await Promise.all(writers);
  const p99 = percentile(during, 99);
  const ok = p99 < LOCK_GOAL_MS;
  console.log(`\nlocked database: another process holds it ${LOCK_MS / 1000} s while ${LOCK_WRITERS} clients write (answers ${fmtStatuses(answers)})`);
  console.log(`  ping before            p50 ${ms(percentile(before, 50))}   p99 ${ms(percentile(before, 99))}   ${before.length} in 2 s`);
  console.log(`  ping during the lock   p50 ${ms(percentile(during, 50))}   p99 ${ms(p99)}   worst ${ms(Math.max(...during))}   ${during.length} in ${LOCK_MS / 1000} s`);
  console.log(`  p99 goal under ${LOCK_GOAL_MS} ms ${ok ? 'met' : 'NOT met'}`);
  return ok;
}

async function main(): Promise<void> {
  const finish = (met: boolean) => {
    const mb = statSync(logFile).size / 1e6;
    const logOk = mb <= LOG_GOAL_MB;
    console.log(`\nserver log: ${mb.toFixed(1)} MB for this run (goal at most ${LOG_GOAL_MB} MB) ${logOk ? 'met' : 'NOT met'}`);
    console.log(met && logOk ? 'verdict: all goals met' : 'verdict: goals NOT met');
    process.exitCode = met && logOk ? 0 : 1;
  };
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-bench-'));
  const dist = join(dir, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>bench</title>');
  const logFile = join(dir, 'server.log');
  const cached = child(['--serve', dir, 'cached'], logFile);
  const uncached = child(['--serve', dir, 'uncached'], logFile);
  let bare: ReturnType<typeof child> | undefined;
  try {
    const home: Target = { method: 'POST', path: '/salat/home.php', headers: { ...FORM, 'content-length': '0' }, body: '' };
    const port = await cached.port;
    const uncachedPort = await uncached.port;
    const answer = await (await fetch(`http://127.0.0.1:${port}${home.path}`, { method: 'POST', headers: home.headers })).text();
    if (!answer.startsWith('{"status":"success"')) throw new Error(`home.php did not answer success: ${answer.slice(0, 200)}`);
    writeFileSync(join(dist, 'home.json'), answer);
    bare = child(['--bare', join(dist, 'home.json')]);
    const barePort = await bare.port;

    const sides = [
      { name: 'home.php, cached  ', port },
      { name: 'home.php, built   ', port: uncachedPort },
      { name: 'bare node:http    ', port: barePort },
    ];
    console.log(
      `answer ${answer.length} bytes; ${ROUNDS} interleaved rounds of ${RUN_MS / 1000} s per side; log level ${process.env.LOG || 'requests'}`,
    );
    console.log('figures: median (lowest–highest) over the rounds\n');
    const part = process.argv[2];
    /** Whether this run measures `name` (all of them without an option). */
    const runs = (name: string) => part === undefined || part === `--${name}`;
    let met = true;
    if (runs('home')) for (const side of sides) await runLoad(side.port, home, addresses(1, 16), FIRST_WARMUP_MS);
    for (const c of runs('home') ? CONCURRENCIES : []) {
      const from = addresses(1, c);
      for (const side of sides) await runLoad(side.port, home, from, WARMUP_MS);
      const runs: Load[][] = sides.map(() => []);
      for (let round = 0; round < ROUNDS; round++) {
        // Each round starts with another side, so that none is always measured first.
        for (let k = 0; k < sides.length; k++) {
          const i = (round + k) % sides.length;
          runs[i].push(await runLoad(sides[i].port, home, from, RUN_MS));
        }
      }
      const ratios = runs[0].map((r, i) => r.rate / runs[2][i].rate);
      const builtRatios = runs[1].map((r, i) => r.rate / runs[2][i].rate);
      const failed = runs[0].concat(runs[1]).reduce((n, r) => n + r.failed, 0);
      const ok = median(ratios) >= RATE_GOAL && failed === 0;
      met &&= ok;
      console.log(`concurrency ${c}`);
      sides.forEach((side, i) => {
        const r = runs[i];
        console.log(
          `  ${side.name} ${spread(r.map((x) => x.rate)).padStart(22)} req/s   p50 ${spread(r.map((x) => x.p50), 2)} ms   p99 ${spread(r.map((x) => x.p99), 2)} ms` +
            (r.some((x) => x.failed > 0) ? `   (${r.reduce((n, x) => n + x.failed, 0)} failed)` : ''),
        );
      });
      console.log(`  cached / bare ${spread(ratios, 2)} (goal ${RATE_GOAL}) ${ok ? 'met' : 'NOT met'};  built / bare ${spread(builtRatios, 2)}`);
    }

    // The static file alone and under the flood, in alternating rounds, on the cached backend.
    const file: Target = { method: 'GET', path: '/home.json', headers: {} };
    const login: Target = {
      method: 'POST',
      path: '/salat/auth/login.php',
      headers: FORM,
      body: 'userspassword=not-the-password&usersemail=flood{n}%40example.org',
    };
    if (!runs('flood')) {
      if (runs('slow')) met &&= await slowConnections(port);
      if (runs('lock')) met &&= await lockedDatabase(port, join(dir, 'bench-cached.sqlite'));
      return finish(met);
    }
    const fileFrom = addresses(2, FILE_CONNECTIONS);
    const floodFrom = addresses(3, FLOOD_ADDRESSES);
    await runLoad(port, file, fileFrom, WARMUP_MS);
    const alone: Load[] = [];
    const during: Load[] = [];
    const flood: Load[] = [];
    const signups: Array<{ ms: number; ok: boolean; answer: string }> = [];
    for (let round = 0; round < FLOOD_ROUNDS; round++) {
      alone.push(await runLoad(port, file, fileFrom, FLOOD_MS));
      const floodRun = runLoad(port, login, floodFrom, FLOOD_MS);
      const fileRun = runLoad(port, file, fileFrom, FLOOD_MS);
      // Into the flood, once its wrong logins fill the hash queue.
      await new Promise((r) => setTimeout(r, FLOOD_MS / 3));
      signups.push(await timedSignup(port, round));
      during.push(await fileRun);
      flood.push(await floodRun);
    }
    const shares = during.map((d, i) => d.rate / alone[i].rate);
    const fileFailed = [...alone, ...during].reduce((n, r) => n + r.failed, 0);
    const staticOk = median(shares) >= STATIC_GOAL && fileFailed === 0;
    const slowest = Math.max(...signups.map((x) => x.ms));
    const signupOk = signups.every((x) => x.ok) && slowest <= SIGNUP_GOAL_MS;
    met &&= staticOk && signupOk;
    const statuses: Record<string, number> = {};
    for (const f of flood) for (const [k, v] of Object.entries(f.statuses)) statuses[k] = (statuses[k] ?? 0) + v;
    console.log(`\nstatic file, ${FILE_CONNECTIONS} connections, ${FLOOD_ROUNDS} alternating rounds of ${FLOOD_MS / 1000} s`);
    console.log(`  alone                   ${spread(alone.map((x) => x.rate)).padStart(22)} req/s   p99 ${spread(alone.map((x) => x.p99), 2)} ms`);
    console.log(`  during the flood        ${spread(during.map((x) => x.rate)).padStart(22)} req/s   p99 ${spread(during.map((x) => x.p99), 2)} ms`);
    console.log(`  kept ${spread(shares.map((x) => x * 100))} % of its rate (goal ${STATIC_GOAL * 100} %) ${staticOk ? 'met' : 'NOT met'}`);
    console.log(`flood: wrong logins from ${FLOOD_ADDRESSES} addresses, a new e-mail each; answers ${fmtStatuses(statuses)}`);
    console.log(
      `  sign-ups during the flood: ${signups.map((x) => `${x.ms.toFixed(0)} ms${x.ok ? '' : ` (${x.answer.slice(0, 80)})`}`).join(', ')}; ` +
        `slowest ${slowest.toFixed(0)} ms (goal ${SIGNUP_GOAL_MS} ms) ${signupOk ? 'met' : 'NOT met'}`,
    );
    if (runs('slow')) met &&= await slowConnections(port);
    if (runs('lock')) met &&= await lockedDatabase(port, join(dir, 'bench-cached.sqlite'));
    finish(met);
  } finally {
    await Promise.all([cached.stop(), uncached.stop(), bare?.stop()]);
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') {
  void serveBackend(process.argv[3], process.argv[4]);
} else if (process.argv[2] === '--bare') {
  serveBare(process.argv[3]);
} else {
  main().catch((e: Error) => {
    console.error(`bench:backend failed: ${e.message}`);
    process.exitCode = 1;
  });
}
