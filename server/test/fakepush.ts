// A local stand-in for a browser's push service, for tests and the push benchmark: HTTPS on
// 127.0.0.1 with a test certificate, and a browser's side of a subscription (its keys), so that
// what arrives can be decrypted and read as a phone would.

import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

const DIR = join(import.meta.dirname, 'testdata');
const cert = readFileSync(join(DIR, 'fakepush-cert.pem'));
const key = readFileSync(join(DIR, 'fakepush-key.pem'));

/** An agent that trusts the fake service's certificate. */
export function fakePushAgent(): Agent {
  return new Agent({ ca: cert, keepAlive: true, maxSockets: 256 });
}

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
}

export interface FakePushService {
  host: string;
  endpoint(name: string): string;
  deliveries: Delivery[];
  /** Answer status per endpoint name (default 201). */
  answers: Map<string, number>;
  close(): Promise<void>;
}

export async function startFakePush(options: { keep?: boolean } = {}): Promise<FakePushService> {
  const deliveries: Delivery[] = [];
  const answers = new Map<string, number>();
  const server: Server = createServer({ cert, key }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '/';
      if (options.keep ?? true) deliveries.push({ path, headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(answers.get(path.slice(1)) ?? 201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    host,
    endpoint: (name) => `https://${host}/${name}`,
    deliveries,
    answers,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
