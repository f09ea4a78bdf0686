import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { Accounts } from './accounts';
import { openDatabase } from './db/database';
import { MemoryMailTransport } from './test/memorymail';
import { BusyError, HashQueue, Passwords } from './passwords';
import { testServer, type TestServer } from './test/testkit';

const USER = { usersname: 'Amina Saleh', userspassword: 'geheim123', usersemail: 'amina@example.org', usersphone: '+49 170 1234567' };
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

let s: TestServer;
afterEach(() => s?.stop());

const login = (password: string, email = USER.usersemail) => s.post('salat/auth/login.php', { userspassword: password, usersemail: email });
const code = () => s.mail.lastCode(USER.usersemail)!;
const wrong = (right: string) => String(((Number(right) - 10000 + 1) % 90000) + 10000);
const verify = (verifyCode: string) => s.post('salat/auth/verfiycode.php', { email: USER.usersemail, verifyCode });
const resend = () => s.post('salat/auth/resend.php', { email: USER.usersemail });

describe('password hashing', () => {
  it('runs no more hashes at once than allowed, and refuses beyond the queue', async () => {
    const queue = new HashQueue(2, 3);
    let running = 0;
    let most = 0;
    const task = () =>
      queue.run(async () => {
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 5));
        running--;
      });
    const results = await Promise.allSettled(Array.from({ length: 7 }, task));
    expect(most).toBe(2);
    expect(results.filter((r) => r.status === 'rejected').map((r) => (r as PromiseRejectedResult).reason)).toEqual([
      expect.any(BusyError),
      expect.any(BusyError),
    ]);
    await task(); // the slots are free again
  });

  it('parallel logins beyond the hash queue are answered 503 in the envelope', async () => {
    s = await testServer({ hashConcurrency: 1, hashQueue: 1 });
    const answers = await Promise.all(Array.from({ length: 6 }, () => login('wrong-password')));
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].json).toEqual({ status: 'failure', message: 'The server is busy, try again in a moment' });
    expect(answers.some((a) => a.status === 200 && a.json.status === 'failure')).toBe(true);
  });

  it('an unknown e-mail is checked against a dummy hash, as long as a known one', async () => {
    const db = openDatabase(':memory:');
    const real = new Passwords(new HashQueue(1, 10));
    const seen: Array<string | null> = [];
    const passwords = Object.assign(Object.create(real) as Passwords, {
      verify: (password: string, stored: string | null) => (seen.push(stored), real.verify(password, stored)),
    });
    const accounts = new Accounts(db, { mail: new MemoryMailTransport(), passwords });
    expect(await accounts.login({ email: 'nobody@example.org', password: 'geheim123' })).toMatchObject({ ok: false });
    expect(seen).toEqual([null]);
    db.close();
  });
});

