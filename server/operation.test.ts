import { closeSync, existsSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from './admin';
import { startServer } from './app';
import { APPLICATION_ID } from './db/backup';
import { openDatabase } from './db/database';
import { REQUEST_LINES_PER_SECOND } from './logging';
import { testServer, TOKEN, type TestServer } from './test/testkit';

const USER = { usersname: 'Amina Saleh', userspassword: 'geheim123', usersemail: 'amina@example.org', usersphone: '+49 170 1234567' };

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'nurhaven-operation-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let s: TestServer | undefined;
afterEach(async () => {
  await s?.stop();
  s = undefined;
});

/** Raw bytes to the server; resolves with what came back once the server closed the connection. */
function raw(port: number, chunks: string[], everyMs = 0, giveUpMs = 5000, from?: string): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let text = '';
    let timer: NodeJS.Timeout | undefined;
    const done = (closed: boolean) => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      socket.destroy();
      resolve({ text, closed });
    };
    const giveUp = setTimeout(() => done(false), giveUpMs);
    socket.setEncoding('latin1');
    socket.on('data', (d) => (text += d));
    socket.on('close', () => done(true));
    socket.on('error', () => undefined);
    let i = 0;
    const next = () => {
      if (i < chunks.length && !socket.destroyed) socket.write(chunks[i++]);
      if (i < chunks.length) timer = setTimeout(next, everyMs);
    };
    socket.on('connect', next);
  });
}

const envelopeOf = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));

