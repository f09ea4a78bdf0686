// `npm run bench:backend`: throughput of salat/home.php against a static JSON file of the same
// size, served by the same server, side by side in one run. The server runs in a child process
// on 127.0.0.1 with a temporary database; the load comes from worker threads with keep-alive
// connections, a fixed concurrency and a fixed duration per target.

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import { startServer } from '../server/app';
import { DEFAULT_API_TOKEN } from '../server/config';

const DURATION_MS = 5_000;
const WARMUP_MS = 1_000;
const WORKERS = 2;
const CONNECTIONS_PER_WORKER = 16;
const GOAL = 0.5;

interface Target {
  label: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
}

// Plain JavaScript, run with eval in each worker: loops requests until the deadline.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { port, target, connections, durationMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const deadline = Date.now() + durationMs;
let ok = 0, failed = 0;
function once() {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, path: target.path, method: target.method, headers: target.headers, agent }, (res) => {
      res.resume();
      res.on('end', () => { if (res.statusCode === 200) ok++; else failed++; resolve(); });
    });
    req.on('error', () => { failed++; resolve(); });
    req.end(target.method === 'POST' ? '' : undefined);
  });
}
async function loop() { while (Date.now() < deadline) await once(); }
Promise.all(Array.from({ length: connections }, loop)).then(() => { agent.destroy(); parentPort.postMessage({ ok, failed }); });
`;

function runLoad(port: number, target: Target, durationMs: number): Promise<{ rate: number; ok: number; failed: number }> {
  const started = Date.now();
  const workers = Array.from(
    { length: WORKERS },
    () =>
      new Promise<{ ok: number; failed: number }>((resolve, reject) => {
        const w = new Worker(LOAD_WORKER, { eval: true, workerData: { port, target, connections: CONNECTIONS_PER_WORKER, durationMs } });
        w.once('message', resolve);
        w.once('error', reject);
      }),
  );
  return Promise.all(workers).then((results) => {
    const seconds = (Date.now() - started) / 1000;
    const ok = results.reduce((n, r) => n + r.ok, 0);
    const failed = results.reduce((n, r) => n + r.failed, 0);
    return { rate: ok / seconds, ok, failed };
  });
}

/** Child mode: the server alone, reporting its URL on the first line of output. */
async function serve(dir: string): Promise<void> {
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dbPath: join(dir, 'bench.sqlite'),
    distDir: join(dir, 'dist'),
    logger: false,
  });
  console.log(JSON.stringify({ port: server.port }));
  process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-bench-'));
  const dist = join(dir, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>bench</title>');
  const child = spawn(process.execPath, [...process.execArgv, import.meta.filename, '--serve', dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const firstLine = await new Promise<string>((resolve, reject) => {
      const lines = createInterface({ input: child.stdout! });
      lines.once('line', resolve);
      child.once('exit', (code) => reject(new Error(`server exited early (${code})`)));
    });
    const { port } = JSON.parse(firstLine) as { port: number };

    const home: Target = {
      label: 'POST salat/home.php',
      method: 'POST',
      path: '/salat/home.php',
      headers: { authorization: DEFAULT_API_TOKEN, 'content-type': 'application/x-www-form-urlencoded', 'content-length': '0' },
    };
    // The static file holds the home answer itself: the same bytes, served from disk.
    const answer = await (await fetch(`http://127.0.0.1:${port}${home.path}`, { method: 'POST', headers: home.headers })).text();
    if (!answer.startsWith('{"status":"success"')) throw new Error(`home.php did not answer success: ${answer.slice(0, 200)}`);
    writeFileSync(join(dist, 'home.json'), answer);
    const file: Target = { label: 'GET /home.json (static)', method: 'GET', path: '/home.json', headers: {} };

    console.log(`answer size ${answer.length} bytes; ${WORKERS * CONNECTIONS_PER_WORKER} connections, ${DURATION_MS / 1000} s each`);
    await runLoad(port, home, WARMUP_MS);
    await runLoad(port, file, WARMUP_MS);
    const results = [];
    for (const target of [home, file]) {
      const r = await runLoad(port, target, DURATION_MS);
      results.push(r);
      console.log(`${target.label.padEnd(26)} ${r.rate.toFixed(0).padStart(7)} req/s  (${r.ok} ok, ${r.failed} failed)`);
    }
    const ratio = results[0].rate / results[1].rate;
    const met = ratio >= GOAL && results.every((r) => r.failed === 0);
    console.log(`ratio home/static ${ratio.toFixed(2)}; goal (at least ${GOAL}) ${met ? 'met' : 'NOT met'}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') {
  void serve(process.argv[3]);
} else {
  main().catch((e: Error) => {
    console.error(`bench:backend failed: ${e.message}`);
    process.exitCode = 1;
  });
}
