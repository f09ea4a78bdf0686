// The server under load from loopback addresses: a lock held by another process, slow clients
// holding connections, a flood of waiting logins. Bounded in count and time.

import { execSync } from 'node:child_process';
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

describe('a flood that keeps one hash waiting from each of 150 addresses', () => {
  const USER = { usersname: 'Amina Saleh', userspassword: 'geheim123', usersemail: 'amina@example.org', usersphone: '+49 170 1234567' };

  /** Every address sends again as soon as it is answered, until `stop()`; the flood's answers by status. */
  function flood(server: TestServer, path: string, fields: (n: number) => Record<string, string>) {
    let running = true;
    const statuses: number[] = [];
    let n = 0;
    const loops = loopbackAddresses(150, 20).map(async (from) => {
      for (let i = 0; running && i < 10_000; i++) statuses.push((await server.post(path, fields(n++), undefined, from)).status);
    });
    return {
      statuses,
      async stop() {
        running = false;
        await Promise.all(loops);
      },
    };
  }

  it.each([
    ['an app login during a login flood', 'salat/auth/login.php', (n: number) => ({ usersemail: `guess${n}@example.org`, userspassword: 'wrong-password' }),
      async (server: TestServer, _round: number) => server.post('salat/auth/login.php', { usersemail: USER.usersemail, userspassword: USER.userspassword }, undefined, '127.99.0.1'),
      { status: 'success' }],
    ['a sign-up during a sign-up flood', 'salat/auth/signup.php', (n: number) => ({ ...USER, usersemail: `flood${n}@example.org`, usersphone: `+49 170 ${String(1_000_000 + n)}` }),
      async (server: TestServer, round: number) => server.post('salat/auth/signup.php', { ...USER, usersemail: `late${round}@example.org`, usersphone: `+49 171 765432${round}` }, undefined, '127.99.0.1'),
      { status: 'success' }],
  ])('%s is answered within 3 s, not turned away', async (_label, path, fields, user, expected) => {
    s = await testServer({ addressLimit: null, hashQueue: 100, hashQueuePerAddress: 4 });
    const server = s;
    expect((await server.post('salat/auth/signup.php', USER)).json.status).toBe('success');
    const f = flood(server, path, fields);
    try {
      // The places fill and the flood's addresses start turning each other away.
      const until = performance.now() + 6_000;
      while (f.statuses.filter((status) => status === 503).length < 300 && performance.now() < until) await sleep(20);
      expect(f.statuses).toContain(503);
      for (let round = 0; round < 3; round++) {
        const started = performance.now();
        const answer = await user(server, round);
        expect(answer.status).toBe(200);
        expect(answer.json).toMatchObject(expected);
        expect(performance.now() - started).toBeLessThan(3_000);
      }
    } finally {
      await f.stop();
    }
  }, 20_000);

  it('a refusal because the hash queue is full does not count as a wrong password', async () => {
    s = await testServer({ addressLimit: null, hashQueue: 0, accountLimits: { loginFailures: 3 } });
    const server = s;
    await sleep(300); // the start's own dummy hash
    expect((await server.post('salat/auth/signup.php', USER)).json.status).toBe('success');
    const wrong = () => server.post('salat/auth/login.php', { usersemail: USER.usersemail, userspassword: 'wrong-password' });
    // Another login holds the only hash; every one beside it is refused.
    const answers = await Promise.all([server.post('salat/auth/login.php', { usersemail: 'other@example.org', userspassword: 'whatever1' }), ...Array.from({ length: 6 }, wrong)]);
    expect(answers.slice(1).map((a) => a.status)).toEqual(Array(6).fill(503));
    expect((await wrong()).json.message).toBe('Email Or Password Not Correct');
    expect((await server.post('salat/auth/login.php', { usersemail: USER.usersemail, userspassword: USER.userspassword })).json.status).toBe('success');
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
