// A flood that keeps one hash waiting from each of 150 loopback addresses, while one more user
// logs in or signs up. Bounded in count and time.

import { afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from './admin';
import { loopbackAddresses, sleep } from './test/loadkit';
import { testServer, type TestServer } from './test/testkit';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.stop();
  s = undefined;
});

describe('a flood that keeps one hash waiting from each of 150 addresses', () => {
  const USER = { usersname: 'Amina Saleh', userspassword: 'geheim123', usersemail: 'amina@example.org', usersphone: '+49 170 1234567' };

  const ADMIN = 'imam@zerhan.example';
  const ADMIN_PASSWORD = 'lange-geheime-phrase';

  /** The console's login page from its own address: its CSRF cookie and token, then the form. */
  async function consoleLogin(server: TestServer, password: string, code?: string) {
    const from = '127.99.0.2';
    const page = await server.app.inject({ method: 'GET', url: '/console/api/session', remoteAddress: from });
    const cookie = String(page.headers['set-cookie']).split(';')[0];
    const answer = await server.app.inject({
      method: 'POST',
      url: code ? '/console/api/set-password' : '/console/api/login',
      headers: { cookie, 'x-csrf-token': page.json().csrfToken, 'content-type': 'application/json' },
      payload: JSON.stringify({ email: ADMIN, password, ...(code ? { code } : {}) }),
      remoteAddress: from,
    });
    return { status: answer.statusCode, json: answer.json() };
  }

  async function makeConsoleAdmin(server: TestServer) {
    expect(await runAdmin(['add-admin', ADMIN], { dbPath: server.dbPath, out: () => undefined, err: () => undefined, mail: server.mail })).toBe(0);
    expect((await consoleLogin(server, ADMIN_PASSWORD, server.mail.lastCode(ADMIN)!)).status).toBe(200);
  }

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
    ['a console login during a login flood', 'salat/auth/login.php', (n: number) => ({ usersemail: `guess${n}@example.org`, userspassword: 'wrong-password' }),
      async (server: TestServer, _round: number) => consoleLogin(server, ADMIN_PASSWORD),
      { admin: { email: ADMIN } }],
    ['a sign-up during a sign-up flood', 'salat/auth/signup.php', (n: number) => ({ ...USER, usersemail: `flood${n}@example.org`, usersphone: `+49 170 ${String(1_000_000 + n)}` }),
      async (server: TestServer, round: number) => server.post('salat/auth/signup.php', { ...USER, usersemail: `late${round}@example.org`, usersphone: `+49 171 765432${round}` }, undefined, '127.99.0.1'),
      { status: 'success' }],
  ])('%s is answered within 3 s, not turned away', async (_label, path, fields, user, expected) => {
    // Fewer places than addresses, as with the defaults (100 for 150), and a shorter drain at the end.
    s = await testServer({ addressLimit: null, hashQueue: 50, hashQueuePerAddress: 4 });
    const server = s;
    expect((await server.post('salat/auth/signup.php', USER)).json.status).toBe('success');
    await makeConsoleAdmin(server);
    const f = flood(server, path, fields);
    try {
      // The places fill and the flood's addresses turn each other away, each a few times: they have
      // asked more than the user, who signed up or set a password once.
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
