// The server under load from loopback addresses: a lock held by another process, slow clients
// holding connections, a flood of waiting logins. Bounded in count and time.

import { afterEach, describe, expect, it } from 'vitest';
import { formPost, lockFromAnotherProcess, loopbackAddresses, percentile, plainRequest, tricklers } from './test/loadkit';
import { testServer, TOKEN, type TestServer } from './test/testkit';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.stop();
  s = undefined;
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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
