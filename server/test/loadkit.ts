// Load helpers shared by the backend's load tests and `npm run bench:backend`: a lock held by a
// child process, plain HTTP requests from a chosen loopback address, slow clients, percentiles.
// Everything here talks to loopback addresses only.

import { spawn, type ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A child process holding `BEGIN EXCLUSIVE` on `dbPath` until `release()` (or `holdMs`). */
export async function lockFromAnotherProcess(dbPath: string, holdMs: number): Promise<{ release(): Promise<void> }> {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN EXCLUSIVE');
    process.stdout.write('locked\\n');
    const end = () => { try { db.exec('COMMIT'); db.close(); } finally { process.exit(0); } };
    setTimeout(end, Number(process.argv[2]));
    process.stdin.on('data', end);
  `;
  const child: ChildProcess = spawn(process.execPath, ['-e', script, dbPath, String(holdMs)], { stdio: ['pipe', 'pipe', 'inherit'], cwd: process.cwd() });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.stdout!.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`the locking process ended (${code})`)));
  });
  return {
    async release() {
      child.stdin!.write('x');
      await exited;
    },
  };
}

export interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One request on a connection of its own from `from`; status 0 when it failed or took longer than `timeoutMs`. */
export function plainRequest(
  port: number,
  options: { method?: string; path: string; from?: string; headers?: Record<string, string>; body?: string; timeoutMs?: number },
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    const done = (status: number, body = '') => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ status, body, ms: performance.now() - started });
    };
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        localAddress: options.from,
        agent: false,
        headers: { connection: 'close', ...options.headers, ...(options.body !== undefined ? { 'content-length': Buffer.byteLength(options.body) } : {}) },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (body += d));
        res.on('end', () => done(res.statusCode ?? 0, body));
        res.on('error', () => done(0));
      },
    );
    const timer = setTimeout(() => {
      req.destroy();
      done(0);
    }, options.timeoutMs ?? 10_000);
    req.on('error', () => done(0));
    req.end(options.body);
  });
}

/** A form POST to the app's API. */
export function formPost(port: number, path: string, fields: Record<string, string>, token: string, from?: string, timeoutMs?: number): Promise<Answer> {
  return plainRequest(port, {
    method: 'POST',
    path,
    from,
    timeoutMs,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: path.endsWith('register_user.php') ? `Bearer ${token}` : token },
    body: new URLSearchParams(fields).toString(),
  });
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * `count` connections spread over `addresses` that send their request headers a byte at a time
 * (one every `everyMs`) and never finish them; each one closed by the server opens again, until
 * `stop()`. `opened` counts connections made.
 */
export function tricklers(port: number, addresses: readonly string[], count: number, everyMs = 500): { stop(): void; readonly opened: number } {
  let running = true;
  let opened = 0;
  const sockets = new Set<Socket>();
  const open = (from: string) => {
    if (!running) return;
    opened++;
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    sockets.add(socket);
    let timer: NodeJS.Timeout | undefined;
    socket.on('error', () => undefined);
    socket.on('connect', () => {
      socket.write('GET /salat/ping HTTP/1.1\r\nHost: x\r\nX-Slow: ');
      timer = setInterval(() => socket.write('a'), everyMs);
    });
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      // Back again at once, as an attacker's loop would be; a short pause keeps a refused address from spinning.
      setTimeout(() => open(from), 20);
    });
  };
  for (let i = 0; i < count; i++) open(addresses[i % addresses.length]);
  return {
    stop() {
      running = false;
      for (const s of sockets) s.destroy();
    },
    get opened() {
      return opened;
    },
  };
}

/** `n` loopback addresses 127.<base>.x.y. */
export function loopbackAddresses(n: number, base = 10): string[] {
  return Array.from({ length: n }, (_, i) => `127.${base}.${Math.floor(i / 250)}.${(i % 250) + 1}`);
}
