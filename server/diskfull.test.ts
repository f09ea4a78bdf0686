// A full disk: writes are answered 503 with one log line a minute, nothing acknowledged is lost,
// and the first write once there is room succeeds. Once by a fault-injected write, once on a
// small file system where the test may mount one.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DISK_FULL_MESSAGE } from './busy';
import { testServer, type TestServer } from './test/testkit';

const USER = { usersname: 'Amina Saleh', userspassword: 'geheim123', usersemail: 'amina@example.org', usersphone: '+49 170 1234567' };

let s: TestServer | undefined;
const cleanups: Array<() => void> = [];
afterEach(async () => {
  vi.restoreAllMocks();
  await s?.stop();
  s = undefined;
  for (const c of cleanups.splice(0).reverse()) c();
});

interface Disk {
  dbPath: string;
  fill(): void;
  free(): void;
}

function injectedDisk(): Disk {
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-full-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as { run: (...args: unknown[]) => unknown };
  return {
    dbPath: join(dir, 'db.sqlite'),
    fill: () =>
      vi.spyOn(statement, 'run').mockImplementation(() => {
        throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
      }),
    free: () => vi.restoreAllMocks(),
  };
}

/** A 3 MB tmpfs, or null where mounting is not allowed. */
function smallFileSystem(): Disk | null {
  const dir = mkdtempSync(join(tmpdir(), 'nurhaven-tmpfs-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=3m', 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  cleanups.push(() => {
    execFileSync('umount', [dir], { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  });
  mkdirSync(join(dir, 'data'));
  const filler = join(dir, 'filler');
  return {
    dbPath: join(dir, 'data', 'db.sqlite'),
    fill() {
      // Whatever room is left, a chunk at a time (bounded: the file system is small).
      for (const size of [256 * 1024, 4096, 512]) {
        for (let i = 0; i < 10_000; i++) {
          try {
            writeFileSync(`${filler}-${size}-${i}`, Buffer.alloc(size));
          } catch {
            break;
          }
        }
      }
    },
    free() {
      for (const size of [256 * 1024, 4096, 512]) for (let i = 0; i < 10_000; i++) try { unlinkSync(`${filler}-${size}-${i}`); } catch { break; }
    },
  };
}

describe('a full disk', () => {
  it.for<[string, () => Disk | null]>([
    ['a fault-injected write', () => injectedDisk()],
    ['a small file system', () => smallFileSystem()],
  ])('answers writes 503 with one log line, loses nothing and writes again once there is room (%s)', { timeout: 30_000 }, async ([, makeDisk], ctx) => {
    const disk = makeDisk();
    if (!disk) return ctx.skip('mounting a file system is not allowed here');
    const lines: string[] = [];
    const logStream = { write: (line: string) => (lines.push(line), true) };
    s = await testServer({ dbPath: disk.dbPath, logger: 'warn', logStream, now: () => new Date() });
    const server = s;
    expect((await server.post('salat/auth/signup.php', USER)).json.status).toBe('success');
    const device = (n: number) => server.post('salat/auth/register_user.php', { device_id: `device-${n}-${'x'.repeat(80)}`, app_version: '1.0.0' });
    expect((await device(0)).json.status).toBe('success');

    disk.fill();
    const refused: number[] = [];
    // SQLite may still place a few rows in pages it holds; within a bounded number the disk shows.
    for (let n = 1; n <= 400 && refused.length < 20; n++) {
      const answer = await device(n);
      if (answer.status !== 200) {
        expect(answer).toMatchObject({ status: 503, json: { status: 'failure', message: DISK_FULL_MESSAGE } });
        refused.push(n);
      }
    }
    expect(refused.length).toBe(20);
    expect((await server.post('salat/home.php')).json.status).toBe('success');
    const messages = lines.map((l) => JSON.parse(l) as { msg: string; err?: unknown });
    expect(messages.filter((m) => m.msg.startsWith('the disk is full'))).toHaveLength(1);
    expect(messages.filter((m) => m.err !== undefined || /request failed|stack/i.test(m.msg))).toEqual([]);

    disk.free();
    expect((await device(1000)).json.status).toBe('success');
    await server.stop();
    s = await testServer({ dbPath: disk.dbPath, now: () => new Date() });
    expect((await s.post('salat/auth/login.php', { usersemail: USER.usersemail, userspassword: USER.userspassword })).json.status).toBe('success');
    const stored = new Database(disk.dbPath, { readonly: true });
    const ids = stored.prepare('SELECT device_id FROM devices').pluck().all() as string[];
    stored.close();
    expect(ids.filter((id) => id.startsWith('device-0-') || id.startsWith('device-1000-'))).toHaveLength(2);
  });
});