describe('throttles', () => {
  it('limits each account endpoint per client address, in the envelope, and nothing else', async () => {
    s = await testServer({ addressLimit: { max: 3, windowMs: MIN } });
    for (let i = 0; i < 3; i++) expect((await login('wrong-password', 'x@example.org')).status).toBe(200);
    const limited = await login('wrong-password', 'x@example.org');
    expect(limited.status).toBe(429);
    expect(limited.json).toEqual({ status: 'failure', message: expect.stringMatching(/^Too many requests: try again in /) });
    // Another endpoint counts apart; the timetable is never limited.
    expect((await verify('12345')).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await s.post('salat/home.php')).status).toBe(200);
  });

  it('pauses logins of an address after repeated failures, known or not, until the window ends', async () => {
    s = await testServer({ accountLimits: { loginFailures: 3, loginWindowMs: 15 * MIN } });
    await s.post('salat/auth/signup.php', USER);
    for (const email of [USER.usersemail, 'nobody@example.org']) {
      for (let i = 0; i < 3; i++) expect((await login('wrong-password', email)).json.message).toBe('Email Or Password Not Correct');
    }
    const paused = (await login(USER.userspassword)).json;
    expect(paused).toEqual({ status: 'failure', message: 'Too many failed logins: try again in 15 minutes' });
    expect((await login(USER.userspassword, 'nobody@example.org')).json.message).toBe(paused.message);
    s.clock.advance(15 * MIN);
    expect((await login(USER.userspassword)).json.status).toBe('success');
  });

  it('counts wrong codes across resends', async () => {
    s = await testServer({ accountLimits: { codeTriesPerDay: 8, unconfirmedTtlMs: 2 * DAY } });
    await s.post('salat/auth/signup.php', USER);
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await verify(wrong(code()));
      s.clock.advance(MIN);
      expect((await resend()).json.status).toBe('success');
    }
    expect((await verify(code())).json).toEqual({ status: 'failure', message: expect.stringMatching(/^Too many wrong codes: try again in \d+ hours$/) });
    s.clock.advance(DAY);
    expect((await resend()).json.status).toBe('success');
    expect((await verify(code())).json.status).toBe('success');
  });

  it('caps the codes mailed to an address per day', async () => {
    s = await testServer({ accountLimits: { codesPerDay: 3 } });
    await s.post('salat/auth/signup.php', USER);
    for (let i = 0; i < 2; i++) {
      s.clock.advance(MIN);
      expect((await resend()).json.status).toBe('success');
    }
    s.clock.advance(MIN);
    expect((await resend()).json.message).toMatch(/^Too many codes sent: try again in \d+ hours$/);
    expect(s.mail.sent).toHaveLength(3);
  });

  it('caps the codes mailed on behalf of one client address per day', async () => {
    s = await testServer({ accountLimits: { codesPerClientPerDay: 2 } });
    const other = (n: number) => ({ ...USER, usersemail: `user${n}@example.org`, usersphone: `+4917000000${n}` });
    expect((await s.post('salat/auth/signup.php', other(1))).json.status).toBe('success');
    expect((await s.post('salat/auth/signup.php', other(2))).json.status).toBe('success');
    expect((await s.post('salat/auth/signup.php', other(3))).json.message).toMatch(/^Too many codes sent/);
    expect(s.mail.sent).toHaveLength(2);
    expect((await s.post('salat/auth/login.php', { userspassword: USER.userspassword, usersemail: 'user3@example.org' })).json.status).toBe('failure');
  });
});

describe('sign-up data', () => {
  it('an unconfirmed account expires after a day, freeing its e-mail and phone', async () => {
    s = await testServer();
    await s.post('salat/auth/signup.php', USER);
    s.clock.advance(DAY - MIN);
    expect((await login(USER.userspassword)).json.status).toBe('success');
    expect((await s.post('salat/auth/signup.php', { ...USER, usersname: 'Someone Else' })).json.status).toBe('failure');
    s.clock.advance(2 * MIN);
    expect((await login(USER.userspassword)).json.status).toBe('failure');
    expect((await s.post('salat/auth/signup.php', { ...USER, usersname: 'Someone Else' })).json.status).toBe('success');
    const db = new Database(s.dbPath, { readonly: true });
    expect(db.prepare('SELECT users_name FROM users').pluck().all()).toEqual(['Someone Else']);
    db.close();
  });

  it('a confirmed account does not expire', async () => {
    s = await testServer();
    await s.post('salat/auth/signup.php', USER);
    await verify(code());
    s.clock.advance(30 * DAY);
    expect((await login(USER.userspassword)).json.data).toMatchObject({ users_approve: 1 });
  });

  it.each(['+49-170-123 4567', '+(49)170 1234567', '+49.170.1234567', '  +491701234567 '])(
    'the phone %s is the number already registered',
    async (phone) => {
      s = await testServer();
      await s.post('salat/auth/signup.php', USER);
      const again = await s.post('salat/auth/signup.php', { ...USER, usersemail: 'other@example.org', usersphone: phone });
      expect(again.json).toEqual({ status: 'failure', message: 'Phone Number Or Email Already Exist' });
    },
  );

  it.each([
    ['salat/auth/signup.php', { ...USER, usersname: 'Amina\u0000Saleh' }, 'usersname'],
    ['salat/auth/login.php', { userspassword: 'geheim123', usersemail: 'amina@example.org\n' }, 'usersemail'],
    ['salat/auth/login.php', { userspassword: 'geheim\u007f123', usersemail: 'amina@example.org' }, 'userspassword'],
    ['salat/salat/quraanaudio.php', { audiokind: '0\t' }, 'audiokind'],
    ['salat/auth/register_user.php', { device_id: 'abc\u0085', app_version: '1.0.0' }, 'device_id'],
  ])('%s refuses a control character in %j', async (path, fields, name) => {
    s = await testServer();
    const res = await s.post(path, fields);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ status: 'failure', message: `Control characters are not allowed in the field ${name}` });
  });
});
