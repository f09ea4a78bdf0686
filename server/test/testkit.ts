// Test helpers: a server on a fresh temporary database, with codes caught in memory and a
// clock the test moves.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import { DEFAULT_API_TOKEN } from '../config';
import { MemoryMailTransport } from './memorymail';

export const TOKEN = DEFAULT_API_TOKEN;

export interface TestServer extends RunningServer {
  dir: string;
  dbPath: string;
  mail: MemoryMailTransport;
  clock: { now: Date; advance(ms: number): void };
  /**
   * Form POST through the whole request pipeline; `auth` is the Authorization header (null: none),
   * `from` the client address (default 127.0.0.1).
   */
  post(path: string, fields?: Record<string, string>, auth?: string | null, from?: string): Promise<{ status: number; json: any; text: string }>;
  stop(): Promise<void>;
}

export async function testServer(options: ServerOptions & { start?: string } = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-test-'));
  const dbPath = join(dir, 'test.sqlite');
  const mail = new MemoryMailTransport();
  const clock = {
    now: new Date(options.start ?? '2026-03-01T10:00:00Z'),
    advance(ms: number) {
      this.now = new Date(this.now.getTime() + ms);
    },
  };
  const server = await startServer({ port: 0, dbPath, mail, logger: false, now: () => clock.now, ...options });
  return {
    ...server,
    dir,
    dbPath,
    mail,
    clock,
    async post(path, fields = {}, auth, from) {
      const header = auth === undefined ? (path.endsWith('register_user.php') ? `Bearer ${TOKEN}` : TOKEN) : auth;
      const res = await server.app.inject({
        method: 'POST',
        url: `/${path.replace(/^\//, '')}`,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(header === null ? {} : { authorization: header }),
        },
        payload: new URLSearchParams(fields).toString(),
        ...(from ? { remoteAddress: from } : {}),
      });
      let json: any;
      try {
        json = res.json();
      } catch {
        json = undefined;
      }
      return { status: res.statusCode, json, text: res.body };
    },
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
