// The server as a process: started the way users start it, stopped by a signal.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'nurhaven-process-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function start(command: string, args: string[], env: Record<string, string>) {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', LOG: 'warn', DIST_DIR: join(dir, 'no-dist'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (d) => (stdout += d));
  child.stderr!.on('data', (d) => (stderr += d));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', () => {
      const m = /Nurhaven is running: open (http:\/\/\S+)\//.exec(stdout);
      if (m) resolve(m[1]);
    });
    void exited.then((code) => reject(new Error(`exited with ${code}: ${stderr}`)));
  });
  url.catch(() => undefined);
  return { child, url, exited, output: () => ({ stdout, stderr }) };
}

const portOf = (url: string) => Number(new URL(url).port);
const accepts = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

async function stopWith(child: ChildProcess, signal: NodeJS.Signals, exited: Promise<number | null>) {
  child.kill(signal);
  return exited;
}

describe('the server process', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops cleanly on %s', async (signal) => {
    const p = start(process.execPath, ['--import', 'tsx', 'server/main.ts'], { DB_PATH: join(dir, `${signal}.sqlite`) });
    const port = portOf(await p.url);
    expect(await accepts(port)).toBe(true);
    const code = await stopWith(p.child, signal, p.exited);
    expect({ code, stderr: p.output().stderr }).toEqual({ code: 0, stderr: '' });
    expect(await accepts(port)).toBe(false);
  }, 30_000);

  it('does not outlive `npm run server` stopped with SIGTERM', async () => {
    const p = start('npm', ['run', '--silent', 'server'], { DB_PATH: join(dir, 'npm.sqlite') });
    const port = portOf(await p.url);
    await stopWith(p.child, 'SIGTERM', p.exited);
    // npm waits for its script, so by now the server has let go of its port.
    expect(await accepts(port)).toBe(false);
  }, 30_000);

  it.each([
    ['a file that is no database', () => {
      const path = join(dir, 'notes.sqlite');
      writeFileSync(path, 'not a database at all, '.repeat(100));
      return { DB_PATH: path };
    }, /^Nurhaven backend could not start: database .*notes\.sqlite: file is not a database\n$/],
    ['a bad setting', () => ({ PORT: 'eighty' }), /^Nurhaven backend could not start: PORT must be a whole number from 0 to 65535, not "eighty"\n$/],
  ])('reports %s in one line, without a stack trace', async (_label, env, message) => {
    const p = start(process.execPath, ['--import', 'tsx', 'server/main.ts'], env());
    expect(await p.exited).toBe(1);
    expect(p.output().stderr).toMatch(message);
  }, 30_000);
});
