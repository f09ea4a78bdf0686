// The server under load from loopback addresses: a lock held by another process, slow clients
// holding connections. Bounded in count and time.

import { execSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { formPost, lockFromAnotherProcess, loopbackAddresses, percentile, plainRequest, sleep, tricklers } from './test/loadkit';
import { testServer, TOKEN, type TestServer } from './test/testkit';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.stop();
  s = undefined;
});

describe('a database locked by another process', () => {
  it('costs the event loop nothing while 30 clients keep writing', async () => {
    s = await testServer({ dbBusyRetryMs: 3_000 });
    const server = s;
    const lock = await lockFromAnotherProcess(server.dbPath, 10_000);
    let writing = true;
    const answers: number[] = [];
    const writers = Array.from({ length: 30 }, async (_, w) => {
      for (let i = 0; writing && i < 1000; i++) {
        const a = await formPost(server.port, '/salat/auth/register_user.php', { device_id: `w${w}-${i}`, app_version: '1.0.0' }, TOKEN);
        answers.push(a.status);
      }
    });
    const pings: number[] = [];
    const until = performance.now() + 2_000;
    while (performance.now() < until) {
      const ping = await plainRequest(server.port, { path: '/salat/ping' });
      expect(ping.status).toBe(204);
      pings.push(ping.ms);
    }
    await lock.release();
    // The writers waiting when the lock ends get through.
    await sleep(300);
    writing = false;
    await Promise.all(writers);
    expect(pings.length).toBeGreaterThan(100);
    expect(percentile(pings, 99)).toBeLessThan(50);
    expect(answers.every((status) => status === 200 || status === 503)).toBe(true);
    expect(answers.filter((status) => status === 200).length).toBeGreaterThan(0);
  });
});

describe('slow connections from many addresses', () => {
  /** The process's open-file limit: the test holds both ends of every connection. */
  const fileLimit = () => {
    try {
      return Number(execSync('ulimit -n', { shell: '/bin/sh', encoding: 'utf8' }).trim()) || 1024;
    } catch {
      return 1024;
    }
  };

  it('cannot shut fresh clients out while they fill the connection cap and reconnect', async () => {
    // 1,200 tricklers over a cap of 1,000 where the files allow it, fewer (in the same shares) where not.
    const slow = Math.min(1200, Math.floor((Math.min(fileLimit(), 100_000) - 400) / 2.2));
    const cap = Math.floor((slow * 5) / 6);
    const addresses = loopbackAddresses(24, 30);
    s = await testServer({ maxConnections: cap, maxConnectionsPerAddress: Math.ceil(slow / 24), requestTimeoutMs: 30_000 });
    const server = s;
    const flood = tricklers(server.port, addresses, slow);
    try {
      await sleep(1_500);
      const answers: boolean[] = [];
      const until = performance.now() + 3_000;
      await Promise.all(
        loopbackAddresses(10, 40).map(async (from) => {
          while (performance.now() < until) {
            const ping = await plainRequest(server.port, { path: '/salat/ping', from, timeoutMs: 2_000 });
            answers.push(ping.status === 204);
            if (ping.status !== 204) await sleep(50);
          }
        }),
      );
      expect(flood.opened).toBeGreaterThan(slow);
      expect(answers.length).toBeGreaterThan(50);
      expect(answers.filter(Boolean).length / answers.length).toBeGreaterThanOrEqual(0.95);
    } finally {
      flood.stop();
    }
  }, 20_000);
});
