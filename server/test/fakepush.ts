// A local stand-in for a browser's push service, for tests and the push benchmark: HTTPS on
// 127.0.0.1 with a test certificate, and a browser's side of a subscription (its keys), so that
// what arrives can be decrypted and read as a phone would.

import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const DIR = join(import.meta.dirname, 'testdata');
const cert = readFileSync(join(DIR, 'fakepush-cert.pem'));
const key = readFileSync(join(DIR, 'fakepush-key.pem'));

/** The certificate the fake service presents: what a sender must trust to reach it. */
export const fakePushCa = cert.toString();

export interface BrowserKeys {
  p256dh: string;
  auth: string;
  decrypt(body: Buffer): string;
}

/** A subscription's key pair and auth secret, with aes128gcm decryption of a message to it. */
export function browserKeys(): BrowserKeys {
  const ecdh = createECDH('prime256v1');
  const uaPublic = ecdh.generateKeys();
  const authSecret = randomBytes(16);
  return {
    p256dh: uaPublic.toString('base64url'),
    auth: authSecret.toString('base64url'),
    decrypt(body) {
      // Header: salt (16), record size (4), key id length (1), key id (the sender's public key).
      const salt = body.subarray(0, 16);
      const idLength = body[20];
      const asPublic = body.subarray(21, 21 + idLength);
      const cipher = body.subarray(21 + idLength);
      const shared = ecdh.computeSecret(asPublic);
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic]);
      const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, info, 32));
      const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
      const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
      const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
      decipher.setAuthTag(cipher.subarray(cipher.length - 16));
      const plain = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
      // The last record ends with the delimiter 2, then padding zeros.
      const end = plain.lastIndexOf(2);
      return plain.subarray(0, end).toString('utf8');
    },
  };
}

export interface Delivery {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** When it arrived (ms since 1970). */
  at: number;
}

/** How the service answers a request: a status, a status with `Retry-After`, or never. */
export type Answer = number | { status: number; retryAfter: string } | 'hang';

export interface FakePushService {
  host: string;
  endpoint(name: string): string;
  deliveries: Delivery[];
  /**
   * Answers per endpoint name (default 201). A single answer holds for every request; a list is
   * used up one request at a time, after which 201 holds.
   */
  answers: Map<string, Answer | Answer[]>;
  /** Requests answered with a 2xx, counted also when deliveries are not kept. */
  accepted: number;
  close(): Promise<void>;
}

export interface FakePushOptions {
  /** Keep every delivery (default true); a benchmark only counts. */
  keep?: boolean;
  /** The answer for an endpoint name without an entry in `answers` (default 201). */
  answer?: (name: string) => Answer;
  /** Called with the number accepted so far, after each acceptance. */
  onAccepted?: (count: number) => void;
}

export async function startFakePush(options: FakePushOptions = {}): Promise<FakePushService> {
  const deliveries: Delivery[] = [];
  const answers = new Map<string, Answer | Answer[]>();
  const answerOf = (name: string): Answer => {
    const given = answers.get(name);
    if (Array.isArray(given)) return given.shift() ?? 201;
    return given ?? options.answer?.(name) ?? 201;
  };
  const service: FakePushService = {
    host: '',
    endpoint: (name) => `https://${service.host}/${name}`,
    deliveries,
    answers,
    accepted: 0,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server: Server = createServer({ cert, key }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '/';
      if (options.keep ?? true) deliveries.push({ path, headers: req.headers, body: Buffer.concat(chunks), at: Date.now() });
      const answer = answerOf(path.slice(1));
      if (answer === 'hang') return;
      const status = typeof answer === 'number' ? answer : answer.status;
      if (status >= 200 && status < 300) options.onAccepted?.(++service.accepted);
      res.writeHead(status, typeof answer === 'number' ? {} : { 'retry-after': answer.retryAfter }).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  service.host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return service;
}

/** How a threaded stand-in answers by endpoint name: "hang…" never, "fail…" 500, the rest 201. */
export function answerByName(name: string): Answer {
  return name.startsWith('hang') ? 'hang' : name.startsWith('fail') ? 500 : 201;
}

export interface FakePushThread {
  host: string;
  /** When each accepted endpoint whose name starts with the watched prefix was taken (ms since 1970). */
  watched: Map<string, number>;
  /** Resolves once `count` accepted in all (the benchmark's healthy ones). */
  acceptedAll(count: number): Promise<number>;
  close(): Promise<void>;
}

/**
 * A stand-in service in a thread of its own, as a remote service would be: many connections then
 * cost this thread nothing. It answers by `answerByName`.
 */
export async function startFakePushThread(watch?: string): Promise<FakePushThread> {
  const worker = new Worker(new URL('../threadentry.mjs', import.meta.url), { workerData: { entry: import.meta.url, role: 'fake-push', watch } });
  const watched = new Map<string, number>();
  const waits: Array<{ count: number; resolve: (at: number) => void }> = [];
  const host = await new Promise<string>((resolve) => {
    worker.on('message', (m: { host?: string; watched?: [string, number]; accepted?: number; at?: number }) => {
      if (m.host) resolve(m.host);
      if (m.watched) watched.set(...m.watched);
      if (m.accepted !== undefined) for (const w of waits.filter((x) => x.count === m.accepted)) w.resolve(m.at!);
    });
  });
  return {
    host,
    watched,
    acceptedAll: (count) =>
      new Promise((resolve) => {
        waits.push({ count, resolve });
        worker.postMessage({ notifyAt: count });
      }),
    close: () => new Promise((resolve) => (worker.once('exit', () => resolve()), worker.postMessage({ stop: true }))),
  };
}

if (!isMainThread && (workerData as { role?: string } | null)?.role === 'fake-push') {
  const port = parentPort!;
  const { watch } = workerData as { watch?: string };
  const notifyAt = new Set<number>();
  const fake = await startFakePush({
    keep: false,
    answer: (name) => {
      const answer = answerByName(name);
      if (answer === 201 && watch && name.startsWith(watch)) port.postMessage({ watched: [name, Date.now()] });
      return answer;
    },
    onAccepted: (count) => notifyAt.has(count) && port.postMessage({ accepted: count, at: Date.now() }),
  });
  port.postMessage({ host: fake.host });
  port.on('message', (m: { notifyAt?: number; stop?: boolean }) => {
    if (m.notifyAt !== undefined) {
      notifyAt.add(m.notifyAt);
      if (fake.accepted >= m.notifyAt) port.postMessage({ accepted: m.notifyAt, at: Date.now() });
    }
    if (m.stop) void fake.close().then(() => process.exit(0));
  });
}