describe('connections', () => {
  it('closes a request that trickles in byte by byte', async () => {
    s = await testServer({ requestTimeoutMs: 600 });
    const head = `POST /salat/home.php HTTP/1.1\r\nHost: x\r\nAuthorization: ${TOKEN}\r\nX-Slow: `;
    const { text, closed } = await raw(s.port, [...head, ...'a'.repeat(200)], 50);
    expect(closed).toBe(true);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(envelopeOf(text)).toEqual({ status: 'failure', message: 'request timed out' });
  });

  it('closes a connection that sends nothing', async () => {
    s = await testServer({ connectionTimeoutMs: 300 });
    expect((await raw(s.port, [])).closed).toBe(true);
  });

  it.each([
    ['a URL that cannot be decoded', ['GET /salat/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'], 400, 'bad url'],
    ['headers over the limit', [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`], 431, 'request headers too large'],
    ['a request that is not HTTP', ['HELLO\r\n\r\n'], 400, 'bad request'],
  ])('answers %s in the envelope', async (_label, chunks, status, message) => {
    s = await testServer();
    const { text } = await raw(s.port, chunks);
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(envelopeOf(text)).toEqual({ status: 'failure', message });
  });
});

describe('connection caps', () => {
  /** A connection from `from` that sends nothing; resolves once it is open, with whether the server closed it at once. */
  function hold(port: number, from: string): Promise<{ socket: Socket; refused: boolean }> {
    return new Promise((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: from });
      socket.on('error', () => undefined);
      socket.once('connect', () => {
        const timer = setTimeout(() => resolve({ socket, refused: false }), 150);
        socket.once('close', () => (clearTimeout(timer), resolve({ socket, refused: true })));
      });
    });
  }

  it.each([
    ['per client address', { maxConnectionsPerAddress: 2, maxConnections: 0 }, ['127.0.0.1', '127.0.0.1'], '127.0.0.1', '127.0.0.2'],
  ])('refuses a connection over the cap %s at once, and takes one again when one closes', async (_label, caps, held, over, other) => {
    s = await testServer(caps);
    const open = [];
    for (const from of held) open.push(await hold(s.port, from));
    expect(open.map((o) => o.refused)).toEqual([false, false]);
    expect((await hold(s.port, over)).refused).toBe(true);
    if (other) expect((await raw(s.port, ['GET /salat/ping HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'], 0, 5000, other)).text).toMatch(/^HTTP\/1\.1 204 /);
    open[0].socket.destroy();
    await new Promise((r) => setTimeout(r, 50));
    const again = await hold(s.port, over);
    expect(again.refused).toBe(false);
    for (const o of [...open, again]) o.socket.destroy();
  });

  it('in total, the connection waiting longest outside a request gives way to a new one; none does while all are inside one', async () => {
    s = await testServer({ maxConnectionsPerAddress: 0, maxConnections: 2 });
    const port = s.port;
    const closed = (socket: Socket) => socket.destroyed || socket.readyState === 'closed';
    const silent = [await hold(port, '127.0.0.1'), await hold(port, '127.0.0.2')];
    const newer = await hold(port, '127.0.0.3');
    expect(newer.refused).toBe(false);
    await new Promise((r) => setTimeout(r, 50));
    expect([closed(silent[0].socket), closed(silent[1].socket)]).toEqual([true, false]);
    // Headers complete, body still to come: inside a request.
    const busy: Socket[] = [];
    for (const from of ['127.0.0.4', '127.0.0.5']) {
      const socket = (await hold(port, from)).socket;
      socket.write(`POST /salat/home.php HTTP/1.1\r\nHost: x\r\nAuthorization: ${TOKEN}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10\r\n\r\n`);
      busy.push(socket);
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(closed(silent[1].socket) && closed(newer.socket)).toBe(true);
    expect((await hold(port, '127.0.0.6')).refused).toBe(true);
    for (const socket of [...busy, newer.socket, silent[1].socket]) socket.destroy();
  });
});

describe('a database held by another process', () => {
  it('keeps the server answering; a write waits without blocking, then gets a clear 503', async () => {
    s = await testServer({ dbBusyRetryMs: 400 });
    const other = new Database(s.dbPath);
    other.exec('BEGIN EXCLUSIVE');
    try {
      const started = performance.now();
      const signup = s.post('salat/auth/signup.php', USER);
      await new Promise((r) => setTimeout(r, 50));
      const pingAt = performance.now();
      expect((await s.app.inject({ method: 'GET', url: '/salat/ping' })).statusCode).toBe(204);
      expect((await s.post('salat/home.php')).json.status).toBe('success');
      expect(performance.now() - pingAt).toBeLessThan(100);
      const refused = await signup;
      expect(refused).toMatchObject({ status: 503, json: { status: 'failure', message: 'The database is busy, try again in a moment' } });
      expect(performance.now() - started).toBeGreaterThanOrEqual(400);

      // A lock that ends within the bound only delays the answer.
      const waiting = s.post('salat/auth/signup.php', USER);
      setTimeout(() => other.exec('COMMIT'), 150);
      expect((await waiting).json.status).toBe('success');
    } finally {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
    }
  });
});

describe('answers and checks', () => {
  it('a 500 carries no internal message', async () => {
    s = await testServer();
    s.clock.now = new Date(Number.NaN);
    const res = await s.post('salat/auth/register_user.php', { device_id: 'a-device', app_version: '1.0.0' });
    expect(res.status).toBe(500);
    expect(res.json).toEqual({ status: 'failure', message: 'internal error' });
  });

  it('tops the timetable up when the date passes its end', async () => {
    s = await testServer({ start: '2026-03-01T10:00:00Z' });
    s.clock.advance(500 * 24 * 3600_000);
    const day = (await s.post('salat/home.php')).json.items.data;
    expect(day).toEqual([expect.objectContaining({ me_mo: 7, me_da: 14 })]);
  });

  it.each([
    ['a plain midnight', '2026-03-01T22:59:30Z', 60_000, { me_mo: 3, me_da: 1 }, { me_mo: 3, me_da: 2 }],
    ['the night after the clocks went forward', '2026-03-28T23:30:00Z', 22.5 * 3600_000 + 30_000, { me_mo: 3, me_da: 29 }, { me_mo: 3, me_da: 30 }],
  ])('home turns to the next date at %s', async (_label, start, step, before, after) => {
    s = await testServer({ start });
    expect((await s.post('salat/home.php')).json.items.data[0]).toMatchObject(before);
    s.clock.advance(step);
    expect((await s.post('salat/home.php')).json.items.data[0]).toMatchObject(after);
  });

  it('opens files in WAL mode with a busy time-out', () => {
    const db = openDatabase(join(dir, 'pragmas.sqlite'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    db.close();
    const server = openDatabase(join(dir, 'pragmas.sqlite'), { busyTimeoutMs: 10 });
    expect(server.pragma('busy_timeout', { simple: true })).toBe(10);
    server.close();
  });
});

describe('log', () => {
  async function linesOf(logger: 'requests' | 'warn', requests: number): Promise<string[]> {
    const lines: string[] = [];
    const server = await startServer({
      port: 0,
      logger,
      logStream: { write: (line: string) => (lines.push(line), true) },
      mediaDir: join(dir, 'no-media'),
    });
    for (let i = 0; i < requests; i++) await server.app.inject({ method: 'POST', url: '/salat/home.php', headers: { authorization: TOKEN } });
    await server.close();
    return lines;
  }

  it('writes one short line per request by default', async () => {
    const requestLines = (await linesOf('requests', 3)).filter((l) => l.includes('/salat/home.php'));
    expect(requestLines).toHaveLength(3);
    for (const line of requestLines) {
      expect(line.length).toBeLessThan(160);
      expect(JSON.parse(line).msg).toMatch(/^POST \/salat\/home\.php 200 \d+\.\d ms$/);
    }
  });

  it('under a flood writes at most its lines a second and sums up the rest, but every failure of its own', async () => {
    const lines: string[] = [];
    let broken = false;
    s = await testServer({ logger: 'requests', logStream: { write: (line: string) => (lines.push(line), true) }, now: () => (broken ? new Date(Number.NaN) : new Date()) });
    for (let i = 0; i < 600; i++) await s.post('salat/home.php');
    broken = true;
    for (let i = 0; i < 5; i++) await s.post('salat/auth/register_user.php', { device_id: `d${i}`, app_version: '1' });
    await new Promise((r) => setTimeout(r, 1_100));
    const messages = lines.map((l) => JSON.parse(l).msg as string);
    const homeLines = messages.filter((m) => m.startsWith('POST /salat/home.php 200'));
    const summed = messages.map((m) => /^requests: (\d+) more in that second \(200: \1\)$/.exec(m)).filter((m) => m !== null);
    expect(homeLines.length).toBeLessThanOrEqual(2 * REQUEST_LINES_PER_SECOND);
    expect(summed.length).toBeGreaterThanOrEqual(1);
    expect(homeLines.length + summed.reduce((n, m) => n + Number(m[1]), 0)).toBe(600);
    expect(messages.filter((m) => m.startsWith('POST /salat/auth/register_user.php 500'))).toHaveLength(5);
  });

  it('keeps warnings when request lines are off', async () => {
    const lines = await linesOf('warn', 3);
    expect(lines.some((l) => l.includes('/salat/home.php'))).toBe(false);
    expect(lines.map((l) => JSON.parse(l).msg)).toEqual([expect.stringMatching(/media folder .* is missing/), expect.stringMatching(/media folder/)]);
  });
});

describe('database files', () => {
  function damaged(name: string): string {
    const path = join(dir, name);
    openDatabase(path).close();
    const db = new Database(path);
    const root = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'asmaa'").pluck().get() as number;
    const size = db.pragma('page_size', { simple: true }) as number;
    db.close();
    // Keep the page header, spoil its cells: the file still opens and takes writes.
    const fd = openSync(path, 'r+');
    writeSync(fd, Buffer.alloc(size - 200, 0xab), 0, size - 200, (root - 1) * size + 200);
    closeSync(fd);
    return path;
  }

  it('the server refuses a file damaged inside, naming it', async () => {
    const path = damaged('damaged.sqlite');
    await expect(startServer({ port: 0, dbPath: path })).rejects.toThrow(new RegExp(`^database ${path}: damaged inside .*restore it from a backup$`));
  });

  it('the server refuses a file that is no database, naming it', async () => {
    const path = join(dir, 'notes.sqlite');
    writeFileSync(path, 'these are notes, not a database, '.repeat(200));
    await expect(startServer({ port: 0, dbPath: path })).rejects.toThrow(`database ${path}: file is not a database`);
  });

  it('marks its files as the app\'s, an older file at its next open, and refuses another application\'s', async () => {
    const older = join(dir, 'older.sqlite');
    openDatabase(older).close();
    const unmark = new Database(older);
    unmark.pragma('application_id = 0');
    unmark.close();
    openDatabase(older).close();
    const marked = new Database(older, { readonly: true });
    expect(marked.pragma('application_id', { simple: true })).toBe(APPLICATION_ID);
    marked.close();

    const other = join(dir, 'other-app.sqlite');
    const foreign = new Database(other);
    foreign.pragma('application_id = 42');
    foreign.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY)');
    foreign.close();
    await expect(startServer({ port: 0, dbPath: other })).rejects.toThrow(`database ${other}: not a Nurhaven database (another application_id)`);
  });

  const admin = async (dbPath: string, ...args: string[]) => {
    const err: string[] = [];
    const code = await runAdmin(args, { dbPath, out: () => undefined, err: (l) => err.push(l) });
    return { code, err };
  };

  it('the admin command refuses a database that does not exist and creates none', async () => {
    const path = join(dir, 'typo', 'nurhaven.sqlite');
    expect(await admin(path, 'settings')).toEqual({ code: 1, err: [`database ${path} does not exist (check DB_PATH)`] });
    expect((await admin(path, 'settings', 'set', 'appsound', '0')).code).toBe(1);
    expect(existsSync(path)).toBe(false);
  });

  it('the admin command reports a damaged database in one line', async () => {
    const path = damaged('admin-damaged.sqlite');
    const { code, err } = await admin(path, 'settings');
    expect(code).toBe(1);
    expect(err).toEqual([expect.stringMatching(new RegExp(`^database ${path}: damaged inside`))]);
  });
});
